import './mirevant-spreadsheet-palette.css';
import './mirevant-spreadsheet-toolbar.css';

/** One toolbar picture: stroked paths on a 20 × 20 box, in the current colour. */
export interface MirevantSpreadsheetToolbarGlyphPicture {
  readonly name: 'addRow' | 'addColumn' | 'export';
  readonly paths: readonly string[];
  /** The picture as standalone SVG text. */
  readonly svg: string;
}

function picture(name: MirevantSpreadsheetToolbarGlyphPicture['name'], paths: readonly string[]) {
  const body = paths.map((d) => `<path d="${d}"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return Object.freeze({ name, paths: Object.freeze([...paths]), svg });
}

/** The pictures of the grids' toolbar buttons. */
export const MirevantSpreadsheetToolbarGlyph = {
  /** A plus. */
  addRow: picture('addRow', ['M4 10h12', 'M10 4v12']),
  /** A box split into two columns, with a small plus on its right edge. */
  addColumn: picture('addColumn', ['M5 4h10v12H5z', 'M10 4v12', 'M13 10h4', 'M15 8v4']),
  /** An arrow down onto a line. */
  export: picture('export', ['M10 3v10', 'M6 9l4 4 4-4', 'M4 16h12']),
} as const;
export type MirevantSpreadsheetToolbarGlyph =
  (typeof MirevantSpreadsheetToolbarGlyph)[keyof typeof MirevantSpreadsheetToolbarGlyph];

/**
 * A toolbar picture at 18 × 18 in the surrounding button's current foreground, or the toolbar's
 * own colour outside a button.
 */
export function MirevantSpreadsheetToolbarGlyphView({ glyph }: { glyph: MirevantSpreadsheetToolbarGlyph }) {
  return (
    <svg
      className="mirevant-spreadsheet-toolbar-glyph"
      data-glyph={glyph.name}
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 20 20"
      width={18}
      height={18}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {glyph.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
