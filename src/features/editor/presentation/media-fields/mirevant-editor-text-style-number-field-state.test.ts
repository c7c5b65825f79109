/*
 * Pins down how the font-size field turns typed text into a bounded number, and how its input
 * filters treat single edits. The commit tests drive the state object directly through focus
 * changes, text and commits, with no rendered input. The filter tests pass a previous and a next
 * value to a formatter and look at what it lets through.
 */
import { describe, expect, it } from 'vitest';
import { siteNoComposing } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import {
  formatMirevantTextStyleNumber,
  MirevantEditorTextStyleNumberFieldState,
  mirevantDecimalNumberInputFormatter,
} from './mirevant-editor-text-style-number-field-state';

const subtitleSize = { value: 28, min: 8, max: 160, zeroFallback: 28, allowDecimal: false };
const pdfSize = { value: 14, min: 8, max: 96, zeroFallback: null, allowDecimal: true };

/**
 * Plays one whole edit: focus, typing, blur. The focus call has to come first, because a blur on a
 * field that is not focused returns early and commits nothing.
 */
function typedAndCommitted(config: typeof subtitleSize | typeof pdfSize, text: string): string {
  const field = new MirevantEditorTextStyleNumberFieldState(config);
  field.focusChanged(true);
  field.controller.text = text;
  field.focusChanged(false);
  return field.controller.text;
}

describe('text-style number field commit', () => {
  it.each([
    ['0 takes the fallback', '0', '28'],
    ['200 stops at the maximum', '200', '160'],
    ['5 rises to the minimum', '5', '8'],
    ['an empty text keeps the current value', '', '28'],
    ['an in-range value stays', '44', '44'],
  ])('subtitle size: %s', (_, text, shown) => {
    expect(typedAndCommitted(subtitleSize, text)).toBe(shown);
  });

  it('lifts 0 to the minimum without a fallback', () => {
    // With no fallback the 0 stays a number and is clamped to 8.
    expect(typedAndCommitted({ ...subtitleSize, zeroFallback: null }, '0')).toBe('8');
  });

  it.each([
    ['12.5 is kept', '12.5', '12.5'],
    ['12.0 is written whole', '12.0', '12'],
    ['a lone point keeps the current value', '.', '14'],
    ['a trailing point reads as the whole number', '20.', '20'],
    ['a leading point reads as a fraction under the minimum', '.5', '8'],
  ])('decimal size: %s', (_, text, shown) => {
    expect(typedAndCommitted(pdfSize, text)).toBe(shown);
  });

  it('clamps a current value outside the bounds when the text does not read', () => {
    // The empty text reads as null, so the current value 300 is taken instead and cut to 96.
    expect(typedAndCommitted({ ...pdfSize, value: 300 }, '')).toBe('96');
  });

  it('shows a new value only while unfocused, and commits the typed number on blur', () => {
    const field = new MirevantEditorTextStyleNumberFieldState(subtitleSize);
    field.update({ ...subtitleSize, value: 30 });
    expect(field.controller.text).toBe('30');
    field.focusChanged(true);
    field.controller.text = '42';
    // The 50 is stored but not shown, since the field is focused. The blur then reads the text,
    // and 42 lies within 8 to 160, so it wins over the stored 50.
    field.update({ ...subtitleSize, value: 50 });
    expect(field.controller.text).toBe('42');
    field.focusChanged(false);
    expect(field.controller.text).toBe('42');
  });

  it('commits on Enter while focused without waiting for the blur', () => {
    const field = new MirevantEditorTextStyleNumberFieldState(subtitleSize);
    field.focusChanged(true);
    field.controller.text = '999';
    // No focus change follows, so this call alone has to cut 999 to 160.
    field.commit();
    expect(field.controller.text).toBe('160');
  });
});

describe('text-style number input filters', () => {
  const value = (text: string, composing = siteNoComposing) => ({
    text,
    selection: { base: text.length, extent: text.length },
    composing,
  });

  it.each([
    ['12.5', '12.5'],
    ['12.5.', '12.5'],
    ['12.5a', '12.5'],
    ['', ''],
  ])('decimal: typing %j leaves %j', (typed, kept) => {
    // The previous text is 12.5 in each case, so a refused edit shows up as 12.5 again.
    expect(mirevantDecimalNumberInputFormatter.formatEditUpdate(value('12.5'), value(typed)).text).toBe(kept);
  });

  it('leaves a composing value alone', () => {
    const composing = value('12ㄱ', { start: 2, end: 3 });
    // The same object must come back: a composing start of 0 or more skips the pattern, although
    // the last character is not a digit.
    expect(mirevantDecimalNumberInputFormatter.formatEditUpdate(value('12'), composing)).toBe(composing);
  });

  it('keeps only digits without decimals', () => {
    const [digits] = new MirevantEditorTextStyleNumberFieldState(subtitleSize).formatters;
    // This filter strips the unwanted characters and keeps the rest of the edit, whereas the
    // decimal one refuses the edit as a whole.
    expect(digits!.formatEditUpdate(value('1'), value('1a2.5')).text).toBe('125');
  });

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [-3, '-3'],
  ])('writes %d as %j', (number, text) => {
    expect(formatMirevantTextStyleNumber(number)).toBe(text);
  });
});
