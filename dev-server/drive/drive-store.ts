import { createReadStream, createWriteStream, type Dirent, lstat, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError } from '../http-kit';
import { InFlight } from '../in-flight';
import { extensionOf, trashFolderName } from './drive-paths';

/**
 * The stats of a folder's files and folders (null for anything else, or gone meanwhile), all asked
 * at once: the thread pool runs them side by side and the event loop stays free. The callback form
 * costs the event loop far less per call than a promise each.
 */
function lstatAll(folder: string, dirents: readonly Dirent[]): Promise<(Stats | null)[]> {
  const stats: (Stats | null)[] = new Array(dirents.length).fill(null);
  let waiting = 1;
  return new Promise((resolve) => {
    const settle = () => {
      waiting -= 1;
      if (waiting === 0) resolve(stats);
    };
    dirents.forEach((dirent, index) => {
      if (!dirent.isFile() && !dirent.isDirectory()) return;
      waiting += 1;
      lstat(path.join(folder, dirent.name), (error, stat) => {
        if (!error) stats[index] = stat;
        settle();
      });
    });
    settle();
  });
}

/**
 * The drive on disk: `<root>/users/<name>/…` holds each user's files, `<root>/.sorbellin-drive/` the
 * server's own records. Segments reaching this class are already checked (drive-paths.ts); here the
 * file system itself is kept honest: symbolic links are never followed and never listed, so a link
 * placed in a drive folder cannot lead outside it.
 */

export interface DriveItem {
  readonly name: string;
  readonly isDirectory: boolean;
  readonly size: number;
  readonly modifiedMs: number;
}

export interface TreeFile {
  /** Segments relative to the walked folder. */
  readonly relative: readonly string[];
  readonly size: number;
}

export interface DriveTree {
  /** Folders relative to the walked folder, parents before children (the folder itself excluded). */
  readonly folders: readonly (readonly string[])[];
  readonly files: readonly TreeFile[];
  readonly bytes: number;
}

export const notFoundMessages = { ko: '항목을 찾을 수 없습니다.', en: 'The item was not found.' };
const notFolderMessages = { ko: '폴더가 아닙니다.', en: 'This is not a folder.' };
const linkMessages = {
  ko: '링크로 된 항목은 열 수 없습니다.',
  en: 'Items that are links cannot be opened.',
};

const maxNameNumber = 10_000;
const noFreeNameMessages = { ko: '사용할 수 있는 이름이 없습니다.', en: 'No free name is left.' };

/** "name.ext" for 1, "name (n).ext" after. */
function numberedName(name: string, n: number): string {
  if (n === 1) return name;
  const extension = extensionOf(name);
  const stem = extension === '' ? name : name.slice(0, -extension.length);
  return `${stem} (${n})${extension}`;
}

export class DriveStore {
  readonly root: string;
  readonly #realRoot: string;
  readonly #usage = new Map<string, number>();
  readonly #reads = new InFlight<readonly DriveItem[]>();

  private constructor(root: string, realRoot: string) {
    this.root = root;
    this.#realRoot = realRoot;
  }

  /** The drive at `root`; what an earlier run left half written in its temporary folder goes. */
  static async open(root: string): Promise<DriveStore> {
    await fs.mkdir(path.join(root, 'users'), { recursive: true });
    await fs.mkdir(DriveStore.stateDirOf(root), { recursive: true });
    await fs.rm(path.join(DriveStore.stateDirOf(root), 'tmp'), { recursive: true, force: true });
    return new DriveStore(root, await fs.realpath(root));
  }

  /** The server's own folder (records, icons, upload staging, accounts) of a drive root. */
  static stateDirOf(root: string): string {
    return path.join(root, '.sorbellin-drive');
  }

  get stateDir(): string {
    return DriveStore.stateDirOf(this.root);
  }

  /**
   * Where the chunks of an uploader's chunked uploads wait until their file is put together: a
   * user's by id, a tour guest's by its uploader key.
   */
  uploadStagingDir(uploader: number | string): string {
    return path.join(this.uploadStagingRoot, String(uploader));
  }

  /** The folder of every uploader's staging folder. */
  get uploadStagingRoot(): string {
    return path.join(this.stateDir, 'uploads');
  }

  /** The bytes of the chunks an uploader's uploads have staged. */
  async stagedUploadBytes(uploader: number | string): Promise<number> {
    const folder = this.uploadStagingDir(uploader);
    const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
    const sizes = await Promise.all(
      entries
        .filter((entry) => entry.isFile() && entry.name.endsWith('.part'))
        .map(
          async (entry) =>
            (await fs.lstat(path.join(entry.parentPath, entry.name)).catch(() => null))?.size ?? 0,
        ),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  }

  /** Whether a home folder of this name (in any letter case) is on disk, with or without its account. */
  async hasHomeNamed(username: string): Promise<boolean> {
    const folded = username.toLowerCase();
    const names = await fs.readdir(this.fsPath(['users'])).catch(() => [] as string[]);
    return names.some((name) => name.toLowerCase() === folded);
  }

  fsPath(segments: readonly string[]): string {
    return path.join(this.root, ...segments);
  }

  /** Makes the home and trash folders of a user; returns whether the home was new. */
  async ensureHome(username: string): Promise<boolean> {
    const home = this.fsPath(['users', username]);
    let created = false;
    try {
      await fs.mkdir(home);
      created = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    await fs.mkdir(path.join(home, trashFolderName), { recursive: true });
    return created;
  }

  /**
   * The entry at `segments` (never following a link), or null when there is none. A link anywhere on
   * the way is refused: the real path must stay under the drive root.
   */
  async stat(segments: readonly string[]): Promise<Stats | null> {
    const target = this.fsPath(segments);
    let stats: Stats;
    try {
      stats = await fs.lstat(target);
    } catch (error) {
      if (['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException).code ?? '')) return null;
      throw error;
    }
    if (stats.isSymbolicLink()) throw new HttpError(403, linkMessages);
    const real = await fs.realpath(target);
    if (real !== this.#realRoot && !real.startsWith(`${this.#realRoot}${path.sep}`)) {
      throw new HttpError(403, linkMessages);
    }
    if (!stats.isFile() && !stats.isDirectory()) return null;
    return stats;
  }

  async requireStat(segments: readonly string[]): Promise<Stats> {
    const stats = await this.stat(segments);
    if (!stats) throw new HttpError(404, notFoundMessages);
    return stats;
  }

  async requireFolder(segments: readonly string[]): Promise<Stats> {
    const stats = await this.requireStat(segments);
    if (!stats.isDirectory()) throw new HttpError(400, notFolderMessages);
    return stats;
  }

  /**
   * The plain files and folders of a folder; links, sockets and the like are left out. Concurrent
   * reads of one folder share one pass over the disk; each caller gets its own array.
   */
  async readFolder(segments: readonly string[]): Promise<DriveItem[]> {
    const folder = this.fsPath(segments);
    return [...(await this.#reads.run(folder, () => this.#readFolder(folder)))];
  }

  async #readFolder(folder: string): Promise<DriveItem[]> {
    const dirents = await fs.readdir(folder, { withFileTypes: true });
    const stats = await lstatAll(folder, dirents);
    const items: DriveItem[] = [];
    for (let i = 0; i < dirents.length; i += 1) {
      const stat = stats[i];
      if (!stat || stat.isSymbolicLink()) continue;
      const isDirectory = stat.isDirectory();
      items.push({
        name: dirents[i]!.name,
        isDirectory,
        size: isDirectory ? 0 : stat.size,
        modifiedMs: stat.mtimeMs,
      });
    }
    return items;
  }

  /** Whether a folder holds anything the drive would list (the trash folder does not count). */
  async hasChildren(segments: readonly string[]): Promise<boolean> {
    try {
      // Leaving the loop early closes the directory.
      for await (const dirent of await fs.opendir(this.fsPath(segments))) {
        if (dirent.name === trashFolderName) continue;
        if (dirent.isFile() || dirent.isDirectory()) return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** Every folder and file under a folder (links skipped), with the total size. */
  async walk(segments: readonly string[], limits: { maxEntries?: number } = {}): Promise<DriveTree> {
    const folders: string[][] = [];
    const files: TreeFile[] = [];
    let bytes = 0;
    const maxEntries = limits.maxEntries ?? Number.POSITIVE_INFINITY;
    const visit = async (relative: string[]): Promise<void> => {
      const items = await this.readFolder([...segments, ...relative]);
      for (const item of items) {
        const child = [...relative, item.name];
        if (folders.length + files.length >= maxEntries) {
          throw new HttpError(413, {
            ko: `항목이 너무 많습니다. 한 번에 ${maxEntries}개까지 처리할 수 있습니다.`,
            en: `Too many items. At most ${maxEntries} can be handled at once.`,
          });
        }
        if (item.isDirectory) {
          folders.push(child);
          await visit(child);
        } else {
          files.push({ relative: child, size: item.size });
          bytes += item.size;
        }
      }
    };
    await visit([]);
    return { folders, files, bytes };
  }

  /** The size of a file, or of everything in a folder. */
  async sizeOf(segments: readonly string[]): Promise<{ bytes: number; files: number }> {
    const stats = await this.requireStat(segments);
    if (!stats.isDirectory()) return { bytes: stats.size, files: 1 };
    const tree = await this.walk(segments);
    return { bytes: tree.bytes, files: tree.files.length };
  }

  /** `name`, or "name (2).ext", "name (3).ext"… whichever is free in the folder. */
  async uniqueName(folder: readonly string[], name: string): Promise<string> {
    for (let n = 1; n < maxNameNumber; n += 1) {
      const candidate = numberedName(name, n);
      if (!(await this.exists([...folder, candidate]))) return candidate;
    }
    throw new HttpError(409, noFreeNameMessages);
  }

  /**
   * Creates an entry under `name` or the first free "name (n)", race-free: `create` must refuse an
   * existing name with EEXIST (an exclusive create or a hard link), and a refused name moves on to
   * the next number, however many requests ask at once. Returns the name it took.
   */
  async claimName(
    folder: readonly string[],
    name: string,
    create: (fsPath: string) => Promise<void>,
  ): Promise<string> {
    for (let n = 1; n < maxNameNumber; n += 1) {
      const candidate = numberedName(name, n);
      try {
        await create(this.fsPath([...folder, candidate]));
        return candidate;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    throw new HttpError(409, noFreeNameMessages);
  }

  async exists(segments: readonly string[]): Promise<boolean> {
    try {
      await fs.lstat(this.fsPath(segments));
      return true;
    } catch {
      return false;
    }
  }

  /** Copies one file, reporting bytes as they are written. */
  async copyFile(
    from: readonly string[],
    to: readonly string[],
    onBytes: (n: number) => void,
  ): Promise<void> {
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        onBytes(chunk.length);
        callback(null, chunk);
      },
    });
    await pipeline(
      createReadStream(this.fsPath(from)),
      counter,
      createWriteStream(this.fsPath(to), { flags: 'wx' }),
    );
  }

  /** Bytes in a user's home, trash included; kept until `invalidateUsage`. */
  async usedBytes(username: string): Promise<number> {
    const cached = this.#usage.get(username);
    if (cached !== undefined) return cached;
    const home = ['users', username];
    const bytes = (await this.stat(home)) ? (await this.walk(home)).bytes : 0;
    this.#usage.set(username, bytes);
    return bytes;
  }

  invalidateUsage(username: string): void {
    this.#usage.delete(username);
  }
}
