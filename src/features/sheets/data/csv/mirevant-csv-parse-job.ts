import {
  MirevantCsvDocument,
  type MirevantCsvDocumentJson,
  type MirevantCsvReadLimits,
} from './mirevant-csv-document';
import { MirevantCsvFormatError } from './mirevant-csv-text-decoding';

export interface MirevantCsvParseJob {
  readonly bytes: Uint8Array;
  readonly cellLimit?: number;
}

/**
 * The document of a file's bytes, or null when they are no text (what a preview shows nothing
 * for). Any other failure is a fault and is thrown.
 */
export function readMirevantCsvDocument(
  bytes: Uint8Array,
  limits: MirevantCsvReadLimits = {},
): MirevantCsvDocument | null {
  try {
    return MirevantCsvDocument.fromBytes(bytes, limits);
  } catch (error) {
    if (error instanceof MirevantCsvFormatError) return null;
    throw error;
  }
}

/** The worker's job: the document as plain data, which the page rebuilds. */
export function parseMirevantCsvJob(job: MirevantCsvParseJob): MirevantCsvDocumentJson | null {
  return readMirevantCsvDocument(job.bytes, { cellLimit: job.cellLimit })?.toJson() ?? null;
}
