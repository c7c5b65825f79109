/*
 * Builds the map page's shared controllers and returns them in groups for the document, toolbar,
 * canvas, collaboration, layers, tools, uploads and backgrounds. Several of them need one another
 * in a circle, so the early ones get functions that read a variable filled in later, with a
 * neutral answer until then. Building runs from the collaboration session through the tools and
 * the document to the canvas and the background manager. The edit right and the editing facts are
 * made once and shared, so the controllers given them agree on what is allowed.
 */
import { derivedNotifier, type ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { MirevantMapGuestNamePreferences } from '../../../data/mirevant-map-guest-name-preferences';
import { MirevantMapLayerPanelPreferences } from '../../../data/mirevant-map-layer-panel-preferences';
import { MapCollaborationController } from '../../map-collaboration/map-collaboration-controller';
import { type MapViewerCommand, mapViewerCommands } from '../commands/map-viewer-commands';
import type { MapBackgroundManagerController } from '../controllers/map-background-manager-controller';
import {
  type MapCollaborationPopupModel,
  mapCollaborationPopupModel,
} from '../controllers/map-collaboration-popup-model';
import {
  MapCollaborationStart,
  mapCollaborationAllowed,
  newMapCollaborationTabId,
} from '../controllers/map-collaboration-start';
import { MapDocumentController } from '../controllers/map-document-controller';
import {
  MapLayerPanelController,
  type MapLayerPanelView,
  mapLayerPanelView,
} from '../controllers/map-layer-panel-controller';
import { MapToolbarController } from '../controllers/map-toolbar-controller';
import { MapViewerFrameController } from '../controllers/map-viewer-frame-controller';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapFeatureActivationPort, MapViewerPagePorts } from '../map-viewer-page-services';
import { mapEditorBackgroundPort, wireMapBackgroundManager } from './map-viewer-background-wiring';
import { type MapViewerCanvasGroup, wireMapViewerCanvas } from './map-viewer-canvas-wiring';
import { type MapViewerToolsGroup, wireMapViewerTools } from './map-viewer-tools-wiring';
import { type MapViewerUploadsGroup, wireMapViewerUploads } from './map-viewer-uploads-wiring';

/** The map and its frame: load, apply, save, icons; the map area's box. */
export interface MapViewerDocumentGroup {
  readonly document: MapDocumentController;
  readonly frame: MapViewerFrameController;
}

/** The toolbar's actions and the page's command table. */
export interface MapViewerToolbarGroup {
  readonly toolbar: MapToolbarController;
  readonly commands: readonly MapViewerCommand[];
}

/** Live collaboration: the session of the channel, its start once the map has loaded, the popup. */
export interface MapViewerCollaborationGroup {
  readonly session: MapCollaborationController;
  readonly start: MapCollaborationStart;
  readonly popup: ReadonlyNotifier<MapCollaborationPopupModel>;
}

/** The layer panel: its search, folding, width, check boxes and row activation. */
export interface MapViewerLayersGroup {
  readonly panel: MapLayerPanelController;
  readonly view: ReadonlyNotifier<MapLayerPanelView>;
  /** Hands the panel the popups' panning and details; a port given with the page's ports wins. */
  connectActivation(port: MapFeatureActivationPort): void;
}

/** Until the popups are connected, an activated feature goes nowhere. */
export const noMapFeatureActivation: MapFeatureActivationPort = {
  panMapToFeature: () => {},
  showFeatureDetails: () => {},
};

/**
 * Editing facts the controllers read. Absent ones come from the page's own tools (the lock, the
 * tools) or are off (a background adjustment, until the background manager owns it); tests may
 * hand in their own.
 */
export interface MapViewerEditingFacts {
  /**
   * These are functions, not values, because the lock and the chosen tool change while the page is
   * open.
   */
  readonly editingLocked?: () => boolean;
  readonly adjustingMapImage?: () => boolean;
  /** The live collaboration tool. */
  readonly collaborationTool?: () => string;
  /** The map editor's tool. */
  readonly editorTool?: () => string;
}

/** The facts every controller is given: each one present. */
export type MapViewerResolvedEditingFacts = Required<MapViewerEditingFacts>;

/**
 * With no fact given, each one is resolved from the page's own tools and background manager.
 */
export const noEditingFacts: MapViewerEditingFacts = {};

/**
 * The order of the steps matters. Whatever is passed as an object must exist already: the document
 * needs `start` and the facts, the toolbar, uploads and layer panel need the document, and the
 * background manager needs the canvas and the uploads. Only what is read inside a function may be
 * made later.
 */
export function wireMapViewerGroups(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: MapViewerPagePorts,
  given: MapViewerEditingFacts,
): {
  document: MapViewerDocumentGroup;
  toolbar: MapViewerToolbarGroup;
  canvas: MapViewerCanvasGroup;
  collaboration: MapViewerCollaborationGroup;
  layers: MapViewerLayersGroup;
  canEditMap: () => boolean;
  tools: MapViewerToolsGroup;
  editing: MapViewerResolvedEditingFacts;
  uploads: MapViewerUploadsGroup;
  backgrounds: MapBackgroundManagerController;
} {
  // Filled in further down. The closures made before that read them with `?.`, so a call during
  // wiring gets a fallback and does not throw.
  let toolbar: MapToolbarController | null = null;
  let canvas: MapViewerCanvasGroup | null = null;
  let document: MapDocumentController | null = null;
  let uploads: MapViewerUploadsGroup | null = null;
  // A background port from the page wins. Otherwise a load goes to the canvas, which is wired near
  // the end; a call before then resolves at once with nothing loaded.
  const background = ports.background ?? {
    loadActiveBackground: (imageId: string, options: { readonly showProgress: boolean }) =>
      canvas?.background.loadBackground(imageId, { showLoading: options.showProgress }) ?? Promise.resolve(),
  };
  // The edit right holds outside the platform's picture-in-picture mode only.
  const canEditMap = () => inputs.canEdit && !(toolbar?.state.value.inNativePictureInPicture ?? false);
  // Read at each call, because the bootstrap arrives with the loaded map and a token copied here
  // would predate it.
  const csrfToken = () => document?.state.value.bootstrap?.csrfToken ?? '';
  // Calls go through the page's client of the current start, so they carry the share keys.
  const maps = () => context.client().maps;
  const session = new MapCollaborationController({
    api: {
      fetchMapCollaborationAuthToken: (...args) => maps().fetchMapCollaborationAuthToken(...args),
      joinMapCollaborationSession: (...args) => maps().joinMapCollaborationSession(...args),
      pingMapCollaborationPresence: (...args) => maps().pingMapCollaborationPresence(...args),
    },
    mapPath: inputs.mapPath,
    tabId: newMapCollaborationTabId(ports.timers.now()),
    csrfToken,
    guestName: () => document?.state.value.guestName ?? '',
    siteOrigin: ports.siteOrigin,
    timers: ports.timers,
    channelFactory: ports.collaborationChannels,
    onChannelFull: () =>
      ports.showMessage(
        inputs.language === 'en'
          ? 'This channel is full. Switched to offline mode.'
          : '채널 정원이 가득 차 오프라인 모드로 전환했습니다.',
      ),
  });
  const isEnglish = inputs.language === 'en';
  const start = new MapCollaborationStart(inputs, session, {
    bootstrap: () => document?.state.value.bootstrap ?? null,
    guestName: () => document?.state.value.guestName ?? '',
    mapPath: inputs.mapPath,
    // Taken from the session and not made anew, so the sessions dialog and the live channel use
    // one and the same tab id.
    tabId: () => session.tabId,
    afterFrame: ports.afterFrame,
    // A page without a sessions dialog gives null here, the same result as a dialog that returns
    // nothing.
    showSessions: async (request) =>
      (await ports.showCollaborationSessions?.({
        ...request,
        isEnglish,
        api: {
          fetchMapCollaborationSessionDirectory: (...args) =>
            maps().fetchMapCollaborationSessionDirectory(...args),
          joinMapCollaborationSession: (...args) => maps().joinMapCollaborationSession(...args),
          createMapCollaborationSession: (...args) => maps().createMapCollaborationSession(...args),
        },
      })) ?? null,
    showGuestName: async (name) => (await ports.showGuestNameDialog?.({ name, isEnglish })) ?? null,
    writeGuestName: (name) => (ports.writeGuestName ?? MirevantMapGuestNamePreferences.writeName)(name),
    setGuestName: (name) => document?.setGuestName(name),
  });
  const collaborationAllowed = () =>
    mapCollaborationAllowed(document?.state.value.bootstrap ?? null, inputs.launchQuery);
  let backgrounds: MapBackgroundManagerController | null = null;
  // Made before the document and the background manager, so the background port looks the manager
  // up through a function at each use. A port given with the page's tools replaces it.
  const tools = wireMapViewerTools(context, {
    ports: {
      ...ports.tools,
      background: ports.tools?.background ?? mapEditorBackgroundPort(() => backgrounds),
    },
    session,
    canEditMap,
    collaborationAllowed,
    afterFrame: ports.afterFrame,
    openSessions: () => void start.openSessions(),
  });
  // `??` chooses between the functions, not their results: a given `editingLocked` that returns
  // false stays in force and the tools' lock is not asked. The fallbacks read `tools`, so this
  // comes after it.
  const facts: MapViewerResolvedEditingFacts = {
    editingLocked: given.editingLocked ?? (() => tools.editor.editingLocked),
    adjustingMapImage: given.adjustingMapImage ?? (() => backgrounds?.adjusting ?? false),
    collaborationTool: given.collaborationTool ?? (() => tools.collaboration.tool),
    editorTool: given.editorTool ?? (() => tools.editor.editorTool),
  };
  // The page's ports are spread first, so that `background` and `customIcons` below replace them
  // with versions that have a fallback.
  document = new MapDocumentController(context, {
    inputs,
    ports: {
      ...ports,
      background,
      customIcons: ports.customIcons ?? {
        // `uploads` is made only after the document, since it needs the document itself; an icon
        // load asked for before then resolves without loading.
        loadCustomIconImages: (icons) => uploads?.icons.loadImages(icons) ?? Promise.resolve(),
      },
    },
    collaboration: start,
    canEditMap,
    editingLocked: facts.editingLocked,
    adjustingMapImage: facts.adjustingMapImage,
  });
  toolbar = new MapToolbarController(context, { inputs, document, ports });
  uploads = wireMapViewerUploads(context, inputs, ports, { document, tools: tools.editor, canEditMap });
  const frame = new MapViewerFrameController();
  // A constant copy for the closures below: TypeScript does not keep the non-null narrowing of a
  // `let` inside a function that runs later.
  const loaded = document;
  let activation = noMapFeatureActivation;
  const panel = new MapLayerPanelController(context, {
    document,
    frame,
    canEditMap,
    width: ports.layerPanelWidth ?? {
      readWidth: () => MirevantMapLayerPanelPreferences.readWidth(),
      cacheWidth: (width) => void MirevantMapLayerPanelPreferences.cacheWidth(width),
    },
    // Looked up at each activation, so a port connected after the panel was built still takes
    // effect.
    activation: () => ports.featureActivation ?? activation,
    collaborationAllowed: () => mapCollaborationAllowed(loaded.state.value.bootstrap, inputs.launchQuery),
    collaborationTool: facts.collaborationTool,
    afterFrame: ports.afterFrame,
  });
  const layers: MapViewerLayersGroup = {
    panel,
    view: mapLayerPanelView(context, panel, document, frame),
    connectActivation: (port) => {
      activation = port;
    },
  };
  const commands = [
    ...mapViewerCommands({ context, inputs, document, toolbar, canEditMap, layers: panel }),
    ...tools.commands,
  ];
  // From here on the fallback background port above reaches a real canvas.
  canvas = wireMapViewerCanvas(
    context,
    document,
    frame,
    ports.canvas,
    facts.adjustingMapImage,
    facts.collaborationTool,
  );
  // Comes last among the controllers because it takes the document, canvas and uploads as objects.
  // Assigning it also brings the tools' background port and the `adjustingMapImage` fallback to
  // life.
  backgrounds = wireMapBackgroundManager(context, inputs, ports, {
    document,
    canvas,
    uploads,
    canEditMap,
    // Needs both the edit right and an open lock: an editor who has locked the map, or whose page
    // is in picture-in-picture, gets false.
    canUseMapEditor: () => canEditMap() && !facts.editingLocked(),
  });
  // Recomputed when the session, its choice or the document's state changes. Document state
  // changes for many reasons that do not touch the popup, so models are compared by their JSON
  // text and an equal one counts as no change.
  const popup = derivedNotifier<MapCollaborationPopupModel>(
    [session.snapshot, session.choiceState, loaded.state],
    () => {
      // While the bootstrap has not loaded, the visitor is not yet treated as a guest; only a
      // loaded bootstrap without a login makes `guestVisitor` true.
      const bootstrap = loaded.state.value.bootstrap;
      return mapCollaborationPopupModel(session.choice, session.snapshot.value, {
        isEnglish,
        guestVisitor: bootstrap !== null && !bootstrap.isAuthenticated,
      });
    },
    { equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
  );
  return {
    canvas,
    document: { document, frame },
    toolbar: { toolbar, commands },
    collaboration: { session, start, popup },
    layers,
    canEditMap,
    tools,
    editing: facts,
    uploads,
    backgrounds,
  };
}
