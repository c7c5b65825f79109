/** A workbook that cannot be read or written; the message is the workbook's own English text. */
export class XlsxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XlsxFormatError';
  }
}
