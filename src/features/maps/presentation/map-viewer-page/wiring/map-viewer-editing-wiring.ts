// The map editor on the page: the feature and zone editors, and the canvas slot they fill (the
// zone drag; the taps that use them are the canvas tap controller's). The tool
// columns, the lock, Escape and the keys reach them through the tools' ports, which
// `lateMapEditingToolPorts` hands over before the editors exist.
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { mapCollaborationAllowed } from '../controllers/map-collaboration-start';
import type { MapEditorZonePort } from '../controllers/map-editor-tools-controller';
import {
  defaultMapMarkerIcon,
  MapFeatureEditingController,
  type MapMarkerIconChoice,
} from '../controllers/map-feature-editing-controller';
import { MapZoneEditingController } from '../controllers/map-zone-editing-controller';
import { noMapFeatureEditor } from '../map-feature-editor-port';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapEditorKeyTargets } from '../map-viewer-tool-ports';
import type { MapViewerCanvasGroup } from './map-viewer-canvas-wiring';
import type {
  MapViewerCollaborationGroup,
  MapViewerDocumentGroup,
  MapViewerResolvedEditingFacts,
} from './map-viewer-page-wiring';
import type { MapViewerToolsGroup } from './map-viewer-tools-wiring';

/** What the page's tools and keys reach of the map editor. */
export interface MapViewerEditingGroup {
  readonly features: MapFeatureEditingController;
  readonly zones: MapZoneEditingController;
  /** Whether the map editor can be used now (edit right, no picture-in-picture, unlocked). */
  isUsable(): boolean;
  /** The window went into picture-in-picture: a drag ends, the corners and the handles go. */
  pictureInPictureEntered(): void;
  /** After the next frame, the page takes the focus when nothing else holds it. */
  refocusPage(): void;
  start(lifetime: DisposableStore): void;
}

/**
 * The tools' zone and key ports, bound to the editors once they are made (the tools are built
 * before them); until then they do nothing.
 */
export function lateMapEditingToolPorts(): {
  readonly zones: MapEditorZonePort;
  readonly editorKeys: MapEditorKeyTargets;
  connect(editing: MapViewerEditingGroup): void;
} {
  let editing: MapViewerEditingGroup | null = null;
  const changes = new ValueNotifier(0);
  const zones = () => editing?.zones ?? null;
  return {
    zones: {
      changes: changes as ReadonlyNotifier<unknown>,
      draftPointCount: () => zones()?.draftPoints.value.length ?? 0,
      clearDraftPoints: () => zones()?.clearDraft(),
      // The Finish button goes with the corners: the page takes the focus back for its keys.
      finishDrawing: () =>
        void zones()
          ?.finishZone()
          .then(() => editing?.refocusPage()),
      hasSelectedZone: () => zones()?.hasSelectedZone() ?? false,
      clearSelectedZone: () => zones()?.clearSelectedZone(),
      finishZoneDrag: () => zones()?.finishZoneDrag(),
    },
    editorKeys: {
      undo: () => editing?.features.applyMapEditorHistory(true),
      redo: () => editing?.features.applyMapEditorHistory(false),
      copyFeature: () => editing?.features.copySelectedMapFeature() ?? false,
      pasteFeature: () => editing?.features.pasteCopiedMapFeature() ?? false,
      removeSelectedFeature: () => {
        const id = editing?.features.selectedFeatureId() ?? null;
        if (editing === null || id === null || !editing.isUsable()) return false;
        editing.features.removeFeature(id);
        return true;
      },
    },
    connect(group) {
      editing = group;
      // The Finish button follows the corners drawn.
      group.zones.draftPoints.addListener(() => {
        changes.value += 1;
      });
    },
  };
}

export function wireMapViewerEditing(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: MapViewerPagePorts,
  groups: {
    readonly document: MapViewerDocumentGroup;
    readonly canvas: MapViewerCanvasGroup;
    readonly collaboration: MapViewerCollaborationGroup;
    readonly tools: MapViewerToolsGroup;
    readonly canEditMap: () => boolean;
    readonly editing: MapViewerResolvedEditingFacts;
  },
  markerIcon: () => MapMarkerIconChoice = () => defaultMapMarkerIcon,
): MapViewerEditingGroup {
  const { document } = groups.document;
  const { viewer, painting, pinch, input } = groups.canvas;
  const facts = groups.editing;
  const session = groups.collaboration.session;
  const collaborationTool = facts.collaborationTool;
  const collaborationAllowed = () =>
    mapCollaborationAllowed(document.state.value.bootstrap, inputs.launchQuery);
  const pinching = () => pinch.pinching.value;
  const bounds = () => viewer.mapBounds();
  let zones: MapZoneEditingController | null = null;
  const features = new MapFeatureEditingController(context, {
    document,
    editor: () => ports.featureEditor ?? noMapFeatureEditor,
    canEditMap: groups.canEditMap,
    editingLocked: facts.editingLocked,
    isEditableFocus: () => ports.tools?.focus?.editableFocused() ?? false,
    zoneDragActive: () => zones?.isDragging ?? false,
    viewTransform: () => viewer.viewTransform.value,
    collaborationAllowed,
    collaborationTool,
    markerIcon,
    customIcons: () => document.state.value.customIcons,
    clockMicros: () => groups.tools.clock.now(),
  });
  const textAt = (point: MirevantMapPoint) =>
    session.snapshot.value.texts.some(
      (text) =>
        Math.abs(point.x - text.position.x) <= text.width &&
        Math.abs(point.y - text.position.y) <= text.height,
    );
  zones = new MapZoneEditingController(context, {
    document,
    features,
    editorTool: facts.editorTool,
    collaborationTool,
    adjustingMapImage: facts.adjustingMapImage,
    pinching,
    collaborationTextAt: textAt,
    viewTransform: () => viewer.viewTransform.value,
    canvasPointToMap: (point, box) => viewer.canvasPointToMap(point, box),
    hitTestFeature: (point, box) => painting.hitTestFeature(point, box, { allowNonClickable: true }),
    frames: ports.canvas.frames,
    randomValues: (array) => ports.randomValues?.(array) ?? crypto.getRandomValues(array),
    markerEmoji: () => markerIcon().emoji,
  });
  const zoneEditor = zones;

  Object.assign(input.zoneDrag, {
    canStart: (local: MirevantMapPoint) => zoneEditor.zoneDragTargetAt(local, bounds()) !== null,
    start: (down: MirevantMapPoint, current: MirevantMapPoint) =>
      zoneEditor.beginZoneDrag(down, current, bounds()),
    update: (local: MirevantMapPoint) => zoneEditor.updateZoneDrag(local, bounds()),
    end: () => zoneEditor.finishZoneDrag(),
    cancel: () => zoneEditor.cancelZoneDrag(),
  });

  return {
    features,
    zones: zoneEditor,
    isUsable: () => features.canUseMapEditor(),
    refocusPage() {
      const alive = context.aliveCheck();
      ports.afterFrame(() => {
        const focus = ports.tools?.focus;
        if (alive() && focus && !focus.pageFocused() && !focus.editableFocused()) focus.focusPage();
      });
    },
    start(lifetime) {
      zoneEditor.start(lifetime);
    },
    pictureInPictureEntered() {
      zoneEditor.finishZoneDrag();
      zoneEditor.clearDraft();
      zoneEditor.clearSelectedZone();
    },
  };
}
