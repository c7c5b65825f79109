/**
 * The pictures picked in the editor (profile photo, project banner, project images): what is sent
 * with a save and what the previews draw, read from the files the picker gave.
 */

/** A picked image as the previews draw it: its bytes as a data URL when the type is known. */
export interface PortfolioPickedImage {
  readonly fileName: string;
  readonly byteLength: number;
  readonly mimeType: string | null;
  /** None for an empty file or an unknown type: such a file is still sent, only not previewed. */
  readonly previewDataUrl: string | null;
}

/** One part of a save's upload: the field, the bytes and the file name. */
export interface PortfolioPickedPart {
  readonly name: string;
  readonly value: Blob;
  readonly fileName: string;
}

/**
 * The largest picture taken: each one is held in memory and as a Base64 preview URL until the save,
 * so a huge file would exhaust the tab.
 */
export const portfolioPickedImageMaxBytes = 20 * 1024 * 1024;

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
};

/** The preview's media type, by the name's extension (the whole name when it has no dot). */
export function previewImageMimeType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  return Object.hasOwn(mimeTypes, extension) ? mimeTypes[extension]! : null;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A pick refused before any byte is read; its message is in the page's language. */
export class PortfolioPickRefused extends Error {
  override readonly name = 'PortfolioPickRefused';
}

function sizeText(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

/** The message shown after "이미지를 선택하지 못했습니다: " for a file over the limit. */
export function portfolioPickTooLargeText(fileName: string, bytes: number, isEnglish: boolean): string {
  const limit = sizeText(portfolioPickedImageMaxBytes);
  return isEnglish
    ? `${fileName} is ${sizeText(bytes)}; pictures may be at most ${limit}.`
    : `${fileName} 파일이 ${sizeText(bytes)}입니다. 이미지는 최대 ${limit}까지 선택할 수 있습니다.`;
}

/** The status line's text for a failed pick. */
export const portfolioPickFailedPrefix = '이미지를 선택하지 못했습니다: ';

/**
 * Reads the picked files in order into upload parts and preview records. Refuses the whole pick
 * when any file is over the limit, before reading, so nothing half-read replaces the earlier pick.
 */
export async function readPortfolioImagePicks(
  field: string,
  files: readonly File[],
  isEnglish: boolean,
): Promise<{ readonly parts: PortfolioPickedPart[]; readonly images: PortfolioPickedImage[] }> {
  const tooLarge = files.find((file) => file.size > portfolioPickedImageMaxBytes);
  if (tooLarge)
    throw new PortfolioPickRefused(portfolioPickTooLargeText(tooLarge.name, tooLarge.size, isEnglish));
  const parts: PortfolioPickedPart[] = [];
  const images: PortfolioPickedImage[] = [];
  for (const file of files) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const mimeType = previewImageMimeType(file.name);
    parts.push({ name: field, value: new Blob([bytes]), fileName: file.name });
    images.push({
      fileName: file.name,
      byteLength: bytes.length,
      mimeType,
      previewDataUrl:
        mimeType !== null && bytes.length > 0 ? `data:${mimeType};base64,${base64(bytes)}` : null,
    });
  }
  return { parts, images };
}
