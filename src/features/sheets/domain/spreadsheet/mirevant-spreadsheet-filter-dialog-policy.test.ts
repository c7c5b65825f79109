/*
 * Runs the filter dialog's rules as plain functions on tables of cases, with no dialog rendered.
 * Placement, the conditions Apply takes and the value search are checked by input and output
 * alone. The last group plays the grid's part against a real filter state: open, apply a result,
 * refresh, then ask which data rows are still shown. The refresh matters there, because applying a
 * result changes the column's rule and leaves the list of shown rows as it was.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetFilterCondition as Condition } from './mirevant-spreadsheet-filter';
import {
  MirevantSpreadsheetColumnFilter,
  type MirevantSpreadsheetFilterConditionDraft,
  MirevantSpreadsheetFilterResult,
  MirevantSpreadsheetFilterDialogPolicy as policy,
} from './mirevant-spreadsheet-filter-dialog-policy';
import { MirevantSpreadsheetFilterState } from './mirevant-spreadsheet-filter-state';

describe('placing the filter dialog beside its button', () => {
  it.each([
    ['below a button with room', [1280, 800], [100, 50, 18, 18], [100, 72, 440, 540, true]],
    [
      'above when there is more room there, its top kept on screen',
      [1280, 300],
      [20, 250, 18, 18],
      [20, 12, 440, 276, false],
    ],
    [
      'below when it fits, even with more room above',
      [1280, 1400],
      [20, 700, 18, 18],
      [20, 722, 440, 540, true],
    ],
    [
      'an unlaid button at (0, 0) lands in the top-left corner',
      [1280, 800],
      [0, 0, 0, 0],
      [12, 12, 440, 540, true],
    ],
    ['kept left of the right edge', [1280, 800], [1250, 50, 18, 18], [828, 72, 440, 540, true]],
    ['a phone-wide dialog keeps 12 at the left', [390, 844], [300, 50, 18, 18], [12, 72, 366, 540, true]],
    ['a screen smaller than the margins', [10, 10], [5, 5, 1, 1], [12, 12, 0, 0, true]],
  ])('%s', (_, [width, height], [left, top, w, h], expected) => {
    // On the 300-high screen the dialog is 300 - 24 = 276 high. Below the button there are 300 -
    // 268 - 4 - 12 = 16 left, above it 250 - 4 - 12 = 234, so it goes above; its top of 250 - 276
    // - 4 = -30 is then raised to 12. Near the right edge, left is capped at 1280 - 440 - 12 =
    // 828.
    const place = policy.placement(
      { width: width!, height: height! },
      { left: left!, top: top!, width: w!, height: h! },
    );
    expect([place.left, place.top, place.width, place.height, place.below]).toEqual(expected);
  });
});

const draft = (operator: MirevantSpreadsheetFilterConditionDraft['operator'], value = '', endValue = '') => ({
  operator,
  value,
  endValue,
});

describe('the conditions Apply takes', () => {
  it.each([
    ['the first alone', draft('contains', 'a'), draft('equals', 'b'), false, [['contains', 'a', '']]],
    [
      'both while the second row shows',
      draft('between', 'a', 'c'),
      draft('equals', 'b'),
      true,
      [
        ['between', 'a', 'c'],
        ['equals', 'b', ''],
      ],
    ],
    [
      'a lone second condition as the only one',
      draft('none'),
      draft('contains', 'x'),
      true,
      [['contains', 'x', '']],
    ],
    ['nothing from a hidden second row', draft('none'), draft('contains', 'x'), false, []],
    [
      'texts as typed, unchecked',
      draft('dateAfter', ' not a date '),
      draft('none'),
      true,
      [['dateAfter', ' not a date ', '']],
    ],
  ])('%s', (_, first, second, showSecond, expected) => {
    // A row with operator none is dropped even when it is the first, so the second row moves up to
    // become the first condition.
    const conditions = policy.conditionsForApply(first, second, showSecond);
    expect(conditions.map((c) => [c.operator, c.value, c.endValue])).toEqual(expected);
  });

  it('knows which fields each operator reads', () => {
    const fields = (['none', 'contains', 'between', 'dateBetween', 'dateToday', 'empty'] as const).map(
      (operator) => [policy.needsValue(operator), policy.needsEndValue(operator)],
    );
    expect(fields).toEqual([
      [false, false],
      [true, false],
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });
});

describe('the search over the values', () => {
  const values = ['', 'Apple', 'banana', 'BLANKET'];
  // The texts pair with the values by index, so both arrays must keep the same order. The empty
  // value is searched as "(blanks)", which is why "blank" finds it together with BLANKET.
  const texts = policy.searchTexts(values, '(Blanks)');

  it.each([
    ['', values],
    ['blank', ['', 'BLANKET']],
    ['NA', ['banana']],
    ['zz', []],
  ])('"%s" shows %j', (query, shown) => {
    expect(policy.shownValues(values, texts, query)).toEqual(shown);
  });

  it('finds syllables by their decomposed jamo and the other way round', () => {
    // One entry is stored decomposed. The search returns the stored string itself, so the
    // expectation below names hangul[1] and not the composed spelling, which is a different string
    // to toEqual.
    const hangul = ['호떡', '떡볶이'.normalize('NFD'), '사과'];
    const hangulTexts = policy.searchTexts(hangul, '(빈 셀)');
    expect(policy.shownValues(hangul, hangulTexts, '호떡'.normalize('NFD'))).toEqual(['호떡']);
    expect(policy.shownValues(hangul, hangulTexts, '볶')).toEqual([hangul[1]]);
  });
});

describe('a grid opening the dialog and applying its result', () => {
  const cells = ['b', 'a', 'c', 'a', ''];
  const valueAt = (row: number) => cells[row]!;

  function filtered(result: MirevantSpreadsheetFilterResult, state = new MirevantSpreadsheetFilterState()) {
    const opening = MirevantSpreadsheetColumnFilter.opening(state, 0, cells.length, valueAt);
    // The opening's values serve as the full set: a result that ticks all of them removes the
    // value filter instead of storing it.
    MirevantSpreadsheetColumnFilter.apply(state, 0, opening.values, result);
    state.refresh(valueAt, cells.length);
    return state;
  }

  it('opens with the sorted values all ticked on a column without a rule, else with its rule', () => {
    const state = new MirevantSpreadsheetFilterState();
    const first = MirevantSpreadsheetColumnFilter.opening(state, 0, cells.length, valueAt);
    expect([first.values, [...first.selectedValues], first.hasColumnFilter, first.activeFilterCount]).toEqual(
      [['', 'a', 'b', 'c'], ['', 'a', 'b', 'c'], false, 0],
    );
    // The count is per column, so ticked values and a condition on column 0 together still make
    // one active filter.
    filtered(new MirevantSpreadsheetFilterResult('apply', ['a'], [new Condition('notEmpty')], 'or'), state);
    const again = MirevantSpreadsheetColumnFilter.opening(state, 0, cells.length, valueAt);
    expect([[...again.selectedValues], again.conditions.map((c) => c.operator), again.join]).toEqual([
      ['a'],
      ['notEmpty'],
      'or',
    ]);
    expect([again.hasColumnFilter, again.activeFilterCount]).toEqual([true, 1]);
  });

  it.each([
    [
      'every value ticked and no condition leaves no rule',
      new MirevantSpreadsheetFilterResult('apply', ['', 'a', 'b', 'c']),
      0,
      [0, 1, 2, 3, 4],
    ],
    ['ticked values keep their rows', new MirevantSpreadsheetFilterResult('apply', ['a', '']), 1, [1, 3, 4]],
    ['no value ticked hides every row', new MirevantSpreadsheetFilterResult('apply', []), 1, []],
    [
      'the conditions go with the ticked values',
      new MirevantSpreadsheetFilterResult('apply', ['a', 'b', 'c'], [new Condition('notEquals', 'A')]),
      1,
      [0, 2],
    ],
  ])('%s', (_, result, count, rows) => {
    // In the last case the unticked empty text hides row 4, and notEquals "A" ignores case and
    // hides both "a" rows, leaving rows 0 and 2.
    const state = filtered(result);
    expect(state.activeFilterCount).toBe(count);
    expect(cells.map((_, row) => row).filter((row) => state.displayIndexForDataRow(row) !== null)).toEqual(
      rows,
    );
  });

  it('clears the column or every column', () => {
    const state = new MirevantSpreadsheetFilterState();
    // The rule on column 1 is there to survive clearing column 0 and to go when everything is
    // cleared.
    state.setColumnConditions(1, [new Condition('empty')], 'and');
    filtered(new MirevantSpreadsheetFilterResult('apply', ['a']), state);
    // The clear actions never read the values argument, so an empty list will do.
    MirevantSpreadsheetColumnFilter.apply(state, 0, [], MirevantSpreadsheetFilterResult.clearColumn);
    expect([state.hasFilterForColumn(0), state.activeFilterCount]).toEqual([false, 1]);
    MirevantSpreadsheetColumnFilter.apply(state, 0, [], MirevantSpreadsheetFilterResult.clearAll);
    // No refresh is needed before this count, since clearing every filter drops the list of shown
    // rows at once.
    expect([state.activeFilterCount, state.visibleRowCountFor(5)]).toEqual([0, 5]);
  });
});
