/** One page of a PDF as the PDF editor lays it out: its index, its size in PDF units and its image. */
export class MirevantPdfEditorPage {
  /** From 0. */
  readonly index: number;
  /** Both above 0. */
  readonly width: number;
  readonly height: number;
  /** The page image at scale 2, on the site origin. */
  readonly imageUri: URL;

  constructor(fields: { index: number; width: number; height: number; imageUri: URL }) {
    this.index = fields.index;
    this.width = fields.width;
    this.height = fields.height;
    this.imageUri = fields.imageUri;
    Object.freeze(this);
  }
}
