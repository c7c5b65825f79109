import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { siteLongPressDelayMs, siteLongPressSlop } from '../../../../../core/kit/press/site-long-press';
import type { Disposable } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { type DriveEntryTapIntent, DriveEntryTapPolicy } from '../../../domain/drive-entry-tap-policy';
import { selectDriveEntry } from '../../../domain/drive-selection';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveEntryOpener } from './drive-entry-opener';
import type { DrivePreviewController } from './drive-preview-controller';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

export const fileDoubleTapWindowMs = 360;
export const entryHoldDelayMs = siteLongPressDelayMs;
/** A finger that moves farther than this is scrolling or dragging, not holding or tapping. */
export const touchMoveTolerancePx = siteLongPressSlop;
export const listScrollTolerancePx = 0.5;

/** The modifier keys held on a hardware keyboard at the moment of an input. */
export interface DriveModifierKeys {
  readonly shift: boolean;
  readonly control: boolean;
  readonly meta: boolean;
}

/** The part of a pointer event the selection looks at. */
export interface DrivePointerSample {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly x: number;
  readonly y: number;
  /** `PointerEvent.buttons`: 1 primary, 2 secondary. */
  readonly buttons: number;
}

export interface DriveSelection {
  /** Insertion order. */
  readonly paths: ReadonlySet<string>;
  readonly anchorPath: string;
  /** The entry most recently selected, toggled or held. */
  readonly focusPath: string;
  /** The touch selection mode: rows with checkboxes, left by a tap outside. */
  readonly touchMode: boolean;
}

const emptySelection: DriveSelection = Object.freeze({
  paths: new Set<string>(),
  anchorPath: '',
  focusPath: '',
  touchMode: false,
});

/** What the selection reads and runs: the tap's targets, and the menus it opens and follows. */
export interface DriveSelectionDeps {
  readonly context: Pick<DriveListPageContext, 'timers' | 'isStarted'>;
  /** A tap previews or closes the preview; the inline editor leaves first. */
  readonly preview: Pick<
    DrivePreviewController,
    'entry' | 'generation' | 'inlineEditor' | 'requestInlineEditorClose' | 'open' | 'close'
  >;
  /** A tap opens a map, a file's full view or the Google Drive picker. */
  readonly opener: Pick<DriveEntryOpener, 'openEntryInFullView' | 'openMapEntry' | 'openGoogleDrivePicker'>;
  /** A tap on a folder opens or closes it in place. */
  readonly expansion: Pick<DriveTreeExpansionController, 'toggle'>;
  /** The page shows another user's shared folder (a map there always opens its viewer). */
  readonly sharedDrive: boolean;
  readonly modifiers: () => DriveModifierKeys;
  /** The rows on show, read once per listing rather than walked on each click. */
  readonly visibleRows: {
    /** The paths of the rows on show, in row order. */
    paths(): readonly string[];
    /** The given paths' entries that are on show, in row order. */
    entriesAt(paths: Iterable<string>): DriveEntry[];
  };
  readonly isContextMenuOpen: () => boolean;
  readonly closeContextMenu: () => void;
  /** A held row's menu; `holdGeneration` is given for a touch hold and must still be current. */
  readonly showContextMenu: (
    entry: DriveEntry,
    position: { x: number; y: number },
    holdGeneration?: number,
  ) => void;
  /** The menu follows a changed selection. */
  readonly refreshContextMenu?: () => void;
  readonly vibrate: () => void;
}

/** The list's scroll, as its view reports it (the tap outside reads it). */
export interface DriveListScrollProbe {
  offset(): number | null;
  scrolling(): boolean;
}

interface PagePointerRecord {
  readonly scrollOffset: number | null;
  readonly x: number;
  readonly y: number;
}

/** A tap's preview, waiting for the frame that shows its row selected. */
interface PendingPreview {
  readonly entry: DriveEntry;
  /** The preview's generation at the tap: an opening, close or reset since supersedes the wait. */
  readonly generation: number;
  paint: Disposable | null;
}

const distance = (ax: number, ay: number, bx: number, by: number) => Math.hypot(ax - bx, ay - by);

/**
 * The list's input layer: which entries are selected, what a tap, a double tap and a touch hold on
 * a row do, the touch selection mode and its tap outside, and the Escape, Delete and Backspace keys.
 * Rows and the page root forward raw events here; later concerns (history, toolbars, menus) extend
 * it through the actions.
 */
export class DriveSelectionController {
  readonly #selection = new ValueNotifier<DriveSelection>(emptySelection);
  readonly #actions: DriveSelectionDeps;
  #scrollProbe: DriveListScrollProbe | null = null;
  #fileTapTimer: Disposable | null = null;
  #lastTappedFilePath = '';
  #lastTappedFile: DriveEntry | null = null;
  #pendingPreview: PendingPreview | null = null;
  #holdTimer: Disposable | null = null;
  #holdPointer: number | null = null;
  #holdOrigin: { x: number; y: number } | null = null;
  #holdGeneration = 0;
  readonly #checkboxPointers = new Set<number>();
  readonly #pagePointers = new Map<number, PagePointerRecord>();

  constructor(actions: DriveSelectionDeps) {
    this.#actions = actions;
  }

  get selection(): ReadonlyNotifier<DriveSelection> {
    return this.#selection;
  }

  /** The list view reports its scroll while it is on screen; the returned function ends it. */
  attachScrollProbe(probe: DriveListScrollProbe): () => void {
    this.#scrollProbe = probe;
    return () => {
      if (this.#scrollProbe === probe) this.#scrollProbe = null;
    };
  }

  /** A finished operation's or a rename's selection: these paths, anchored at `anchorPath`. */
  setSelectedPaths(paths: ReadonlySet<string>, anchorPath: string): void {
    this.#set({ paths, anchorPath, focusPath: this.#selection.value.focusPath });
  }

  get holdGeneration(): number {
    return this.#holdGeneration;
  }

  /** The selected entries among the visible rows, in row order. */
  selectedEntries(): DriveEntry[] {
    return this.#actions.visibleRows.entriesAt(this.#selection.value.paths);
  }

  isSelected(path: string): boolean {
    return this.#selection.value.paths.has(path);
  }

  /** A selection click: Shift extends a range, Control or Meta toggles (unless `forceSingle`). */
  selectEntry(
    entry: DriveEntry,
    forceSingle = false,
    held: DriveModifierKeys = this.#actions.modifiers(),
  ): void {
    const keys = forceSingle ? null : held;
    const current = this.#selection.value;
    const update = selectDriveEntry({
      range: keys?.shift ?? false,
      toggle: (keys?.control ?? false) || (keys?.meta ?? false),
      selectedPaths: current.paths,
      anchorPath: current.anchorPath,
      tappedPath: entry.path,
      visiblePaths: this.#actions.visibleRows.paths(),
    });
    this.#set({ paths: new Set(update.selectedPaths), anchorPath: update.anchorPath, focusPath: entry.path });
  }

  /** Replaces the selection by one path (media stepping, revealing an entry). */
  selectOnly(path: string): void {
    this.#set({ paths: new Set([path]), anchorPath: path, focusPath: path });
  }

  /** A folder load or a restored view starts without selection. */
  clear(): void {
    this.#selection.value = emptySelection;
  }

  /** The row's tap: selected, then what the tap ladder decides. */
  readonly handleEntryTap = (
    entry: DriveEntry,
    keys: DriveModifierKeys = this.#actions.modifiers(),
  ): void => {
    const { preview } = this.#actions;
    if (this.#actions.isContextMenuOpen()) return;
    if (preview.inlineEditor.value !== null) {
      preview.requestInlineEditorClose(() => this.handleEntryTap(entry, keys));
      return;
    }
    const modifier = keys.control || keys.meta || keys.shift;
    // A click with Shift, Control or Meta extends the selection as on any desktop list; without
    // one the tapped entry is selected alone.
    this.selectEntry(entry, !modifier, keys);
    const intent = DriveEntryTapPolicy.intent(entry, {
      modifier,
      sharedDrive: this.#actions.sharedDrive,
      previewPath: this.pendingPreviewPath ?? preview.entry?.path ?? null,
      repeatedFileTap: this.#lastTappedFilePath === entry.path && this.#fileTapTimer !== null,
    });
    this.#runTapIntent(entry, intent);
  };

  #runTapIntent(entry: DriveEntry, intent: DriveEntryTapIntent): void {
    const { preview, opener, expansion } = this.#actions;
    // Every intent but `nothing` replaces or closes the preview, the one on its way too.
    if (intent !== 'nothing') this.#cancelPendingPreview();
    switch (intent) {
      case 'nothing':
        return;
      case 'googlePicker':
        preview.close({ recordHistory: false });
        void opener.openGoogleDrivePicker();
        return;
      case 'openMap':
        preview.close({ recordHistory: false });
        void opener.openMapEntry(entry);
        return;
      case 'expand':
        preview.close({ recordHistory: false });
        void expansion.toggle(entry);
        return;
      case 'fullView':
        this.resetFileTapSequence();
        preview.close({ recordHistory: false });
        void opener.openEntryInFullView(entry);
        return;
      case 'closePreview':
        this.resetFileTapSequence();
        preview.close({ recordHistory: true });
        return;
      case 'preview':
        this.#startFileTapWindow(entry.path);
        this.#lastTappedFile = entry;
        this.#previewAfterPaint(entry);
        return;
    }
  }

  /** The file a tap previews once its row is painted selected, or null. */
  get pendingPreviewPath(): string | null {
    const pending = this.#pendingPreview;
    return pending && this.#actions.preview.generation === pending.generation ? pending.entry.path : null;
  }

  /**
   * The preview opens once the frame that shows the tapped row selected is painted: drawing the
   * panel (and the list at its new width) in the tap's own turn made that frame wait for it.
   * Whatever opens, closes or resets the preview meanwhile (a later tap, Escape, a folder change)
   * supersedes the wait, as it would have replaced or closed a preview opened at once.
   */
  #previewAfterPaint(entry: DriveEntry): void {
    this.#cancelPendingPreview();
    const { preview, context } = this.#actions;
    const pending: PendingPreview = { entry, generation: preview.generation, paint: null };
    this.#pendingPreview = pending;
    pending.paint = context.timers.afterNextPaint(() => {
      if (this.#pendingPreview !== pending) return;
      const superseded = this.pendingPreviewPath === null;
      this.#pendingPreview = null;
      if (!superseded) void preview.open(entry);
    });
    // Stopped, nothing waits (a stopped page opens no preview).
    if (pending.paint === null && this.#pendingPreview === pending) this.#pendingPreview = null;
  }

  #cancelPendingPreview(): void {
    this.#pendingPreview?.paint?.dispose();
    this.#pendingPreview = null;
  }

  /** A second tap on the same file within the window is a double tap; there is no distance test. */
  #startFileTapWindow(path: string): void {
    this.#fileTapTimer?.dispose();
    this.#lastTappedFilePath = path;
    this.#fileTapTimer = this.#actions.context.timers.timeout(() => {
      this.#fileTapTimer = null;
      if (this.#lastTappedFilePath === path) this.#lastTappedFilePath = '';
    }, fileDoubleTapWindowMs);
  }

  resetFileTapSequence(): void {
    this.#fileTapTimer?.dispose();
    this.#fileTapTimer = null;
    this.#lastTappedFilePath = '';
    this.#lastTappedFile = null;
  }

  /** A file's first tap opened its preview and its double-tap window is still open. */
  isFileTapPending(): boolean {
    return this.#fileTapTimer !== null && this.#lastTappedFile !== null;
  }

  /**
   * The second click of a mouse double-click, wherever it landed: the preview the first click
   * opened moves the list, so the second click often falls on the panel now under the pointer.
   * It opens the first file's page, unless it landed on another entry's row (`rowPath`), whose own
   * tap then decides. True when it was taken.
   */
  handleSecondClick(rowPath: string | null): boolean {
    const entry = this.#lastTappedFile;
    if (entry === null || this.#fileTapTimer === null || this.#lastTappedFilePath !== entry.path)
      return false;
    if (rowPath !== null && rowPath !== entry.path) return false;
    this.#runTapIntent(entry, 'fullView');
    return true;
  }

  // Touch hold on a row. Only fingers hold: a mouse button held down starts nothing.
  handleEntryHoldPointerDown(entry: DriveEntry, event: DrivePointerSample): void {
    if (event.pointerType !== 'touch') return;
    this.#cancelHoldTimer();
    this.#holdPointer = event.pointerId;
    this.#holdOrigin = { x: event.x, y: event.y };
    this.#holdGeneration += 1;
    const generation = this.#holdGeneration;
    const pointer = event.pointerId;
    const origin = this.#holdOrigin;
    this.#holdTimer = this.#actions.context.timers.timeout(() => {
      if (
        !this.#actions.context.isStarted() ||
        this.#holdPointer !== pointer ||
        this.#holdGeneration !== generation
      )
        return;
      // The finger that lifts after a hold is not a tap outside.
      this.#pagePointers.delete(pointer);
      this.#holdTimer = null;
      this.handleEntryLongPress(entry, origin, generation);
    }, entryHoldDelayMs);
  }

  handleEntryHoldPointerMove(event: DrivePointerSample): void {
    const origin = this.#holdOrigin;
    if (event.pointerId !== this.#holdPointer || !origin) return;
    if (distance(event.x, event.y, origin.x, origin.y) <= touchMoveTolerancePx) return;
    this.#cancelHoldTimer();
    this.#holdGeneration += 1;
    this.#holdPointer = null;
    this.#holdOrigin = null;
  }

  handleEntryHoldPointerEnd(event: Pick<DrivePointerSample, 'pointerId'>): void {
    if (event.pointerId !== this.#holdPointer) return;
    this.#cancelHoldTimer();
    this.#holdPointer = null;
    this.#holdOrigin = null;
  }

  /** The end of a hold (or a long press without one): the touch mode and the entry's menu. */
  handleEntryLongPress(entry: DriveEntry, position: { x: number; y: number }, holdGeneration?: number): void {
    const actions = this.#actions;
    if (holdGeneration !== undefined) actions.vibrate();
    const current = this.#selection.value;
    const keep = current.touchMode && current.paths.size > 0;
    if (actions.isContextMenuOpen()) actions.closeContextMenu();
    if (!keep) {
      this.#selection.value = Object.freeze({
        paths: new Set([entry.path]),
        anchorPath: entry.path,
        focusPath: entry.path,
        touchMode: true,
      });
    }
    actions.showContextMenu(entry, position, holdGeneration);
  }

  /** The checkbox of a row in the touch mode; an emptied selection keeps the mode. */
  toggleTouchSelection(entry: DriveEntry): void {
    const current = this.#selection.value;
    if (!current.touchMode) return;
    const paths = new Set(current.paths);
    if (!paths.delete(entry.path)) paths.add(entry.path);
    this.#set({ paths, anchorPath: entry.path, focusPath: entry.path });
    this.#actions.refreshContextMenu?.();
  }

  /** Ends the touch mode and empties the selection. */
  leaveTouchSelectionMode(menuActive = false): void {
    if (!this.#selection.value.touchMode && !menuActive) return;
    if (this.#actions.isContextMenuOpen()) this.#actions.closeContextMenu();
    this.#pagePointers.clear();
    if (this.#actions.context.isStarted()) this.#selection.value = emptySelection;
  }

  /** The app left the foreground: a running hold is abandoned. */
  abandonHold(): void {
    this.#cancelHoldTimer();
    this.#holdPointer = null;
    this.#holdOrigin = null;
    this.#holdGeneration += 1;
    this.#pagePointers.clear();
  }

  checkboxPointerDown(pointerId: number): void {
    this.#checkboxPointers.add(pointerId);
  }

  checkboxPointerEnd(pointerId: number): void {
    this.#checkboxPointers.delete(pointerId);
  }

  /** The list scrolled: no finger down now is a still tap. */
  listScrolled(): void {
    if (this.#selection.value.touchMode) this.#pagePointers.clear();
  }

  // The page-wide listener of the touch mode: it only observes, events pass on to the views below.
  // The list's scroll is read only in that mode: the read makes the browser lay out the page, which
  // every other press would pay for before its tap.
  handlePagePointerDown(event: DrivePointerSample, scrollOffset?: number | null): void {
    if (!this.#selection.value.touchMode) return;
    const secondaryOnly = (event.buttons & 2) !== 0 && (event.buttons & 1) === 0;
    if (secondaryOnly || this.#checkboxPointers.has(event.pointerId)) return;
    this.#pagePointers.set(event.pointerId, {
      scrollOffset: scrollOffset === undefined ? (this.#scrollProbe?.offset() ?? null) : scrollOffset,
      x: event.x,
      y: event.y,
    });
  }

  handlePagePointerMove(event: DrivePointerSample): void {
    const record = this.#pagePointers.get(event.pointerId);
    if (record && distance(event.x, event.y, record.x, record.y) > touchMoveTolerancePx)
      this.#pagePointers.delete(event.pointerId);
  }

  handlePagePointerCancel(event: Pick<DrivePointerSample, 'pointerId'>): void {
    this.#pagePointers.delete(event.pointerId);
  }

  handlePagePointerUp(
    event: DrivePointerSample,
    scroll?: { scrollOffset: number | null; scrolling: boolean },
  ): void {
    const record = this.#pagePointers.get(event.pointerId);
    this.#pagePointers.delete(event.pointerId);
    if (!record) return;
    const list = scroll ?? this.listScroll();
    // The page sees a pointer before the checkbox under it does: a checkbox tap is no tap outside.
    if (list.scrolling || this.#checkboxPointers.has(event.pointerId)) return;
    if (
      record.scrollOffset !== null &&
      list.scrollOffset !== null &&
      Math.abs(list.scrollOffset - record.scrollOffset) > listScrollTolerancePx
    )
      return;
    if (distance(event.x, event.y, record.x, record.y) > touchMoveTolerancePx) return;
    this.leaveTouchSelectionMode();
  }

  /** Escape leaves the touch selection mode; true when it did. */
  handleKeyDown(event: { key: string; repeat: boolean }): boolean {
    if (event.repeat || event.key !== 'Escape' || !this.#selection.value.touchMode) return false;
    this.leaveTouchSelectionMode();
    return true;
  }

  /** Where the list is scrolled now, and whether it is scrolling (for the tap outside). */
  listScroll(): { scrollOffset: number | null; scrolling: boolean } {
    return {
      scrollOffset: this.#scrollProbe?.offset() ?? null,
      scrolling: this.#scrollProbe?.scrolling() ?? false,
    };
  }

  /** Timers end with the page's run. */
  stop(): void {
    this.resetFileTapSequence();
    this.#cancelPendingPreview();
    this.#cancelHoldTimer();
    this.#holdPointer = null;
    this.#holdOrigin = null;
    this.#pagePointers.clear();
    this.#checkboxPointers.clear();
  }

  #cancelHoldTimer(): void {
    this.#holdTimer?.dispose();
    this.#holdTimer = null;
  }

  #set(fields: Omit<DriveSelection, 'touchMode'>): void {
    this.#selection.value = Object.freeze({ ...fields, touchMode: this.#selection.value.touchMode });
  }
}
