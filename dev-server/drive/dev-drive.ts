import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DevAccounts, DevUser } from '../accounts';
import { DriveAccess } from './drive-access';
import type { EntryContext } from './drive-entry-json';
import { sizeText } from './drive-entry-json';
import { clearGuestSandboxes } from './drive-guest-tutorial';
import { DriveJobs } from './drive-jobs';
import type { DriveLanguage } from './drive-links';
import { DriveRecords } from './drive-records';
import { type DriveLimits, type DriveServices, defaultDriveLimits } from './drive-services';
import { DriveStore } from './drive-store';
import { seedDemoDrive, seedDemoEditFolder } from './seed/demo-seed';

export interface DevDriveOptions {
  readonly accounts: DevAccounts;
  /** The folder holding the drives; a fresh temporary folder (removed on close) when not given. */
  readonly root?: string;
}

/**
 * The stand-in server's drive: one folder per user on disk, a temporary folder unless a root is
 * given. The server puts its route table (drive-routes.ts) in front of it.
 */
export class DevDrive implements DriveServices {
  readonly accounts: DevAccounts;
  readonly store: DriveStore;
  readonly records: DriveRecords;
  readonly access: DriveAccess;
  readonly jobs: DriveJobs;
  readonly limits: DriveLimits = { ...defaultDriveLimits };
  readonly mapImageRequests: { path: string; withSession: boolean }[] = [];
  /** How long a new Git repository stays "creating" before it is ready. */
  gitPreparationMs = 1500;
  /** Test switch: how many coming preparations fail as the Git host would report it. */
  gitFailingPreparations = 0;
  /** The origin the Git host's addresses name; the request's own when none (tests behind a proxy set it). */
  gitWebOrigin: string | null = null;
  /** Test switch: the help HTML every resolved share carries (a test plants hostile markup here). */
  shareHelpHtml = '';
  /** `SQLITE_TOKEN_KEY` when set, else a key of this process (tokens then end with it). */
  readonly sqliteTokenKey: Buffer = process.env.SQLITE_TOKEN_KEY
    ? Buffer.from(process.env.SQLITE_TOKEN_KEY)
    : randomBytes(32);
  /** Test switch: how many coming SQLite queries run past the time limit. */
  sqliteSlowQueries = 0;
  readonly #temporary: boolean;
  readonly #homes = new Set<string>();

  private constructor(
    accounts: DevAccounts,
    store: DriveStore,
    records: DriveRecords,
    jobs: DriveJobs,
    temporary: boolean,
  ) {
    this.accounts = accounts;
    this.store = store;
    this.records = records;
    this.jobs = jobs;
    this.access = new DriveAccess(accounts, records);
    this.#temporary = temporary;
  }

  static async open(options: DevDriveOptions): Promise<DevDrive> {
    const temporary = options.root === undefined;
    const root = options.root ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-drive-')));
    const store = await DriveStore.open(path.resolve(root));
    const records = await DriveRecords.open(store.stateDir);
    await clearGuestSandboxes(store, records);
    const jobs = await DriveJobs.open(store.stateDir);
    return new DevDrive(options.accounts, store, records, jobs, temporary);
  }

  get root(): string {
    return this.store.root;
  }

  /** Makes a user's home (and trash) on first use; users added by tests get theirs this way. */
  async ensureHome(username: string): Promise<boolean> {
    if (this.#homes.has(username)) return false;
    const created = await this.store.ensureHome(username);
    this.#homes.add(username);
    return created;
  }

  /** Seeds the demo account's drive, once: a home that already holds files is left alone. */
  async seedDemo(username: string): Promise<void> {
    if (await this.ensureHome(username)) await seedDemoDrive(this.store, username);
  }

  /** Test switch: a seeded folder of the user's drive whose files may be demo-edited only. */
  async enableDemoEditFolder(username: string): Promise<string> {
    const folder = await seedDemoEditFolder(this.store, username);
    this.access.demoEditFolders.add(folder);
    return folder;
  }

  entryContext(viewer: DevUser | null, lang: DriveLanguage): EntryContext {
    return {
      records: this.records,
      viewer,
      lang,
      labelOf: (username) => this.accounts.findUser(username)?.displayName ?? username,
    };
  }

  /** The account menu's storage figures. */
  async storageFigures(user: DevUser): Promise<Record<string, unknown>> {
    await this.ensureHome(user.username);
    const used = await this.store.usedBytes(user.username);
    const total = this.limits.quotaBytes;
    return {
      percent: total > 0 ? Math.min(100, Math.round((used / total) * 1000) / 10) : 0,
      used_display: sizeText(used),
      total_display: sizeText(total),
      free_display: sizeText(Math.max(0, total - used)),
      used_bytes: used,
      total_bytes: total,
      breakdown: [],
    };
  }

  /** Something changed in `username`'s drive: its usage figure is stale. */
  touched(username: string): void {
    this.store.invalidateUsage(username);
  }

  async close(): Promise<void> {
    await this.records.save();
    await this.jobs.flush();
    if (this.#temporary) await fs.rm(this.store.root, { recursive: true, force: true });
  }
}
