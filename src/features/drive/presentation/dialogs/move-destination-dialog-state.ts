/*
 * Keeps the state behind a folder picker: which folders are loaded, open, selected or failing, and
 * whether the choice can be confirmed. `start` looks for a usable root; taps, breadcrumbs and the
 * new-folder action then load listings into shared maps, from which the policy functions derive
 * rows and permissions. Changes are followed by `notifyListeners`, since the cached rows depend on
 * the notifier's version. After each await the code checks that the lifetime it began with is
 * still current, and a stale continuation stops without touching the state. Loader and callback
 * errors end up as text in the dialog.
 */
import type { DirectoryListing } from '../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { normalizeDrivePath } from '../../domain/drive-paths';
import {
  buildMoveTreeRows,
  canCreateFolderAt,
  canExpandFolder,
  canMoveTo,
  isWithinRoot,
  type MoveDestinationMode,
  type MoveDestinationTexts,
  type MoveDestinationTree,
  type MoveTreeRow,
  metadataForPath,
  moveDestinationModeOf,
  moveDestinationRootEntry,
  moveDestinationTexts,
} from '../../domain/move-destination-policy';

/** Loads one folder listing: the caller's client call (own drive, home scope or personal drive). */
export type MoveDestinationLoader = (path: string) => Promise<DirectoryListing>;

/**
 * The root search tries `initialPath`, then `fallbackPath`, then the empty path. The entries also
 * limit the root: outside copy mode all of them must lie within it.
 */
export interface MoveDestinationDialogOptions {
  /** The items to move or copy; empty for an upload. */
  readonly entries: readonly DriveEntry[];
  readonly initialPath: string;
  readonly fallbackPath: string;
  /**
   * May answer with a different path than it was asked for; the reply's path is the one the state
   * uses as key and as root.
   */
  readonly loadDirectory: MoveDestinationLoader;
  readonly isEnglish: boolean;
  /**
   * A copy may take a root that does not contain the entries.
   */
  readonly isCopy?: boolean;
  /** Wins over `isCopy`. */
  readonly isUpload?: boolean;
  readonly showInitialLoading?: boolean;
  /** Items to upload; none means the number of entries. */
  readonly itemCount?: number | null;
  /** Asks for a name and creates a folder in the parent; true when one was made. None hides the button. */
  readonly onCreateFolder?:
    | ((parentPath: string, options: { requiresCommitMessage: boolean }) => Promise<boolean>)
    | null;
  /** Moves, copies or uploads into the chosen folder; an error it raises stays in the dialog. */
  readonly onConfirm?: ((path: string) => Promise<void>) | null;
  /** The device locale folder names sort by. */
  readonly collationLanguage?: string;
}

/** What the picker draws of its state. */
export interface MoveDestinationDialogModel {
  readonly rows: readonly MoveTreeRow[];
  readonly rootEntry: DriveEntry | null;
  readonly rootPath: string | null;
  /**
   * The folder last visited, where "New folder" creates. It can be set while `selectedPath` is
   * null, as after a tap on a folder that is refused as a destination.
   */
  readonly currentPath: string | null;
  readonly selectedPath: string | null;
  readonly listings: ReadonlyMap<string, DirectoryListing>;
  readonly itemCount: number;
  /**
   * Set only when no candidate gave a root; later failures of single folders appear in
   * `inlineError`.
   */
  readonly rootLoadError: string | null;
  readonly rootLoading: boolean;
  readonly inlineError: string | null;
  readonly submitting: boolean;
  readonly canConfirm: boolean;
  readonly canCreateFolder: boolean;
}

/**
 * The folder picker of moves, copies into the own drive and shared-in uploads: a lazily loaded tree
 * under a scoped root, a folder search over what is loaded, "New folder" and the confirmation. It
 * never calls the server itself: every listing comes from the caller's loader.
 */
export class MoveDestinationDialogState
  extends SnapshotNotifier<MoveDestinationDialogModel>
  implements StartableState
{
  readonly options: MoveDestinationDialogOptions;
  readonly mode: MoveDestinationMode;
  readonly texts: MoveDestinationTexts;
  readonly searchController = new SiteTextEditingController();
  readonly #close: (path: string) => void;
  /**
   * Keyed by the normalized path of the reply, not of the request.
   */
  readonly #listings = new Map<string, DirectoryListing>();
  readonly #expandedPaths = new Set<string>();
  readonly #loadingPaths = new Set<string>();
  /**
   * Keyed by the requested path, so that the retry row belongs to the folder that was tapped.
   */
  readonly #loadErrors = new Map<string, string>();
  #rootPath: string | null = null;
  #currentPath: string | null = null;
  #selectedPath: string | null = null;
  #rootLoadError: string | null = null;
  #inlineError: string | null = null;
  #searchQuery = '';
  #submitting = false;
  /**
   * The lifetime of the latest `start`; null before the first one, when the loading and confirming
   * methods do nothing.
   */
  #lifetime: DisposableStore | null = null;
  /**
   * The notifier version that the cached `#rows` were built for.
   */
  #rowsVersion = -1;
  #rows: MoveTreeRow[] = [];

  /** `close` ends the dialog with the chosen path. */
  constructor(options: MoveDestinationDialogOptions, close: (path: string) => void) {
    super();
    this.options = options;
    this.mode = moveDestinationModeOf(options);
    this.texts = moveDestinationTexts(this.mode, options.isEnglish);
    this.#close = close;
  }

  /**
   * Freezing covers only the outer object, so the listings are copied into a new Map; otherwise
   * later loads would change a model that was already handed out.
   */
  protected snapshot(): MoveDestinationDialogModel {
    return Object.freeze({
      rows: this.rows,
      rootEntry: this.rootEntry,
      rootPath: this.rootPath,
      currentPath: this.currentPath,
      selectedPath: this.selectedPath,
      listings: new Map(this.listings),
      itemCount: this.itemCount,
      rootLoadError: this.rootLoadError,
      rootLoading: this.rootLoading,
      inlineError: this.inlineError,
      submitting: this.submitting,
      canConfirm: this.canConfirm,
      canCreateFolder: this.canCreateFolder,
    });
  }

  get rootPath(): string | null {
    return this.#rootPath;
  }
  get currentPath(): string | null {
    return this.#currentPath;
  }
  get selectedPath(): string | null {
    return this.#selectedPath;
  }
  get rootLoadError(): string | null {
    return this.#rootLoadError;
  }
  get inlineError(): string | null {
    return this.#inlineError;
  }
  get searchQuery(): string {
    return this.#searchQuery;
  }
  get submitting(): boolean {
    return this.#submitting;
  }
  /** The root is still being looked for. */
  get rootLoading(): boolean {
    // Derived and not stored: the search is over as soon as there is either a root or an error.
    return this.#rootPath === null && this.#rootLoadError === null;
  }
  get listings(): ReadonlyMap<string, DirectoryListing> {
    return this.#listings;
  }
  get itemCount(): number {
    // Only null or undefined falls back to the entries: a count of 0 stays 0, while null with two
    // entries gives 2.
    return this.options.itemCount ?? this.options.entries.length;
  }

  isLoading(path: string): boolean {
    return this.#loadingPaths.has(path);
  }
  isExpanded(path: string): boolean {
    return this.#expandedPaths.has(path);
  }

  /**
   * Wraps the live maps and sets without copying them, but takes the selected and root paths as
   * they are now. After an await, read it again instead of keeping an older result.
   */
  get tree(): MoveDestinationTree {
    return {
      mode: this.mode,
      entries: this.options.entries,
      rootPath: this.#rootPath,
      listings: this.#listings,
      expandedPaths: this.#expandedPaths,
      loadingPaths: this.#loadingPaths,
      loadErrors: this.#loadErrors,
      selectedPath: this.#selectedPath,
      isEnglish: this.options.isEnglish,
      collationLanguage: this.options.collationLanguage ?? 'ko',
    };
  }

  get rootEntry(): DriveEntry | null {
    return moveDestinationRootEntry(this.tree);
  }

  /** The flattened tree, built again after each change. */
  get rows(): readonly MoveTreeRow[] {
    // A field changed without a new version would leave the old rows on show, so changes to the
    // tree or the search have to be followed by a notification.
    if (this.#rowsVersion !== this.version) {
      this.#rows = buildMoveTreeRows(this.tree, this.#searchQuery);
      this.#rowsVersion = this.version;
    }
    return this.#rows;
  }

  canMoveTo(path: string | null): boolean {
    // The unqualified name is the imported policy function, not this method; a null path is
    // refused before it is asked.
    return path !== null && canMoveTo(this.tree, path);
  }

  canCreateFolderAt(path: string | null): boolean {
    return path !== null && canCreateFolderAt(this.tree, path);
  }

  get canConfirm(): boolean {
    // Asks the rules again on each read, so a listing loaded after the selection can still turn
    // the button off.
    return !this.#submitting && this.canMoveTo(this.#selectedPath);
  }

  get canCreateFolder(): boolean {
    const current = this.#currentPath;
    // A folder that is loading is excluded, which also keeps a second creation from starting while
    // one is running there.
    return current !== null && !this.#loadingPaths.has(current) && this.canCreateFolderAt(current);
  }

  start(lifetime: DisposableStore): void {
    // Set before the load begins, because the load's continuations compare themselves with this
    // field.
    this.#lifetime = lifetime;
    void this.#loadInitialRoot(lifetime);
  }

  #alive(lifetime: DisposableStore | null): lifetime is DisposableStore {
    // Being undisposed is not enough: a second `start` replaces the lifetime, and work begun under
    // the first one must stop even if that one still lives.
    return lifetime !== null && lifetime === this.#lifetime && !lifetime.isDisposed;
  }

  #errorText(error: unknown): string {
    return UserFacingError.message(error, this.options.isEnglish ? 'en' : 'ko');
  }

  async #loadInitialRoot(lifetime: DisposableStore): Promise<void> {
    // Normalized before the Set, so two spellings of one folder are asked for once. With `u` as
    // both initial and fallback path, the list is `u` and then the empty path.
    const candidates = [
      ...new Set([this.options.initialPath, this.options.fallbackPath, ''].map(normalizeDrivePath)),
    ];
    let lastError: string | null = null;
    for (const candidate of candidates) {
      let listing: DirectoryListing;
      try {
        listing = await this.options.loadDirectory(candidate);
      } catch (error) {
        // The check also stands in the error path, or a load failing after the dialog closed would
        // go on to the next candidate.
        if (!this.#alive(lifetime)) return;
        // A later failure replaces an earlier one, so the message shown is from the last candidate
        // that failed.
        lastError = this.#errorText(error);
        continue;
      }
      if (!this.#alive(lifetime)) return;
      // The root is what the server side calls the folder: a request for the empty path answered
      // as `u` gives the root `u`.
      const root = normalizeDrivePath(listing.path);
      if (
        this.mode !== 'copy' &&
        !this.options.entries.every((entry) => isWithinRoot(normalizeDrivePath(entry.path), root))
      ) {
        // Loaded but unsuitable: the next candidate is tried, and no error is recorded. With no
        // entries, as for an upload, the check passes for every root.
        continue;
      }
      // Root, current folder and selection start out equal and are set together with the listing
      // before a single notification, so listeners do not see a root without its contents.
      this.#rootPath = root;
      this.#currentPath = root;
      this.#selectedPath = root;
      this.#listings.set(root, listing);
      this.#expandedPaths.add(root);
      this.#rootLoadError = null;
      this.#inlineError = null;
      this.notifyListeners();
      return;
    }
    // The fixed text appears only when no load failed and the loaded folders just did not contain
    // the entries.
    this.#rootLoadError = lastError ?? this.texts.rootFailure;
    this.#inlineError = this.#rootLoadError;
    this.notifyListeners();
  }

  /** Fetches one folder unless it is stored or loading; true when this call asked the loader. */
  async ensureDirectoryLoaded(path: string): Promise<boolean> {
    const lifetime = this.#lifetime;
    // A stored listing is not refreshed here; a caller that needs new contents has to use the
    // loader directly.
    if (!this.#alive(lifetime) || this.#listings.has(path) || this.#loadingPaths.has(path)) return false;
    // Marked before the await, so a second call for the same path returns false instead of loading
    // twice.
    this.#loadingPaths.add(path);
    this.#loadErrors.delete(path);
    this.#inlineError = null;
    this.notifyListeners();
    try {
      const listing = await this.options.loadDirectory(path);
      if (!this.#alive(lifetime)) return true;
      const replyPath = normalizeDrivePath(listing.path);
      if (!isWithinRoot(replyPath, this.#rootPath ?? '')) {
        // Thrown inside the try on purpose: the catch below turns it into the folder's error text,
        // and the listing is not stored.
        throw new Error('The destination response escaped its scoped root.');
      }
      this.#listings.set(replyPath, listing);
      this.#inlineError = null;
    } catch (error) {
      if (!this.#alive(lifetime)) return true;
      const text = this.#errorText(error);
      // The failure is recorded and not rethrown, so callers see it in the state; the return value
      // is true for a failed request as well.
      this.#loadErrors.set(path, text);
      this.#inlineError = text;
    }
    this.#loadingPaths.delete(path);
    this.notifyListeners();
    return true;
  }

  /** Opens or closes a folder; true when opening it asked the loader for its listing. */
  async #toggleFolder(path: string, canExpand: boolean): Promise<boolean> {
    if (!canExpand) return false;
    if (this.#expandedPaths.has(path)) {
      // Only the open mark goes; the listing stays, and reopening needs no request.
      this.#expandedPaths.delete(path);
      this.notifyListeners();
      return false;
    }
    // Opened before loading, so the row is already expanded while its contents are on their way.
    this.#expandedPaths.add(path);
    this.notifyListeners();
    return this.ensureDirectoryLoaded(path);
  }

  setSearchQuery(text: string): void {
    // Equal text causes no notification and so no rebuilding of the rows.
    if (text === this.#searchQuery) return;
    this.#searchQuery = text;
    this.notifyListeners();
  }

  resetSearch(): void {
    // The text field and the query are separate values, and both must be cleared or the field
    // would show text that no longer filters.
    this.searchController.clear();
    this.setSearchQuery('');
  }

  /** A tap on a folder or the root line. */
  async activateDestination(entry: DriveEntry): Promise<void> {
    const lifetime = this.#lifetime;
    if (!this.#alive(lifetime)) return;
    this.resetSearch();
    const path = normalizeDrivePath(entry.path);
    // Both flags must be read before the selection changes below; they decide what the tap does to
    // the folder.
    const wasSelected = this.#selectedPath === path;
    const wasExpanded = this.#expandedPaths.has(path);
    const tree = this.tree;
    const canExpand = canExpandFolder(tree, entry);
    const valid = canMoveTo(tree, path);
    // A refused folder clears the selection but still becomes the current one, so it can be opened
    // and browsed.
    this.#selectedPath = valid ? path : null;
    this.#currentPath = path;
    this.#inlineError = valid ? null : this.texts.refused;
    this.notifyListeners();
    // The root can be selected but is not collapsed by a tap.
    if (path === this.#rootPath) return;
    let requested = false;
    // A closed folder opens, and an open one closes only if it was already selected. Tapping an
    // open but unselected folder therefore just selects it.
    if (wasSelected || !wasExpanded) requested = await this.#toggleFolder(path, canExpand);
    if (!this.#alive(lifetime)) return;
    // One request per tap: a folder the toggle just asked for is not asked for again, even
    // when that load failed.
    if (!requested && !this.#listings.has(path) && entry.hasChildren !== false) {
      await this.ensureDirectoryLoaded(path);
      if (!this.#alive(lifetime)) return;
    }
    // Loading clears the inline error and may bring metadata that changes the answer, so the rules
    // are asked again with a fresh tree and the refusal is shown once more if it applies.
    if (!canMoveTo(this.tree, path)) {
      this.#inlineError = this.texts.refused;
      this.notifyListeners();
    }
  }

  /** A tap on a breadcrumb: opens the way down to the folder and selects it, whatever the rules say. */
  async revealDestination(path: string): Promise<void> {
    const lifetime = this.#lifetime;
    const root = this.#rootPath;
    // The path is compared and cut as given, so it must already be normalized; one outside the
    // root is ignored without a message.
    if (!this.#alive(lifetime) || root === null || !isWithinRoot(path, root)) return;
    this.resetSearch();
    this.#currentPath = path;
    this.notifyListeners();
    // The extra 1 skips the slash. For root `u` and path `u/a/x` this leaves `a/x`; for the root
    // itself it leaves an empty string, and the loop does not run.
    const rest = root === '' ? path : path.slice(root.length + 1);
    const segments = rest.split('/').filter((segment) => segment !== '');
    let prefix = root;
    // Opens the ancestors only: for `u/a/x` that is `u`, then `u/a`, while the target itself is
    // not expanded. Each one is loaded before the next, and a failed load does not end the walk.
    for (let index = 0; index < segments.length; index += 1) {
      if (!this.#listings.has(prefix)) {
        await this.ensureDirectoryLoaded(prefix);
        if (!this.#alive(lifetime)) return;
      }
      this.#expandedPaths.add(prefix);
      this.notifyListeners();
      const segment = segments[index]!;
      prefix = prefix === '' ? segment : `${prefix}/${segment}`;
    }
    this.#currentPath = path;
    this.#selectedPath = path;
    this.notifyListeners();
    // Comes after the selection, so choosing the folder neither waits for its listing nor is
    // undone when that fails.
    if (!this.#listings.has(path)) await this.ensureDirectoryLoaded(path);
  }

  /** The "New folder" button: creates a folder in the current folder and reloads it. */
  async createFolderInCurrentDirectory(): Promise<void> {
    const lifetime = this.#lifetime;
    const create = this.options.onCreateFolder;
    const current = this.#currentPath;
    // Without a callback, or while the folder is loading, the press is ignored; a folder that the
    // rules forbid gets the refusal text instead.
    if (!this.#alive(lifetime) || !create || current === null || this.#loadingPaths.has(current)) return;
    if (!canCreateFolderAt(this.tree, current)) {
      this.#inlineError = this.texts.refused;
      this.notifyListeners();
      return;
    }
    // Blocks a second creation and any `ensureDirectoryLoaded` for this folder until the reload is
    // done.
    this.#loadingPaths.add(current);
    this.#loadErrors.delete(current);
    this.#inlineError = null;
    this.notifyListeners();
    try {
      const requiresCommitMessage = metadataForPath(this.tree, current)?.requiresCommitMessage === true;
      const created = await create(current, { requiresCommitMessage });
      if (!this.#alive(lifetime)) return;
      // False means that no folder was made, for example after a cancelled prompt; nothing is
      // reloaded and no error is shown.
      if (created) {
        this.resetSearch();
        // Calls the loader directly, because `ensureDirectoryLoaded` would return at once: the
        // folder is marked as loading and is usually stored already.
        const listing = await this.options.loadDirectory(current);
        if (!this.#alive(lifetime)) return;
        const replyPath = normalizeDrivePath(listing.path);
        if (!isWithinRoot(replyPath, this.#rootPath ?? '')) {
          throw new Error('The folder refresh escaped its scoped root.');
        }
        this.#listings.set(replyPath, listing);
        // Only the current folder follows the reply; the selected destination stays as it was.
        this.#currentPath = replyPath;
        this.#inlineError = null;
      }
    } catch (error) {
      if (!this.#alive(lifetime)) return;
      const text = this.#errorText(error);
      this.#loadErrors.set(current, text);
      this.#inlineError = text;
    }
    // Reached after success, refusal by the callback and failure alike, so the folder does not
    // stay blocked.
    this.#loadingPaths.delete(current);
    this.notifyListeners();
  }

  /** The confirm button: runs the caller's operation, then closes with the chosen path. */
  async confirmDestination(): Promise<void> {
    const lifetime = this.#lifetime;
    // A second press while the operation runs is dropped, so the callback is not started twice.
    if (!this.#alive(lifetime) || this.#submitting) return;
    // Kept in a local: the selection may change during the wait, but the dialog has to close with
    // the path that was really used.
    const path = this.#selectedPath;
    if (path === null || !canMoveTo(this.tree, path)) {
      this.#inlineError = this.texts.refused;
      this.notifyListeners();
      return;
    }
    this.#submitting = true;
    this.#inlineError = null;
    this.notifyListeners();
    try {
      const confirm = this.options.onConfirm;
      // Thrown inside the try, so a missing callback shows as the generic error text and the
      // dialog stays open.
      if (!confirm) throw new Error('No confirmation was given to the destination dialog.');
      await confirm(path);
      if (!this.#alive(lifetime)) return;
      this.#submitting = false;
      this.#close(path);
      // Skips the notification below, since the dialog has just been told to close.
      return;
    } catch (error) {
      if (!this.#alive(lifetime)) return;
      this.#inlineError = this.#errorText(error);
    }
    // Reached only after a failure: the dialog stays open with its error, and the button works
    // again for another try.
    this.#submitting = false;
    this.notifyListeners();
  }
}
