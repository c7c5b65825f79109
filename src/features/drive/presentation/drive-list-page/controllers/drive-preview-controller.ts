import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  isNativeSpreadsheetPreviewEligible,
  isNativeSqlitePreviewEligible,
} from '../../../../../core/api/records/drive-file-capabilities';
import type { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import {
  DrivePreviewLoader,
  type DrivePreviewSnapshot,
  DrivePreviewState,
} from '../../../domain/drive-preview-state';
import type { DriveListPageContext } from '../drive-list-page-context';

/** An embedded editor's side of the close protocol. */
export interface DriveEmbeddedEditorHandle {
  /** False at once while saving or loading; else the editor's cancel flow, true when it left. */
  requestEmbeddedClose(): Promise<boolean>;
}

export interface DrivePreviewDeps {
  readonly context: DriveListPageContext;
  readonly enterPictureInPicture: () => Promise<unknown>;
  readonly pictureInPictureLaunch: boolean;
  /** The list's back stack records the view (absent until it exists). */
  readonly scheduleHistory?: (() => void) | null;
  /** A file route's preview closed: its back stack starts again. */
  readonly restartHistory?: (() => void) | null;
  readonly launchedForFile: boolean;
  /**
   * Reloads the current folder after the editor saved, and `savedFolder` (the saved file's) where
   * it is another, a folder open in the tree; the saved entry is then found there.
   */
  readonly refreshCurrentFolder: (savedFolder?: string) => Promise<void>;
  readonly findLoadedEntry: (path: string) => DriveEntry | null;
  /** Selects the entry's row alone, as a click on it does. */
  readonly selectEntry?: (entry: DriveEntry) => void;
}

export type DriveRenderedSnapshot = DrivePreviewSnapshot<RenderedFilePreview>;

/**
 * The detail panel's state: the open preview, the media autoplay request, the expanded HTML view,
 * picture-in-picture, the image bytes of image previews and the inline editor with its close
 * protocol. While the editor is open, opening or closing a preview waits for it to leave.
 */
export class DrivePreviewController {
  readonly #preview: ValueNotifier<DriveRenderedSnapshot>;
  readonly #autoplayPath = new ValueNotifier<string | null>(null);
  readonly #htmlExpanded = new ValueNotifier(false);
  readonly #pictureInPicture = new ValueNotifier(false);
  readonly #inlineEditor = new ValueNotifier<DriveEntry | null>(null);
  /** Whether the editor's last leave had saved (the back stack reads it). */
  inlineEditorLeftSaved: boolean | null = null;
  /** The mounted embedded editor, registered by its view. */
  editorHandle: DriveEmbeddedEditorHandle | null = null;
  readonly #state = new DrivePreviewState<RenderedFilePreview>();
  readonly #loader: DrivePreviewLoader<RenderedFilePreview>;
  readonly #deps: DrivePreviewDeps;
  readonly #context: DriveListPageContext;
  readonly #imageBytes = new Map<string, Promise<Uint8Array>>();
  #pendingEditorAction: (() => void) | null = null;
  #closeRequested = false;

  constructor(deps: DrivePreviewDeps) {
    this.#deps = deps;
    this.#context = deps.context;
    this.#loader = new DrivePreviewLoader(this.#state, (error) =>
      UserFacingError.message(error, deps.context.language.value),
    );
    this.#preview = new ValueNotifier(this.#state.current);
  }

  get preview(): ReadonlyNotifier<DriveRenderedSnapshot> {
    return this.#preview;
  }

  /** The media file asked to play as it opens (the next one after a file ended), or null. */
  get autoplayPath(): ReadonlyNotifier<string | null> {
    return this.#autoplayPath;
  }

  /** An HTML preview fills the page. */
  get htmlExpanded(): ReadonlyNotifier<boolean> {
    return this.#htmlExpanded;
  }

  get pictureInPicture(): ReadonlyNotifier<boolean> {
    return this.#pictureInPicture;
  }

  /** The file open in the inline editor, or null. */
  get inlineEditor(): ReadonlyNotifier<DriveEntry | null> {
    return this.#inlineEditor;
  }

  get entry(): DriveEntry | null {
    return this.preview.value.entry ?? null;
  }

  /** Taken anew by every opening, close and reset: whoever waited to open sees if one came since. */
  get generation(): number {
    return this.#state.requestId;
  }

  get inlineEditorCloseRequested(): boolean {
    return this.#closeRequested;
  }

  /** Opens an entry's preview (through the inline editor's leave when one is open); none while stopped. */
  readonly open = async (
    entry: DriveEntry,
    options: { autoplayMedia?: boolean; recordHistory?: boolean } = {},
  ): Promise<void> => {
    if (this.#context.currentClient.value === null) return;
    if (this.inlineEditor.value) {
      this.requestInlineEditorClose(() => void this.open(entry, options));
      return;
    }
    const autoplay = options.autoplayMedia ? entry.path : null;
    if (autoplay !== this.autoplayPath.value) this.#autoplayPath.value = autoplay;
    if ([...this.#imageBytes.keys()].some((path) => path !== entry.path)) this.#imageBytes.clear();
    const english = this.#context.isEnglish();
    const alive = () => this.#context.isStarted();
    const load = this.#loader.open({
      canLoad: entry.canRead,
      entry,
      load: (path) =>
        this.#context.client().fetchFilePreview(path, {
          ...(isNativeSpreadsheetPreviewEligible(entry) ? { includeNativeSpreadsheetSourceBytes: true } : {}),
          ...(isNativeSqlitePreviewEligible(entry) ? { includeNativeSqliteViewer: true } : {}),
        }),
      isActive: alive,
      onChanged: () => {
        if (alive()) this.#preview.value = this.#state.current;
      },
      deniedMessage: english
        ? 'You do not have permission to view this file.'
        : '이 파일을 볼 권한이 없습니다.',
    });
    if (options.recordHistory ?? true) this.#deps.scheduleHistory?.();
    await load;
  };

  readonly close = (options: { recordHistory?: boolean } = {}): void => {
    if (this.inlineEditor.value) {
      this.requestInlineEditorClose(() => this.closeNow(options.recordHistory ?? true));
      return;
    }
    this.closeNow(options.recordHistory ?? true);
  };

  closeNow(recordHistory: boolean): void {
    this.#imageBytes.clear();
    if (!this.#state.current.entry) {
      // A load under way is dropped.
      this.#state.clear();
      return;
    }
    this.#htmlExpanded.value = false;
    this.#state.clear();
    this.#preview.value = this.#state.current;
    if (this.#deps.launchedForFile) this.#deps.restartHistory?.();
    else if (recordHistory) this.#deps.scheduleHistory?.();
  }

  /** Drops a request or a shown preview without history (teardown, language switch). */
  reset(): void {
    this.#state.clear();
    this.#imageBytes.clear();
    this.#preview.value = this.#state.current;
  }

  /** A renamed or changed entry replaces the shown one (matched by path). */
  replaceEntry(entry: DriveEntry): void {
    this.#state.replaceEntry(entry);
    this.#preview.value = this.#state.current;
  }

  clearAutoplay(path: string): void {
    if (this.autoplayPath.value === path) this.#autoplayPath.value = null;
  }

  setHtmlExpanded(expanded: boolean): void {
    this.#htmlExpanded.value = expanded && this.entry !== null;
  }

  /** The pending bytes of an image preview: one request per path while its preview stays open. */
  imageBytes(
    entry: DriveEntry,
    options: { galleryImage?: true; imagePreview?: true } | null,
  ): Promise<Uint8Array> | null {
    if (!options) return null;
    const pending = this.#imageBytes.get(entry.path);
    if (pending) return pending;
    const request = this.#context.client().fetchFileBytes(entry.path, options);
    this.#imageBytes.set(entry.path, request);
    request.catch(() => {
      // Forgotten, so the next build asks again.
      if (this.#imageBytes.get(entry.path) === request) this.#imageBytes.delete(entry.path);
    });
    return request;
  }

  async openInPictureInPicture(entry: DriveEntry): Promise<void> {
    if (this.#deps.pictureInPictureLaunch || this.entry?.path !== entry.path) return;
    this.#pictureInPicture.value = true;
    let answer: unknown = false;
    try {
      answer = await this.#deps.enterPictureInPicture();
    } catch {
      answer = false;
    }
    if (!this.#context.isStarted() || answer === true) return;
    this.#pictureInPicture.value = false;
    this.#context.showMessage(
      this.#context.isEnglish()
        ? 'Picture-in-picture is not available on this device.'
        : '이 기기에서는 화면 속 화면을 사용할 수 없습니다.',
    );
  }

  pictureInPictureModeChanged(active: boolean): void {
    if (this.#context.isStarted() && active !== this.#pictureInPicture.value)
      this.#pictureInPicture.value = active;
  }

  openInlineEditor(entry: DriveEntry): void {
    this.#inlineEditor.value = entry;
  }

  /** Asks the inline editor to leave, then runs `action`; dropped when it stays or a request runs. */
  requestInlineEditorClose(action: () => void): void {
    if (this.#closeRequested) return;
    this.#closeRequested = true;
    this.#pendingEditorAction = action;
    const handle = this.editorHandle;
    if (!handle) {
      this.finishInlineEditorLeave(null, { saved: false });
      this.#closeRequested = false;
      return;
    }
    const settle = (left: boolean) => {
      if (!this.#context.isStarted()) return;
      this.#closeRequested = false;
      if (!left) this.#pendingEditorAction = null;
    };
    handle.requestEmbeddedClose().then(settle, () => settle(false));
  }

  /**
   * Asks the inline editor to leave for a step back: answers whether it left. Its leave runs no
   * follow-up of its own (the step back restores the view), and after a saved leave the current
   * folder is listed again first.
   */
  async closeInlineEditorForHistory(): Promise<boolean> {
    if (this.#closeRequested) return false;
    this.#closeRequested = true;
    this.#pendingEditorAction = () => {};
    this.inlineEditorLeftSaved = null;
    const handle = this.editorHandle;
    if (!handle) {
      this.finishInlineEditorLeave(null, { saved: false });
      this.#closeRequested = false;
      return true;
    }
    let left = false;
    try {
      left = await handle.requestEmbeddedClose();
      if (left && this.inlineEditorLeftSaved === true) await this.#deps.refreshCurrentFolder();
      else if (!left) this.#pendingEditorAction = null;
    } catch {
      if (!left) this.#pendingEditorAction = null;
      left = false;
    } finally {
      this.#closeRequested = false;
    }
    return left;
  }

  /** The editor left (by itself or asked): the pending action runs, else a saved file previews. */
  finishInlineEditorLeave(path: string | null, { saved }: { saved: boolean }): void {
    this.inlineEditorLeftSaved = saved;
    // The picture's bytes asked before the edit are the old ones: its next preview asks again.
    if (saved && path) this.#imageBytes.delete(path);
    const action = this.#pendingEditorAction;
    this.#pendingEditorAction = null;
    this.#inlineEditor.value = null;
    if (action) {
      action();
      return;
    }
    if (!saved || !path) return;
    void this.#deps.refreshCurrentFolder(parentDrivePath(normalizeDrivePath(path))).then(() => {
      if (!this.#context.isStarted()) return;
      const found = this.#deps.findLoadedEntry(path);
      if (!found || found.isDirectory) return;
      // The folder listed again without a selection: the saved file's row is selected again.
      this.#deps.selectEntry?.(found);
      void this.open(found);
    });
  }
}
