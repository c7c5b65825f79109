import { type CSSProperties, useId } from 'react';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  type SiteKeyboardType,
  siteKeyboardAttributes,
  useSiteTextInputBinding,
} from '../../../../core/kit/inputs/site-text-input';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-media-time-field.css';

export interface MirevantMediaTimeFieldProps {
  /** The owner's; the field only edits it. */
  readonly controller: SiteTextEditingController;
  readonly enabled: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly keyboardType?: SiteKeyboardType;
  /** Shown left of the box, and the input's name. */
  readonly label: string;
  readonly onSubmitted?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  readonly onChanged?: (text: string) => void;
  /** Runs on every loss of focus; the owner applies the typed time there. */
  readonly onFocusLost?: () => void;
  readonly fontWeight?: number;
  readonly fontSize?: number;
  /** CSS colours; the media palette's when none. */
  readonly textColor?: string;
  readonly labelColor?: string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly focusBorderColor?: string;
  /** Horizontal content spacing. */
  readonly contentInset?: number;
  readonly testId?: string;
}

const noFormatters: readonly never[] = [];

/**
 * A labelled time input (M:SS.CC) of the trim panels: a box whose border shows, in this order,
 * disabled, hover, focus and rest; monospaced figures of one width.
 */
export function MirevantMediaTimeField(props: MirevantMediaTimeFieldProps) {
  const id = useId();
  const { onSubmitted, onEditingComplete } = props;
  const binding = useSiteTextInputBinding(
    props.controller,
    noFormatters,
    props.onChanged,
    onSubmitted || onEditingComplete
      ? (text) => {
          onSubmitted?.(text);
          onEditingComplete?.();
        }
      : undefined,
  );
  const look = {
    '--time-field-width': `${props.width ?? 84}px`,
    '--time-field-height': `${props.height ?? 32}px`,
    '--time-field-font-size': `${props.fontSize ?? 14}px`,
    '--time-field-font-weight': props.fontWeight ?? 600,
    '--time-field-inset': `${props.contentInset ?? 10}px`,
    ...(props.textColor ? { '--time-field-text': props.textColor } : {}),
    ...(props.labelColor ? { '--time-field-label': props.labelColor } : {}),
    ...(props.backgroundColor ? { '--time-field-background': props.backgroundColor } : {}),
    ...(props.borderColor ? { '--time-field-border': props.borderColor } : {}),
    ...(props.focusBorderColor ? { '--time-field-focus-border': props.focusBorderColor } : {}),
  } as CSSProperties;
  return (
    <span className="mirevant-media-time-field" style={look}>
      <label className="mirevant-media-time-field__label" htmlFor={id}>
        {props.label}
      </label>
      <span
        className="mirevant-media-time-field__box"
        data-disabled={props.enabled ? undefined : ''}
        data-testid={props.testId ? `${props.testId}-box` : undefined}
      >
        <input
          id={id}
          ref={(element) => binding.setElement(element)}
          className="mirevant-media-time-field__input"
          data-testid={props.testId}
          type="text"
          disabled={!props.enabled}
          defaultValue={props.controller.text}
          {...siteKeyboardAttributes(props.keyboardType ?? 'text', 'done', undefined)}
          onBlur={props.onFocusLost}
        />
      </span>
    </span>
  );
}
