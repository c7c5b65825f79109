/** The small line icons of the dashboard's panels, drawn in the text colour around them. */

const glyph = (path: string, size: number) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path
      d={path}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * A circle of radius 4 around (12, 8) for the head, then shoulders from (5, 20) up to y 14 and
 * down to (19, 20).
 */
export const PersonGlyph = ({ size = 20 }: { size?: number }) =>
  glyph('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6', size);

export const ChevronRightGlyph = ({ size = 20 }: { size?: number }) => glyph('m9 6 6 6-6 6', size);

export const ExpandGlyph = ({ size = 18 }: { size?: number }) => glyph('m6 9 6 6 6-6', size);

/**
 * An arrow from y 4 to y 15 above a base line at y 19.
 */
export const DownloadGlyph = ({ size = 18 }: { size?: number }) =>
  glyph('M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19h14', size);

/**
 * The arrow runs between (19, 5) and (11, 13), through the box's open corner.
 */
export const OpenInNewGlyph = ({ size = 18 }: { size?: number }) =>
  glyph('M14 5h5v5m0-5-8 8M19 14v5H5V5h5', size);
