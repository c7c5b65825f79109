import { derivedNotifier, type ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapFeature } from '../../../data/mirevant-map-document';
import {
  type MapEditorLayerTree,
  MapEditorLayerTreePolicy,
} from '../../../domain/map-editor-layer-tree-policy';
import { type MapEditorPresetIcon, mapEditorPresetIcons } from '../../../domain/map-editor-preset-icons';
import type { MapGroupIcon } from '../../../domain/map-group-info-policy';
import type { ReadonlyJsonObject } from '../../../domain/map-json-conventions';
import { type MapFeatureLayerIcon, mapFeatureLayerIcon } from '../../../domain/map-layer-tree-policy';
import type { MapCustomIcon } from '../controllers/map-document-controller';
import { MapEditorPanelController, type MapEditorPanelTab } from '../controllers/map-editor-panel-controller';
import type {
  MapFeatureEditingController,
  MapMarkerIconChoice,
} from '../controllers/map-feature-editing-controller';
import { MapLayerGroupController } from '../controllers/map-layer-group-controller';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type {
  MapViewerDocumentGroup,
  MapViewerResolvedEditingFacts,
  MapViewerToolbarGroup,
} from './map-viewer-page-wiring';
import type { MapViewerToolsGroup } from './map-viewer-tools-wiring';

/** One feature row of the layers tab. */
export interface MapEditorFeatureRowView {
  readonly feature: MirevantMapFeature;
  /** The name, or "Untitled" / "이름 없음". */
  readonly label: string;
  readonly icon: MapFeatureLayerIcon;
  /** The editor's selected feature. */
  readonly selected: boolean;
}

/** What the editor side panel draws. */
export interface MapEditorSidePanelView {
  /** The panel is built only for an editor outside picture-in-picture mode. */
  readonly shown: boolean;
  readonly open: boolean;
  /** The open panel's width: 220, or the screen when it is narrower. */
  readonly width: number;
  /** Editing is not locked. */
  readonly enabled: boolean;
  readonly isEnglish: boolean;
  readonly activeTab: MapEditorPanelTab;
  readonly selectedIconKey: string;
  /** The editor tool the page holds, which a preset switches to "marker". */
  readonly editorTool: string;
  readonly iconDropActive: boolean;
  readonly reducedMotion: boolean;
  readonly presets: readonly MapEditorPresetIcon[];
  readonly customIcons: readonly MapCustomIcon[];
  readonly tree: MapEditorLayerTree;
  readonly rows: ReadonlyMap<MirevantMapFeature, MapEditorFeatureRowView>;
  readonly groupIcons: ReadonlyMap<string, MapGroupIcon>;
  /** What the tree, rows and icons were made from, compared by identity. */
  readonly sources: readonly unknown[];
}

/** What the rows' tap and delete run; the feature editor of the page takes them over. */
export interface MapEditorFeatureRowActions {
  editFeature(feature: MirevantMapFeature): void;
  removeFeature(featureId: string): void;
}

/** The editor side panel: its own state, the page's group operations and its view model. */
export interface MapEditorPanelGroup {
  readonly panel: MapEditorPanelController;
  readonly groups: MapLayerGroupController;
  readonly rows: MapEditorFeatureRowActions;
  readonly view: ReadonlyNotifier<MapEditorSidePanelView>;
  /** The icon the marker tool gives new markers. */
  markerIcon(): MapMarkerIconChoice;
}

export const mapEditorPanelMaxWidth = 220;

export function wireMapEditorPanel(
  context: MapViewerPageContext,
  groups: {
    document: MapViewerDocumentGroup;
    toolbar: MapViewerToolbarGroup;
    tools: MapViewerToolsGroup;
    editing: MapViewerResolvedEditingFacts;
  },
  canEditMap: () => boolean,
  features: MapFeatureEditingController,
): MapEditorPanelGroup {
  const { document, frame } = groups.document;
  const { toolbar } = groups.toolbar;
  const { editor } = groups.tools;
  const editingLocked = groups.editing.editingLocked;
  // The page's own lock changes with the tools' state; a lock given from outside is read as it is.
  const locked = derivedNotifier([editor.state], () => editingLocked());
  const canUseMapEditor = () => canEditMap() && !editingLocked();
  const isEnglish = context.isEnglish();
  const panel = new MapEditorPanelController({
    frame,
    document: document.state,
    locked,
    // An icon is chosen for the marker tool: a background adjustment ends with a commit, the
    // selected zone clears and the tool becomes "marker".
    onIconChosen: () => void editor.selectByShortcut('marker'),
  });
  const layerGroups = new MapLayerGroupController({
    isEnglish,
    document,
    canUseMapEditor,
  });
  const rows: MapEditorFeatureRowActions = {
    editFeature: (feature) => void features.editFeature(feature),
    removeFeature: (featureId) => features.removeFeature(featureId),
  };
  // A group is edited in the feature editor, without links, options or binding.
  layerGroups.setFieldsEditor(async (request) => {
    const answer = await features.editFeatureFields(request.record, {
      canDelete: request.canDelete,
      titleOverride: request.titleOverride,
      nameHintOverride: request.nameHintOverride,
      showBinding: request.showBinding,
      showFeatureOptions: request.showFeatureOptions,
      showUrlFields: request.showUrlFields,
    });
    if (answer === null) return { kind: 'dismissed' };
    if (answer.delete === true) return { kind: 'delete' };
    return { kind: 'confirm', values: answer as ReadonlyJsonObject };
  });
  const untitled = isEnglish ? 'Untitled' : '이름 없음';
  const view = derivedNotifier<MapEditorSidePanelView>(
    [document.state, document.icons, frame.state, panel.state, toolbar.state, locked, editor.state],
    () => {
      const s = document.state.value;
      const p = panel.state.value;
      const box = frame.state.value;
      const icons = document.icons.value;
      const map = s.document;
      const features = map?.features ?? [];
      const mapGroups = map?.groups ?? [];
      const rowViews = new Map<MirevantMapFeature, MapEditorFeatureRowView>();
      for (const feature of features) {
        rowViews.set(feature, {
          feature,
          label: feature.name === '' ? untitled : feature.name,
          icon: mapFeatureLayerIcon(feature, icons.featureIconBytes.get(feature.id), true),
          selected: feature.id !== '' && feature.id === s.editorSelectedFeatureId,
        });
      }
      const groupIcons = new Map<string, MapGroupIcon>();
      for (const group of mapGroups) groupIcons.set(group.id, layerGroups.groupIcon(group));
      return {
        shown: canEditMap(),
        open: box.editorPanelOpen,
        width: Math.min(mapEditorPanelMaxWidth, box.width),
        enabled: !locked.value,
        isEnglish,
        activeTab: p.activeTab,
        selectedIconKey: p.selectedIconKey,
        editorTool: editor.editorTool,
        iconDropActive: p.iconDropActive,
        reducedMotion: box.reducedMotion,
        presets: mapEditorPresetIcons,
        customIcons: s.customIcons,
        tree: MapEditorLayerTreePolicy.build(mapGroups, features, p.collapsedGroupIds),
        rows: rowViews,
        groupIcons,
        sources: [map, icons, p.collapsedGroupIds, s.editorSelectedFeatureId],
      };
    },
    {
      // The tree, rows and icons are made from these sources: unchanged sources, nothing to draw.
      equals: (a, b) =>
        a.shown === b.shown &&
        a.open === b.open &&
        a.width === b.width &&
        a.enabled === b.enabled &&
        a.activeTab === b.activeTab &&
        a.selectedIconKey === b.selectedIconKey &&
        a.editorTool === b.editorTool &&
        a.iconDropActive === b.iconDropActive &&
        a.reducedMotion === b.reducedMotion &&
        a.customIcons === b.customIcons &&
        a.sources.length === b.sources.length &&
        a.sources.every((source, index) => source === b.sources[index]),
    },
  );
  return {
    panel,
    groups: layerGroups,
    rows,
    view,
    markerIcon: () => {
      const icon = panel.selectedIcon.value;
      return { iconKey: icon.key, iconUrl: icon.customIconPath, emoji: icon.emoji };
    },
  };
}
