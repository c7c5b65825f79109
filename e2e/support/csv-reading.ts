import type { MirevantCsvDocument } from '../../src/features/sheets/public';

/** What the CSV browser test compares of a document, or the name of the error that ended reading. */
export type CsvReading =
  | { readonly rows: readonly (readonly string[])[]; readonly label: string; readonly encoding: string }
  | { readonly error: string };

export function csvReading(read: () => MirevantCsvDocument | null): CsvReading {
  try {
    const document = read();
    if (document === null) return { error: 'unreadable' };
    return { rows: document.rows, label: document.statusLabel, encoding: document.encoding };
  } catch (error) {
    return { error: error instanceof Error ? error.name : String(error) };
  }
}
