import type { MirevantImageEditorPointer } from '../mirevant-image-editor-canvas-controller';
import type { MirevantImageEditorSurfaceState } from '../mirevant-image-editor-surface-state';

/**
 * Pointer events for a surface whose picture shows at scale 1 from (16, 16) (a small picture on a
 * 132 × 132 canvas): pixel (x, y) lies under the area position (16.5 + x, 16.5 + y).
 */
export function imageEditorCanvasPointers(surface: MirevantImageEditorSurfaceState) {
  const at = (
    x: number,
    y: number,
    options: Partial<MirevantImageEditorPointer> = {},
  ): MirevantImageEditorPointer => ({
    id: 1,
    kind: 'mouse',
    buttons: 1,
    area: { x: 16.5 + x, y: 16.5 + y },
    global: { x: 100 + x, y: 100 + y },
    ...options,
  });
  /** A press at the first point, moves through the others, and a release at the last. */
  const drag = (points: [number, number][], options: Partial<MirevantImageEditorPointer> = {}) => {
    surface.pointer.pointerDown(at(...points[0]!, options));
    for (const point of points.slice(1)) surface.pointer.pointerMove(at(...point, options));
    surface.pointer.pointerUp(at(...points.at(-1)!, { ...options, buttons: 0 }));
  };
  return { at, drag };
}
