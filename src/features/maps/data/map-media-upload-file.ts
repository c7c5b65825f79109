import type { MapUploadStreamOpener } from '../../../core/api/map-multipart-upload';

/** A file staged for a map upload: a picked file, or a picture pasted from the clipboard. */
export class MapMediaUploadFile {
  private constructor(
    readonly name: string,
    /** Bytes; 0 when the size is unknown. */
    readonly length: number,
    readonly openStream: MapUploadStreamOpener,
    /** "image/png" for a pasted picture; empty for picked files, whose kind the server reads. */
    readonly mimeType: string,
    /** Reads a picked file's length anew; none for bytes in memory. */
    readonly readLength: (() => Promise<number>) | null,
  ) {
    Object.freeze(this);
  }

  /** A pasted picture, named "clipboard.png". */
  static fromBytes(bytes: Uint8Array): MapMediaUploadFile {
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    return new MapMediaUploadFile('clipboard.png', bytes.byteLength, () => blob, 'image/png', null);
  }

  /** A dropped file under the name it is sent with; its content is read only by the upload. */
  static fromDropped(name: string, size: number, blob: Blob, mimeType: string): MapMediaUploadFile {
    const length = Number.isFinite(size) && size > 0 ? size : 0;
    return new MapMediaUploadFile(
      name,
      length,
      () => blob,
      mimeType,
      async () => blob.size,
    );
  }

  /** A file chosen with the file picker; it stays on disk until it is sent. */
  static fromPlatformFile(file: File): MapMediaUploadFile {
    const size = Number.isFinite(file.size) && file.size > 0 ? file.size : 0;
    return new MapMediaUploadFile(
      file.name,
      size,
      () => file,
      '',
      async () => file.size,
    );
  }
}
