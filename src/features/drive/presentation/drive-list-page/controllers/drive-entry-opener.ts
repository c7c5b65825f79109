import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { DriveFileCapabilities } from '../../../../../core/api/records/drive-file-capabilities';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { MirevantShareSettings } from '../../../../../core/api/records/mirevant-share-settings';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { DriveEntryOpenPolicy } from '../../../domain/drive-entry-open-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';

/** What the share dialog's save hands back to the page. */
export interface DriveUrlShareSave {
  readonly allowedUsernames: readonly string[];
  readonly canEdit: boolean;
  readonly enabled: boolean;
  readonly permissionOnly?: boolean;
}

/**
 * The item dialogs the page opens, each an awaited request. A dialog that is absent hides its
 * action, so wiring one in is a single line.
 */
export interface DriveItemDialogPort {
  readonly showUrlShareDialog?: (request: {
    entry: DriveEntry;
    isEnglish: boolean;
    /** Absent for a read-only share. */
    onSave: ((save: DriveUrlShareSave) => Promise<MirevantShareSettings>) | null;
    readOnly: boolean;
    simpleShareFile: boolean;
    onCopyToMirevant: (() => Promise<void>) | null;
    mediaGallery: boolean;
  }) => Promise<void>;
  readonly showFolderIconDialog?: (request: {
    entry: DriveEntry;
    bootstrap: MirevantBootstrap;
    isEnglish: boolean;
    onChanged: () => Promise<void>;
  }) => Promise<void>;
  /** Answers true when a selection was saved. */
  readonly showGoogleDrivePickerDialog?: (request: { bootstrap: MirevantBootstrap }) => Promise<boolean>;
  /** The repository dialog of a folder; `manage` when the repository is known to exist. */
  readonly showGitRepositoryDialog?: (request: {
    entry: DriveEntry;
    bootstrap: MirevantBootstrap;
    manage: boolean;
    isEnglish: boolean;
    onChanged: () => Promise<void>;
  }) => Promise<void>;
}

export interface DriveEntryOpenerDeps {
  readonly language: () => string;
  readonly isEnglish: () => boolean;
  readonly sharedDrive: () => boolean;
  readonly launchQuery: () => Readonly<Record<string, string>>;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly currentPath: () => string;
  readonly searchQuery: () => string;
  readonly alive: () => boolean;
  readonly openSiteUrl: (address: string) => Promise<void>;
  /** Opens a site address as an in-app route; settles with the pushed screen's result. */
  readonly pushRoute: (location: string) => Promise<unknown>;
  readonly loadDirectory: (
    path: string,
    options?: { replacePath?: boolean; skipUiHistory?: boolean },
  ) => Promise<void>;
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  readonly rerunSearch: (query: string) => void;
  readonly loadedChildren: (path: string) => readonly DriveEntry[] | undefined;
  readonly listDirectory: (path: string) => Promise<DirectoryListing>;
  readonly storeListing: (listing: DirectoryListing) => void;
  readonly replacePreviewEntry: (entry: DriveEntry) => void;
  readonly isInlineEditorOpen: () => boolean;
  readonly requestInlineEditorClose: (then: () => void) => void;
  readonly openInlineEditor: (entry: DriveEntry) => void;
  readonly openPreview: (entry: DriveEntry) => void;
  readonly mapViewerAddress: (mapPath: string, query: Record<string, string>) => string;
  readonly createMap: (csrfToken: string, imagePath: string, name: string) => Promise<string>;
  readonly updateUrlShare: (
    bootstrap: MirevantBootstrap,
    request: DriveUrlShareSave & { path: string },
  ) => Promise<MirevantShareSettings>;
  readonly promptName: (request: {
    confirmLabel: string;
    label: string;
    title: string;
    initialValue: string;
    targetPath: string;
  }) => Promise<string | null>;
  readonly copyToMirevant?: ((entries: readonly DriveEntry[]) => Promise<void>) | null;
  readonly showMessage: (text: string) => void;
  readonly dialogs: () => DriveItemDialogPort | null;
}

/**
 * Opening an entry beyond the preview: its full view, the map viewer, a new map from an image, the
 * editors, and the item dialogs (URL share, folder icon, Google Drive picker).
 */
export class DriveEntryOpener {
  readonly #deps: DriveEntryOpenerDeps;

  constructor(deps: DriveEntryOpenerDeps) {
    this.#deps = deps;
  }

  async openEntryInFullView(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    if (deps.isInlineEditorOpen()) {
      deps.requestInlineEditorClose(() => void this.openEntryInFullView(entry));
      return;
    }
    const action = DriveEntryOpenPolicy.fullView(entry, {
      language: deps.language(),
      sharedDrive: deps.sharedDrive(),
      query: deps.launchQuery(),
    });
    if (action.kind === 'site') await deps.openSiteUrl(action.address);
    else if (action.kind === 'folder') await deps.loadDirectory(action.path);
    else if (action.kind === 'map') await this.openMapEntry(entry);
  }

  async openMapEntry(entry: DriveEntry, channelSessionId?: string | null): Promise<void> {
    const query = DriveEntryOpenPolicy.mapViewerQuery(this.#deps.launchQuery(), channelSessionId);
    await this.#deps.pushRoute(this.#deps.mapViewerAddress(entry.path, query));
  }

  canCreateMap(entry: DriveEntry): boolean {
    return (
      this.#deps.bootstrap() !== null &&
      entry.canEdit &&
      DriveFileCapabilities.fromFilename(entry.name).supportsMapCreation
    );
  }

  async promptCreateMap(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (!bootstrap || !this.canCreateMap(entry)) return;
    const en = deps.isEnglish();
    const answer = await deps.promptName({
      title: en ? 'Create Map' : '지도 제작',
      label: en ? 'Map name' : '지도명',
      confirmLabel: en ? 'Create Map' : '지도 만들기',
      initialValue: DriveEntryOpenPolicy.defaultMapName(entry.name),
      targetPath: entry.name,
    });
    const name = answer?.trim() ?? '';
    if (name === '' || !deps.alive()) return;
    try {
      const mapPath = await deps.createMap(bootstrap.csrfToken, entry.path, name);
      if (!deps.alive()) return;
      const query = deps.searchQuery();
      if (query !== '') deps.rerunSearch(query);
      else await deps.loadDirectory(deps.currentPath());
      if (!deps.alive()) return;
      await this.openMapEntry(
        DriveEntry.fromJson({
          name,
          path: mapPath,
          type: 'dir',
          can_read: true,
          can_edit: true,
          is_map_folder: true,
          git_repo: { is_owner: true },
          google_drive: { can_edit_content: true },
        }),
      );
    } catch (error) {
      if (deps.alive()) deps.showMessage(UserFacingError.message(error, deps.language()));
    }
  }

  /** Edit: a file opens in the inline editor; a folder (or none) opens the editor page to create one. */
  async openEditor(entry?: DriveEntry | null): Promise<void> {
    const deps = this.#deps;
    const docs = entry?.googleDriveDocsEditorUrl.trim() ?? '';
    if (docs !== '') {
      await deps.openSiteUrl(docs);
      return;
    }
    if (entry && !entry.isDirectory) {
      deps.openInlineEditor(entry);
      return;
    }
    const folder = entry ? entry.path : deps.currentPath();
    const result = await deps.pushRoute(
      DriveEntryOpenPolicy.newFileAddress(deps.language(), folder, deps.launchQuery()),
    );
    if (!deps.alive() || typeof result !== 'string' || result === '') return;
    await deps.refreshDirectoryListing(folder);
    if (!deps.alive()) return;
    const created = deps.loadedChildren(normalizeDrivePath(folder))?.find((child) => child.path === result);
    if (created && !created.isDirectory) deps.openPreview(created);
  }

  get hasUrlShareDialog(): boolean {
    return Boolean(this.#deps.dialogs()?.showUrlShareDialog);
  }

  get hasFolderIconDialog(): boolean {
    return Boolean(this.#deps.dialogs()?.showFolderIconDialog);
  }

  get hasGoogleDrivePicker(): boolean {
    return Boolean(this.#deps.dialogs()?.showGoogleDrivePickerDialog);
  }

  async openUrlShareDialog(entry: DriveEntry, mediaGallery = false): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const show = deps.dialogs()?.showUrlShareDialog;
    if (!bootstrap || !show) return;
    const own = DriveEntryOpenPolicy.ownShareManageable(entry);
    const manageable = own || DriveEntryOpenPolicy.inheritedShareManageable(entry);
    const copy = deps.copyToMirevant;
    await show({
      entry,
      isEnglish: deps.isEnglish(),
      onSave: manageable
        ? async (save) => {
            const settings = await deps.updateUrlShare(bootstrap, { ...save, path: entry.path });
            void this.refreshSharedEntry(entry);
            return settings;
          }
        : null,
      readOnly: !own,
      simpleShareFile: DriveEntryOpenPolicy.isSimpleShareFile(entry),
      onCopyToMirevant: deps.sharedDrive() && !entry.canEdit && copy ? () => copy([entry]) : null,
      mediaGallery,
    });
  }

  /** The open folder again, so a changed share shows; failures change nothing. */
  async refreshSharedEntry(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    try {
      const listing = await deps.listDirectory(deps.currentPath());
      if (!deps.alive()) return;
      const found = listing.entries.find((listed) => listed.path === entry.path);
      deps.storeListing(listing);
      if (found) deps.replacePreviewEntry(found);
    } catch {
      // The dialog already shows the saved settings.
    }
  }

  canChangeFolderIcon(entry: DriveEntry): boolean {
    return (
      this.hasFolderIconDialog &&
      this.#deps.bootstrap() !== null &&
      DriveEntryOpenPolicy.canChangeFolderIcon(entry, this.#deps.currentPath())
    );
  }

  async openFolderIconDialog(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const show = deps.dialogs()?.showFolderIconDialog;
    if (!bootstrap || !show || !DriveEntryOpenPolicy.canChangeFolderIcon(entry, deps.currentPath())) return;
    await show({
      entry,
      bootstrap,
      isEnglish: deps.isEnglish(),
      onChanged: () => deps.refreshDirectoryListing(deps.currentPath()),
    });
  }

  async openGoogleDrivePicker(): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (!bootstrap) {
      deps.showMessage(
        deps.isEnglish()
          ? 'Google Drive settings are not ready yet.'
          : 'Google Drive 설정을 아직 불러오지 못했습니다.',
      );
      return;
    }
    const show = deps.dialogs()?.showGoogleDrivePickerDialog;
    if (!show) return;
    const saved = await show({ bootstrap });
    if (saved === true && deps.alive())
      await deps.loadDirectory(deps.currentPath(), { replacePath: false, skipUiHistory: true });
  }
}
