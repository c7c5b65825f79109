/**
 * The app's own files, in the folders a phone app has: support (state the app keeps), documents,
 * temporary and staging. Paths are "/"-separated names inside a folder. In the browser they live in
 * the Origin Private File System; tests use the in-memory fake.
 */
export type AppFolder = 'support' | 'documents' | 'temporary' | 'staging';

export interface AppFiles {
  /** The file's text, or null when it does not exist. Fails on a file system error. */
  readText(folder: AppFolder, path: string): Promise<string | null>;
  /**
   * Writes `path + ".tmp"` in full and then moves it over `path`, making missing folders; the old
   * file stays whole when the write fails.
   */
  writeTextAtomically(folder: AppFolder, path: string, text: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(folder: AppFolder, path: string): Promise<void>;
}

/** A failure of the app's file storage (unavailable, quota, a broken file). */
export class AppFilesError extends Error {
  override readonly name = 'AppFilesError';
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new AppFilesError(`Not a file path: ${path}`);
  }
  return segments;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function wrapped(error: unknown): AppFilesError {
  if (error instanceof AppFilesError) return error;
  const failure = new AppFilesError(error instanceof Error ? error.message : String(error));
  failure.cause = error;
  return failure;
}

/** The Origin Private File System: one directory per app folder under the origin's root. */
export class OriginPrivateAppFiles implements AppFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async #folder(folder: AppFolder, segments: readonly string[], create: boolean) {
    let directory = await (await this.root()).getDirectoryHandle(folder, { create });
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  async readText(folder: AppFolder, path: string): Promise<string | null> {
    const segments = segmentsOf(path);
    try {
      const directory = await this.#folder(folder, segments.slice(0, -1), false);
      const handle = await directory.getFileHandle(segments.at(-1)!);
      return await (await handle.getFile()).text();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw wrapped(error);
    }
  }

  async writeTextAtomically(folder: AppFolder, path: string, text: string): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.at(-1)!;
    try {
      const directory = await this.#folder(folder, segments.slice(0, -1), true);
      const temporary = await directory.getFileHandle(`${name}.tmp`, { create: true });
      const writable = await temporary.createWritable();
      try {
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await moveOver(directory, temporary, name);
    } catch (error) {
      throw wrapped(error);
    }
  }

  async delete(folder: AppFolder, path: string): Promise<void> {
    const segments = segmentsOf(path);
    try {
      const directory = await this.#folder(folder, segments.slice(0, -1), false);
      await directory.removeEntry(segments.at(-1)!);
    } catch (error) {
      if (isNotFound(error)) return;
      throw wrapped(error);
    }
  }
}

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** Renames the written temporary file over the target. Browsers that refuse to replace get it removed first. */
async function moveOver(directory: FileSystemDirectoryHandle, temporary: FileSystemFileHandle, name: string) {
  const movable = temporary as MovableHandle;
  if (typeof movable.move === 'function') {
    try {
      await movable.move(name);
      return;
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      await directory.removeEntry(name).catch(() => {});
      await movable.move(name);
      return;
    }
  }
  // Without `move`, copy the finished text into place; the temporary file is only removed after it.
  const text = await (await temporary.getFile()).text();
  const target = await directory.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  await writable.write(text);
  await writable.close();
  await directory.removeEntry(temporary.name);
}

/** Files in memory for tests; `failWrites` and `failReads` make the storage fail like a full disk. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, string>();
  failWrites = false;
  failReads = false;
  /** Every write and delete, in order ("write support/a.json.tmp", "move ...", "delete ..."). */
  readonly log: string[] = [];

  static key(folder: AppFolder, path: string): string {
    return `${folder}/${segmentsOf(path).join('/')}`;
  }

  async readText(folder: AppFolder, path: string): Promise<string | null> {
    if (this.failReads) throw new AppFilesError('storage unavailable');
    return this.files.get(MemoryAppFiles.key(folder, path)) ?? null;
  }

  async writeTextAtomically(folder: AppFolder, path: string, text: string): Promise<void> {
    const key = MemoryAppFiles.key(folder, path);
    if (this.failWrites) throw new AppFilesError('storage full');
    this.files.set(`${key}.tmp`, text);
    this.log.push(`write ${key}.tmp`);
    await Promise.resolve();
    this.files.delete(`${key}.tmp`);
    this.files.set(key, text);
    this.log.push(`move ${key}`);
  }

  async delete(folder: AppFolder, path: string): Promise<void> {
    const key = MemoryAppFiles.key(folder, path);
    if (this.failWrites) throw new AppFilesError('storage full');
    if (this.files.delete(key)) this.log.push(`delete ${key}`);
  }
}

let provider: () => AppFiles = () => new OriginPrivateAppFiles();

/** The process's app files. */
export function getAppFiles(): AppFiles {
  return provider();
}

/** Replaces the app files (tests, or a host with another store). */
export function setAppFilesProvider(next: () => AppFiles): void {
  provider = next;
}
