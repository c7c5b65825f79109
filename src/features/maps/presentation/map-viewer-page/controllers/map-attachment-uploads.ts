/*
 * Sends a feature's attachment through the page's upload queue and reduces the server's reply to
 * an address and a kind. Both ways first await the bootstrap for its CSRF token, then settle the
 * folder name and a size, since the queue is given a total before the request starts. The request
 * itself is made in the callback handed to the queue. A device file of unknown size is refused,
 * while a drive file of unknown size goes ahead with a total of 1.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantMapApi } from '../../../../../core/api/mirevant-map-api';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { MapMediaUploadFile } from '../../../data/map-media-upload-file';
import type { MapUploadQueueController } from './map-upload-queue-controller';

/** What an attachment upload yields: its address and "image" or "video". */
export interface MapAttachmentResult {
  readonly url: string;
  readonly kind: string;
}

/** A drive file as the attachment copy reads it. */
export interface MapAttachmentDriveFile {
  readonly name: string;
  readonly path: string;
  readonly sizeBytes?: number | undefined;
}

export interface MapAttachmentUploadsDeps {
  readonly mapPath: string;
  readonly queue: Pick<MapUploadQueueController, 'run'>;
  readonly bootstrap: () => Promise<MirevantBootstrap>;
  readonly maps: () => Pick<MirevantMapApi, 'uploadMapAttachment' | 'uploadMapAttachmentFromMirevant'>;
}

const unreadable = '지도 첨부 파일을 읽지 못했습니다.';

/**
 * Cuts outer spaces, so " Park " becomes "Park"; a name of nothing but spaces becomes "untitled".
 */
function folderOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'untitled' : trimmed;
}

/**
 * A field that is missing or not a string becomes empty text instead of an error, so callers can
 * get a result without an address.
 */
function resultOf(reply: Readonly<Record<string, unknown>>): MapAttachmentResult {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { url: text(reply.media_url), kind: text(reply.media_kind) };
}

/**
 * The feature editor's attachments, through the page's upload queue: a staged device file sent
 * whole, or a drive file the server copies (which shows no progress until it is done).
 */
export class MapAttachmentUploads {
  readonly #deps: MapAttachmentUploadsDeps;

  constructor(deps: MapAttachmentUploadsDeps) {
    this.#deps = deps;
  }

  /** A file whose size cannot be learned never reaches the queue. */
  async uploadMapAttachment(file: MapMediaUploadFile, folderName: string): Promise<MapAttachmentResult> {
    const bootstrap = await this.#deps.bootstrap();
    const folder = folderOf(folderName);
    // A length below 1 counts as unknown and gives readLength its turn; a failed read leaves the
    // size unknown.
    let size = file.length >= 1 ? file.length : null;
    if (size === null && file.readLength) size = await file.readLength().catch(() => null);
    // Written as !(size > 0) so that NaN is refused too, which size <= 0 would let through.
    if (size === null || !(size > 0)) throw new MirevantApiException(unreadable);
    // A constant for the callback, where the null test on a reassigned variable can be lost to the
    // type checker.
    const length = size;
    const reply = await this.#deps.queue.run(file.name, folder, length, (onProgress) =>
      this.#deps.maps().uploadMapAttachment({
        openStream: file.openStream,
        csrfToken: bootstrap.csrfToken,
        fileName: file.name,
        folderName: folder,
        length,
        mapPath: this.#deps.mapPath,
        onProgress,
      }),
    );
    return resultOf(reply);
  }

  async uploadMapAttachmentFromMirevant(
    entry: MapAttachmentDriveFile,
    folderName: string,
  ): Promise<MapAttachmentResult> {
    const bootstrap = await this.#deps.bootstrap();
    const folder = folderOf(folderName);
    const known = entry.sizeBytes;
    // A whole number of at least 1: 2048.7 gives 2048, while 0, a negative size, NaN or no size
    // gives 1. It serves the queue alone and is not part of the request.
    const total = Math.max(1, known !== undefined && Number.isFinite(known) ? Math.trunc(known) : 1);
    const reply = await this.#deps.queue.run(entry.name, folder, total, () =>
      this.#deps.maps().uploadMapAttachmentFromMirevant({
        csrfToken: bootstrap.csrfToken,
        folderName: folder,
        mapPath: this.#deps.mapPath,
        mirevantPath: entry.path,
      }),
    );
    return resultOf(reply);
  }
}
