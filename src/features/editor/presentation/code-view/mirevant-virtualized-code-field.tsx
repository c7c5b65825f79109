import { useCallback } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useStartedState } from '../../../../core/utils/use-screen-state';
import type { MirevantVirtualizedCodeFieldState } from './mirevant-virtualized-code-field-state';

export interface MirevantVirtualizedCodeFieldProps {
  /** The view's state, made and driven by the host. */
  readonly state: MirevantVirtualizedCodeFieldState;
  readonly testId?: string;
}

/** The editor page's code view: the box CodeMirror lives in, marked while the text is scrolled sideways. */
export function MirevantVirtualizedCodeField({ state, testId }: MirevantVirtualizedCodeFieldProps) {
  const scrolledSideways = useNotifier(state.scrolledSideways);
  const bind = useCallback((element: HTMLDivElement | null) => state.bindElement(element), [state]);
  useStartedState(state);
  return (
    <div
      ref={bind}
      className="mirevant-code-view"
      data-testid={testId}
      data-scrolled-sideways={scrolledSideways ? '' : undefined}
    />
  );
}
