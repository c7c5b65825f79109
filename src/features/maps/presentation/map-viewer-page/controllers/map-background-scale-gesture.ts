// Two fingers (or one drag) on a background being adjusted: a change of scale scales the image
// about the focal point by the step since the last update, and a gesture that keeps its scale
// moves the image with the focal point instead.
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';

/** Below this change of scale a step is a move, not a scale. */
const scaleEpsilon = 0.001;

export interface MapBackgroundScaleGestureDeps {
  readonly adjusting: () => boolean;
  /** Scales the active image by `factor` about a point of the map view. */
  readonly scaleAt: (point: MirevantMapPoint, factor: number) => void;
  /** Moves the active image by a step in screen pixels. */
  readonly move: (delta: MirevantMapPoint) => void;
}

export class MapBackgroundScaleGesture {
  readonly #deps: MapBackgroundScaleGestureDeps;
  /** The gesture's scale at the last step that scaled. */
  #scale = 1;

  constructor(deps: MapBackgroundScaleGestureDeps) {
    this.#deps = deps;
  }

  get lastScale(): number {
    return this.#scale;
  }

  start(): void {
    if (this.#deps.adjusting()) this.#scale = 1;
  }

  /** `scale` since the gesture began; the focal point and its movement in the map view's pixels. */
  update(scale: number, focal: MirevantMapPoint, focalDelta: MirevantMapPoint): void {
    if (!this.#deps.adjusting() || !Number.isFinite(scale) || scale <= 0) return;
    if (Math.abs(scale - 1) > scaleEpsilon) {
      const factor = scale / this.#scale;
      this.#scale = scale;
      this.#deps.scaleAt(focal, factor);
      return;
    }
    if (focalDelta.x !== 0 || focalDelta.y !== 0) this.#deps.move(focalDelta);
  }
}
