/*
 * Turns a selection of drive entries into queued archive or MP3 work, and brings the page up to
 * date when an archive task has finished. Both prompting methods check permission, ask the user
 * where needed, and pass through `enqueueArchiveTask`, which decides how many tasks are made. The
 * server work itself happens later in the queue. `refreshAfterArchiveOperation` is the other end
 * of that path: it takes the finished task with its result paths and either re-runs the search,
 * reloads the current folder or re-lists another one. Because dialogs and requests leave time for
 * the page to go away, each wait is followed by an alive check before anything is changed.
 */
import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { DriveOperationQueue } from '../../../data/operation-queue/drive-operation-queue';
import {
  canConvertDriveEntryToMp3,
  type DriveArchiveDestinationMode,
  driveArchiveLabelForName,
  driveCompressPlan,
  driveExtractDisplayName,
  driveExtractLabel,
  driveExtractMessage,
  drivePopupTargetText,
  splitDriveArchiveEntries,
} from '../../../domain/drive-archive-prompts';
import {
  canCreateDriveArchive,
  canExtractDriveArchives,
  type DriveEntryPermissionContext,
  driveArchiveTargetDirectory,
} from '../../../domain/drive-entry-permissions-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveArchiveQueueTask } from '../../../domain/drive-queue-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import type { DriveSelectionController } from './drive-selection-controller';
import type { DriveTextPrompt } from './drive-text-prompt';

/** What the extract dialog shows; it answers the chosen place, or null when closed. */
export interface DriveArchiveExtractRequest {
  readonly title: string;
  /**
   * Path of the first selected entry, even when several are being extracted.
   */
  readonly targetText: string;
  readonly message: string;
  readonly hereLabel: string;
  readonly folderLabel: string;
  readonly cancelLabel: string;
  readonly isEnglish: boolean;
}

export type DriveArchiveExtractPrompt = (
  request: DriveArchiveExtractRequest,
) => Promise<DriveArchiveDestinationMode | null>;

export interface DriveArchiveEnqueueOptions {
  /**
   * Sent as the user typed it after trimming; it becomes an empty string when left out, as for
   * extractions and folders.
   */
  readonly archiveName?: string;
  /**
   * Becomes 'current' when left out; the extract dialog supplies it for extractions.
   */
  readonly destinationMode?: DriveArchiveDestinationMode;
}

export interface DriveArchiveActionsDeps {
  /**
   * The owner decides whether a selection of several archives is split into separate tasks.
   */
  readonly queue: Pick<DriveOperationQueue, 'owner' | 'enqueueArchive' | 'enqueueMutation'>;
  readonly context: DriveListPageContext;
  /**
   * Called anew for every check, so rights and pending operations are judged as they stand at that
   * moment.
   */
  readonly permissions: () => DriveEntryPermissionContext;
  /**
   * Null while there is no dialog to show; the action then ends without queueing anything.
   */
  readonly promptExtract: () => DriveArchiveExtractPrompt | null;
  readonly promptName: () => DriveTextPrompt | null;
  // What the refresh after a task reads and changes.
  readonly loader: Pick<DriveDirectoryLoader, 'folder' | 'load' | 'storeListing'>;
  readonly selection: Pick<DriveSelectionController, 'setSelectedPaths'>;
  readonly searchQuery: () => string;
  readonly rerunSearch: (text: string) => void;
}

/** The page's compress, extract and MP3 actions, each ending in queued tasks, and the refresh after them. */
export class DriveArchiveActions {
  readonly #deps: DriveArchiveActionsDeps;

  constructor(deps: DriveArchiveActionsDeps) {
    this.#deps = deps;
  }

  canExtractArchives(entries: readonly DriveEntry[]): boolean {
    return canExtractDriveArchives(entries, this.#deps.permissions());
  }

  canCreateArchive(entries: readonly DriveEntry[]): boolean {
    return canCreateDriveArchive(entries, this.#deps.permissions());
  }

  archiveTargetDirectory(entry: DriveEntry): string {
    return driveArchiveTargetDirectory(entry, this.#deps.permissions().currentPath);
  }

  /** Asks where to extract, then queues the extraction into the archives' folder. */
  async promptExtractArchive(selection: readonly DriveEntry[]): Promise<void> {
    // The copy keeps the list that was checked and shown in the dialog identical to the one
    // queued, whatever happens to the caller's array while the dialog is open.
    const entries = Object.freeze([...selection]);
    const prompt = this.#deps.promptExtract();
    const first = entries[0];
    if (!first || prompt === null || !this.canExtractArchives(entries)) return;
    const isEnglish = this.#deps.context.isEnglish();
    // Taken before the wait, so it can tell afterwards whether the page that opened the dialog is
    // still there.
    const alive = this.#deps.context.aliveCheck();
    const mode = await prompt({
      title: isEnglish ? 'Extract archive' : '압축해제',
      targetText: drivePopupTargetText(first.path),
      message: driveExtractMessage(driveExtractDisplayName(first), isEnglish),
      hereLabel: isEnglish ? 'Here' : '현재 폴더에',
      folderLabel: isEnglish ? 'Into archive-name folder' : '압축파일명 폴더에',
      cancelLabel: isEnglish ? 'Cancel' : '취소',
      isEnglish,
    });
    // Closing the dialog and leaving the page both end here, before anything reaches the queue.
    if (mode === null || !alive()) return;
    // The first entry decides the target folder for the whole selection.
    this.enqueueArchiveTask(
      entries,
      true,
      driveExtractLabel(entries, isEnglish),
      this.archiveTargetDirectory(first),
      {
        destinationMode: mode,
      },
    );
  }

  /** A folder is packed at once; files after asking for the archive's name. */
  async promptCreateArchive(selection: readonly DriveEntry[]): Promise<void> {
    const entries = Object.freeze([...selection]);
    if (!this.canCreateArchive(entries)) return;
    // The plan holds everything that depends on the kind of selection: a ready label for a folder,
    // or a suggested name for files, each with its target directory. Null means there is no way to
    // pack this selection.
    const plan = driveCompressPlan(entries);
    if (plan === null) return;
    if (plan.kind === 'folder') {
      this.enqueueArchiveTask(entries, false, plan.label, plan.targetDirectory);
      return;
    }
    const prompt = this.#deps.promptName();
    if (prompt === null) return;
    const isEnglish = this.#deps.context.isEnglish();
    const alive = this.#deps.context.aliveCheck();
    const answer = await prompt({
      title: isEnglish ? 'Compress selected files' : '선택 파일 압축',
      label: isEnglish ? 'Archive file name' : '압축파일명',
      confirmLabel: isEnglish ? 'Compress' : '압축',
      initialValue: plan.suggestedName,
      targetPath: plan.targetDirectory,
    });
    // A cancelled dialog and a blank answer come out alike: null and '  ' both become the empty
    // string and queue nothing.
    const name = (answer ?? '').trim();
    if (name === '' || !alive()) return;
    // The label and the name may differ on purpose. Typing 'holiday' labels the card 'holiday.zip'
    // but sends 'holiday'.
    this.enqueueArchiveTask(entries, false, driveArchiveLabelForName(name), plan.targetDirectory, {
      archiveName: name,
    });
  }

  /** Queues the archive tasks (one per archive where the queue file may hold them) and starts the queue. */
  enqueueArchiveTask(
    entries: readonly DriveEntry[],
    isExtraction: boolean,
    label: string,
    targetDirectory: string,
    options: DriveArchiveEnqueueOptions = {},
  ): DriveArchiveQueueTask[] {
    const queue = this.#deps.queue;
    // The returned tasks match the groups in order. Three archives in a drive whose queue has an
    // owner give three tasks, each with its own label; with an empty owner they give one task
    // holding all three. Target and options are the same for each group.
    return splitDriveArchiveEntries(entries, isExtraction, label, queue.owner).map((group) =>
      queue.enqueueArchive({
        label: group.label,
        entries: group.entries,
        targetDirectory,
        isExtraction,
        destinationMode: options.destinationMode ?? 'current',
        archiveName: options.archiveName ?? '',
      }),
    );
  }

  canConvertToMp3(entry: DriveEntry): boolean {
    return canConvertDriveEntryToMp3(entry, this.#deps.permissions().bootstrapLoaded);
  }

  enqueueMp3Conversion(entry: DriveEntry): void {
    // Checked here as well, so a caller that skipped `canConvertToMp3` still cannot queue an
    // unsuitable entry.
    if (!this.canConvertToMp3(entry)) return;
    this.#deps.queue.enqueueMutation({ kind: 'convertMp3', entries: [entry] });
  }

  /** Selects what an archive task made when it landed here, and re-lists the folder it changed. */
  async refreshAfterArchiveOperation(
    task: DriveArchiveQueueTask,
    resultPaths: readonly string[],
  ): Promise<void> {
    const deps = this.#deps;
    const alive = deps.context.aliveCheck();
    if (!alive()) return;
    const folder = deps.loader.folder;
    // The path is kept from the start of the refresh, because the folder may change while a load
    // is awaited.
    const currentPath = folder.value.path;
    // Normalized first, since it is compared by plain equality with the folder's path; a stray
    // slash would make the current folder look like another one.
    const target = normalizeDrivePath(task.targetDirectory);
    const isCurrent = target === currentPath;
    // The folder's path is read again at the time of selecting. If the user moved elsewhere during
    // the load, the results are not selected in the wrong folder. An empty result leaves the
    // selection alone, which also keeps `resultPaths[0]` defined.
    const select = () => {
      if (resultPaths.length === 0 || !isCurrent || folder.value.path !== target) return;
      deps.selection.setSelectedPaths(new Set(resultPaths), resultPaths[0]!);
    };
    const query = deps.searchQuery();
    // A search takes precedence over both kinds of listing. No folder load follows in this branch,
    // so the selection can be set straight away.
    if (query !== '') {
      select();
      deps.rerunSearch(query);
      return;
    }
    if (isCurrent) {
      // A reload of the folder clears the selection: the results are selected once it is in.
      await deps.loader.load(currentPath, { replaceHistory: false });
      // Skipped when the page stopped during the load.
      if (alive()) select();
      return;
    }
    let listing: DirectoryListing;
    try {
      // The changed folder is not on screen, so it is listed quietly in the background without
      // moving the page to it.
      listing = await deps.context.client().listDirectory(target);
    } catch {
      // The folder's children stay as they were; the next visit lists it again.
      return;
    }
    if (!alive()) return;
    // Stores the children alone; the folder shown and the selection stay as they are.
    deps.loader.storeListing(listing);
  }
}
