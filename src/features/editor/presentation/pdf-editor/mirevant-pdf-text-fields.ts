import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  type MirevantPdfAnnotation,
  pdfAnnotationText,
} from '../../domain/pdf-editor/mirevant-pdf-annotation';

/** What a text box's field shows: its text, and a serial raised when the caret must go to its end. */
export interface MirevantPdfTextFieldValue {
  readonly text: string;
  readonly caretToEnd: number;
}

/**
 * The field of one text box: its text as the editor holds it and its focus, which the view binds.
 * A focus asked for before the view is there is given as soon as it binds.
 */
export class MirevantPdfTextField {
  readonly #value: ValueNotifier<MirevantPdfTextFieldValue>;
  #focus: (() => void) | null = null;
  #focusPending = false;

  constructor(text: string) {
    this.#value = new ValueNotifier({ text, caretToEnd: 0 });
  }

  get value(): ReadonlyNotifier<MirevantPdfTextFieldValue> {
    return this.#value;
  }

  get text(): string {
    return this.#value.value.text;
  }

  /** The user typed: the field already shows it. */
  typed(text: string): void {
    if (text !== this.text) this.#value.value = { ...this.#value.value, text };
  }

  /** The editor's text replaces the field's, with the caret at its end. */
  replace(text: string): void {
    this.#value.value = { text, caretToEnd: this.#value.value.caretToEnd + 1 };
  }

  requestFocus(): void {
    if (this.#focus) this.#focus();
    else this.#focusPending = true;
  }

  bindFocus(focus: () => void): () => void {
    this.#focus = focus;
    if (this.#focusPending) {
      this.#focusPending = false;
      focus();
    }
    return () => {
      if (this.#focus === focus) this.#focus = null;
    };
  }
}

/** One field per text box id, made on first need and dropped with its record. */
export class MirevantPdfTextFields {
  readonly #fields = new Map<string, MirevantPdfTextField>();

  /** The field of `id`, made with `text` the first time. */
  of(id: string, text: string): MirevantPdfTextField {
    let field = this.#fields.get(id);
    if (!field) {
      field = new MirevantPdfTextField(text);
      this.#fields.set(id, field);
    }
    return field;
  }

  get(id: string): MirevantPdfTextField | undefined {
    return this.#fields.get(id);
  }

  get ids(): string[] {
    return [...this.#fields.keys()];
  }

  drop(id: string): void {
    this.#fields.delete(id);
  }

  /**
   * In line with the records: fields without a text record go, and a field showing another text
   * than its record gets the record's with the caret at the end.
   */
  sync(annotations: readonly MirevantPdfAnnotation[]): void {
    const texts = new Map<string, string>();
    for (const item of annotations)
      if (item.type === 'text' && typeof item.id === 'string')
        texts.set(item.id, pdfAnnotationText(item.text));
    for (const id of this.#fields.keys()) if (!texts.has(id)) this.#fields.delete(id);
    for (const [id, text] of texts) {
      const field = this.#fields.get(id);
      if (field && field.text !== text) field.replace(text);
    }
  }

  clear(): void {
    this.#fields.clear();
  }
}
