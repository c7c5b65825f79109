import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DirectoryMeta } from '../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  buildMirevantFilePickerBreadcrumbItems,
  type MirevantFilePickerBreadcrumb,
} from '../../../drive/public';
import {
  buildMediaPickerRows,
  type MediaPickerRow,
  type MediaPickerTree,
  type MirevantMediaPickerKind,
  type MirevantMediaPickerTexts,
  mediaPickerHasFolder,
  mediaPickerKey,
  mediaPickerPathSegments,
  mediaPickerRootEntry,
  mediaPickerTap,
  mediaPickerVisibleEntries,
  mirevantMediaPickerDefaultExtensions,
  mirevantMediaPickerTexts,
} from '../../domain/mirevant-media-picker-policy';

/** The one server call the picker makes. */
export type MirevantMediaPickerClient = Pick<MirevantApiClient, 'listDirectory'>;

export interface MirevantMediaPickerOptions {
  readonly kind: MirevantMediaPickerKind;
  /** English texts only for exactly "en". */
  readonly language: string;
  /** Lower-case extensions without the dot; replaces the kind's default set. */
  readonly allowedExtensions?: ReadonlySet<string> | null;
}

/** What the dialog draws. */
export interface MirevantMediaPickerModel {
  readonly rows: readonly MediaPickerRow[];
  /** The root row's entry; null until the first listing names the root. */
  readonly rootEntry: DriveEntry | null;
  readonly rootMeta: DirectoryMeta | null;
  /** The home listing failed: only this text shows in the list area. */
  readonly rootError: string | null;
  /** Nothing to draw yet: the home listing is in flight. */
  readonly rootPending: boolean;
  readonly crumbs: readonly MirevantFilePickerBreadcrumb[];
  readonly status: string;
  readonly statusIsError: boolean;
  readonly selectedEntry: DriveEntry | null;
}

/**
 * The drive media picker: the home folder as a tree listed one folder at a time, a search over
 * what is loaded, and the one file the user selects. Every listing is asked for once per dialog;
 * results land only while the dialog is open.
 */
export class MirevantMediaPickerDialogState
  extends SnapshotNotifier<MirevantMediaPickerModel>
  implements StartableState
{
  readonly texts: MirevantMediaPickerTexts;
  readonly searchController = new SiteTextEditingController();
  readonly #client: MirevantMediaPickerClient;
  readonly #extensions: ReadonlySet<string>;
  readonly #lifetime = new CurrentLifetime();
  readonly #childrenByPath = new Map<string, readonly DriveEntry[]>();
  readonly #metaByPath = new Map<string, DirectoryMeta>();
  readonly #errorsByPath = new Map<string, string>();
  #expandedPaths: ReadonlySet<string> = new Set();
  readonly #loadingPaths = new Set<string>();
  #focusedPath: string | null = null;
  #rootPath = '';
  #currentPath = '';
  #searchQuery = '';
  #selectedPath: string | null = null;
  #selectedEntry: DriveEntry | null = null;
  #statusMessage = '';
  #statusIsError = false;

  constructor(client: MirevantMediaPickerClient, options: MirevantMediaPickerOptions) {
    super();
    this.#client = client;
    this.#extensions = options.allowedExtensions ?? mirevantMediaPickerDefaultExtensions[options.kind];
    this.texts = mirevantMediaPickerTexts(options.language, options.kind);
  }

  get tree(): MediaPickerTree {
    return {
      extensions: this.#extensions,
      childrenByPath: this.#childrenByPath,
      metaByPath: this.#metaByPath,
      errorsByPath: this.#errorsByPath,
      expandedPaths: this.#expandedPaths,
      loadingPaths: this.#loadingPaths,
      focusedPath: this.#focusedPath,
      rootPath: this.#rootPath,
      currentPath: this.#currentPath,
      selectedPath: this.#selectedPath,
    };
  }

  get selectedEntry(): DriveEntry | null {
    return this.#selectedEntry;
  }

  protected snapshot(): MirevantMediaPickerModel {
    const tree = this.tree;
    const root = this.#rootPath;
    const rootError = this.#errorsByPath.get(root) ?? this.#errorsByPath.get('') ?? null;
    const hasRootListing = this.#childrenByPath.has(root);
    const rootLabel = (this.#metaByPath.get(root) ?? this.#metaByPath.get(''))?.displayLabel.trim();
    const loading = this.#loadingPaths.size > 0;
    return Object.freeze({
      rows: buildMediaPickerRows(tree, this.#searchQuery),
      rootEntry: hasRootListing ? mediaPickerRootEntry(tree, this.texts.rootLabel) : null,
      rootMeta: this.#metaByPath.get(root) ?? this.#metaByPath.get('') ?? null,
      rootError,
      rootPending: rootError === null && loading && mediaPickerVisibleEntries(tree, root).length === 0,
      crumbs: buildMirevantFilePickerBreadcrumbItems(
        this.#currentPath || root,
        [...this.#childrenByPath.values()].flat(),
        rootLabel || this.texts.rootLabel,
        root,
        { decodeFallbackLabels: true, showRootWhenCurrentIsOutsideRoot: true },
      ),
      status: loading ? this.texts.loading : this.#statusMessage,
      statusIsError: this.#statusIsError && !loading,
      selectedEntry: this.#selectedEntry,
    });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // Listings in flight are dropped with the lifetime; a new start may ask for them again.
    lifetime.add(() => this.#loadingPaths.clear());
    if (!this.#childrenByPath.has(this.#rootPath)) void this.load('');
  }

  /** Lists one folder unless its listing is already in flight; completes when it has landed. */
  async load(path: string): Promise<void> {
    const key = mediaPickerKey(path);
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#loadingPaths.has(key)) return;
    this.#loadingPaths.add(key);
    this.#errorsByPath.delete(key);
    this.#statusMessage = this.texts.loading;
    this.#statusIsError = false;
    this.notifyListeners();
    try {
      const listing = await this.#client.listDirectory(key, { scopeHome: true });
      if (!this.#lifetime.isCurrent(lifetime)) return;
      const resolved = mediaPickerKey(listing.path) || key;
      for (const target of new Set([resolved, key])) {
        this.#childrenByPath.set(target, listing.entries);
        this.#metaByPath.set(target, listing.directoryMeta);
        this.#errorsByPath.delete(target);
      }
      this.#statusMessage = '';
      this.#statusIsError = false;
      if (key === '' && this.#rootPath === '') {
        this.#rootPath = resolved;
        this.#currentPath = resolved;
      }
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // In the site language stored at start-up, as every user-facing error is.
      const text = UserFacingError.message(error);
      this.#errorsByPath.set(key, text);
      this.#statusMessage = text;
      this.#statusIsError = true;
    }
    this.#loadingPaths.delete(key);
    this.notifyListeners();
  }

  setSearchQuery(text: string): void {
    if (text === this.#searchQuery) return;
    this.#searchQuery = text;
    this.notifyListeners();
  }

  /** A tap on a file or folder row; `isOpen` is the folder's state as drawn. */
  tap(entry: DriveEntry, isOpen: boolean): void {
    const result = mediaPickerTap(this.tree, entry, isOpen);
    this.#selectedPath = result.selectedPath;
    this.#selectedEntry = result.selectedEntry;
    if (result.expandedPaths) this.#expandedPaths = result.expandedPaths;
    if (result.currentPath !== undefined) this.#currentPath = result.currentPath;
    if (result.focusedPath !== undefined) this.#focusedPath = result.focusedPath;
    this.notifyListeners();
    if (result.load !== null) void this.load(result.load);
  }

  /**
   * Opens the folders down to `path` (a crumb or the root name), listing those not loaded yet. A
   * path outside the root does nothing; a folder the listings do not hold ends the walk there.
   */
  async navigateToPath(path: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    const target = mediaPickerKey(path);
    const segments = mediaPickerPathSegments(target, this.#rootPath);
    if (!lifetime || segments === null) return;
    this.#selectedPath = null;
    this.#selectedEntry = null;
    if (segments.length === 0) {
      this.#focusedPath = null;
      this.#currentPath = this.#rootPath;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    let cursor = this.#rootPath;
    for (const segment of segments) {
      if (!this.#childrenByPath.has(cursor)) await this.load(cursor);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      const child = cursor === '' ? segment : `${cursor}/${segment}`;
      if (!mediaPickerHasFolder(this.tree, cursor, child)) return;
      this.#expandedPaths = new Set([...this.#expandedPaths, cursor]);
      this.notifyListeners();
      cursor = child;
      if (!this.#childrenByPath.has(cursor)) await this.load(cursor);
      if (!this.#lifetime.isCurrent(lifetime)) return;
    }
    this.#expandedPaths = new Set([...this.#expandedPaths, target]);
    this.#currentPath = target;
    this.#focusedPath = target;
    this.notifyListeners();
  }
}
