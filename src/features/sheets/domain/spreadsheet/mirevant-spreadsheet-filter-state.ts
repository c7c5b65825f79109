import {
  _compareSpreadsheetValues,
  type MirevantSpreadsheetFilterCondition,
  type MirevantSpreadsheetFilterJoin,
} from './mirevant-spreadsheet-filter';

/** A cell's text, by data row and column. */
export type SpreadsheetValueAt = (row: number, column: number) => string;
/** A cell's typed date value (workbooks), by data row and column. */
export type SpreadsheetDateAt = (row: number, column: number) => Date | null | undefined;

/** One column's filter: a set of accepted texts (absent: all pass) and up to two conditions. */
class _ColumnFilterRule {
  static readonly empty = new _ColumnFilterRule(null, [], 'and');

  readonly isActive: boolean;
  readonly needsDateValue: boolean;

  constructor(
    readonly selectedValues: ReadonlySet<string> | null,
    /** None of them has the operator `none`. */
    readonly conditions: readonly MirevantSpreadsheetFilterCondition[],
    readonly join: MirevantSpreadsheetFilterJoin,
  ) {
    this.isActive = selectedValues !== null || conditions.length > 0;
    this.needsDateValue = conditions.some((condition) => condition.usesTypedDateValue);
  }

  /** The exact text must be among the selected values, then the conditions decide. */
  matches(text: string, typedDate: Date | null): boolean {
    if (this.selectedValues !== null && !this.selectedValues.has(text)) return false;
    const conditions = this.conditions;
    if (conditions.length === 0) return true;
    // Stops at the first condition that decides.
    const passesOnAny = this.join === 'or';
    for (let i = 0; i < conditions.length; i += 1) {
      if (conditions[i]!.matches(text, typedDate) === passesOnAny) return passesOnAny;
    }
    return !passesOnAny;
  }
}

interface _ColumnValueCache {
  readonly rowCount: number;
  readonly values: readonly string[];
}

function sameTexts(first: ReadonlySet<string>, second: ReadonlySet<string>): boolean {
  for (const text of first) if (!second.has(text)) return false;
  for (const text of second) if (!first.has(text)) return false;
  return true;
}

/**
 * Which data rows a spreadsheet grid shows: one rule per filtered column, a row shown when it
 * passes them all. It also gives the filter dialog a column's distinct texts and rule, and maps
 * data rows to display indexes (positions among the shown rows) and back. It holds no document:
 * the grid hands in its cells at each refresh and refreshes after every change.
 */
export class MirevantSpreadsheetFilterState {
  /** Only active rules, in the order their columns first got one. */
  readonly #rules = new Map<number, _ColumnFilterRule>();
  readonly #valueCache = new Map<number, _ColumnValueCache>();
  /** Ascending data rows that passed at the last refresh; null when unfiltered. */
  #visibleDataRows: readonly number[] | null = null;
  /** The row count of the last refresh, and whether the rules changed since. */
  #refreshedRowCount = 0;
  #rulesChanged = false;

  /** Recomputes the shown rows; reads typed dates only for rules with a date operator. */
  refresh(
    valueAt: SpreadsheetValueAt,
    rowCount: number,
    { dateAt }: { dateAt?: SpreadsheetDateAt } = {},
  ): void {
    this.#refreshedRowCount = rowCount;
    this.#rulesChanged = false;
    if (this.#rules.size === 0) {
      this.#visibleDataRows = null;
      return;
    }
    this.#visibleDataRows = this.#passingRows(valueAt, 0, rowCount - 1, dateAt);
  }

  /**
   * After the cells of rows `first` to `last` changed: asks the rules again only for those rows
   * and any the row count added since the last refresh, so an edit under a filter costs its rows,
   * not the sheet. A change of the rules or a shrunk sheet since then refreshes everything.
   */
  refreshRows(
    valueAt: SpreadsheetValueAt,
    rowCount: number,
    first: number,
    last: number,
    options: { dateAt?: SpreadsheetDateAt } = {},
  ): void {
    const visible = this.#visibleDataRows;
    const previousCount = this.#refreshedRowCount;
    if (this.#rules.size === 0 || this.#rulesChanged || visible === null || rowCount < previousCount) {
      this.refresh(valueAt, rowCount, options);
      return;
    }
    let from = Math.max(0, first);
    let to = Math.min(last, rowCount - 1);
    if (rowCount > previousCount) {
      from = Math.min(from, previousCount);
      to = rowCount - 1;
    }
    this.#refreshedRowCount = rowCount;
    if (from > to) return;
    const before = this.#lowerBound(from);
    const after = this.#lowerBound(to + 1);
    const passing = this.#passingRows(valueAt, from, to, options.dateAt);
    this.#visibleDataRows = visible.slice(0, before).concat(passing, visible.slice(after));
  }

  /** The rows from `first` to `last` that pass every rule, ascending. */
  #passingRows(
    valueAt: SpreadsheetValueAt,
    first: number,
    last: number,
    dateAt: SpreadsheetDateAt | undefined,
  ): number[] {
    const columns = [...this.#rules.keys()];
    const rules = [...this.#rules.values()];
    const passing: number[] = [];
    rows: for (let row = first; row <= last; row += 1) {
      for (let i = 0; i < rules.length; i += 1) {
        const rule = rules[i]!;
        const column = columns[i]!;
        const typedDate = rule.needsDateValue && dateAt ? (dateAt(row, column) ?? null) : null;
        if (!rule.matches(valueAt(row, column), typedDate)) continue rows;
      }
      passing.push(row);
    }
    return passing;
  }

  /**
   * The dialog's ticked values: ticking every value of `allValues` removes the value filter,
   * anything else keeps exactly the ticked texts. The conditions stay.
   */
  setColumnFilter(column: number, allValues: ReadonlySet<string>, selectedValues: ReadonlySet<string>): void {
    if (column < 0) return;
    const rule = this.#rules.get(column) ?? _ColumnFilterRule.empty;
    const selected = sameTexts(allValues, selectedValues) ? null : new Set(selectedValues);
    this.#setColumnRule(column, new _ColumnFilterRule(selected, rule.conditions, rule.join));
  }

  /** Keeps the first two conditions whose operator is not `none`; the value filter stays. */
  setColumnConditions(
    column: number,
    conditions: readonly MirevantSpreadsheetFilterCondition[],
    join: MirevantSpreadsheetFilterJoin,
  ): void {
    if (column < 0) return;
    const rule = this.#rules.get(column) ?? _ColumnFilterRule.empty;
    const kept = Object.freeze(conditions.filter((condition) => condition.operator !== 'none').slice(0, 2));
    this.#setColumnRule(column, new _ColumnFilterRule(rule.selectedValues, kept, join));
  }

  clearColumnFilter(column: number): void {
    this.#rules.delete(column);
    this.#rulesChanged = true;
  }

  clearAllFilters(): void {
    this.#rules.clear();
    this.#visibleDataRows = null;
    this.#rulesChanged = true;
  }

  get activeFilterCount(): number {
    return this.#rules.size;
  }

  get hasActiveFilters(): boolean {
    return this.#rules.size > 0;
  }

  hasFilterForColumn(column: number): boolean {
    return this.#rules.has(column);
  }

  conditionsForColumn(column: number): readonly MirevantSpreadsheetFilterCondition[] {
    return Object.freeze([...(this.#rules.get(column)?.conditions ?? [])]);
  }

  conditionJoinForColumn(column: number): MirevantSpreadsheetFilterJoin {
    return this.#rules.get(column)?.join ?? 'and';
  }

  selectedValuesForColumn(column: number): ReadonlySet<string> | null {
    const selected = this.#rules.get(column)?.selectedValues;
    return selected ? new Set(selected) : null;
  }

  /**
   * The column's distinct texts in the text order, over every data row (also rows other rules
   * hide). Kept per column until `clearValueCache` or another row count.
   */
  uniqueValuesForColumn(column: number, rowCount: number, valueAt: SpreadsheetValueAt): readonly string[] {
    const cached = this.#valueCache.get(column);
    if (cached && cached.rowCount === rowCount) return cached.values;
    const distinct = new Set<string>();
    for (let row = 0; row < rowCount; row += 1) distinct.add(valueAt(row, column));
    const values = Object.freeze([...distinct].sort(_compareSpreadsheetValues));
    this.#valueCache.set(column, { rowCount, values });
    return values;
  }

  clearValueCache(): void {
    this.#valueCache.clear();
  }

  /** The data row shown at a display index below `visibleRowCountFor` of the grid's row count. */
  dataRowAtDisplayIndex(index: number): number {
    return this.#visibleDataRows === null ? index : this.#visibleDataRows[index]!;
  }

  visibleRowCountFor(rowCount: number): number {
    return this.#visibleDataRows === null ? rowCount : this.#visibleDataRows.length;
  }

  /** The display index of a data row, or null when the row is hidden. */
  displayIndexForDataRow(row: number): number | null {
    const visible = this.#visibleDataRows;
    if (visible === null) return row;
    const at = this.#lowerBound(row);
    return visible[at] === row ? at : null;
  }

  /** The shown data row nearest to a data row; a tie goes to the later one; null when none is shown. */
  nearestVisibleDataRow(row: number): number | null {
    const visible = this.#visibleDataRows;
    if (visible === null) return row;
    if (visible.length === 0) return null;
    const at = this.#lowerBound(row);
    if (at === 0) return visible[0]!;
    if (at === visible.length) return visible[at - 1]!;
    const earlier = visible[at - 1]!;
    const later = visible[at]!;
    return row - earlier < later - row ? earlier : later;
  }

  /** The lowest position whose shown row is not below `row`, by bisection. */
  #lowerBound(row: number): number {
    const visible = this.#visibleDataRows!;
    let low = 0;
    let high = visible.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (visible[middle]! < row) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  #setColumnRule(column: number, rule: _ColumnFilterRule): void {
    if (rule.isActive) this.#rules.set(column, rule);
    else this.#rules.delete(column);
    this.#rulesChanged = true;
  }
}
