/** Names and extensions of files pasted from the clipboard, whose names the browser often makes up. */

const extensionPattern = /\.[a-z0-9._-]{1,16}$/i;
const generatedNamePattern =
  /^(blob|clipboard|file|image|photo|picture|screenshot|screen shot|screen_shot|capture|untitled|pasted[-_ ]?(image|clipboard))(?:[-_ ]?\d+)?$/;

const extensionsByMediaType: Readonly<Record<string, string>> = {
  'image/bmp': '.bmp',
  'image/gif': '.gif',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/svg+xml': '.svg',
  'image/webp': '.webp',
  'text/html': '.html',
  'text/plain': '.txt',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

/** Whether a pasted item's name is one the platform made up (image.png, blob, Screenshot 12.jpg). */
export function isGeneratedClipboardFilename(name: string): boolean {
  const lower = name.trim().toLowerCase();
  if (lower === '') return true;
  const stem = lower.replace(extensionPattern, '');
  return generatedNamePattern.test(lower) || generatedNamePattern.test(stem);
}

/** The extension a generated name takes for a media type; empty outside the known types. */
export function clipboardExtensionForMediaType(mediaType: string): string {
  return Object.hasOwn(extensionsByMediaType, mediaType) ? extensionsByMediaType[mediaType]! : '';
}

/** The name offered for the item at `index` of a paste: untitled.png, untitled-2.png, … */
export function suggestedClipboardFilename(index: number, mediaType: string): string {
  const stem = index === 0 ? 'untitled' : `untitled-${index + 1}`;
  return stem + clipboardExtensionForMediaType(mediaType);
}

/** The name a pasted item is saved under: the answer (or the suggestion when blank), with the extension its type gives when it has none. */
export function clipboardUploadFilename(answer: string, suggested: string, mediaType: string): string {
  const trimmed = answer.trim();
  const name = trimmed === '' ? suggested : trimmed;
  return extensionPattern.test(name) ? name : name + clipboardExtensionForMediaType(mediaType);
}

/** The name prompt's texts for a pasted item. */
export function clipboardNamePromptTexts(suggested: string, isEnglish: boolean) {
  return {
    confirmLabel: isEnglish ? 'Upload' : '업로드',
    label: isEnglish ? 'File name' : '파일 이름',
    title: isEnglish ? 'Clipboard file name' : '클립보드 파일 이름',
    placeholder: isEnglish
      ? `Leave blank to use ${suggested}`
      : `비워두면 ${suggested} 이름으로 업로드됩니다.`,
  };
}
