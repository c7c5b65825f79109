import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import type {
  MirevantSpreadsheetFilterCondition,
  MirevantSpreadsheetFilterJoin,
  MirevantSpreadsheetFilterOperator,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter';
import {
  type MirevantSpreadsheetColumnFilterOpening,
  type MirevantSpreadsheetFilterConditionDraft,
  MirevantSpreadsheetFilterResult,
  MirevantSpreadsheetFilterDialogPolicy as policy,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';

/** What the dialog opens with: the column's values and rule, and the search's blanks text. */
export interface MirevantSpreadsheetFilterDialogData
  extends Pick<MirevantSpreadsheetColumnFilterOpening, 'values' | 'selectedValues' | 'conditions' | 'join'> {
  /** The search's text for the empty value ("(Blanks)"). */
  readonly blanksLabel: string;
}

/** Which condition row: the first (false) or the second (true), as in the rows' test hooks. */
export type FilterConditionSlot = 'first' | 'second';

export interface FilterDialogView {
  readonly searchText: string;
  /** The values the search shows, in their order. */
  readonly shownValues: readonly string[];
  readonly selectedCount: number;
  readonly totalCount: number;
  readonly first: MirevantSpreadsheetFilterConditionDraft;
  readonly second: MirevantSpreadsheetFilterConditionDraft;
  readonly join: MirevantSpreadsheetFilterJoin;
  readonly showSecondCondition: boolean;
  /** Whether a value is ticked now; a new function at every tick, so the list redraws its rows. */
  readonly isSelected: (value: string) => boolean;
}

const emptyDraft: MirevantSpreadsheetFilterConditionDraft = { operator: 'none', value: '', endValue: '' };

function draftOf(
  condition: MirevantSpreadsheetFilterCondition | undefined,
): MirevantSpreadsheetFilterConditionDraft {
  if (!condition) return emptyDraft;
  return { operator: condition.operator, value: condition.value, endValue: condition.endValue };
}

/**
 * The filter dialog's state, from its opening to its closing: the search, the ticked values and
 * the two condition rows. Only the result it closes with reaches the grid.
 */
export class MirevantSpreadsheetFilterDialogState
  extends SnapshotNotifier<FilterDialogView>
  implements StartableState
{
  readonly values: readonly string[];
  /** The mutable set of ticked texts, always among `values`. */
  readonly _selectedValues: Set<string>;
  _searchText = '';
  _searchQuery = '';
  _first: MirevantSpreadsheetFilterConditionDraft;
  _second: MirevantSpreadsheetFilterConditionDraft;
  _conditionJoin: MirevantSpreadsheetFilterJoin;
  _showSecondCondition: boolean;
  readonly #searchTexts: readonly string[];
  #shownValues: readonly string[];
  #isSelected = (value: string) => this._selectedValues.has(value);

  constructor(data: MirevantSpreadsheetFilterDialogData) {
    super();
    this.values = data.values;
    this._selectedValues = new Set(data.values.filter((value) => data.selectedValues.has(value)));
    this._first = draftOf(data.conditions[0]);
    this._second = draftOf(data.conditions[1]);
    this._conditionJoin = data.join;
    this._showSecondCondition = data.conditions.length >= 2;
    this.#searchTexts = policy.searchTexts(data.values, data.blanksLabel);
    this.#shownValues = data.values;
  }

  start(lifetime: DisposableStore): void {
    lifetime.add(() => this.dispose());
  }

  /** The search field's text; the list shows what its trimmed text finds. */
  setSearchText(text: string): void {
    this._searchText = text;
    const query = text.trim();
    if (query !== this._searchQuery) {
      this._searchQuery = query;
      this.#shownValues = policy.shownValues(this.values, this.#searchTexts, query);
    }
    this.notifyListeners();
  }

  setValueSelected(value: string, selected: boolean): void {
    if (selected) this._selectedValues.add(value);
    else this._selectedValues.delete(value);
    this.#selectionChanged();
  }

  /** Select all and Select none: only the values the search shows; hidden ones keep their state. */
  selectVisibleValues(selected: boolean): void {
    for (const value of this.#shownValues) {
      if (selected) this._selectedValues.add(value);
      else this._selectedValues.delete(value);
    }
    this.#selectionChanged();
  }

  /** Another operator keeps the texts typed so far. */
  setOperator(slot: FilterConditionSlot, operator: MirevantSpreadsheetFilterOperator): void {
    this.#setDraft(slot, { operator });
  }

  setValue(slot: FilterConditionSlot, value: string): void {
    this.#setDraft(slot, { value });
  }

  setEndValue(slot: FilterConditionSlot, endValue: string): void {
    this.#setDraft(slot, { endValue });
  }

  /** Hiding the second row keeps what it holds, but it is no longer applied. */
  setShowSecondCondition(show: boolean): void {
    this._showSecondCondition = show;
    this.notifyListeners();
  }

  setJoin(join: MirevantSpreadsheetFilterJoin): void {
    this._conditionJoin = join;
    this.notifyListeners();
  }

  _conditionsForApply(): MirevantSpreadsheetFilterCondition[] {
    return policy.conditionsForApply(this._first, this._second, this._showSecondCondition);
  }

  /** What Apply closes with. */
  applyResult(): MirevantSpreadsheetFilterResult {
    return new MirevantSpreadsheetFilterResult(
      'apply',
      this._selectedValues,
      this._conditionsForApply(),
      this._conditionJoin,
    );
  }

  protected override snapshot(): FilterDialogView {
    return {
      searchText: this._searchText,
      shownValues: this.#shownValues,
      selectedCount: this._selectedValues.size,
      totalCount: this.values.length,
      first: this._first,
      second: this._second,
      join: this._conditionJoin,
      showSecondCondition: this._showSecondCondition,
      isSelected: this.#isSelected,
    };
  }

  #selectionChanged(): void {
    this.#isSelected = (value) => this._selectedValues.has(value);
    this.notifyListeners();
  }

  #setDraft(slot: FilterConditionSlot, change: Partial<MirevantSpreadsheetFilterConditionDraft>): void {
    if (slot === 'first') this._first = { ...this._first, ...change };
    else this._second = { ...this._second, ...change };
    this.notifyListeners();
  }
}
