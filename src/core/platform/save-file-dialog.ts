import { clickHiddenLink } from './hidden-link';

/** Bytes to save under a suggested name. */
export interface SiteSaveFileRequest {
  readonly bytes: Blob | Uint8Array<ArrayBuffer>;
  readonly suggestedName: string;
  readonly mimeType: string;
}

/** The system save dialog; what the user did with it is not reported. */
export interface SiteSaveFileDialog {
  save(request: SiteSaveFileRequest): Promise<void>;
}

interface SaveFilePickerHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

type SaveFilePicker = (options: {
  suggestedName: string;
  types?: { accept: Record<string, string[]> }[];
}) => Promise<SaveFilePickerHandle>;

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : null;
}

/**
 * `showSaveFilePicker` where the browser has it (a cancelled dialog is no failure), else a download
 * of a Blob address that is revoked once the download has started.
 */
export function browserSiteSaveFileDialog(view: Window = window): SiteSaveFileDialog {
  return {
    async save({ bytes, suggestedName, mimeType }) {
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes], { type: mimeType });
      const picker = (view as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
      if (typeof picker === 'function') {
        const extension = extensionOf(suggestedName);
        let handle: SaveFilePickerHandle;
        try {
          handle = await picker.call(view, {
            suggestedName,
            ...(extension ? { types: [{ accept: { [mimeType]: [extension] } }] } : {}),
          });
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return;
      }
      const address = URL.createObjectURL(blob);
      clickHiddenLink(view, address, suggestedName);
      // The download holds its own reference once it has started.
      view.setTimeout(() => URL.revokeObjectURL(address), 0);
    },
  };
}

/** A save dialog that keeps what it was given, for tests. */
export class MemorySiteSaveFileDialog implements SiteSaveFileDialog {
  readonly saved: SiteSaveFileRequest[] = [];

  async save(request: SiteSaveFileRequest): Promise<void> {
    this.saved.push(request);
  }
}
