// Zones on the map page: a new zone drawn corner by corner and finished through the feature
// editor, the edit handles of the selected zone, and the drag that moves a corner, adds one in the
// middle of an edge or moves the whole zone. A drag rewrites the map without history on each frame
// and leaves one undo step when it ends.
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { FrameCoalescer, type SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapFeatureEditPolicy } from '../../../domain/map-feature-edit-policy';
import {
  firstMapEntryWithId,
  isJsonObject,
  type JsonObject,
  mapEntryId,
  mapJsonRoundTrip,
} from '../../../domain/map-json-conventions';
import { MapZoneEditPolicy } from '../../../domain/map-zone-edit-policy';
import type { MapViewMatrix } from '../../map-geometry/map-view-matrix';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import { mapPolygonVertices } from '../views/painters/map-zone-label-painter';
import type { MapDocumentController } from './map-document-controller';
import { asMap, type MapFeatureEditingController, mapScaleOf } from './map-feature-editing-controller';

export const mapZoneColors = Object.freeze([
  '#e53935',
  '#8e24aa',
  '#1e88e5',
  '#00897b',
  '#f4511e',
  '#43a047',
  '#6d4c41',
  '#546e7a',
]);

export type MapZoneDragMode = 'vertex' | 'translate';

export interface MapZoneDragTarget {
  readonly zoneId: string;
  readonly mode: MapZoneDragMode;
  readonly vertexIndex: number | null;
  readonly insertAfterIndex: number | null;
}

/** A corner handle carries its vertex index, an edge's midpoint handle the index it follows. */
export interface MapZoneEditHandle {
  readonly point: MirevantMapPoint;
  readonly vertexIndex: number | null;
  readonly insertAfterIndex: number | null;
}

/** A handle as drawn on the canvas: a square box (canvas units) holding a dot with a white ring. */
export interface MapPositionedZoneEditHandle {
  readonly left: number;
  readonly top: number;
  readonly side: number;
  readonly borderWidth: number;
  readonly corner: boolean;
}

interface MapZoneDragState {
  readonly zoneId: string;
  readonly mode: MapZoneDragMode;
  readonly start: MirevantMapPoint;
  readonly geometry: JsonObject;
  readonly vertexIndex: number | null;
  readonly insertAfterIndex: number | null;
  moved: boolean;
}

export interface MapZoneEditingDeps {
  readonly document: MapDocumentController;
  readonly features: MapFeatureEditingController;
  readonly editorTool: () => string;
  readonly collaborationTool: () => string;
  readonly adjustingMapImage: () => boolean;
  readonly pinching: () => boolean;
  /** A collaborative text box lies at the map point. */
  readonly collaborationTextAt: (point: MirevantMapPoint) => boolean;
  readonly viewTransform: () => MapViewMatrix;
  readonly canvasPointToMap: (point: MirevantMapPoint, bounds: MapRect) => MirevantMapPoint;
  /** The zone under a canvas point, non-clickable ones included; markers count as nothing here. */
  readonly hitTestFeature: (point: MirevantMapPoint, bounds: MapRect) => MirevantMapFeature | null;
  readonly frames: SiteFrameScheduler;
  /** Fills the array with random values (`crypto.getRandomValues`). */
  readonly randomValues: (array: Uint32Array) => void;
  /** The emoji of the marker icon chosen in the editor; a new zone takes it. */
  readonly markerEmoji: () => string;
}

const cornerSide = 10;
const midpointSide = 7;
const handleReach = 9;
const smallestHandleScale = 0.05;

/** The handles of a zone: its corners in ring order, then the middles of its edges. */
export function mapZoneEditHandles(zone: MirevantMapFeature): MapZoneEditHandle[] {
  const vertices = mapPolygonVertices(zone.points);
  const n = vertices.length;
  if (n < 3) return [];
  const handles: MapZoneEditHandle[] = vertices.map((point, i) => ({
    point,
    vertexIndex: i,
    insertAfterIndex: null,
  }));
  for (let i = 0; i < n; i += 1) {
    const a = vertices[i]!;
    const b = vertices[(i + 1) % n]!;
    handles.push({
      point: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      vertexIndex: null,
      insertAfterIndex: i,
    });
  }
  return handles;
}

/**
 * The handle nearest the point within `tolerance`; a later candidate wins a tie, so at equal
 * distance an edge's middle beats a corner.
 */
export function nearestMapZoneEditHandle(
  zone: MirevantMapFeature,
  point: MirevantMapPoint,
  tolerance: number,
): MapZoneEditHandle | null {
  let best: MapZoneEditHandle | null = null;
  let bestDistance = tolerance;
  for (const handle of mapZoneEditHandles(zone)) {
    const distance = Math.hypot(handle.point.x - point.x, handle.point.y - point.y);
    if (distance <= bestDistance) {
      best = handle;
      bestDistance = distance;
    }
  }
  return best;
}

/** A handle's box at a canvas point: 10 (corner) or 7 (middle) screen pixels at any zoom above 0.05. */
export function positionedMapZoneEditHandle(
  handle: MapZoneEditHandle,
  canvasPoint: MirevantMapPoint,
  scale: number,
): MapPositionedZoneEditHandle {
  const s = Math.max(scale, smallestHandleScale);
  const corner = handle.vertexIndex !== null;
  const side = (corner ? cornerSide : midpointSide) / s;
  return { left: canvasPoint.x - side / 2, top: canvasPoint.y - side / 2, side, borderWidth: 2 / s, corner };
}

export class MapZoneEditingController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapZoneEditingDeps;
  readonly #draft = new ValueNotifier<readonly MirevantMapPoint[]>(Object.freeze([]));
  readonly #dragging = new ValueNotifier(false);
  readonly #frames: FrameCoalescer;
  #drag: MapZoneDragState | null = null;
  #pending: { readonly point: MirevantMapPoint; readonly bounds: MapRect } | null = null;
  #lifetime: DisposableStore | null = null;

  constructor(context: MapViewerPageContext, deps: MapZoneEditingDeps) {
    this.#context = context;
    this.#deps = deps;
    this.#frames = new FrameCoalescer(deps.frames, () => this.#flushUpdate());
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#lifetime = null;
      this.#drag = null;
      this.#pending = null;
      this.#dragging.value = false;
      this.#draft.value = Object.freeze([]);
    });
  }

  /** The corners of the zone being drawn, in tap order. */
  get draftPoints(): ReadonlyNotifier<readonly MirevantMapPoint[]> {
    return this.#draft;
  }

  /** Whether a zone drag is in progress. */
  get dragging(): ReadonlyNotifier<boolean> {
    return this.#dragging;
  }

  get isDragging(): boolean {
    return this.#drag !== null;
  }

  // Drawing.

  /** A tap with the zone tool adds a corner. */
  addDraftPoint(point: MirevantMapPoint): void {
    if (!this.#deps.features.canUseMapEditor() || this.#deps.editorTool() !== 'zone') return;
    this.#draft.value = Object.freeze([...this.#draft.value, { x: point.x, y: point.y }]);
  }

  /** Drops the corners drawn so far (another tool, Escape, the lock, picture-in-picture). */
  clearDraft(): void {
    if (this.#draft.value.length > 0) this.#draft.value = Object.freeze([]);
  }

  /** Whether Finish is offered: three corners and the map unlocked. */
  canFinishZone(): boolean {
    return this.#draft.value.length >= 3 && this.#deps.features.canUseMapEditor();
  }

  randomMapZoneColor(): string {
    const value = new Uint32Array(1);
    this.#deps.randomValues(value);
    return mapZoneColors[value[0]! % mapZoneColors.length]!;
  }

  /**
   * Makes the drawn corners a zone through the feature editor. A zone needs a name: confirmed
   * without one, the corners stay and the page says so, so that nothing drawn is lost.
   */
  async finishZone(): Promise<void> {
    const points = this.#draft.value;
    if (points.length < 3) return;
    const ring = [...points, points[0]!].map((point) => [point.x, point.y]);
    const zone: JsonObject = {
      type: 'Feature',
      id: this.#deps.features.newFeatureId(),
      geometry: { type: 'Polygon', coordinates: [ring] },
      properties: {
        type: 'zone',
        name: '',
        desc: '',
        color: this.randomMapZoneColor(),
        emoji: this.#deps.markerEmoji(),
        iconVisible: true,
        clickable: true,
        visible: true,
        mapImageSettings: {},
      },
    };
    const answer = await this.#deps.features.editFeatureFields(zone);
    if (answer === null) {
      if (this.#draft.value === points) this.clearDraft();
      return;
    }
    if (typeof answer.name !== 'string' || answer.name.trim() === '') {
      const en = this.#context.isEnglish();
      this.#deps.document.showStatus(en ? 'Enter a name for the zone.' : '구역 이름을 입력해 주세요.');
      return;
    }
    const activeImageId = this.#deps.document.state.value.activeMapImageId;
    zone.properties = MapFeatureEditPolicy.applyEditorValues(activeImageId, asMap(zone.properties), answer);
    this.clearDraft();
    this.#deps.features.commitFeature(zone);
  }

  // The drag.

  #scale(): number {
    return Math.max(mapScaleOf(this.#deps.viewTransform()), smallestHandleScale);
  }

  hasSelectedZone(): boolean {
    return this.#deps.document.state.value.selectedZoneId !== null;
  }

  /** Hides the handles (a tool switch, Escape, the lock). */
  clearSelectedZone(): void {
    if (this.hasSelectedZone()) this.#deps.document.setSelection({ selectedZoneId: null });
  }

  /** The zone the editor shows handles for, when it is a zone visible in the layer panel. */
  selectedZone(): MirevantMapFeature | null {
    const s = this.#deps.document.state.value;
    const id = s.selectedZoneId;
    if (id === null || s.document === null) return null;
    const zone = s.document.features.find((feature) => feature.id === id);
    if (zone?.type !== 'zone' || !s.layerVisibility.isFeatureVisible(id)) return null;
    return zone;
  }

  /** What a drag starting at the canvas point would move; null leaves the pointer to the canvas. */
  zoneDragTargetAt(point: MirevantMapPoint, bounds: MapRect): MapZoneDragTarget | null {
    const deps = this.#deps;
    if (!deps.features.canUseMapEditor() || deps.adjustingMapImage()) return null;
    if (deps.editorTool() !== 'select' || deps.collaborationTool() !== 'select') return null;
    const mapPoint = deps.canvasPointToMap(point, bounds);
    if (deps.collaborationTextAt(mapPoint)) return null;
    const selected = this.selectedZone();
    if (selected !== null) {
      const handle = nearestMapZoneEditHandle(selected, mapPoint, handleReach / this.#scale());
      if (handle !== null) {
        return {
          zoneId: selected.id,
          mode: 'vertex',
          vertexIndex: handle.vertexIndex,
          insertAfterIndex: handle.insertAfterIndex,
        };
      }
    }
    const hit = deps.hitTestFeature(point, bounds);
    if (hit === null || hit.type !== 'zone') return null;
    return { zoneId: hit.id, mode: 'translate', vertexIndex: null, insertAfterIndex: null };
  }

  /** The recogniser accepted a drag: the zone's shape now is what every update starts from. */
  beginZoneDrag(start: MirevantMapPoint, current: MirevantMapPoint, bounds: MapRect): void {
    if (this.#deps.pinching()) return;
    const target = this.zoneDragTargetAt(start, bounds);
    if (target === null) return;
    const document = this.#deps.document;
    const features = document.state.value.mapJson.features;
    const found = Array.isArray(features) ? firstMapEntryWithId(features, target.zoneId) : null;
    if (found === null || !isJsonObject(found.entry.geometry)) return;
    this.#drag = {
      zoneId: target.zoneId,
      mode: target.mode,
      start: this.#deps.canvasPointToMap(start, bounds),
      geometry: mapJsonRoundTrip(found.entry.geometry),
      vertexIndex: target.vertexIndex,
      insertAfterIndex: target.insertAfterIndex,
      moved: false,
    };
    this.#dragging.value = true;
    document.setSelection({
      editorSelectedFeatureId: target.zoneId,
      selectedFeatureId: null,
      popupOpenedByHover: false,
      ...(target.mode === 'translate' ? { selectedZoneId: null } : {}),
    });
    this.#pending = { point: current, bounds };
    this.#flushUpdate();
  }

  /** The pointer moved: the newest point is applied once in the next frame. */
  updateZoneDrag(point: MirevantMapPoint, bounds: MapRect): void {
    if (this.#drag === null || this.#deps.pinching()) return;
    this.#pending = { point, bounds };
    this.#frames.schedule(this.#lifetime);
  }

  #flushUpdate(): void {
    const pending = this.#pending;
    this.#pending = null;
    const drag = this.#drag;
    if (pending === null || drag === null || this.#deps.pinching()) return;
    const at = this.#deps.canvasPointToMap(pending.point, pending.bounds);
    const geometry =
      drag.mode === 'translate'
        ? MapZoneEditPolicy.translateGeometry(
            { x: at.x - drag.start.x, y: at.y - drag.start.y },
            drag.geometry,
          )
        : MapZoneEditPolicy.moveVertex(drag.insertAfterIndex, drag.geometry, at, drag.vertexIndex ?? -1);
    if (geometry === null) return;
    drag.moved = true;
    this.#applyGeometry(drag.zoneId, geometry);
  }

  #applyGeometry(zoneId: string, geometry: JsonObject): void {
    const json = this.#deps.document.state.value.mapJson;
    if (!Array.isArray(json.features)) return;
    const features = json.features.map((entry) => {
      if (!isJsonObject(entry)) return entry;
      return mapEntryId(entry) === zoneId ? { ...entry, geometry } : { ...entry };
    });
    this.#deps.document.apply({ ...json, features }, false);
  }

  #take(): MapZoneDragState | null {
    const drag = this.#drag;
    this.#drag = null;
    this.#frames.cancel();
    this.#dragging.value = false;
    return drag;
  }

  /** The pointer rose: the newest point lands and the drag leaves one undo step when it moved. */
  finishZoneDrag(): void {
    if (this.#deps.pinching()) {
      this.cancelZoneDrag();
      return;
    }
    if (this.#drag !== null && this.#pending !== null) this.#flushUpdate();
    const drag = this.#take();
    this.#pending = null;
    if (drag?.moved && this.#deps.features.canUseMapEditor()) {
      this.#deps.document.history.commit(this.#deps.document.state.value.mapJson);
    }
  }

  /** A cancel, a second pointer or a pinch: the zone gets back its shape from before the drag. */
  cancelZoneDrag(): void {
    this.#pending = null;
    const drag = this.#take();
    if (drag === null || !drag.moved) return;
    this.#applyGeometry(drag.zoneId, mapJsonRoundTrip(drag.geometry));
  }
}
