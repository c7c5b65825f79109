/** The glyphs of the find panel's buttons. */
export const MirevantCodeSearchGlyph = {
  previous: 'previous',
  next: 'next',
  search: 'search',
  close: 'close',
  replaceCollapsed: 'replaceCollapsed',
  replaceExpanded: 'replaceExpanded',
} as const;
export type MirevantCodeSearchGlyph = (typeof MirevantCodeSearchGlyph)[keyof typeof MirevantCodeSearchGlyph];

/**
 * One glyph as a stroked SVG path in a square design box: drawn with round caps and joins in the
 * button's colour, and stretched to the painted rectangle (x by width / box, y by height / box,
 * i.e. `viewBox="0 0 box box"` with `preserveAspectRatio="none"`).
 */
export interface MirevantCodeSearchGlyphDrawing {
  readonly box: number;
  readonly strokeWidth: number;
  /** SVG path data in design-box units. */
  readonly path: string;
}

const drawings: Readonly<Record<MirevantCodeSearchGlyph, MirevantCodeSearchGlyphDrawing>> = {
  previous: { box: 20, strokeWidth: 1.8, path: 'M13 4.5L5.5 12L13 19.5' },
  next: { box: 20, strokeWidth: 1.8, path: 'M7 4.5L14.5 12L7 19.5' },
  // The circle as two half arcs around the centre (10.5, 10.5), radius 6.2, then the handle.
  search: {
    box: 24,
    strokeWidth: 2,
    path: 'M4.3 10.5A6.2 6.2 0 1 0 16.7 10.5A6.2 6.2 0 1 0 4.3 10.5M15.7 15.7L20.5 20.5',
  },
  close: { box: 20, strokeWidth: 2, path: 'M5 5L15 15M15 5L5 15' },
  replaceCollapsed: { box: 8, strokeWidth: 1.5, path: 'M1 2.5L4 5.5L7 2.5' },
  replaceExpanded: { box: 8, strokeWidth: 1.5, path: 'M1 5.5L4 2.5L7 5.5' },
};

/** What the panel's buttons draw; the view paints the path in its foreground colour. */
export const MirevantCodeSearchGlyphPainter = {
  drawing(glyph: MirevantCodeSearchGlyph): MirevantCodeSearchGlyphDrawing {
    return drawings[glyph];
  },
} as const;
