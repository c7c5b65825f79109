import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { siteCodeFontStack } from '../../../../core/theme/site-font-stacks';
import { mirevantCodeTabSize } from '../../domain/mirevant-code-tab-stops';
import { mirevantCodeTabStopStyle } from '../mirevant-apply-code-tab-stops';
import './mirevant-code-view.css';

/** The code font: the theme's code stack (the system's monospace faces, then the bundled Korean face). */
export const mirevantCodeFontFamily = siteCodeFontStack;

/** Ligatures off: code shows each character as typed. */
const noLigatures = '"liga" 0, "clig" 0, "dlig" 0, "hlig" 0, "calt" 0';

/** The gap between a line number and the text area, and the space left of the number. */
export const mirevantCodeGutterGap = 5;
export const mirevantCodeNumberPadding = 4;

/** The space around the text inside the scroller: pixels, or any CSS length. */
export interface MirevantCodeTextInsets {
  readonly top: number | string;
  readonly right: number | string;
  readonly bottom: number | string;
  readonly left: number | string;
}

/** How the text is drawn beyond its size and row height; colours are CSS values. */
export interface MirevantCodeTextLook {
  /** The code font stack by default. */
  readonly fontFamily?: string;
  /** CSS `font-feature-settings`; ligatures off by default. */
  readonly fontFeatures?: string;
  /** The theme's code text colour by default. */
  readonly textColor?: string;
  /** The text colour by default. */
  readonly cursorColor?: string;
}

export interface MirevantCodeViewLookOptions extends MirevantCodeTextLook {
  readonly fontSize: number;
  /** The height of a row in pixels (the theme's code line height of the font size). */
  readonly lineHeight: number;
  /** The line-number gutter and the 1.5 font sizes of inset beside the text; the simple field has neither. */
  readonly gutter: boolean;
  /** In place of the gutter's insets (none above, the kept space below, 1.5 font sizes beside). */
  readonly insets?: MirevantCodeTextInsets;
}

const cssLength = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

/**
 * How the code views look, as CodeMirror sees it: the code font without ligatures, rows of the
 * theme's line height, tab stops every four spaces, the text inset 1.5 font sizes on both sides
 * (the fold toggles sit in the left inset) unless other insets are given, and the line-number
 * gutter as wide as the widest number plus 9. Colours are custom properties of
 * mirevant-code-view.css, set per theme, unless the caller gives CSS values of its own.
 */
export function mirevantCodeViewLook(options: MirevantCodeViewLookOptions): Extension {
  const side = options.gutter ? options.fontSize * 1.5 : 0;
  const insets = options.insets ?? {
    top: 0,
    right: side,
    bottom: 'var(--mirevant-code-bottom-space, 0px)',
    left: side,
  };
  const textColor = options.textColor ?? 'var(--mirevant-code-text)';
  const cursorColor = options.cursorColor ?? textColor;
  return [
    EditorState.tabSize.of(mirevantCodeTabSize),
    EditorView.contentAttributes.of({
      style: `tab-size: ${mirevantCodeTabStopStyle.tabSize}; white-space: ${mirevantCodeTabStopStyle.whiteSpace}`,
    }),
    lookTheme({
      '&': {
        height: '100%',
        color: textColor,
        backgroundColor: 'transparent',
        fontSize: `${options.fontSize}px`,
      },
      '&.cm-focused': { outline: 'none' },
      '.cm-scroller': {
        fontFamily: options.fontFamily ?? mirevantCodeFontFamily,
        lineHeight: `${options.lineHeight}px`,
        fontVariantLigatures: options.fontFeatures === undefined ? 'none' : 'normal',
        fontFeatureSettings: options.fontFeatures ?? noLigatures,
      },
      '.cm-content': {
        padding: [insets.top, insets.right, insets.bottom, insets.left].map(cssLength).join(' '),
        caretColor: cursorColor,
      },
      '.cm-line': { padding: '0' },
      '.cm-cursor, .cm-dropCursor': { borderLeftColor: cursorColor, borderLeftWidth: '2px' },
      '.cm-selectionBackground, &.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground': {
        backgroundColor: 'var(--mirevant-code-selection)',
      },
      '.cm-gutters': {
        backgroundColor: 'var(--mirevant-code-background)',
        color: 'var(--mirevant-code-line-number)',
        border: 'none',
        fontVariantNumeric: 'tabular-nums',
        fontFeatureSettings: `${noLigatures}, "tnum" 1`,
        paddingRight: 'var(--mirevant-code-gutter-edge, 0px)',
      },
      '.cm-lineNumbers .cm-gutterElement': {
        padding: `0 ${mirevantCodeGutterGap}px 0 ${mirevantCodeNumberPadding}px`,
        minWidth: '0',
      },
    }),
    options.gutter ? lineNumbers() : [],
  ];
}

/** The themes made so far by their rules, the most recent last. */
const lookThemes = new Map<string, Extension>();
const keptLookThemes = 32;

/**
 * The theme of a look, the same one for the same rules: a new theme adds its rules to the page's
 * style sheet, which styles the whole page again, so a view opened again at a size seen before
 * reuses the rules in place.
 */
function lookTheme(spec: Parameters<typeof EditorView.theme>[0]): Extension {
  const key = JSON.stringify(spec);
  let theme = lookThemes.get(key);
  if (theme) lookThemes.delete(key);
  else theme = EditorView.theme(spec);
  lookThemes.set(key, theme);
  if (lookThemes.size > keptLookThemes) lookThemes.delete(lookThemes.keys().next().value!);
  return theme;
}
