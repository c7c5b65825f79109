import { buildMirevantMapViewerUri } from '../../../../../core/api/map-api-addresses';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { MirevantShareSettings } from '../../../../../core/api/records/mirevant-share-settings';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { DriveEntryOpenPolicy } from '../../../domain/drive-entry-open-policy';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import type { DrivePreviewController } from './drive-preview-controller';
import type { DriveTextPrompt } from './drive-text-prompt';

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
  readonly context: DriveListPageContext;
  readonly sharedDrive: boolean;
  readonly launchQuery: Readonly<Record<string, string>>;
  readonly bootstrap: () => MirevantBootstrap | null;
  /** The folder cache and its loads. */
  readonly loader: Pick<DriveDirectoryLoader, 'path' | 'folder' | 'load' | 'refresh' | 'storeListing'>;
  readonly searchQuery: () => string;
  readonly rerunSearch: (query: string) => void;
  /** The preview and the inline editor, which an opened entry replaces or waits for. */
  readonly preview: Pick<
    DrivePreviewController,
    'replaceEntry' | 'inlineEditor' | 'requestInlineEditorClose' | 'openInlineEditor' | 'open'
  >;
  /** Selects one entry alone (a finished job's entry, before its preview). */
  readonly select: (entry: DriveEntry) => void;
  readonly openSiteUrl: (address: string) => Promise<void>;
  /** Opens a site address as an in-app route; settles with the pushed screen's result. */
  readonly pushRoute: (location: string) => Promise<unknown>;
  readonly promptName: DriveTextPrompt;
  readonly copyToMirevant?: ((entries: readonly DriveEntry[]) => Promise<void>) | null;
  readonly dialogs: () => DriveItemDialogPort | null;
}

/** The opener's checks that views read as they draw, which its steps ask too. */
export interface DriveEntryOpenChecks {
  canCreateMap(entry: DriveEntry): boolean;
}

/**
 * What the entry opener runs: an entry's full view, the map viewer, a new map from an image, the
 * editors, and the item dialogs (URL share, folder icon, Google Drive picker). Fetched after the
 * first rows, apart from the checks the views read as they draw.
 */
export class DriveEntryOpenSteps {
  readonly #deps: DriveEntryOpenerDeps;
  readonly #context: DriveListPageContext;
  readonly #checks: DriveEntryOpenChecks;

  constructor(deps: DriveEntryOpenerDeps, checks: DriveEntryOpenChecks) {
    this.#deps = deps;
    this.#context = deps.context;
    this.#checks = checks;
  }

  #alive(): boolean {
    return this.#context.isStarted();
  }

  async openEntryInFullView(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    if (deps.preview.inlineEditor.value !== null) {
      deps.preview.requestInlineEditorClose(() => void this.openEntryInFullView(entry));
      return;
    }
    const action = DriveEntryOpenPolicy.fullView(entry, {
      language: this.#context.language.value,
      sharedDrive: deps.sharedDrive,
      query: deps.launchQuery,
    });
    if (action.kind === 'site') await deps.openSiteUrl(action.address);
    else if (action.kind === 'folder') await deps.loader.load(action.path);
    else if (action.kind === 'map') await this.openMapEntry(entry);
  }

  /** A finished job's entry: its folder lists, then it opens in full view (a folder does), or selected and previewed. */
  async openFinishedEntry(rawPath: string, fullView: boolean): Promise<void> {
    const path = normalizeDrivePath(rawPath);
    if (path === '') return;
    const parent = parentDrivePath(path);
    const loader = this.#deps.loader;
    const alive = this.#context.aliveCheck();
    await loader.load(parent);
    if (!alive() || loader.path !== parent) return;
    const entry = loader.folder.value.loadedChildren
      .get(parent)
      ?.find((child) => normalizeDrivePath(child.path) === path);
    if (!entry) return;
    if (fullView || entry.isDirectory) {
      await this.openEntryInFullView(entry);
      return;
    }
    this.#deps.select(entry);
    await this.#deps.preview.open(entry);
  }

  #mapViewerAddress(mapPath: string, query: Record<string, string>): string {
    const address = buildMirevantMapViewerUri(
      this.#context.language.value,
      mapPath,
      query,
      this.#context.client().publicUri('/'),
    );
    return `${address.pathname}${address.search}`;
  }

  async openMapEntry(entry: DriveEntry, channelSessionId?: string | null): Promise<void> {
    const query = DriveEntryOpenPolicy.mapViewerQuery(this.#deps.launchQuery, channelSessionId);
    await this.#deps.pushRoute(this.#mapViewerAddress(entry.path, query));
  }

  async promptCreateMap(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (!bootstrap || !this.#checks.canCreateMap(entry)) return;
    const en = this.#context.isEnglish();
    const answer = await deps.promptName({
      title: en ? 'Create Map' : '지도 제작',
      label: en ? 'Map name' : '지도명',
      confirmLabel: en ? 'Create Map' : '지도 만들기',
      initialValue: DriveEntryOpenPolicy.defaultMapName(entry.name),
      targetPath: entry.name,
    });
    const name = answer?.trim() ?? '';
    if (name === '' || !this.#alive()) return;
    try {
      const mapPath = await this.#context.client().maps.createMap(bootstrap.csrfToken, entry.path, name);
      if (!this.#alive()) return;
      const query = deps.searchQuery();
      if (query !== '') deps.rerunSearch(query);
      else await deps.loader.load(deps.loader.path);
      if (!this.#alive()) return;
      // The map is made beside its picture: a folder open in the tree lists it on the way back too.
      const folder = parentDrivePath(normalizeDrivePath(entry.path));
      if (folder !== normalizeDrivePath(deps.loader.path)) await deps.loader.refresh(folder);
      if (!this.#alive()) return;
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
      if (this.#alive())
        this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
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
      deps.preview.openInlineEditor(entry);
      return;
    }
    const folder = entry ? entry.path : deps.loader.path;
    const result = await deps.pushRoute(
      DriveEntryOpenPolicy.newFileAddress(this.#context.language.value, folder, deps.launchQuery),
    );
    if (!this.#alive() || typeof result !== 'string' || result === '') return;
    await deps.loader.refresh(folder);
    if (!this.#alive()) return;
    const created = deps.loader.folder.value.loadedChildren
      .get(normalizeDrivePath(folder))
      ?.find((child) => child.path === result);
    if (created && !created.isDirectory) void deps.preview.open(created);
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
      isEnglish: this.#context.isEnglish(),
      onSave: manageable
        ? async (save) => {
            const settings = await this.#context
              .client()
              .updateUrlShare(bootstrap, { ...save, path: entry.path });
            void this.refreshSharedEntry(entry);
            return settings;
          }
        : null,
      readOnly: !own,
      simpleShareFile: DriveEntryOpenPolicy.isSimpleShareFile(entry),
      onCopyToMirevant: deps.sharedDrive && !entry.canEdit && copy ? () => copy([entry]) : null,
      mediaGallery,
    });
  }

  /** The open folder again, so a changed share shows; failures change nothing. */
  async refreshSharedEntry(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    try {
      const listing = await this.#context.client().listDirectory(deps.loader.path);
      if (!this.#alive()) return;
      const found = listing.entries.find((listed) => listed.path === entry.path);
      deps.loader.storeListing(listing);
      if (found) deps.preview.replaceEntry(found);
    } catch {
      // The dialog already shows the saved settings.
    }
  }

  async openFolderIconDialog(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const show = deps.dialogs()?.showFolderIconDialog;
    if (!bootstrap || !show || !DriveEntryOpenPolicy.canChangeFolderIcon(entry, deps.loader.path)) return;
    await show({
      entry,
      bootstrap,
      isEnglish: this.#context.isEnglish(),
      onChanged: () => this.#reloadListingHolding(entry),
    });
  }

  /**
   * Lists again the folder whose listing holds `entry`'s record; a failure rejects, so that the
   * dialog that asked shows it.
   */
  async #reloadListingHolding(entry: DriveEntry): Promise<void> {
    const loader = this.#deps.loader;
    const parent = parentDrivePath(normalizeDrivePath(entry.path));
    if (parent === normalizeDrivePath(loader.path)) {
      await loader.load(parent);
      const failure = loader.folder.value.loadError;
      if (failure !== null) throw new MirevantApiException(failure);
      return;
    }
    const alive = this.#context.aliveCheck();
    const listing = await this.#context.client().listDirectory(parent);
    if (alive()) loader.storeListing(listing);
  }

  async openGoogleDrivePicker(): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (!bootstrap) {
      this.#context.showMessage(
        this.#context.isEnglish()
          ? 'Google Drive settings are not ready yet.'
          : 'Google Drive 설정을 아직 불러오지 못했습니다.',
      );
      return;
    }
    const show = deps.dialogs()?.showGoogleDrivePickerDialog;
    if (!show) return;
    const saved = await show({ bootstrap });
    if (saved === true && this.#alive())
      await deps.loader.load(deps.loader.path, { replacePath: false, skipUiHistory: true });
  }
}
