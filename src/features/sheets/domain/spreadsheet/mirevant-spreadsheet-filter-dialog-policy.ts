// The column filter dialog's rules: where it opens beside its header button, which values its
// search shows, which conditions it applies, and the result it closes with.

import { searchComparedText } from '../../../../core/utils/search-text';
import {
  MirevantSpreadsheetFilterCondition,
  type MirevantSpreadsheetFilterJoin,
  type MirevantSpreadsheetFilterOperator,
} from './mirevant-spreadsheet-filter';
import type { MirevantSpreadsheetFilterState, SpreadsheetValueAt } from './mirevant-spreadsheet-filter-state';

/** A box in viewport coordinates. */
export interface MirevantSpreadsheetFilterRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MirevantSpreadsheetFilterDialogPlacement extends MirevantSpreadsheetFilterRect {
  /** It opens below its button (else above). */
  readonly below: boolean;
}

const screenMargin = 12;
const anchorGap = 4;
const maximumWidth = 440;
const maximumHeight = 540;

/** What the dialog closes with. */
export type MirevantSpreadsheetFilterAction = 'apply' | 'clearColumn' | 'clearAll';

/** The dialog's choice; the two clear results are the constants below. */
export class MirevantSpreadsheetFilterResult {
  static readonly clearColumn = new MirevantSpreadsheetFilterResult('clearColumn');
  static readonly clearAll = new MirevantSpreadsheetFilterResult('clearAll');

  readonly selectedValues: ReadonlySet<string>;
  readonly conditions: readonly MirevantSpreadsheetFilterCondition[];

  constructor(
    readonly action: MirevantSpreadsheetFilterAction,
    selectedValues: Iterable<string> = [],
    conditions: readonly MirevantSpreadsheetFilterCondition[] = [],
    readonly join: MirevantSpreadsheetFilterJoin = 'and',
  ) {
    this.selectedValues = new Set(selectedValues);
    this.conditions = Object.freeze([...conditions]);
    Object.freeze(this);
  }
}

/** One condition row of the dialog as typed. */
export interface MirevantSpreadsheetFilterConditionDraft {
  readonly operator: MirevantSpreadsheetFilterOperator;
  readonly value: string;
  readonly endValue: string;
}

const withoutValue: ReadonlySet<MirevantSpreadsheetFilterOperator> = new Set([
  'none',
  'empty',
  'notEmpty',
  'dateToday',
  'dateTomorrow',
  'dateYesterday',
]);

const withEndValue: ReadonlySet<MirevantSpreadsheetFilterOperator> = new Set([
  'between',
  'notBetween',
  'dateBetween',
]);

export const MirevantSpreadsheetFilterDialogPolicy = {
  /**
   * Beside the button: below it when the dialog fits there or there is more room below than
   * above, else above; kept 12 inside the screen. A button not laid out passes the empty box at
   * (0, 0), which lands in the top-left corner.
   */
  placement(
    screen: { readonly width: number; readonly height: number },
    anchor: MirevantSpreadsheetFilterRect,
  ): MirevantSpreadsheetFilterDialogPlacement {
    const height = Math.max(0, Math.min(screen.height - 2 * screenMargin, maximumHeight));
    const width = Math.max(0, Math.min(screen.width - 2 * screenMargin, maximumWidth));
    const anchorBottom = anchor.top + anchor.height;
    const roomBelow = Math.max(0, screen.height - anchorBottom - anchorGap - screenMargin);
    const roomAbove = Math.max(0, anchor.top - anchorGap - screenMargin);
    const below = roomBelow >= height || roomBelow >= roomAbove;
    const clamp = (value: number, high: number) =>
      Math.min(Math.max(value, screenMargin), Math.max(screenMargin, high));
    const left = clamp(anchor.left, screen.width - width - screenMargin);
    const top = clamp(
      below ? anchorBottom + anchorGap : anchor.top - height - anchorGap,
      screen.height - height - screenMargin,
    );
    return { left, top, width, height, below };
  },

  /** Whether the operator reads the value field, and the end value field. */
  needsValue(operator: MirevantSpreadsheetFilterOperator): boolean {
    return !withoutValue.has(operator);
  },

  needsEndValue(operator: MirevantSpreadsheetFilterOperator): boolean {
    return withEndValue.has(operator);
  },

  /**
   * The texts the search looks in, once per opening: each value's shown text (the empty value's
   * is the blanks label), composed and lower-cased, so that Hangul written as separate jamo
   * finds the same syllables.
   */
  searchTexts(values: readonly string[], blanksLabel: string): readonly string[] {
    return values.map((value) => searchComparedText(value === '' ? blanksLabel : value));
  },

  /** The values whose search text holds the composed, lower-cased query, in their order; all for none. */
  shownValues(values: readonly string[], searchTexts: readonly string[], query: string): readonly string[] {
    if (query === '') return values;
    const needle = searchComparedText(query);
    const shown: string[] = [];
    for (let i = 0; i < values.length; i += 1) if (searchTexts[i]!.includes(needle)) shown.push(values[i]!);
    return shown;
  },

  /**
   * The first condition unless it is `none`, then the second while its row is shown and it is not
   * `none`: a lone second condition becomes the only one. Texts go as typed, unchecked.
   */
  conditionsForApply(
    first: MirevantSpreadsheetFilterConditionDraft,
    second: MirevantSpreadsheetFilterConditionDraft,
    showSecond: boolean,
  ): MirevantSpreadsheetFilterCondition[] {
    const drafts = showSecond ? [first, second] : [first];
    return drafts
      .filter((draft) => draft.operator !== 'none')
      .map((draft) => new MirevantSpreadsheetFilterCondition(draft.operator, draft.value, draft.endValue));
  },
};

/** What the dialog opens with for one column of a grid. */
export interface MirevantSpreadsheetColumnFilterOpening {
  /** The column's distinct texts, sorted. */
  readonly values: readonly string[];
  /** Ticked at first: the value filter's texts, or every value when the column has none. */
  readonly selectedValues: ReadonlySet<string>;
  readonly conditions: readonly MirevantSpreadsheetFilterCondition[];
  readonly join: MirevantSpreadsheetFilterJoin;
  readonly hasColumnFilter: boolean;
  readonly activeFilterCount: number;
}

/** The grids' side of the dialog: what it opens with, and what its result does to the filter. */
export const MirevantSpreadsheetColumnFilter = {
  opening(
    filter: MirevantSpreadsheetFilterState,
    column: number,
    rowCount: number,
    valueAt: SpreadsheetValueAt,
  ): MirevantSpreadsheetColumnFilterOpening {
    const values = filter.uniqueValuesForColumn(column, rowCount, valueAt);
    return {
      values,
      selectedValues: filter.selectedValuesForColumn(column) ?? new Set(values),
      conditions: filter.conditionsForColumn(column),
      join: filter.conditionJoinForColumn(column),
      hasColumnFilter: filter.hasFilterForColumn(column),
      activeFilterCount: filter.activeFilterCount,
    };
  },

  /** Applies a result to the column's rule (the caller refreshes the rows afterwards). */
  apply(
    filter: MirevantSpreadsheetFilterState,
    column: number,
    values: readonly string[],
    result: MirevantSpreadsheetFilterResult,
  ): void {
    switch (result.action) {
      case 'clearAll':
        filter.clearAllFilters();
        return;
      case 'clearColumn':
        filter.clearColumnFilter(column);
        return;
      case 'apply':
        filter.setColumnFilter(column, new Set(values), result.selectedValues);
        filter.setColumnConditions(column, result.conditions, result.join);
    }
  },
};
