import type { DevAccounts, DevUser } from '../accounts';
import type { DriveAccess } from './drive-access';
import type { EntryContext } from './drive-entry-json';
import type { DriveJobs } from './drive-jobs';
import type { DriveLanguage } from './drive-links';
import type { DriveRecords } from './drive-records';
import type { DriveStore } from './drive-store';

/**
 * What the drive's request handlers need of the drive. `DevDrive` (dev-drive.ts) is the one
 * implementation; the handlers see only this interface, so they never import the class that owns them.
 */

/** Limits are plain numbers that tests may lower to reach them with small files. */
export interface DriveLimits {
  /** Bytes a user may keep, trash included. */
  quotaBytes: number;
  /** One upload request, multipart wrapping and fields included (the body streams to disk). */
  uploadRequestBytes: number;
  /** One uploaded file, whole or in chunks. */
  uploadFileBytes: number;
  /** One chunk of a chunked upload. */
  uploadChunkBytes: number;
  /** The bytes going into a new archive, and the bytes coming out of an extracted one. */
  archiveBytes: number;
  /** Files and folders in one archive, and in one move, copy or archive operation. */
  archiveEntries: number;
  /** The server reads at most this much of a file for its preview. */
  previewBytes: number;
  /** A folder icon image. */
  folderIconBytes: number;
  /** Paths in one delete or restore request. */
  pathsPerRequest: number;
  /** Entries in one search reply. */
  searchResults: number;
  /** Bytes one tour sandbox may hold, its seed files included. */
  guestSandboxBytes: number;
  /** Tour sandboxes kept at once; a tour that would make one more is refused until one goes. */
  guestSandboxes: number;
  /** A sandbox unused this long goes (its session's tour is taken as left). */
  guestSandboxIdleMs: number;
  /** A SQLite file the database preview reads into memory. */
  sqliteBytes: number;
  /** One SQLite query's time limit; its worker is ended past it. */
  sqliteQueryMs: number;
  /** SQLite queries run at once, over everyone and of one user (or visitor). */
  sqliteRuns: number;
  sqliteRunsPerOwner: number;
  /** SQLite queries that may wait for a turn, over everyone and of one user, and how long each may wait. */
  sqliteWaiting: number;
  sqliteWaitingPerOwner: number;
  sqliteWaitMs: number;
  /** How long a loaded SQLite file is kept for the next queries of the same version. */
  sqliteKeepMs: number;
}

export const defaultDriveLimits: Readonly<DriveLimits> = Object.freeze({
  quotaBytes: 1024 * 1024 * 1024,
  // Room for a file of exactly the file cap, with its wrapping and the form's fields.
  uploadRequestBytes: 513 * 1024 * 1024,
  uploadFileBytes: 512 * 1024 * 1024,
  uploadChunkBytes: 8 * 1024 * 1024,
  archiveBytes: 512 * 1024 * 1024,
  archiveEntries: 20_000,
  previewBytes: 4 * 1024 * 1024,
  folderIconBytes: 2 * 1024 * 1024,
  pathsPerRequest: 1000,
  searchResults: 500,
  guestSandboxBytes: 50 * 1024 * 1024,
  guestSandboxes: 100,
  guestSandboxIdleMs: 60 * 60 * 1000,
  sqliteBytes: 64 * 1024 * 1024,
  sqliteQueryMs: 5000,
  sqliteRuns: 4,
  sqliteRunsPerOwner: 2,
  sqliteWaiting: 32,
  sqliteWaitingPerOwner: 12,
  sqliteWaitMs: 5000,
  sqliteKeepMs: 30_000,
});

export interface DriveServices {
  readonly accounts: DevAccounts;
  readonly store: DriveStore;
  readonly records: DriveRecords;
  readonly access: DriveAccess;
  readonly jobs: DriveJobs;
  readonly limits: DriveLimits;
  /** How long a new Git repository stays "creating" before it is ready. */
  readonly gitPreparationMs: number;
  /** Coming preparations that fail (a test switch); each failure uses one. */
  gitFailingPreparations: number;
  /** The origin the Git host's addresses name; the request's own when none. */
  readonly gitWebOrigin: string | null;
  /** The help HTML of resolved shares (a test switch; empty by default). */
  readonly shareHelpHtml: string;
  /** Signs the SQLite preview's page cursors and row tokens. */
  readonly sqliteTokenKey: Buffer;
  /** Coming SQLite queries that run past the time limit (a test switch); each uses one. */
  sqliteSlowQueries: number;
  /** The folder holding the drives. */
  readonly root: string;
  /** The latest map image requests and whether a session came with each (for tests to read). */
  readonly mapImageRequests: { path: string; withSession: boolean }[];
  /** Makes a user's home (and trash) on first use; returns whether it was new. */
  ensureHome(username: string): Promise<boolean>;
  entryContext(viewer: DevUser | null, lang: DriveLanguage): EntryContext;
  /** Something changed in `username`'s drive: its usage figure is stale. */
  touched(username: string): void;
}
