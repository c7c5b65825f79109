// The double tap's zoom: where the second tap went down is remembered (in the map view's pixels),
// and the double tap zooms there by √2. During a pinch the double tap does nothing and the point
// stays for the next one.
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';

export interface MapDoubleTapZoomDeps {
  readonly pinching: () => boolean;
  /** A canvas point's place in the map view. */
  readonly toView: (point: MirevantMapPoint) => MirevantMapPoint;
  /** Zooms by √2 about a point of the map view, animated. */
  readonly zoomAt: (point: MirevantMapPoint) => void;
}

export class MapDoubleTapZoom {
  readonly #deps: MapDoubleTapZoomDeps;
  #focal: MirevantMapPoint | null = null;

  constructor(deps: MapDoubleTapZoomDeps) {
    this.#deps = deps;
  }

  get focalPoint(): MirevantMapPoint | null {
    return this.#focal;
  }

  /** The second tap went down at a canvas point. */
  rememberFocalPoint(at: MirevantMapPoint): void {
    this.#focal = this.#deps.toView(at);
  }

  doubleTap(): void {
    if (this.#deps.pinching()) return;
    const focal = this.#focal;
    this.#focal = null;
    if (focal) this.#deps.zoomAt(focal);
  }
}
