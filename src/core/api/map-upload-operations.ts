import { type MapApiText, mapContentError, mapReplyError } from './map-api-texts';
import {
  type MapUploadProgress,
  type MapUploadStreamOpener,
  sendMapMultipartUpload,
} from './map-multipart-upload';
import type { SiteReply } from './mirevant-session-transport';
import type { MirevantMapApiServices } from './mirevant-sub-api-services';
import type { JsonObject } from './response-decoding';
import { encodeSiteForm } from './site-query';

/**
 * The map's uploads: attachments of markers and zones, custom icons and backgrounds, from the
 * device or copied from a file already in the drive. Each answers the whole reply once the keys its
 * callers read are there.
 */

/** Where the server keeps a map's backgrounds. */
export const mapBackgroundFolderName = '_map_backgrounds';

const uploadTimeoutMs = 120_000;
/** Backgrounds may be very large. */
const backgroundTimeoutMs = 1_860_000;

interface MapDeviceFile {
  readonly csrfToken: string;
  readonly mapPath: string;
  readonly fileName: string;
  /** Bytes the file has; at least 1. */
  readonly length: number;
  readonly openStream: MapUploadStreamOpener;
  readonly onProgress: MapUploadProgress;
  readonly signal?: AbortSignal;
}

export interface MapAttachmentUpload extends MapDeviceFile {
  /** The map's folder for the attachment (one name, no path). */
  readonly folderName: string;
}

export type MapBackgroundUpload = MapDeviceFile;

export interface MapIconUpload {
  readonly csrfToken: string;
  readonly mapPath: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly onProgress: MapUploadProgress;
  readonly signal?: AbortSignal;
}

export interface MapMirevantAttachment {
  readonly csrfToken: string;
  readonly mapPath: string;
  readonly folderName: string;
  /** The drive path of the file to copy. */
  readonly mirevantPath: string;
}

export interface MapMirevantBackground {
  readonly csrfToken: string;
  readonly mapPath: string;
  readonly mirevantPath: string;
}

interface ReplyRule {
  /** What a reply with `ok` true must hold besides. */
  readonly holds: (object: JsonObject) => boolean;
  readonly invalid: MapApiText | null;
  readonly failed: MapApiText;
}

const isText = (value: unknown): value is string => typeof value === 'string';

const attachmentRule = (failed: MapApiText): ReplyRule => ({
  holds: (object) =>
    isText(object.media_url) && (object.media_kind === 'image' || object.media_kind === 'video'),
  invalid: 'attachmentInvalid',
  failed,
});

const rules = {
  attachment: attachmentRule('attachmentFailed'),
  attachmentCopy: attachmentRule('attachmentCopyFailed'),
  icon: { holds: () => true, invalid: null, failed: 'iconFailed' },
  iconDelete: { holds: () => true, invalid: null, failed: 'iconDeleteFailed' },
  background: {
    holds: (object) => object.media_kind !== 'video' && isText(object.image_path) && isText(object.image_url),
    invalid: 'backgroundInvalid',
    failed: 'backgroundFailed',
  },
  backgroundCopy: {
    holds: (object) => object.media_kind === 'image' && isText(object.image_url) && isText(object.image_path),
    invalid: 'backgroundCopyInvalid',
    failed: 'backgroundCopyFailed',
  },
} as const satisfies Record<string, ReplyRule>;

/** The reply through the response decoder, then the operation's own rule. */
function judged(services: MirevantMapApiServices, reply: SiteReply, rule: ReplyRule): JsonObject {
  const object = services.decodeResponse(reply);
  if (reply.status < 400 && object.ok === true) {
    if (rule.holds(object)) return object;
    if (rule.invalid !== null) throw mapContentError(services, rule.invalid);
  }
  throw mapReplyError(services, object, reply.status, rule.failed);
}

function requirePositiveLength(length: number): void {
  if (!(length >= 1)) throw new RangeError('length: Must be positive.');
}

function uploadHeaders(csrfToken: string): Record<string, string> {
  return { Accept: 'application/json', 'X-CSRFToken': csrfToken };
}

async function postMirevantCopy(
  services: MirevantMapApiServices,
  csrfToken: string,
  fields: readonly (readonly [string, string])[],
): Promise<SiteReply> {
  return services.transport.post(services.apiUri('map/image-upload'), {
    headers: {
      ...uploadHeaders(csrfToken),
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: encodeSiteForm(fields),
  });
}

/** A device file into the map's `folderName`, by the multipart transport. */
async function sendDeviceFile(
  services: MirevantMapApiServices,
  upload: MapDeviceFile,
  folderName: string,
  timeoutMs: number,
): Promise<SiteReply> {
  requirePositiveLength(upload.length);
  return sendMapMultipartUpload(services.uploadSender, {
    url: services.apiUri('map/image-upload'),
    headers: uploadHeaders(upload.csrfToken),
    fields: [
      ['path', upload.mapPath],
      ['folder_name', folderName],
    ],
    fileField: 'image',
    fileName: upload.fileName,
    length: upload.length,
    byteStream: upload.openStream,
    onProgress: upload.onProgress,
    timeoutMs,
    signal: upload.signal,
  });
}

export async function uploadMapAttachment(
  services: MirevantMapApiServices,
  upload: MapAttachmentUpload,
): Promise<JsonObject> {
  const reply = await sendDeviceFile(services, upload, upload.folderName, uploadTimeoutMs);
  return judged(services, reply, rules.attachment);
}

export async function uploadMapAttachmentFromMirevant(
  services: MirevantMapApiServices,
  upload: MapMirevantAttachment,
): Promise<JsonObject> {
  const reply = await postMirevantCopy(services, upload.csrfToken, [
    ['path', upload.mapPath],
    ['folder_name', upload.folderName],
    ['mirevant_path', upload.mirevantPath],
  ]);
  return judged(services, reply, rules.attachmentCopy);
}

/** A custom marker icon; the reply's `icon_path` and `icon_url` name it. */
export async function uploadMapIcon(
  services: MirevantMapApiServices,
  upload: MapIconUpload,
): Promise<JsonObject> {
  // A copy: the caller's array may change while the upload runs.
  const bytes = upload.bytes.slice();
  const reply = await sendMapMultipartUpload(services.uploadSender, {
    url: services.apiUri('map/icon-upload'),
    headers: uploadHeaders(upload.csrfToken),
    fields: [['path', upload.mapPath]],
    fileField: 'icon',
    fileName: upload.fileName,
    length: bytes.byteLength,
    bytes,
    onProgress: upload.onProgress,
    timeoutMs: uploadTimeoutMs,
    signal: upload.signal,
  });
  return judged(services, reply, rules.icon);
}

/** Removes a custom marker icon from the map's icon store; markers that use it keep their keys. */
export async function deleteMapIcon(
  services: MirevantMapApiServices,
  csrfToken: string,
  iconPath: string,
): Promise<void> {
  const form = new FormData();
  form.append('icon_path', iconPath);
  const reply = await services.transport.post(services.apiUri('map/icon-delete'), {
    headers: uploadHeaders(csrfToken),
    body: form,
  });
  judged(services, reply, rules.iconDelete);
}

export async function uploadMapBackground(
  services: MirevantMapApiServices,
  upload: MapBackgroundUpload,
): Promise<JsonObject> {
  const reply = await sendDeviceFile(services, upload, mapBackgroundFolderName, backgroundTimeoutMs);
  return judged(services, reply, rules.background);
}

export async function uploadMapBackgroundFromMirevant(
  services: MirevantMapApiServices,
  upload: MapMirevantBackground,
): Promise<JsonObject> {
  const reply = await postMirevantCopy(services, upload.csrfToken, [
    ['path', upload.mapPath],
    ['folder_name', mapBackgroundFolderName],
    ['mirevant_path', upload.mirevantPath],
  ]);
  return judged(services, reply, rules.backgroundCopy);
}
