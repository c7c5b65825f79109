import { supportsDjangoGenericTextEditorFallbackExtension } from '../../../../core/api/records/drive-file-capabilities';
import { writeTextExtensions } from './mirevant-editor-save-policy';

/** A dot, a letter or digit, then at most 15 letters, digits, dots, underscores or hyphens. */
const writeExtensionPattern = /^\.[a-z0-9][a-z0-9._-]{0,15}$/;

/** The text as a write extension (trimmed, lower-cased, with its dot), or null when it is none. */
export function normalizeMirevantWriteExtension(text: string): string | null {
  const lower = text.trim().toLowerCase();
  if (lower === '') return null;
  const extension = lower.startsWith('.') ? lower : `.${lower}`;
  return writeExtensionPattern.test(extension) ? extension : null;
}

/** The text editor keeps the file: ".svg" and ".csv" move to their bodies, the rest is text. */
export function acceptsTextEditorExtension(extension: string): boolean {
  return (
    extension === '.svg' ||
    extension === '.csv' ||
    supportsDjangoGenericTextEditorFallbackExtension(extension)
  );
}

/** Why a typed custom extension is refused, or null when it is taken. */
export function customExtensionRefusal(text: string, isEnglish: boolean): string | null {
  const extension = normalizeMirevantWriteExtension(text);
  if (extension === null)
    return isEnglish ? 'Enter a valid extension, such as .md.' : '올바른 확장자를 입력해 주세요. 예: .md';
  if (!acceptsTextEditorExtension(extension))
    return isEnglish ? 'This extension needs a different editor.' : '이 확장자는 다른 편집기가 필요합니다.';
  return null;
}

/**
 * The inline header's one field read as a name and an extension. The extension is the longest
 * known one the text ends with (so app.min.js keeps ".min.js" when that is the current one), else
 * the text after its last inner dot when the text editor takes it; without one the whole text is
 * the name and the extension stays.
 */
export function parseInlineFilename(
  text: string,
  currentExtension: string,
): { readonly name: string; readonly extension: string } {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  const candidates = [...new Set([...writeTextExtensions, currentExtension])]
    .filter((candidate) => candidate !== '')
    .sort((a, b) => b.length - a.length);
  let extension = candidates.find((candidate) => lower.endsWith(candidate)) ?? null;
  const dot = trimmed.lastIndexOf('.');
  if (extension === null && dot > 0 && dot < trimmed.length - 1) {
    const typed = normalizeMirevantWriteExtension(trimmed.slice(dot));
    if (typed !== null && acceptsTextEditorExtension(typed)) extension = typed;
  }
  if (extension === null) return { name: trimmed, extension: currentExtension };
  return { name: trimmed.slice(0, trimmed.length - extension.length).trim(), extension };
}
