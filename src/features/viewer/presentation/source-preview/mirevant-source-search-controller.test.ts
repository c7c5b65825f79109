/*
 * Drives the search controller without a DOM, through a fake host that records what the controller
 * asks of it. A test sets the host's selection or anchor, changes the query or an option, then
 * compares the counter text, highlights, revealed offsets and focus requests. Setting the query
 * text and refreshing the search are separate steps, and some cases depend on leaving the second
 * one out.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantCodeMatch } from '../../../code/public';
import {
  MirevantSourceSearchController,
  type MirevantSourceSelection,
  mirevantSourceSelectedQuery,
} from './mirevant-source-search-controller';

/** The find panel over a fake source view: its selection, anchor, highlights, reveals and focus. */
function setUp(source: string, open = false) {
  // The tests write `selection` and `anchor`; the controller's callbacks fill the rest. `revealed`
  // and `focus` keep every call in order, while `highlights` holds only the latest.
  const host = {
    selection: undefined as MirevantSourceSelection | undefined,
    anchor: 0,
    highlights: { matches: [] as readonly MirevantCodeMatch[], index: -1 },
    revealed: [] as number[],
    focus: [] as string[],
  };
  const search = new MirevantSourceSearchController(
    {
      source: () => source,
      sourceSelection: () => host.selection,
      anchorOffset: () => host.anchor,
      setHighlights: (matches, index) => {
        host.highlights = { matches, index };
      },
      revealOffset: (offset) => host.revealed.push(offset),
      focusLater: (target) => host.focus.push(target),
    },
    open,
  );
  const type = (text: string) => {
    search.query.text = text;
    search.refreshSearch();
  };
  const starts = () => host.highlights.matches.map((match) => match.start);
  return { search, host, type, starts, counter: () => search.view.value.counterText };
}

/**
 * Matches of `id` start at 0, 5 and 10, and the text is 14 long.
 */
const three = 'id a\nid b\nid c';

describe('MirevantSourceSearchController', () => {
  it('counts from the first match at the top of the view and wraps both ways, revealing each', () => {
    const { search, host, type, counter } = setUp(three, true);
    // The anchor equals the second match's start, so counting begins at 2 of 3 rather than at the
    // first match.
    host.anchor = 5;
    type('id');
    expect(counter()).toBe('2 of 3');
    search.moveSearch(1);
    expect(counter()).toBe('3 of 3');
    search.moveSearch(1);
    expect(counter()).toBe('1 of 3');
    search.moveSearch(-1);
    expect(counter()).toBe('3 of 3');
    expect(host.revealed).toEqual([5, 10, 0, 10]);
    // The caret is never moved to a match.
    expect(host.selection).toBeUndefined();
  });

  it('gives "0 of 0" for a bad pattern and for no match, and refreshes when stepping without matches', () => {
    const { search, type, counter } = setUp(three, true);
    search.toggleOption('regularExpression');
    type('(id');
    expect(counter()).toBe('0 of 0');
    // Set without a refresh, so the results are still the empty ones of the bad pattern. The step
    // has to search anew, and it lands on the first match instead of moving past it.
    search.query.text = 'i(d)';
    search.moveSearch(1);
    expect(counter()).toBe('1 of 3');
  });

  // The first text holds `id` only after a letter, before an underscore and before `é`. The last
  // would pass a plain `\b`, which takes only ASCII letters as word characters. Punctuation does
  // bound a word, hence 0 and 8 in the second.
  it.each([
    ['grid id_x idé', []],
    ['id(x) a.id', [0, 8]],
  ])('finds the whole word id in %j at %o', (text, expected) => {
    const { search, type, starts } = setUp(text, true);
    search.toggleOption('wholeWords');
    type('id');
    expect(starts()).toEqual(expected);
  });

  it('opens with the selected text and its scope; a caret leaves in-selection disabled', () => {
    const caret = setUp('alpha beta alpha', false);
    caret.host.selection = { base: 3, extent: 3 };
    caret.search.openSearch();
    expect(caret.search.view.value).toMatchObject({
      open: true,
      selectionEnabled: false,
      counterText: '0 of 0',
    });
    caret.search.toggleOption('selection');
    expect(caret.search.view.value.inSelection).toBe(false);
    expect(caret.host.focus).toEqual(['query']);

    const words = setUp('alpha beta alpha', false);
    words.host.selection = { base: 0, extent: 10 };
    words.search.openSearch();
    expect(words.search.query.text).toBe('alpha beta');
    expect(words.search.view.value.selectionEnabled).toBe(true);

    // Offsets 1 to 4 cover three spaces, which do not become a query.
    const spaces = setUp('a    b', false);
    spaces.host.selection = { base: 1, extent: 4 };
    spaces.search.openSearch();
    expect(spaces.search.query.text).toBe('');
  });

  it('searches only in the selection once that option is on, and closing forgets query and scope', () => {
    const { search, host, starts, counter } = setUp(three, false);
    // The range runs from the second line's start to the end of the text, so the match at 0 falls
    // outside it.
    host.selection = { base: 5, extent: 14 };
    search.openSearch();
    search.query.text = 'id';
    search.toggleOption('selection');
    expect(starts()).toEqual([5, 10]);
    search.closeSearch();
    expect(search.view.value).toMatchObject({ open: false, inSelection: false, selectionEnabled: false });
    expect(search.query.text).toBe('');
    expect(counter()).toBe('0 of 0');
    expect(host.focus.at(-1)).toBe('code');
  });

  it('highlights the occurrences of the selected text while the field is empty and steps through them', () => {
    const { search, host, counter } = setUp('Id id id x id', true);
    search.handleSelectionChanged({ base: 3, extent: 5 });
    // Literal and case-sensitive: "Id" is not one of them.
    expect(host.highlights.matches.map((match) => match.start)).toEqual([3, 6, 11]);
    search.openSearch();
    expect(counter()).toBe('1 of 3');
    // With the field empty again, stepping goes by the selected text's occurrences: back from the
    // first of three wraps to the last, at 11.
    search.query.clear();
    search.refreshSearch();
    search.moveSearch(-1);
    expect(counter()).toBe('3 of 3');
    expect(host.revealed.at(-1)).toBe(11);
    // Collapsing the selection to a caret takes the highlights away.
    search.handleSelectionChanged({ base: 3, extent: 3 });
    expect(host.highlights.matches).toEqual([]);
  });

  it('select or find fills the empty field and makes the next occurrence current, wrapping, without opening', () => {
    const { search, host, counter } = setUp('ab x ab y ab', false);
    // Occurrences start at 0, 5 and 10. From the one at 5, forward gives index 2; from the one at
    // 10 it wraps to 0, and backward from 0 it wraps to 2.
    search.findFromSelection({ base: 5, extent: 7 }, 1);
    expect(search.query.text).toBe('ab');
    expect(host.highlights.index).toBe(2);
    search.findFromSelection({ base: 10, extent: 12 }, 1);
    expect(host.highlights.index).toBe(0);
    search.findFromSelection({ base: 0, extent: 2 }, -1);
    expect(host.highlights.index).toBe(2);
    expect(search.view.value.open).toBe(false);
    expect(counter()).toBe('3 of 3');
  });

  it('reads the selected text untrimmed, nothing for a caret, only spaces or a bad selection', () => {
    // Base behind extent is a selection made backwards and reads the same text, offsets 0 to 4.
    expect(mirevantSourceSelectedQuery('a  b c', { base: 4, extent: 0 })).toBe('a  b');
    expect(mirevantSourceSelectedQuery('a  b c', { base: 1, extent: 3 })).toBe('');
    expect(mirevantSourceSelectedQuery('a  b c', { base: 2, extent: 2 })).toBe('');
    expect(mirevantSourceSelectedQuery('a  b c', { base: -1, extent: 3 })).toBe('');
    // An extent past the end is cut to the text's length of 6, while a negative base gives
    // nothing. The leading space stays.
    expect(mirevantSourceSelectedQuery('a  b c', { base: 4, extent: 99 })).toBe(' c');
  });
});
