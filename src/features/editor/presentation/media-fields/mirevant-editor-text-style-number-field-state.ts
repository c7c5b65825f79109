import { SiteFilteringTextInputFormatter } from '../../../../core/kit/inputs/site-filtering-text-input-formatter';
import {
  type SiteTextEditingValue,
  type SiteTextInputFormatter,
  siteNoComposing,
} from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { mirevantDecimalText } from '../../../../core/kit/media/mirevant-decimal-text';

export interface MirevantEditorTextStyleNumberConfig {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Replaces an entered 0 (the default subtitle size); none keeps 0, which the bounds then lift. */
  readonly zeroFallback?: number | null;
  readonly allowDecimal: boolean;
}

/** A whole value as an integer ("12" for 12.0), any other in its shortest decimal text ("12.5"). */
export function formatMirevantTextStyleNumber(value: number): string {
  return Number.isFinite(value) && Number.isInteger(value) ? String(value) : mirevantDecimalText(value);
}

const decimalPattern = /^\d*\.?\d*$/;

/** Digits with at most one decimal point: an edit that breaks it leaves the previous value as it was. */
export const mirevantDecimalNumberInputFormatter: SiteTextInputFormatter = {
  formatEditUpdate(previous: SiteTextEditingValue, next: SiteTextEditingValue): SiteTextEditingValue {
    if (next.composing.start >= 0 || decimalPattern.test(next.text)) return next;
    return { ...previous, composing: siteNoComposing };
  },
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The font-size field's text: the caller's value while the field is unfocused, the user's text
 * while typing, and on commit (Enter, editing complete, blur) the typed number within the bounds.
 * A commit rewrites only the text; the caller hears of edits through the raw text of each one.
 */
export class MirevantEditorTextStyleNumberFieldState {
  readonly controller: SiteTextEditingController;
  #config: MirevantEditorTextStyleNumberConfig;
  #focused = false;

  constructor(config: MirevantEditorTextStyleNumberConfig) {
    this.#config = config;
    this.controller = new SiteTextEditingController(formatMirevantTextStyleNumber(config.value));
  }

  get formatters(): readonly SiteTextInputFormatter[] {
    return [
      this.#config.allowDecimal
        ? mirevantDecimalNumberInputFormatter
        : SiteFilteringTextInputFormatter.digitsOnly,
    ];
  }

  /** New parameters from the caller; a new value shows only while the field is unfocused. */
  update(config: MirevantEditorTextStyleNumberConfig): void {
    const previous = this.#config;
    this.#config = config;
    if (!this.#focused && config.value !== previous.value) this.#sync(config.value);
  }

  focusChanged(focused: boolean): void {
    if (this.#focused === focused) return;
    this.#focused = focused;
    if (!focused) this.commit();
  }

  commit(): void {
    const { value, min, max, zeroFallback, allowDecimal } = this.#config;
    let typed = this.#read(this.controller.text, allowDecimal);
    if (typed === 0 && zeroFallback !== undefined && zeroFallback !== null) typed = zeroFallback;
    this.#sync(clamp(typed ?? clamp(value, min, max), min, max));
  }

  #read(text: string, allowDecimal: boolean): number | null {
    const trimmed = text.trim();
    const pattern = allowDecimal ? /^(\d+\.?\d*|\.\d+)$/ : /^\d+$/;
    if (!pattern.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  }

  #sync(value: number): void {
    this.controller.text = formatMirevantTextStyleNumber(value);
  }
}
