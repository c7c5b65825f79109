/*
 * Runs the real map viewer page state against fakes for its client, canvas, dialogs, routes and
 * platform ports. Calls from the page land in public lists and counters, while replaceable handler
 * fields and answer queues decide what it gets back. The ports read those fields when called, so a
 * test can change an answer after construction. Map data flows from the reply through the fake
 * client into the page's document, and saves come back as recorded copies. Tests install fake
 * timers first, then call `started`, act, `settle` and finally `dispose`.
 */
import { vi } from 'vitest';
import type { MapIconUpload } from '../../../../../core/api/map-upload-operations';
import type {
  MapCollaborationJoin,
  MapImagePlacement,
  MapImageTile,
} from '../../../../../core/api/mirevant-map-api';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MirevantMapImageResponse } from '../../../../../core/api/records/mirevant-map-image-response';
import { MirevantShareSettings } from '../../../../../core/api/records/mirevant-share-settings';
import { FakeAppLifecycle } from '../../../../../core/platform/app-lifecycle';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { timerFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../../core/utils/site-timers';
import type { MapCollaborationChannelFactory } from '../../../data/collaboration/map-collaboration-channel';
import { FakeMapCollaborationChannels } from '../../../data/collaboration/testing/fake-map-collaboration-channel';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import type { JsonObject } from '../../../domain/map-json-conventions';
import type { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import type { MapMediaUploadStageResult } from '../../map-media-upload-stage-dialog/map-media-upload-stage-state';
import type { MapFeatureEditorAnswer, MapFeatureEditorRequest } from '../map-feature-editor-port';
import type {
  MapFeatureCanvasPort,
  MapFeatureHit,
  MapFeatureHitOptions,
  MapMediaViewerRequest,
  MapViewPlacement,
} from '../map-feature-popup-ports';
import type { MapViewerPageInputs } from '../map-viewer-page-context';
import type {
  MapCollaborationSessionsDialogRequest,
  MapMediaStageRequest,
  MapShareDialogRequest,
  MapViewerPageClient,
  MapViewerPagePorts,
} from '../map-viewer-page-services';
import { MapViewerPageState } from '../map-viewer-page-state';
import type { MapViewerToolPorts } from '../map-viewer-tool-ports';

/** A map data reply: `geojson` with the given features and images, plus any other members. */
export function mapReply(geojson: JsonObject = {}, members: JsonObject = {}): JsonObject {
  // Later spreads win and replace whole members: passing `features` keeps the default background,
  // while passing `mapImages` drops `bg0`. `members` comes last and can even replace `ok` or
  // `geojson`.
  return {
    ok: true,
    geojson: {
      features: [],
      groups: [],
      mapImages: [{ id: 'bg0', name: 'a.png', path: 'users/kim/Trip.map/a.png', width: 1000, height: 700 }],
      ...geojson,
    },
    ...members,
  };
}

/**
 * A point at (10, 10) named after its id; `properties` is spread last and may replace the name.
 */
export function marker(id: string, properties: JsonObject = {}): JsonObject {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: [10, 10] },
    properties: { name: id, ...properties },
  };
}

/**
 * A triangle whose ring ends on its first point, as GeoJSON asks of a polygon ring. The zone kind
 * sits in `properties.type`, apart from the feature's own `type`, and the given properties can
 * replace it.
 */
export function zone(id: string, properties: JsonObject = {}): JsonObject {
  const ring = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 0],
  ];
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Polygon', coordinates: [ring] },
    properties: { type: 'zone', ...properties },
  };
}

/**
 * The two ends of a promise kept outside it, so a test can settle the fetch later, either way.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The page's client: answers from handlers the test sets, and keeps what it was asked. */
export class FakeMapViewerClient implements MapViewerPageClient {
  /**
   * Requests are recorded before their handler runs, so a handler that fails still leaves its
   * entry here.
   */
  readonly dataRequests: string[] = [];
  readonly saves: { csrfToken: string; geojson: JsonObject; path: string }[] = [];
  readonly iconRequests: string[] = [];
  readonly shareUpdates: unknown[] = [];
  readonly imageRequests: { path: string; maxEdge: number | null }[] = [];
  readonly tileRequests: { path: string; tile: MapImageTile; image: MapImagePlacement }[] = [];
  /** Background copies: 1 byte, with the picture's size 1000 × 700 in its headers. */
  image: (path: string, maxEdge: number | null) => Promise<MirevantMapImageResponse> = async () =>
    new MirevantMapImageResponse(new Uint8Array([1]), 1000, 700);
  tile: (path: string, tile: MapImageTile) => Promise<Uint8Array> = async () => new Uint8Array([2]);
  /** Tab ids of the collaboration presence calls. */
  readonly presencePings: string[] = [];
  /** Background uploads: "name length", or "copy path" for a drive file. */
  readonly backgroundUploads: string[] = [];
  backgroundReply: (name: string) => Promise<JsonObject> = async (name) => ({
    ok: true,
    image_path: `users/kim/Trip.map/_map_backgrounds/${name}`,
    image_url: `/mirevant/api/map-image/?path=${name}`,
  });
  /**
   * Counts calls rather than successes: it goes up before the handler is asked.
   */
  bootstrapRequests = 0;
  /** How many people the presence call counts. */
  presenceCount = 1;
  /** The guest names of the main channel's credentials calls, and the channel joins, in order. */
  readonly authTokenGuestNames: string[] = [];
  readonly joins: MapCollaborationJoin[] = [];
  closed = 0;
  /**
   * Fetches now running and, below, the highest number that ever ran at once, which lets a test
   * check a limit on parallel icon loads.
   */
  iconsInFlight = 0;
  maxIconsInFlight = 0;
  fetchData: (path: string) => Promise<JsonObject>;
  /**
   * Signed in by default with the token `csrf-1`; a test replaces this to try a guest or a failing
   * bootstrap.
   */
  bootstrap: () => Promise<MirevantBootstrap> = async () =>
    MirevantBootstrap.fromJson({ csrf_token: 'csrf-1', is_authenticated: true });
  /**
   * Decides how a save ends. The payload is already in `saves` by then, so a rejecting handler
   * tests a failed save without losing what was sent.
   */
  save: () => Promise<void> = async () => {};
  icon: (path: string) => Promise<Uint8Array> = async () => new Uint8Array([1]);
  /** Icon fetches held until the test lets them go. */
  readonly heldIcons: Pending<Uint8Array>[] = [];

  /**
   * Each fetch gets its own deep copy, so edits the page makes to one reply cannot show up in the
   * next load or in the test's object.
   */
  constructor(reply: JsonObject) {
    this.fetchData = async () => structuredClone(reply);
  }

  /**
   * The methods are arrow functions, so `this` is the client and not `maps`, and the handler
   * fields are looked up anew on each call.
   */
  readonly maps = {
    fetchMapData: (path: string) => {
      this.dataRequests.push(path);
      return this.fetchData(path);
    },
    saveMapData: (csrfToken: string, geojson: JsonObject, path: string) => {
      // Copied at the time of the call: the page may go on editing the same objects, and the entry
      // must keep what was sent.
      this.saves.push({ csrfToken, geojson: structuredClone(geojson), path });
      return this.save();
    },
    mapImageUri: (path: string) =>
      new URL(`https://site.example/mirevant/api/map-image/?${new URLSearchParams({ lang: 'en', path })}`),
    fetchMapImage: (path: string, maxEdge?: number | null) => {
      // A missing edge limit is recorded as null, so tests compare against a single value for no
      // limit.
      this.imageRequests.push({ path, maxEdge: maxEdge ?? null });
      return this.image(path, maxEdge ?? null);
    },
    fetchMapImageTileBytes: (path: string, tile: MapImageTile, image: MapImagePlacement) => {
      // The placement is only recorded; the `tile` handler gets the path and the tile.
      this.tileRequests.push({ path, tile, image });
      return this.tile(path, tile);
    },
    fetchMapImageBytes: async (path: string) => {
      this.iconRequests.push(path);
      // Raised before the wait and lowered in `finally`, so a failed fetch frees its place too.
      // With three fetches started together the peak reads 3 and the running count returns to 0.
      this.iconsInFlight += 1;
      this.maxIconsInFlight = Math.max(this.maxIconsInFlight, this.iconsInFlight);
      // The `await` matters: returning the bare promise would run `finally` at once and count the
      // fetch as ended while it is still held.
      try {
        return await this.icon(path);
      } finally {
        this.iconsInFlight -= 1;
      }
    },
    // Nobody else has the map open unless a test says so: the main channel only watches presence.
    pingMapCollaborationPresence: async (_csrfToken: string, _path: string, tabId: string) => {
      // Keeps the tab id of each ping and answers with the count as it stands now, so a test can
      // let somebody join between two pings.
      this.presencePings.push(tabId);
      return this.presenceCount;
    },
    fetchMapCollaborationAuthToken: async (guestName: string, _path: string, _tabId: string) => {
      // Only the guest name is kept. The token `main` differs from the `joined` one below, which
      // tells the two kinds of connection apart.
      this.authTokenGuestNames.push(guestName);
      return { token: 'main', ws_url: 'wss://site.example/ws/map' };
    },
    joinMapCollaborationSession: async (join: MapCollaborationJoin) => {
      this.joins.push(join);
      return { token: 'joined', ws_url: 'wss://site.example/ws/map' };
    },
    fetchMapCollaborationSessionDirectory: async () => ({
      sessions: [],
      main_current_participants: 0,
      main_max_participants: 10,
    }),
    uploadMapBackground: (upload: {
      csrfToken: string;
      fileName: string;
      length: number;
      onProgress: (sent: number, total: number) => void;
    }) => {
      // A file `a.png` of 12 bytes is kept as `a.png 12`. The progress callback is not called.
      this.backgroundUploads.push(`${upload.fileName} ${upload.length}`);
      return this.backgroundReply(upload.fileName);
    },
    uploadMapBackgroundFromMirevant: (copy: { mirevantPath: string }) => {
      this.backgroundUploads.push(`copy ${copy.mirevantPath}`);
      // The whole drive path goes to the handler as the name, so the default reply holds it inside
      // both `image_path` and `image_url`.
      return this.backgroundReply(copy.mirevantPath);
    },
    createMapCollaborationSession: async () => ({
      id: 'c1',
      token: 't',
      ws_url: 'wss://site.example/ws/map',
    }),
    // Uploads answer at once; a test that follows them hands in its own.
    uploadMapIcon: async (upload: MapIconUpload): Promise<JsonObject> => {
      // The icon path is built from the file name alone, so two uploads of the same name get the
      // same path.
      const path = `users/kim/Trip.map/_map_icons/${upload.fileName}`;
      return { ok: true, icon_path: path, icon_url: `/mirevant/api/map-image/?path=${path}` };
    },
    deleteMapIcon: async (_csrfToken: string, _path: string) => {},
    uploadMapAttachment: async (): Promise<JsonObject> => ({
      ok: true,
      media_url: '/a',
      media_kind: 'image',
    }),
    uploadMapAttachmentFromMirevant: async (): Promise<JsonObject> => ({
      ok: true,
      media_url: '/a',
      media_kind: 'image',
    }),
  };

  fetchBootstrap = () => {
    this.bootstrapRequests += 1;
    return this.bootstrap();
  };

  updateUrlShare = async (_bootstrap: MirevantBootstrap, request: unknown) => {
    // The request is kept as given, not copied, and the reply is the same whatever was asked:
    // URL-only sharing without edit rights.
    this.shareUpdates.push(request);
    return new MirevantShareSettings({
      isUrlOnly: true,
      shareUrl: 'https://site.example/s/new',
      shareCanEdit: false,
    });
  };

  close = () => {
    this.closed += 1;
  };

  // The drive picker's folders: the page's tests pick no drive files.
  listDirectory = async (): Promise<never> => {
    // Thrown inside an async function, so the caller sees a rejected promise and not a synchronous
    // error.
    throw new Error('no drive listing in this fake');
  };

  publicUri = (path: string) => new URL(path, 'https://site.example');

  /**
   * Headers with the cookie go only to the site's own origin; another origin gets an empty object.
   * A relative address throws, because `new URL` has no base here, and so rejects the promise.
   */
  nativeSessionHeadersFor = async (address: string | URL): Promise<Record<string, string>> =>
    new URL(String(address)).origin === 'https://site.example' ? { Cookie: 'sessionid=s' } : {};

  /** Makes icon fetches wait until `releaseIcons`. */
  holdIcons(): void {
    // Replaces the handler for later fetches; those already running keep their old promise. A held
    // fetch stays in `iconsInFlight` until its entry in `heldIcons` is resolved or rejected.
    this.icon = () => new Promise<Uint8Array>((resolve, reject) => this.heldIcons.push({ resolve, reject }));
  }
}

/**
 * A signed-in owner's view of an editable map. The harness spreads its `inputs` option over a
 * copy, so a test names just the members that differ.
 */
export const mapInputs: MapViewerPageInputs = {
  language: 'en',
  mapPath: 'users/kim/Trip.map',
  mapName: 'Trip.map',
  launchQuery: {},
  canEdit: true,
  openedFromOwnDrive: true,
  pictureInPicturePage: false,
};

/**
 * A canvas whose view is `offset + scale · p`, canvas points equal to map points with y flipped on
 * a 700-high image, and a hit test the test sets.
 */
export class FakeMapFeatureCanvas implements MapFeatureCanvasPort {
  placement: MapViewPlacement = { offsetX: 0, offsetY: 0, scale: 1 };
  /**
   * At scale 1 the viewport is as wide as the default image and 100 px taller.
   */
  size = { width: 1000, height: 800 };
  hit: (point: MirevantMapPoint, options: MapFeatureHitOptions) => MapFeatureHit | null = () => null;
  readonly animations: { target: MapViewPlacement; durationMs: number; curve: readonly number[] }[] = [];

  hitTest(point: MirevantMapPoint, options: MapFeatureHitOptions = {}): MapFeatureHit | null {
    // The handler is read on each call, and missing options reach it as an empty object.
    return this.hit(point, options);
  }

  mapPointToCanvas(point: MirevantMapPoint): MirevantMapPoint {
    // Map (10, 10) becomes canvas (10, 690), since map y grows upwards and canvas y downwards.
    return { x: point.x, y: 700 - point.y };
  }

  scale(): number {
    return this.placement.scale;
  }

  viewportSize() {
    return this.size;
  }

  viewportPointOf(point: MirevantMapPoint): MirevantMapPoint {
    // Two steps in a fixed order: flip into canvas space, then apply the view. The flip has to use
    // image height, before any scaling.
    return this.toViewport(this.mapPointToCanvas(point));
  }

  onViewChanged(): () => void {
    // No listener is kept, so changing `placement` notifies nobody; the returned function is there
    // for callers that unsubscribe.
    return () => {};
  }

  /** Where a canvas point shows in the viewport. */
  toViewport(point: MirevantMapPoint): MirevantMapPoint {
    const { offsetX, offsetY, scale } = this.placement;
    // Scales first and then shifts: with offsets 20 and 30 and scale 2, canvas (10, 690) shows at
    // (40, 1410).
    return { x: offsetX + point.x * scale, y: offsetY + point.y * scale };
  }

  async animateTo(target: MapViewPlacement, durationMs: number, curve: readonly number[]): Promise<void> {
    // Jumps straight to the target, so the view is already final when the call returns; duration
    // and curve are only recorded.
    this.animations.push({ target, durationMs, curve });
    this.placement = target;
  }
}

/** Widths of a text as 10 px a character, so a test can say how wide a line is. */
export const fakeTextMeasurer = {
  // `Trip` measures 40. Height and font play no part.
  measure: (text: string) => text.length * 10,
  clear: () => {},
};

/** The page state with fake ports and client; tests run under fake timers. */
export class MapViewerPageHarness {
  readonly client: FakeMapViewerClient;
  readonly state: MapViewerPageState;
  readonly lifecycle = new FakeAppLifecycle();
  readonly routes: string[] = [];
  readonly messages: string[] = [];
  readonly shareRequests: MapShareDialogRequest[] = [];
  readonly pipRequests: number[] = [];
  readonly backgroundLoads: string[] = [];
  /**
   * Entries stay after release with `released` set, so a test can tell a dropped guard from one
   * that was never attached, and can call `isDirty` itself.
   */
  readonly unloadGuards: { isDirty: () => boolean; released: boolean }[] = [];
  pipListeners = 0;
  clientsMade = 0;
  canGoBack = false;
  wentBack = 0;
  /**
   * Used up from the front, one per question; once empty, the answer is false, which means staying
   * on the page.
   */
  confirmAnswers: boolean[] = [];
  confirmQuestions = 0;
  storedScale = 0.9;
  readonly cachedScales: number[] = [];
  /** What the layer panel's width store answers. */
  storedWidth: () => Promise<number | null> = async () => null;
  readonly cachedWidths: number[] = [];
  /** Activated features: "pan id" and "show id" in call order. */
  readonly activations: string[] = [];
  /**
   * Like `locked`, this counts only without `ownTools`; with it the page's own state decides.
   */
  collaborationTool = 'select';
  /** The editor's tool as the page's facts read it; the page's own tool while null. */
  editorTool: string | null = null;
  locked = false;
  pixelRatio = 1;
  /** The size the canvas reads from background bytes. */
  decodeSize: (bytes: Uint8Array, isSvg: boolean) => Promise<{ width: number; height: number }> =
    async () => ({
      width: 1000,
      height: 700,
    });
  enterPictureInPicture: () => Promise<boolean> = async () => false;
  readonly canvas = new FakeMapFeatureCanvas();
  /** The collaboration sockets the page opened. */
  readonly channels = new FakeMapCollaborationChannels();
  readonly mediaViewerRequests: MapMediaViewerRequest[] = [];
  readonly openedLinks: string[] = [];
  /** What the feature editor was opened with, and how it answers (dismissed unless set). */
  readonly editorRequests: MapFeatureEditorRequest[] = [];
  editorAnswer: (request: MapFeatureEditorRequest) => MapFeatureEditorAnswer | null = () => null;
  screenWidth = 1280;
  /** Channel lists asked for, and what each answers (null: closed) in turn. */
  readonly sessionsRequests: MapCollaborationSessionsDialogRequest[] = [];
  /**
   * An entry may be a promise, which keeps the list dialog open until the test resolves it. An
   * empty queue answers null.
   */
  sessionsAnswers: (MapCollaborationSessionChoice | null | Promise<MapCollaborationSessionChoice | null>)[] =
    [];
  /** Guest name dialogs asked for (their prefilled names), their answers, and the names kept. */
  readonly guestNameRequests: string[] = [];
  guestNameAnswers: (string | null)[] = [];
  readonly writtenGuestNames: string[] = [];
  /** What the staging dialog does when opened: by default it closes without a result. */
  showStage: (request: MapMediaStageRequest) => Promise<MapMediaUploadStageResult | null> = async () => null;
  /**
   * Null before `start` and after `dispose`; otherwise the store that owns what the running page
   * registered.
   */
  lifetime: DisposableStore | null = null;
  #pipListener: ((active: boolean) => void) | null = null;

  /** With `canvasBackground` the page loads its backgrounds itself, through the fake client. */
  /**
   * With `ownTools` the page's own lock and tools decide (not `locked` and `collaborationTool`);
   * `tools` and `collaborationChannels` stand in for the browser's focus, editor parts and sockets.
   */
  constructor(
    options: {
      inputs?: Partial<MapViewerPageInputs>;
      reply?: JsonObject;
      canvasBackground?: boolean;
      ownTools?: boolean;
      tools?: MapViewerToolPorts;
      collaborationChannels?: MapCollaborationChannelFactory;
    } = {},
  ) {
    // Without a reply the map has the one default background and no features.
    this.client = new FakeMapViewerClient(options.reply ?? mapReply());
    const ports: MapViewerPagePorts = {
      timers: browserSiteTimers,
      // Every call hands out the same client, so its records span them all; `clientsMade` shows
      // how often the page asked.
      createClient: () => {
        this.clientsMade += 1;
        return this.client;
      },
      showMessage: (text) => this.messages.push(text),
      readMarkerScale: async () => this.storedScale,
      cacheMarkerScale: (scale) => this.cachedScales.push(scale),
      // A fixed stored name; names the page writes go to `writtenGuestNames` and do not change
      // what is read here.
      readGuestName: async () => 'guest',
      replaceRoute: (location) => this.routes.push(location),
      canGoBack: () => this.canGoBack,
      goBack: () => {
        this.wentBack += 1;
      },
      confirmLeave: async () => {
        this.confirmQuestions += 1;
        return this.confirmAnswers.shift() ?? false;
      },
      showShareDialog: async (request) => {
        this.shareRequests.push(request);
      },
      enterPictureInPicture: (ratio) => {
        this.pipRequests.push(ratio);
        return this.enterPictureInPicture();
      },
      addPictureInPictureModeListener: (listener) => {
        this.pipListeners += 1;
        // Holds one listener at a time: a later one takes the place of the former, while
        // `pipListeners` still counts both.
        this.#pipListener = listener;
        return () => {
          this.pipListeners -= 1;
          this.#pipListener = null;
        };
      },
      appLifecycle: this.lifecycle,
      attachUnloadGuard: (isDirty) => {
        const guard = { isDirty, released: false };
        this.unloadGuards.push(guard);
        return { release: () => (guard.released = true) };
      },
      reducedMotion: () => false,
      // Needs 16 ms of timer time, so `settle`, which advances by 0 ms, does not run these
      // callbacks.
      afterFrame: (callback) => void setTimeout(callback, 16),
      showCollaborationSessions: async (request) => {
        this.sessionsRequests.push(request);
        // The async function unwraps a queued promise, so plain and delayed answers look alike to
        // the page.
        return this.sessionsAnswers.shift() ?? null;
      },
      showGuestNameDialog: async (request) => {
        this.guestNameRequests.push(request.name);
        return this.guestNameAnswers.shift() ?? null;
      },
      writeGuestName: async (name) => {
        this.writtenGuestNames.push(name);
      },
      collaborationChannels: this.channels.factory,
      media: {
        showStage: (request) => this.showStage(request),
      },
      ...(options.canvasBackground
        ? {}
        : {
            background: {
              // Records the id and loads nothing, so without `canvasBackground` no background
              // bytes are asked for by this step.
              loadActiveBackground: async (id: string) => {
                this.backgroundLoads.push(id);
              },
            },
          }),
      canvas: {
        frames: timerFrameScheduler(browserSiteTimers),
        pixelRatio: () => this.pixelRatio,
        decodeImageSize: (bytes, isSvg) => this.decodeSize(bytes, isSvg),
      },
      customIcons: { loadCustomIconImages: async () => {} },
      siteOrigin: 'https://site.example',
      ...(options.tools ? { tools: options.tools } : {}),
      ...(options.collaborationChannels ? { collaborationChannels: options.collaborationChannels } : {}),
      layerPanelWidth: {
        readWidth: () => this.storedWidth(),
        cacheWidth: (width) => this.cachedWidths.push(width),
      },
      featureActivation: {
        panMapToFeature: (feature) => this.activations.push(`pan ${feature.id}`),
        showFeatureDetails: (feature) => this.activations.push(`show ${feature.id}`),
      },
      featureEditor: {
        edit: async (request) => {
          this.editorRequests.push(request);
          // Answers through the handler at once, after the request is recorded; null stands for a
          // dismissed editor.
          return this.editorAnswer(request);
        },
      },
      popup: {
        measurer: fakeTextMeasurer,
        screenWidth: () => this.screenWidth,
        thumbnailOrigin: 'https://thumbs.example',
        showMediaViewer: async (request) => {
          this.mediaViewerRequests.push(request);
        },
        openLink: (address) => this.openedLinks.push(address),
        canvas: () => this.canvas,
      },
    };
    this.state = new MapViewerPageState(
      { ...mapInputs, ...options.inputs },
      ports,
      options.ownTools
        ? { editorTool: () => this.editorTool ?? this.state.tools.editor.editorTool }
        : {
            // These replace the page's own facts so that a test can lock editing or pick a tool by
            // setting a field. With `ownTools` they are left out, and just the editor tool can
            // still be set from outside.
            editingLocked: () => this.locked,
            adjustingMapImage: () => false,
            collaborationTool: () => this.collaborationTool,
            // Falls back to the page's tool while the field is null. It reads `this.state`, so it
            // works only once the state's constructor has returned.
            editorTool: () => this.editorTool ?? this.state.tools.editor.editorTool,
          },
    );
  }

  get document() {
    return this.state.document.document;
  }

  get toolbar() {
    return this.state.toolbar.toolbar;
  }

  get viewer() {
    return this.state.canvas.viewer;
  }

  get background() {
    return this.state.canvas.background;
  }

  get collaboration() {
    return this.state.collaboration;
  }

  get popup() {
    return this.state.popup.popup;
  }

  get hover() {
    return this.state.popup.hover;
  }

  /**
   * The document's value at this moment; read it again after an edit and do not keep it.
   */
  get snapshot() {
    return this.document.state.value;
  }

  /**
   * Returns before the first load has ended. Dispose before starting again, because the new store
   * takes the place of the old one in the field.
   */
  start(): this {
    this.lifetime = new DisposableStore();
    this.state.start(this.lifetime);
    return this;
  }

  dispose(): void {
    // Clearing the field makes a second call, or a call before `start`, do nothing.
    this.lifetime?.dispose();
    this.lifetime = null;
  }

  /** Lets pending promises and zero-delay timers run. */
  async settle(): Promise<void> {
    // Advancing by 0 ms flushes promise callbacks and timers already due; the second pass catches
    // work that the first one queued. Fake timers must be installed.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Starts and waits until the first load has ended. */
  async started(): Promise<this> {
    this.start();
    await this.settle();
    return this;
  }

  pictureInPictureModeChanged(active: boolean): void {
    // Does nothing while the page has no listener attached, so events after it unsubscribes are
    // dropped.
    this.#pipListener?.(active);
  }
}
