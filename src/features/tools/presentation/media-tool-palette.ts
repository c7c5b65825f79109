import {
  type SiteBoxConstraints,
  type SiteInputDecoration,
  SiteInputDecorations,
  type SiteInsets,
} from '../../../core/kit/inputs/site-input-decorations';
import './media-tool-palette.css';

/** An outline of a tool field: a CSS colour, its width and radius. */
export interface MediaToolInputBorder {
  readonly color: string;
  readonly width: number;
  readonly radius: number;
}

export interface MediaToolHintStyle {
  readonly fontSize?: number;
  readonly color?: string;
}

/** A site field decoration whose colours are the theme's CSS colours of the tool palette. */
export interface MediaToolInputDecoration
  extends Omit<SiteInputDecoration, 'fill' | 'border' | 'focusedBorder'> {
  readonly fill: string;
  readonly border: MediaToolInputBorder;
  readonly focusedBorder: MediaToolInputBorder;
  readonly hintStyle: MediaToolHintStyle;
}

export interface MediaToolInputDecorationOptions {
  readonly contentPadding: SiteInsets;
  /** A CSS colour, as a rule one of the palette's roles. */
  readonly fillColor: string;
  readonly hintText?: string | null;
  readonly hintStyle?: MediaToolHintStyle;
  readonly isDense?: boolean;
  /** Without it the field has no size limits, whatever `maxHeight` says. */
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

const role = (name: string) => `var(--media-tool-${name})`;

/**
 * The colour roles of the media tool pages, as CSS colours that follow the document's theme
 * (media-tool-palette.css holds both themes' values).
 */
export const MediaToolPalette = {
  surface: role('surface'),
  surfaceStrong: role('surface-strong'),
  card: role('card'),
  border: role('border'),
  foreground: role('foreground'),
  strongForeground: role('strong-foreground'),
  muted: role('muted'),
  faint: role('faint'),

  /**
   * A tool's text field: the drive field's shape with the palette's colours. The outline is the
   * `border` role focused or not, so the focus shows only through `MediaToolInputFocusFrame`.
   */
  inputDecoration(options: MediaToolInputDecorationOptions): MediaToolInputDecoration {
    const constraints: SiteBoxConstraints | null =
      options.minHeight === undefined
        ? null
        : {
            minWidth: 0,
            minHeight: options.minHeight,
            ...(options.maxHeight === undefined ? {} : { maxHeight: options.maxHeight }),
          };
    // Every colour of the field is replaced below, so the brightness picks nothing here.
    const shape = SiteInputDecorations.mirevantField(false, {
      borderRadius: 8,
      constraints,
      contentPadding: options.contentPadding,
      hintText: options.hintText ?? null,
      isDense: options.isDense ?? true,
    });
    const outline = { color: MediaToolPalette.border, width: 1, radius: 8 };
    return {
      ...shape,
      fill: options.fillColor,
      border: outline,
      focusedBorder: outline,
      hintStyle: options.hintStyle ?? { fontSize: 16, color: MediaToolPalette.faint },
    };
  },
} as const;
