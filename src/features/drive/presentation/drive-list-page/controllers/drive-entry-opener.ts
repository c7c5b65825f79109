import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { DriveFileCapabilities } from '../../../../../core/api/records/drive-file-capabilities';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { SharedAttempt } from '../../../../../core/utils/shared-attempt';
import { DriveEntryOpenPolicy } from '../../../domain/drive-entry-open-policy';
import type { DriveEntryOpenerDeps, DriveEntryOpenSteps } from './drive-entry-open-steps';

export type { DriveEntryOpenerDeps, DriveItemDialogPort, DriveUrlShareSave } from './drive-entry-open-steps';

const steps = new SharedAttempt(() => import('./drive-entry-open-steps'));

/** Fetches what an opening runs, once the first rows are drawn or at the first opening. */
export const loadDriveEntryOpenSteps = () => steps.run();

/**
 * Opening an entry beyond the preview: its full view, the map viewer, a new map from an image, the
 * editors, and the item dialogs (URL share, folder icon, Google Drive picker). The checks the
 * views read as they draw are here; what an opening runs comes after the first rows (or with the
 * first opening, which waits for it).
 */
export class DriveEntryOpener {
  readonly #deps: DriveEntryOpenerDeps;
  #steps: DriveEntryOpenSteps | null = null;

  constructor(deps: DriveEntryOpenerDeps) {
    this.#deps = deps;
  }

  /**
   * The opening's steps, or null when their code could not be fetched: the user is told, nothing
   * runs, and the next opening fetches it again.
   */
  async #run(): Promise<DriveEntryOpenSteps | null> {
    if (this.#steps) return this.#steps;
    const context = this.#deps.context;
    try {
      const { DriveEntryOpenSteps } = await loadDriveEntryOpenSteps();
      this.#steps ??= new DriveEntryOpenSteps(this.#deps, this);
      return this.#steps;
    } catch (error) {
      if (context.isStarted()) context.showMessage(UserFacingError.message(error, context.language.value));
      return null;
    }
  }

  async openEntryInFullView(entry: DriveEntry): Promise<void> {
    await (await this.#run())?.openEntryInFullView(entry);
  }

  /** A finished job's entry: its folder lists, then it opens in full view (a folder does), or selected and previewed. */
  async openFinishedEntry(rawPath: string, fullView: boolean): Promise<void> {
    await (await this.#run())?.openFinishedEntry(rawPath, fullView);
  }

  async openMapEntry(entry: DriveEntry, channelSessionId?: string | null): Promise<void> {
    await (await this.#run())?.openMapEntry(entry, channelSessionId);
  }

  canCreateMap(entry: DriveEntry): boolean {
    return (
      this.#deps.bootstrap() !== null &&
      entry.canEdit &&
      DriveFileCapabilities.fromFilename(entry.name).supportsMapCreation
    );
  }

  async promptCreateMap(entry: DriveEntry): Promise<void> {
    await (await this.#run())?.promptCreateMap(entry);
  }

  /** Edit: a file opens in the inline editor; a folder (or none) opens the editor page to create one. */
  async openEditor(entry?: DriveEntry | null): Promise<void> {
    await (await this.#run())?.openEditor(entry);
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
    await (await this.#run())?.openUrlShareDialog(entry, mediaGallery);
  }

  /** The open folder again, so a changed share shows; failures change nothing. */
  async refreshSharedEntry(entry: DriveEntry): Promise<void> {
    await (await this.#run())?.refreshSharedEntry(entry);
  }

  canChangeFolderIcon(entry: DriveEntry): boolean {
    return (
      this.hasFolderIconDialog &&
      this.#deps.bootstrap() !== null &&
      DriveEntryOpenPolicy.canChangeFolderIcon(entry, this.#deps.loader.path)
    );
  }

  async openFolderIconDialog(entry: DriveEntry): Promise<void> {
    await (await this.#run())?.openFolderIconDialog(entry);
  }

  async openGoogleDrivePicker(): Promise<void> {
    await (await this.#run())?.openGoogleDrivePicker();
  }
}
