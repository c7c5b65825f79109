/*
 * Stores files as nodes in nested maps under one root, with the app folder as the first path
 * segment. The methods split a path into segments and let `#folder` walk to the directory they
 * need. Writing requires the parent to exist already, so `createDirectory` comes first. A missing
 * parent counts as nothing there when reading or removing, but is an error when listing, writing
 * or touching. Modification times come from `now`, which moves only when the test sets it.
 */
import { type AppFileData, type AppFileEntry, type AppFileTree, appFileTreeSegments } from '../app-file-tree';
import type { AppFolder } from '../app-files';

interface MemoryFolder {
  readonly kind: 'directory';
  readonly children: Map<string, MemoryNode>;
}
interface MemoryFile {
  readonly kind: 'file';
  bytes: Uint8Array;
  modifiedAt: number;
}
type MemoryNode = MemoryFolder | MemoryFile;

/**
 * A byte array is copied, so later changes by the caller do not reach the stored file. Strings
 * become UTF-8, and what is neither string, byte array nor Blob is read to its end through a
 * `Response`.
 */
async function bytesOf(data: AppFileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return new Uint8Array(await new Response(data).arrayBuffer());
}

/** App folders in memory, with a clock the test sets; `failWrites` makes writes fail. */
export class MemoryAppFileTree implements AppFileTree {
  readonly #root: MemoryFolder = { kind: 'directory', children: new Map() };
  now = 0;
  failWrites = false;

  #folder(parts: readonly string[], create: boolean): MemoryFolder {
    let folder = this.#root;
    for (const part of parts) {
      let next = folder.children.get(part);
      if (!next && create) {
        next = { kind: 'directory', children: new Map() };
        folder.children.set(part, next);
      }
      // A file in the middle of the path fails here even with `create`, since only absent names
      // are filled in.
      if (next?.kind !== 'directory') throw new DOMException(`No folder ${part}`, 'NotFoundError');
      folder = next;
    }
    return folder;
  }

  /**
   * A folder has no time of its own: files at 5 and, deeper down, at 9 give 9. Without any file
   * below it the result is null, which is kept apart from the valid time 0.
   */
  #newest(folder: MemoryFolder): number | null {
    let newest: number | null = null;
    for (const node of folder.children.values()) {
      const time = node.kind === 'file' ? node.modifiedAt : this.#newest(node);
      if (time !== null && (newest === null || time > newest)) newest = time;
    }
    return newest;
  }

  async createDirectory(folder: AppFolder, path: string): Promise<void> {
    this.#folder([folder, ...appFileTreeSegments(path)], true);
  }

  async list(folder: AppFolder, path: string): Promise<AppFileEntry[]> {
    const directory = this.#folder([folder, ...appFileTreeSegments(path)], false);
    return [...directory.children].map(([name, node]) => ({
      name,
      kind: node.kind,
      modifiedAt: node.kind === 'file' ? node.modifiedAt : this.#newest(node),
    }));
  }

  async writeFile(folder: AppFolder, path: string, data: AppFileData): Promise<number> {
    const parts = [folder, ...appFileTreeSegments(path)];
    // `parts` starts with the app folder, so there is always an element to pop.
    const name = parts.pop()!;
    // The parent is checked before `failWrites`, so a missing folder gives NotFoundError even on a
    // full disk.
    const directory = this.#folder(parts, false);
    if (this.failWrites) throw new DOMException('The disk is full.', 'QuotaExceededError');
    // The data is read completely before the map changes, so a source that fails midway leaves the
    // previous file in place.
    const bytes = await bytesOf(data);
    directory.children.set(name, { kind: 'file', bytes, modifiedAt: this.now });
    return bytes.byteLength;
  }

  async readFile(folder: AppFolder, path: string): Promise<Blob | null> {
    const parts = [folder, ...appFileTreeSegments(path)];
    const name = parts.pop()!;
    try {
      const node = this.#folder(parts, false).children.get(name);
      return node?.kind === 'file' ? new Blob([node.bytes as Uint8Array<ArrayBuffer>]) : null;
    } catch {
      return null;
    }
  }

  async remove(folder: AppFolder, path: string): Promise<void> {
    const parts = [folder, ...appFileTreeSegments(path)];
    const name = parts.pop()!;
    try {
      // Deleting a folder's entry drops everything below it too.
      this.#folder(parts, false).children.delete(name);
    } catch {
      // Nothing to remove.
    }
  }

  /** Test helper: sets a file's (or every file in a folder's) modification time. */
  touch(folder: AppFolder, path: string, time: number): void {
    const parts = [folder, ...appFileTreeSegments(path)];
    const name = parts.pop()!;
    const node = this.#folder(parts, false).children.get(name);
    const visit = (n: MemoryNode | undefined) => {
      if (!n) return;
      if (n.kind === 'file') n.modifiedAt = time;
      else for (const child of n.children.values()) visit(child);
    };
    visit(node);
  }

  /** Test helper: every path below the root, sorted. */
  paths(): string[] {
    const out: string[] = [];
    const walk = (folder: MemoryFolder, prefix: string) => {
      for (const [name, node] of folder.children) {
        const path = prefix === '' ? name : `${prefix}/${name}`;
        // The trailing slash tells folders from files and makes empty folders visible, as in `a/`
        // followed by `a/b.txt`.
        out.push(node.kind === 'directory' ? `${path}/` : path);
        if (node.kind === 'directory') walk(node, path);
      }
    };
    walk(this.#root, '');
    return out.sort();
  }
}
