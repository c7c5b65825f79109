// The workbook grid and model load on first use, so that the screens that show workbooks later
// (the previews) keep them out of their first chunk.
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';

/** The workbook grid (`MirevantXlsxGrid`), editable or as the preview's read-only grid. */
export const loadMirevantXlsxGrid = () => import('./mirevant-xlsx-grid');

/** The workbook model, loaded on first use; its decoding runs on workers of its own. */
export const loadMirevantXlsxDocument = () =>
  import('../../data/workbook/mirevant-xlsx-document').then((module) => module.MirevantXlsxDocument);

/** Reads a workbook file (its bytes and its extension with the dot); fails on a damaged one. */
export async function readMirevantXlsxDocument(
  bytes: Uint8Array,
  extension: string,
): Promise<MirevantXlsxDocument> {
  return (await loadMirevantXlsxDocument()).fromBytes(bytes, extension);
}
