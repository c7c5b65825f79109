/*
 * Checks the filter from single conditions up to the whole state. Operators are tested through a
 * real state with one condition set and a refresh, so each table row covers matching and row
 * mapping together. Date reading is tested directly as day numbers, and the relative days run
 * under a fixed time zone and a faked clock. The state tests then follow the order a grid must
 * keep: change the rules, refresh, and then ask for counts or indexes. Several of them record
 * which cells are read, because reading few cells is part of what the state promises.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MirevantSpreadsheetFilterCondition as Condition,
  type MirevantSpreadsheetFilterOperator,
  mirevantSpreadsheetFilterOperators,
} from './mirevant-spreadsheet-filter';
import { _calendarDate, _dayNumber, _parseSpreadsheetDate } from './mirevant-spreadsheet-filter-dates';
import { MirevantSpreadsheetFilterState } from './mirevant-spreadsheet-filter-state';

/** The cells of one column that pass a filter with the given conditions. */
function passing(cells: readonly string[], conditions: Condition[], join: 'and' | 'or' = 'and'): string[] {
  // Each cell is one data row of column 0. No typed dates are handed in, so the date operators
  // judge the cell's text here.
  const state = new MirevantSpreadsheetFilterState();
  state.setColumnConditions(0, conditions, join);
  state.refresh((row) => cells[row]!, cells.length);
  // Rows are kept by their index and not by their text, so equal cells are judged one by one.
  return cells.filter((_, row) => state.displayIndexForDataRow(row) !== null);
}

describe('operators', () => {
  it('lists the 21 operators in the menu order, the date ones using typed dates', () => {
    expect(mirevantSpreadsheetFilterOperators).toHaveLength(21);
    // The position is pinned as well as the length, so moving an operator within the list fails
    // here even when the count stays 21.
    expect(mirevantSpreadsheetFilterOperators.indexOf('dateTomorrow')).toBe(17);
    expect(
      mirevantSpreadsheetFilterOperators.filter((operator) => new Condition(operator).usesTypedDateValue),
    ).toEqual(['dateAfter', 'dateBefore', 'dateBetween', 'dateToday', 'dateTomorrow', 'dateYesterday']);
  });

  it.each<[string, MirevantSpreadsheetFilterOperator, string, string, string[], string[]]>([
    ['greaterThan orders texts, not numbers', 'greaterThan', '9', '', ['10', '9', '95', 'A'], ['95', 'A']],
    ['greaterThanOrEqual', 'greaterThanOrEqual', '9', '', ['10', '9', '95'], ['9', '95']],
    ['lessThan puts capitals first', 'lessThan', 'a', '', ['B', 'a', 'b', ' 5'], ['B', ' 5']],
    ['lessThanOrEqual', 'lessThanOrEqual', 'b', '', ['a', 'b', 'ba'], ['a', 'b']],
    ['contains ignores case', 'contains', 'AB', '', ['xaby', 'XABY', 'a b'], ['xaby', 'XABY']],
    ['contains nothing passes every row', 'contains', '', '', ['a', ''], ['a', '']],
    ['notContains nothing passes no row', 'notContains', '', '', ['a', ''], []],
    ['equals ignores case', 'equals', 'abc', '', ['ABC', 'abc ', 'abc'], ['ABC', 'abc']],
    ['notEquals', 'notEquals', 'abc', '', ['ABC', 'abd'], ['abd']],
    ['beginsWith', 'beginsWith', 'Ab', '', ['abc', 'cab'], ['abc']],
    ['endsWith never matches a longer value', 'endsWith', 'xbc', '', ['bc', 'abc', 'XBC'], ['XBC']],
    ['between keeps both ends', 'between', 'b', 'd', ['a', 'b', 'c', 'd', 'da'], ['b', 'c', 'd']],
    ['between a reversed range holds nothing', 'between', 'b', 'a', ['a', 'b', 'ab'], []],
    [
      'notBetween a reversed range holds everything',
      'notBetween',
      'b',
      'a',
      ['a', 'b', 'ab'],
      ['a', 'b', 'ab'],
    ],
    ['empty is length 0, a blank is not empty', 'empty', '', '', ['', ' '], ['']],
    ['notEmpty', 'notEmpty', '', '', ['', ' '], [' ']],
    [
      'dateAfter includes the day itself',
      'dateAfter',
      '2024-01-05',
      '',
      ['2024-01-04', '2024-01-05', 'x'],
      ['2024-01-05'],
    ],
    [
      'dateBefore includes the day itself',
      'dateBefore',
      '2024-01-05',
      '',
      ['2024-01-05', '2024-01-06'],
      ['2024-01-05'],
    ],
    ['dateAfter of no date passes nothing', 'dateAfter', 'soon', '', ['2024-01-05'], []],
    [
      'dateBetween',
      'dateBetween',
      '2024-01-01',
      '2024-02-01',
      ['2023-12-31', '2024/1/15', '2024-02-01'],
      ['2024/1/15', '2024-02-01'],
    ],
    [
      'dateBetween a reversed range passes nothing',
      'dateBetween',
      '2024-02-01',
      '2024-01-01',
      ['2024-01-15'],
      [],
    ],
  ])('%s', (_, operator, value, endValue, cells, expected) => {
    // Order is by text: "10" comes before "9" because "1" does, while "95" follows "9" as a longer
    // text with the same start. Every text contains the empty text, so contains with no value
    // passes all rows and notContains passes none. A reversed range holds nothing, which makes
    // notBetween pass everything.
    expect(passing(cells, [new Condition(operator, value, endValue)])).toEqual(expected);
  });

  it('joins two conditions by And or Or', () => {
    const cells = ['apple', 'banana', 'cherry'];
    const conditions = [new Condition('contains', 'an'), new Condition('endsWith', 'y')];
    // With Or, "banana" passes by "an" and "cherry" by its final "y". With And, "apple" has an "a"
    // but does not end in one, so "banana" alone is left.
    expect(passing(cells, conditions, 'or')).toEqual(['banana', 'cherry']);
    expect(passing(cells, [new Condition('contains', 'a'), new Condition('endsWith', 'a')])).toEqual([
      'banana',
    ]);
  });

  it('judges a typed date by its UTC day whatever the text, a text cell by its text', () => {
    const condition = new Condition('dateAfter', '2024-01-05');
    // The typed date wins in both directions: an unreadable text does not stop a date on the day
    // itself, and in the next line a text that would pass does not save a date one day too early.
    // The text decides once no date is given.
    expect(condition.matches('yesterday', new Date(Date.UTC(2024, 0, 5, 23, 59)))).toBe(true);
    expect(condition.matches('2024-01-09', new Date(Date.UTC(2024, 0, 4)))).toBe(false);
    expect(condition.matches('2024-01-09')).toBe(true);
  });
});

describe('reading dates', () => {
  // Months count from 1 here, unlike in Date.UTC, where January is 0.
  const day = (year: number, month: number, date: number) => _dayNumber(year, month, date);

  it.each<[string, number | null]>([
    ['2024-01-05', day(2024, 1, 5)],
    ['  2024-01-05 ', day(2024, 1, 5)],
    ['20240105', day(2024, 1, 5)],
    ['2024-01-05T23:59:00', day(2024, 1, 5)],
    ['2024-01-05 23:59', day(2024, 1, 5)],
    ['2024-01-05T01:00:00+09:00', day(2024, 1, 4)],
    ['20240105T0100+0900', day(2024, 1, 4)],
    ['2024-01-05T23:30:00.250-01:00', day(2024, 1, 6)],
    ['2024-01-05T10:00:00,5 Z', day(2024, 1, 5)],
    ['2024-01-05T10 +09', day(2024, 1, 5)],
    ['+002024-01-05', day(2024, 1, 5)],
    ['-0001-03-01', day(-1, 3, 1)],
    ['2024-02-29', day(2024, 2, 29)],
    ['2024.1/5', day(2024, 1, 5)],
    ['2024/12/31', day(2024, 12, 31)],
    ['2023-02-29', null],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-01-05T24:00', null],
    ['2024-01-05T10:60', null],
    ['2024-01-05Z', null],
    ['2024/02/30', null],
    ['2024.13.1', null],
    ['2024-1-5', null],
    ['24/1/5', null],
    ['', null],
  ])('%j', (text, expected) => {
    // A time with an offset is moved to UTC before its day is taken: 01:00 at +09:00 is 16:00 on
    // the 4th, and 23:30 at -01:00 is 00:30 on the 6th. Without an offset the written day stands.
    // Impossible days such as February 30 give null and do not roll over into March. One-digit
    // months and days are read with dots or slashes, but not in the dashed form.
    expect(_parseSpreadsheetDate(text)).toBe(expected);
  });

  it('counts days across centuries and before the epoch', () => {
    // The table above builds its expected values with the same day function, so the numbering
    // itself is checked here. 2000 is a leap year and 1900 is not, hence two days against one from
    // February 28 to March 1.
    expect([day(1970, 1, 1), day(2000, 3, 1) - day(2000, 2, 28), day(1900, 3, 1) - day(1900, 2, 28)]).toEqual(
      [0, 2, 1],
    );
    expect(day(1969, 12, 31)).toBe(-1);
    // A missing date and an invalid Date both give null, so neither counts as a day.
    expect(_calendarDate(null)).toBeNull();
    expect(_calendarDate(new Date(Number.NaN))).toBeNull();
  });
});

describe('relative days across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // The cases need a zone with daylight saving, and their written offsets of -05:00 and -04:00
    // are this zone's winter and summer time.
    process.env.TZ = 'America/New_York';
    vi.useFakeTimers();
  });
  afterAll(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  // Each night below is 23 or 25 hours long, so "now plus or minus 24 hours" names the wrong day.
  it.each<[string, string, MirevantSpreadsheetFilterOperator, string, string]>([
    [
      'tomorrow at 23:30 before the spring change',
      '2024-03-09T23:30:00-05:00',
      'dateTomorrow',
      '2024-03-10',
      '2024-03-11',
    ],
    [
      'yesterday at 00:30 after the spring change',
      '2024-03-11T00:30:00-04:00',
      'dateYesterday',
      '2024-03-10',
      '2024-03-09',
    ],
    [
      'tomorrow at 00:30 on the autumn change',
      '2024-11-03T00:30:00-04:00',
      'dateTomorrow',
      '2024-11-04',
      '2024-11-03',
    ],
    [
      'yesterday at 23:30 on the autumn change',
      '2024-11-03T23:30:00-05:00',
      'dateYesterday',
      '2024-11-02',
      '2024-11-03',
    ],
    ['today at 23:30', '2024-03-09T23:30:00-05:00', 'dateToday', '2024-03-09', '2024-03-10'],
  ])('%s', (_, now, operator, shown, hidden) => {
    // Adding 24 hours to 23:30 on March 9 gives 00:30 on March 11, since March 10 lasts 23 hours.
    // The hidden date in the first four cases is the one such arithmetic would pick. In the last
    // case it is the UTC day, as 23:30 at -05:00 is already 04:30 on March 10 in UTC.
    vi.setSystemTime(new Date(now));
    // New York is 240 minutes behind UTC in summer and 300 in winter, so this fails if the zone
    // set above did not take effect.
    expect(new Date().getTimezoneOffset()).toBeGreaterThanOrEqual(240);
    // The value fields hold text that is no date, which shows that relative days do not depend on
    // them. The cell "never" is no date either and stays hidden.
    expect(passing([shown, hidden, 'never'], [new Condition(operator, 'ignored', 'ignored')])).toEqual([
      shown,
    ]);
  });
});

describe('the filter state', () => {
  const cells = [
    ['a', '1'],
    ['b', '2'],
    ['a', '3'],
    ['c', '4'],
  ];
  const valueAt = (row: number, column: number) => cells[row]![column]!;
  // The distinct texts of column 0, passed as the full set against which the ticked values are
  // compared.
  const all = new Set(['a', 'b', 'c']);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('removes the value filter when every value is ticked, and hides every row when none is', () => {
    const state = new MirevantSpreadsheetFilterState();
    state.setColumnFilter(0, all, new Set(['a', 'c']));
    state.refresh(valueAt, 4);
    expect([
      state.visibleRowCountFor(4),
      state.activeFilterCount,
      [...state.selectedValuesForColumn(0)!],
    ]).toEqual([3, 1, ['a', 'c']]);
    // Ticking everything leaves the rule with neither values nor conditions, so it is removed and
    // the getters report that before any refresh.
    state.setColumnFilter(0, all, new Set(all));
    expect([state.hasActiveFilters, state.hasFilterForColumn(0), state.selectedValuesForColumn(0)]).toEqual([
      false,
      false,
      null,
    ]);
    state.refresh(valueAt, 4);
    expect(state.visibleRowCountFor(4)).toBe(4);
    // An empty set is a filter that accepts no text, unlike null, which accepts every text.
    state.setColumnFilter(0, all, new Set());
    state.refresh(valueAt, 4);
    expect([state.visibleRowCountFor(4), state.nearestVisibleDataRow(1)]).toEqual([0, null]);
  });

  it('matches selected values exactly: case and blanks count', () => {
    const state = new MirevantSpreadsheetFilterState();
    const texts = ['abc', 'ABC', 'abc '];
    state.setColumnFilter(0, new Set(texts), new Set(['abc']));
    state.refresh((row) => texts[row]!, 3);
    // Ticked values are compared as whole strings, whereas the equals condition would also let
    // "ABC" through.
    expect([0, 1, 2].map((row) => state.displayIndexForDataRow(row))).toEqual([0, null, null]);
  });

  it('keeps the first two conditions other than none, and drops a rule left with nothing', () => {
    const state = new MirevantSpreadsheetFilterState();
    state.setColumnConditions(
      1,
      [
        new Condition('none'),
        new Condition('contains', '1'),
        new Condition('equals', '2'),
        new Condition('empty'),
      ],
      'or',
    );
    // Rows with none are removed before the cut to two, so the leading none uses up no place and
    // the fourth condition is the one dropped.
    expect(state.conditionsForColumn(1).map((condition) => condition.operator)).toEqual([
      'contains',
      'equals',
    ]);
    expect(state.conditionJoinForColumn(1)).toBe('or');
    // With nothing left the rule is deleted, and its join goes with it: the column answers with
    // the default "and" again.
    state.setColumnConditions(1, [new Condition('none')], 'or');
    expect([
      state.hasFilterForColumn(1),
      state.conditionsForColumn(1),
      state.conditionJoinForColumn(1),
    ]).toEqual([false, [], 'and']);
  });

  it('keeps the conditions when the values change and the values when the conditions do', () => {
    const state = new MirevantSpreadsheetFilterState();
    state.setColumnConditions(0, [new Condition('notEquals', 'b')], 'and');
    state.setColumnFilter(0, all, new Set(['a', 'b']));
    state.refresh(valueAt, 4);
    // The ticked "a" and "b" accept rows 0, 1 and 2, and the condition then hides row 1. Without
    // the condition, below, the three rows are back.
    expect(state.visibleRowCountFor(4)).toBe(2);
    state.setColumnConditions(0, [], 'and');
    state.refresh(valueAt, 4);
    expect([state.visibleRowCountFor(4), state.activeFilterCount]).toEqual([3, 1]);
  });

  it('reads cells rule by rule, stops at the first failing rule and reads typed dates only for date rules', () => {
    const state = new MirevantSpreadsheetFilterState();
    state.setColumnFilter(0, all, new Set(['a']));
    state.setColumnConditions(1, [new Condition('dateToday')], 'and');
    state.setColumnFilter(0, all, new Set(['a', 'b']));
    const reads: string[] = [];
    const dates: string[] = [];
    state.refresh(
      (row, column) => {
        reads.push(`${row}:${column}`);
        return valueAt(row, column);
      },
      4,
      {
        dateAt: (row, column) => {
          dates.push(`${row}:${column}`);
          return new Date();
        },
      },
    );
    // Column 0 kept its first place when its rule was replaced; row 3 ("c") fails there.
    expect(reads).toEqual(['0:0', '0:1', '1:0', '1:1', '2:0', '2:1', '3:0']);
    // Dates are asked for column 1 alone, whose rule has a date operator. Row 3 is missing because
    // it had already failed on column 0.
    expect(dates).toEqual(['0:1', '1:1', '2:1']);
    expect(state.visibleRowCountFor(4)).toBe(3);
  });

  it('leaves the shown rows to the next refresh, except when every filter is cleared', () => {
    const state = new MirevantSpreadsheetFilterState();
    state.setColumnFilter(0, all, new Set(['b']));
    state.refresh(valueAt, 4);
    state.clearColumnFilter(0);
    // Clearing one column marks the rules as changed but keeps the old list of shown rows, so the
    // count stays at 1 until the refresh.
    expect(state.visibleRowCountFor(4)).toBe(1);
    state.refresh(valueAt, 4);
    expect(state.visibleRowCountFor(4)).toBe(4);
    state.setColumnFilter(0, all, new Set(['b']));
    state.refresh(valueAt, 4);
    state.clearAllFilters();
    // With the list gone, display indexes equal data rows at once.
    expect([state.visibleRowCountFor(4), state.dataRowAtDisplayIndex(2)]).toEqual([4, 2]);
  });

  it.each<[string, (texts: string[]) => void, number, number, number, number[]]>([
    ['a row that stops passing', (texts) => void texts.splice(2, 1, 'y'), 2, 2, 8, [2]],
    ['rows that start passing', (texts) => void texts.splice(4, 2, 'x', 'x'), 4, 5, 8, [4, 5]],
    ['rows the sheet gained', (texts) => void texts.push('y', 'x'), 9, 9, 10, [8, 9]],
    ['an edit that changes nothing', () => {}, 6, 7, 8, [6, 7]],
  ])('re-checks only the changed rows: %s', (_name, edit, first, last, rowCount, expected) => {
    const texts = ['x', 'y', 'x', 'x', 'y', 'y', 'x', 'y'];
    const valueAt = (row: number) => texts[row] ?? '';
    const filtered = () => {
      const state = new MirevantSpreadsheetFilterState();
      state.setColumnConditions(0, [new Condition('equals', 'x')], 'and');
      return state;
    };
    const partial = filtered();
    // This first refresh must come before the edit: refreshRows reuses its list and row count, and
    // without them it would ask every row.
    partial.refresh(valueAt, texts.length);
    edit(texts);
    const asked: number[] = [];
    const counting = (row: number) => {
      asked.push(row);
      return valueAt(row);
    };
    // When row 2 becomes "y", the shown rows 0, 2, 3, 6 are cut around it and joined again as 0,
    // 3, 6. For the gained rows the caller names row 9 alone, yet row 8 is asked too, because the
    // count grew from 8 to 10.
    partial.refreshRows(counting, rowCount, first, last);
    const full = filtered();
    full.refresh(valueAt, rowCount);
    const shown = (state: MirevantSpreadsheetFilterState) =>
      Array.from({ length: state.visibleRowCountFor(rowCount) }, (_, i) => state.dataRowAtDisplayIndex(i));
    // The partial result must equal a full refresh of a separate state, and the recorded rows
    // prove that it got there without reading the others.
    expect([shown(partial), asked]).toEqual([shown(full), expected]);
  });

  it('asks every row again after its rules changed or the sheet shrank', () => {
    const state = new MirevantSpreadsheetFilterState();
    state.setColumnFilter(0, all, new Set(['a']));
    state.refresh(valueAt, 4);
    state.setColumnFilter(0, all, new Set(['b']));
    const asked: number[] = [];
    const counting = (row: number, column: number) => {
      asked.push(row);
      return valueAt(row, column);
    };
    // The call names row 0 alone, but the old list was built with another rule, so all four rows
    // are asked and row 1, the "b", is now the first shown.
    state.refreshRows(counting, 4, 0, 0);
    expect([asked, state.dataRowAtDisplayIndex(0)]).toEqual([[0, 1, 2, 3], 1]);
    asked.length = 0;
    // Three rows are fewer than the four of the last refresh, so everything is asked again and no
    // shown row can lie past the new end.
    state.refreshRows(counting, 3, 2, 2);
    expect(asked).toEqual([0, 1, 2]);
  });

  it('maps display indexes by bisection, a tie going to the later row', () => {
    const state = new MirevantSpreadsheetFilterState();
    const texts = ['x', 'x', 'y', 'x', 'x', 'x', 'y', 'x', 'x', 'x'];
    state.setColumnConditions(0, [new Condition('equals', 'y')], 'and');
    state.refresh((row) => texts[row]!, texts.length);
    expect([state.dataRowAtDisplayIndex(0), state.dataRowAtDisplayIndex(1)]).toEqual([2, 6]);
    // Row 4 is hidden: the search stops at position 1, which holds row 6 and not 4, so the answer
    // is null.
    expect([state.displayIndexForDataRow(6), state.displayIndexForDataRow(4)]).toEqual([1, null]);
    // Rows 2 and 6 are shown. Row 3 is nearer to 2, and row 4 is two away from both and takes 6.
    // Rows 0 and 9 lie outside the shown ones and take the nearest end.
    expect([0, 3, 4, 5, 9].map((row) => state.nearestVisibleDataRow(row))).toEqual([2, 2, 6, 6, 6]);
    const unfiltered = new MirevantSpreadsheetFilterState();
    // A state that was never refreshed has no list, so both mappings return their argument.
    expect([unfiltered.dataRowAtDisplayIndex(5), unfiltered.displayIndexForDataRow(5)]).toEqual([5, 5]);
    expect(unfiltered.nearestVisibleDataRow(5)).toBe(5);
  });

  it('sorts distinct values by code units and keeps them for the same row count until cleared', () => {
    const state = new MirevantSpreadsheetFilterState();
    const texts = ['b', '10', 'a', '', '9', 'B', 'a'];
    const first = state.uniqueValuesForColumn(0, texts.length, (row) => texts[row]!);
    expect(first).toEqual(['', '10', '9', 'B', 'a', 'b']);
    texts[0] = 'changed';
    // toBe asks for the same array, so the changed cell goes unseen as long as the row count stays
    // 7.
    expect(state.uniqueValuesForColumn(0, texts.length, (row) => texts[row]!)).toBe(first);
    // Another row count misses the cache, so the first three rows are read afresh, now with the
    // changed text.
    expect(state.uniqueValuesForColumn(0, 3, (row) => texts[row]!)).toEqual(['10', 'a', 'changed']);
    state.clearValueCache();
    expect(state.uniqueValuesForColumn(0, texts.length, (row) => texts[row]!)).toContain('changed');
  });

  it('ignores a negative column', () => {
    const state = new MirevantSpreadsheetFilterState();
    // On a real column an empty set would hide every row; here both setters return before storing
    // a rule.
    state.setColumnFilter(-1, all, new Set());
    state.setColumnConditions(-1, [new Condition('empty')], 'and');
    expect(state.activeFilterCount).toBe(0);
  });
});
