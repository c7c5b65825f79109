import type { _TextEdit as TextCommandEdit } from '../text-commands/mirevant-code-text-edit';

/** One replacement: [start, end) of the old text becomes `text` (UTF-16 offsets). */
export type _TextEdit = TextCommandEdit;

export const _TextEdit = {
  /**
   * The single change between two texts: their common prefix, then the common suffix of what
   * remains; none when they are equal. Repeated characters make it ambiguous ("()" to "())" is an
   * insertion at 2 here), which is why the typing rules ask the selection first.
   */
  between(previous: string, next: string): _TextEdit | undefined {
    if (previous === next) return undefined;
    const shorter = Math.min(previous.length, next.length);
    let prefix = 0;
    while (prefix < shorter && previous.charCodeAt(prefix) === next.charCodeAt(prefix)) prefix += 1;
    let previousEnd = previous.length;
    let nextEnd = next.length;
    while (
      previousEnd > prefix &&
      nextEnd > prefix &&
      previous.charCodeAt(previousEnd - 1) === next.charCodeAt(nextEnd - 1)
    ) {
      previousEnd -= 1;
      nextEnd -= 1;
    }
    return { start: prefix, end: previousEnd, text: next.slice(prefix, nextEnd) };
  },
};
