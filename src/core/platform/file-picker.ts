/** What a screen asks the system file picker for. */
export interface SiteFilePickerRequest {
  /** Media types or extensions (".png", "image/*"); none accepts every file. */
  readonly accept?: readonly string[];
  readonly multiple?: boolean;
}

/** The system file picker. */
export interface SiteFilePicker {
  /** The files the user chose; none when the picker was cancelled. */
  pickFiles(request?: SiteFilePickerRequest): Promise<File[]>;
}

/**
 * A hidden `<input type=file>` per request. Its `cancel` event answers with no files, so a closed
 * picker never leaves its caller waiting. Call it from a user gesture: browsers open no picker
 * otherwise.
 */
export function browserSiteFilePicker(view: Window = window): SiteFilePicker {
  return {
    pickFiles(request = {}) {
      const input = view.document.createElement('input');
      input.type = 'file';
      if (request.accept && request.accept.length > 0) input.accept = request.accept.join(',');
      input.multiple = request.multiple ?? false;
      input.hidden = true;
      input.dataset.testid = 'site-file-picker-input';
      return new Promise<File[]>((resolve) => {
        const finish = (files: File[]) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
        input.addEventListener('cancel', () => finish([]), { once: true });
        view.document.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** A picker that answers with the files a test lined up, for tests. */
export class MemorySiteFilePicker implements SiteFilePicker {
  readonly requests: SiteFilePickerRequest[] = [];
  /** The next answers, first one first; an empty queue answers as a cancelled picker. */
  readonly answers: File[][] = [];

  async pickFiles(request: SiteFilePickerRequest = {}): Promise<File[]> {
    this.requests.push(request);
    return this.answers.shift() ?? [];
  }
}
