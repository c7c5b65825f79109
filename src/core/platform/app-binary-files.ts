import { AppFilesError, type AppFolder } from './app-files';

/**
 * Byte files among the app's files (downloads in progress), written in chunks and read back as a
 * blob. In the browser they live in the Origin Private File System; tests use the in-memory fake.
 */
export interface AppBinaryFiles {
  /** The file's size in bytes, or 0 when it does not exist. */
  size(folder: AppFolder, path: string): Promise<number>;
  /**
   * Opens the file for writing at its end (from 0 when `truncate`), making missing folders. What was
   * written is kept once `commit` resolves; `close` commits and releases it.
   */
  openAppender(folder: AppFolder, path: string, options: { truncate: boolean }): Promise<AppFileAppender>;
  /** The file's bytes, or null when it does not exist. */
  readBlob(folder: AppFolder, path: string): Promise<Blob | null>;
  /** The names of the files in a folder (none when it does not exist). */
  list(folder: AppFolder, directory: string): Promise<string[]>;
  delete(folder: AppFolder, path: string): Promise<void>;
}

export interface AppFileAppender {
  /**
   * Appends the chunk. The chunk is the file's from then on: the caller never changes its bytes
   * afterwards (as with the chunks of a stream or of a reply, which nobody reuses).
   */
  write(chunk: Uint8Array): Promise<void>;
  /** Makes what was written so far lasting, so a reload resumes from it. */
  commit(): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new AppFilesError(`Not a file path: ${path}`);
  }
  return segments;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export class OriginPrivateAppBinaryFiles implements AppBinaryFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async #directory(folder: AppFolder, segments: readonly string[], create: boolean) {
    let directory = await (await this.root()).getDirectoryHandle(folder, { create });
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  async #file(folder: AppFolder, path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = segmentsOf(path);
    try {
      const directory = await this.#directory(folder, segments.slice(0, -1), create);
      return await directory.getFileHandle(segments.at(-1)!, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async size(folder: AppFolder, path: string): Promise<number> {
    const handle = await this.#file(folder, path, false);
    return handle ? (await handle.getFile()).size : 0;
  }

  async openAppender(
    folder: AppFolder,
    path: string,
    options: { truncate: boolean },
  ): Promise<AppFileAppender> {
    const handle = (await this.#file(folder, path, true))!;
    let offset = options.truncate ? 0 : (await handle.getFile()).size;
    let writable: FileSystemWritableFileStream | null = null;
    const open = async () => {
      writable = await handle.createWritable({ keepExistingData: true });
      await writable.truncate(offset);
      await writable.seek(offset);
      return writable;
    };
    return {
      write: async (chunk) => {
        await (writable ?? (await open())).write(chunk as Uint8Array<ArrayBuffer>);
        offset += chunk.byteLength;
      },
      // A writable's bytes land in the file only when it closes: close it, and open anew on the next write.
      commit: async () => {
        const current = writable;
        writable = null;
        await current?.close();
      },
      close: async () => {
        const current = writable;
        writable = null;
        await current?.close();
      },
      abort: async () => {
        const current = writable;
        writable = null;
        await current?.abort().catch(() => {});
      },
    };
  }

  async readBlob(folder: AppFolder, path: string): Promise<Blob | null> {
    const handle = await this.#file(folder, path, false);
    return handle ? await handle.getFile() : null;
  }

  async list(folder: AppFolder, directory: string): Promise<string[]> {
    try {
      const handle = await this.#directory(folder, segmentsOf(directory), false);
      const names: string[] = [];
      for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async delete(folder: AppFolder, path: string): Promise<void> {
    const segments = segmentsOf(path);
    try {
      const directory = await this.#directory(folder, segments.slice(0, -1), false);
      await directory.removeEntry(segments.at(-1)!);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/**
 * The in-memory files: a map of whole files, whose appended parts are kept apart, as they were
 * written, and joined only when a file is read as one array. Staging a large upload copies nothing;
 * its bytes are copied once, into the blob it is read as.
 */
class MemoryFileMap extends Map<string, Uint8Array> {
  readonly #appended = new Map<string, Uint8Array[]>();

  append(key: string, parts: readonly Uint8Array[]): void {
    if (!super.has(key)) super.set(key, new Uint8Array(0));
    const appended = this.#appended.get(key);
    if (appended) appended.push(...parts);
    else this.#appended.set(key, [...parts]);
  }

  /** The file's parts in order, without joining them. */
  partsOf(key: string): Uint8Array[] | undefined {
    const head = super.get(key);
    return head && [head, ...(this.#appended.get(key) ?? [])];
  }

  byteLengthOf(key: string): number {
    return this.partsOf(key)?.reduce((sum, part) => sum + part.byteLength, 0) ?? 0;
  }

  override get(key: string): Uint8Array | undefined {
    const parts = this.partsOf(key);
    if (!parts || parts.length === 1) return parts?.[0];
    const joined = new Uint8Array(this.byteLengthOf(key));
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.byteLength;
    }
    this.set(key, joined);
    return joined;
  }

  override set(key: string, value: Uint8Array): this {
    this.#appended?.delete(key);
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.#appended.delete(key);
    return super.delete(key);
  }

  override clear(): void {
    this.#appended.clear();
    super.clear();
  }
}

/** Byte files in memory for tests: committed bytes survive a simulated reload, uncommitted do not. */
export class MemoryAppBinaryFiles implements AppBinaryFiles {
  readonly files = new MemoryFileMap();

  static key(folder: AppFolder, path: string): string {
    return `${folder}/${segmentsOf(path).join('/')}`;
  }

  async size(folder: AppFolder, path: string): Promise<number> {
    return this.files.byteLengthOf(MemoryAppBinaryFiles.key(folder, path));
  }

  async openAppender(
    folder: AppFolder,
    path: string,
    options: { truncate: boolean },
  ): Promise<AppFileAppender> {
    const key = MemoryAppBinaryFiles.key(folder, path);
    if (options.truncate || !this.files.has(key)) this.files.set(key, new Uint8Array(0));
    let pending: Uint8Array[] = [];
    const commit = async () => {
      this.files.append(key, pending);
      pending = [];
    };
    return {
      // Kept as given: a chunk is never changed once written (`AppFileAppender.write`).
      write: async (chunk) => {
        pending.push(chunk);
      },
      commit,
      close: commit,
      abort: async () => {
        pending = [];
      },
    };
  }

  async readBlob(folder: AppFolder, path: string): Promise<Blob | null> {
    const parts = this.files.partsOf(MemoryAppBinaryFiles.key(folder, path));
    return parts ? new Blob(parts as Uint8Array<ArrayBuffer>[]) : null;
  }

  async list(folder: AppFolder, directory: string): Promise<string[]> {
    const prefix = `${MemoryAppBinaryFiles.key(folder, directory)}/`;
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }

  async delete(folder: AppFolder, path: string): Promise<void> {
    this.files.delete(MemoryAppBinaryFiles.key(folder, path));
  }
}
