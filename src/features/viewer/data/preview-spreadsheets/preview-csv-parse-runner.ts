import { createMirevantCsvParseRunner, type MirevantCsvParseRunner } from '../../../sheets/public';

/** Cells beyond this are not read: the preview shows no more than 500 × 100 of a file. */
export const previewCsvCellLimit = 200_000;

export type PreviewCsvParseRunner = MirevantCsvParseRunner;

/** The CSV document of a preview's bytes, read on the editor's worker and cut at the preview's limit. */
export function createPreviewCsvParseRunner(): PreviewCsvParseRunner {
  return createMirevantCsvParseRunner({ cellLimit: previewCsvCellLimit });
}
