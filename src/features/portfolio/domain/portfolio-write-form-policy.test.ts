/*
 * Checks the editor form's arithmetic and text rules: slot widths, the text shown for missing
 * values, date picking and length limits. The widths are worked out by hand from the screen width.
 * The length test takes its limit from the form table and runs the shared input formatter with it,
 * so it covers the two together.
 */
import { describe, expect, it } from 'vitest';
import { SiteHtmlLengthLimitingTextInputFormatter } from '../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import {
  formatPortfolioDate,
  portfolioDatePickerRange,
  portfolioDatePickerStart,
  portfolioFieldGridLayout,
  portfolioWriteFieldText,
  portfolioWriteForms,
} from './portfolio-write-form-policy';

describe('portfolioFieldGridLayout', () => {
  it('stacks every slot up to 840 and pairs half slots from 841', () => {
    expect(portfolioFieldGridLayout(840).columns).toBe(1);
    const wide = portfolioFieldGridLayout(841);
    expect(wide.columns).toBe(2);
    // 841 − 26 = 815 wide, less a list pane of 203.75 and the insets: 587.25.
    expect(wide.fullWidth).toBeCloseTo(587.25);
    expect(wide.halfWidth).toBeCloseTo(288.625);
    // The list pane stops growing at 400.
    expect(portfolioFieldGridLayout(2026).fullWidth).toBe(2000 - 400 - 24);
    // 390 − 26 leaves 364; less a quarter (91) and 24 of insets, that is 249, and in one column a
    // half slot is just as wide.
    expect(portfolioFieldGridLayout(390)).toEqual({ columns: 1, fullWidth: 249, halfWidth: 249 });
  });
});

describe('portfolioWriteFieldText', () => {
  // An undefined and a null order are treated alike, and a stored 3 is shown as it is.
  it('shows "0" for the missing order of a career or project only', () => {
    expect(portfolioWriteFieldText('career', {}, 'order')).toBe('0');
    expect(portfolioWriteFieldText('project', { order: null }, 'order')).toBe('0');
    expect(portfolioWriteFieldText('career', { order: 3 }, 'order')).toBe('3');
    expect(portfolioWriteFieldText('profile', {}, 'order')).toBe('');
    expect(portfolioWriteFieldText('career', {}, 'company')).toBe('');
  });
});

describe('date picking', () => {
  it('opens on a valid stored date, else on today, within the picker range', () => {
    // Months count from 0 in the Date constructor, so this is 7 June, the date the two fallback
    // cases expect.
    const today = new Date(2025, 5, 7);
    expect(portfolioDatePickerRange).toEqual({ first: '0001-01-01', last: '9999-12-31' });
    expect(portfolioDatePickerStart('9999-12-31', today)).toBe('9999-12-31');
    // Year 0000 lies before the picker's first date, so it falls back to today just as unreadable
    // text does.
    expect(portfolioDatePickerStart('0000-05-01', today)).toBe('2025-06-07');
    expect(portfolioDatePickerStart('soon', today)).toBe('2025-06-07');
  });

  it('writes the year in four digits', () => {
    expect(formatPortfolioDate(2024, 3, 5)).toBe('2024-03-05');
    expect(formatPortfolioDate(33, 1, 9)).toBe('0033-01-09');
  });
});

describe('length limits', () => {
  it('cuts a pasted title at 255 UTF-16 units, never inside a pair', () => {
    const title = portfolioWriteForms.profile.find((field) => field.key === 'main_title')!;
    const formatter = new SiteHtmlLengthLimitingTextInputFormatter(title.maxLength!);
    // The emoji takes units 255 and 256, so a cut at 255 would split its pair; the whole emoji
    // goes and 254 letters remain.
    const pasted = `${'a'.repeat(254)}😀${'b'.repeat(44)}`;
    const value = (text: string) => ({
      text,
      selection: { base: text.length, extent: text.length },
      composing: { start: -1, end: -1 },
    });
    expect(formatter.formatEditUpdate(value(''), value(pasted)).text).toBe('a'.repeat(254));
    const plain = 'c'.repeat(300);
    // Without a pair at the boundary the full 255 units are kept.
    expect(formatter.formatEditUpdate(value(''), value(plain)).text).toHaveLength(255);
  });
});
