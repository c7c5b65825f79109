import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import {
  type DerivedNotifier,
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
} from '../../../../../core/utils/notifier';
import {
  type DriveBreadcrumb,
  type DriveBreadcrumbContext,
  driveStandaloneFileBreadcrumbs,
  driveToolbarBreadcrumbs,
  selectedDriveBreadcrumbPath,
} from '../../../domain/drive-breadcrumbs-policy';
import type { DrivePendingOperations } from '../../../domain/drive-pending-operations';
import {
  type DriveToolbarAction,
  type DriveToolbarActionKind,
  driveAuthActionUrl,
  driveToolbarActions,
} from '../../../domain/drive-toolbar-actions-policy';
import { DriveToolbarCapabilities } from '../../../domain/drive-toolbar-capabilities';
import {
  type DriveFolderCommandId,
  type DriveFolderCommandTable,
  driveToolbarCommandIds,
  driveToolbarOwnLabel,
} from '../commands/drive-folder-commands';
import type { DriveListLaunch } from '../drive-list-launch';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader, DriveFolderState } from './drive-directory-loader';
import type { DriveMediaGalleryController } from './drive-media-gallery-controller';
import type { DriveSearchController } from './drive-search-controller';
import type { DriveSelectionController } from './drive-selection-controller';
import type { DriveSiteSessionController } from './drive-site-session-controller';

export interface DriveToolbarDeps {
  readonly context: DriveListPageContext;
  readonly launch: Pick<DriveListLaunch, 'pictureInPicture' | 'tutorialMode' | 'isStandaloneFileRoute'>;
  readonly session: Pick<DriveSiteSessionController, 'bootstrap' | 'awaitingRecord' | 'loadSiteBootstrap'>;
  readonly loader: Pick<
    DriveDirectoryLoader,
    'folder' | 'findLoadedEntry' | 'displayName' | 'isOrdinaryRoot' | 'load'
  >;
  readonly selection: Pick<DriveSelectionController, 'selection'>;
  /** What the queued operations hold back (a folder delete shows busy). */
  readonly pending: ReadonlyNotifier<DrivePendingOperations>;
  readonly gallery: Pick<DriveMediaGalleryController, 'view' | 'canShowCurrent'>;
  readonly search: Pick<DriveSearchController, 'search'>;
  /** The folder commands the buttons run and take their labels from. */
  readonly commands: () => DriveFolderCommandTable;
  /**
   * Opens the drive help dialog for the page's bootstrap, with the file view's own texts on a
   * file's page (null: the bootstrap's); absent until that dialog lands.
   */
  readonly showHelp: ((bootstrap: MirevantBootstrap, texts?: DriveHelpTexts) => Promise<void>) | null;
}

/** Help texts that take the place of the page bootstrap's; null leaves that one's. */
export interface DriveHelpTexts {
  readonly html: string | null;
  readonly markdown: string | null;
}

/** A button of the toolbar as drawn: its command's labels, and whether it runs or shows busy. */
export interface DriveToolbarButton {
  readonly kind: DriveToolbarActionKind;
  /** The folder command it runs; null for the buttons that are not commands. */
  readonly command: DriveFolderCommandId | null;
  readonly label: string;
  /** Shown in place of the label while the action runs. */
  readonly busyLabel: string | null;
  readonly enabled: boolean;
}

/** What the toolbars draw, as of the last change of what they read. */
export interface DriveToolbarView {
  readonly buttons: readonly DriveToolbarButton[];
  readonly breadcrumbs: readonly DriveBreadcrumb[];
  readonly helpLabel: string;
  readonly isEnglish: boolean;
  readonly bootstrap: MirevantBootstrap | null;
  /** The record is on its way: the account menu's place is kept for it. */
  readonly accountPending: boolean;
  readonly hasToken: boolean;
  /** The open folder may be shared by URL (the gallery's toolbar offers it). */
  readonly canShareFolder: boolean;
  /** The trail of a file on its own page, from this same state of the open folder. */
  readonly fileBreadcrumbs: (filePath: string) => DriveBreadcrumb[];
}

const sameEach = <T extends object>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => sameFields(item, b[index]!));

/**
 * The same buttons, trail and texts: a listing that changes none of them (a reload, a folder's
 * entries arriving) leaves the toolbars as they are drawn.
 */
function sameToolbarView(a: DriveToolbarView, b: DriveToolbarView): boolean {
  return (
    sameEach(a.buttons, b.buttons) &&
    sameEach(a.breadcrumbs, b.breadcrumbs) &&
    sameFields(
      { ...a, buttons: null, breadcrumbs: null, fileBreadcrumbs: null },
      {
        ...b,
        buttons: null,
        breadcrumbs: null,
        fileBreadcrumbs: null,
      },
    )
  );
}

/** The band above the list: its trail, its buttons, the help and the entries of the open folder. */
export class DriveToolbarController {
  readonly #deps: DriveToolbarDeps;
  /** The toolbars' view model, computed again whenever one of its sources changes. */
  readonly view: DerivedNotifier<DriveToolbarView>;
  /** The file view's help, fetched once for a file's page; only texts that came non-empty. */
  readonly #fileViewHelp: { html: string | null; markdown: string | null } = { html: null, markdown: null };
  /** The folder strip's entry, made once per folder state. */
  #headerEntry: { readonly folder: DriveFolderState; readonly entry: DriveEntry } | null = null;

  constructor(deps: DriveToolbarDeps) {
    this.#deps = deps;
    this.view = derivedNotifier<DriveToolbarView>(
      [
        deps.loader.folder,
        deps.selection.selection,
        deps.session.bootstrap,
        deps.session.awaitingRecord,
        deps.context.language,
        deps.pending,
        deps.gallery.view,
        deps.search.search,
      ],
      () => this.#view(),
      // A file's own page draws its trail from the folder's entries, which the other fields miss.
      deps.launch.isStandaloneFileRoute ? {} : { equals: sameToolbarView },
    );
  }

  #view(): DriveToolbarView {
    const isEnglish = this.isEnglish;
    const crumbs = this.#breadcrumbContext();
    return {
      buttons: this.actions().map((action) => this.#button(action, isEnglish)),
      breadcrumbs: this.breadcrumbs(),
      helpLabel: this.helpLabel(),
      isEnglish,
      bootstrap: this.#deps.session.bootstrap.value,
      accountPending: this.#deps.session.bootstrap.value === null && this.#deps.session.awaitingRecord.value,
      hasToken: this.hasToken,
      canShareFolder: this.capabilities().canShareDirectory,
      fileBreadcrumbs: (filePath) => driveStandaloneFileBreadcrumbs(crumbs, filePath),
    };
  }

  #button(action: DriveToolbarAction, isEnglish: boolean): DriveToolbarButton {
    const id = driveToolbarCommandIds[action.kind];
    const command = id === null ? null : this.#deps.commands().get(id);
    const label = command ? command.toolbarLabel(isEnglish) : driveToolbarOwnLabel(action.kind, isEnglish);
    return Object.freeze({
      kind: action.kind,
      command: id,
      label,
      busyLabel: action.busy ? (command?.busyLabel(isEnglish) ?? label) : null,
      enabled: action.enabled,
    });
  }

  get isEnglish(): boolean {
    return this.#deps.context.isEnglish();
  }

  get hasToken(): boolean {
    return (this.#deps.session.bootstrap.value?.csrfToken ?? '') !== '';
  }

  capabilities(): DriveToolbarCapabilities {
    const folder = this.#deps.loader.folder.value;
    return DriveToolbarCapabilities.fromDirectory(
      folder.directoryMeta,
      folder.path,
      this.#deps.launch.tutorialMode,
    );
  }

  /** The buttons the policy offers now, in their order. */
  actions(): DriveToolbarAction[] {
    const bootstrap = this.#deps.session.bootstrap.value;
    const pending = this.#deps.pending.value;
    return driveToolbarActions({
      capabilities: this.capabilities(),
      pictureInPicture: this.#deps.launch.pictureInPicture,
      canShowGallery: this.#deps.gallery.canShowCurrent,
      hasToken: this.hasToken,
      bootstrapLoaded: bootstrap !== null,
      signedIn: bootstrap?.isAuthenticated === true,
      currentDirectoryDeletePending: pending.currentDirectoryDeletePending,
      pendingDeleteCount: pending.deletePaths.size,
    });
  }

  #breadcrumbContext(): DriveBreadcrumbContext {
    const loader = this.#deps.loader;
    const folder = loader.folder.value;
    return {
      currentPath: folder.path,
      directoryMeta: folder.directoryMeta,
      isEnglish: this.isEnglish,
      isOrdinaryDriveRoot: loader.isOrdinaryRoot(),
      currentDisplayName: loader.displayName(),
      entryNameAt: (path) => loader.findLoadedEntry(path)?.name ?? null,
    };
  }

  breadcrumbs(): DriveBreadcrumb[] {
    const selection = this.#deps.selection.selection.value;
    const selected = selectedDriveBreadcrumbPath(selection.paths, selection.focusPath, selection.anchorPath);
    return driveToolbarBreadcrumbs(this.#breadcrumbContext(), selected === '' ? null : selected);
  }

  /** Crumbs do not navigate in a picture-in-picture launch. */
  readonly navigateToBreadcrumb = (path: string): void => {
    if (!this.#deps.launch.pictureInPicture) void this.#deps.loader.load(path);
  };

  helpLabel(): string {
    const bootstrap = this.#deps.session.bootstrap.value;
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
    const alive = this.#deps.context.aliveCheck();
    const bootstrap = () => this.#deps.session.bootstrap.value;
    const hasHelp = (record: MirevantBootstrap | null) =>
      record !== null && (record.pageHelpHtml !== '' || record.pageHelpMarkdown !== '');
    if (!hasHelp(bootstrap())) await this.#deps.session.loadSiteBootstrap();
    const loaded = bootstrap();
    if (!alive() || !loaded || !hasHelp(loaded)) return;
    if (!this.#deps.launch.isStandaloneFileRoute) {
      await show(loaded);
      return;
    }
    const texts = await this.#fileViewHelpTexts(alive);
    if (texts && alive()) await show(loaded, texts);
  };

  /**
   * The file view's help for a file's page: what is stored, else fetched once with the help page
   * "view". Null when the page went away or its language changed meanwhile. A failed fetch is not
   * reported; the help then opens with what is known.
   */
  async #fileViewHelpTexts(alive: () => boolean): Promise<DriveHelpTexts | null> {
    const context = this.#deps.context;
    const stored = this.#fileViewHelp;
    if ((stored.html ?? '') !== '' || (stored.markdown ?? '') !== '') return { ...stored };
    const language = context.language.value;
    try {
      const fetched = await context.client().fetchBootstrap({ language, helpPageType: 'view' });
      if (!alive() || context.language.value !== language) return null;
      if (fetched.pageHelpHtml !== '') stored.html = fetched.pageHelpHtml;
      if (fetched.pageHelpMarkdown !== '') stored.markdown = fetched.pageHelpMarkdown;
      return { html: fetched.pageHelpHtml, markdown: fetched.pageHelpMarkdown };
    } catch {
      return alive() ? { ...stored } : null;
    }
  }

  /** The sign-in link that returns to `returnAddress` (the app's address without its origin). */
  authActionUrl(action: 'login' | 'signup', returnAddress: string): string {
    return driveAuthActionUrl(this.#deps.context.language.value, action, returnAddress);
  }

  /** The open folder as an entry, for the operations that act on it. */
  currentDirectoryActionEntry(): DriveEntry {
    const folder = this.#deps.loader.folder.value;
    const meta = folder.directoryMeta;
    return DriveEntry.fromJson({
      name: this.#deps.loader.displayName(),
      path: folder.path,
      type: meta.isTrashRoot ? 'trash' : 'dir',
      size_display: meta.sizeDisplay,
      modified_display: meta.modifiedDisplay,
      can_read: true,
      can_edit: meta.canEdit,
      can_rename: meta.canRename,
      can_delete: meta.canDelete,
      can_write_children: meta.canWriteChildren,
      requires_commit_message: meta.requiresCommitMessage,
      is_trash_root: meta.isTrashRoot,
      can_empty_trash: meta.canEmptyTrash,
      is_archive_virtual: meta.isArchiveVirtual,
      has_uncommitted_changes: meta.hasUncommittedChanges,
      git_branch_root: meta.gitBranchRoot,
      is_url_only: meta.isUrlOnly,
      share_is_inherited: meta.shareIsInherited,
      share_can_edit: meta.shareCanEdit,
      is_git_virtual: meta.isGitRepoRoot,
      ...(meta.isGoogleDrive ? { google_drive: {} } : {}),
      git_branch_path: meta.gitBranchPath,
      share_url: meta.shareUrl,
      share_download_url: meta.shareDownloadUrl,
      share_allowed_users: meta.shareAllowedUsers.map((user) => ({ ...user })),
      ...(meta.shareCanManage !== undefined ? { share_can_manage: meta.shareCanManage } : {}),
    });
  }

  /** The archive whose contents are open, as a file entry. */
  currentArchiveActionEntry(): DriveEntry {
    const meta = this.#deps.loader.folder.value.directoryMeta;
    const path = meta.archivePath;
    const editable = meta.archiveCanEdit;
    return DriveEntry.fromJson({
      name: path.split('/').pop() ?? '',
      path,
      type: 'file',
      can_read: true,
      can_edit: editable,
      can_rename: editable,
      can_delete: meta.archiveCanDelete,
      is_url_only: meta.isUrlOnly,
      share_is_inherited: meta.shareIsInherited,
      share_can_edit: meta.shareCanEdit,
      share_url: meta.shareUrl,
      share_download_url: meta.shareDownloadUrl,
      ...(meta.shareCanManage !== undefined ? { share_can_manage: meta.shareCanManage } : {}),
    });
  }

  /** The open folder as the header draws it: its icon, its URL share and its commit state. */
  headerEntry(): DriveEntry {
    const folder = this.#deps.loader.folder.value;
    if (this.#headerEntry?.folder !== folder)
      this.#headerEntry = { folder, entry: this.#headerEntryOf(folder) };
    return this.#headerEntry.entry;
  }

  #headerEntryOf(folder: DriveFolderState): DriveEntry {
    const meta = folder.directoryMeta;
    return DriveEntry.fromJson({
      name: this.#deps.loader.displayName(),
      path: folder.path,
      type: meta.isTrashRoot ? 'trash' : 'dir',
      ...(meta.hasChildren !== undefined ? { has_children: meta.hasChildren } : {}),
      ...(meta.folderIconUrl !== undefined ? { folder_icon_url: meta.folderIconUrl } : {}),
      can_read: true,
      can_rename: false,
      can_delete: false,
      can_edit: meta.canEdit,
      can_write_children: meta.canWriteChildren,
      requires_commit_message: meta.requiresCommitMessage,
      is_trash_root: meta.isTrashRoot,
      is_map_folder: meta.isMapFolder,
      has_uncommitted_changes: meta.hasUncommittedChanges,
      git_branch_root: meta.gitBranchRoot,
      is_url_only: meta.isUrlOnly,
      share_is_inherited: meta.shareIsInherited,
      share_can_edit: meta.shareCanEdit,
      ...(meta.gitRepo !== null ? { git_repo: meta.gitRepo } : {}),
      // The entry reads an object, or true, as Google Drive; a folder flagged without the record is one.
      ...(meta.isGoogleDrive
        ? { google_drive: meta.googleDrive ?? ['absent', 'true'].includes(meta.googleDriveKind) }
        : {}),
      git_branch_path: meta.gitBranchPath,
      share_url: meta.shareUrl,
      share_download_url: meta.shareDownloadUrl,
      share_allowed_users: meta.shareAllowedUsers.map((user) => ({ ...user })),
      ...(meta.shareCanManage !== undefined ? { share_can_manage: meta.shareCanManage } : {}),
    });
  }
}
