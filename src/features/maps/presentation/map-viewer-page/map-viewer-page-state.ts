import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { type MapViewerKeyEvent, runMapViewerKey } from './commands/map-viewer-commands';
import type { MapBackgroundManagerController } from './controllers/map-background-manager-controller';
import type { MapCanvasTapController } from './controllers/map-canvas-tap-controller';
import { mapCollaborationAllowed } from './controllers/map-collaboration-start';
import type { MapIconDropController } from './controllers/map-icon-drop-controller';
import { type MapViewerPageInputs, MapViewerPageRuntime } from './map-viewer-page-context';
import type { MapViewerPagePorts } from './map-viewer-page-services';
import { type MapToolColumnsView, mapToolColumnsView } from './views/map-tool-columns-view-model';
import { type MapViewerPageViews, mapViewerPageViews } from './views/map-viewer-page-view-models';
import { type MapEditorPanelGroup, wireMapEditorPanel } from './wiring/map-editor-panel-wiring';
import { wireMapFeatureEditor } from './wiring/map-feature-editor-wiring';
import type { MapViewerCanvasGroup } from './wiring/map-viewer-canvas-wiring';
import {
  lateMapEditingToolPorts,
  type MapViewerEditingGroup,
  wireMapViewerEditing,
} from './wiring/map-viewer-editing-wiring';
import { wireMapIconDrops } from './wiring/map-viewer-icon-drop-wiring';
import {
  type MapViewerCollaborationGroup,
  type MapViewerDocumentGroup,
  type MapViewerEditingFacts,
  type MapViewerLayersGroup,
  type MapViewerToolbarGroup,
  noEditingFacts,
  wireMapViewerGroups,
} from './wiring/map-viewer-page-wiring';
import { type MapViewerPopupGroup, wireMapViewerPopup } from './wiring/map-viewer-popup-wiring';
import { wireMapCanvasTaps } from './wiring/map-viewer-taps-wiring';
import {
  type MapViewerToolsGroup,
  pageOnlyFocus,
  routeCanvasDrawing,
} from './wiring/map-viewer-tools-wiring';
import type { MapViewerUploadsGroup } from './wiring/map-viewer-uploads-wiring';

/**
 * The map viewer page: one map of the drive, from a drive listing or a share link. The constructor
 * only builds the controllers; `start` takes the client, the listeners and the first load.
 */
export class MapViewerPageState implements StartableState {
  readonly inputs: MapViewerPageInputs;
  readonly context: MapViewerPageRuntime;
  /** The map and the map area. */
  readonly document: MapViewerDocumentGroup;
  /** The toolbar and the command table. */
  readonly toolbar: MapViewerToolbarGroup;
  /** The pan-and-zoom view and its backgrounds. */
  readonly canvas: MapViewerCanvasGroup;
  /** Live collaboration on the map's channels. */
  readonly collaboration: MapViewerCollaborationGroup;
  /** The layer panel. */
  readonly layers: MapViewerLayersGroup;
  /** The feature popup and its hover logic. */
  readonly popup: MapViewerPopupGroup;
  /** The upload queue, attachments and the map's own marker icons. */
  readonly uploads: MapViewerUploadsGroup;
  /** The map editor: features, zones and the editor tool. */
  readonly editing: MapViewerEditingGroup;
  /** The editor side panel and the layer group operations behind it. */
  readonly editorPanel: MapEditorPanelGroup;
  /** The editor tool and lock, the collaboration tools, and their command rows. */
  readonly tools: MapViewerToolsGroup;
  /** Taps, long presses and secondary clicks on the map canvas. */
  readonly taps: MapCanvasTapController;
  /** Image files dropped from outside onto the editor's icons tab. */
  readonly iconDrops: MapIconDropController;
  /** The background images: the manager, its adjustment and uploads. */
  readonly backgrounds: MapBackgroundManagerController;
  readonly views: MapViewerPageViews;
  /** What the two tool columns draw. */
  readonly toolColumns: ReadonlyNotifier<MapToolColumnsView>;
  readonly canEditMap: () => boolean;
  /** The site's origin: only its images are fetched with the session. */
  readonly siteOrigin: string;
  readonly #ports: MapViewerPagePorts;

  constructor(
    inputs: MapViewerPageInputs,
    ports: MapViewerPagePorts,
    editing: MapViewerEditingFacts = noEditingFacts,
  ) {
    this.inputs = Object.freeze({ ...inputs, launchQuery: Object.freeze({ ...inputs.launchQuery }) });
    this.#ports = ports;
    this.siteOrigin = ports.siteOrigin;
    this.context = new MapViewerPageRuntime({
      inputs: this.inputs,
      timers: ports.timers,
      createClient: ports.createClient,
      showMessage: ports.showMessage,
    });
    // The tools come first; the editors they drive plug in once they exist.
    const editorPorts = lateMapEditingToolPorts();
    const tools = {
      ...ports.tools,
      zones: ports.tools?.zones ?? editorPorts.zones,
      editorKeys: ports.tools?.editorKeys ?? editorPorts.editorKeys,
    };
    const groups = wireMapViewerGroups(this.context, this.inputs, { ...ports, tools }, editing);
    this.document = groups.document;
    this.toolbar = groups.toolbar;
    this.canvas = groups.canvas;
    this.collaboration = groups.collaboration;
    this.layers = groups.layers;
    this.canEditMap = groups.canEditMap;
    this.tools = groups.tools;
    this.uploads = groups.uploads;
    this.backgrounds = groups.backgrounds;
    this.popup = wireMapViewerPopup(
      this.context,
      this.inputs,
      ports,
      groups.document,
      groups.canEditMap,
      groups.editing,
      groups.canvas.viewer,
      groups.canvas.painting,
      (feature, options) => this.layers.panel.activateFeature(feature, options),
    );
    const { popup, hover, tap } = this.popup;
    const { viewer, pinch } = groups.canvas;
    routeCanvasDrawing(groups.canvas.input, this.tools.collaboration, (point) =>
      viewer.canvasPointToMap(point),
    );
    this.tools.connect({
      viewScale: () => viewer.scale,
      pinching: () => pinch.pinching.value,
      adjustingMapImage: groups.editing.adjustingMapImage,
      closeHoverPopup: () => hover.cancelHoverPopup(),
      closePopup: () => {
        if (popup.shownFeature() === null) return false;
        popup.close();
        return true;
      },
    });
    this.layers.connectActivation({
      panMapToFeature: (feature) => void hover.panToFeature(feature),
      showFeatureDetails: (feature, options) =>
        popup.showFeatureDetails(feature, options.editorSelectionFeatureId, options.zoneOutlineTarget),
    });
    // New markers take the icon chosen in the side panel, which is wired next.
    const featureEditor = wireMapFeatureEditor(this.context, ports, groups.uploads, popup);
    this.editing = wireMapViewerEditing(this.context, this.inputs, { ...ports, featureEditor }, groups, () =>
      this.editorPanel.markerIcon(),
    );
    this.taps = wireMapCanvasTaps({
      ...groups,
      facts: groups.editing,
      editing: this.editing,
      collaborationAllowed: () =>
        mapCollaborationAllowed(groups.document.document.state.value.bootstrap, this.inputs.launchQuery),
      popupTap: tap,
      cancelHoverTimers: () => hover.cancelTimers(),
      focus: ports.tools?.focus ?? pageOnlyFocus,
    });
    editorPorts.connect(this.editing);
    this.editorPanel = wireMapEditorPanel(this.context, groups, groups.canEditMap, this.editing.features);
    const { panel } = this.editorPanel;
    this.uploads.connectChoice({
      selectedKey: () => panel.state.value.selectedIconKey,
      choose: (path, url) => panel.selectCustomIcon(path, url),
      // A deleted choice leaves nothing chosen, with the tool back on "select".
      clear: () => {
        panel.clearIconChoice();
        groups.document.document.clearSelectedZone();
        this.tools.editor.setEditorTool('select');
      },
    });
    this.iconDrops = wireMapIconDrops(this.inputs, { ...groups, editorPanel: this.editorPanel });
    this.views = mapViewerPageViews(this.inputs, groups, groups.canEditMap);
    this.toolColumns = mapToolColumnsView(
      this.tools,
      this.toolbar.commands,
      [groups.document.document.state, groups.toolbar.toolbar.state, ...this.tools.changes],
      groups.editing.adjustingMapImage,
    );
  }

  start(lifetime: DisposableStore): void {
    const ports = this.#ports;
    const { toolbar } = this.toolbar;
    const { document, frame } = this.document;
    this.context.start(lifetime);
    // The stored panel width is asked for first, so it is there by the time the map shows.
    this.layers.panel.foldTreeOnFirstStart();
    this.layers.panel.start(lifetime);
    this.canvas.start(lifetime);
    this.editing.start(lifetime);
    this.editorPanel.panel.start(lifetime);
    frame.setReducedMotion(ports.reducedMotion());
    const guard = ports.attachUnloadGuard(() => document.state.value.hasUnsavedChanges);
    lifetime.add(() => guard.release());
    const lifecycle = ports.appLifecycle;
    if (lifecycle) lifetime.add(lifecycle.addListener((state) => toolbar.appLifecycleChanged(state)));
    this.iconDrops.start(lifetime, this.context.aliveCheck());
    lifetime.add(
      ports.addPictureInPictureModeListener((active) => this.#pictureInPictureModeChanged(active)),
    );
    // Collaboration starts from the document's hand-over once the map is there.
    this.collaboration.start.start(lifetime);
    this.tools.collaboration.start(lifetime);
    void document.load();
  }

  /**
   * Entering the mode closes what edits the map; leaving only clears the flag, and a repeat of the
   * mode it is in changes nothing.
   */
  #pictureInPictureModeChanged(active: boolean): void {
    if (active === this.toolbar.toolbar.state.value.inNativePictureInPicture) return;
    // An adjustment and a zone drag end while the editor may still record them, so they stay.
    if (active) {
      this.backgrounds.finishAdjustment(true);
      this.editing.pictureInPictureEntered();
    }
    this.toolbar.toolbar.nativePictureInPictureChanged(active);
    if (!active) return;
    this.document.frame.setEditorPanelOpen(false);
    this.popup.hover.cancelTimers();
    this.popup.popup.close();
    (this.#ports.tools?.focus ?? pageOnlyFocus).unfocusText();
    this.tools.collaboration.setActiveText(null);
  }

  /** Retry of the error panel: a new load, without the loading cover. */
  retry(): void {
    void this.document.document.load();
  }

  /** A key on the page; true when a command took it. */
  handleKey(event: MapViewerKeyEvent): boolean {
    return runMapViewerKey(event, this.toolbar.commands);
  }

  /** A tool column's button. */
  pressTool(id: string): void {
    this.runCommand(id);
  }

  /** Runs a toolbar button's command. */
  runCommand(id: string): void {
    const command = this.toolbar.commands.find((entry) => entry.id === id);
    if (command?.isEnabled()) command.run();
  }
}
