import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import {
  cssOfTextStyle,
  cssTextColor,
  type SiteTextStyle,
  SiteTypography,
} from '../../theme/site-typography';
import { useScreenState } from '../../utils/use-screen-state';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import {
  SiteHtmlLengthLimitingTextInputFormatter,
  type SiteTextInputFormatter,
} from './site-html-length-limiting-text-input-formatter';
import type { SiteTextEditingController } from './site-text-editing-controller';
import { SiteTextInputBinding } from './site-text-input-binding';
import './site-inputs.css';

/** The keyboard a field asks the device for. */
export type SiteKeyboardType =
  'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'visiblePassword' | 'multiline';
/** The action key of a device keyboard. */
export type SiteTextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

const inputModes: Record<SiteKeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  visiblePassword: 'text',
  multiline: 'text',
};

/** The attributes that ask the browser for a keyboard, an action key and autofill. */
export function siteKeyboardAttributes(
  keyboardType: SiteKeyboardType | undefined,
  action: SiteTextInputAction | undefined,
  autofillHints: readonly string[] | undefined,
) {
  return {
    inputMode: inputModes[keyboardType ?? 'text'],
    enterKeyHint: action,
    autoComplete: autofillHints && autofillHints.length > 0 ? autofillHints.join(' ') : 'off',
    spellCheck: keyboardType === 'visiblePassword' || keyboardType === 'emailAddress' ? false : undefined,
  };
}

/** The formatters of a field with the length limit appended last. */
export function siteInputFormatters(
  formatters: readonly SiteTextInputFormatter[] | undefined,
  maxLength: number | undefined,
): SiteTextInputFormatter[] {
  const list = [...(formatters ?? [])];
  if (maxLength !== undefined) list.push(new SiteHtmlLengthLimitingTextInputFormatter(maxLength));
  return list;
}

/** A browser field bound to a controller: see `SiteTextInputBinding`. */
export function useSiteTextInputBinding(
  controller: SiteTextEditingController,
  formatters: readonly SiteTextInputFormatter[],
  onChanged: ((text: string) => void) | undefined,
  onSubmitted: ((text: string) => void) | undefined,
): SiteTextInputBinding {
  const binding = useScreenState(() => new SiteTextInputBinding(controller, { formatters }));
  useLayoutEffect(() => binding.update({ formatters, onChanged, onSubmitted }));
  return binding;
}

export interface SiteFieldLabelProps {
  readonly text: string;
  readonly htmlFor?: string;
}

/** The label above a site input (pages leave 6 px below it). */
export function SiteFieldLabel({ text, htmlFor }: SiteFieldLabelProps) {
  return (
    <label
      className="site-field-label"
      htmlFor={htmlFor}
      style={cssOfTextStyle(SiteTypography.authFieldLabel)}
    >
      {text}
    </label>
  );
}

export interface SiteInputFrameStyle {
  readonly height: number;
  readonly fillColor?: SiteColorValue;
  readonly borderColor?: SiteColorValue;
  readonly focusBorderColor?: SiteColorValue;
  /** CSS `border-radius`. */
  readonly borderRadius?: string;
  readonly focusShadowColor?: SiteColorValue;
  readonly focusShadowOpacity: number;
  readonly focusShadowSpread: number;
}

export interface SiteInputFrameProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly focusActive: boolean;
  readonly children: ReactNode;
  readonly frameKey?: string;
  readonly style?: SiteInputFrameStyle | null;
  /** The frame grows with a field of several lines from its height on. */
  readonly multiline?: boolean;
}

/** The box of a site input: fill, 1 px border and, while the page says it is focused, a solid ring. */
export function SiteInputFrame({
  isDark,
  focusActive,
  children,
  frameKey,
  style,
  multiline,
}: SiteInputFrameProps) {
  const css = {
    '--sif-height': `${style?.height ?? 46}px`,
    ...(style?.fillColor !== undefined ? { '--sif-fill': cssOfColorValue(style.fillColor) } : {}),
    ...(style?.borderColor !== undefined ? { '--sif-border': cssOfColorValue(style.borderColor) } : {}),
    ...(style?.focusBorderColor !== undefined
      ? { '--sif-focus': cssOfColorValue(style.focusBorderColor) }
      : {}),
    ...(style?.focusShadowColor !== undefined
      ? { '--sif-ring': cssOfColorValue(style.focusShadowColor) }
      : {}),
    ...(style?.borderRadius !== undefined ? { '--sif-radius': style.borderRadius } : {}),
    '--sif-ring-opacity': `${(style?.focusShadowOpacity ?? 0.22) * 100}%`,
    '--sif-ring-spread': `${style?.focusShadowSpread ?? 2}px`,
  } as CSSProperties;
  return (
    <div
      className="site-input-frame"
      data-theme={siteThemeOverride(isDark)}
      data-focused={focusActive ? 'true' : undefined}
      data-multiline={multiline ? 'true' : undefined}
      data-testid={frameKey}
      style={css}
    >
      {children}
    </div>
  );
}

export interface SiteTextInputProps {
  readonly focusActive: boolean;
  readonly controller: SiteTextEditingController;
  readonly frameKey?: string;
  readonly fieldKey?: string;
  readonly id?: string;
  /** Told when the field gains or loses focus, so the page can pass `focusActive`. */
  readonly onFocusChange?: (focused: boolean) => void;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  /** A limit in UTF-16 code units that never splits a surrogate pair. */
  readonly maxLength?: number;
  readonly keyboardType?: SiteKeyboardType;
  readonly autofillHints?: readonly string[];
  readonly inputFormatters?: readonly SiteTextInputFormatter[];
  readonly textInputAction?: SiteTextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly cursorColor?: SiteColorValue;
  readonly hintText?: string;
  readonly semanticsLabel?: string;
  /** Put at the end inside the frame (a clear button). */
  readonly trailing?: ReactNode;
  /** A field of several lines: at least this many shown, growing with its text. */
  readonly minLines?: number;
  /** The text's style in place of the sign-in pages' own. */
  readonly textStyle?: SiteTextStyle;
  /** The frame's look in place of the sign-in pages' own. */
  readonly frameStyle?: SiteInputFrameStyle | null;
}

/** The one-line input of the sign-in and account pages; other forms give it their own look or lines. */
export function SiteTextInput(props: SiteTextInputProps) {
  const style = props.textStyle ?? SiteTypography.authFieldInput;
  const formatters = siteInputFormatters(props.inputFormatters, props.maxLength);
  const binding = useSiteTextInputBinding(props.controller, formatters, props.onChanged, props.onSubmitted);
  const textCss = cssOfTextStyle(style);
  const multiline = props.minLines !== undefined;
  const shared = {
    id: props.id,
    className: multiline ? 'site-text-input site-text-input--multiline' : 'site-text-input',
    'data-testid': props.fieldKey,
    ...siteKeyboardAttributes(
      props.keyboardType ?? (multiline ? 'multiline' : undefined),
      props.textInputAction,
      props.autofillHints,
    ),
    disabled: props.enabled === false,
    readOnly: props.readOnly,
    autoFocus: props.autofocus,
    placeholder: props.hintText,
    'aria-label': props.semanticsLabel,
    defaultValue: props.controller.text,
    onFocus: () => props.onFocusChange?.(true),
    onBlur: () => props.onFocusChange?.(false),
    style: {
      ...textCss,
      caretColor:
        props.cursorColor !== undefined
          ? cssOfColorValue(props.cursorColor)
          : style.color !== undefined
            ? cssTextColor(style.color)
            : undefined,
    },
  };
  return (
    <SiteInputFrame
      focusActive={props.focusActive}
      frameKey={props.frameKey}
      style={props.frameStyle ?? null}
      multiline={multiline}
    >
      {multiline ? (
        <textarea ref={(element) => binding.setElement(element)} rows={props.minLines} {...shared} />
      ) : (
        <input
          ref={(element) => binding.setElement(element)}
          type={props.obscureText ? 'password' : 'text'}
          {...shared}
        />
      )}
      {props.trailing}
    </SiteInputFrame>
  );
}
