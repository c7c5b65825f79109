import type { SiteTextEditingValue } from './site-html-length-limiting-text-input-formatter';

/** Every UTF-16 code unit but the space and the visible ASCII characters. */
let nonAsciiPrintable: RegExp | null = null;

function pattern(): RegExp {
  nonAsciiPrintable ??= /[^\x20-\x7E]/g;
  return nonAsciiPrintable;
}

const noComposing = { start: -1, end: -1 } as const;

/**
 * The edit an ASCII-only field applies: characters outside printable ASCII are dropped and each
 * selection end keeps its place among the characters that survive. A value that an input method is
 * still composing passes unchanged, so a Korean syllable can finish before it is removed.
 */
export function filterEnglishAsciiEdit(
  _previous: SiteTextEditingValue,
  next: SiteTextEditingValue,
): SiteTextEditingValue {
  if (next.composing.start !== next.composing.end) return next;
  const text = next.text;
  const filtered = text.replace(pattern(), '');
  if (filtered.length === text.length) return next;
  const filteredOffset = (offset: number): number => {
    if (offset < 0) return offset;
    const end = Math.min(Math.max(offset, 0), text.length);
    return text.slice(0, end).replace(pattern(), '').length;
  };
  return {
    text: filtered,
    selection: { base: filteredOffset(next.selection.base), extent: filteredOffset(next.selection.extent) },
    composing: noComposing,
  };
}
