import { decodeXlsWorkbook } from './xls-workbook-reader';
import { _isOle2CompoundFile } from './xlsx-legacy-workbook';
import { decodeXlsxWorkbook, encodeXlsxExport, encodeXlsxWorkbook } from './xlsx-workbook-codec';
import { packXlsxWorkbook, type XlsxPackedWorkbook, xlsxPackedWorkbookTransfers } from './xlsx-workbook-data';
import { _readWorkbookSourceMetadata } from './xlsx-workbook-source-metadata';
import type { XlsxWorkbookSourceMetadata } from './xlsx-workbook-source-metadata-record';

// The jobs of the workbook worker. Decoding and reading the package metadata are separate jobs so
// that the page can run them on two workers at once.

export interface XlsxExportSheet {
  readonly name: string;
  readonly rows: readonly (readonly string[])[];
}

export type XlsxWorkbookJob =
  | { readonly kind: 'decode'; readonly bytes: Uint8Array }
  | { readonly kind: 'metadata'; readonly bytes: Uint8Array }
  | { readonly kind: 'encode'; readonly workbook: XlsxPackedWorkbook }
  | { readonly kind: 'export'; readonly sheets: readonly XlsxExportSheet[] };

export type XlsxWorkbookJobResult =
  | { readonly kind: 'decode'; readonly workbook: XlsxPackedWorkbook }
  | { readonly kind: 'metadata'; readonly metadata: XlsxWorkbookSourceMetadata }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

export async function runXlsxWorkbookJob(job: XlsxWorkbookJob): Promise<XlsxWorkbookJobResult> {
  switch (job.kind) {
    case 'decode': {
      // A legacy workbook's compound file goes to the BIFF8 reader, a package to the library.
      const bytes = job.bytes;
      const workbook = _isOle2CompoundFile(bytes)
        ? packXlsxWorkbook(decodeXlsWorkbook(bytes))
        : await decodeXlsxWorkbook(bytes);
      return { kind: 'decode', workbook };
    }
    case 'metadata':
      return { kind: 'metadata', metadata: _readWorkbookSourceMetadata(job.bytes) };
    case 'encode':
      return { kind: 'bytes', bytes: await encodeXlsxWorkbook(job.workbook) };
    case 'export':
      return { kind: 'bytes', bytes: await encodeXlsxExport(job.sheets) };
  }
}

/** What a job's answer transfers rather than copies. */
export function xlsxWorkbookJobTransfers(result: XlsxWorkbookJobResult): Transferable[] {
  switch (result.kind) {
    case 'decode':
      return xlsxPackedWorkbookTransfers(result.workbook);
    case 'metadata':
      return result.metadata.sheets.flatMap((sheet) => [
        sheet.rows.buffer as ArrayBuffer,
        sheet.columns.buffer as ArrayBuffer,
        sheet.formats.buffer as ArrayBuffer,
      ]);
    case 'bytes':
      return [result.bytes.buffer as ArrayBuffer];
  }
}
