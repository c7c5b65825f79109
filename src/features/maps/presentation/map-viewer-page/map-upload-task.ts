import type { JsonObject } from '../../../../core/api/response-decoding';

/** One upload of the map's upload queue: it shows as a card while it runs. */
export interface MapBackgroundUploadTask {
  readonly name: string;
  readonly folder: string;
  readonly total: number;
  readonly upload: (onProgress: (sent: number, total: number) => void) => Promise<JsonObject>;
}
