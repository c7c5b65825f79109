import type { AppFileTree } from '../platform/app-file-tree';
import type { AppFolder } from '../platform/app-files';
import { type NativeSharedUploadFile, NativeShareUploadRequest } from './native-share-upload-request';
import { isShareBatchName } from './share-batch-name';

export type SharedAttachmentType = 'image' | 'video' | 'audio' | 'file';

/** One attachment of a share: its content (none when it has gone), its name and its kind. */
export interface SharedAttachment {
  readonly content: Blob | null;
  readonly name: string;
  readonly type: SharedAttachmentType;
}

export interface SharedItem {
  readonly attachments: readonly (SharedAttachment | null | undefined)[];
  readonly text?: string | null;
}

/** Where shares are staged: the app's support folder, then "shared_uploads". */
const stagingFolder: AppFolder = 'support';
export const shareStagingDirectory = 'shared_uploads';
export const sharedTextFileName = 'shared-content.txt';
/** A batch is removed 14 days after its last change. */
export const shareBatchLifetimeMs = 1_209_600 * 1000;

/** The attachment kind of a MIME type. */
export function sharedAttachmentTypeOf(mimeType: string): SharedAttachmentType {
  const top = mimeType.split('/')[0]?.toLowerCase();
  return top === 'image' || top === 'video' || top === 'audio' ? top : 'file';
}

/**
 * A shared file's name as the sharing app gave it: a multipart form writes a double quote, CR and
 * LF of a file name as %22, %0D and %0A and leaves every other character, so only those are read back.
 */
export function sharedFormFileName(name: string): string {
  return name.replace(/%(22|0D|0A)/gi, (_, code: string) => String.fromCharCode(Number.parseInt(code, 16)));
}

export function fallbackSharedFilename(type: SharedAttachmentType, position: number): string {
  const stem = type === 'file' ? 'shared-file' : type;
  return `${stem}-${position}`;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced.
const unsafeFilenameCharacters = /[\\/:*?"<>|\u0000-\u001f]/g;

/**
 * The name with every character that no file system takes replaced by "_". A name made of nothing
 * but such characters (or "." and "..") gets the fallback: a row of "_" names nothing.
 */
export function safeSharedFilename(name: string, fallback: string): string {
  const cleaned = name.replace(unsafeFilenameCharacters, '_').trim();
  const keptNothing = name.replace(unsafeFilenameCharacters, '').trim() === '';
  return keptNothing || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

/** Microseconds since the epoch, "-", and a random 32-bit number in lower-case hexadecimal. */
export function newShareBatchName(nowMs: number, random: () => number = randomUint32): string {
  const micros = BigInt(Math.floor(nowMs)) * 1000n;
  return `${micros}-${random().toString(16)}`;
}

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

function batchCreationTime(name: string): number | null {
  return isShareBatchName(name) ? Number(BigInt(name.split('-')[0]!) / 1000n) : null;
}

export interface NativeShareStagingOptions {
  readonly files: AppFileTree;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly random?: () => number;
}

/**
 * Copies shares into the app's files, one batch folder per share, and reads them back as upload
 * requests. Runs in the service worker (which receives the shared form) and in the page.
 */
export class NativeShareStaging {
  readonly #files: AppFileTree;
  readonly #now: () => number;
  readonly #random: () => number;

  constructor(options: NativeShareStagingOptions) {
    this.#files = options.files;
    this.#now = options.now ?? Date.now;
    this.#random = options.random ?? randomUint32;
  }

  /**
   * Stages one share and returns its batch name, or null when nothing was staged (the batch is
   * then removed). Failures while copying end the share; what was copied waits for the expiry.
   */
  async stage(item: SharedItem): Promise<string | null> {
    await this.#files.createDirectory(stagingFolder, shareStagingDirectory);
    await this.removeExpiredBatches();
    const batch = newShareBatchName(this.#now(), this.#random);
    const folder = `${shareStagingDirectory}/${batch}`;
    await this.#files.createDirectory(stagingFolder, folder);
    let staged = 0;
    const attachments = item.attachments;
    for (let index = 0; index < attachments.length; index += 1) {
      const attachment = attachments[index];
      const position = index + 1;
      if (!attachment?.content) continue;
      const name = safeSharedFilename(attachment.name, fallbackSharedFilename(attachment.type, position));
      await this.#files.writeFile(stagingFolder, `${folder}/${position}_${name}`, attachment.content);
      staged += 1;
    }
    const text = (item.text ?? '').trim();
    if (staged === 0 && text !== '') {
      await this.#files.writeFile(stagingFolder, `${folder}/${sharedTextFileName}`, text);
      staged += 1;
    }
    if (staged === 0) {
      await this.#files.remove(stagingFolder, folder).catch(() => {});
      return null;
    }
    return batch;
  }

  /** The files of a staged batch in attachment order, or null when it holds none. */
  async readBatch(batch: string): Promise<NativeShareUploadRequest | null> {
    if (!isShareBatchName(batch)) return null;
    const folder = `${shareStagingDirectory}/${batch}`;
    const entries = await this.#files.list(stagingFolder, folder);
    const staged: Array<{ position: number; file: NativeSharedUploadFile }> = [];
    for (const entry of entries) {
      if (entry.kind !== 'file') continue;
      const path = `${folder}/${entry.name}`;
      const match = /^(\d+)_(.+)$/s.exec(entry.name);
      const isText = entry.name === sharedTextFileName;
      if (!match && !isText) continue;
      const content = await this.#files.readFile(stagingFolder, path);
      if (!content) continue;
      staged.push({
        position: match ? Number(match[1]) : 0,
        file: {
          name: match ? match[2]! : sharedTextFileName,
          size: content.size,
          path: `${stagingFolder}/${path}`,
          openRead: async () => {
            const current = await this.#files.readFile(stagingFolder, path);
            if (!current) throw new Error('The shared file is no longer staged.');
            return current.stream();
          },
        },
      });
    }
    staged.sort((a, b) => a.position - b.position);
    return staged.length === 0 ? null : new NativeShareUploadRequest(staged.map((s) => s.file));
  }

  /**
   * Removes batch folders last changed more than 14 days ago; loose files stay. The first failure
   * ends the sweep quietly.
   */
  async removeExpiredBatches(): Promise<void> {
    const cutOff = this.#now() - shareBatchLifetimeMs;
    try {
      for (const entry of await this.#files.list(stagingFolder, shareStagingDirectory)) {
        if (entry.kind !== 'directory') continue;
        // An empty folder carries no time of its own; its name holds when it was made.
        const changed = entry.modifiedAt ?? batchCreationTime(entry.name);
        if (changed !== null && changed < cutOff) {
          await this.#files.remove(stagingFolder, `${shareStagingDirectory}/${entry.name}`);
        }
      }
    } catch {
      // The next share sweeps again.
    }
  }
}
