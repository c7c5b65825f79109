/** A point in the coordinates of the box that hosts a code view's overlays (logical pixels, y down). */
export interface MirevantCodePoint {
  readonly x: number;
  readonly y: number;
}

export interface MirevantCodeSize {
  readonly width: number;
  readonly height: number;
}

export interface MirevantCodeRect extends MirevantCodePoint, MirevantCodeSize {}

/**
 * What overlays (fold controls, guides, the completion panel) need of the code view they lie
 * over: the row height, where row 0 would lie (any row r at y = origin + r × line height), the
 * visible area and the on-screen origin of the text at a source offset, none when that text is
 * hidden by a fold or not laid out.
 */
export interface MirevantCodeViewportGeometry {
  readonly lineHeight: number;
  readonly firstLineOrigin: MirevantCodePoint;
  readonly viewportSize: MirevantCodeSize;
  textOriginAtOffset(offset: number): MirevantCodePoint | undefined;
}
