import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapFeature, MirevantMapGroup } from '../../../data/mirevant-map-document';
import { MapFeatureInteractionPolicy } from '../../../domain/map-feature-interaction-policy';
import { MapGroupInfoPolicy } from '../../../domain/map-group-info-policy';
import { mapLayerSearchText } from '../../../domain/map-layer-search';
import {
  type MapFeatureLayerIcon,
  type MapLayerTreeGroup,
  MapLayerTreePolicy,
  mapFeatureLayerIcon,
} from '../../../domain/map-layer-tree-policy';
import type { MapLayerGroupVisibility } from '../../../domain/map-layer-visibility-state';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapFeatureActivationPort, MapLayerPanelWidthPort } from '../map-viewer-page-services';
import type { MapDocumentController } from './map-document-controller';
import type { MapViewerFrameController } from './map-viewer-frame-controller';

/** What a search scroll asks the list for: the row to centre; `serial` tells repeats apart. */
export interface MapLayerSearchScroll {
  readonly target: string;
  readonly serial: number;
}

export interface MapLayerPanelSnapshot {
  /** The whole tree folded under its root row. */
  readonly treeCollapsed: boolean;
  /** The search text as typed. */
  readonly query: string;
  /** Groups folded by the user during the current search. */
  readonly searchCollapsedGroupIds: ReadonlySet<string>;
  /** The width the user chose or the store gave; null for the default. */
  readonly width: number | null;
  readonly widthChanged: boolean;
  /** Grows on each request to focus the search field and select its text. */
  readonly focusSerial: number;
  readonly scroll: MapLayerSearchScroll | null;
}

export interface MapLayerPanelDeps {
  readonly document: MapDocumentController;
  readonly frame: MapViewerFrameController;
  readonly canEditMap: () => boolean;
  readonly width: MapLayerPanelWidthPort;
  readonly activation: () => MapFeatureActivationPort;
  /** Live collaboration may run on this page. */
  readonly collaborationAllowed: () => boolean;
  /** The collaboration tool: every one but "select" keeps the features out of reach. */
  readonly collaborationTool: () => string;
  readonly afterFrame: (callback: () => void) => void;
}

export const mapLayerSearchRepeatMs = 250;

const initial: MapLayerPanelSnapshot = Object.freeze({
  treeCollapsed: false,
  query: '',
  searchCollapsedGroupIds: new Set<string>(),
  width: null,
  widthChanged: false,
  focusSerial: 0,
  scroll: null,
});

/**
 * The layer panel: its search, the three levels of folding, its stored width, the check boxes'
 * visibility (stored in the map for editors) and the activation of a feature from its row.
 */
export class MapLayerPanelController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapLayerPanelDeps;
  readonly #state = new ValueNotifier<MapLayerPanelSnapshot>(initial);
  #scrollTimer: Disposable | null = null;
  #scrollSerial = 0;
  #resizeStartX = 0;
  #resizeStartWidth = 0;
  #treeFoldedOnce = false;

  constructor(context: MapViewerPageContext, deps: MapLayerPanelDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapLayerPanelSnapshot> {
    return this.#state;
  }

  #set(change: Partial<MapLayerPanelSnapshot>): void {
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
  }

  /**
   * The page's first start folds the tree under its root row; later starts (a restart of the same
   * page) leave the user's folding alone.
   */
  foldTreeOnFirstStart(): void {
    if (this.#treeFoldedOnce) return;
    this.#treeFoldedOnce = true;
    this.#set({ treeCollapsed: true });
  }

  /** Restores the stored width unless the user has resized meanwhile. */
  start(lifetime: DisposableStore): void {
    const alive = this.#context.aliveCheck();
    lifetime.add(() => {
      this.#scrollTimer?.dispose();
      this.#scrollTimer = null;
    });
    void this.#deps.width
      .readWidth()
      .catch(() => null)
      .then((width) => {
        if (width !== null && alive() && !this.#state.value.widthChanged) this.#set({ width });
      });
  }

  // ── search ──

  /** A trimmed text that is not empty: groups fold by the search's own set. */
  searchActive(): boolean {
    return this.#state.value.query.trim() !== '';
  }

  setQuery(text: string): void {
    const s = this.#state.value;
    const changed = text !== s.query;
    this.#set({
      query: text,
      ...(changed ? { searchCollapsedGroupIds: new Set<string>() } : {}),
      ...(text.trim() !== '' ? { treeCollapsed: false } : {}),
    });
  }

  clearQuery(): void {
    this.#set({ query: '', searchCollapsedGroupIds: new Set<string>(), treeCollapsed: false });
  }

  /** Ctrl+F: unfolds for a query, focuses and selects the field, then scrolls to the first match. */
  focusSearch(): void {
    const s = this.#state.value;
    const query = mapLayerSearchText([s.query]);
    const unfold = query !== '' && (s.treeCollapsed || s.searchCollapsedGroupIds.size > 0);
    this.#set({
      focusSerial: s.focusSerial + 1,
      ...(unfold ? { treeCollapsed: false, searchCollapsedGroupIds: new Set<string>() } : {}),
    });
    if (query === '') return;
    const alive = this.#context.aliveCheck();
    this.#deps.afterFrame(() => {
      if (!alive()) return;
      this.#scrollTo(query);
      this.#scrollTimer?.dispose();
      this.#scrollTimer = this.#context.timers.timeout(() => {
        this.#scrollTimer = null;
        if (mapLayerSearchText([this.#state.value.query]) === query) this.#scrollTo(query);
      }, mapLayerSearchRepeatMs);
    });
  }

  #scrollTo(query: string): void {
    const target = MapLayerTreePolicy.firstSearchTarget(this.#deps.document.state.value.document, query);
    if (target === null) return;
    this.#scrollSerial += 1;
    this.#set({ scroll: Object.freeze({ target, serial: this.#scrollSerial }) });
  }

  // ── folding ──

  toggleTreeCollapsed(): void {
    this.#set({ treeCollapsed: !this.#state.value.treeCollapsed });
  }

  /** Whether a group shows folded now: by the search's set during a search, else by the map's state. */
  isGroupFolded(groupId: string): boolean {
    if (this.searchActive()) return this.#state.value.searchCollapsedGroupIds.has(groupId);
    return this.#deps.document.state.value.layerVisibility.isGroupCollapsed(groupId);
  }

  toggleGroupFolded(groupId: string): void {
    if (this.searchActive()) {
      const ids = new Set(this.#state.value.searchCollapsedGroupIds);
      if (!ids.delete(groupId)) ids.add(groupId);
      this.#set({ searchCollapsedGroupIds: ids });
      return;
    }
    const document = this.#deps.document;
    document.setLayerVisibility(document.state.value.layerVisibility.toggleGroupCollapsed(groupId));
  }

  // ── width ──

  #screenWidth(): number {
    return this.#deps.frame.state.value.width;
  }

  /** The width as the card shows it. */
  shownWidth(): number {
    const screen = this.#screenWidth();
    const width = this.#state.value.width ?? MapLayerTreePolicy.defaultWidth(screen);
    return MapLayerTreePolicy.clampWidth(width, screen);
  }

  setWidth(width: number): void {
    const w = MapLayerTreePolicy.clampWidth(width, this.#screenWidth());
    const current = this.#state.value.width ?? MapLayerTreePolicy.defaultWidth(this.#screenWidth());
    if (w === current) return;
    this.#set({ width: w, widthChanged: true });
    this.#deps.width.cacheWidth(w);
  }

  /** The slider's steps: from the unclamped width, so a step past the bound changes nothing. */
  resizeBy(delta: number): void {
    const current = this.#state.value.width ?? MapLayerTreePolicy.defaultWidth(this.#screenWidth());
    this.setWidth(current + delta);
  }

  resizeStart(globalX: number): void {
    this.#resizeStartX = globalX;
    this.#resizeStartWidth = this.shownWidth();
  }

  resizeMove(globalX: number): void {
    this.setWidth(this.#resizeStartWidth + globalX - this.#resizeStartX);
  }

  // ── visibility ──

  setAllLayersVisible(visible: boolean): void {
    const document = this.#deps.document.state.value.document;
    if (!document) return;
    this.setFeaturesVisibility(
      document.features.map((feature) => feature.id),
      visible,
    );
  }

  toggleGroup(features: readonly MirevantMapFeature[], visible: boolean): void {
    this.setFeaturesVisibility(
      features.map((feature) => feature.id),
      visible,
    );
  }

  toggleFeature(id: string, visible: boolean): void {
    this.setFeaturesVisibility([id], visible);
  }

  /** An editor's change goes into the map JSON (one undo step); a reader's stays in the page. */
  setFeaturesVisibility(ids: readonly string[], visible: boolean): void {
    const set = new Set(ids);
    if (set.size === 0) return;
    const controller = this.#deps.document;
    const s = controller.state.value;
    const next = s.layerVisibility.withGroupVisibility(set, visible);
    let json = null;
    if (this.#deps.canEditMap()) {
      const written = MapLayerTreePolicy.withFeatureVisibility(s.mapJson, set, visible);
      if (JSON.stringify(written) !== JSON.stringify(s.mapJson)) json = written;
    }
    if (next !== s.layerVisibility || json !== null) controller.setLayerVisibility(next, json);
  }

  // ── activation ──

  /** A row's tap: a hidden feature is shown first, then opened like a tap on the map. */
  activateLayer(feature: MirevantMapFeature): void {
    this.activateFeature(feature, { revealIfHidden: true });
  }

  activateFeature(
    feature: MirevantMapFeature,
    options: {
      readonly editorSelectionFeatureId?: string | null;
      readonly requireClickable?: boolean;
      readonly revealIfHidden?: boolean;
      readonly zoneOutlineTarget?: boolean;
    } = {},
  ): void {
    const blocked = MapFeatureInteractionPolicy.isBlockedByCollaborationTool(
      this.#deps.collaborationAllowed(),
      this.#deps.collaborationTool(),
    );
    if (blocked) return;
    const s = this.#deps.document.state.value;
    if (options.revealIfHidden && !s.layerVisibility.isFeatureVisible(feature.id)) {
      this.toggleFeature(feature.id, true);
    }
    const imageId = this.#deps.document.state.value.activeMapImageId;
    if ((options.requireClickable ?? true) && !feature.isClickableOnImage(imageId)) return;
    const target = MapLayerTreePolicy.featureForInteraction(s.document, feature, imageId);
    if (target === null) return;
    const zoneOutlineTarget = options.zoneOutlineTarget ?? false;
    const activation = this.#deps.activation();
    if (!zoneOutlineTarget) activation.panMapToFeature(target);
    activation.showFeatureDetails(target, {
      editorSelectionFeatureId: options.editorSelectionFeatureId ?? null,
      zoneOutlineTarget,
    });
  }
}

/** One feature row of the tree. */
export interface MapLayerRowView {
  readonly feature: MirevantMapFeature;
  readonly label: string;
  readonly visible: boolean;
  /** 1 for a feature of no group, 0 inside a group. */
  readonly depth: 0 | 1;
  readonly icon: MapFeatureLayerIcon;
}

export interface MapLayerGroupView {
  readonly id: string;
  readonly name: string;
  /** All features below the group, whatever the search. */
  readonly descendants: readonly MirevantMapFeature[];
  readonly visibility: MapLayerGroupVisibility;
  readonly folded: boolean;
  readonly topLevel: boolean;
  readonly emoji: string;
  readonly iconBytes: Uint8Array | undefined;
  readonly children: readonly MapLayerGroupView[];
  readonly rows: readonly MapLayerRowView[];
}

/** What the panel draws. */
export interface MapLayerPanelView {
  readonly isEnglish: boolean;
  readonly featureCount: number;
  readonly allVisibility: MapLayerGroupVisibility;
  readonly treeCollapsed: boolean;
  readonly query: string;
  readonly groups: readonly MapLayerGroupView[];
  readonly ungrouped: readonly MapLayerRowView[];
  /** "No matching layers": a search found nothing. */
  readonly searchEmpty: boolean;
  readonly width: number;
  readonly focusSerial: number;
  readonly scroll: MapLayerSearchScroll | null;
  readonly reducedMotion: boolean;
}

/** The panel's view model: rebuilt when the map, its visibility, the search, folding or width change. */
export function mapLayerPanelView(
  context: MapViewerPageContext,
  panel: MapLayerPanelController,
  document: MapDocumentController,
  frame: MapViewerFrameController,
): ReadonlyNotifier<MapLayerPanelView> {
  const isEnglish = context.isEnglish();
  return derivedNotifier<MapLayerPanelView>(
    [document.state, document.icons, panel.state, frame.state],
    () => {
      const s = document.state.value;
      const p = panel.state.value;
      const map = s.document;
      const visibility = s.layerVisibility;
      const icons = document.icons.value;
      const untitled = isEnglish ? 'Untitled' : '이름 없음';
      const rowOf = (feature: MirevantMapFeature, depth: 0 | 1): MapLayerRowView => ({
        feature,
        label: feature.name === '' ? untitled : feature.name,
        visible: visibility.isFeatureVisible(feature.id),
        depth,
        icon: mapFeatureLayerIcon(feature, icons.featureIconBytes.get(feature.id)),
      });
      const tree = map ? MapLayerTreePolicy.build(map, p.query) : { groups: [], ungrouped: [] };
      // The picture, when there is one, is drawn from `iconBytes`; the emoji stands in otherwise.
      const groupEmojiOf = (group: MirevantMapGroup) => {
        const icon = MapGroupInfoPolicy.icon(group, undefined);
        return icon.kind === 'emoji' ? icon.text : '';
      };
      const groupOf = (entry: MapLayerTreeGroup, topLevel: boolean): MapLayerGroupView => ({
        id: entry.group.id,
        name: entry.group.name,
        descendants: entry.descendants,
        visibility: visibility.visibilityForGroup(entry.descendants.map((feature) => feature.id)),
        folded: panel.isGroupFolded(entry.group.id),
        topLevel,
        emoji: groupEmojiOf(entry.group),
        iconBytes: icons.groupIconBytes.get(entry.group.id),
        children: entry.children.map((child) => groupOf(child, false)),
        rows: entry.shownFeatures.map((feature) => rowOf(feature, 0)),
      });
      const groups = tree.groups.map((entry) => groupOf(entry, true));
      const ungrouped = tree.ungrouped.map((feature) => rowOf(feature, 1));
      const features = map?.features ?? [];
      return {
        isEnglish,
        featureCount: features.length,
        allVisibility: visibility.visibilityForGroup(features.map((feature) => feature.id)),
        treeCollapsed: p.treeCollapsed,
        query: p.query,
        groups,
        ungrouped,
        searchEmpty: mapLayerSearchText([p.query]) !== '' && groups.length === 0 && ungrouped.length === 0,
        width: panel.shownWidth(),
        focusSerial: p.focusSerial,
        scroll: p.scroll,
        reducedMotion: frame.state.value.reducedMotion,
      };
    },
  );
}
