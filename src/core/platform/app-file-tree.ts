import { AppFilesError, type AppFolder } from './app-files';

/**
 * Folders and binary files in the app's folders (`AppFolder`), beside the text files of
 * `AppFiles`: shared files staged for upload, downloaded packages. Same layout: in the browser each
 * app folder is a directory of the Origin Private File System, which the service worker and the
 * pages of the app share.
 */
export interface AppFileEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
  /**
   * Milliseconds since the epoch of the last change. A folder carries its newest file's time (the
   * file system keeps none for folders); an empty folder has none.
   */
  readonly modifiedAt: number | null;
}

export type AppFileData = Blob | Uint8Array | string | ReadableStream<Uint8Array>;

export interface AppFileTree {
  /** Creates the folder and any missing parents; "" is the app folder itself. */
  createDirectory(folder: AppFolder, path: string): Promise<void>;
  /** The entries directly in a folder; fails when it does not exist. */
  list(folder: AppFolder, path: string): Promise<AppFileEntry[]>;
  /**
   * Writes a whole file, streaming, and returns the number of bytes written. An older file is
   * replaced only once every byte is written. The file's folder must exist.
   */
  writeFile(folder: AppFolder, path: string, data: AppFileData): Promise<number>;
  /** The file's content, or null when there is no such file. */
  readFile(folder: AppFolder, path: string): Promise<Blob | null>;
  /** Removes a file or a folder with everything in it; nothing when it does not exist. */
  remove(folder: AppFolder, path: string): Promise<void>;
}

const appFolders: readonly AppFolder[] = ['support', 'documents', 'temporary', 'staging'];

/** The names of a path inside an app folder; "." and ".." are refused. */
export function appFileTreeSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new AppFilesError(`Not a file path: ${path}`);
  }
  return segments;
}

/** Reads "support/shared_uploads/…" as its app folder and the path inside it. */
export function appFolderPath(fullPath: string): { folder: AppFolder; path: string } | null {
  const [first, ...rest] = fullPath.split('/');
  const folder = appFolders.find((name) => name === first);
  return folder && rest.length > 0 ? { folder, path: rest.join('/') } : null;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function* folderHandles(folder: FileSystemDirectoryHandle): AsyncGenerator<FileSystemHandle> {
  const iterable = folder as unknown as { values(): AsyncIterable<FileSystemHandle> };
  for await (const handle of iterable.values()) yield handle;
}

async function newestFileTime(folder: FileSystemDirectoryHandle): Promise<number | null> {
  let newest: number | null = null;
  for await (const handle of folderHandles(folder)) {
    const time =
      handle.kind === 'file'
        ? (await (handle as FileSystemFileHandle).getFile()).lastModified
        : await newestFileTime(handle as FileSystemDirectoryHandle);
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  return newest;
}

/** The Origin Private File System, one directory per app folder, as `OriginPrivateAppFiles` keeps it. */
export class OriginPrivateAppFileTree implements AppFileTree {
  readonly #root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
    this.#root = root;
  }

  async #directory(folder: AppFolder, segments: readonly string[], create: boolean) {
    let handle = await (await this.#root()).getDirectoryHandle(folder, { create });
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }

  async createDirectory(folder: AppFolder, path: string): Promise<void> {
    await this.#directory(folder, appFileTreeSegments(path), true);
  }

  async list(folder: AppFolder, path: string): Promise<AppFileEntry[]> {
    const directory = await this.#directory(folder, appFileTreeSegments(path), false);
    const entries: AppFileEntry[] = [];
    for await (const handle of folderHandles(directory)) {
      const modifiedAt =
        handle.kind === 'file'
          ? (await (handle as FileSystemFileHandle).getFile()).lastModified
          : await newestFileTime(handle as FileSystemDirectoryHandle);
      entries.push({ name: handle.name, kind: handle.kind, modifiedAt });
    }
    return entries;
  }

  async writeFile(folder: AppFolder, path: string, data: AppFileData): Promise<number> {
    const segments = appFileTreeSegments(path);
    const name = segments.pop();
    if (!name) throw new AppFilesError('A file needs a name.');
    const directory = await this.#directory(folder, segments, false);
    const handle = await directory.getFileHandle(name, { create: true });
    // A writable stream writes to a swap file that replaces the file only when it is closed, so
    // a failed write leaves the old file whole, as a ".tmp" file and a move would.
    const writable = await handle.createWritable();
    let written = 0;
    try {
      if (data instanceof ReadableStream) {
        const reader = data.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writable.write(value as Uint8Array<ArrayBuffer>);
          written += value.byteLength;
        }
      } else {
        const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
        await writable.write(blob);
        written = blob.size;
      }
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    return written;
  }

  async readFile(folder: AppFolder, path: string): Promise<Blob | null> {
    const segments = appFileTreeSegments(path);
    const name = segments.pop();
    if (!name) return null;
    try {
      const directory = await this.#directory(folder, segments, false);
      return await (await directory.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(folder: AppFolder, path: string): Promise<void> {
    const segments = appFileTreeSegments(path);
    const name = segments.pop();
    if (!name) return;
    try {
      const directory = await this.#directory(folder, segments, false);
      await directory.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

let shared: AppFileTree | null = null;

/** The app's folders in this browser. */
export function browserAppFileTree(): AppFileTree {
  shared ??= new OriginPrivateAppFileTree();
  return shared;
}
