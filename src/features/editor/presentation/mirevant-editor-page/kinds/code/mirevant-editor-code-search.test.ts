/*
 * Drives the search through a started controller: each test gives a source text, places the
 * selection with `select`, calls the search as the panel would, and reads back the text, the
 * selection, the match ranges and the counter. Offsets count characters from 0, and a match's end
 * is exclusive. A query assigned after `open` is followed by `refresh` or an option toggle before
 * results are read, while one assigned earlier is picked up by `open` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MirevantEditorCodeSearch } from './mirevant-editor-code-search';
import { select, startedController } from './testing/started-code-view-controller';

/** The editor page's find panel over a code view that is not mounted (the field's calls are spied on). */
describe('MirevantEditorCodeSearch', () => {
  it('opens with a selected word as query and scope, selects the match at the selection and keeps a typed query', async () => {
    const { code } = startedController('let a = 1;\nlet b = a;\nlet c;');
    // The first line takes 0 to 9 and its line break 10, so 11..14 is the second `let`. With
    // others at 0 and 22, the counter reads 2 of 3.
    select(code, 11, 14);
    code.find.open();
    expect(code.find.query.text).toBe('let');
    expect(code.find.state).toMatchObject({ scopeStart: 11, scopeEnd: 14 });
    expect(code.find.view.value).toMatchObject({ open: true, replaceOpen: false, counter: '2 of 3' });
    expect(code.source.value.selection).toEqual({ base: 11, extent: 14 });
    // Selects `a`, yet reopening keeps `let`: a selection does not displace a query that is
    // already there.
    select(code, 4, 5);
    code.find.open();
    expect(code.find.query.text).toBe('let');
  });

  it('wraps both ways', () => {
    const { code } = startedController('x x x');
    code.find.query.text = 'x';
    code.find.open();
    // Stepping back from the first match lands on the third, and stepping on from there returns to
    // the first.
    code.find.move(-1);
    expect(code.find.view.value.counter).toBe('3 of 3');
    code.find.move(1);
    expect(code.find.view.value.counter).toBe('1 of 3');
  });

  it('replaces the match at 10..12, then makes current and selects the next one from the caret', async () => {
    const { code } = startedController('0123456789ab cd ab ab');
    code.find.query.text = 'ab';
    code.find.open();
    code.find.replacement.text = 'Z';
    // Resolves to the caret after the inserted text: start 10 plus one character. The text is now
    // one shorter, so the next `ab` moves from 16..18 to 15..17.
    expect(await code.find.replaceCurrent()).toBe(11);
    expect(code.source.value.text).toBe('0123456789Z cd ab ab');
    expect(code.find.view.value.counter).toBe('1 of 2');
    expect(code.source.value.selection).toEqual({ base: 15, extent: 17 });
  });

  it.each([
    ['off', false, 'a1', 'x$1-$0y a1'],
    ['on', true, 'a(\\d)', 'x1-a1y x1-a1y'],
  ])('expands "$1-$0" with regular expressions %s', async (_mode, regularExpression, query, expected) => {
    // With the option off, `$1` and `$0` are inserted as they stand and one match is replaced.
    // With it on, `$1` is the captured digit and `$0` the whole match, so `a1` becomes `x1-a1y`.
    const { code } = startedController('a1 a1');
    code.find.open();
    if (regularExpression) code.find.toggleOption('regularExpression');
    code.find.query.text = query;
    await code.find.refresh();
    code.find.replacement.text = 'x$1-$0y';
    if (regularExpression) await code.find.replaceAll();
    else await code.find.replaceCurrentAndAdvance(1);
    expect(code.source.value.text).toBe(expected);
  });

  it('selects the current match and the three others on find all', async () => {
    const { code } = startedController('ab ab ab ab');
    const multi = vi.spyOn(code.field, 'setMultiSelectionsFromSource');
    code.find.query.text = 'ab';
    code.find.open();
    // Puts the caret inside the second match. Find all still selects 0..2, so it goes by the
    // current match and not by the caret.
    select(code, 4, 4);
    await code.find.findAll();
    expect(multi.mock.lastCall?.[0].map((range) => range.start)).toEqual([0, 3, 6, 9]);
    expect(code.source.value.selection).toEqual({ base: 0, extent: 2 });
  });

  it.each([
    { name: 'find all', step: (find: MirevantEditorCodeSearch) => find.findAll() },
    { name: 'next', step: (find: MirevantEditorCodeSearch) => find.move(1) },
  ])(
    'draws the lines once on $name from a caret, with the tints and the match selected',
    async ({ step }) => {
      const { code } = startedController('ab ab ab ab');
      code.find.query.text = 'ab';
      code.find.open();
      select(code, 4, 4);
      const drawn: { matches: number; query: string | undefined }[] = [];
      // Stands in for drawing and records what the lines would show at that moment. A single entry
      // therefore proves both that there was one draw and that the ranges and the selected text
      // were set before it.
      vi.spyOn(code.field, 'refreshLineSpans').mockImplementation(() => {
        drawn.push({ matches: code.source.searchRanges.length, query: code.source.selectedTextQuery });
      });
      await step(code.find);
      expect(drawn).toEqual([{ matches: 4, query: 'ab' }]);
    },
  );

  it.each([
    { name: 'the selected word the panel opened with', caret: undefined, drawn: 0 },
    { name: 'a caret elsewhere', caret: 4, drawn: 1 },
  ])(
    'finds all from $name: the match and the others selected, the panel and lines drawn again only for what changed',
    async ({ caret, drawn }) => {
      const { code } = startedController('ab ab ab ab');
      select(code, 0, 2);
      code.find.open();
      if (caret !== undefined) select(code, caret, caret);
      // The spies and the listener come after the setup, so they count only what `findAll` causes.
      const multi = vi.spyOn(code.field, 'setMultiSelectionsFromSource');
      const focus = vi.spyOn(code.field, 'focus');
      const refresh = vi.spyOn(code.field, 'refreshLineSpans');
      const panel = vi.fn();
      code.find.view.addListener(panel);
      await code.find.findAll();
      expect(multi.mock.lastCall?.[0].map((range) => range.start)).toEqual([0, 3, 6, 9]);
      expect(focus).toHaveBeenCalledTimes(1);
      expect(code.source.value.selection).toEqual({ base: 0, extent: 2 });
      expect(code.source.searchRanges).toHaveLength(4);
      expect(code.source.selectedTextQuery).toBe('ab');
      expect(code.find.view.value).toMatchObject({ counter: '1 of 4', selectionEnabled: true });
      // From the selected word nothing the panel or the lines show changed.
      expect(panel).toHaveBeenCalledTimes(drawn);
      expect(refresh).toHaveBeenCalledTimes(drawn);
    },
  );

  it('searches in the captured selection only, and Replace all there keeps the scope end in step', async () => {
    const { code } = startedController('ab ab ab ab');
    code.find.open();
    expect(code.find.view.value.selectionEnabled).toBe(false);
    // Nothing was selected when the panel opened, so there is no scope and the toggle has no
    // effect.
    code.find.toggleOption('selection');
    expect(code.find.state.inSelection).toBe(false);
    // Covers the second and third `ab`, hence two matches. Each replacement adds one character, so
    // the scope end goes from 8 to 10 while its start stays at 3.
    select(code, 3, 8);
    expect(code.find.view.value.selectionEnabled).toBe(true);
    code.find.query.text = 'ab';
    code.find.toggleOption('selection');
    expect(code.find.view.value).toMatchObject({ inSelection: true, counter: '1 of 2' });
    code.find.replacement.text = 'xyz';
    await code.find.replaceAll();
    expect(code.source.value.text).toBe('ab xyz xyz ab');
    expect(code.find.state).toMatchObject({ scopeStart: 3, scopeEnd: 10 });
    expect(code.source.value.selection).toEqual({ base: 3, extent: 3 });
  });

  it('clears every mark on close and reopens with the query and options, in-selection off', () => {
    const { code } = startedController('ab ab');
    const focus = vi.spyOn(code.field, 'focus');
    code.find.query.text = 'ab';
    code.find.open();
    code.find.toggleOption('caseSensitive');
    select(code, 0, 5);
    code.find.toggleOption('selection');
    code.find.close();
    expect(code.source.searchRanges).toEqual([]);
    expect(code.find.view.value).toMatchObject({ open: false, counter: '0 of 0' });
    expect(focus).toHaveBeenCalled();
    // Leaves nothing selected, so the query found after reopening can only be the one kept from
    // before, and both matches count again without the scope.
    select(code, 0, 0);
    code.find.open();
    expect(code.find.view.value).toMatchObject({
      caseSensitive: true,
      inSelection: false,
      counter: '1 of 2',
    });
    expect(code.find.query.text).toBe('ab');
  });
});
