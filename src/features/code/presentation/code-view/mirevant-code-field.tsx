import { useCallback, useEffect } from 'react';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type MirevantCodeFieldController, MirevantCodeFieldState } from './mirevant-code-field-state';

export interface MirevantCodeFieldProps {
  readonly controller: MirevantCodeFieldController;
  readonly onChanged?: (text: string) => void;
  readonly widthHint?: number;
  readonly fontSize?: number;
  /** Colours the text as markdown; on unless false. */
  readonly highlight?: boolean;
  /** The code font stack unless given. */
  readonly fontFamily?: string;
  /** CSS `font-feature-settings`; every ligature off unless given. */
  readonly fontFeatures?: string;
  readonly label?: string;
  readonly testId?: string;
  /** Measures a line of code text in a font (a canvas unless given). */
  readonly measureLine?: (text: string, font: string) => number;
}

/** The simple code field: one multi-line code text that never wraps and scrolls sideways. */
export function MirevantCodeField(props: MirevantCodeFieldProps) {
  const { controller, onChanged, widthHint, highlight } = props;
  const state = useScreenState(
    () =>
      new MirevantCodeFieldState({
        controller,
        onChanged,
        widthHint,
        fontSize: props.fontSize,
        highlight,
        ...(props.fontFamily === undefined ? {} : { fontFamily: props.fontFamily }),
        ...(props.fontFeatures === undefined ? {} : { fontFeatures: props.fontFeatures }),
        label: props.label,
        measureLine: props.measureLine,
      }),
  );
  useEffect(
    () => state.configure({ controller, onChanged, widthHint, highlight }),
    [state, controller, onChanged, widthHint, highlight],
  );
  const bind = useCallback((element: HTMLDivElement | null) => state.bindElement(element), [state]);
  return <div ref={bind} className="mirevant-code-field" data-testid={props.testId} />;
}
