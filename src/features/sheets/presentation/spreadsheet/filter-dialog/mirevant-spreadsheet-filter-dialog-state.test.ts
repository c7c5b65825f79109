/*
 * Checks the filter dialog's state without drawing anything: each test builds a state over the
 * same five values, calls the methods the dialog's controls call, and reads back the published
 * view or the result of Apply. The underscore fields are read directly where the view holds no
 * equivalent, as with the trimmed query and the ticked texts.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetFilterCondition as Condition } from '../../../domain/spreadsheet/mirevant-spreadsheet-filter';
import { MirevantSpreadsheetFilterDialogState } from './mirevant-spreadsheet-filter-dialog-state';

const values = ['', 'apple', 'banana', 'blueberry', 'cherry'];

/**
 * Without options every value is ticked and there is no rule. The join is "or" throughout, so a
 * result's join comes from here.
 */
function dialog(options: { selected?: string[]; conditions?: Condition[] } = {}) {
  return new MirevantSpreadsheetFilterDialogState({
    values,
    selectedValues: new Set(options.selected ?? values),
    conditions: options.conditions ?? [],
    join: 'or',
    blanksLabel: '(Blanks)',
  });
}

describe('the filter dialog state', () => {
  it('opens with the column rule, dropping ticked values the column no longer holds', () => {
    const state = dialog({
      selected: ['apple', 'gone'],
      conditions: [new Condition('between', 'a', 'c'), new Condition('dateToday')],
    });
    const view = state.view.value;
    // Five values are listed and two texts are passed as ticked, but "gone" is not among the five,
    // so the count reads 1 of 5.
    expect([view.selectedCount, view.totalCount, [...state._selectedValues]]).toEqual([1, 5, ['apple']]);
    expect([view.first, view.second.operator, view.showSecondCondition, view.join]).toEqual([
      { operator: 'between', value: 'a', endValue: 'c' },
      'dateToday',
      true,
      'or',
    ]);
    expect(dialog().view.value.showSecondCondition).toBe(false);
  });

  it('selects all or none of what the trimmed search shows only', () => {
    const state = dialog();
    state.selectVisibleValues(false);
    state.setSearchText('  B ');
    // The match ignores case and finds the empty value through its label: "(Blanks)" contains a b,
    // while "apple" and "cherry" do not.
    expect([state._searchQuery, state.view.value.shownValues]).toEqual(['B', ['', 'banana', 'blueberry']]);
    state.selectVisibleValues(true);
    state.setSearchText('');
    expect([...state._selectedValues]).toEqual(['', 'banana', 'blueberry']);
    expect(state.view.value.selectedCount).toBe(3);
  });

  it('keeps a hidden second condition, applies it only while shown, and keeps texts across operators', () => {
    const state = dialog();
    state.setOperator('first', 'contains');
    state.setValue('first', 'an');
    state.setShowSecondCondition(true);
    state.setOperator('second', 'equals');
    state.setValue('second', 'fig');
    state.setShowSecondCondition(false);
    // Changing the operator replaces only that part of the draft, so "an" must still be there on
    // the way back to "contains".
    state.setOperator('first', 'dateToday');
    state.setOperator('first', 'contains');
    const result = state.applyResult();
    expect(result.conditions.map((c) => [c.operator, c.value])).toEqual([['contains', 'an']]);
    state.setShowSecondCondition(true);
    expect(state.view.value.second).toEqual({ operator: 'equals', value: 'fig', endValue: '' });
    expect(state.applyResult().conditions).toHaveLength(2);
    expect([result.action, [...result.selectedValues], result.join]).toEqual(['apply', values, 'or']);
  });
});
