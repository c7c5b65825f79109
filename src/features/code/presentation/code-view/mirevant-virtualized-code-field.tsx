import { useCallback } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useStartedState } from '../../../../core/utils/use-screen-state';
import { MirevantCodeViewBox } from './mirevant-code-view-box';
import type { MirevantVirtualizedCodeFieldState } from './mirevant-virtualized-code-field-state';

export interface MirevantVirtualizedCodeFieldProps {
  /** The view's state, made and driven by the host. */
  readonly state: MirevantVirtualizedCodeFieldState;
  readonly testId?: string;
}

/**
 * The editor page's code view: the box CodeMirror lives in, marked while the text is scrolled
 * sideways, when the gutter casts its shadow on the text.
 */
export function MirevantVirtualizedCodeField({ state, testId }: MirevantVirtualizedCodeFieldProps) {
  const shadowHost = useNotifier(state.gutterScrollShadowHost);
  const bind = useCallback((element: HTMLDivElement | null) => state.bindElement(element), [state]);
  useStartedState(state);
  return <MirevantCodeViewBox elementRef={bind} testId={testId} gutterShadowHost={shadowHost} />;
}
