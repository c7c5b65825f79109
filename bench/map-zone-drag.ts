// One update of a zone drag on a big map: the zone policy's new shape from the drag's start
// geometry, the one-level copies of the features and the page's apply without an undo step. Set
// against that same apply of the same map with the moved shape put in by hand, so the ratio is
// what the drag adds to the apply every frame.

import { DisposableStore } from '../src/core/utils/disposable-store';
import type { SiteFrameScheduler } from '../src/core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../src/core/utils/site-timers';
import type { MirevantMapPoint } from '../src/features/maps/data/mirevant-map-document';
import { MapDocumentController } from '../src/features/maps/presentation/map-viewer-page/controllers/map-document-controller';
import { MapFeatureEditingController } from '../src/features/maps/presentation/map-viewer-page/controllers/map-feature-editing-controller';
import { MapZoneEditingController } from '../src/features/maps/presentation/map-viewer-page/controllers/map-zone-editing-controller';
import { noMapFeatureEditor } from '../src/features/maps/presentation/map-viewer-page/map-feature-editor-port';
import type { MapViewerPageContext } from '../src/features/maps/presentation/map-viewer-page/map-viewer-page-context';
import { largeMapDocument } from './map-document';
import { medianMs, type RatioLine } from './ratio-table';

/**
 * How many features the map holds; the drag moves one of them, so the others are there to make the
 * copies and the apply costly.
 */
const featureCount = 2_000;
const bounds = { left: 0, top: 0, right: 40_000, bottom: 30_000 };

/** Frames the benchmark runs itself, right after each update. */
class ManualFrames implements SiteFrameScheduler {
  /**
   * Callbacks waiting for the next `run`, in the order they were requested.
   */
  #queued: (() => void)[] = [];
  /**
   * The callback doubles as its own handle, which is why `cancelFrame` can find it by identity. A
   * function queued twice is removed twice by one cancel.
   */
  requestFrame(callback: () => void): unknown {
    this.#queued.push(callback);
    return callback;
  }
  cancelFrame(handle: unknown): void {
    this.#queued = this.#queued.filter((callback) => callback !== handle);
  }
  /**
   * The queue is emptied before the callbacks run, so a callback that requests another frame waits
   * for the next `run`. Looping over the live array instead would never end for a callback that
   * queues itself again.
   */
  run(): void {
    const queued = this.#queued;
    this.#queued = [];
    for (const callback of queued) callback();
  }
}

/**
 * A page document whose background, icon, marker scale and guest name ports do nothing or answer
 * at once, so that loading adds no work to an apply.
 */
function documentController(context: MapViewerPageContext): MapDocumentController {
  return new MapDocumentController(context, {
    inputs: { mapPath: 'maps/city', launchQuery: {} },
    ports: {
      background: { loadActiveBackground: async () => {} },
      customIcons: { loadCustomIconImages: async () => {} },
      cacheMarkerScale: () => {},
      readMarkerScale: async () => 0.9,
      readGuestName: async () => '',
    },
    collaboration: { handOver: () => {} },
    canEditMap: () => true,
    editingLocked: () => false,
    adjustingMapImage: () => false,
  });
}

export function mapZoneDragLines(): RatioLine[] {
  const context: MapViewerPageContext = {
    language: 'en',
    isEnglish: () => true,
    // A request would fail the run loudly instead of adding network time to a figure.
    client: () => {
      throw new Error('the benchmark sends no request');
    },
    aliveCheck: () => () => true,
    showMessage: () => {},
    timers: { ...browserSiteTimers, timeout: () => null },
  };
  const map = largeMapDocument(featureCount, 100);
  const document = documentController(context);
  // Must come before the zone lookup and `movedBy`, which both read the applied map from the
  // controller's state.
  document.apply(map);
  const frames = new ManualFrames();
  // A 4 × 4 identity matrix. Together with `canvasPointToMap` returning its argument, it makes
  // pointer positions equal to map positions.
  const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  const features = new MapFeatureEditingController(context, {
    document,
    editor: () => noMapFeatureEditor,
    canEditMap: () => true,
    editingLocked: () => false,
    isEditableFocus: () => false,
    zoneDragActive: () => false,
    viewTransform: () => identity,
    collaborationAllowed: () => false,
    collaborationTool: () => 'select',
    markerIcon: () => ({ iconKey: 'pin', iconUrl: '', emoji: '📍' }),
    customIcons: () => [],
    clockMicros: () => Date.now() * 1000,
  });
  const zoneId = String((map.features as { id: string }[])[0]!.id);
  // Looked up in the current state on every call rather than held, so a caller gets the zone as
  // the latest apply left it.
  const zone = () => document.state.value.document!.features.find((feature) => feature.id === zoneId)!;
  const zones = new MapZoneEditingController(context, {
    document,
    features,
    editorTool: () => 'select',
    collaborationTool: () => 'select',
    adjustingMapImage: () => false,
    pinching: () => false,
    collaborationTextAt: () => false,
    viewTransform: () => identity,
    canvasPointToMap: (point: MirevantMapPoint) => point,
    // The hit test ignores the pointer, so the drag takes hold of the zone wherever it begins.
    hitTestFeature: () => zone(),
    frames,
    randomValues: (array) => array.fill(0),
    markerEmoji: () => '📍',
  });
  zones.start(new DisposableStore());
  // Begun once and not ended here, so every timed update continues this same drag from one start
  // geometry.
  zones.beginZoneDrag({ x: 100, y: 100 }, { x: 101, y: 100 }, bounds);
  let step = 0;
  // The current map with the zone as a 300 × 200 rectangle whose left edge is at `dx`:
  // `movedBy(10)` spans x 10 to 310. The first corner is repeated because a polygon ring has to
  // close. Every other feature gets a one-level copy too, so no entry object is shared with the
  // map in the state.
  const movedBy = (dx: number) => {
    const json = document.state.value.mapJson;
    const list = json.features as Record<string, unknown>[];
    const geometry = {
      type: 'Polygon',
      coordinates: [
        [
          [dx, 0],
          [dx + 300, 0],
          [dx + 300, 200],
          [dx, 200],
          [dx, 0],
        ],
      ],
    };
    return {
      ...json,
      features: list.map((entry) => (entry.id === zoneId ? { ...entry, geometry } : { ...entry })),
    };
  };
  // Three different shapes, so that two applies in a row never bring the same one.
  const prepared = [movedBy(10), movedBy(20), movedBy(30)];
  return [
    {
      goal: `zone drag update, ${featureCount.toLocaleString('en')} features`,
      figureMs: medianMs(() => {
        step += 1;
        // The pointer's x runs from 100 to 149 and then starts over (step 49 gives 149, step 50
        // gives 100), so each update differs from the one before it.
        zones.updateZoneDrag({ x: 100 + (step % 50), y: 100 }, bounds);
        // Inside the timed body, so that work the update put off to a frame counts towards the
        // figure.
        frames.run();
      }),
      // The moved maps are made beforehand: the reference is the apply alone.
      referenceMs: medianMs(() => {
        step += 1;
        // `false` leaves out the undo step, as the drag's own apply does; otherwise the reference
        // would carry a cost the figure lacks.
        document.apply(prepared[step % prepared.length]!, false);
      }),
      limit: 1.3,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Zone drag (ratio = project ÷ the same apply with the moved shape put in by hand)',
    mapZoneDragLines(),
  );
}
