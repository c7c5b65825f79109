// The current line of an offset, as every typing rule sees it: from just after the last line feed
// before the offset (the start of the text when there is none) to the offset itself.

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;

/** Where the line of offset `o` starts; 0 for an offset at or before the start of the text. */
export function _aceLineStart(text: string, o: number): number {
  return o <= 0 ? 0 : text.lastIndexOf('\n', o - 1) + 1;
}

/**
 * Where the line of `o` starts when it holds only spaces and tabs before `o`; -1 otherwise. It
 * reads back over that whitespace only, not along a long line of code.
 */
export function _aceBlankLineStart(text: string, o: number): number {
  let i = o;
  while (i > 0) {
    const code = text.charCodeAt(i - 1);
    if (code === LF) return i;
    if (code !== SPACE && code !== TAB) return -1;
    i -= 1;
  }
  return 0;
}

/** Where the run of spaces and tabs that starts at `from` ends, looking no further than `limit`. */
export function _aceIndentEnd(text: string, from: number, limit: number): number {
  let i = from;
  while (i < limit) {
    const code = text.charCodeAt(i);
    if (code !== SPACE && code !== TAB) break;
    i += 1;
  }
  return i;
}

/** The indent of the current line of `o`: its leading spaces and tabs, up to `o` at most. */
export function _aceIndentAt(text: string, o: number): string {
  const start = _aceLineStart(text, o);
  return text.slice(start, _aceIndentEnd(text, start, o));
}
