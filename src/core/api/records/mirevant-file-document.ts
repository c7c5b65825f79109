/** A drive file's bytes with the version the server gave them ("x-mirevant-version"). */
export class MirevantFileDocument {
  readonly bytes: Uint8Array;
  /** Empty when the server sent none. */
  readonly version: string;

  constructor(fields: { bytes: Uint8Array; version?: string }) {
    this.bytes = fields.bytes;
    this.version = fields.version ?? '';
    Object.freeze(this);
  }
}

/** A drive file as an unread byte stream of a known length, for appending media. */
export class MirevantFileByteStream {
  readonly stream: ReadableStream<Uint8Array>;
  /** In bytes, above 0. */
  readonly length: number;

  constructor(fields: { stream: ReadableStream<Uint8Array>; length: number }) {
    this.stream = fields.stream;
    this.length = fields.length;
    Object.freeze(this);
  }
}
