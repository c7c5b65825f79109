import { MirevantCsvDocument, type MirevantCsvDocumentJson } from './mirevant-csv-document';
import { MirevantCsvFormatError } from './mirevant-csv-text-decoding';

export interface MirevantCsvParseJob {
  readonly bytes: Uint8Array;
  readonly cellLimit?: number;
}

/**
 * The worker's job: the document of the bytes as plain data, or nothing when they are no text.
 * Any other failure is the worker's own and travels back as an error.
 */
export function parseMirevantCsvJob(job: MirevantCsvParseJob): MirevantCsvDocumentJson | null {
  try {
    return MirevantCsvDocument.fromBytes(job.bytes, { cellLimit: job.cellLimit }).toJson();
  } catch (error) {
    if (error instanceof MirevantCsvFormatError) return null;
    throw error;
  }
}
