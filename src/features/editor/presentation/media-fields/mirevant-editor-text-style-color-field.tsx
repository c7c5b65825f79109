/*
 * Shows the current text colour as a swatch button and lets the user replace it through the site's
 * colour picker dialog. A click opens the dialog with the present value, waits for its result and
 * hands a chosen colour to the caller, who owns the value and passes it back for the swatch to
 * change. The swatch goes through a separate function that also copes with texts that are no
 * colour.
 */
import type { CSSProperties } from 'react';
import {
  parseSiteHexColor,
  type SiteRgb,
  siteHexOfRgb,
} from '../../../../core/kit/dialogs/site-color-picker-color';
import { showSiteColorPickerDialog } from '../../../../core/kit/dialogs/site-color-picker-dialog';
import { useSiteDialogs } from '../../../../core/kit/dialogs/site-dialog-context';
import { siteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-editor-text-style-fields.css';

/** The swatch of a colour text: opaque for "#" and six hexadecimal digits (or the six alone), else clear. */
export function mirevantTextStyleSwatchColor(value: string): string {
  // A null result marks a text that does not read as a colour; the others are written back in one
  // form, so " 112233 " gives "#112233".
  const rgb = parseSiteHexColor(value);
  return rgb === null ? 'transparent' : siteHexOfRgb(rgb);
}

export interface MirevantEditorTextStyleColorFieldProps {
  readonly isEnglish: boolean;
  /** Accessible name and the dialog's title. */
  readonly label: string;
  /**
   * Used as it stands for the button's description and the dialog's starting colour, even when the
   * swatch is transparent because it does not read.
   */
  readonly value: string;
  /** The colour the dialog applied, "#rrggbb" in lower case. */
  readonly onChanged: (value: string) => void;
  readonly enabled: boolean;
  readonly disabledCursor?: CSSProperties['cursor'];
  readonly buttonKey?: string;
  readonly width: number;
  readonly height: number;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly presetColors?: readonly SiteRgb[];
}

/** The text-colour field: a swatch that opens the site's colour picker while enabled. */
export function MirevantEditorTextStyleColorField(props: MirevantEditorTextStyleColorFieldProps) {
  const dialogs = useSiteDialogs();
  const choose = async () => {
    if (!props.enabled) return;
    // The theme is read at the click, not at render, so the dialog gets the one in force when it
    // opens.
    const chosen = await showSiteColorPickerDialog(dialogs, {
      initialHex: props.value,
      isDark: siteDocumentTheme() === 'dark',
      isEnglish: props.isEnglish,
      title: props.label,
      presetColors: props.presetColors ?? [],
    });
    // An undefined result means no colour came back, and the caller's value is left alone.
    if (chosen !== undefined) props.onChanged(chosen);
  };
  // The fill and border variables are set only when the caller gives a colour; an absent or empty
  // one leaves the stylesheet in charge.
  const style = {
    width: props.width,
    height: props.height,
    '--mtsf-disabled-cursor': props.disabledCursor,
    ...(props.backgroundColor ? { '--mtsf-fill': props.backgroundColor } : {}),
    ...(props.borderColor ? { '--mtsf-border': props.borderColor } : {}),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="mirevant-text-style-color"
      data-testid={props.buttonKey}
      data-value={props.value}
      aria-label={props.label}
      aria-description={props.value}
      disabled={!props.enabled}
      style={style}
      onClick={() => void choose()}
    >
      <span className="mirevant-text-style-color__box">
        <span
          className="mirevant-text-style-color__swatch"
          style={{ background: mirevantTextStyleSwatchColor(props.value) }}
        />
      </span>
    </button>
  );
}
