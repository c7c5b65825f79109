import type { MirevantPdfAnnotation } from '../../domain/pdf-editor/mirevant-pdf-annotation';
import { pdfStrokeLook } from '../../domain/pdf-editor/mirevant-pdf-stroke-path';

/** What one page's stroke layer shows. */
export interface MirevantPdfStrokeScene {
  readonly strokes: readonly MirevantPdfAnnotation[];
  readonly inProgress: MirevantPdfAnnotation | null;
  /** Display pixels per page unit. */
  readonly scale: number;
  readonly revision: number;
}

/** Strokes one by one as smooth paths with round caps and joins, the stroke being drawn last. */
export function paintPdfStrokes(context: CanvasRenderingContext2D, scene: MirevantPdfStrokeScene): void {
  context.lineCap = 'round';
  context.lineJoin = 'round';
  const strokes = scene.inProgress ? [...scene.strokes, scene.inProgress] : scene.strokes;
  for (const stroke of strokes) {
    const look = pdfStrokeLook(stroke, scene.scale);
    if (look.path.length === 0) continue;
    context.beginPath();
    for (const step of look.path) {
      if (step.kind === 'move') context.moveTo(step.x, step.y);
      else if (step.kind === 'line') context.lineTo(step.x, step.y);
      else context.quadraticCurveTo(step.cx, step.cy, step.x, step.y);
    }
    context.strokeStyle = look.color;
    context.lineWidth = look.width;
    context.stroke();
  }
}

/**
 * The painter of one page's strokes on a canvas at the screen's pixel density: it repaints only
 * when the scene differs from the one painted last (lists and records by identity).
 */
export class MirevantPdfAnnotationPainter {
  #painted: MirevantPdfStrokeScene | null = null;
  #pixelRatio = 0;

  shouldRepaint(scene: MirevantPdfStrokeScene, pixelRatio: number): boolean {
    const last = this.#painted;
    return (
      last === null ||
      pixelRatio !== this.#pixelRatio ||
      last.revision !== scene.revision ||
      last.scale !== scene.scale ||
      last.inProgress !== scene.inProgress ||
      last.strokes.length !== scene.strokes.length ||
      last.strokes.some((stroke, index) => stroke !== scene.strokes[index])
    );
  }

  /** Sizes the canvas to `width` × `height` pixels of the page at `pixelRatio` and paints. */
  paint(
    canvas: HTMLCanvasElement,
    scene: MirevantPdfStrokeScene,
    size: { width: number; height: number },
    pixelRatio: number,
  ): void {
    if (!this.shouldRepaint(scene, pixelRatio)) return;
    const width = Math.max(1, Math.round(size.width * pixelRatio));
    const height = Math.max(1, Math.round(size.height * pixelRatio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paintPdfStrokes(context, scene);
    this.#painted = scene;
    this.#pixelRatio = pixelRatio;
  }
}

/**
 * One page's strokes on two canvases: the kept strokes below, repainted only when the list
 * changes, and the stroke being drawn above, repainted for every new point; so a frame of drawing
 * costs that stroke alone however many strokes the page holds.
 */
export class MirevantPdfStrokeLayers {
  readonly #kept = new MirevantPdfAnnotationPainter();
  readonly #live = new MirevantPdfAnnotationPainter();

  paint(
    canvases: { kept: HTMLCanvasElement; live: HTMLCanvasElement },
    scene: MirevantPdfStrokeScene,
    size: { width: number; height: number },
    pixelRatio: number,
  ): void {
    // The kept records never change in place (an edit makes new ones), so the list decides.
    this.#kept.paint(canvases.kept, { ...scene, inProgress: null, revision: 0 }, size, pixelRatio);
    this.#live.paint(canvases.live, { ...scene, strokes: [] }, size, pixelRatio);
  }
}
