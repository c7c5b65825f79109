// The map editor's tool ("select", "marker" or "zone") and the editing lock, which freezes the
// map against every edit. Zone drawing and the background manager plug in through their ports.
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';

export type MapEditorTool = 'select' | 'marker' | 'zone';

/** Zone drawing and dragging, as the tools drive them. */
export interface MapEditorZonePort {
  /** The points of the zone being drawn. */
  draftPointCount(): number;
  clearDraftPoints(): void;
  /** Makes a zone of the points drawn (the Finish button). */
  finishDrawing(): void;
  /** Changes when the points or the selected zone change, for the views that show them. */
  readonly changes?: ReadonlyNotifier<unknown>;
  hasSelectedZone(): boolean;
  clearSelectedZone(): void;
  /** Ends a zone drag in progress, keeping the dragged shape as one undo step. */
  finishZoneDrag(): void;
}

/** The background image manager and its adjustment. */
export interface MapEditorBackgroundPort {
  isAdjusting(): boolean;
  /** Ends an adjustment in progress, committing it. */
  finishAdjustment(): void;
  toggleManager(): void;
  closeManager(): void;
}

export const noMapEditorZones: MapEditorZonePort = {
  draftPointCount: () => 0,
  clearDraftPoints: () => {},
  finishDrawing: () => {},
  hasSelectedZone: () => false,
  clearSelectedZone: () => {},
  finishZoneDrag: () => {},
};

export const noMapEditorBackground: MapEditorBackgroundPort = {
  isAdjusting: () => false,
  finishAdjustment: () => {},
  toggleManager: () => {},
  closeManager: () => {},
};

export interface MapEditorToolsDeps {
  /** The edit right, outside the platform's picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  readonly zones: () => MapEditorZonePort;
  readonly background: () => MapEditorBackgroundPort;
}

export interface MapEditorToolsState {
  readonly editorTool: MapEditorTool;
  readonly editingLocked: boolean;
}

export class MapEditorToolsController {
  readonly #deps: MapEditorToolsDeps;
  readonly #state = new ValueNotifier<MapEditorToolsState>(
    Object.freeze({ editorTool: 'select', editingLocked: false }),
  );

  constructor(deps: MapEditorToolsDeps) {
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapEditorToolsState> {
    return this.#state;
  }

  get editorTool(): MapEditorTool {
    return this.#state.value.editorTool;
  }

  get editingLocked(): boolean {
    return this.#state.value.editingLocked;
  }

  /** The editor may change the map: the edit right, no picture-in-picture mode, no lock. */
  usable(): boolean {
    return this.#deps.canEditMap() && !this.editingLocked;
  }

  #set(change: Partial<MapEditorToolsState>): void {
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
  }

  /** Sets the tool outright (an icon chosen, a context tap). */
  setEditorTool(tool: MapEditorTool): void {
    if (tool !== this.editorTool) this.#set({ editorTool: tool });
  }

  /** The zone button: the tool, or back to "select" when it was on; other tools drop the zone points. */
  pressTool(tool: Exclude<MapEditorTool, 'select'>): void {
    if (this.editingLocked) return;
    const background = this.#deps.background();
    const zones = this.#deps.zones();
    if (background.isAdjusting()) background.finishAdjustment();
    zones.clearSelectedZone();
    if (this.editorTool === tool) {
      this.#set({ editorTool: 'select' });
      return;
    }
    if (tool !== 'zone') zones.clearDraftPoints();
    this.#set({ editorTool: tool });
  }

  /** Z and M: the tool itself (not a toggle), when the editor is usable; true when taken. */
  selectByShortcut(tool: Exclude<MapEditorTool, 'select'>): boolean {
    if (!this.usable()) return false;
    const background = this.#deps.background();
    const zones = this.#deps.zones();
    if (background.isAdjusting()) background.finishAdjustment();
    zones.clearSelectedZone();
    if (tool !== 'zone') zones.clearDraftPoints();
    this.#set({ editorTool: tool });
    return true;
  }

  /** The Finish button shows: the editor is usable and a zone has three points or more. */
  finishShown(): boolean {
    return this.usable() && this.#deps.zones().draftPointCount() >= 3;
  }

  finishZone(): void {
    if (this.finishShown()) this.#deps.zones().finishDrawing();
  }

  /** The map images button: opens or closes the background manager, unless locked. */
  pressBackground(): void {
    if (!this.editingLocked) this.#deps.background().toggleManager();
  }

  /** The editor is in the middle of something Escape ends. */
  busy(): boolean {
    const zones = this.#deps.zones();
    return (
      this.editorTool !== 'select' ||
      zones.draftPointCount() > 0 ||
      this.#deps.background().isAdjusting() ||
      zones.hasSelectedZone()
    );
  }

  /** Escape for the editor: back to "select" with nothing half done; true when it was used. */
  escape(): boolean {
    if (!this.#deps.canEditMap() || !this.busy()) return false;
    const background = this.#deps.background();
    const zones = this.#deps.zones();
    if (background.isAdjusting()) background.finishAdjustment();
    zones.clearDraftPoints();
    zones.clearSelectedZone();
    this.#set({ editorTool: 'select' });
    return true;
  }

  /**
   * Locks or unlocks editing. Locking first ends what is running (a background adjustment is
   * committed, a zone drag kept as one undo step), then leaves nothing selected or drawn and the
   * manager closed; unlocking only clears the lock.
   */
  toggleLock(): void {
    if (!this.#deps.canEditMap()) return;
    if (this.editingLocked) {
      this.#set({ editingLocked: false });
      return;
    }
    const background = this.#deps.background();
    const zones = this.#deps.zones();
    if (background.isAdjusting()) background.finishAdjustment();
    zones.finishZoneDrag();
    zones.clearDraftPoints();
    zones.clearSelectedZone();
    background.closeManager();
    this.#set({ editingLocked: true, editorTool: 'select' });
  }
}
