// The CSV reader that the document and the clipboard share. Our own rather than a library's: the
// spreadsheets need a quoted field to close only before a delimiter, a line break or the end, and a
// rows policy (empty rows dropped or kept) that the common readers do not offer together.

const quote = 0x22;
const carriageReturn = 0x0d;
const lineFeed = 0x0a;
const byteOrderMark = 0xfeff;

export interface MirevantCsvReadOptions {
  /** The one-character field delimiter. */
  readonly delimiter: string;
  /** Keep rows whose fields are all empty (clipboard text); the document drops them. */
  readonly keepEmptyRows?: boolean;
  /** Stop after this many fields; the row being read is kept as far as it got. */
  readonly cellLimit?: number;
}

/**
 * Reads `text` into rows of field texts. A leading U+FEFF is skipped. A field that begins with a
 * double quote is quoted: two quotes inside stand for one, and a quote closes it only before the
 * delimiter, a CR, an LF or the end (any other quote is text; an unclosed field runs to the end).
 * Outside quotes a CR, an LF or a CR LF ends the row; a line break at the very end starts no row.
 */
export function readMirevantCsvRows(text: string, options: MirevantCsvReadOptions): string[][] {
  const delimiter = options.delimiter.charCodeAt(0);
  const keepEmptyRows = options.keepEmptyRows ?? false;
  const cellLimit = options.cellLimit ?? Number.POSITIVE_INFINITY;
  const length = text.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let rowHasText = false;
  let cells = 0;
  let i = text.charCodeAt(0) === byteOrderMark ? 1 : 0;

  const endRow = () => {
    if (rowHasText || keepEmptyRows) rows.push(row);
    row = [];
    rowHasText = false;
  };

  while (i < length) {
    let field: string;
    if (text.charCodeAt(i) === quote) {
      let start = i + 1;
      let search = start;
      let escaped = '';
      for (;;) {
        const close = text.indexOf('"', search);
        if (close < 0) {
          field = escaped + text.slice(start);
          i = length;
          break;
        }
        const next = text.charCodeAt(close + 1);
        if (next === quote) {
          escaped += text.slice(start, close + 1);
          start = close + 2;
          search = start;
        } else if (
          close + 1 >= length ||
          next === delimiter ||
          next === carriageReturn ||
          next === lineFeed
        ) {
          field = escaped + text.slice(start, close);
          i = close + 1;
          break;
        } else {
          search = close + 1;
        }
      }
    } else {
      let end = i;
      while (end < length) {
        const code = text.charCodeAt(end);
        if (code === delimiter || code === carriageReturn || code === lineFeed) break;
        end += 1;
      }
      field = text.slice(i, end);
      i = end;
    }
    row.push(field);
    cells += 1;
    if (field !== '') rowHasText = true;
    if (cells >= cellLimit || i >= length) {
      endRow();
      break;
    }
    const code = text.charCodeAt(i);
    if (code === delimiter) {
      i += 1;
      if (i >= length) {
        row.push('');
        endRow();
      }
      continue;
    }
    i += code === carriageReturn && text.charCodeAt(i + 1) === lineFeed ? 2 : 1;
    endRow();
  }
  return rows;
}
