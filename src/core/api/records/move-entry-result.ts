/** Where a moved or copied entry now is, and whether the server copied it instead of moving it. */
export class MoveEntryResult {
  readonly path: string;
  readonly copied: boolean;

  constructor(fields: { path: string; copied?: boolean }) {
    this.path = fields.path;
    this.copied = fields.copied ?? false;
    Object.freeze(this);
  }
}
