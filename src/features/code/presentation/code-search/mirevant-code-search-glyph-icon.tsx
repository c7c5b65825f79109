import {
  type MirevantCodeSearchGlyph,
  MirevantCodeSearchGlyphPainter,
} from '../../domain/search/mirevant-code-search-glyphs';
import './mirevant-code-search.css';

export interface MirevantCodeSearchGlyphIconProps {
  readonly glyph: MirevantCodeSearchGlyph;
  /** The side of the square the glyph fills. */
  readonly size: number;
}

/** One glyph of the find panel, stroked in the current text colour (the button's foreground). */
export function MirevantCodeSearchGlyphIcon({ glyph, size }: MirevantCodeSearchGlyphIconProps) {
  const { box, strokeWidth, path } = MirevantCodeSearchGlyphPainter.drawing(glyph);
  return (
    <svg
      className="mirevant-code-search-glyph"
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      data-glyph={glyph}
    >
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
