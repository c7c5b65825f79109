import { useCallback, useLayoutEffect } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useLayoutScreenState } from '../../../../core/utils/use-screen-state';
import { type MirevantCodeRendererInputs, MirevantCodeRendererState } from './mirevant-code-renderer-state';
import { MirevantCodeViewBox } from './mirevant-code-view-box';
import './mirevant-code-view.css';

export interface MirevantCodeRendererProps extends MirevantCodeRendererInputs {
  readonly testId?: string;
}

/**
 * The React host of the code editor component (CodeMirror): a box that fills its place, with
 * the text in the given style and insets, the line-number gutter (which casts its shadow on the
 * text while it is scrolled sideways), folds and read-only as asked. The host gets the mounted
 * component in `onMounted` and drives the text through its own editing controller; the source
 * preview mounts it read-only, the editor page's code view editable (through the same mount).
 * The component mounts before the browser paints, so the frame that first shows the host shows
 * its rows.
 */
export function MirevantCodeRenderer({ testId, ...inputs }: MirevantCodeRendererProps) {
  const state = useLayoutScreenState(() => new MirevantCodeRendererState(inputs));
  useLayoutEffect(() => state.configure(inputs));
  const shadowHost = useNotifier(state.gutterScrollShadowHost);
  const bind = useCallback((element: HTMLDivElement | null) => state.bindElement(element), [state]);
  return <MirevantCodeViewBox elementRef={bind} testId={testId} gutterShadowHost={shadowHost} />;
}
