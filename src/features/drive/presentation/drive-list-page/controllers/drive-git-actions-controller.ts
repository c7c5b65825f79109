import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  canCommitGitBranch,
  canCreateGitBranchFrom,
  canDeleteGitBranch,
  canDeleteGitRepositoryFolder,
  gitBranchCreatedMessage,
  gitBranchDeletedMessage,
  gitCommitPromptTexts,
  gitCreateBranchPromptTexts,
  gitDeleteBranchConfirmation,
} from '../../../domain/drive-git-branch-policy';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import type { DrivePendingOperations } from '../../../domain/drive-pending-operations';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveConfirmPrompt } from './drive-trash-actions';

/** The page's text prompt with a placeholder; the typed text, or null when dismissed. */
export type DriveGitTextPrompt = (request: {
  confirmLabel: string;
  label: string;
  title: string;
  initialValue: string;
  targetPath: string;
  placeholder: string;
}) => Promise<string | null>;

export interface DriveGitActionsDeps {
  readonly context: DriveListPageContext;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly hasToken: () => boolean;
  readonly prompt: () => DriveGitTextPrompt | null;
  readonly confirm: () => DriveConfirmPrompt | null;
  /** The repository dialog; completes when it has closed. */
  readonly repositoryDialog: () =>
    | ((request: {
        entry: DriveEntry;
        bootstrap: MirevantBootstrap;
        manage: boolean;
        isEnglish: boolean;
        onChanged: () => Promise<void>;
      }) => Promise<void>)
    | null;
  readonly currentPath: () => string;
  readonly loadDirectory: (path: string) => Promise<void>;
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  readonly pending: () => DrivePendingOperations;
  readonly confirmDeleteEntries: (entries: readonly DriveEntry[], repoDelete: boolean) => Promise<boolean>;
  readonly enqueueRepositoryDelete: (entries: readonly DriveEntry[]) => void;
}

/**
 * The folder whose listing holds the row of `path`: the open folder's own, or, for a row inside an
 * expanded folder, its parent's loaded children.
 */
function listingFolderOf(path: string, currentPath: string): string {
  const normalized = normalizeDrivePath(path);
  const current = normalizeDrivePath(currentPath);
  return normalized === current ? current : parentDrivePath(normalized);
}

function withPath(set: ReadonlySet<string>, path: string, present: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (present) next.add(path);
  else next.delete(path);
  return next;
}

/**
 * Git on the page: committing a changed branch folder, creating and deleting branches from a
 * branch root, the repository dialog of a folder and the repository folder's queued delete. Each
 * runs once per branch or folder at a time; a second attempt meanwhile is ignored.
 */
export class DriveGitActionsController {
  /** Branch paths whose commit is running; their commit buttons show busy. */
  readonly #committingPaths = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly #branchRequestPaths = new Set<string>();
  readonly #openDialogPaths = new Set<string>();
  readonly #deps: DriveGitActionsDeps;

  constructor(deps: DriveGitActionsDeps) {
    this.#deps = deps;
  }

  /** The branch paths whose commit request runs; their buttons show busy. */
  get committingPaths(): ReadonlyNotifier<ReadonlySet<string>> {
    return this.#committingPaths;
  }

  canCommit(entry: DriveEntry): boolean {
    return canCommitGitBranch(entry, this.#deps.hasToken());
  }

  isCommitting(entry: DriveEntry): boolean {
    return this.committingPaths.value.has(entry.gitBranchPath);
  }

  #fail(error: unknown): void {
    this.#deps.context.showMessage(UserFacingError.message(error, this.#deps.context.language.value));
  }

  async commit(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const prompt = deps.prompt();
    const branchPath = entry.gitBranchPath;
    if (!this.canCommit(entry) || bootstrap === null || prompt === null || this.isCommitting(entry)) return;
    const alive = deps.context.aliveCheck();
    const texts = gitCommitPromptTexts(deps.context.isEnglish());
    const answer = await prompt({ ...texts, initialValue: '', targetPath: branchPath });
    const message = (answer ?? '').trim();
    if (message === '' || !alive() || this.committingPaths.value.has(branchPath)) return;
    this.#committingPaths.value = withPath(this.#committingPaths.value, branchPath, true);
    try {
      await deps.context.client().commitGitBranch(bootstrap, { path: branchPath, commitMessage: message });
      const current = normalizeDrivePath(deps.currentPath());
      if (alive()) await deps.loadDirectory(current);
      // A branch row inside an expanded folder keeps its commit button until that listing is read.
      const holder = listingFolderOf(branchPath, current);
      if (alive() && holder !== current) await deps.refreshDirectoryListing(holder);
    } catch (error) {
      if (alive()) this.#fail(error);
    } finally {
      if (alive()) this.#committingPaths.value = withPath(this.#committingPaths.value, branchPath, false);
    }
  }

  async promptCreateBranch(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const prompt = deps.prompt();
    if (!canCreateGitBranchFrom(entry) || bootstrap === null || prompt === null) return;
    if (this.#branchRequestPaths.has(entry.path)) return;
    const alive = deps.context.aliveCheck();
    const en = deps.context.isEnglish();
    const answer = await prompt({
      ...gitCreateBranchPromptTexts(en),
      initialValue: '',
      targetPath: entry.path,
    });
    const name = (answer ?? '').trim();
    if (name === '' || !alive() || this.#branchRequestPaths.has(entry.path)) return;
    await this.#branchRequest(entry, alive, async () => {
      await deps.context.client().createGitBranch(bootstrap, {
        repoId: entry.gitRepoId,
        sourceBranch: entry.gitRepoBranch,
        newBranch: name,
      });
      return gitBranchCreatedMessage(name, en);
    });
  }

  async deleteBranch(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const confirm = deps.confirm();
    if (!canDeleteGitBranch(entry) || bootstrap === null || confirm === null) return;
    if (this.#branchRequestPaths.has(entry.path)) return;
    const alive = deps.context.aliveCheck();
    const en = deps.context.isEnglish();
    const branch = entry.gitRepoBranch;
    const confirmed = await confirm({ ...gitDeleteBranchConfirmation(branch, en), isEnglish: en });
    if (!confirmed || !alive() || this.#branchRequestPaths.has(entry.path)) return;
    await this.#branchRequest(entry, alive, async () => {
      await deps.context.client().deleteGitBranch(bootstrap, { repoId: entry.gitRepoId, branch });
      return gitBranchDeletedMessage(branch, en);
    });
  }

  async #branchRequest(entry: DriveEntry, alive: () => boolean, run: () => Promise<string>): Promise<void> {
    const deps = this.#deps;
    this.#branchRequestPaths.add(entry.path);
    try {
      const message = await run();
      // The new or deleted branch is a sibling of the branch root, in the listing that holds its row.
      await deps.refreshDirectoryListing(listingFolderOf(entry.path, deps.currentPath()));
      if (alive()) deps.context.showMessage(message);
    } catch (error) {
      if (alive()) this.#fail(error);
    } finally {
      this.#branchRequestPaths.delete(entry.path);
    }
  }

  async openRepositoryDialog(entry: DriveEntry, manage: boolean): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    const show = deps.repositoryDialog();
    if (bootstrap === null || show === null || entry.path === '' || this.#openDialogPaths.has(entry.path))
      return;
    this.#openDialogPaths.add(entry.path);
    try {
      await show({
        entry,
        bootstrap,
        manage,
        isEnglish: deps.context.isEnglish(),
        // A row's record lives in its parent's listing (a loaded child's, inside an expanded
        // folder); the open folder's own record comes with its listing.
        onChanged: () => deps.refreshDirectoryListing(listingFolderOf(entry.path, deps.currentPath())),
      });
    } finally {
      this.#openDialogPaths.delete(entry.path);
    }
  }

  canDeleteRepository(entry: DriveEntry): boolean {
    const pending = this.#deps.pending();
    return canDeleteGitRepositoryFolder(entry, {
      hasToken: this.#deps.hasToken(),
      deletePending: pending.deletePaths.size > 0 || pending.currentDirectoryDeletePending,
    });
  }

  async deleteRepository(entry: DriveEntry): Promise<void> {
    const deps = this.#deps;
    if (!this.canDeleteRepository(entry) || deps.bootstrap() === null) return;
    const alive = deps.context.aliveCheck();
    const confirmed = await deps.confirmDeleteEntries([entry], true);
    if (confirmed && alive() && this.canDeleteRepository(entry)) deps.enqueueRepositoryDelete([entry]);
  }
}
