import { RootSearchPolicy } from './root-search-engines';

export const rootSearchHistoryLimit = 8;
export const rootSearchHistoryEntryMaxLength = 160;

function normalized(text: string): string {
  return text.trim().toLowerCase();
}

/** The rules of the home search history: newest first, at most 8, compared without case. */
export const RootSearchHistoryPolicy = {
  normalize: normalized,

  /** Whether a searched text may be kept: short, without a scheme, no domain or IP address. */
  isRememberable(text: string): boolean {
    return (
      text.length <= rootSearchHistoryEntryMaxLength &&
      !RootSearchPolicy.hasSearchScheme(text) &&
      !RootSearchPolicy.looksLikeDomainOrIp(text)
    );
  },

  /** The history after searching `text`: it on top as typed, its earlier spellings gone. */
  remember(history: readonly string[], text: string): string[] {
    const key = normalized(text);
    return [text, ...history.filter((entry) => normalized(entry) !== key)].slice(0, rootSearchHistoryLimit);
  },

  remove(history: readonly string[], text: string): string[] {
    const key = normalized(text);
    return history.filter((entry) => normalized(entry) !== key);
  },

  /** The entries a write keeps: trimmed, not empty, the first 8. */
  forWriting(history: readonly string[]): string[] {
    return history
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
      .slice(0, rootSearchHistoryLimit);
  },

  /** The saved history in a file's text; anything damaged reads as empty. */
  decode(text: string): string[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    const entries: string[] = [];
    for (const item of value) {
      if (typeof item !== 'string') continue;
      const entry = item.trim();
      if (entry === '' || entries.includes(entry)) continue;
      entries.push(entry);
      if (entries.length === rootSearchHistoryLimit) break;
    }
    return entries;
  },
};
