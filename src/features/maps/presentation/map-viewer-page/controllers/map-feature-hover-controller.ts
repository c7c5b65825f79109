import type { Disposable } from '../../../../../core/utils/disposable-store';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapFeatureHoverPolicy } from '../../../domain/map-feature-hover-policy';
import { MirevantMapGeometry } from '../../map-geometry/mirevant-map-geometry';
import type { MapFeatureCanvasPort, MapViewPlacement } from '../map-feature-popup-ports';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapDocumentController } from './map-document-controller';
import type { MapFeaturePopupController } from './map-feature-popup-controller';

export const mapHoverOpenMs = 500;
export const mapHoverCloseMs = 100;
export const mapFeaturePanMs = 350;
/** Ease in and out, as a cubic Bézier's inner control points. */
export const mapFeaturePanCurve = Object.freeze([0.645, 0.045, 0.355, 1.0] as const);

export interface MapFeatureHoverControllerDeps {
  readonly document: Pick<MapDocumentController, 'state'>;
  readonly popup: Pick<MapFeaturePopupController, 'hasContent' | 'openByHover' | 'close'>;
  readonly canvas: () => MapFeatureCanvasPort;
  readonly canEditMap: () => boolean;
  readonly editingLocked: () => boolean;
  readonly adjustingMapImage: () => boolean;
  readonly editorTool: () => string;
  readonly collaboration: () => { readonly allowed: boolean; readonly tool: string };
  /** A bound partner stands in for the feature it is bound to; the feature itself by default. */
  readonly featureForViewerInteraction?: (feature: MirevantMapFeature) => MirevantMapFeature | null;
}

/**
 * Resting the mouse on a feature opens its popup half a second later; leaving both the feature
 * and the popup closes a hover-opened popup a tenth of a second later. Activating a feature moves
 * the view so it and its popup come into sight.
 */
export class MapFeatureHoverController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapFeatureHoverControllerDeps;
  #candidateId: string | null = null;
  #overFeature = false;
  #insidePopup = false;
  #openTimer: Disposable | null = null;
  #closeTimer: Disposable | null = null;

  constructor(context: MapViewerPageContext, deps: MapFeatureHoverControllerDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  /** The feature the open timer will show; null when none is pending. */
  get hoverCandidateId(): string | null {
    return this.#candidateId;
  }

  #cancelOpen(): void {
    this.#openTimer?.dispose();
    this.#openTimer = null;
  }

  #cancelClose(): void {
    this.#closeTimer?.dispose();
    this.#closeTimer = null;
  }

  #candidateAt(point: MirevantMapPoint): MirevantMapFeature | null {
    const deps = this.#deps;
    const collaboration = deps.collaboration();
    const editorActive = deps.canEditMap();
    const allowed = MapFeatureHoverPolicy.canOpenPopup(
      deps.adjustingMapImage(),
      editorActive,
      collaboration.allowed,
      collaboration.tool,
      deps.editorTool(),
    );
    const hit = allowed ? deps.canvas().hitTest(point) : null;
    if (!hit) return null;
    // In the unlocked editor a zone's interior is for editing; only its label shows the popup.
    if (hit.feature.type === 'zone' && editorActive && !deps.editingLocked() && !hit.onZoneLabel) return null;
    const imageId = deps.document.state.value.activeMapImageId;
    if (!hit.feature.isIconVisibleOnImage(imageId)) return null;
    return (deps.featureForViewerInteraction ?? ((feature) => feature))(hit.feature);
  }

  /** A mouse move without buttons over the map area, at a viewport point. */
  hover(point: MirevantMapPoint): void {
    const candidate = this.#candidateAt(point);
    const imageId = this.#deps.document.state.value.activeMapImageId;
    if (!candidate?.isClickableOnImage(imageId) || !this.#deps.popup.hasContent(candidate)) {
      this.pointerExit();
      return;
    }
    this.#overFeature = true;
    this.#cancelClose();
    const s = this.#deps.document.state.value;
    if (s.selectedFeatureId === candidate.id) return;
    if (this.#candidateId === candidate.id && this.#openTimer) return;
    this.#cancelOpen();
    this.#candidateId = candidate.id;
    if (s.popupOpenedByHover && s.selectedFeatureId !== null) this.#deps.popup.close();
    const alive = this.#context.aliveCheck();
    this.#openTimer = this.#context.timers.timeout(() => {
      this.#openTimer = null;
      if (!alive() || !this.#overFeature || this.#candidateId !== candidate.id) return;
      this.#deps.popup.openByHover(candidate);
    }, mapHoverOpenMs);
  }

  /** The pointer left the map area, or rests on nothing that shows a popup. */
  pointerExit(): void {
    this.#overFeature = false;
    this.#candidateId = null;
    this.#cancelOpen();
    this.scheduleClose();
  }

  setPointerInsidePopup(inside: boolean): void {
    this.#insidePopup = inside;
    if (inside) this.#cancelClose();
    else this.scheduleClose();
  }

  #closeHolds(): boolean {
    return !this.#overFeature && !this.#insidePopup && this.#deps.document.state.value.popupOpenedByHover;
  }

  scheduleClose(): void {
    this.#cancelClose();
    if (!this.#closeHolds()) return;
    const alive = this.#context.aliveCheck();
    this.#closeTimer = this.#context.timers.timeout(() => {
      this.#closeTimer = null;
      if (alive() && this.#closeHolds()) this.#deps.popup.close();
    }, mapHoverCloseMs);
  }

  /** Forgets every pending open and close; the popup stays as it is. */
  cancelTimers(): void {
    this.#cancelOpen();
    this.#cancelClose();
    this.#candidateId = null;
    this.#overFeature = false;
    this.#insidePopup = false;
  }

  /** As `cancelTimers`, and a popup the hover opened closes. */
  cancelHoverPopup(): void {
    this.cancelTimers();
    const s = this.#deps.document.state.value;
    if (s.popupOpenedByHover && s.selectedFeatureId !== null) this.#deps.popup.close();
  }

  /**
   * Moves the view, at the same zoom, so the feature sits at mid-width and at 62 % of the height
   * (a zone's box centre at 58 %), leaving room above it for its popup.
   */
  async panToFeature(feature: MirevantMapFeature): Promise<void> {
    const canvas = this.#deps.canvas();
    const size = canvas.viewportSize();
    if (!this.#deps.document.state.value.document || feature.points.length === 0) return;
    if (!(size.width > 0 && size.height > 0)) return;
    const target = mapFeaturePanPlacement(feature, canvas, size);
    if (target) await canvas.animateTo(target, mapFeaturePanMs, mapFeaturePanCurve);
  }
}

/** Where the view goes to bring a feature into sight; null when it cannot be placed. */
export function mapFeaturePanPlacement(
  feature: MirevantMapFeature,
  canvas: Pick<MapFeatureCanvasPort, 'mapPointToCanvas' | 'scale'>,
  size: { readonly width: number; readonly height: number },
): MapViewPlacement | null {
  const points: MirevantMapPoint[] = [];
  for (const point of feature.points) {
    const placed = canvas.mapPointToCanvas(point);
    if (placed) points.push(placed);
  }
  if (points.length === 0) return null;
  const zone = feature.type === 'zone';
  let target = points[0]!;
  if (zone) {
    const xs = points.map((point) => point.x);
    const ys = points.map((point) => point.y);
    target = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
  }
  const placed = MirevantMapGeometry.mapFeaturePanTarget(target, size, canvas.scale(), zone ? 0.58 : 0.62);
  return { offsetX: placed.offset.x, offsetY: placed.offset.y, scale: placed.scale };
}
