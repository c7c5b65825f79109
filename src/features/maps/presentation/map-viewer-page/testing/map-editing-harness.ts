/*
 * Wires the feature and zone editing controllers to one fake-backed viewer page so that tests can
 * drive map edits without a real dialog or canvas. Both controllers share the page's context and
 * document, and their ports are closures that read the harness fields at call time, so a test may
 * change the tool, scale, clock or hit test between steps. Feature edits go to the fake editor,
 * which either answers at once or holds the request until the test answers. Await `started` before
 * editing, then read the results from the page's current map JSON.
 */
import { timerFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../../core/utils/site-timers';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapFeatureEditingController } from '../controllers/map-feature-editing-controller';
import { MapZoneEditingController } from '../controllers/map-zone-editing-controller';
import type { MapFeatureEditorAnswer, MapFeatureEditorRequest } from '../map-feature-editor-port';
import { MapViewerPageHarness, mapReply } from './map-viewer-page-harness';

/** The feature editor as tests drive it: each request waits for the answer the test gives. */
export class FakeMapFeatureEditor {
  readonly requests: MapFeatureEditorRequest[] = [];
  /**
   * Resolvers in the order the requests came, so answers are handed out first in, first out.
   */
  #waiting: ((answer: MapFeatureEditorAnswer | null) => void)[] = [];
  /** Answers every request at once when set. */
  autoAnswer: ((request: MapFeatureEditorRequest) => MapFeatureEditorAnswer | null) | null = null;

  /**
   * The request is recorded on both paths, but one handled by `autoAnswer` never joins the queue,
   * so `open` stays false for it. It is an arrow field, so it keeps its `this` when passed on
   * detached.
   */
  edit = (request: MapFeatureEditorRequest): Promise<MapFeatureEditorAnswer | null> => {
    this.requests.push(request);
    if (this.autoAnswer) return Promise.resolve(this.autoAnswer(request));
    return new Promise((resolve) => this.#waiting.push(resolve));
  };

  get open(): boolean {
    return this.#waiting.length > 0;
  }

  /** Closes the oldest open editor with the answer. */
  answer(answer: MapFeatureEditorAnswer | null): void {
    // With nothing waiting, `shift` gives undefined and the call does nothing.
    this.#waiting.shift()?.(answer);
  }
}

/** What an editor dialog answers for Confirm with a name and nothing else changed. */
export function confirmed(values: MapFeatureEditorAnswer = {}): MapFeatureEditorAnswer {
  // `values` is spread last, so a given field replaces its blank: `confirmed({ name: 'A' })` has
  // the name A and six empty fields.
  return { name: '', desc: '', iconKey: '', emoji: '', iconUrl: '', imageUrls: [], videoUrls: [], ...values };
}

/**
 * The page with its feature and zone editors, a fake editor dialog and a canvas whose points are
 * map points on a 700-high image (canvas y = 700 − map y) at the view scale the test sets.
 */
export class MapEditingHarness {
  readonly page: MapViewerPageHarness;
  readonly editor = new FakeMapFeatureEditor();
  readonly features: MapFeatureEditingController;
  readonly zones: MapZoneEditingController;
  editorTool = 'select';
  editableFocus = false;
  pinching = false;
  collaborationAllowed = false;
  textAt: (point: MirevantMapPoint) => boolean = () => false;
  scale = 1;
  micros = 1_700_000_000_000_000;
  /** Zones under canvas points, the test's hit test. */
  hit: (canvas: MirevantMapPoint) => string | null = () => null;
  random = 0;

  constructor(features: JsonObject[], geojson: JsonObject = {}) {
    // `geojson` is spread after `features`, so a `features` member inside it would replace the
    // first argument.
    this.page = new MapViewerPageHarness({ reply: mapReply({ features, ...geojson }) });
    const document = this.page.document;
    const context = this.page.state.context;
    this.features = new MapFeatureEditingController(context, {
      document,
      editor: () => this.editor,
      canEditMap: () => this.page.state.canEditMap(),
      editingLocked: () => this.page.locked,
      isEditableFocus: () => this.editableFocus,
      // `zones` is assigned further down; the closure delays the read, so this must not be called
      // before the constructor ends.
      zoneDragActive: () => this.zones.isDragging,
      // A 4 × 4 matrix in 16 entries with the scale at indexes 0 and 5, and no translation. The
      // zone controller gets the same one.
      viewTransform: () => [this.scale, 0, 0, 0, 0, this.scale, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
      collaborationAllowed: () => this.collaborationAllowed,
      collaborationTool: () => this.page.collaborationTool,
      markerIcon: () => ({ iconKey: 'warning', iconUrl: '', emoji: '⚠️' }),
      customIcons: () => [],
      clockMicros: () => this.micros,
    });
    this.zones = new MapZoneEditingController(context, {
      document,
      features: this.features,
      editorTool: () => this.editorTool,
      collaborationTool: () => this.page.collaborationTool,
      adjustingMapImage: () => false,
      pinching: () => this.pinching,
      collaborationTextAt: (point) => this.textAt(point),
      viewTransform: () => [this.scale, 0, 0, 0, 0, this.scale, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
      // Flips y about the 700-high image: canvas (10, 690) becomes map (10, 10).
      canvasPointToMap: (point) => ({ x: point.x, y: 700 - point.y }),
      hitTestFeature: (point) => {
        const id = this.hit(point);
        // An id that is not in the current document counts as no hit.
        return this.page.snapshot.document?.features.find((feature) => feature.id === id) ?? null;
      },
      frames: timerFrameScheduler(browserSiteTimers),
      randomValues: (array) => array.fill(this.random),
      markerEmoji: () => '⚠️',
    });
  }

  async started(): Promise<this> {
    await this.page.started();
    // The zone controller needs the page's lifetime, which exists only once the page has started.
    if (this.page.lifetime) this.zones.start(this.page.lifetime);
    return this;
  }

  get json(): JsonObject {
    return this.page.snapshot.mapJson as JsonObject;
  }

  feature(id: string): JsonObject | undefined {
    const list = this.json.features as JsonObject[];
    return list.find((entry) => entry.id === id);
  }

  ids(): string[] {
    return (this.json.features as JsonObject[]).map((entry) => String(entry.id));
  }

  ring(id: string): number[][] {
    // Gives the first ring of the polygon, its outer one; the id must belong to a feature with
    // polygon coordinates.
    return ((this.feature(id)!.geometry as JsonObject).coordinates as number[][][])[0]!;
  }

  dispose(): void {
    this.page.dispose();
  }
}
