// The conditions of the spreadsheet column filters and the text and date comparisons they use.

import {
  _calendarDate,
  _localCalendarDate,
  _parseSpreadsheetDate,
  type SpreadsheetCalendarDate,
} from './mirevant-spreadsheet-filter-dates';

/** The operators in the order of the filter dialog's menu; an operator's index is its place here. */
export const mirevantSpreadsheetFilterOperators = [
  'none',
  'contains',
  'notContains',
  'equals',
  'notEquals',
  'beginsWith',
  'endsWith',
  'greaterThan',
  'greaterThanOrEqual',
  'lessThan',
  'lessThanOrEqual',
  'between',
  'notBetween',
  'dateAfter',
  'dateBefore',
  'dateBetween',
  'dateToday',
  'dateTomorrow',
  'dateYesterday',
  'empty',
  'notEmpty',
] as const;

export type MirevantSpreadsheetFilterOperator = (typeof mirevantSpreadsheetFilterOperators)[number];

/** How the conditions of one column combine, in the dialog's order. */
export const mirevantSpreadsheetFilterJoins = ['and', 'or'] as const;
export type MirevantSpreadsheetFilterJoin = (typeof mirevantSpreadsheetFilterJoins)[number];

/** The text order: UTF-16 code units from the start, a prefix first; no numbers, dates or case. */
export function _compareSpreadsheetValues(first: string, second: string): number {
  return first < second ? -1 : first > second ? 1 : 0;
}

/** Both ends included and never swapped: a range whose low end is above its high end holds nothing. */
export function _spreadsheetTextBetween(text: string, low: string, high: string): boolean {
  return text >= low && text <= high;
}

/** The cell's day: its typed value's when it has one, else the day its text names. */
function cellDate(text: string, typedDate: Date | null): SpreadsheetCalendarDate | null {
  return typedDate ? _calendarDate(typedDate) : _parseSpreadsheetDate(text);
}

export function _dateCompare(
  text: string,
  value: string,
  test: (comparison: number) => boolean,
  typedDate: Date | null,
): boolean {
  const cell = cellDate(text, typedDate);
  const operand = cell === null ? null : _parseSpreadsheetDate(value);
  return operand !== null && test(Math.sign(cell! - operand));
}

export function _dateBetween(text: string, from: string, to: string, typedDate: Date | null): boolean {
  const cell = cellDate(text, typedDate);
  if (cell === null) return false;
  const low = _parseSpreadsheetDate(from);
  const high = _parseSpreadsheetDate(to);
  return low !== null && high !== null && cell >= low && cell <= high;
}

export function _dateMatchesRelativeDay(
  text: string,
  day: SpreadsheetCalendarDate,
  typedDate: Date | null,
): boolean {
  return cellDate(text, typedDate) === day;
}

type CellTest = (text: string, typedDate: Date | null) => boolean;

/**
 * The test of one operator over its operands, chosen once. The six text operators compare
 * lower-cased texts; the order operators use the text order. The relative days are today's and
 * its neighbours in the local calendar, read at each test: a day on, not 24 hours on, so a night
 * that changes the clocks still names the right day.
 */
function cellTest(operator: MirevantSpreadsheetFilterOperator, value: string, endValue: string): CellTest {
  const lower = value.toLowerCase();
  switch (operator) {
    case 'none':
      return () => true;
    case 'contains':
      return (text) => text.toLowerCase().includes(lower);
    case 'notContains':
      return (text) => !text.toLowerCase().includes(lower);
    case 'equals':
      return (text) => text.toLowerCase() === lower;
    case 'notEquals':
      return (text) => text.toLowerCase() !== lower;
    case 'beginsWith':
      return (text) => text.toLowerCase().startsWith(lower);
    case 'endsWith':
      return (text) => text.toLowerCase().endsWith(lower);
    case 'greaterThan':
      return (text) => text > value;
    case 'greaterThanOrEqual':
      return (text) => text >= value;
    case 'lessThan':
      return (text) => text < value;
    case 'lessThanOrEqual':
      return (text) => text <= value;
    case 'between':
      return (text) => _spreadsheetTextBetween(text, value, endValue);
    case 'notBetween':
      return (text) => !_spreadsheetTextBetween(text, value, endValue);
    case 'dateAfter':
      return (text, typedDate) => _dateCompare(text, value, (comparison) => comparison >= 0, typedDate);
    case 'dateBefore':
      return (text, typedDate) => _dateCompare(text, value, (comparison) => comparison <= 0, typedDate);
    case 'dateBetween':
      return (text, typedDate) => _dateBetween(text, value, endValue, typedDate);
    case 'dateToday':
      return (text, typedDate) => _dateMatchesRelativeDay(text, _localCalendarDate(new Date()), typedDate);
    case 'dateTomorrow':
      return (text, typedDate) => _dateMatchesRelativeDay(text, _localCalendarDate(new Date(), 1), typedDate);
    case 'dateYesterday':
      return (text, typedDate) =>
        _dateMatchesRelativeDay(text, _localCalendarDate(new Date(), -1), typedDate);
    case 'empty':
      return (text) => text.length === 0;
    case 'notEmpty':
      return (text) => text.length > 0;
  }
}

/** One condition of a column's filter, built from the dialog's texts as typed. */
export class MirevantSpreadsheetFilterCondition {
  readonly usesTypedDateValue: boolean;
  readonly #test: CellTest;

  constructor(
    readonly operator: MirevantSpreadsheetFilterOperator,
    readonly value = '',
    /** The second operand of `between`, `notBetween` and `dateBetween`. */
    readonly endValue = '',
  ) {
    // The six date operators are those whose names begin with "date".
    this.usesTypedDateValue = operator.startsWith('date');
    this.#test = cellTest(operator, value, endValue);
  }

  /** Whether a cell passes; `typedDate` is the cell's typed date value, when it has one. */
  matches(text: string, typedDate: Date | null = null): boolean {
    return this.#test(text, typedDate);
  }
}
