import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../../core/utils/notifier';
import type { MirevantMapDocument } from '../../../data/mirevant-map-document';
import { MapEditorLayerTreePolicy } from '../../../domain/map-editor-layer-tree-policy';
import { mapEditorDefaultIcon } from '../../../domain/map-editor-preset-icons';

export type MapEditorPanelTab = 'icons' | 'layers';

export interface MapEditorPanelSnapshot {
  readonly activeTab: MapEditorPanelTab;
  /** A preset key, or "custom:" and a custom icon's path. */
  readonly selectedIconKey: string;
  /** Empty for a custom icon. */
  readonly selectedIconEmoji: string;
  /** The chosen custom icon's address; empty for a preset. */
  readonly selectedCustomIconPath: string;
  /** Folded groups of the layers tab; they outlive closing the panel. */
  readonly collapsedGroupIds: ReadonlySet<string>;
  /** Files from outside the app are dragged over the icons tab. */
  readonly iconDropActive: boolean;
}

/** The icon the marker tool gives new markers. */
export interface MapEditorSelectedIcon {
  readonly key: string;
  readonly emoji: string;
  readonly customIconPath: string;
}

export interface MapEditorPanelControllerDeps {
  readonly frame: {
    readonly state: ReadonlyNotifier<{ readonly editorPanelOpen: boolean }>;
    setEditorPanelOpen(open: boolean): void;
  };
  readonly document: ReadonlyNotifier<{ readonly document: MirevantMapDocument | null }>;
  readonly locked: ReadonlyNotifier<boolean>;
  /**
   * An icon was chosen: the page ends a background adjustment with a commit, clears the selected
   * zone and switches its tool to "marker".
   */
  readonly onIconChosen: () => void;
}

export const mapCustomIconKeyPrefix = 'custom:';

/**
 * The editor side panel's own state: which tab shows, the icon of new markers, the folded groups
 * and the drop highlight. Whether it is open lives in the frame, which moves the control stacks.
 */
export class MapEditorPanelController {
  readonly #deps: MapEditorPanelControllerDeps;
  readonly #state = new ValueNotifier<MapEditorPanelSnapshot>(
    Object.freeze({
      activeTab: 'icons',
      selectedIconKey: mapEditorDefaultIcon.key,
      selectedIconEmoji: mapEditorDefaultIcon.emoji,
      selectedCustomIconPath: '',
      collapsedGroupIds: new Set<string>(),
      iconDropActive: false,
    }),
  );
  readonly selectedIcon: ReadonlyNotifier<MapEditorSelectedIcon>;

  constructor(deps: MapEditorPanelControllerDeps) {
    this.#deps = deps;
    this.selectedIcon = derivedNotifier(
      [this.#state],
      () => {
        const s = this.#state.value;
        return {
          key: s.selectedIconKey,
          emoji: s.selectedIconEmoji,
          customIconPath: s.selectedCustomIconPath,
        };
      },
      { equals: sameFields },
    );
  }

  get state(): ReadonlyNotifier<MapEditorPanelSnapshot> {
    return this.#state;
  }

  #set(change: Partial<MapEditorPanelSnapshot>): void {
    const next = { ...this.#state.value, ...change };
    if (!sameFields(next, this.#state.value)) this.#state.value = Object.freeze(next);
  }

  get #enabled(): boolean {
    return !this.#deps.locked.value;
  }

  /** Folded ids of groups that went away are dropped as each new map arrives. */
  start(lifetime: DisposableStore): void {
    const prune = () => {
      const groups = this.#deps.document.value.document?.groups ?? [];
      const s = this.#state.value;
      const kept = MapEditorLayerTreePolicy.prunedCollapsed(s.collapsedGroupIds, groups);
      if (kept !== s.collapsedGroupIds) this.#set({ collapsedGroupIds: kept });
    };
    prune();
    lifetime.add(this.#deps.document.addListener(prune));
  }

  /** Opens or closes the panel; nothing while editing is locked. */
  toggle(): void {
    if (!this.#enabled) return;
    const open = this.#deps.frame.state.value.editorPanelOpen;
    this.#deps.frame.setEditorPanelOpen(!open);
  }

  setTab(tab: MapEditorPanelTab): void {
    if (this.#enabled) this.#set({ activeTab: tab });
  }

  selectPreset(key: string, emoji: string): void {
    if (!this.#enabled) return;
    this.#deps.onIconChosen();
    this.#set({ selectedIconKey: key, selectedIconEmoji: emoji, selectedCustomIconPath: '' });
  }

  /** A custom icon by its drive path; `url` is what new markers store as their icon address. */
  selectCustomIcon(path: string, url: string): void {
    if (!this.#enabled) return;
    this.#deps.onIconChosen();
    this.#set({
      selectedIconKey: `${mapCustomIconKeyPrefix}${path}`,
      selectedIconEmoji: '',
      selectedCustomIconPath: url,
    });
  }

  /** The chosen icon was deleted: nothing is chosen. A delete runs while locked too. */
  clearIconChoice(): void {
    this.#set({ selectedIconKey: '', selectedIconEmoji: '', selectedCustomIconPath: '' });
  }

  toggleGroupFolded(groupId: string): void {
    if (!this.#enabled) return;
    const folded = new Set(this.#state.value.collapsedGroupIds);
    if (!folded.delete(groupId)) folded.add(groupId);
    this.#set({ collapsedGroupIds: folded });
  }

  setIconDropActive(active: boolean): void {
    this.#set({ iconDropActive: active });
  }
}
