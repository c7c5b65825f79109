import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * What the drive knows beside the files themselves: where trashed items came from, URL shares,
 * folder icons and Git repositories. Every record is keyed by the drive path it belongs to and kept in
 * one JSON file, written whole through a temporary file so that a crash never leaves half a file.
 * When an entry moves, its records move with it (`movePrefix`); when it is deleted for good, they go.
 */

export interface TrashRecord {
  readonly originalPath: string;
  readonly deletedAt: string;
}

export interface ShareRecord {
  readonly path: string;
  readonly owner: string;
  readonly slug: string;
  allowedUsernames: string[];
  canEdit: boolean;
  readonly createdAt: string;
}

export interface FolderIconRecord {
  readonly path: string;
  readonly file: string;
  readonly contentType: string;
  readonly version: number;
}

export type GitRepoStatus = 'creating' | 'ready' | 'failed';

export interface GitCommitRecord {
  readonly id: string;
  readonly branch: string;
  readonly message: string;
  readonly author: string;
  readonly at: string;
}

export interface GitRepoRecord {
  readonly id: number;
  readonly owner: string;
  path: string;
  readonly name: string;
  status: GitRepoStatus;
  branches: string[];
  commits: GitCommitRecord[];
  readonly createdAt: string;
  /** When the current preparation started (status "creating"). */
  preparingSince: string | null;
  /** Why the last preparation failed. */
  failure: string | null;
}

interface StoredState {
  version: 1;
  trash: Record<string, TrashRecord>;
  shares: Record<string, ShareRecord>;
  icons: Record<string, FolderIconRecord>;
  repos: Record<string, GitRepoRecord>;
  nextRepoId: number;
}

function emptyState(): StoredState {
  return { version: 1, trash: {}, shares: {}, icons: {}, repos: {}, nextRepoId: 1 };
}

function isUnder(key: string, prefix: string): boolean {
  return key === prefix || key.startsWith(`${prefix}/`);
}

function rewritten(key: string, from: string, to: string): string {
  return key === from ? to : `${to}${key.slice(from.length)}`;
}

export class DriveRecords {
  readonly #file: string;
  readonly #iconDir: string;
  #state: StoredState;
  #writing: Promise<void> = Promise.resolve();

  private constructor(file: string, iconDir: string, state: StoredState) {
    this.#file = file;
    this.#iconDir = iconDir;
    this.#state = state;
  }

  static async open(stateDir: string): Promise<DriveRecords> {
    const file = path.join(stateDir, 'records.json');
    const iconDir = path.join(stateDir, 'folder-icons');
    await fs.mkdir(iconDir, { recursive: true });
    let state = emptyState();
    try {
      const parsed = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<StoredState>;
      if (parsed && parsed.version === 1) state = { ...emptyState(), ...parsed } as StoredState;
    } catch {
      // A missing or unreadable file starts empty; the drive's files are untouched either way.
    }
    return new DriveRecords(file, iconDir, state);
  }

  get iconDir(): string {
    return this.#iconDir;
  }

  /** Writes the records; writes are queued so the file always holds one whole state. */
  save(): Promise<void> {
    const text = JSON.stringify(this.#state);
    this.#writing = this.#writing.then(async () => {
      const temporary = `${this.#file}.${randomBytes(6).toString('hex')}.tmp`;
      await fs.writeFile(temporary, text);
      await fs.rename(temporary, this.#file);
    });
    return this.#writing;
  }

  // Trash.

  trashRecord(trashPath: string): TrashRecord | null {
    return this.#state.trash[trashPath] ?? null;
  }

  setTrashRecord(trashPath: string, record: TrashRecord): void {
    this.#state.trash[trashPath] = record;
  }

  removeTrashRecord(trashPath: string): void {
    delete this.#state.trash[trashPath];
  }

  // Shares.

  share(drivePath: string): ShareRecord | null {
    return this.#state.shares[drivePath] ?? null;
  }

  shareBySlug(owner: string, slug: string): ShareRecord | null {
    for (const share of Object.values(this.#state.shares)) {
      if (share.owner === owner && share.slug === slug) return share;
    }
    return null;
  }

  /** The nearest share of `drivePath` or of a folder above it. */
  nearestShare(drivePath: string): ShareRecord | null {
    let key = drivePath;
    for (;;) {
      const share = this.#state.shares[key];
      if (share) return share;
      const slash = key.lastIndexOf('/');
      if (slash < 0) return null;
      key = key.slice(0, slash);
    }
  }

  putShare(
    drivePath: string,
    owner: string,
    fields: { allowedUsernames: string[]; canEdit: boolean },
  ): ShareRecord {
    const existing = this.#state.shares[drivePath];
    if (existing) {
      existing.allowedUsernames = fields.allowedUsernames;
      existing.canEdit = fields.canEdit;
      return existing;
    }
    const share: ShareRecord = {
      path: drivePath,
      owner,
      slug: randomBytes(12).toString('base64url'),
      allowedUsernames: fields.allowedUsernames,
      canEdit: fields.canEdit,
      createdAt: new Date().toISOString(),
    };
    this.#state.shares[drivePath] = share;
    return share;
  }

  removeShare(drivePath: string): void {
    delete this.#state.shares[drivePath];
  }

  // Folder icons.

  icon(drivePath: string): FolderIconRecord | null {
    return this.#state.icons[drivePath] ?? null;
  }

  async putIcon(drivePath: string, bytes: Uint8Array, contentType: string): Promise<FolderIconRecord> {
    const previous = this.#state.icons[drivePath];
    const file = `${randomBytes(12).toString('hex')}.img`;
    await fs.writeFile(path.join(this.#iconDir, file), bytes);
    const record = { path: drivePath, file, contentType, version: (previous?.version ?? 0) + 1 };
    this.#state.icons[drivePath] = record;
    if (previous) await fs.rm(path.join(this.#iconDir, previous.file), { force: true });
    return record;
  }

  async removeIcon(drivePath: string): Promise<boolean> {
    const previous = this.#state.icons[drivePath];
    if (!previous) return false;
    delete this.#state.icons[drivePath];
    await fs.rm(path.join(this.#iconDir, previous.file), { force: true });
    return true;
  }

  iconFile(record: FolderIconRecord): string {
    return path.join(this.#iconDir, record.file);
  }

  // Git repositories.

  repoByPath(drivePath: string): GitRepoRecord | null {
    return this.#state.repos[drivePath] ?? null;
  }

  /** The repository of `drivePath` or of a folder above it. */
  repoAbove(drivePath: string): GitRepoRecord | null {
    let key = drivePath;
    for (;;) {
      const repo = this.#state.repos[key];
      if (repo) return repo;
      const slash = key.lastIndexOf('/');
      if (slash < 0) return null;
      key = key.slice(0, slash);
    }
  }

  /** Whether a folder below `drivePath` has a repository. */
  repoInside(drivePath: string): boolean {
    return Object.keys(this.#state.repos).some((key) => key.startsWith(`${drivePath}/`));
  }

  repoById(id: number): GitRepoRecord | null {
    return Object.values(this.#state.repos).find((repo) => repo.id === id) ?? null;
  }

  addRepo(owner: string, drivePath: string, name: string): GitRepoRecord {
    const repo: GitRepoRecord = {
      id: this.#state.nextRepoId++,
      owner,
      path: drivePath,
      name,
      status: 'creating',
      branches: ['main'],
      commits: [],
      createdAt: new Date().toISOString(),
      preparingSince: new Date().toISOString(),
      failure: null,
    };
    this.#state.repos[drivePath] = repo;
    return repo;
  }

  removeRepo(drivePath: string): void {
    delete this.#state.repos[drivePath];
  }

  // Moves and deletes.

  /** The records of `from` and of everything under it now belong to `to`. */
  movePrefix(from: string, to: string): void {
    for (const table of [this.#state.shares, this.#state.icons, this.#state.repos] as const) {
      for (const key of Object.keys(table)) {
        if (!isUnder(key, from)) continue;
        const record = table[key]!;
        delete table[key];
        const next = rewritten(key, from, to);
        (table as Record<string, { path: string }>)[next] = { ...record, path: next };
      }
    }
    for (const key of Object.keys(this.#state.trash)) {
      if (isUnder(key, from) && key !== from) {
        const record = this.#state.trash[key]!;
        delete this.#state.trash[key];
        this.#state.trash[rewritten(key, from, to)] = record;
      }
    }
  }

  /** Forgets every record of `drivePath` and of everything under it. */
  async dropPrefix(drivePath: string): Promise<void> {
    for (const key of Object.keys(this.#state.shares))
      if (isUnder(key, drivePath)) delete this.#state.shares[key];
    for (const key of Object.keys(this.#state.repos))
      if (isUnder(key, drivePath)) delete this.#state.repos[key];
    for (const key of Object.keys(this.#state.trash))
      if (isUnder(key, drivePath)) delete this.#state.trash[key];
    for (const key of Object.keys(this.#state.icons)) if (isUnder(key, drivePath)) await this.removeIcon(key);
  }
}
