/*
 * Runs the address field against a host that only records. Both callbacks append to one list of
 * strings, so each test compares which calls came and in what order, and no text is resolved to a
 * cell.
 */
import { describe, expect, it } from 'vitest';
import type { XlsxKeyPress } from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import { GridAddressField } from './grid-address-field';

const field = () => {
  const calls: string[] = [];
  const address = new GridAddressField({
    changed: () => calls.push('changed'),
    goTo: (text) => calls.push(`goTo ${text}`),
  });
  return { address, calls };
};

const press = (key: string, more: Partial<XlsxKeyPress> = {}): XlsxKeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...more,
});

describe('GridAddressField', () => {
  it('names the active cell without a redraw of its own, and redraws for typing that changes the text', () => {
    const { address, calls } = field();
    // Both indexes count from zero: row 9 is the tenth, and column 27 follows AA at 26, which
    // gives AB10.
    address.show(9, 27);
    const shown = address.text;
    // Equal to the text already shown, so it returns before notifying, as the second 'C' does;
    // three calls leave one 'changed'.
    address.setText('AB10');
    address.setText('C');
    address.setText('C');
    expect([shown, address.text, calls]).toEqual(['AB10', 'C', ['changed']]);
  });

  it('goes to its own text, or to the text given', () => {
    const { address, calls } = field();
    address.setText('B7');
    address.goTo();
    address.goTo('Z1');
    expect(calls).toEqual(['changed', 'goTo B7', 'goTo Z1']);
  });

  it.each<[string, XlsxKeyPress, boolean]>([
    ['a fresh Enter', press('Enter'), true],
    ['a repeated Enter', press('Enter', { repeat: true }), false],
    ['Enter ending a composition', press('Enter', { isComposing: true }), false],
    ['Enter under an input method (key code 229)', press('Enter', { keyCode: 229 }), false],
    ['an Enter release', press('Enter', { type: 'keyup' }), false],
    ['another key', press('Tab'), false],
  ])('%s goes to the cell: %s', (_, key, goes) => {
    const { address, calls } = field();
    expect(address.handleKey(key)).toBe(goes);
    // Nothing was typed, so an accepted Enter passes on the field's initial text, A1.
    expect(calls).toEqual(goes ? ['goTo A1'] : []);
  });
});
