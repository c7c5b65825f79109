import type { JsonObject } from '../../../../../core/api/records/drive-entry';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { type DerivedNotifier, derivedNotifier, type Listenable } from '../../../../../core/utils/notifier';
import {
  type DriveBreadcrumb,
  driveToolbarBreadcrumbs,
  selectedDriveBreadcrumbPath,
} from '../../../domain/drive-breadcrumbs-policy';
import {
  type DriveToolbarAction,
  driveAuthActionUrl,
  driveToolbarActions,
} from '../../../domain/drive-toolbar-actions-policy';
import { DriveToolbarCapabilities } from '../../../domain/drive-toolbar-capabilities';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveSelection } from './drive-selection-controller';

/** What the page's pending operations hold back; empty while the operation queue is not wired. */
export interface DrivePendingOperations {
  readonly movePaths: ReadonlySet<string>;
  readonly copyPaths: ReadonlySet<string>;
  readonly deletePaths: ReadonlySet<string>;
  readonly restorePaths: ReadonlySet<string>;
  readonly currentDirectoryDeletePending: boolean;
  readonly emptyTrashPending: boolean;
}

export const noPendingDriveOperations: DrivePendingOperations = Object.freeze({
  movePaths: new Set<string>(),
  copyPaths: new Set<string>(),
  deletePaths: new Set<string>(),
  restorePaths: new Set<string>(),
  currentDirectoryDeletePending: false,
  emptyTrashPending: false,
});

export interface DriveToolbarDeps {
  readonly folder: () => DriveFolderState;
  readonly selection: () => DriveSelection;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly language: () => string;
  readonly tutorialMode: () => boolean;
  readonly pictureInPicture: boolean;
  readonly isOrdinaryDriveRoot: () => boolean;
  readonly currentDisplayName: () => string;
  readonly entryAt: (path: string) => DriveEntry | null;
  readonly pending: () => DrivePendingOperations;
  readonly canShowGallery: () => boolean;
  readonly loadDirectory: (path: string) => void;
  readonly loadSiteBootstrap: () => Promise<void>;
  readonly alive: () => () => boolean;
  /** Opens the drive help dialog for the page's bootstrap; absent until that dialog lands. */
  readonly showHelp: ((bootstrap: MirevantBootstrap) => Promise<void>) | null;
  /** Every notifier the toolbar's reads above depend on: its view follows them. */
  readonly sources: readonly Listenable[];
}

/** What the toolbar draws: its buttons, its trail and its help label, as of the last change. */
export interface DriveToolbarView {
  readonly actions: readonly DriveToolbarAction[];
  readonly breadcrumbs: readonly DriveBreadcrumb[];
  readonly helpLabel: string;
  readonly isEnglish: boolean;
  readonly bootstrap: MirevantBootstrap | null;
  readonly hasToken: boolean;
  /** The open folder may be shared by URL (the gallery's toolbar offers it). */
  readonly canShareFolder: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value)
    ? value
        .filter(
          (item): item is JsonObject => item !== null && typeof item === 'object' && !Array.isArray(item),
        )
        .map((item) => ({ ...item }))
    : [];

/** The band above the list: its trail, its buttons, the help and the entries of the open folder. */
export class DriveToolbarController {
  readonly #deps: DriveToolbarDeps;
  /** The toolbar's view model, computed again whenever one of its sources changes. */
  readonly view: DerivedNotifier<DriveToolbarView>;

  constructor(deps: DriveToolbarDeps) {
    this.#deps = deps;
    this.view = derivedNotifier<DriveToolbarView>(deps.sources, () => ({
      actions: this.actions(),
      breadcrumbs: this.breadcrumbs(),
      helpLabel: this.helpLabel(),
      isEnglish: this.isEnglish,
      bootstrap: this.#deps.bootstrap(),
      hasToken: this.hasToken,
      canShareFolder: this.capabilities().canShareDirectory,
    }));
  }

  get isEnglish(): boolean {
    return this.#deps.language() === 'en';
  }

  get hasToken(): boolean {
    return (this.#deps.bootstrap()?.csrfToken ?? '') !== '';
  }

  capabilities(): DriveToolbarCapabilities {
    const folder = this.#deps.folder();
    return DriveToolbarCapabilities.fromDirectory(
      folder.directoryMeta,
      folder.path,
      this.#deps.tutorialMode(),
    );
  }

  actions(): DriveToolbarAction[] {
    const bootstrap = this.#deps.bootstrap();
    const pending = this.#deps.pending();
    return driveToolbarActions({
      capabilities: this.capabilities(),
      isEnglish: this.isEnglish,
      pictureInPicture: this.#deps.pictureInPicture,
      canShowGallery: this.#deps.canShowGallery(),
      hasToken: this.hasToken,
      bootstrapLoaded: bootstrap !== null,
      signedIn: bootstrap?.isAuthenticated === true,
      currentDirectoryDeletePending: pending.currentDirectoryDeletePending,
      pendingDeleteCount: pending.deletePaths.size,
    });
  }

  breadcrumbs(): DriveBreadcrumb[] {
    const folder = this.#deps.folder();
    const selection = this.#deps.selection();
    const selected = selectedDriveBreadcrumbPath(selection.paths, selection.focusPath, selection.anchorPath);
    return driveToolbarBreadcrumbs(
      {
        currentPath: folder.path,
        directoryMeta: folder.directoryMeta,
        isEnglish: this.isEnglish,
        isOrdinaryDriveRoot: this.#deps.isOrdinaryDriveRoot(),
        currentDisplayName: this.#deps.currentDisplayName(),
        entryNameAt: (path) => this.#deps.entryAt(path)?.name ?? null,
      },
      selected === '' ? null : selected,
    );
  }

  /** Crumbs do not navigate in a picture-in-picture launch. */
  readonly navigateToBreadcrumb = (path: string): void => {
    if (!this.#deps.pictureInPicture) this.#deps.loadDirectory(path);
  };

  helpLabel(): string {
    const bootstrap = this.#deps.bootstrap();
    if (bootstrap && bootstrap.helpButtonLabel !== '') return bootstrap.helpButtonLabel;
    return this.isEnglish ? 'Help' : '도움말';
  }

  get hasHelp(): boolean {
    return this.#deps.showHelp !== null;
  }

  /** The page help: the bootstrap is loaded again when it has no help text yet. */
  readonly openPageHelp = async (): Promise<void> => {
    const show = this.#deps.showHelp;
    if (!show) return;
    const alive = this.#deps.alive();
    const hasHelp = (record: MirevantBootstrap | null) =>
      record !== null && (record.pageHelpHtml !== '' || record.pageHelpMarkdown !== '');
    if (!hasHelp(this.#deps.bootstrap())) await this.#deps.loadSiteBootstrap();
    const bootstrap = this.#deps.bootstrap();
    if (!alive() || !bootstrap || !hasHelp(bootstrap)) return;
    await show(bootstrap);
  };

  /** The sign-in link that returns to `returnAddress` (the app's address without its origin). */
  authActionUrl(action: 'login' | 'signup', returnAddress: string): string {
    return driveAuthActionUrl(this.#deps.language(), action, returnAddress);
  }

  /** The open folder as an entry, for the operations that act on it. */
  currentDirectoryActionEntry(): DriveEntry {
    const folder = this.#deps.folder();
    const meta = folder.directoryMeta;
    const same = (key: string) => meta[key] === true;
    const copied = [
      'can_write_children',
      'requires_commit_message',
      'is_trash_root',
      'can_empty_trash',
      'is_archive_virtual',
      'has_uncommitted_changes',
      'git_branch_root',
      'is_url_only',
      'share_is_inherited',
      'share_can_edit',
    ];
    return DriveEntry.fromJson({
      name: this.#deps.currentDisplayName(),
      path: folder.path,
      type: same('is_trash_root') ? 'trash' : 'dir',
      size_display: text(meta.size_display),
      modified_display: text(meta.modified_display),
      can_read: true,
      can_edit: same('can_edit'),
      can_rename: meta.can_rename !== false,
      can_delete: meta.can_delete !== false,
      ...Object.fromEntries(copied.map((key) => [key, same(key)])),
      is_git_virtual: same('is_git_repo_root'),
      ...(same('is_google_drive') ? { google_drive: {} } : {}),
      git_branch_path: text(meta.git_branch_path),
      share_url: text(meta.share_url),
      share_download_url: text(meta.share_download_url),
      share_allowed_users: objects(meta.share_allowed_users),
      ...(typeof meta.share_can_manage === 'boolean' ? { share_can_manage: meta.share_can_manage } : {}),
    });
  }

  /** The archive whose contents are open, as a file entry. */
  currentArchiveActionEntry(): DriveEntry {
    const meta = this.#deps.folder().directoryMeta;
    const path = text(meta.archive_path);
    const editable = meta.archive_can_edit === true;
    return DriveEntry.fromJson({
      name: path.split('/').pop() ?? '',
      path,
      type: 'file',
      can_read: true,
      can_edit: editable,
      can_rename: editable,
      can_delete: meta.archive_can_delete === true,
      is_url_only: meta.is_url_only === true,
      share_is_inherited: meta.share_is_inherited === true,
      share_can_edit: meta.share_can_edit === true,
      share_url: text(meta.share_url),
      share_download_url: text(meta.share_download_url),
      ...(typeof meta.share_can_manage === 'boolean' ? { share_can_manage: meta.share_can_manage } : {}),
    });
  }

  /** The open folder as the header draws it: its icon, its URL share and its commit state. */
  headerEntry(): DriveEntry {
    const meta = this.#deps.folder().directoryMeta;
    const same = (key: string) => meta[key] === true;
    const copied = [
      'can_edit',
      'can_write_children',
      'requires_commit_message',
      'is_trash_root',
      'is_map_folder',
      'has_uncommitted_changes',
      'git_branch_root',
      'is_url_only',
      'share_is_inherited',
      'share_can_edit',
    ];
    const gitRepo = meta.git_repo;
    return DriveEntry.fromJson({
      name: this.#deps.currentDisplayName(),
      path: this.#deps.folder().path,
      type: same('is_trash_root') ? 'trash' : 'dir',
      ...(typeof meta.has_children === 'boolean' ? { has_children: meta.has_children } : {}),
      ...(typeof meta.folder_icon_url === 'string' ? { folder_icon_url: meta.folder_icon_url } : {}),
      can_read: true,
      can_rename: false,
      can_delete: false,
      ...Object.fromEntries(copied.map((key) => [key, same(key)])),
      ...(gitRepo !== null && typeof gitRepo === 'object' ? { git_repo: gitRepo } : {}),
      ...(same('is_google_drive') ? { google_drive: meta.google_drive ?? {} } : {}),
      git_branch_path: text(meta.git_branch_path),
      share_url: text(meta.share_url),
      share_download_url: text(meta.share_download_url),
      share_allowed_users: objects(meta.share_allowed_users),
      ...(typeof meta.share_can_manage === 'boolean' ? { share_can_manage: meta.share_can_manage } : {}),
    });
  }
}
