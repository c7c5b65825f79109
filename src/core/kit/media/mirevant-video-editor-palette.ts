/*
 * Computes the light and dark colour tables of the media editors once, when the module loads, by
 * mixing a few base colours. Both ways out read the same tables: `color` and the button scheme
 * return ARGB numbers for code, and `css` prints them as custom properties for stylesheets. The
 * name list drives the table type, the property names and the order of the stylesheet, so a colour
 * has to be added there and in both tables.
 */
import { type ArgbColor, alphaOfOpacity, blendColors, cssColor, withOpacity } from '../../theme/site-color';
import type { SiteButtonColorScheme } from '../buttons/site-button-look';
import { compositeOver } from '../surfaces/site-surface-colors';

export type MirevantEditorTheme = 'light' | 'dark';

const white = 0xffffffff;
const black = 0xff000000;
/**
 * JavaScript's bitwise operators give signed 32-bit numbers, so a colour with a high alpha byte
 * would come out negative. `>>> 0` turns it back: opaque(0x2c2c2c) is 4281084972, not -13882324.
 */
const opaque = (rgb: number): ArgbColor => (0xff000000 | rgb) >>> 0;
/**
 * Replaces the colour's alpha instead of multiplying it: the dark strong border 0x7BF4F4F4 at 0.78
 * becomes 0xC7F4F4F4.
 */
const withAlphaOf = (color: ArgbColor, opacity: number): ArgbColor =>
  ((alphaOfOpacity(opacity) << 24) | (color & 0xffffff)) >>> 0;

/** The colours of the media editors' controls, one table per theme. */
export const mirevantVideoEditorPaletteNames = [
  'controlBackground',
  'controlFocusBorder',
  'controlFocusOutline',
  'controlFocusGlow',
  'controlHoverBorder',
  'strongBorder',
  'panelRaised',
  'toolbarSurface',
  'trimPanelSurface',
  'previewBorder',
  'previewGradientStart',
  'previewGradientEnd',
  'subtitleStyleGridBorder',
  'subtitleStyleGridSurface',
  'rangeTrackBorder',
  'rangeTrackSurface',
] as const;

export type MirevantVideoEditorPaletteName = (typeof mirevantVideoEditorPaletteNames)[number];
/**
 * A Record over the name union, so a table that lacks one of the listed colours does not compile.
 */
type PaletteValues = Readonly<Record<MirevantVideoEditorPaletteName, ArgbColor>>;

function lightTable(): PaletteValues {
  // Mixed first because the preview and range track borders reuse it with another alpha. The last
  // argument is the share of the second colour: 182 + (84 - 182) × 0.28 = 154.56, rounded to 155,
  // or 9B.
  const strongBorder = blendColors(opaque(0xb6b6b6), opaque(0x545454), 0.28);
  // Also an ingredient of the gradient's end: white with 6% black gives F0, and 92% of that over
  // black gives DD.
  const panelRaised = blendColors(white, black, 0.06);
  return {
    controlBackground: blendColors(white, opaque(0x101010), 0.04),
    controlFocusBorder: blendColors(withOpacity(0, 0.08), black, 0.42),
    controlFocusOutline: withOpacity(0, 0.74),
    controlFocusGlow: withOpacity(0, 0.12),
    controlHoverBorder: blendColors(opaque(0xb6b6b6), black, 0.24),
    strongBorder,
    panelRaised,
    toolbarSurface: blendColors(white, withOpacity(0xf8f8f8, 0.92), 0.92),
    trimPanelSurface: blendColors(white, withOpacity(0xf8f8f8, 0.92), 0.76),
    previewBorder: withAlphaOf(strongBorder, 0.78),
    previewGradientStart: white,
    previewGradientEnd: blendColors(black, panelRaised, 0.92),
    subtitleStyleGridBorder: withOpacity(0, 0.72),
    subtitleStyleGridSurface: withOpacity(0xf8f8f8, 0.72),
    rangeTrackBorder: withAlphaOf(strongBorder, 0.72),
    rangeTrackSurface: blendColors(withOpacity(0xf8f8f8, 0.92), opaque(0x101010), 0.18),
  };
}

function darkTable(): PaletteValues {
  // Here the first colour is translucent, and the mix moves its alpha along with its channels: 71
  // + (255 - 71) × 0.28 = 122.52 gives 7B, while the channels go from FF to F4.
  const strongBorder = blendColors(withOpacity(0xffffff, 0.28), opaque(0xd6d6d6), 0.28);
  const panelRaised = blendColors(opaque(0x2c2c2c), white, 0.08);
  return {
    controlBackground: blendColors(opaque(0x2c2c2c), white, 0.06),
    controlFocusBorder: blendColors(withOpacity(0xffffff, 0.13), white, 0.42),
    controlFocusOutline: withOpacity(0xffffff, 0.74),
    controlFocusGlow: withOpacity(0xffffff, 0.12),
    controlHoverBorder: blendColors(withOpacity(0xffffff, 0.28), white, 0.24),
    strongBorder,
    panelRaised,
    toolbarSurface: blendColors(opaque(0x2c2c2c), withOpacity(0x282828, 0.94), 0.92),
    trimPanelSurface: blendColors(opaque(0x2c2c2c), withOpacity(0x282828, 0.94), 0.76),
    previewBorder: withAlphaOf(strongBorder, 0.78),
    previewGradientStart: blendColors(white, opaque(0x2c2c2c), 0.98),
    previewGradientEnd: blendColors(white, panelRaised, 0.92),
    subtitleStyleGridBorder: withOpacity(0xffffff, 0.72),
    subtitleStyleGridSurface: withOpacity(0x282828, 0.72),
    rangeTrackBorder: withAlphaOf(strongBorder, 0.72),
    rangeTrackSurface: blendColors(withOpacity(0x282828, 0.94), opaque(0xf2f2f2), 0.18),
  };
}

/**
 * Freezing is shallow, which is enough here because the values are plain numbers. `color` and the
 * button schemes can share the tables without a caller altering them.
 */
const tables: Readonly<Record<MirevantEditorTheme, PaletteValues>> = {
  light: Object.freeze(lightTable()),
  dark: Object.freeze(darkTable()),
};

/** The custom property of a palette colour, set for both themes by the generated stylesheet. */
export function mirevantVideoEditorPaletteVar(name: MirevantVideoEditorPaletteName): string {
  // Each capital becomes a hyphen and its small letter, so controlFocusGlow ends in
  // `control-focus-glow`. Renaming a colour therefore renames its property, and style rules that
  // use the old one must follow.
  return `--mirevant-video-editor-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * Colours of the media editors' controls. Views take them from the custom properties; code that
 * must hand a colour on (a canvas painter, a button colour scheme) reads them here by theme.
 */
export const MirevantVideoEditorPalette = {
  color(theme: MirevantEditorTheme, name: MirevantVideoEditorPaletteName): ArgbColor {
    return tables[theme][name];
  },

  /** The hover (or, when pressed, press) shade of a control laid over `base`. */
  controlState(theme: MirevantEditorTheme, base: ArgbColor, pressed: boolean): ArgbColor {
    const shade = theme === 'dark' ? 0xffffff : 0x000000;
    // Over an opaque base the result is opaque too. White at 0.09 over 2C gives 44 + 211 × 23 /
    // 255, about 63, or 3F.
    return compositeOver(withOpacity(shade, pressed ? 0.15 : 0.09), base);
  },

  /** The toolbar buttons of the media editors; focus is left to the button's own look. */
  controlButtonColors(theme: MirevantEditorTheme): SiteButtonColorScheme {
    const dark = theme === 'dark';
    const base = opaque(dark ? 0x2c2c2c : 0xffffff);
    // Used for the disabled state as well; the scheme itself does not dim a disabled label.
    const foreground = opaque(dark ? 0xf2f2f2 : 0x101010);
    const hoverForeground = opaque(dark ? 0xfafafa : 0x141414);
    const hoverBorder = tables[theme].controlHoverBorder;
    return {
      background: 0,
      foreground,
      border: 0,
      hoverBackground: MirevantVideoEditorPalette.controlState(theme, base, false),
      hoverForeground,
      hoverBorder,
      pressedBackground: MirevantVideoEditorPalette.controlState(theme, base, true),
      pressedForeground: hoverForeground,
      pressedBorder: hoverBorder,
      disabledBackground: 0,
      disabledForeground: foreground,
      disabledBorder: 0,
    };
  },

  /** The stylesheet of both tables as custom properties (mirevant-video-editor-palette.generated.css). */
  css(): string {
    // One rule per theme, keyed on `data-theme`, so an element that carries the attribute switches
    // the colours for everything inside it.
    const block = (theme: MirevantEditorTheme) => [
      `[data-theme="${theme}"] {`,
      ...mirevantVideoEditorPaletteNames.map(
        (name) => `  ${mirevantVideoEditorPaletteVar(name)}: ${cssColor(tables[theme][name])};`,
      ),
      '}',
    ];
    // The final empty string gives the file its closing newline. The text is compared with the
    // stored stylesheet, so a change to the wording or spacing here also calls for writing that
    // file again.
    return [
      '/*',
      ' * The media editor palette of mirevant-video-editor-palette.ts as custom properties. Written by',
      ' * its test: after changing a table, run the test with `-u` and commit this file with it.',
      ' */',
      '',
      ...block('light'),
      '',
      ...block('dark'),
      '',
    ].join('\n');
  },
};
