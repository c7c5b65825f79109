import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import {
  type ListUiSnapshot,
  MirevantListUiHistory,
} from '../../../../../core/navigation/mirevant-list-ui-history';
import type { SitePageHistory } from '../../../../../core/navigation/site-navigator';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import { entryChildrenPath } from '../../../domain/drive-visible-entries';
import type { DriveListPageContext } from '../drive-list-page-context';
import type {
  DriveDirectoryAppliedEvent,
  DriveDirectoryLoadEvent,
  DriveDirectoryLoader,
} from './drive-directory-loader';
import type { DrivePreviewController } from './drive-preview-controller';
import type { DriveSelectionController } from './drive-selection-controller';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

/** What the back stack reads and changes of the page. */
export interface DriveListHistoryDeps {
  readonly context: DriveListPageContext;
  readonly loader: Pick<DriveDirectoryLoader, 'folder' | 'load' | 'storeListing' | 'findLoadedEntry'>;
  readonly expansion: Pick<DriveTreeExpansionController, 'expanded' | 'setExpanded'>;
  readonly preview: Pick<
    DrivePreviewController,
    | 'entry'
    | 'inlineEditor'
    | 'reset'
    | 'open'
    | 'openInlineEditor'
    | 'inlineEditorCloseRequested'
    | 'closeInlineEditorForHistory'
  >;
  readonly selection: Pick<DriveSelectionController, 'clear' | 'selectOnly'>;
  /** Something else holds back (an open entry menu): back closes it first. */
  readonly menuActive: () => boolean;
  readonly closeMenu: () => void;
  /** A history entry above the page's own, which back takes first; absent in tests. */
  readonly pushOverlay: ((onBack: () => boolean) => { release(): void }) | null;
  /**
   * The page's own states in the browser's history entries: each view recorded becomes an entry,
   * so back, forward and reload show it again. Absent in tests: the stack then lives in memory.
   */
  readonly pageHistory?: SitePageHistory | null;
  /** The media gallery's mode and page; absent where the page has no gallery. */
  readonly gallery?: () => { mode: boolean; page: number };
  /** Shows the gallery a snapshot holds (or leaves it) once its folder is shown. */
  readonly restoreGallery?: (target: { gallery: boolean; galleryPage: number }) => Promise<void>;
}

/** A failure whose text is already the user's. */
class DriveHistoryRestoreError extends Error {}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * The drive list's side of its back stack: what a view snapshot holds, how one is restored, when
 * records happen, and the browser's back while the page has views to step back through.
 */
export class DriveListHistoryController {
  /** The stack's size, for what draws or guards on it. */
  readonly #size = new ValueNotifier(0);
  readonly #page: DriveListHistoryDeps;
  #history: MirevantListUiHistory | null = null;
  #loadPaused = false;
  #overlay: { release(): void } | null = null;
  /** The view a reload (or a rebuilt screen) finds in its entry, shown once the first listing is. */
  #startTarget: ListUiSnapshot | null = null;

  constructor(page: DriveListHistoryDeps) {
    this.#page = page;
  }

  get size(): ReadonlyNotifier<number> {
    return this.#size;
  }

  #folder() {
    return this.#page.loader.folder.value;
  }

  #previewPath(): string | null {
    return this.#page.preview.entry?.path ?? null;
  }

  #editorPath(): string | null {
    return this.#page.preview.inlineEditor.value?.path ?? null;
  }

  /** The stack, made on first use. */
  get history(): MirevantListUiHistory {
    if (!this.#history) {
      this.#history = new MirevantListUiHistory({
        capture: () => this.capture(),
        restore: (snapshot) => this.restore(snapshot),
        beforeRestore: (snapshot) => this.beforeRestore(snapshot),
        onChanged: () => this.#changed(),
        onError: (error) => this.#failed(error),
        timers: this.#page.context.timers,
        entries: this.#page.pageHistory ?? null,
      });
    }
    return this.#history;
  }

  start(): void {
    this.history.start();
    const stored = this.history.stored;
    if (stored && JSON.stringify(stored) !== JSON.stringify(this.capture())) {
      // Nothing is recorded until the stored view is back.
      this.#startTarget = stored;
      this.history.pause();
    }
    this.#changed();
  }

  /** The first listing has ended: a view its entry holds is shown now. */
  firstLoadSettled(): void {
    const target = this.#startTarget;
    if (!target || !this.#history) return;
    this.#startTarget = null;
    this.history.resume();
    void this.history.restoreTo(target);
  }

  stop(): void {
    this.#startTarget = null;
    this.#history?.dispose();
    this.#history = null;
    this.#loadPaused = false;
    this.#releaseOverlay();
    this.#size.value = 0;
  }

  capture(): ListUiSnapshot {
    const page = this.#page;
    return {
      dir: this.#folder().path,
      expanded: [...page.expansion.expanded.value].sort(),
      preview: this.#previewPath() ?? '',
      editor: this.#editorPath() ?? '',
      gallery: page.gallery?.().mode ?? false,
      galleryPage: page.gallery?.().page ?? 1,
    };
  }

  schedule(): void {
    this.#history?.schedule();
  }

  /** A preview of a file route closed: the stack starts again from this view. */
  restart(): void {
    this.history.reset();
    this.history.start();
    this.#changed();
  }

  loadStarting(event: DriveDirectoryLoadEvent): void {
    if (!event.folderChange || event.options.skipUiHistory || this.#loadPaused) return;
    this.history.pause();
    this.#loadPaused = true;
  }

  #resumeLoad(): void {
    if (!this.#loadPaused) return;
    this.#loadPaused = false;
    this.#history?.resume();
  }

  listingApplied(event: DriveDirectoryAppliedEvent): void {
    this.#resumeLoad();
    if (event.options.skipUiHistory || event.options.replacePath === false) return;
    const replace = event.options.replaceHistory === true || !event.folderChange;
    this.history.record(replace ? 'replace' : 'push');
  }

  loadFailed(): void {
    this.#resumeLoad();
  }

  async beforeRestore(target: ListUiSnapshot): Promise<boolean> {
    const preview = this.#page.preview;
    const editor = this.#editorPath();
    if (editor === null) return true;
    const same =
      normalizeDrivePath(textOr(target.editor, '')) === normalizeDrivePath(editor) &&
      normalizeDrivePath(textOr(target.preview, '')) === normalizeDrivePath(this.#previewPath() ?? '') &&
      normalizeDrivePath(textOr(target.dir, '')) === this.#folder().path;
    if (same) return true;
    if (preview.inlineEditorCloseRequested) return false;
    return preview.closeInlineEditorForHistory();
  }

  async restore(target: ListUiSnapshot): Promise<void> {
    const page = this.#page;
    const en = page.context.isEnglish();
    const alive = page.context.aliveCheck();
    if (target.dir !== undefined && typeof target.dir !== 'string') throw this.#folderError(null);
    if (target.expanded !== undefined && !Array.isArray(target.expanded)) throw this.#folderError(null);
    // 1. The folder.
    const dir = normalizeDrivePath(textOr(target.dir, ''));
    if (dir !== this.#folder().path) {
      await page.loader.load(dir, { skipUiHistory: true });
      const folder = this.#folder();
      if (!alive() || folder.path !== dir || folder.loadError !== null)
        throw this.#folderError(folder.loadError);
    }
    // 2. The rest, parents before their children.
    const expanded = (Array.isArray(target.expanded) ? target.expanded : [])
      .filter((path): path is string => typeof path === 'string')
      .map(normalizeDrivePath)
      .filter((path) => path !== '')
      .sort((a, b) => a.length - b.length);
    const gallery = target.gallery === true;
    const galleryPage =
      typeof target.galleryPage === 'number' && Number.isFinite(target.galleryPage)
        ? Math.trunc(target.galleryPage)
        : 1;
    const editorPath = normalizeDrivePath(textOr(target.editor, ''));
    const previewPath = normalizeDrivePath(textOr(target.preview, ''));
    // 3. What stays open as it is.
    const openEditor = this.#editorPath();
    const editorStays =
      editorPath !== '' &&
      openEditor !== null &&
      editorPath === normalizeDrivePath(openEditor) &&
      dir === this.#folder().path;
    const previewStays =
      editorStays && previewPath !== '' && previewPath === normalizeDrivePath(this.#previewPath() ?? '');
    // 6. One rebuild: no expansion, no selection, no preview unless it stays.
    page.expansion.setExpanded(new Set());
    page.selection.clear();
    if (!previewStays) page.preview.reset();
    if (page.restoreGallery) {
      await page.restoreGallery({ gallery, galleryPage });
      if (!alive()) return;
    }
    // 7. The expanded folders.
    const shown = new Set<string>();
    for (const path of expanded) {
      const entry = page.loader.findLoadedEntry(path);
      const childrenPath = normalizeDrivePath(entry ? entryChildrenPath(entry) : path);
      if (!this.#folder().loadedChildren.has(childrenPath)) {
        const listing = await page.context.client().listDirectory(childrenPath);
        if (!alive()) return;
        page.loader.storeListing(listing);
      }
      shown.add(path);
      page.expansion.setExpanded(new Set(shown));
    }
    // 9. The editor's entry.
    let editorEntry: DriveEntry | null = null;
    if (editorPath !== '') {
      editorEntry = await this.loadEntry(editorPath);
      if (!alive()) return;
      if (!editorEntry || editorEntry.isDirectory) {
        throw new DriveHistoryRestoreError(
          en ? 'The editor could not be restored.' : '편집기를 복원하지 못했습니다.',
        );
      }
    }
    // 10. The preview; a missing entry is skipped.
    if (previewPath !== '' && !previewStays) {
      const entry = await this.loadEntry(previewPath);
      if (!alive()) return;
      if (entry && !entry.isDirectory) {
        page.selection.selectOnly(entry.path);
        await page.preview.open(entry, { recordHistory: false });
        if (!alive()) return;
      }
    }
    // 11. The editor again.
    if (editorEntry && !editorStays) page.preview.openInlineEditor(editorEntry);
  }

  /** A loaded entry, or the one its parent's listing has. */
  async loadEntry(rawPath: string): Promise<DriveEntry | null> {
    const page = this.#page;
    const path = normalizeDrivePath(rawPath);
    if (path === '') return null;
    const loaded = page.loader.findLoadedEntry(path);
    if (loaded) return loaded;
    const alive = page.context.aliveCheck();
    const listing = await page.context.client().listDirectory(parentDrivePath(path));
    if (!alive()) return null;
    page.loader.storeListing(listing);
    return listing.entries.find((entry) => normalizeDrivePath(entry.path) === path) ?? null;
  }

  /** The browser's back, while the page holds it: the menu closes, else one view back. */
  #onBack(): boolean {
    const page = this.#page;
    if (page.menuActive()) {
      page.closeMenu();
    } else {
      void this.history.restorePrevious().then(() => this.#updateOverlay());
    }
    const keep = !page.menuActive() && (this.#history?.availableSteps ?? 0) > 0;
    if (!keep) this.#overlay = null;
    return !keep;
  }

  /** Holds a history entry of its own while back has somewhere to go inside the page. */
  #updateOverlay(): void {
    const page = this.#page;
    const wanted = page.menuActive() || (this.#history?.availableSteps ?? 0) > 0;
    if (wanted && !this.#overlay && page.pushOverlay) this.#overlay = page.pushOverlay(() => this.#onBack());
    else if (!wanted) this.#releaseOverlay();
  }

  /** The menu opened or closed. */
  menuChanged(): void {
    this.#updateOverlay();
  }

  #releaseOverlay(): void {
    const overlay = this.#overlay;
    this.#overlay = null;
    overlay?.release();
  }

  #changed(): void {
    this.#size.value = this.#history?.size ?? 0;
    this.#updateOverlay();
  }

  #folderError(loadError: string | null): DriveHistoryRestoreError {
    const en = this.#page.context.isEnglish();
    return new DriveHistoryRestoreError(
      loadError ?? (en ? 'The folder could not be restored.' : '폴더를 복원하지 못했습니다.'),
    );
  }

  #failed(error: unknown): void {
    const text =
      error instanceof DriveHistoryRestoreError
        ? error.message
        : UserFacingError.message(error, this.#page.context.language.value);
    this.#page.context.showMessage(text);
    this.#updateOverlay();
  }
}
