import { clickHiddenLink } from './hidden-link';

/**
 * The system save dialog: offers bytes under a suggested name and type. Resolves true when the
 * file was saved (a browser download counts), false when the user cancelled, and fails otherwise.
 */
export interface SaveDialog {
  saveFile(name: string, mime: string, bytes: Uint8Array): Promise<boolean>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<{ createWritable(): Promise<WritableFile> }>;
}

/** How long a download's object address stays valid: long enough for the browser to read it. */
const objectUrlLifetimeMs = 60_000;

const isNamedError = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

/** The name's extension with its dot, when it has one the picker can filter by. */
function extensionOf(name: string): string | null {
  const match = /\.[A-Za-z0-9]+$/.exec(name);
  return match ? match[0].toLowerCase() : null;
}

/**
 * The browser's save dialog: the File System Access picker where the browser has one, else a
 * download through a hidden link. The picker needs a fresh user gesture, which an export that first
 * encodes its bytes may have outlived; a refusal for that reason downloads instead.
 */
export function browserSaveDialog(view: Window = window): SaveDialog {
  const urls = (view as unknown as { URL: typeof URL }).URL;
  const download = (name: string, mime: string, bytes: Uint8Array) => {
    const url = urls.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    clickHiddenLink(view, url, name);
    view.setTimeout(() => urls.revokeObjectURL(url), objectUrlLifetimeMs);
    return true;
  };
  return {
    async saveFile(name, mime, bytes) {
      const picker = (view as unknown as SaveFilePickerWindow).showSaveFilePicker;
      if (typeof picker !== 'function') return download(name, mime, bytes);
      const extension = extensionOf(name);
      let handle: Awaited<ReturnType<typeof picker>>;
      try {
        handle = await picker.call(view, {
          suggestedName: name,
          ...(extension ? { types: [{ accept: { [mime]: [extension] } }] } : {}),
        });
      } catch (error) {
        if (isNamedError(error, 'AbortError')) return false;
        if (isNamedError(error, 'SecurityError') || isNamedError(error, 'NotAllowedError')) {
          return download(name, mime, bytes);
        }
        throw error;
      }
      const writable = await handle.createWritable();
      await writable.write(new Blob([bytes as BlobPart], { type: mime }));
      await writable.close();
      return true;
    },
  };
}

/** Saves through the browser's dialog of this window. */
export function saveFile(name: string, mime: string, bytes: Uint8Array): Promise<boolean> {
  return browserSaveDialog().saveFile(name, mime, bytes);
}

export interface SavedFile {
  readonly name: string;
  readonly mime: string;
  readonly bytes: Uint8Array;
}

/** A save dialog in memory for tests: keeps what it saved; `answer` decides the next outcome. */
export class MemorySaveDialog implements SaveDialog {
  readonly saved: SavedFile[] = [];
  /** 'save' keeps the file, 'cancel' answers false, an error is thrown. */
  answer: 'save' | 'cancel' | Error = 'save';

  async saveFile(name: string, mime: string, bytes: Uint8Array): Promise<boolean> {
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (answer === 'cancel') return false;
    this.saved.push({ name, mime, bytes });
    return true;
  }
}
