import type { DisposableStore } from '../../utils/disposable-store';
import type { StartableState } from '../../utils/screen-state';
import {
  applySiteTextInputFormatters,
  type SiteTextEditingValue,
  type SiteTextInputFormatter,
  siteNoComposing,
} from './site-html-length-limiting-text-input-formatter';
import type { SiteTextEditingController } from './site-text-editing-controller';

/** What the binding reads and writes of a text field element. */
export interface SiteEditableElement extends EventTarget {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

export interface SiteTextInputCallbacks {
  readonly formatters: readonly SiteTextInputFormatter[];
  readonly onChanged?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
}

/**
 * Keeps a browser text field and its controller in step. The field keeps its own behaviours
 * (input methods, autofill, undo); each finished edit passes the formatters, and an edit that they
 * change is written back to the field. While an input method composes (Korean syllables), nothing
 * is formatted: the finished composition is, as one edit.
 */
export class SiteTextInputBinding implements StartableState {
  readonly #controller: SiteTextEditingController;
  #callbacks: SiteTextInputCallbacks;
  #element: SiteEditableElement | null = null;
  #composing = false;

  constructor(controller: SiteTextEditingController, callbacks: SiteTextInputCallbacks) {
    this.#controller = controller;
    this.#callbacks = callbacks;
  }

  get composing(): boolean {
    return this.#composing;
  }

  /** The latest formatters and callbacks of the view. */
  update(callbacks: SiteTextInputCallbacks): void {
    this.#callbacks = callbacks;
  }

  setElement(element: SiteEditableElement | null): void {
    this.#element = element;
  }

  start(lifetime: DisposableStore): void {
    const element = this.#element;
    if (!element) return;
    this.#writeBack(this.#controller.value);
    lifetime.add(this.#controller.addListener(() => this.#writeBack(this.#controller.value)));
    lifetime.listen(element, 'compositionstart', () => {
      this.#composing = true;
    });
    lifetime.listen(element, 'compositionend', () => {
      this.#composing = false;
      this.handleEdit();
    });
    lifetime.listen<InputEvent>(element, 'input', (event) => {
      if (event.isComposing || this.#composing) return;
      this.handleEdit();
    });
    lifetime.listen<KeyboardEvent>(element, 'keydown', (event) => {
      // Enter that confirms an input method's candidate is not a submit.
      if (event.key !== 'Enter' || event.isComposing || this.#composing || event.keyCode === 229) return;
      const submit = this.#callbacks.onSubmitted;
      if (!submit) return;
      // A submit that closes a dialog moves the focus: the key must not type a line break there.
      event.preventDefault();
      submit(this.#controller.text);
    });
  }

  /** Takes the field's current text as one edit. */
  handleEdit(): void {
    const element = this.#element;
    if (!element) return;
    const start = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? start;
    const next: SiteTextEditingValue = {
      text: element.value,
      selection: { base: start, extent: end },
      composing: siteNoComposing,
    };
    const previous = this.#controller.value;
    const accepted = applySiteTextInputFormatters(this.#callbacks.formatters, previous, next);
    this.#writeBack(accepted);
    const changed = accepted.text !== previous.text;
    this.#controller.value = accepted;
    if (changed) this.#callbacks.onChanged?.(accepted.text);
  }

  #writeBack(value: SiteTextEditingValue): void {
    const element = this.#element;
    if (!element || element.value === value.text) return;
    element.value = value.text;
    const { base, extent } = value.selection;
    if (base >= 0 && extent >= 0) element.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
  }
}
