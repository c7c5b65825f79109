// Typing through the formatter as a text field would: each key makes the field's own new value
// from the current one, the formatter decides what to apply, and that becomes the current value.
import { type MirevantCodeTextValue, mirevantCodeTextValue } from '../../mirevant-code-text-value';
import { mirevantAceBehaviorCanPairAt } from '../../text-commands/mirevant-ace-behavior-can-pair-at';
import { MirevantAceBehaviorInputFormatter } from '../mirevant-ace-behavior-input-formatter';
import type { MirevantAcePairingTest } from '../mirevant-ace-typing-edit';

/** Keys besides the characters typed as they are. */
export const aceKeys = { backspace: '⌫', enter: '⏎', right: '→' } as const;

/**
 * A value written with its selection: "|" for a caret, or "«" and "»" around a selection (base at
 * "«", extent at "»").
 */
export function aceValue(source: string): MirevantCodeTextValue {
  const text = source.replace(/[|«»]/g, '');
  const at = (marker: string) => source.slice(0, source.indexOf(marker)).replace(/[|«»]/g, '').length;
  if (source.includes('|')) return mirevantCodeTextValue(text, at('|'));
  return mirevantCodeTextValue(text, at('«'), at('»'));
}

/** The value in the notation of `aceValue`. */
export function showAceValue({ text, selection: { base, extent } }: MirevantCodeTextValue): string {
  if (base < 0 || extent < 0) return text;
  if (base === extent) return `${text.slice(0, base)}|${text.slice(base)}`;
  const [start, end] = base < extent ? [base, extent] : [extent, base];
  const [open, close] = base < extent ? ['«', '»'] : ['»', '«'];
  return `${text.slice(0, start)}${open}${text.slice(start, end)}${close}${text.slice(end)}`;
}

/** What a plain text field makes of one key, before any formatter. */
export function fieldValueAfterKey(value: MirevantCodeTextValue, key: string): MirevantCodeTextValue {
  const { text } = value;
  const start = Math.min(value.selection.base, value.selection.extent);
  const end = Math.max(value.selection.base, value.selection.extent);
  if (key === aceKeys.right)
    return mirevantCodeTextValue(text, start === end ? Math.min(end + 1, text.length) : end);
  if (key === aceKeys.backspace) {
    if (start !== end) return mirevantCodeTextValue(text.slice(0, start) + text.slice(end), start);
    if (start === 0) return value;
    return mirevantCodeTextValue(text.slice(0, start - 1) + text.slice(start), start - 1);
  }
  const typed = key === aceKeys.enter ? '\n' : key;
  return mirevantCodeTextValue(text.slice(0, start) + typed + text.slice(end), start + typed.length);
}

export class AceTypingSession {
  readonly formatter: MirevantAceBehaviorInputFormatter;

  constructor(
    extension: string,
    public value: MirevantCodeTextValue,
    pairingTest: MirevantAcePairingTest = (text, offset) =>
      mirevantAceBehaviorCanPairAt(text, offset, extension),
  ) {
    this.formatter = new MirevantAceBehaviorInputFormatter(pairingTest, () => extension);
  }

  /** Presses each key in turn: one per character, see `aceKeys` for the others. */
  press(keys: string): this {
    for (const key of keys) this.apply(fieldValueAfterKey(this.value, key));
    return this;
  }

  /** Hands the formatter a new value made from the current one and keeps what it gives. */
  apply(next: MirevantCodeTextValue): MirevantCodeTextValue {
    this.value = this.formatter.formatEditUpdate(this.value, next);
    return this.value;
  }

  get shown(): string {
    return showAceValue(this.value);
  }
}
