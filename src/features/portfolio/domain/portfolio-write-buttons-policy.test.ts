/*
 * Checks the chatbot buttons section: which rows, edit forms and new-button form a list of records
 * yields, and which order values the form accepts. The last test joins the field table, its rules
 * and the validator, so a changed bound in the table shows up here as a changed message.
 */
import { describe, expect, it } from 'vitest';
import { portfolioWriteButtonsLayout } from './portfolio-write-buttons-policy';
import { portfolioWriteButtonFields, portfolioWriteFieldRules } from './portfolio-write-form-policy';
import { validatePortfolioInput } from './portfolio-write-input-policy';

const button = (id: unknown, order = 1, label = `B${String(id)}`) => ({
  id,
  order,
  label,
  url: 'https://x.test/',
});

describe('chatbot buttons section', () => {
  it.each([
    ['none', [], [], [], true],
    ['two', [button(1), button(2, 2)], ['1. B1', '2. B2'], [1, 2], true],
    ['three', [button(1), button(2, 2), button(3, 3)], ['1. B1', '2. B2', '3. B3'], [1, 2, 3], false],
    ['one without a usable id', [button('x'), button(4, 2)], ['1. Bx', '2. B4'], [4], true],
  ] as const)('%s', (_case, records, labels, editors, showNew) => {
    // Rows and editors may differ in length: the record with id "x" keeps its row but gets no
    // form. It still counts towards the limit of three, which looks at records, not editors.
    const layout = portfolioWriteButtonsLayout(records);
    expect(layout.rows.map((row) => row.label)).toEqual(labels);
    expect(layout.editors).toEqual(editors);
    expect(layout.showNew).toBe(showNew);
  });

  it('keys rows by id and shows a missing label as empty', () => {
    expect(portfolioWriteButtonsLayout([{ id: 7, order: 2 }]).rows).toEqual([
      { key: 'portfolio-list-action-button-7', label: '2. ' },
    ]);
  });

  it.each([
    ['0', 'Enter an integer from 1 to 3.'],
    ['4', 'Enter an integer from 1 to 3.'],
    ['1.5', 'Enter an integer from 1 to 3.'],
    ['2', null],
    ['', 'This field is required.'],
  ])('an order of %j gives %j', (order, error) => {
    // Index 0 must remain the order field, whose bounds are 1 and 3.
    const rules = portfolioWriteFieldRules(portfolioWriteButtonFields[0]!);
    expect(validatePortfolioInput(order, rules, true)).toBe(error);
  });
});
