/**
 * The least CSV document the preview grid needs until the spreadsheet engine's own document
 * lands: UTF-8 text (a byte-order mark dropped), the delimiter among comma, semicolon and tab
 * that the first line uses most, and quoted fields with doubled quotes.
 */
export interface PreviewCsvDocument {
  readonly delimiter: string;
  readonly rows: readonly (readonly string[])[];
}

/** Cells beyond this are not read: a preview never needs the whole of a huge file. */
export const previewCsvCellLimit = 200_000;

export function parsePreviewCsvDocument(bytes: Uint8Array): PreviewCsvDocument {
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  const delimiter = [',', ';', '\t'].reduce((best, candidate) =>
    firstLine.split(candidate).length > firstLine.split(best).length ? candidate : best,
  );
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let cells = 0;
  for (let i = 0; i < text.length && cells < previewCsvCellLimit; i += 1) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === delimiter) {
      row.push(cell);
      cell = '';
      cells += 1;
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      cells += 1;
    } else cell += char;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return { delimiter, rows };
}

/** The worker's job: a document, or nothing when the bytes are not readable text. */
export function _parseCsvPreviewDocument(bytes: Uint8Array): PreviewCsvDocument | null {
  try {
    return parsePreviewCsvDocument(bytes);
  } catch {
    return null;
  }
}
