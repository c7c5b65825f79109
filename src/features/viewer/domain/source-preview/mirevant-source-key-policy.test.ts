/*
 * Pins how key chords turn into source-view commands, with each context condition spelled out
 * beside its chord. `testKey` builds the event, then one of three functions decides: the code
 * body's key table, the app-wide shortcuts or the find field's keys. The functions share no state,
 * so a result depends on the event and the context passed in, and undefined means no command. The
 * last test covers the step before them, which turns a browser event into the logical key they
 * compare.
 */
import { describe, expect, it } from 'vitest';
import {
  type MirevantSourceKeyContext,
  type MirevantSourceScopedContext,
  mirevantSourceKeyCommand,
  mirevantSourceLogicalKey,
  mirevantSourceScopedShortcut,
  mirevantSourceSearchFieldCommand,
} from './mirevant-source-key-policy';
import { testKey } from './testing/source-key-chords';

/**
 * The rows start from this context and override single fields, so a changed result can be traced
 * to that field. The page row count must not be zero here, because paging gives no command at 0.
 */
const idle: MirevantSourceKeyContext = {
  pageRowCount: 20,
  selectAllActive: false,
  searchOpen: false,
  hasLineSelection: false,
  hasLink: () => true,
};
/**
 * Differs from `idle` only in the link test, so the two Control+F3 rows show that the link alone
 * decides.
 */
const noLink: MirevantSourceKeyContext = { ...idle, hasLink: () => false };

describe('mirevantSourceKeyCommand', () => {
  // Several chords appear more than once because the context picks the command. Control+C gives
  // nothing when idle, copies the lines with a line selection, and copies the visible text after
  // select all. Control+G steps through matches only while the search is open.
  it.each([
    ['PageDown', idle, { kind: 'pageMove', direction: 1, extend: false }],
    ['Shift+PageUp', idle, { kind: 'pageMove', direction: -1, extend: true }],
    ['PageDown', { ...idle, pageRowCount: 0 }, undefined],
    ['Meta+PageDown', idle, undefined],
    ['Control+ArrowUp', idle, { kind: 'scrollLines', lines: -2 }],
    ['Control+ArrowDown', idle, { kind: 'scrollLines', lines: 2 }],
    ['Control+C', { ...idle, selectAllActive: true }, { kind: 'copyVisibleText' }],
    ['Meta+C', { ...idle, selectAllActive: true }, { kind: 'copyVisibleText' }],
    ['Control+C', idle, undefined],
    ['Control+C', { ...idle, hasLineSelection: true }, { kind: 'copyOrCutLines', cut: false }],
    ['Meta+Shift+C', { ...idle, hasLineSelection: true }, { kind: 'copyOrCutLines', cut: false }],
    ['Control+F3', idle, { kind: 'openLink' }],
    ['Control+F3', noLink, undefined],
    ['Control+Shift+L', idle, { kind: 'expandToLines' }],
    ['Control+L', idle, { kind: 'goToLine' }],
    ['Meta+L', idle, undefined],
    ['F2', idle, { kind: 'toggleFoldAtCaret' }],
    ['Alt+F2', idle, { kind: 'toggleFoldAtCaret' }],
    ['Alt+L', idle, { kind: 'setFold', collapse: true }],
    ['Alt+Shift+L', idle, { kind: 'setFold', collapse: false }],
    ['Control+Shift+F1', idle, { kind: 'setFold', collapse: false }],
    ['Alt+0', idle, { kind: 'setAllFolds', collapse: true }],
    ['Alt+Shift+0', idle, { kind: 'setAllFolds', collapse: false }],
    ['Control+G', { ...idle, searchOpen: true }, { kind: 'moveSearch', step: 1 }],
    ['Control+Shift+K', { ...idle, searchOpen: true }, { kind: 'moveSearch', step: -1 }],
    ['Control+G', idle, undefined],
    ['Meta+G', { ...idle, searchOpen: true }, undefined],
    ['Alt+K', idle, { kind: 'selectOrFind', direction: 1 }],
    ['Alt+Shift+K', idle, { kind: 'selectOrFind', direction: -1 }],
    ['Control+Shift+M', idle, { kind: 'bracket', action: 'expand' }],
    ['Control+\\', idle, { kind: 'bracket', action: 'move' }],
    ['Control+Shift+P', idle, { kind: 'bracket', action: 'selectTo' }],
    ['Control+F', idle, { kind: 'openSearch' }],
    ['Control+Shift+F', idle, { kind: 'openSearch' }],
    ['Meta+F', idle, { kind: 'openSearch' }],
    ['X', idle, undefined],
  ] as const)('%s (%o) gives %o', (chord, context, command) => {
    expect(mirevantSourceKeyCommand(testKey(chord), context)).toEqual(command);
  });

  it('takes page and line scrolling on repeat, but nothing on key-up', () => {
    // `?.` lets a missing command fail the comparison instead of throwing.
    expect(mirevantSourceKeyCommand(testKey('PageDown', 'repeat'), idle)?.kind).toBe('pageMove');
    expect(mirevantSourceKeyCommand(testKey('Control+ArrowDown', 'repeat'), idle)?.kind).toBe('scrollLines');
    // A held Control+L must not ask for the go-to-line prompt again and again.
    expect(mirevantSourceKeyCommand(testKey('Control+L', 'repeat'), idle)).toBeUndefined();
    // Select all is switched on as well, so an active state does not let a key-up through.
    // Undefined also covers a table decision of a kind other than `run`.
    for (const chord of ['PageDown', 'Control+F', 'Control+L', 'Alt+K', 'F2'])
      expect(
        mirevantSourceKeyCommand(testKey(chord, 'up'), { ...idle, selectAllActive: true }),
      ).toBeUndefined();
  });
});

describe('mirevantSourceScopedShortcut', () => {
  // Passes the gates for opening the search and for select all, so a row that flips one field
  // shows what that field blocks.
  const shown: MirevantSourceScopedContext = {
    isCurrentRoute: true,
    dialogOpen: false,
    searchOpen: false,
    editableFocus: false,
    findFieldFocused: false,
    pointerInside: true,
  };
  // The order of the checks matters: route and dialog come before Escape, so Escape under an open
  // dialog leaves the find panel alone. Focus in a text field blocks Control+F unless it is the
  // find field. Control+Shift+F gives nothing here, though the code body's keys open the search
  // with it.
  it.each([
    ['Escape', { ...shown, searchOpen: true }, 'closeSearch'],
    ['Escape', shown, undefined],
    ['Control+F', shown, 'openSearch'],
    ['Meta+F', shown, 'openSearch'],
    ['Control+Shift+F', shown, undefined],
    ['Control+F', { ...shown, editableFocus: true }, undefined],
    ['Control+F', { ...shown, editableFocus: true, findFieldFocused: true }, 'openSearch'],
    ['Control+A', shown, 'selectAll'],
    ['Control+A', { ...shown, pointerInside: false }, undefined],
    ['Control+A', { ...shown, editableFocus: true }, undefined],
    ['Control+F', { ...shown, isCurrentRoute: false }, undefined],
    ['Control+F', { ...shown, dialogOpen: true }, undefined],
    ['Escape', { ...shown, searchOpen: true, dialogOpen: true }, undefined],
  ] as const)('%s (%o) gives %s', (chord, context, shortcut) => {
    expect(mirevantSourceScopedShortcut(testKey(chord), context)).toBe(shortcut);
  });

  // Unlike paging, these shortcuts ignore a held key too: the phase must be exactly `down`.
  it('answers key-down only', () => {
    expect(mirevantSourceScopedShortcut(testKey('Control+F', 'up'), shown)).toBeUndefined();
    expect(mirevantSourceScopedShortcut(testKey('Control+F', 'repeat'), shown)).toBeUndefined();
  });
});

describe('mirevantSourceSearchFieldCommand', () => {
  // Alt+Enter must be settled by the panel's key map first, since the later Enter branch ignores
  // modifiers and would make it a move. The Tab branch does refuse Control, so Control+Tab gives
  // nothing. Tab asks for the query to be selected, Enter does not, and Shift turns the direction
  // to -1.
  it.each([
    ['Escape', { kind: 'close' }],
    ['Enter', { kind: 'move', direction: 1, selectQuery: false }],
    ['Shift+NumpadEnter', { kind: 'move', direction: -1, selectQuery: false }],
    ['Tab', { kind: 'move', direction: 1, selectQuery: true }],
    ['Shift+Tab', { kind: 'move', direction: -1, selectQuery: true }],
    ['Control+Tab', undefined],
    ['Control+G', { kind: 'move', direction: 1, selectQuery: false }],
    ['Alt+Enter', { kind: 'refresh' }],
    ['Alt+R', { kind: 'toggle', option: 'regularExpression' }],
    ['Alt+I', { kind: 'toggle', option: 'caseSensitive' }],
    ['Alt+W', { kind: 'toggle', option: 'wholeWords' }],
    ['A', undefined],
  ] as const)('%s gives %o', (chord, command) => {
    expect(mirevantSourceSearchFieldCommand({ ...testKey(chord), composing: false })).toEqual(command);
  });

  // Composition is checked before Escape, so an Escape meant for the input method does not close
  // the panel.
  it('leaves every key to the input method while it composes', () => {
    for (const chord of ['Enter', 'Tab', 'Escape'])
      expect(mirevantSourceSearchFieldCommand({ ...testKey(chord), composing: true })).toBeUndefined();
  });
});

it('reads letters and digits from the physical key', () => {
  // Option+K types `˚` on a US Apple keyboard; `KeyK` still yields `k`, which the Alt+K rows need.
  expect(mirevantSourceLogicalKey({ key: '˚', code: 'KeyK' })).toBe('k');
  // Shift turns 0 into `)`, so Alt+Shift+0 can only match through the code's last character.
  expect(mirevantSourceLogicalKey({ key: ')', code: 'Digit0' })).toBe('0');
  expect(mirevantSourceLogicalKey({ key: 'Enter', code: 'NumpadEnter' })).toBe('NumpadEnter');
  expect(mirevantSourceLogicalKey({ key: 'PageDown', code: 'PageDown' })).toBe('PageDown');
});
