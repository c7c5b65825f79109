/** Where the image is drawn before zoom and pan: shrunk to fit, never enlarged, at (16, 16). */

export const mirevantImageEditorCanvasInset = 16;

export interface MirevantImageEditorViewport {
  readonly width: number;
  readonly height: number;
}

/** min(1, (W − 32) / w, (H − 32) / h); 1 when the viewport has no room at all. */
export function mirevantImageEditorFitScale(
  viewport: MirevantImageEditorViewport,
  width: number,
  height: number,
): number {
  const roomX = viewport.width - 2 * mirevantImageEditorCanvasInset;
  const roomY = viewport.height - 2 * mirevantImageEditorCanvasInset;
  if (roomX <= 0 || roomY <= 0 || width <= 0 || height <= 0) return 1;
  return Math.min(1, roomX / width, roomY / height);
}

export function mirevantImageEditorFitRect(
  viewport: MirevantImageEditorViewport,
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } {
  const scale = mirevantImageEditorFitScale(viewport, width, height);
  return {
    left: mirevantImageEditorCanvasInset,
    top: mirevantImageEditorCanvasInset,
    width: width * scale,
    height: height * scale,
  };
}

/** The status bar's scale: fit scale × zoom as a whole percentage. */
export function mirevantImageEditorScaleText(fitScale: number, zoom: number): string {
  return `${Math.round(fitScale * zoom * 100)}%`;
}
