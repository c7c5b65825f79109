import { useCallback, useEffect } from 'react';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type MirevantCodeFieldController, MirevantCodeFieldState } from './mirevant-code-field-state';

export interface MirevantCodeFieldProps {
  readonly controller: MirevantCodeFieldController;
  readonly onChanged?: (text: string) => void;
  readonly widthHint?: number;
  readonly fontSize?: number;
  readonly label?: string;
  readonly testId?: string;
  /** Measures a line of code text in a font (a canvas unless given). */
  readonly measureLine?: (text: string, font: string) => number;
}

/** The simple code field: one multi-line code text that never wraps and scrolls sideways. */
export function MirevantCodeField(props: MirevantCodeFieldProps) {
  const { controller, onChanged, widthHint } = props;
  const state = useScreenState(
    () =>
      new MirevantCodeFieldState({
        controller,
        onChanged,
        widthHint,
        fontSize: props.fontSize,
        label: props.label,
        measureLine: props.measureLine,
      }),
  );
  useEffect(
    () => state.configure({ controller, onChanged, widthHint }),
    [state, controller, onChanged, widthHint],
  );
  const bind = useCallback((element: HTMLDivElement | null) => state.bindElement(element), [state]);
  return <div ref={bind} className="mirevant-code-field" data-testid={props.testId} />;
}
