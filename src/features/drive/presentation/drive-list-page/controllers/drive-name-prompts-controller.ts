import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  canCreateFolderInCurrent,
  canCreateFolderInDriveEntry,
} from '../../../domain/drive-entry-permissions-policy';
import type { DriveNamePromptSteps, DriveNamePromptsDeps } from './drive-name-prompt-steps';
import { loadDriveNamePromptSteps } from './drive-operation-steps';

export type { DriveNamePromptsDeps } from './drive-name-prompt-steps';

/**
 * Renaming an entry and creating folders (from the page, and for the destination picker): names
 * are asked through the page's text prompt, a Git-backed folder asks for a commit message too, and
 * each is one direct request, not a queued task. The marks the views draw are here; what a prompt
 * runs comes after the first rows (or with the first prompt, which waits for it).
 */
export class DriveNamePromptsController {
  /** The entry whose rename request is running; its row shows as busy meanwhile. */
  readonly #renamingPath = new ValueNotifier<string | null>(null);
  /** A folder made from the page's own prompt is being created. */
  readonly #creatingFolder = new ValueNotifier(false);
  readonly #deps: DriveNamePromptsDeps;
  #steps: DriveNamePromptSteps | null = null;

  constructor(deps: DriveNamePromptsDeps) {
    this.#deps = deps;
  }

  get renamingPath(): ReadonlyNotifier<string | null> {
    return this.#renamingPath;
  }

  get creatingFolder(): ReadonlyNotifier<boolean> {
    return this.#creatingFolder;
  }

  canCreateFolderIn(entry: DriveEntry | null): boolean {
    const context = this.#deps.permissions();
    return entry === null ? canCreateFolderInCurrent(context) : canCreateFolderInDriveEntry(entry, context);
  }

  /** The prompts' steps; a fetch that failed is raised, and the next prompt fetches them again. */
  async #loaded(): Promise<DriveNamePromptSteps> {
    if (this.#steps) return this.#steps;
    const { DriveNamePromptSteps } = await loadDriveNamePromptSteps();
    this.#steps ??= new DriveNamePromptSteps(this.#deps, {
      renamingPath: this.#renamingPath,
      creatingFolder: this.#creatingFolder,
      canCreateFolderIn: (entry) => this.canCreateFolderIn(entry),
    });
    return this.#steps;
  }

  /** The steps, or null when their code could not be fetched: the user is told and nothing runs. */
  async #run(): Promise<DriveNamePromptSteps | null> {
    const context = this.#deps.context;
    try {
      return await this.#loaded();
    } catch (error) {
      if (context.isStarted()) context.showMessage(UserFacingError.message(error, context.language.value));
      return null;
    }
  }

  async promptRename(entry: DriveEntry): Promise<void> {
    await (await this.#run())?.promptRename(entry);
  }

  /** A folder in the open folder, or in a folder of the tree. Nothing is selected afterwards. */
  async promptCreateFolder(parentEntry: DriveEntry | null = null): Promise<void> {
    await (await this.#run())?.promptCreateFolder(parentEntry);
  }

  /** The destination picker's "New folder"; a failure is left to the picker, which shows it. */
  readonly createFolderForPicker = async (
    path: string,
    options: { requiresCommitMessage: boolean; refreshParentListing?: boolean },
  ): Promise<boolean> => (await this.#loaded()).createFolderForPicker(path, options);

  /** "New folder" while picking a folder of the user's own drive (a copy out of a shared view). */
  readonly createPersonalFolderForPicker = async (
    path: string,
    options: { requiresCommitMessage: boolean },
  ): Promise<boolean> => (await this.#loaded()).createPersonalFolderForPicker(path, options);
}
