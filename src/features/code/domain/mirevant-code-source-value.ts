import type {
  SiteTextEditingValue,
  SiteTextRange,
  SiteTextSelection,
} from '../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';

/**
 * A source text that is joined only when it is first read. The code view's line index keeps the
 * text of a large file as pieces; a keystroke hands its new text on as one of these, so typing
 * never copies the whole file.
 */
export class MirevantCodeSourceText {
  #read: (() => string) | undefined;
  readonly #readSlice: ((start: number, end: number) => string) | undefined;
  readonly #readEquals: ((text: string) => boolean) | undefined;
  #text: string | undefined;

  /**
   * `readSlice` reads a stretch of the text without joining it, `readEquals` compares it with a
   * string; without them a stretch or a comparison reads the whole.
   */
  constructor(
    read: () => string,
    readonly length: number,
    readSlice?: (start: number, end: number) => string,
    readEquals?: (text: string) => boolean,
  ) {
    this.#read = read;
    this.#readSlice = readSlice;
    this.#readEquals = readEquals;
  }

  static of(text: string): MirevantCodeSourceText {
    const source = new MirevantCodeSourceText(() => text, text.length);
    source.#text = text;
    source.#read = undefined;
    return source;
  }

  get value(): string {
    if (this.#text === undefined) {
      this.#text = this.#read!();
      this.#read = undefined;
    }
    return this.#text;
  }

  /** Whether the whole text has been read, so that reading it again costs nothing. */
  get isJoined(): boolean {
    return this.#text !== undefined;
  }

  /** Whether the text equals `text`: its length first, then its pieces while it is not joined. */
  equals(text: string): boolean {
    if (text.length !== this.length) return false;
    if (this.#text !== undefined || !this.#readEquals) return this.value === text;
    return this.#readEquals(text);
  }

  /** `start` … `end` of the text (clamped), read from its pieces while it is not joined. */
  slice(start: number, end: number): string {
    if (this.#text !== undefined || !this.#readSlice) return this.value.slice(start, end);
    const from = Math.max(0, Math.min(start, this.length));
    return this.#readSlice(from, Math.max(from, Math.min(end, this.length)));
  }
}

/** The one replacement, in source offsets, that made a value's text from `from`. */
export interface MirevantCodeSourceEdit {
  readonly from: MirevantCodeSourceText;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The replacements, in source offsets of `from`, ascending and apart, that made a value's text from `from`. */
export interface MirevantCodeSourceBatch {
  readonly from: MirevantCodeSourceText;
  readonly edits: readonly { readonly start: number; readonly end: number; readonly text: string }[];
}

/**
 * An editing value of the page's source text as the code view writes it. Its `text` reads the
 * lazily joined source; `edit` says how the text came from the one before, so that the document
 * metadata takes a keystroke without comparing the texts; `batch` says the same of an edit at
 * several selections. A copy by spread is a plain value whose text was read, and says nothing
 * about its edit.
 */
export class MirevantCodeSourceValue implements SiteTextEditingValue {
  declare readonly text: string;

  constructor(
    readonly sourceText: MirevantCodeSourceText,
    readonly selection: SiteTextSelection,
    readonly composing: SiteTextRange,
    readonly edit?: MirevantCodeSourceEdit,
    readonly batch?: MirevantCodeSourceBatch,
  ) {
    Object.defineProperty(this, 'text', { enumerable: true, get: () => sourceText.value });
  }
}

const sourceTextOf = (value: SiteTextEditingValue) =>
  value instanceof MirevantCodeSourceValue ? value.sourceText : undefined;

/** A value's text as a source text: its own lazy one, or its plain text wrapped. */
export function mirevantCodeSourceTextOf(value: SiteTextEditingValue): MirevantCodeSourceText {
  return sourceTextOf(value) ?? MirevantCodeSourceText.of(value.text);
}

/** The length of a value's text, without joining a lazy one. */
export function mirevantCodeSourceLength(value: SiteTextEditingValue): number {
  return sourceTextOf(value)?.length ?? value.text.length;
}

/** Whether two values hold the same text; values made from one source text need no comparison. */
export function mirevantCodeSameSourceText(a: SiteTextEditingValue, b: SiteTextEditingValue): boolean {
  if (a === b) return true;
  const first = sourceTextOf(a);
  const second = sourceTextOf(b);
  if (first && first === second) return true;
  if (mirevantCodeSourceLength(a) !== mirevantCodeSourceLength(b)) return false;
  return a.text === b.text;
}

/** The edit that made `next` from `previous`'s text, when `next` says so. */
export function mirevantCodeSourceEditBetween(
  previous: SiteTextEditingValue,
  next: SiteTextEditingValue,
): MirevantCodeSourceEdit | undefined {
  const from = sourceTextOf(previous);
  return from && mirevantCodeSourceEditFrom(from, next);
}

/** The edit that made `next` from the source text `from`, when `next` says so. */
export function mirevantCodeSourceEditFrom(
  from: MirevantCodeSourceText,
  next: SiteTextEditingValue,
): MirevantCodeSourceEdit | undefined {
  const edit = next instanceof MirevantCodeSourceValue ? next.edit : undefined;
  return edit?.from === from ? edit : undefined;
}

/** The replacements that made `next` from `previous`'s text at several selections, when `next` says so. */
export function mirevantCodeSourceBatchBetween(
  previous: SiteTextEditingValue,
  next: SiteTextEditingValue,
): MirevantCodeSourceBatch | undefined {
  const from = sourceTextOf(previous);
  const batch = next instanceof MirevantCodeSourceValue ? next.batch : undefined;
  return from && batch?.from === from ? batch : undefined;
}
