export interface MirevantVideoImageOverlayUploadFields {
  /** The overlay's position in the editor's list; names its file part. */
  readonly index: number;
  readonly bytes: Uint8Array;
  readonly filename: string;
  /** Seconds of the video between which the image shows. */
  readonly start: number;
  readonly end: number;
  /** Place and size in percent of the preview's width and height. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type MirevantVideoImageOverlayPlacement = Partial<
  Pick<MirevantVideoImageOverlayUploadFields, 'start' | 'end' | 'x' | 'y' | 'width' | 'height'>
>;

/** One still image laid over an edited video, as a video save sends it. */
export class MirevantVideoImageOverlayUpload implements MirevantVideoImageOverlayUploadFields {
  readonly index: number;
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly start: number;
  readonly end: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;

  constructor(fields: MirevantVideoImageOverlayUploadFields) {
    this.index = fields.index;
    this.bytes = fields.bytes;
    this.filename = fields.filename;
    this.start = fields.start;
    this.end = fields.end;
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    Object.freeze(this);
  }

  /** A copy with new timing or placement; the index, bytes and name stay. */
  copyWith(changes: MirevantVideoImageOverlayPlacement): MirevantVideoImageOverlayUpload {
    return new MirevantVideoImageOverlayUpload({ ...this, ...changes });
  }

  /** The overlay as `images_json` lists it (the bytes travel as a file part of their own). */
  toJson(): {
    index: number;
    start: number;
    end: number;
    x: number;
    y: number;
    width: number;
    height: number;
  } {
    return {
      index: this.index,
      start: this.start,
      end: this.end,
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
    };
  }
}
