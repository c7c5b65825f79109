/** One staged copy of a shared file. */
export interface NativeSharedUploadFile {
  /** The name to show and to upload under (without the staging number). */
  readonly name: string;
  /** The staged copy's size in bytes. */
  readonly size: number;
  /** The staged copy's path in the app's files. */
  readonly path: string;
  /** Opens the staged copy; may be called more than once. */
  readonly openRead: () => Promise<ReadableStream<Uint8Array>>;
}

/** One share handed to the drive browser, to be offered for upload once. */
export class NativeShareUploadRequest {
  readonly kind = 'nativeShareUploadRequest';
  readonly files: readonly NativeSharedUploadFile[];
  #consumed = false;

  constructor(files: readonly NativeSharedUploadFile[]) {
    if (files.length === 0) throw new Error('A share upload request needs at least one file.');
    this.files = Object.freeze([...files]);
  }

  get consumed(): boolean {
    return this.#consumed;
  }

  /** Marks the request as opened; a consumed request is not opened again. */
  markConsumed(): boolean {
    this.#consumed = true;
    return true;
  }

  /** What a placeholder or a log shows: names, sizes and paths. */
  toJSON(): { files: Array<{ name: string; size: number; path: string }>; consumed: boolean } {
    return {
      files: this.files.map(({ name, size, path }) => ({ name, size, path })),
      consumed: this.#consumed,
    };
  }
}

export function isNativeShareUploadRequest(value: unknown): value is NativeShareUploadRequest {
  return value instanceof NativeShareUploadRequest;
}
