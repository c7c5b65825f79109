/*
 * Builds a text field whose text belongs to a controller and whose focus flag belongs to the
 * parent, plus a labelled one-line variant on top of it. The DOM element is uncontrolled: the
 * controller's text only seeds `defaultValue`, and edits then pass through the binding together
 * with the formatters. Focus makes a round trip, since the element reports it through
 * `onFocusChange` and the ring appears only once the parent passes `focused` back. Colours are set
 * as `--mtf-*` custom properties on the box, with theme variables where the caller gives none.
 */
import type { CSSProperties, ReactNode } from 'react';
import { siteColorVar } from '../../theme/site-theme-colors';
import {
  cssOfTextStyle,
  cssTextColor,
  type SiteTextStyle,
  SiteTypography,
} from '../../theme/site-typography';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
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
  /** Shows the ring; the page follows the field's focus. */
  readonly focused: boolean;
  /**
   * Owned by the caller; the binding works on it and the element takes its first text from it.
   */
  readonly controller: SiteTextEditingController;
  readonly style: SiteTextStyle;
  readonly cursorColor?: SiteColorValue;
  readonly ringKey?: string;
  readonly fieldKey?: string;
  readonly onFocusChange?: (focused: boolean) => void;
  /**
   * Only an explicit `false` disables the field; leaving it out means enabled.
   */
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  readonly keyboardType?: SiteKeyboardType;
  /**
   * Handed to the binding in this order; none given is the same as an empty list.
   */
  readonly inputFormatters?: readonly SiteTextInputFormatter[];
  readonly textInputAction?: SiteTextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly hintText?: string;
  readonly hintStyle?: SiteTextStyle;
  /** The field's fill; the theme's field surface when none. */
  readonly fillColor?: SiteColorValue;
  readonly contentPadding?: SiteInsets;
  /**
   * Short form for a box with equal minimum and maximum height; it is ignored when `constraints`
   * is given.
   */
  readonly minHeight?: number;
  /**
   * Nothing is rendered for an empty string, so no empty suffix element takes up room.
   */
  readonly suffixText?: string;
  readonly suffixStyle?: SiteTextStyle;
  readonly constraints?: SiteBoxConstraints;
  readonly semanticsLabel?: string;
  /** None: no line limit, the field grows with its text. */
  readonly maxLines?: number | null;
}

/** The text field of drive dialogs, the editor and the media pages. */
export function MirevantTextInputField(props: MirevantTextInputFieldProps) {
  // The field's colours are the theme's custom properties, so the field follows the root theme.
  const ring = siteColorVar('fieldFocusBorder');
  // Explicit constraints win. Otherwise a `minHeight` of 42 becomes { minHeight: 42, maxHeight: 42
  // }, and with neither prop the box gets no height rule from here.
  const constraints =
    props.constraints ??
    (props.minHeight !== undefined ? { minHeight: props.minHeight, maxHeight: props.minHeight } : null);
  // `contentPadding` is added only when the caller set it, so that the decoration's own default
  // stays in force otherwise.
  const decoration = SiteInputDecorations.mirevantField(false, {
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
  // Strictly 1: a missing value, null or a larger number all lead to the textarea.
  const singleLine = props.maxLines === 1;
  const pad = decoration.contentPadding;
  // A maximum height becomes a fixed `height` only on a single line. With { 42, 42 } an input is
  // exactly 42 px high, while a textarea's box gets just the 42 px minimum and can still grow. A
  // hint colour left undefined sets no `--mtf-hint`, which leaves that choice to the stylesheet.
  const boxStyle = {
    '--mtf-fill':
      props.fillColor !== undefined ? cssOfColorValue(props.fillColor) : siteColorVar('surfaceField'),
    '--mtf-border': siteColorVar('border'),
    '--mtf-focus-border': ring,
    '--mtf-hint': props.hintStyle?.color !== undefined ? cssTextColor(props.hintStyle.color) : undefined,
    borderRadius: decoration.border!.radius,
    padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    minHeight: constraints?.minHeight,
    ...(constraints?.maxHeight !== undefined && singleLine ? { height: constraints.maxHeight } : {}),
  } as CSSProperties;
  // An undefined `caretColor` is left out of the style, so the caret keeps its usual colour.
  const textStyle: CSSProperties = {
    ...cssOfTextStyle(props.style),
    caretColor: props.cursorColor !== undefined ? cssOfColorValue(props.cursorColor) : undefined,
  };
  // The fallback follows the element chosen below, so a textarea is not given the keyboard of a
  // one-line field by default.
  const keyboard = props.keyboardType ?? (singleLine ? 'text' : 'multiline');
  // The attributes common to the input and the textarea, kept in one object so the two cannot
  // drift apart. The keyboard attributes are spread last, so any attribute they share with the
  // entries above takes their value.
  const shared = {
    className: 'mirevant-text-field__input',
    'data-testid': props.fieldKey,
    disabled: props.enabled === false,
    readOnly: props.readOnly,
    autoFocus: props.autofocus,
    placeholder: props.hintText,
    'aria-label': props.semanticsLabel,
    defaultValue: props.controller.text,
    // This only reports the change. A parent that does not update `focused` in return gets a
    // working field without a ring.
    onFocus: () => props.onFocusChange?.(true),
    onBlur: () => props.onFocusChange?.(false),
    style: textStyle,
    autoCapitalize: 'off',
    ...siteKeyboardAttributes(keyboard, props.textInputAction, undefined),
  };
  // The loose `== null` catches both null and undefined as having no line limit: the textarea then
  // starts at one row and carries `data-grow`. With `maxLines` of 4 it shows four rows and has no
  // `data-grow`.
  return (
    <SiteInputFocusRing show={props.focused} color={ring} borderRadius="8px" ringKey={props.ringKey}>
      <div className="mirevant-text-field" data-focused={props.focused ? 'true' : undefined} style={boxStyle}>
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
  // The caption is a plain span, not a `label` element, so it does not name the field for
  // assistive technology; the child has to carry its own accessible name.
  return (
    <div className="mirevant-file-metadata-field">
      <span style={cssOfTextStyle(SiteTypography.mirevantFileMetadataLabel)}>{label}</span>
      {children}
    </div>
  );
}

export interface MirevantFileMetadataInputProps {
  readonly label: string;
  readonly controller: SiteTextEditingController;
  /**
   * As in the field itself, the caller keeps this in step with `onFocusChange`, or the ring does
   * not follow.
   */
  readonly focused: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly enabled?: boolean;
  readonly hintText?: string;
  readonly suffixText?: string;
  readonly fieldKey?: string;
  readonly onChanged?: (text: string) => void;
  readonly textInputAction?: SiteTextInputAction;
  /**
   * 42 when left out. It is passed on as `minHeight`, and because the field has one line that
   * fixes the height rather than just setting a minimum.
   */
  readonly height?: number;
}

/** The labelled one-line drive field of the editor page (its file name). */
export function MirevantFileMetadataInput(props: MirevantFileMetadataInputProps) {
  // The hint and the suffix copy this style and replace only the colour, so their letters keep the
  // size and weight of the typed text.
  const text = SiteTypography.mirevantFileMetadataInput;
  // `label` is passed twice, once as the visible caption and once as `semanticsLabel`, because the
  // caption is not tied to the input.
  return (
    <MirevantFileMetadataField label={props.label}>
      <MirevantTextInputField
        focused={props.focused}
        controller={props.controller}
        style={text}
        cursorColor="var(--mirevant-metadata-input-cursor)"
        fillColor="var(--mirevant-metadata-input-fill)"
        hintText={props.hintText}
        hintStyle={{ ...text, color: 'var(--mirevant-metadata-input-hint)' }}
        suffixText={props.suffixText}
        suffixStyle={{ ...text, color: 'var(--mirevant-metadata-input-suffix)' }}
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
