import type { AppFiles } from '../../../../core/platform/app-files';
import { DriveQueuePersistencePolicy } from '../../domain/drive-queue-persistence-policy';
import {
  DriveArchiveQueueTask,
  DriveMutationQueueTask,
  QueueFormatError,
} from '../../domain/drive-queue-tasks';

/**
 * The owner's queue file in the app's support folder: written to ".tmp" and moved over the old file,
 * deleted when nothing is left to keep. A missing, foreign (another owner or version) or unreadable
 * file reads as an empty queue, and a load never changes the file.
 */

export const driveOperationQueueFolder = 'mirevant-operation-queues';
const queueFileVersion = 1;

export interface NativeDriveOperationQueueSnapshot {
  readonly archiveTasks: readonly DriveArchiveQueueTask[];
  readonly mutationTasks: readonly DriveMutationQueueTask[];
}

export const emptyDriveOperationQueueSnapshot: NativeDriveOperationQueueSnapshot = Object.freeze({
  archiveTasks: Object.freeze([]),
  mutationTasks: Object.freeze([]),
});

function base64UrlOf(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** The file of an owner inside the support folder: base64url of the trimmed name, without padding. */
export function driveOperationQueueFileFor(owner: string): string {
  return `${driveOperationQueueFolder}/${base64UrlOf(owner.trim())}.json`;
}

/** Writes the owner's queue, or deletes its file when no task is left to keep. */
export async function saveNativeDriveOperationQueue(
  files: AppFiles,
  archiveTasks: readonly DriveArchiveQueueTask[],
  mutationTasks: readonly DriveMutationQueueTask[],
  owner: string,
): Promise<void> {
  const user = owner.trim();
  if (user === '') return;
  const archives = archiveTasks.filter(DriveQueuePersistencePolicy.shouldPersistStatus);
  const mutations = mutationTasks.filter(DriveQueuePersistencePolicy.shouldPersistStatus);
  const file = driveOperationQueueFileFor(user);
  if (archives.length === 0 && mutations.length === 0) {
    await files.delete('support', file);
    return;
  }
  const content = {
    version: queueFileVersion,
    owner: user,
    archive_tasks: archives.map((task) => task.toQueueJson()),
    mutation_tasks: mutations.map((task) => task.toQueueJson()),
  };
  await files.writeTextAtomically('support', file, JSON.stringify(content));
}

function readTasks<T>(value: unknown, read: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) return [];
  const tasks: T[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    try {
      tasks.push(read(item as Record<string, unknown>));
    } catch (error) {
      if (error instanceof QueueFormatError || error instanceof TypeError) continue;
      throw error;
    }
  }
  return tasks;
}

/** The owner's saved tasks, all queued again; empty for anything that is not the owner's own file. */
export async function loadNativeDriveOperationQueue(
  files: AppFiles,
  owner: string,
  clock: () => number = Date.now,
): Promise<NativeDriveOperationQueueSnapshot> {
  const user = owner.trim();
  if (user === '') return emptyDriveOperationQueueSnapshot;
  let text: string | null;
  try {
    text = await files.readText('support', driveOperationQueueFileFor(user));
  } catch {
    return emptyDriveOperationQueueSnapshot;
  }
  if (text === null) return emptyDriveOperationQueueSnapshot;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return emptyDriveOperationQueueSnapshot;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    return emptyDriveOperationQueueSnapshot;
  const record = json as Record<string, unknown>;
  if (record.version !== queueFileVersion || record.owner !== user) return emptyDriveOperationQueueSnapshot;
  return Object.freeze({
    archiveTasks: Object.freeze(
      readTasks(record.archive_tasks, (item) => DriveArchiveQueueTask.fromQueueJson(item, clock)),
    ),
    mutationTasks: Object.freeze(
      readTasks(record.mutation_tasks, (item) => DriveMutationQueueTask.fromQueueJson(item, clock)),
    ),
  });
}
