/*
 * Connects a text input to a state object that decides which text is shown and how typed numbers
 * are bounded. Each render passes the current props to that object, the input reports focus and
 * blur to it, and the text binding carries edits to the caller. The caller gets the raw text while
 * typing, so it may see numbers outside the bounds.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { useSiteTextInputBinding } from '../../../../core/kit/inputs/site-text-input';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import {
  MirevantEditorTextStyleFieldFrame,
  MirevantEditorTextStyleFieldIcon,
} from './mirevant-editor-text-style-field-frame';
import { MirevantEditorTextStyleNumberFieldState } from './mirevant-editor-text-style-number-field-state';

export interface MirevantEditorTextStyleNumberFieldProps {
  readonly value: number;
  /** Tooltip and accessible name. */
  readonly label: string;
  /** The raw text after each accepted edit. */
  readonly onChanged: (text: string) => void;
  readonly frameKey?: string;
  readonly inputKey?: string;
  readonly enabled: boolean;
  readonly disabledCursor?: CSSProperties['cursor'];
  readonly width: number;
  readonly height: number;
  readonly min: number;
  readonly max: number;
  readonly zeroFallback?: number | null;
  readonly allowDecimal: boolean;
  readonly icon: string;
  /** CSS colours of the frame; the theme's when none. */
  readonly backgroundColor?: string;
  readonly borderColor?: string;
}

/** The font-size field of the editors' toolbars: digits (or one decimal point) within the bounds. */
export function MirevantEditorTextStyleNumberField(props: MirevantEditorTextStyleNumberFieldProps) {
  const config = {
    value: props.value,
    min: props.min,
    max: props.max,
    zeroFallback: props.zeroFallback,
    allowDecimal: props.allowDecimal,
  };
  // The initializer runs once per mount, so the controller and the typed text survive later
  // renders. New props reach the object only through the update call below.
  const [state] = useState(() => new MirevantEditorTextStyleNumberFieldState(config));
  // There is no dependency list, so this runs after every render and before paint. That is
  // harmless to typing, because an unchanged value or a focused field leaves the text alone.
  useLayoutEffect(() => state.update(config));
  const input = useRef<HTMLInputElement | null>(null);
  // Submitting commits first and then blurs. The blur event commits once more, on text that is
  // already bounded: with a maximum of 160, 200 becomes 160 and then stays 160.
  const binding = useSiteTextInputBinding(state.controller, state.formatters, props.onChanged, () => {
    state.commit();
    input.current?.blur();
  });
  const cursor = props.enabled ? undefined : props.disabledCursor;
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <MirevantEditorTextStyleFieldFrame
        width={props.width}
        height={props.height}
        enabled={props.enabled}
        backgroundColor={props.backgroundColor}
        borderColor={props.borderColor}
        padding="0 8px 0 0"
        duration={140}
        cursor={cursor}
        onTap={() => input.current?.focus()}
        testId={props.frameKey}
      >
        <MirevantEditorTextStyleFieldIcon text={props.icon} />
        <input
          ref={(element) => {
            // The element goes to two users: the ref serves the focus and blur calls here, the
            // binding works on the text. React also calls this with null on unmount, and between
            // renders because the function is new each time.
            input.current = element;
            binding.setElement(element);
          }}
          className="mirevant-text-style-number"
          data-testid={props.inputKey}
          type="text"
          inputMode={props.allowDecimal ? 'decimal' : 'numeric'}
          enterKeyHint="done"
          autoComplete="off"
          aria-label={props.label}
          disabled={!props.enabled}
          defaultValue={state.controller.text}
          onFocus={() => state.focusChanged(true)}
          onBlur={() => state.focusChanged(false)}
          style={{ height: props.height - 8, cursor: props.enabled ? 'text' : props.disabledCursor }}
        />
      </MirevantEditorTextStyleFieldFrame>
    </SiteTooltip>
  );
}
