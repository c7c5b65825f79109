/*
 * Turns queued tasks into plain JSON objects and back, and picks the next task to run from two
 * lists. Writing goes from a task through its entries and index maps; reading takes the same path
 * backwards, replacing most bad values with defaults and throwing `QueueFormatError` only for an
 * unknown kind or a malformed index map. The key names on both sides are plain strings that the
 * compiler does not compare, so they must be changed together. The choice of the next task rests
 * on status and creation time alone. No file is touched here; callers hold the lists and store the
 * JSON.
 */
import { parseBootstrapInt } from '../../../core/api/records/bootstrap-json';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { QueueTimestamp } from './queue-timestamp';

/**
 * The user's queued drive operations: mutation tasks (move, copy, delete, restore, empty trash, MP3)
 * and archive tasks (create, extract). The records are mutable: the worker, the executor and the
 * drive browser update them while they run. A task goes to the queue file in a fixed JSON form, with
 * a compact form of each entry; the status is never written, so a task read back is queued again.
 */

export const driveMutationKinds = ['move', 'delete', 'restore', 'emptyTrash', 'convertMp3'] as const;
/**
 * Derived from the array, so the type and the check in `DriveMutationQueueTask.fromQueueJson`
 * share one list. Copying has no kind of its own: it is a flag, `isCopyOperation`, on the task.
 */
export type DriveMutationKind = (typeof driveMutationKinds)[number];

export const driveOperationQueueStatuses = ['queued', 'running', 'complete', 'failed', 'cancelled'] as const;
export type DriveOperationQueueStatus = (typeof driveOperationQueueStatuses)[number];

/**
 * Queued and running are the statuses that are not final. A status added to the list above counts
 * as not final until it is named here.
 */
export function isFinalQueueStatus(status: DriveOperationQueueStatus): boolean {
  return status === 'complete' || status === 'failed' || status === 'cancelled';
}

/** A queue file entry that cannot be read; the store skips the task and keeps the others. */
export class QueueFormatError extends Error {
  /**
   * Without this the error would carry the inherited name `Error` in messages and logs.
   */
  override readonly name = 'QueueFormatError';
}

/**
 * `typeof` also gives `object` for null and for arrays, so both are excluded by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fallback replaces a missing key and any value that is not a string, but not an empty string:
 * a stored `destination_mode` of `''` stays empty.
 */
function textOf(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

/** The 16 keys a queued entry keeps, in their written order. */
export function driveEntryToQueueJson(entry: DriveEntry): Record<string, unknown> {
  // The order of these properties is the order in the file. `is_repo` is the queue's own name for
  // the Git flag; the reader hands it on as `git_repo`.
  return {
    name: entry.name,
    path: entry.path,
    type: entry.type,
    slug_path: entry.slugPath,
    is_trash_item: entry.isTrashItem,
    is_trash_root: entry.isTrashRoot,
    can_restore: entry.canRestore,
    is_archive_virtual: entry.isArchiveVirtual,
    is_git_virtual: entry.isGitVirtual,
    is_google_drive: entry.isGoogleDrive,
    is_map_folder: entry.isMapFolder,
    is_repo: entry.isGitRepo,
    google_drive_docs_editor_url: entry.googleDriveDocsEditorUrl,
    archive_path: entry.archivePath,
    archive_virtual_path: entry.archiveVirtualPath,
    archive_member_path: entry.archiveMemberPath,
  };
}

/** An entry from those keys alone; every other field takes the listing's default. */
export function driveEntryFromQueueJson(json: JsonObject): DriveEntry {
  // Only a real `true` counts; the string `'true'` or the number 1 reads as false.
  const flag = (key: string) => json[key] === true;
  const text = (key: string) => textOf(json, key);
  // The listing form carries the Google Drive and Git flags as nested records; the editor address
  // belongs to a Google Drive item only.
  return DriveEntry.fromJson({
    name: text('name'),
    path: text('path'),
    type: textOf(json, 'type', 'file'),
    slug_path: text('slug_path'),
    is_trash_item: flag('is_trash_item'),
    is_trash_root: flag('is_trash_root'),
    can_restore: flag('can_restore'),
    is_archive_virtual: flag('is_archive_virtual'),
    is_git_virtual: flag('is_git_virtual'),
    google_drive: flag('is_google_drive') ? { docs_editor_url: text('google_drive_docs_editor_url') } : false,
    is_map_folder: flag('is_map_folder'),
    git_repo: flag('is_repo'),
    archive_path: text('archive_path'),
    archive_virtual_path: text('archive_virtual_path'),
    archive_member_path: text('archive_member_path'),
  });
}

/** Index map form: decimal keys, trimmed non-blank values; negative keys and blank values are left out. */
export function queueIndexMapToJson(map: ReadonlyMap<number, string>): Record<string, string> {
  const json: Record<string, string> = {};
  // The spread makes a copy, so sorting does not disturb the order of the task's own map.
  for (const [index, value] of [...map].sort(([a], [b]) => a - b)) {
    // Leaves out what `queueIndexMapFromJson` would reject, since one negative key or blank value
    // there makes the whole task unreadable. With steps 1, -1 and 2 holding an id, an id and
    // blanks, only `'1'` is written.
    if (index >= 0 && Number.isInteger(index) && value.trim() !== '') json[String(index)] = value.trim();
  }
  return json;
}

/**
 * A missing value, or one that is not an object, means an empty map, but a single bad item refuses
 * all of it. The caller supplies the message, which tells the two maps apart.
 */
function queueIndexMapFromJson(value: unknown, failure: string): Map<number, string> {
  const map = new Map<number, string>();
  if (!isObject(value)) return map;
  for (const [key, item] of Object.entries(value)) {
    // Digits only: `-1`, `1.5`, `1e3` and an empty key are refused here, although `Number` would
    // accept each of them.
    if (!/^\d+$/.test(key) || typeof item !== 'string' || item.trim() === '')
      throw new QueueFormatError(failure);
    const index = Number(key);
    // Beyond 2^53 - 1 neighbouring integers collapse into one number, so two different keys could
    // end up on the same index.
    if (!Number.isSafeInteger(index)) throw new QueueFormatError(failure);
    map.set(index, item.trim());
  }
  return map;
}

/**
 * Tolerant where the index maps are strict: a value that is not an array gives no entries, items
 * that are not objects are dropped, and an object with missing fields still becomes an entry.
 */
function entriesFrom(value: unknown): DriveEntry[] {
  return Array.isArray(value) ? value.filter(isObject).map(driveEntryFromQueueJson) : [];
}

function createdAtFrom(value: unknown, clock: () => number): QueueTimestamp {
  // `String` lets a value of another type go through the same parser. Null and undefined skip it
  // and go straight to the fallback.
  const parsed = value === undefined || value === null ? null : QueueTimestamp.parse(String(value));
  // A task whose time cannot be read counts as created now, so it queues behind tasks with earlier
  // times.
  return parsed ?? QueueTimestamp.now(clock);
}

/**
 * Both task classes fit this shape without declaring it, which lets one reader fill the counters
 * of either.
 */
interface ServerFigures {
  progressCompletedCount: number;
  progressTotalCount: number;
  progressCompletedBytes: number;
  progressTotalBytes: number;
}

/**
 * Writes into a task that is already built, because the counters are not constructor arguments. A
 * missing figure becomes 0, the same as in a new task.
 */
function readServerFigures(task: ServerFigures, json: JsonObject): void {
  task.progressCompletedCount = parseBootstrapInt(json.progress_completed_count);
  task.progressTotalCount = parseBootstrapInt(json.progress_total_count);
  task.progressCompletedBytes = parseBootstrapInt(json.progress_completed_bytes);
  task.progressTotalBytes = parseBootstrapInt(json.progress_total_bytes);
}

/**
 * Only id, kind and entries are required; the constructor fills in the rest, so a delete can leave
 * out the target directory.
 */
export interface DriveMutationQueueTaskInit {
  readonly id: number;
  readonly kind: DriveMutationKind;
  readonly entries: readonly DriveEntry[];
  readonly targetDirectory?: string;
  readonly trashPath?: string;
  readonly returnToParentPath?: string;
  readonly repoDelete?: boolean;
  readonly isCopyOperation?: boolean;
  readonly createdAt?: QueueTimestamp;
}

/** One queued move, copy, delete, restore, empty-trash or MP3 conversion. */
export class DriveMutationQueueTask {
  readonly id: number;
  readonly kind: DriveMutationKind;
  readonly entries: readonly DriveEntry[];
  readonly targetDirectory: string;
  readonly trashPath: string;
  readonly returnToParentPath: string;
  readonly repoDelete: boolean;
  readonly createdAt: QueueTimestamp;
  /**
   * Not written to the queue file, so it is empty again after a restore.
   */
  readonly successfulPaths: string[] = [];
  /**
   * Also kept in memory only, so a restored task no longer knows which entries had failed.
   */
  readonly failedEntryIndexes = new Set<number>();
  /**
   * Keyed by position in `entries` and written to the file, which makes it the lasting record of
   * results, unlike `successfulPaths`.
   */
  readonly successfulPathByEntryIndex = new Map<number, string>();
  readonly movedSourceEntries: DriveEntry[] = [];
  status: DriveOperationQueueStatus = 'queued';
  progress = 0;
  errorMessage: string | null = null;
  /**
   * Written to the file, whereas `progress` starts again at 0 in a restored task.
   */
  completedCount = 0;
  currentItem = '';
  progressCompletedCount = 0;
  progressTotalCount = 0;
  progressCompletedBytes = 0;
  progressTotalBytes = 0;
  /** Server operation id of each started, unfinished step: entry index, or 0 for one request. */
  readonly operationIdsByStep = new Map<number, string>();
  /**
   * Set only by `fromQueueJson`; a task made through the constructor alone keeps false.
   */
  restoredFromStore = false;
  isCopyOperation: boolean;
  expanded = false;

  constructor(init: DriveMutationQueueTaskInit) {
    this.id = init.id;
    this.kind = init.kind;
    // A frozen copy, because the index maps refer to entries by position: a later change to the
    // caller's array must not shift them. The freeze covers the array, not the entry objects in
    // it.
    this.entries = Object.freeze([...init.entries]);
    this.targetDirectory = init.targetDirectory ?? '';
    this.trashPath = init.trashPath ?? '';
    this.returnToParentPath = init.returnToParentPath ?? '';
    this.repoDelete = init.repoDelete ?? false;
    this.isCopyOperation = init.isCopyOperation ?? false;
    this.createdAt = init.createdAt ?? QueueTimestamp.now();
  }

  toQueueJson(): Record<string, unknown> {
    // Leaves out status, progress, error, current item, the in-memory lists and the two display
    // and restore flags. Key order follows this literal, and the tests compare it.
    return {
      id: this.id,
      kind: this.kind,
      entries: this.entries.map(driveEntryToQueueJson),
      target_directory: this.targetDirectory,
      trash_path: this.trashPath,
      return_to_parent_path: this.returnToParentPath,
      repo_delete: this.repoDelete,
      is_copy_operation: this.isCopyOperation,
      created_at: this.createdAt.toLocalIsoString(),
      completed_count: this.completedCount,
      operation_ids_by_step: queueIndexMapToJson(this.operationIdsByStep),
      successful_path_by_entry_index: queueIndexMapToJson(this.successfulPathByEntryIndex),
      progress_completed_count: this.progressCompletedCount,
      progress_total_count: this.progressTotalCount,
      progress_completed_bytes: this.progressCompletedBytes,
      progress_total_bytes: this.progressTotalBytes,
    };
  }

  /** Reads one task of the queue file; a task that cannot be read raises `QueueFormatError`. */
  static fromQueueJson(json: JsonObject, clock: () => number = Date.now): DriveMutationQueueTask {
    const kind = json.kind;
    // The match is exact, including case: `Move` is refused. Past this check the cast to
    // `DriveMutationKind` below holds.
    if (typeof kind !== 'string' || !(driveMutationKinds as readonly string[]).includes(kind)) {
      throw new QueueFormatError('Unknown persisted Mirevant operation.');
    }
    // Both maps are read before the task is built, so a malformed one throws without leaving a
    // half-filled task behind.
    const operationIds = queueIndexMapFromJson(
      json.operation_ids_by_step,
      'Invalid persisted Mirevant operation id.',
    );
    const paths = queueIndexMapFromJson(
      json.successful_path_by_entry_index,
      'Invalid persisted Mirevant result path.',
    );
    const task = new DriveMutationQueueTask({
      id: parseBootstrapInt(json.id),
      kind: kind as DriveMutationKind,
      entries: entriesFrom(json.entries),
      targetDirectory: textOf(json, 'target_directory'),
      trashPath: textOf(json, 'trash_path'),
      returnToParentPath: textOf(json, 'return_to_parent_path'),
      repoDelete: json.repo_delete === true,
      isCopyOperation: json.is_copy_operation === true,
      createdAt: createdAtFrom(json.created_at, clock),
    });
    task.completedCount = parseBootstrapInt(json.completed_count);
    readServerFigures(task, json);
    // The maps are readonly fields that start empty, so they are filled item by item instead of
    // being replaced.
    for (const [index, id] of operationIds) task.operationIdsByStep.set(index, id);
    for (const [index, path] of paths) task.successfulPathByEntryIndex.set(index, path);
    task.restoredFromStore = true;
    return task;
  }
}

/**
 * Unlike a mutation task, an archive task must be given its label, target directory and direction;
 * only mode, archive name and time have defaults.
 */
export interface DriveArchiveQueueTaskInit {
  readonly id: number;
  readonly label: string;
  readonly entries: readonly DriveEntry[];
  readonly targetDirectory: string;
  readonly isExtraction: boolean;
  readonly destinationMode?: string;
  readonly archiveName?: string;
  readonly createdAt?: QueueTimestamp;
}

/** One queued archive creation, or the extraction of one or more archives (one request each). */
export class DriveArchiveQueueTask {
  readonly id: number;
  readonly label: string;
  readonly entries: readonly DriveEntry[];
  readonly targetDirectory: string;
  readonly destinationMode: string;
  readonly isExtraction: boolean;
  readonly archiveName: string;
  readonly createdAt: QueueTimestamp;
  status: DriveOperationQueueStatus = 'queued';
  progress = 0;
  errorMessage: string | null = null;
  /**
   * Written and read back here, in contrast to the mutation task's field of the same name.
   */
  currentItem = '';
  progressCompletedCount = 0;
  progressTotalCount = 0;
  progressCompletedBytes = 0;
  progressTotalBytes = 0;
  completedOperations = 0;
  readonly operationIdsByStep = new Map<number, string>();
  /** Read back from the queue file rather than enqueued on this page. */
  restoredFromStore = false;

  constructor(init: DriveArchiveQueueTaskInit) {
    this.id = init.id;
    this.label = init.label;
    this.entries = Object.freeze([...init.entries]);
    this.targetDirectory = init.targetDirectory;
    this.isExtraction = init.isExtraction;
    // `??` replaces only a missing mode. An empty string is kept as given.
    this.destinationMode = init.destinationMode ?? 'current';
    this.archiveName = init.archiveName ?? '';
    this.createdAt = init.createdAt ?? QueueTimestamp.now();
  }

  toQueueJson(): Record<string, unknown> {
    return {
      id: this.id,
      label: this.label,
      entries: this.entries.map(driveEntryToQueueJson),
      target_directory: this.targetDirectory,
      destination_mode: this.destinationMode,
      is_extraction: this.isExtraction,
      archive_name: this.archiveName,
      created_at: this.createdAt.toLocalIsoString(),
      completed_operations: this.completedOperations,
      operation_ids_by_step: queueIndexMapToJson(this.operationIdsByStep),
      current_item: this.currentItem,
      progress_completed_count: this.progressCompletedCount,
      progress_total_count: this.progressTotalCount,
      progress_completed_bytes: this.progressCompletedBytes,
      progress_total_bytes: this.progressTotalBytes,
    };
  }

  static fromQueueJson(json: JsonObject, clock: () => number = Date.now): DriveArchiveQueueTask {
    // The operation ids are the one part that can raise `QueueFormatError` here. There is no kind
    // to check, so an object with no known keys reads as an archive creation with no entries.
    const operationIds = queueIndexMapFromJson(
      json.operation_ids_by_step,
      'Invalid persisted Mirevant operation id.',
    );
    const task = new DriveArchiveQueueTask({
      id: parseBootstrapInt(json.id),
      label: textOf(json, 'label'),
      entries: entriesFrom(json.entries),
      targetDirectory: textOf(json, 'target_directory'),
      destinationMode: textOf(json, 'destination_mode', 'current'),
      isExtraction: json.is_extraction === true,
      archiveName: textOf(json, 'archive_name'),
      createdAt: createdAtFrom(json.created_at, clock),
    });
    task.currentItem = textOf(json, 'current_item');
    task.completedOperations = parseBootstrapInt(json.completed_operations);
    readServerFigures(task, json);
    // Ids put back here are written out again by the next `toQueueJson`, so they survive repeated
    // restores.
    for (const [index, id] of operationIds) task.operationIdsByStep.set(index, id);
    task.restoredFromStore = true;
    return task;
  }
}

/** The task to run next: exactly one of the two, or null when nothing is queued. */
export type QueuedDriveOperation =
  | { readonly archiveTask: DriveArchiveQueueTask; readonly mutationTask: null }
  | { readonly archiveTask: null; readonly mutationTask: DriveMutationQueueTask };

/**
 * Asks only for a status and a time, so it serves both task classes. One pass is enough, and the
 * list need not be sorted.
 */
function earliestQueued<T extends { status: DriveOperationQueueStatus; createdAt: QueueTimestamp }>(
  tasks: readonly T[],
): T | null {
  let chosen: T | null = null;
  for (const task of tasks) {
    // Tasks that are running or already ended stay in the lists, so they have to be passed over
    // here.
    if (task.status !== 'queued') continue;
    // The strict `<` keeps the first of equal times: two tasks created in the same microsecond run
    // in list order.
    if (chosen === null || task.createdAt.compareTo(chosen.createdAt) < 0) chosen = task;
  }
  return chosen;
}

/** The oldest queued task of either list; at equal times the archive task goes first. */
export function nextQueuedDriveOperation(
  archiveTasks: readonly DriveArchiveQueueTask[],
  mutationTasks: readonly DriveMutationQueueTask[],
): QueuedDriveOperation | null {
  // Each list is first reduced to its own oldest candidate, so at most two tasks are left to
  // compare.
  const archive = earliestQueued(archiveTasks);
  const mutation = earliestQueued(mutationTasks);
  if (archive === null && mutation === null) return null;
  // The `!` is sound: the line above has already returned when both are null, a link the compiler
  // does not follow.
  if (archive === null) return { archiveTask: null, mutationTask: mutation! };
  // The `>=` is what gives a tie to the archive task. With the archive at ...002 and the mutation
  // at ...001 microseconds the comparison is negative, and the mutation task goes first.
  if (mutation === null || mutation.createdAt.compareTo(archive.createdAt) >= 0) {
    return { archiveTask: archive, mutationTask: null };
  }
  return { archiveTask: null, mutationTask: mutation };
}
