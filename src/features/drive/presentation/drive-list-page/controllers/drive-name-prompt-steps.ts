/*
 * Asks for a name through the page's text prompt, sends one request with it, and then brings the
 * open list or the tree up to date. Each flow reads the bootstrap and takes an alive check before
 * its first wait, then tests that check once the prompts are answered, so an answer given after
 * the page has gone starts no follow-up. A rename sends its request from inside the prompt's
 * validator, while a new folder is requested after the prompts have closed. The two notifiers
 * belong to whoever passes the marks in, and the rename one also serves as the lock against a
 * second rename.
 */
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveEntryPermissionContext } from '../../../domain/drive-entry-permissions-policy';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import type { DrivePreviewController } from './drive-preview-controller';
import type { DriveSelectionController } from './drive-selection-controller';
import type { DriveTextPrompt } from './drive-text-prompt';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

export interface DriveNamePromptsDeps {
  readonly context: DriveListPageContext;
  /**
   * Looked up again for each question. Null means nothing can be asked, and the flow then ends
   * without a request.
   */
  readonly prompt: () => DriveTextPrompt | null;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly permissions: () => DriveEntryPermissionContext;
  // What a rename reads and changes of the list.
  readonly loader: Pick<
    DriveDirectoryLoader,
    'folder' | 'load' | 'refresh' | 'replaceLoadedChildren' | 'storeListing'
  >;
  readonly expansion: Pick<DriveTreeExpansionController, 'expanded' | 'setExpanded'>;
  readonly selection: Pick<DriveSelectionController, 'selection' | 'setSelectedPaths'>;
  readonly preview: Pick<DrivePreviewController, 'entry' | 'close'>;
  readonly searchQuery: () => string;
  readonly rerunSearch: (text: string) => void;
}

/** The prompts' busy marks, which the page's rows and toolbar draw. */
export interface DriveNamePromptMarks {
  /**
   * The path being renamed, or null when idle. While it is set, promptRename opens no prompt and
   * its validator sends nothing.
   */
  readonly renamingPath: ValueNotifier<string | null>;
  readonly creatingFolder: ValueNotifier<boolean>;
  canCreateFolderIn(entry: DriveEntry | null): boolean;
}

/** What a rename or a new folder runs: the prompts, the requests and the list's refresh after them. */
export class DriveNamePromptSteps {
  readonly #deps: DriveNamePromptsDeps;
  readonly #context: DriveListPageContext;
  readonly #renamingPath: ValueNotifier<string | null>;
  readonly #creatingFolder: ValueNotifier<boolean>;
  readonly #marks: DriveNamePromptMarks;

  constructor(deps: DriveNamePromptsDeps, marks: DriveNamePromptMarks) {
    this.#deps = deps;
    this.#context = deps.context;
    this.#marks = marks;
    this.#renamingPath = marks.renamingPath;
    this.#creatingFolder = marks.creatingFolder;
  }

  /**
   * The request leaves from one of two places: the validator, when the prompt runs it, or the code
   * after the prompt. renamedTo tells them apart, so a name is not sent a second time.
   */
  async promptRename(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const prompt = deps.prompt();
    if (!entry.canRename || bootstrap === null || prompt === null || this.#renamingPath.value !== null)
      return;
    const en = this.#context.isEnglish();
    const alive = this.#context.aliveCheck();
    // The server judges the name while the prompt shows, so a refused name keeps the typed text
    // with the reason under the field.
    let renamedTo: string | null = null;
    const answer = await prompt({
      title: en ? 'Rename' : '이름 변경',
      label: en ? 'Name' : '이름',
      confirmLabel: en ? 'Save' : '저장',
      initialValue: entry.name,
      targetPath: entry.path,
      // The returned string is the reason for a refusal, and null accepts the text.
      validator: async (text) => {
        const name = text.trim();
        // These cases are accepted without a request. Typing " a.txt " for a.txt trims to the same
        // name, renamedTo stays null, and the same test after the prompt ends the flow.
        if (name === '' || name === entry.name || !alive() || this.#renamingPath.value !== null) return null;
        try {
          // The new path is the server's answer, not one built from the typed name. It goes into
          // the outer variable because the validator can return only an error text.
          renamedTo = await this.#rename(bootstrap, entry.path, name, alive);
          return null;
        } catch (error) {
          return UserFacingError.message(error, this.#context.language.value);
        }
      },
    });
    const name = (answer ?? '').trim();
    // Tested before the answer: once the server has renamed the entry, the list has to follow even
    // if the prompt was then dismissed.
    if (renamedTo !== null) return this.#afterRename(entry.path, renamedTo, alive);
    if (name === '' || name === entry.name || !alive() || this.#renamingPath.value !== null) return;
    // A prompt without the check: the name goes to the server after it closes.
    try {
      // The inner await finishes first, so a refused request lands in this catch and the follow-up
      // never begins.
      await this.#afterRename(entry.path, await this.#rename(bootstrap, entry.path, name, alive), alive);
    } catch (error) {
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
    }
  }

  /** The rename request; the row shows as busy while it runs. */
  async #rename(bootstrap: MirevantBootstrap, oldPath: string, name: string, alive: () => boolean) {
    this.#renamingPath.value = oldPath;
    try {
      return await this.#context.client().renameEntry(bootstrap, { path: oldPath, newName: name });
    } finally {
      // Cleared after a failure too, so that another name can be tried in the same prompt; the
      // validator sends nothing while the mark is set.
      if (alive()) this.#renamingPath.value = null;
    }
  }

  /**
   * Runs once the server has renamed the entry. It reports its own failures as a message, so a
   * failed refresh is not taken for a refused name.
   */
  async #afterRename(oldPath: string, newPath: string, alive: () => boolean): Promise<void> {
    if (!alive()) return;
    const deps = this.#deps;
    try {
      if (deps.preview.entry?.path === oldPath) deps.preview.close({});
      this.#forgetSubtree(oldPath, newPath);
      await this.#refreshAfterRename(oldPath, newPath, alive);
    } catch (error) {
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
    }
  }

  /** The old path's tree is collapsed and forgotten; the entry is selected under its new path. */
  #forgetSubtree(oldPath: string, newPath: string): void {
    const deps = this.#deps;
    // The slash keeps siblings out: for "docs", the path "docs/a" is inside and "docs-old" is not.
    const inside = (path: string) => path === oldPath || path.startsWith(`${oldPath}/`);
    deps.expansion.setExpanded(new Set([...deps.expansion.expanded.value].filter((path) => !inside(path))));
    const folder = deps.loader.folder.value;
    deps.loader.replaceLoadedChildren(new Map([...folder.loadedChildren].filter(([path]) => !inside(path))));
    deps.selection.setSelectedPaths(new Set([newPath]), newPath);
  }

  /**
   * Takes one of three ways: an active search runs again, the open folder is reloaded, and for
   * another folder only its listing is replaced.
   */
  async #refreshAfterRename(oldPath: string, newPath: string, alive: () => boolean): Promise<void> {
    const deps = this.#deps;
    const query = deps.searchQuery();
    if (query !== '') {
      deps.rerunSearch(query);
      return;
    }
    const parent = parentDrivePath(normalizeDrivePath(oldPath));
    if (parent === deps.loader.folder.value.path) {
      await deps.loader.load(parent);
      if (!alive()) return;
      // Read after the load, because the selection may have changed during the wait. The new path
      // is added to it, so other selected entries stay selected.
      const paths = new Set(deps.selection.selection.value.paths);
      paths.add(newPath);
      deps.selection.setSelectedPaths(paths, newPath);
      return;
    }
    // The renamed entry lies in a folder other than the open one, so its listing is fetched and
    // stored without opening that folder.
    const listing = await this.#context.client().listDirectory(parent);
    if (alive()) deps.loader.storeListing(listing);
  }

  /** A folder in the open folder, or in a folder of the tree. Nothing is selected afterwards. */
  async promptCreateFolder(parentEntry: DriveEntry | null = null): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null || !this.#marks.canCreateFolderIn(parentEntry)) return;
    // Fixed before the prompts, so moving to another folder while typing does not change where the
    // new one is made.
    const parentPath = parentEntry?.path ?? deps.loader.folder.value.path;
    const alive = this.#context.aliveCheck();
    const name = await this.#askFolderName(parentPath);
    if (name === null || !alive()) return;
    const needsCommit =
      parentEntry === null
        ? deps.loader.folder.value.directoryMeta.requiresCommitMessage
        : parentEntry.requiresCommitMessage;
    // An empty string means no message is needed, while null means the question was dismissed.
    // Only null stops the creation.
    const commitMessage = needsCommit ? await this.#askCommitMessage(parentPath) : '';
    if (commitMessage === null || !alive()) return;
    // Set after both answers, so the page shows as busy during the request and the refresh but not
    // during typing.
    this.#creatingFolder.value = true;
    try {
      await this.#context
        .client()
        .createFolder(bootstrap, { parentDir: parentPath, folderName: name, commitMessage });
      await deps.loader.refresh(parentPath);
    } catch (error) {
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
    } finally {
      if (alive()) this.#creatingFolder.value = false;
    }
  }

  /** The destination picker's "New folder"; a failure is left to the picker, which shows it. */
  async createFolderForPicker(
    path: string,
    options: { requiresCommitMessage: boolean; refreshParentListing?: boolean },
  ): Promise<boolean> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null) return false;
    const alive = this.#context.aliveCheck();
    const name = await this.#askFolderName(path);
    if (name === null || !alive()) return false;
    const commitMessage = options.requiresCommitMessage ? await this.#askCommitMessage(path) : '';
    if (commitMessage === null || !alive()) return false;
    await this.#context
      .client()
      .createFolder(bootstrap, { parentDir: path, folderName: name, commitMessage });
    // Awaited before returning, so the picker gets its true only after the parent's listing was
    // refreshed.
    if (alive() && options.refreshParentListing) await deps.loader.refresh(path);
    return true;
  }

  /** "New folder" while picking a folder of the user's own drive (a copy out of a shared view). */
  async createPersonalFolderForPicker(
    path: string,
    options: { requiresCommitMessage: boolean },
  ): Promise<boolean> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    // A folder that needs a commit message is turned down before asking, since the personal
    // request has no field to carry one.
    if (bootstrap === null || !bootstrap.isAuthenticated || options.requiresCommitMessage) return false;
    const alive = this.#context.aliveCheck();
    const name = await this.#askFolderName(path);
    if (name === null || !alive()) return false;
    await this.#context.client().createPersonalFolder(bootstrap, { parentDir: path, folderName: name });
    return true;
  }

  async #askFolderName(targetPath: string): Promise<string | null> {
    const en = this.#context.isEnglish();
    return this.#ask({
      title: en ? 'New folder' : '새 폴더',
      label: en ? 'Folder name' : '폴더 이름',
      confirmLabel: en ? 'Create' : '만들기',
      initialValue: '',
      targetPath,
    });
  }

  async #askCommitMessage(targetPath: string): Promise<string | null> {
    const en = this.#context.isEnglish();
    return this.#ask({
      title: en ? 'Git commit message' : 'Git 커밋 메시지',
      label: en ? 'Commit message' : '커밋 메시지',
      confirmLabel: en ? 'Create' : '만들기',
      initialValue: '',
      targetPath,
    });
  }

  /** The trimmed answer; null for a dismissed or empty one. */
  async #ask(request: Parameters<DriveTextPrompt>[0]): Promise<string | null> {
    const prompt = this.#deps.prompt();
    if (prompt === null) return null;
    // A blank answer counts as a dismissal: "  " gives null, and " New " gives "New".
    const text = ((await prompt(request)) ?? '').trim();
    return text === '' ? null : text;
  }
}
