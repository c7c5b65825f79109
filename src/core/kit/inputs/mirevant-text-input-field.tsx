import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../theme/site-color';
import { SiteThemeColors } from '../../theme/site-theme-colors';
import {
  cssOfTextStyle,
  cssTextColor,
  type SiteTextStyle,
  SiteTypography,
} from '../../theme/site-typography';
import { siteThemeAttribute } from '../focus/use-site-focus-highlight-mode';
import type { SiteTextInputFormatter } from './site-html-length-limiting-text-input-formatter';
import {
  type SiteBoxConstraints,
  SiteInputDecorations,
  type SiteInsets,
  siteInsetsAll,
} from './site-input-decorations';
import { SiteInputFocusRing } from './site-input-focus-ring';
import type { SiteTextEditingController } from './site-text-editing-controller';
import {
  type SiteKeyboardType,
  type SiteTextInputAction,
  siteKeyboardAttributes,
  useSiteTextInputBinding,
} from './site-text-input';
import './site-inputs.css';

export interface MirevantTextInputFieldProps {
  readonly isDark: boolean;
  /** Shows the ring; the page follows the field's focus. */
  readonly focused: boolean;
  readonly controller: SiteTextEditingController;
  readonly style: SiteTextStyle;
  readonly cursorColor?: number;
  readonly ringKey?: string;
  readonly fieldKey?: string;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  readonly keyboardType?: SiteKeyboardType;
  readonly inputFormatters?: readonly SiteTextInputFormatter[];
  readonly textInputAction?: SiteTextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly hintText?: string;
  readonly hintStyle?: SiteTextStyle;
  readonly fillColor?: number;
  readonly contentPadding?: SiteInsets;
  readonly minHeight?: number;
  readonly suffixText?: string;
  readonly suffixStyle?: SiteTextStyle;
  readonly constraints?: SiteBoxConstraints;
  readonly semanticsLabel?: string;
  /** None: no line limit, the field grows with its text. */
  readonly maxLines?: number | null;
}

/** The text field of drive dialogs, the editor and the media pages. */
export function MirevantTextInputField(props: MirevantTextInputFieldProps) {
  const colors = SiteThemeColors.of(props.isDark);
  const ring = SiteInputDecorations.mirevantFieldBorderColor(colors, props.isDark, true);
  const constraints =
    props.constraints ??
    (props.minHeight !== undefined ? { minHeight: props.minHeight, maxHeight: props.minHeight } : null);
  const decoration = SiteInputDecorations.mirevantField(props.isDark, {
    colors,
    ...(props.fillColor !== undefined ? { fillColor: props.fillColor } : {}),
    constraints,
    hintText: props.hintText ?? null,
    ...(props.contentPadding ? { contentPadding: props.contentPadding } : {}),
  });
  const binding = useSiteTextInputBinding(
    props.controller,
    props.inputFormatters ?? [],
    props.onChanged,
    props.onSubmitted,
  );
  const singleLine = props.maxLines === 1;
  const pad = decoration.contentPadding;
  const boxStyle = {
    '--mtf-fill': cssColor(decoration.fill!),
    '--mtf-border': cssColor(decoration.border!.color),
    '--mtf-focus-border': cssColor(decoration.focusedBorder!.color),
    '--mtf-hint': props.hintStyle?.color !== undefined ? cssTextColor(props.hintStyle.color) : undefined,
    borderRadius: decoration.border!.radius,
    padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    minHeight: constraints?.minHeight,
    ...(constraints?.maxHeight !== undefined && singleLine ? { height: constraints.maxHeight } : {}),
  } as CSSProperties;
  const textStyle: CSSProperties = {
    ...cssOfTextStyle(props.style),
    caretColor: props.cursorColor !== undefined ? cssColor(props.cursorColor) : undefined,
  };
  const keyboard = props.keyboardType ?? (singleLine ? 'text' : 'multiline');
  const shared = {
    className: 'mirevant-text-field__input',
    'data-testid': props.fieldKey,
    disabled: props.enabled === false,
    readOnly: props.readOnly,
    autoFocus: props.autofocus,
    placeholder: props.hintText,
    'aria-label': props.semanticsLabel,
    defaultValue: props.controller.text,
    onFocus: () => props.onFocusChange?.(true),
    onBlur: () => props.onFocusChange?.(false),
    style: textStyle,
    autoCapitalize: 'off',
    ...siteKeyboardAttributes(keyboard, props.textInputAction, undefined),
  };
  return (
    <SiteInputFocusRing show={props.focused} color={ring} borderRadius="8px" ringKey={props.ringKey}>
      <div
        className="mirevant-text-field"
        data-theme={siteThemeAttribute(props.isDark)}
        data-focused={props.focused ? 'true' : undefined}
        style={boxStyle}
      >
        {singleLine ? (
          <input ref={(element) => binding.setElement(element)} type="text" {...shared} />
        ) : (
          <textarea
            ref={(element) => binding.setElement(element)}
            rows={props.maxLines ?? 1}
            data-grow={props.maxLines == null ? 'true' : undefined}
            {...shared}
          />
        )}
        {props.suffixText && (
          <span
            className="mirevant-text-field__suffix"
            style={props.suffixStyle ? cssOfTextStyle(props.suffixStyle) : undefined}
          >
            {props.suffixText}
          </span>
        )}
      </div>
    </SiteInputFocusRing>
  );
}

export interface MirevantFileMetadataFieldProps {
  readonly label: string;
  readonly children: ReactNode;
}

/** A label over a drive field, 6 px apart. */
export function MirevantFileMetadataField({ label, children }: MirevantFileMetadataFieldProps) {
  return (
    <div className="mirevant-file-metadata-field">
      <span style={cssOfTextStyle(SiteTypography.mirevantFileMetadataLabel)}>{label}</span>
      {children}
    </div>
  );
}

export interface MirevantFileMetadataInputProps {
  readonly isDark: boolean;
  readonly label: string;
  readonly controller: SiteTextEditingController;
  readonly focused: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly enabled?: boolean;
  readonly hintText?: string;
  readonly suffixText?: string;
  readonly fieldKey?: string;
  readonly onChanged?: (text: string) => void;
  readonly textInputAction?: SiteTextInputAction;
  readonly height?: number;
}

/** The labelled one-line drive field of the editor page (its file name). */
export function MirevantFileMetadataInput(props: MirevantFileMetadataInputProps) {
  const { isDark } = props;
  const text = SiteTypography.mirevantFileMetadataInput;
  return (
    <MirevantFileMetadataField label={props.label}>
      <MirevantTextInputField
        isDark={isDark}
        focused={props.focused}
        controller={props.controller}
        style={text}
        cursorColor={isDark ? 0xfff5f5f5 : 0xff131313}
        fillColor={isDark ? 0xff222222 : 0xffffffff}
        hintText={props.hintText}
        hintStyle={{ ...text, color: isDark ? 0xff888888 : 0xffb8b8b8 }}
        suffixText={props.suffixText}
        suffixStyle={{ ...text, color: isDark ? 0xffd6d6d6 : 0xff545454 }}
        contentPadding={siteInsetsAll(10)}
        minHeight={props.height ?? 42}
        maxLines={1}
        semanticsLabel={props.label}
        fieldKey={props.fieldKey}
        onFocusChange={props.onFocusChange}
        enabled={props.enabled}
        onChanged={props.onChanged}
        textInputAction={props.textInputAction}
      />
    </MirevantFileMetadataField>
  );
}
