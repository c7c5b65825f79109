import { ValueNotifier } from '../../../../../core/utils/notifier';

/** A stored number as the field shows it: the whole number nearest to it, halves rounded up. */
export function mapBackgroundGeometryText(value: number): string {
  // `+ 0` turns a rounded −0 into 0, which would otherwise read "-0" nowhere but in sums.
  return String(Math.floor(value + 0.5) + 0);
}

/**
 * One geometry field of the background manager: what it shows and when it reports. It reports a
 * trimmed, non-empty text that differs from the last one reported; parsing and clamping are the
 * page's. A new value from the page replaces the text only while the field is not being typed in.
 */
export class MapBackgroundGeometryFieldState {
  readonly text: ValueNotifier<string>;
  #value: number;
  #lastCommitted: string;
  #focused = false;

  constructor(
    value: number,
    readonly onCommitted: (text: string) => void,
  ) {
    this.#value = value;
    this.#lastCommitted = mapBackgroundGeometryText(value);
    this.text = new ValueNotifier(this.#lastCommitted);
  }

  get focused(): boolean {
    return this.#focused;
  }

  type(text: string): void {
    this.text.value = text;
  }

  focus(): void {
    this.#focused = true;
  }

  /** Leaving the field commits what it holds; the text stays as typed. */
  blur(): void {
    this.#focused = false;
    this.commit();
  }

  commit(): void {
    const trimmed = this.text.value.trim();
    if (trimmed === '' || trimmed === this.#lastCommitted) return;
    this.#lastCommitted = trimmed;
    this.onCommitted(trimmed);
  }

  /** The page shows the field with `value`. */
  valueChanged(value: number): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    if (this.#focused) return;
    const shown = mapBackgroundGeometryText(value);
    this.#lastCommitted = shown;
    this.text.value = shown;
  }
}
