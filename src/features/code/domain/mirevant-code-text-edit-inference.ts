import type { SiteTextEditingValue } from '../../../core/kit/inputs/site-text-editing-controller';
import { MirevantCodeTextEdit } from './mirevant-code-text-edit';

const isValidRange = (start: number, end: number, length: number) =>
  start >= 0 && start < end && end <= length;

/** Whether `edit` turns `previous` into `next`: the text around the replaced span is the same. */
function rebuilds(previous: string, next: string, edit: MirevantCodeTextEdit): boolean {
  const after = edit.start + edit.text.length;
  return (
    next.length === previous.length - (edit.end - edit.start) + edit.text.length &&
    next.slice(0, edit.start) === previous.slice(0, edit.start) &&
    next.slice(after) === previous.slice(edit.end)
  );
}

/** The single replacement the selection and the composing range suggest, before it is checked. */
function suggestedEdit(
  previous: SiteTextEditingValue,
  next: SiteTextEditingValue,
): MirevantCodeTextEdit | undefined {
  const previousLength = previous.text.length;
  const nextLength = next.text.length;
  const delta = nextLength - previousLength;
  const prevStart = Math.min(previous.selection.base, previous.selection.extent);
  const prevEnd = Math.max(previous.selection.base, previous.selection.extent);
  const selectionUsable = prevStart >= 0 && prevEnd <= previousLength;
  const caret = next.selection.extent;
  const caretUsable = next.selection.base === caret && caret >= 0 && caret <= nextLength;
  const previousComposing = isValidRange(previous.composing.start, previous.composing.end, previousLength);
  const nextComposing = isValidRange(next.composing.start, next.composing.end, nextLength);

  // An input method rewrote its composing range (or committed it at the caret).
  if (selectionUsable && (previousComposing || nextComposing)) {
    const [pStart, pEnd] = previousComposing
      ? [previous.composing.start, previous.composing.end]
      : [prevStart, prevEnd];
    const composed = nextComposing
      ? [next.composing.start, next.composing.end]
      : caretUsable
        ? [pStart, caret]
        : undefined;
    if (composed) {
      const [nStart, nEnd] = composed as [number, number];
      if (
        nStart === pStart &&
        nEnd >= nStart &&
        nEnd <= nextLength &&
        delta === nEnd - nStart - (pEnd - pStart)
      )
        return new MirevantCodeTextEdit(pStart, pEnd, next.text.slice(nStart, nEnd));
    }
  }
  // Typing, or a paste over the selection: the caret ends after the inserted text.
  if (selectionUsable && caretUsable) {
    const inserted = prevEnd + delta - prevStart;
    if ((prevEnd > prevStart || inserted > 0) && inserted >= 0 && caret === prevEnd + delta)
      return new MirevantCodeTextEdit(prevStart, prevEnd, next.text.slice(prevStart, prevEnd + delta));
  }
  // Backspace or forward delete of one or two units (a surrogate pair, a CR LF).
  const previousCaret = previous.selection.base;
  if (
    previousCaret === previous.selection.extent &&
    previousCaret >= 0 &&
    previousCaret <= previousLength &&
    (delta === -1 || delta === -2) &&
    caretUsable
  ) {
    if (caret === previousCaret + delta) return new MirevantCodeTextEdit(caret, previousCaret, '');
    if (caret === previousCaret && previousCaret - delta <= previousLength)
      return new MirevantCodeTextEdit(previousCaret, previousCaret - delta, '');
  }
  return undefined;
}

/**
 * The one replacement that turns the previous editing value into the next, inferred from where
 * the selection and the composing range were and went; none when the change is no such edit.
 *
 * The suggestion is checked against the texts before it is returned: a change made elsewhere
 * that moved the caret as typing would (an edit of several carets, a replacement by a command)
 * otherwise passes for a keystroke and corrupts the line table fed with it. The check compares
 * the untouched prefix and suffix natively, a fraction of a millisecond even for megabytes.
 */
export function inferMirevantCodeTextEdit(
  previous: SiteTextEditingValue,
  next: SiteTextEditingValue,
): MirevantCodeTextEdit | undefined {
  if (previous.text === next.text) return undefined;
  const edit = suggestedEdit(previous, next);
  return edit && rebuilds(previous.text, next.text, edit) ? edit : undefined;
}
