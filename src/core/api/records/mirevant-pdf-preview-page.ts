/** One page of a server-rendered PDF preview: its index, its drawn size and its image address. */
export class MirevantPdfPreviewPage {
  readonly pageIndex: number;
  readonly width: number;
  readonly height: number;
  /** Absolute, on the site origin as the server wrote it. */
  readonly imageUrl: string;

  constructor(fields: { pageIndex: number; width: number; height: number; imageUrl: string }) {
    this.pageIndex = fields.pageIndex;
    this.width = fields.width;
    this.height = fields.height;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }
}
