/** What a spreadsheet save answers: the saved file's path and its new version ("" when none came). */
export class MirevantSpreadsheetSaveResult {
  readonly path: string;
  readonly sourceVersion: string;

  constructor(fields: { path: string; sourceVersion?: string }) {
    this.path = fields.path;
    this.sourceVersion = fields.sourceVersion ?? '';
    Object.freeze(this);
  }
}
