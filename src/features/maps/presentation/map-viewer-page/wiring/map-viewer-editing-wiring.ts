// The map editor on the page: the feature and zone editors, the editor tool they follow, and the
// canvas slots they fill (taps with the marker and zone tools, the context tap that opens the
// editor, the zone drag). Tool buttons and keys call the small entry points of the group.
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapFeatureInteractionPolicy } from '../../../domain/map-feature-interaction-policy';
import {
  type MapFeatureEditingCommand,
  mapFeatureEditingCommands,
} from '../commands/map-feature-editing-commands';
import { mapCollaborationAllowed } from '../controllers/map-collaboration-start';
import {
  defaultMapMarkerIcon,
  MapFeatureEditingController,
} from '../controllers/map-feature-editing-controller';
import { MapZoneEditingController } from '../controllers/map-zone-editing-controller';
import { noMapFeatureEditor } from '../map-feature-editor-port';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapViewerCanvasGroup } from './map-viewer-canvas-wiring';
import type {
  MapViewerCollaborationGroup,
  MapViewerDocumentGroup,
  MapViewerEditingFacts,
} from './map-viewer-page-wiring';

export type MapEditorTool = 'select' | 'marker' | 'zone';

/** What the editor's tools, lock and Escape do to zones. */
export interface MapEditingToolZones {
  draftPointCount(): number;
  clearDraftPoints(): void;
  /** The Finish button. */
  finishDrawing(): void;
  hasSelectedZone(): boolean;
  clearSelectedZone(): void;
  /** Ends a zone drag, keeping the dragged shape as one undo step (the lock runs it first). */
  finishZoneDrag(): void;
}

/** What the editor's tool buttons and keys reach. */
export interface MapViewerEditingGroup {
  readonly features: MapFeatureEditingController;
  readonly zones: MapZoneEditingController;
  /** The editor tool: "select", "marker" or "zone". */
  readonly editorTool: ReadonlyNotifier<MapEditorTool>;
  /** A tool button: the same tool again goes back to "select"; leaving "zone" drops its corners. */
  setEditorTool(tool: MapEditorTool): void;
  /** Whether the map editor can be used now (edit right, no picture-in-picture, unlocked). */
  isUsable(): boolean;
  /** A text field has the keyboard focus. */
  isEditableFocus(): boolean;
  /** Copy, paste, delete, undo and redo, for the keys and any button. */
  readonly commands: readonly MapFeatureEditingCommand[];
  /** The window went into picture-in-picture: the corners drawn and the zone handles go. */
  pictureInPictureEntered(): void;
  /** Zone drawing and dragging as the tool buttons, the lock and Escape drive them. */
  readonly toolZones: MapEditingToolZones;
  start(lifetime: DisposableStore): void;
}

export function wireMapViewerEditing(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: MapViewerPagePorts,
  groups: {
    readonly document: MapViewerDocumentGroup;
    readonly canvas: MapViewerCanvasGroup;
    readonly collaboration: MapViewerCollaborationGroup;
    readonly canEditMap: () => boolean;
  },
  editing: MapViewerEditingFacts,
  cancelHoverTimers: () => void = () => {},
): MapViewerEditingGroup {
  const { document } = groups.document;
  const { viewer, painting, pinch, input } = groups.canvas;
  const session = groups.collaboration.session;
  const editorTool = new ValueNotifier<MapEditorTool>('select');
  const collaborationTool = () => editing.collaborationTool?.() ?? 'select';
  const collaborationAllowed = () =>
    mapCollaborationAllowed(document.state.value.bootstrap, inputs.launchQuery);
  const pinching = () => pinch.pinching.value;
  const bounds = () => viewer.mapBounds();
  let zones: MapZoneEditingController | null = null;
  const features = new MapFeatureEditingController(context, {
    document,
    editor: () => ports.featureEditor ?? noMapFeatureEditor,
    canEditMap: groups.canEditMap,
    editingLocked: editing.editingLocked,
    isEditableFocus: () => ports.isEditableFocus?.() ?? false,
    zoneDragActive: () => zones?.isDragging ?? false,
    viewTransform: () => viewer.viewTransform.value,
    collaborationAllowed,
    collaborationTool,
    markerIcon: () => defaultMapMarkerIcon,
    customIcons: () => document.state.value.customIcons,
    clockMicros: () => Math.floor(ports.timers.now() * 1000),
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
    editorTool: () => editorTool.value,
    collaborationTool,
    adjustingMapImage: editing.adjustingMapImage,
    pinching,
    collaborationTextAt: textAt,
    viewTransform: () => viewer.viewTransform.value,
    canvasPointToMap: (point, box) => viewer.canvasPointToMap(point, box),
    hitTestFeature: (point, box) => painting.hitTestFeature(point, box, { allowNonClickable: true }),
    frames: ports.canvas.frames,
    randomValues: (array) => ports.randomValues?.(array) ?? crypto.getRandomValues(array),
    markerEmoji: () => defaultMapMarkerIcon.emoji,
  });
  const zoneEditor = zones;
  const blocked = () =>
    MapFeatureInteractionPolicy.isBlockedByCollaborationTool(collaborationAllowed(), collaborationTool());

  const setEditorTool = (tool: MapEditorTool) => {
    if (editing.editingLocked()) return;
    document.setSelection({ selectedZoneId: null });
    if (editorTool.value === tool) {
      editorTool.value = 'select';
    } else {
      editorTool.value = tool;
      if (tool !== 'zone') zoneEditor.clearDraft();
    }
  };

  // A tap: corners with the zone tool, a marker with the marker tool; with "select" a zone's tap
  // toggles its handles and the popups take the tap after that.
  const popupTap = input.tapUp;
  input.tapUp = (at) => {
    if (pinching() || editing.adjustingMapImage() || blocked()) return;
    const usable = features.canUseMapEditor();
    const mapPoint = viewer.canvasPointToMap(at, bounds());
    if (usable && editorTool.value === 'zone') {
      zoneEditor.addDraftPoint(mapPoint);
      return;
    }
    if (usable && editorTool.value === 'marker') {
      void features.placeMarker(mapPoint);
      return;
    }
    if (usable) {
      // The popups' tap selects the feature for the editor; a zone's handles toggle here.
      const hit = painting.hitTestFeature(at, bounds(), { allowNonClickable: true });
      const zone = document.state.value.selectedZoneId;
      const next = hit?.type === 'zone' && zone !== hit.id ? hit.id : null;
      if (next !== zone) document.setSelection({ selectedZoneId: next });
    }
    popupTap(at);
  };

  // A secondary tap with the collaboration tool "select": the feature there opens in the editor.
  const otherSecondaryTap = input.secondaryTapDown;
  input.secondaryTapDown = (at) => {
    if (pinching()) return;
    if (collaborationTool() !== 'select') {
      otherSecondaryTap(at);
      return;
    }
    if (blocked()) return;
    cancelHoverTimers();
    if (editing.adjustingMapImage() || !features.canUseMapEditor()) return;
    const hit = painting.hitTestFeature(at, bounds(), { allowNonClickable: true });
    document.setSelection({ editorSelectedFeatureId: hit?.id ?? null, selectedZoneId: null });
    if (editorTool.value !== 'select' || zoneEditor.draftPoints.value.length > 0) {
      editorTool.value = 'select';
      zoneEditor.clearDraft();
    }
    if (hit !== null) void features.editFeature(hit);
  };

  Object.assign(input.zoneDrag, {
    canStart: (local: MirevantMapPoint) => zoneEditor.zoneDragTargetAt(local, bounds()) !== null,
    start: (down: MirevantMapPoint, current: MirevantMapPoint) =>
      zoneEditor.beginZoneDrag(down, current, bounds()),
    update: (local: MirevantMapPoint) => zoneEditor.updateZoneDrag(local, bounds()),
    end: () => zoneEditor.finishZoneDrag(),
    cancel: () => zoneEditor.cancelZoneDrag(),
  });

  const toolZones: MapEditingToolZones = {
    draftPointCount: () => zoneEditor.draftPoints.value.length,
    clearDraftPoints: () => zoneEditor.clearDraft(),
    finishDrawing: () => void zoneEditor.finishZone(),
    hasSelectedZone: () => document.state.value.selectedZoneId !== null,
    clearSelectedZone: () => document.setSelection({ selectedZoneId: null }),
    finishZoneDrag: () => zoneEditor.finishZoneDrag(),
  };
  const group: MapViewerEditingGroup = {
    toolZones,
    features,
    zones: zoneEditor,
    editorTool,
    setEditorTool,
    isUsable: () => features.canUseMapEditor(),
    isEditableFocus: () => ports.isEditableFocus?.() ?? false,
    get commands() {
      return commands;
    },
    start(lifetime) {
      zoneEditor.start(lifetime);
      lifetime.add(() => {
        editorTool.value = 'select';
      });
    },
    pictureInPictureEntered() {
      zoneEditor.finishZoneDrag();
      zoneEditor.clearDraft();
      document.setSelection({ selectedZoneId: null });
    },
  };
  const commands = mapFeatureEditingCommands(group);
  return group;
}
