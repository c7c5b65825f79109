import type { MirevantApiClient } from '../../../../../core/api/mirevant-api-client';
import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  canCreateFolderInCurrent,
  canCreateFolderInDriveEntry,
  type DriveEntryPermissionContext,
} from '../../../domain/drive-entry-permissions-policy';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveSelection } from './drive-selection-controller';

/** The page's one text prompt; answers the text as typed, or null when dismissed. */
export type DriveNamePrompt = (request: {
  confirmLabel: string;
  label: string;
  title: string;
  initialValue: string;
  targetPath: string;
}) => Promise<string | null>;

export interface DriveNamePromptsDeps {
  readonly prompt: () => DriveNamePrompt | null;
  readonly api: () => Pick<MirevantApiClient, 'renameEntry' | 'createFolder' | 'createPersonalFolder'>;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly permissions: () => DriveEntryPermissionContext;
  readonly isEnglish: () => boolean;
  readonly language: () => string;
  /** A check taken now: true while the page's lifetime of this moment goes on. */
  readonly alive: () => () => boolean;
  readonly folder: ValueNotifier<DriveFolderState>;
  readonly expanded: ValueNotifier<ReadonlySet<string>>;
  readonly selection: ValueNotifier<DriveSelection>;
  readonly searchQuery: () => string;
  readonly onSearchChanged: (text: string) => void;
  readonly previewEntry: () => DriveEntry | null;
  readonly closePreview: () => void;
  readonly loadDirectory: (path: string) => Promise<void>;
  readonly listDirectory: (path: string) => Promise<DirectoryListing>;
  /** Stores a listing of a folder other than the open one (the layout is measured again). */
  readonly storeListing: (listing: DirectoryListing) => void;
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  readonly showMessage: (text: string) => void;
}

/**
 * Renaming an entry and creating folders (from the page, and for the destination picker): names
 * are asked through the page's text prompt, a Git-backed folder asks for a commit message too, and
 * each is one direct request, not a queued task.
 */
export class DriveNamePromptsController {
  /** The entry whose rename request is running; its row shows as busy meanwhile. */
  readonly renamingPath = new ValueNotifier<string | null>(null);
  /** A folder made from the page's own prompt is being created. */
  readonly creatingFolder = new ValueNotifier(false);
  readonly #deps: DriveNamePromptsDeps;

  constructor(deps: DriveNamePromptsDeps) {
    this.#deps = deps;
  }

  canCreateFolderIn(entry: DriveEntry | null): boolean {
    const context = this.#deps.permissions();
    return entry === null ? canCreateFolderInCurrent(context) : canCreateFolderInDriveEntry(entry, context);
  }

  async promptRename(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const prompt = deps.prompt();
    if (!entry.canRename || bootstrap === null || prompt === null || this.renamingPath.value !== null) return;
    const en = deps.isEnglish();
    const alive = deps.alive();
    const answer = await prompt({
      title: en ? 'Rename' : '이름 변경',
      label: en ? 'Name' : '이름',
      confirmLabel: en ? 'Save' : '저장',
      initialValue: entry.name,
      targetPath: entry.path,
    });
    const name = (answer ?? '').trim();
    if (name === '' || name === entry.name || !alive() || this.renamingPath.value !== null) return;
    const oldPath = entry.path;
    this.renamingPath.value = oldPath;
    try {
      const newPath = await deps.api().renameEntry(bootstrap, { path: oldPath, newName: name });
      if (!alive()) return;
      if (deps.previewEntry()?.path === oldPath) deps.closePreview();
      this.#forgetSubtree(oldPath, newPath);
      await this.#refreshAfterRename(oldPath, newPath, alive);
    } catch (error) {
      if (alive()) deps.showMessage(UserFacingError.message(error, deps.language()));
    } finally {
      if (alive()) this.renamingPath.value = null;
    }
  }

  /** The old path's tree is collapsed and forgotten; the entry is selected under its new path. */
  #forgetSubtree(oldPath: string, newPath: string): void {
    const deps = this.#deps;
    const inside = (path: string) => path === oldPath || path.startsWith(`${oldPath}/`);
    deps.expanded.value = new Set([...deps.expanded.value].filter((path) => !inside(path)));
    const folder = deps.folder.value;
    const children = new Map([...folder.loadedChildren].filter(([path]) => !inside(path)));
    deps.folder.value = { ...folder, loadedChildren: children };
    deps.selection.value = { ...deps.selection.value, paths: new Set([newPath]), anchorPath: newPath };
  }

  async #refreshAfterRename(oldPath: string, newPath: string, alive: () => boolean): Promise<void> {
    const deps = this.#deps;
    const query = deps.searchQuery();
    if (query !== '') {
      deps.onSearchChanged(query);
      return;
    }
    const parent = parentDrivePath(normalizeDrivePath(oldPath));
    if (parent === deps.folder.value.path) {
      await deps.loadDirectory(parent);
      if (!alive()) return;
      const paths = new Set(deps.selection.value.paths);
      paths.add(newPath);
      deps.selection.value = { ...deps.selection.value, paths, anchorPath: newPath };
      return;
    }
    const listing = await deps.listDirectory(parent);
    if (alive()) deps.storeListing(listing);
  }

  /** A folder in the open folder, or in a folder of the tree. Nothing is selected afterwards. */
  async promptCreateFolder(parentEntry: DriveEntry | null = null): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null || !this.canCreateFolderIn(parentEntry)) return;
    const parentPath = parentEntry?.path ?? deps.folder.value.path;
    const alive = deps.alive();
    const name = await this.#askFolderName(parentPath);
    if (name === null || !alive()) return;
    const needsCommit =
      parentEntry === null
        ? deps.folder.value.directoryMeta.requires_commit_message === true
        : parentEntry.requiresCommitMessage;
    const commitMessage = needsCommit ? await this.#askCommitMessage(parentPath) : '';
    if (commitMessage === null || !alive()) return;
    this.creatingFolder.value = true;
    try {
      await deps.api().createFolder(bootstrap, { parentDir: parentPath, folderName: name, commitMessage });
      await deps.refreshDirectoryListing(parentPath);
    } catch (error) {
      if (alive()) deps.showMessage(UserFacingError.message(error, deps.language()));
    } finally {
      if (alive()) this.creatingFolder.value = false;
    }
  }

  /** The destination picker's "New folder"; a failure is left to the picker, which shows it. */
  readonly createFolderForPicker = async (
    path: string,
    options: { requiresCommitMessage: boolean; refreshParentListing?: boolean },
  ): Promise<boolean> => {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null) return false;
    const alive = deps.alive();
    const name = await this.#askFolderName(path);
    if (name === null || !alive()) return false;
    const commitMessage = options.requiresCommitMessage ? await this.#askCommitMessage(path) : '';
    if (commitMessage === null || !alive()) return false;
    await deps.api().createFolder(bootstrap, { parentDir: path, folderName: name, commitMessage });
    if (alive() && options.refreshParentListing) await deps.refreshDirectoryListing(path);
    return true;
  };

  /** "New folder" while picking a folder of the user's own drive (a copy out of a shared view). */
  readonly createPersonalFolderForPicker = async (
    path: string,
    options: { requiresCommitMessage: boolean },
  ): Promise<boolean> => {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null || !bootstrap.isAuthenticated || options.requiresCommitMessage) return false;
    const alive = deps.alive();
    const name = await this.#askFolderName(path);
    if (name === null || !alive()) return false;
    await deps.api().createPersonalFolder(bootstrap, { parentDir: path, folderName: name });
    return true;
  };

  async #askFolderName(targetPath: string): Promise<string | null> {
    const en = this.#deps.isEnglish();
    return this.#ask({
      title: en ? 'New folder' : '새 폴더',
      label: en ? 'Folder name' : '폴더 이름',
      confirmLabel: en ? 'Create' : '만들기',
      initialValue: '',
      targetPath,
    });
  }

  async #askCommitMessage(targetPath: string): Promise<string | null> {
    const en = this.#deps.isEnglish();
    return this.#ask({
      title: en ? 'Git commit message' : 'Git 커밋 메시지',
      label: en ? 'Commit message' : '커밋 메시지',
      confirmLabel: en ? 'Create' : '만들기',
      initialValue: '',
      targetPath,
    });
  }

  /** The trimmed answer; null for a dismissed or empty one. */
  async #ask(request: Parameters<DriveNamePrompt>[0]): Promise<string | null> {
    const prompt = this.#deps.prompt();
    if (prompt === null) return null;
    const text = ((await prompt(request)) ?? '').trim();
    return text === '' ? null : text;
  }
}
