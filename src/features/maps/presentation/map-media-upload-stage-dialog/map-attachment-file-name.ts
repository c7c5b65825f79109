// Names of files dropped or pasted into the staging dialog: the server reads a file's kind from its
// extension, so a file whose own extension is not allowed is named after its MIME type instead.

export const mapStageImageExtensions: readonly string[] = Object.freeze([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'svg',
  'bmp',
  'tiff',
  'tif',
  'avif',
]);

export const mapStageVideoExtensions: readonly string[] = Object.freeze([
  'mp4',
  'mov',
  'webm',
  'mkv',
  'avi',
  'wmv',
  'm4v',
  'ogv',
]);

const extensionByMimeType: ReadonlyMap<string, string> = new Map([
  ['image/avif', 'avif'],
  ['image/bmp', 'bmp'],
  ['image/gif', 'gif'],
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/svg+xml', 'svg'],
  ['image/tiff', 'tiff'],
  ['image/webp', 'webp'],
  ['video/mp4', 'mp4'],
  ['video/ogg', 'ogv'],
  ['video/quicktime', 'mov'],
  ['video/webm', 'webm'],
  ['video/x-m4v', 'm4v'],
  ['video/x-matroska', 'mkv'],
  ['video/x-ms-wmv', 'wmv'],
  ['video/x-msvideo', 'avi'],
]);

/** The lower-cased text after the last "."; "" when there is none. */
export function mapStageExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The upload name of a dropped file at `index`, or null when its kind is not allowed. */
export function mapAttachmentClipboardFileName(
  allowedExtensions: readonly string[],
  index: number,
  mimeType: string,
  name: string,
): string | null {
  const trimmed = name.trim();
  const own = mapStageExtensionOf(trimmed);
  const type = (mimeType.toLowerCase().split(';')[0] ?? '').trim();
  const fromType = extensionByMimeType.get(type) ?? '';
  const allowed = new Set(allowedExtensions);
  const chosen = own !== '' && allowed.has(own) ? own : allowed.has(fromType) ? fromType : null;
  if (chosen === null) return null;
  if (chosen === own) return trimmed;
  const dot = trimmed.lastIndexOf('.');
  const stem = (dot < 0 ? trimmed : trimmed.slice(0, dot)).replace(/[\\/:*?"<>|]/g, '_').trim();
  const base = stem === '' ? 'pasted-file' : stem;
  return `${base}${index >= 1 ? `-${index + 1}` : ''}.${chosen}`;
}
