/** The editor bodies of the page, in the order the body choice tries them. */
export type MirevantEditorKind = 'image' | 'pdf' | 'svg' | 'spreadsheet' | 'video' | 'audio' | 'text';

export const videoEditorExtensions: ReadonlySet<string> = new Set([
  '.mp4',
  '.webm',
  '.mov',
  '.mkv',
  '.avi',
  '.wmv',
  '.m4v',
  '.ogv',
]);
export const audioEditorExtensions: ReadonlySet<string> = new Set([
  '.mp3',
  '.ogg',
  '.flac',
  '.wav',
  '.m4a',
  '.aac',
  '.weba',
]);
export const spreadsheetEditorExtensions: ReadonlySet<string> = new Set(['.csv', '.xls', '.xlsx']);
/** Compared as they stand, not lower-cased. */
export const previewExtensions: ReadonlySet<string> = new Set(['.md', '.html', '.jsx']);

/** The body of a file: the image editor when the load chose it, else by the lower-cased extension. */
export function editorKindOf(extension: string, isImageEditor: boolean): MirevantEditorKind {
  if (isImageEditor) return 'image';
  const lower = extension.toLowerCase();
  if (lower === '.pdf') return 'pdf';
  if (lower === '.svg') return 'svg';
  if (spreadsheetEditorExtensions.has(lower)) return 'spreadsheet';
  if (videoEditorExtensions.has(lower)) return 'video';
  if (audioEditorExtensions.has(lower)) return 'audio';
  return 'text';
}

/**
 * Find is offered where the body has a find panel: the text and code body. The image and SVG
 * bodies have nothing to search, and a Find there would do nothing.
 */
export function offersFind(kind: MirevantEditorKind): boolean {
  return kind === 'text';
}
