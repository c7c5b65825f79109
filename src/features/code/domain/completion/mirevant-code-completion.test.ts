/*
 * Follows completion from raw catalog JSON to the inserted text: reading items, looking them up by
 * extension, cutting the word before the caret, ranking and previewing matches, and stepping
 * through an accepted suggestion. Expected offsets count from the start of the whole text, also
 * where only a stretch of it was read. Session tests feed each step's text and caret into the next
 * call, since a later step is refused when the caret is not where the previous one left it. Some
 * fixtures are built once per `describe` block and shared by its tests.
 */
import { describe, expect, it } from 'vitest';
import {
  _completionKind,
  _completionPreview,
  _findPreviewPrefixMatch,
  extractMirevantCompletionToken,
  extractMirevantCompletionTokenIn,
  findMirevantCodeCompletions,
} from './find-mirevant-code-completions';
import { MirevantCodeCompletionState } from './mirevant-code-completion-state';
import { MirevantEditorCompletionItem } from './mirevant-editor-completion-item';

/**
 * The insert text defaults to the trigger, so a typed prefix then usually matches as a tail of the
 * line as well as a trigger prefix. `more` is spread last and can override either text.
 */
function item(trigger: string, insertText = trigger, more: Partial<Record<string, unknown>> = {}) {
  return MirevantEditorCompletionItem.fromJson({ trigger, insertText, ...more });
}

/** The triggers suggested for `text` typed up to its end. */
function suggestedFor(items: readonly MirevantEditorCompletionItem[], text: string): string[] {
  // No token means the caret's line is blank up to the caret; that counts as no suggestions here.
  const token = extractMirevantCompletionToken(text, text.length);
  return token ? findMirevantCodeCompletions(items, token).map((suggestion) => suggestion.item.trigger) : [];
}

describe('MirevantEditorCompletionItem.fromJson', () => {
  // Truncation goes towards zero: 1.9 becomes 1 and −2.5 becomes −2, not −3. The numeric `kind` is
  // not turned into a string but read as empty, and an empty label makes `displayLabel` fall back
  // to the insert text.
  it('reads the five texts and the two truncated numbers, with empty texts and zeros for anything else', () => {
    const read = MirevantEditorCompletionItem.fromJson({
      trigger: 'log',
      insertText: 'console.log()',
      label: '',
      description: 'Logs',
      kind: 7,
      cursorBack: 1.9,
      priority: -2.5,
    });
    expect({ ...read, displayLabel: read.displayLabel }).toEqual({
      trigger: 'log',
      insertText: 'console.log()',
      label: '',
      description: 'Logs',
      kind: '',
      cursorBack: 1,
      priority: -2,
      displayLabel: 'console.log()',
    });
    // A numeric string is not parsed: '3' gives 0, just as null does.
    expect({ ...MirevantEditorCompletionItem.fromJson({ cursorBack: '3', priority: null }) }).toMatchObject({
      trigger: '',
      cursorBack: 0,
      priority: 0,
    });
    expect(MirevantEditorCompletionItem.fromJson('x').insertText).toBe('');
  });
});

describe('MirevantCodeCompletionState catalog', () => {
  // Built once for the whole block, together with the `js` array that the last test changes.
  const state = new MirevantCodeCompletionState();
  const js = [item('log')];
  const md = [item('h1')];
  // The keys are untidy on purpose: ' .JS ' has to be trimmed and lower-cased to be found as
  // '.js', and the blank key has to vanish.
  state.replaceCatalog(
    new Map([
      [' .JS ', js],
      ['.md', md],
      ['.html', [item('div')]],
      ['  ', [item('lost')]],
    ]),
  );

  // The key is normalised before the alias lookup, so ' .MJS ' reaches '.js'. '.yml' has an alias,
  // but this catalog holds no '.json' entry, so it gives an empty list, as does '.rs', which has
  // no alias. The empty extension falls back to '.md'.
  it.each([
    ['.js', ['log']],
    ['.tsx', ['log']],
    [' .MJS ', ['log']],
    ['.htm', ['div']],
    ['.yml', []],
    ['.rs', []],
    ['', ['h1']],
  ])('%j gives %j', (extension, triggers) => {
    expect(state.itemsForExtension(extension).map((entry) => entry.trigger)).toEqual(triggers);
  });

  it('drops blank keys and keeps its own copies', () => {
    expect([...state.catalog.keys()]).toEqual(['.js', '.md', '.html']);
    // Changes the caller's array after `replaceCatalog`; the state copied the list, so it still
    // holds one item.
    js.push(item('later'));
    expect(state.itemsForExtension('.js')).toHaveLength(1);
  });
});

describe('extractMirevantCompletionToken', () => {
  // In 'x = -x' the backward scan reaches offset 4, then the leading "-" is skipped, giving 5.
  // '--' is skipped whole, which leaves an empty word at 2, but the line is not blank, so there is
  // still a token. The Korean text is outside the ASCII word characters and gives an empty word in
  // the same way. Only a line that is blank up to the caret gives none.
  it.each([
    ['a-b', { text: 'a-b', start: 0 }],
    ['x = -x', { text: 'x', start: 5 }],
    ['foo(', { text: '', start: 4 }],
    ['foo ', { text: '', start: 4 }],
    ['a\n  fo_o1', { text: 'fo_o1', start: 4 }],
    ['한글', { text: '', start: 2 }],
    ['', undefined],
    ['x\n   ', undefined],
    ['--', { text: '', start: 2 }],
  ])('after %j', (text, expected) => {
    const token = extractMirevantCompletionToken(text, text.length);
    expect(token && { text: token.text, start: token.start }).toEqual(expected);
    if (token) expect([token.end, token.before]).toEqual([text.length, text]);
  });

  // A caret of 9 becomes 2, the text's length. A caret of −3 becomes 0, where nothing precedes it
  // and the line counts as blank.
  it('clamps the caret to the text', () => {
    expect(extractMirevantCompletionToken('ab', 9)?.text).toBe('ab');
    expect(extractMirevantCompletionToken('ab', -3)).toBeUndefined();
  });
});

describe('extractMirevantCompletionTokenIn', () => {
  // 700 characters without a break outgrow the first stretch of 256, so the reader has to double
  // it. With the caret at the end of the 1400-character head plus this word, it reads 256, then
  // 512, then 1024 characters, and the last stretch contains the head's final line break.
  const long = 'y'.repeat(700);
  const head = `${'z = 1;\n'.repeat(200)}`;
  it.each([
    ['one short line', 'x = fo', 6],
    ['the first line of several', 'ab\ncd', 2],
    ['a line far into the text', `${head}  for (le`, head.length + 9],
    ['a word longer than the first stretch', `${head}${long}`, head.length + 700],
    ['the middle of a long line', `${head}${long}\nq`, head.length + 400],
    ['one line longer than the first stretch', `a = ${long}`, 704],
    ['a blank line', `${head}   `, head.length + 3],
    ['the start of a line', `${head}x`, head.length],
    ['the start of the text', 'abc', 0],
    ['a caret past the end', `${head}ab`, head.length + 9],
  ])(
    'after %s: the same token and suggestions as the whole text, reading only its line',
    (_, text, caret) => {
      const read: [number, number][] = [];
      const source = {
        length: text.length,
        // Records the requested ranges so that the amount read can be checked as well as the
        // result.
        slice: (start: number, end: number) => {
          read.push([start, end]);
          return text.slice(start, end);
        },
      };
      const windowed = extractMirevantCompletionTokenIn(source, caret);
      const whole = extractMirevantCompletionToken(text, caret);
      // `before` is shorter in the windowed token and `beforeStart` is missing from the whole one,
      // so both are blanked; `toEqual` treats an undefined property like an absent one.
      expect(windowed && { ...windowed, before: undefined, beforeStart: undefined }).toEqual(
        whole && { ...whole, before: undefined },
      );
      // `beforeStart` must map the shortened `before` back to its place in the full text, because
      // preview matches add it to their offsets.
      if (windowed) expect(text.slice(windowed.beforeStart, windowed.end)).toBe(windowed.before);
      const items = [
        item('for', 'for (let i = 0; i < n; i++) {'),
        item('yy'),
        item('fo'),
        item('ab'),
        item('x', 'x = fo'),
      ];
      // Compares the replacement ranges too, so a stretch offset missing from a preview match
      // would show up here.
      expect(windowed && findMirevantCodeCompletions(items, windowed)).toEqual(
        whole && findMirevantCodeCompletions(items, whole),
      );
      // At most twice the caret's line (up to the caret) plus the first stretch is read.
      const end = Math.min(caret, text.length);
      // A stretch is doubled only while it holds no line break, so it is then no longer than the
      // caret's line. The doubled one is therefore at most twice that line, and the first is at
      // most 256.
      const lineLength = end - (text.lastIndexOf('\n', end - 1) + 1);
      const longest = Math.max(...read.map(([start, stop]) => stop - start));
      expect(longest).toBeLessThanOrEqual(Math.min(end, 2 * lineLength + 256));
    },
  );
});

describe('_findPreviewPrefixMatch', () => {
  // In the first case the line starts at 2 and the tail 'for (le' at 4, after the indentation.
  // 'oo' fails inside 'foo' because the character before each candidate tail is a letter, not a
  // boundary.
  it.each([
    ['the typed tail of the line', 'for (let i = 0; i < n; i++) {', 'x\n  for (le', { length: 7, offset: 4 }],
    ['a tail after an operator', 'value', 'a=VAL', { length: 3, offset: 2 }],
    ['no tail that starts inside a word', 'oo', 'foo', undefined],
    ['no tail that starts with whitespace', ' x', 'a  x', undefined],
    ['a blank line', 'x', '  ', undefined],
    ['an empty text', '', 'x', undefined],
  ])('%s', (_, insertText, before, expected) => {
    expect(_findPreviewPrefixMatch(insertText, before)).toEqual(expected);
  });
});

// Candidates are ordered by rank, then match index, then priority, trigger length, trigger text
// and catalog position. A preview match uses its negative length as match index, so a longer
// matching tail comes first within rank 1.
describe('findMirevantCodeCompletions', () => {
  // "." is not a tail boundary, so after 'a.lo' no preview match interferes and the results show
  // ranks 0 to 6 in order; 'g' matches nowhere and drops out. After 'foo(' the word is empty,
  // which leaves only items whose text begins with a tail of the line, here 'foo('.
  it.each([
    [
      '‘fo’: both rank by the preview match; the shorter trigger first',
      [item('foreach'), item('for')],
      'fo',
      ['for', 'foreach'],
    ],
    [
      '‘fo’: unless the longer has the higher priority',
      [item('for'), item('foreach', 'foreach', { priority: 1 })],
      'fo',
      ['foreach', 'for'],
    ],
    [
      '‘for’: the exact trigger ranks first whatever the priority',
      [item('foreach', 'foreach', { priority: 9 }), item('for')],
      'for',
      ['for', 'foreach'],
    ],
    [
      'the seven ranks, away from a line-start tail (after ‘.’)',
      [
        item('f', 'a lo'),
        item('xlo', 'zz'),
        item('b', 'zz', { label: 'Log it' }),
        item('g', 'zz'),
        item('lo-a', 'zz'),
        item('e', 'zz', { label: 'a lot' }),
        item('c', 'loop'),
        item('lo', 'zz'),
      ],
      'a.lo',
      ['lo', 'lo-a', 'b', 'c', 'xlo', 'e', 'f'],
    ],
    ['after ‘foo(’ only preview matches', [item('foo', 'foo(bar)'), item('bar')], 'foo(', ['foo']],
    [
      'equal ranks: the trigger’s order, then the catalog’s',
      [item('fa2', 'x'), item('fb1', 'x'), item('fa1', 'x'), item('fa1', 'y')],
      'f',
      ['fa1', 'fa1', 'fa2', 'fb1'],
    ],
  ])('%s', (_, items, typed, expected) => {
    expect(suggestedFor(items, typed)).toEqual(expected);
  });

  // The twelve items tie on rank, match index, priority and trigger length, so the trigger's text
  // decides and w00 to w07 remain.
  it('keeps eight, replacing from the preview tail or else from the token', () => {
    const items = Array.from({ length: 12 }, (_, i) => item(`w${String(i).padStart(2, '0')}`));
    const token = extractMirevantCompletionToken('x = w', 5)!;
    const found = findMirevantCodeCompletions(items, token);
    expect(found.map((suggestion) => suggestion.item.trigger)).toEqual(
      items.slice(0, 8).map((entry) => entry.trigger),
    );
    // The tail 'w' and the typed word both start at offset 4.
    expect([found[0]!.start, found[0]!.end]).toEqual([4, 5]);
    const preview = findMirevantCodeCompletions(
      [item('for', 'for (let i')],
      extractMirevantCompletionToken('for (l', 6)!,
    );
    // The word 'l' starts at 5, but the matched tail 'for (l' starts at 0. Replacing from 0 keeps
    // the 'for (' already typed from appearing twice.
    expect([preview[0]!.start, preview[0]!.end]).toEqual([0, 6]);
  });

  // 'def' comes first because its text matches the typed tail (match index −1), while 'doc' has an
  // empty text and matches by trigger prefix only (match index 0).
  it('previews the insert text, or the description when there is none', () => {
    const token = extractMirevantCompletionToken('d', 1)!;
    const [withText, withDescription] = findMirevantCodeCompletions(
      [item('def', 'def f():\n    pass'), item('doc', '', { description: 'A docstring' })],
      token,
    );
    expect([withText!.preview, withText!.kind]).toEqual(['def f(): ↵ pass', 'keyword']);
    expect(withDescription!.preview).toBe('A docstring');
  });
});

describe('kind and preview texts', () => {
  // The tests for a kind run in a fixed order and the first hit wins. 'print(x)\nmore' is a
  // function because parentheses on the first line are checked before line breaks; 'a\nb(c)' has
  // none on its first line and becomes a snippet. '< 3' is no tag, as a letter, "/" or "!" must
  // follow "<".
  it.each([
    [{ trigger: 'x', kind: 'class' }, 'class'],
    [{ trigger: 'Return', insertText: 'return' }, 'keyword'],
    [{ trigger: 'div', insertText: '<div></div>' }, 'tag'],
    [{ trigger: 'c', insertText: '<!-- -->' }, 'tag'],
    [{ trigger: 'lt', insertText: '< 3' }, 'text'],
    [{ trigger: 'media', insertText: '@media' }, 'rule'],
    [{ trigger: 'p', insertText: 'print', label: 'print()' }, 'function'],
    [{ trigger: 'p', insertText: 'print(x)\nmore' }, 'function'],
    [{ trigger: 'p', insertText: 'a\nb(c)' }, 'snippet'],
    [{ trigger: 'p', insertText: 'plain' }, 'text'],
  ])('%j is %j', (json, kind) => {
    expect(_completionKind(MirevantEditorCompletionItem.fromJson(json))).toBe(kind);
  });

  // The fourth text has 121 characters; the cut keeps 119, the last of them a space, which is
  // trimmed before "…" is added, so the result is 119 long instead of 120.
  it.each([
    ['a\r\nb\nc', 'a ↵ b ↵ c'],
    ['  a \t  b  ', 'a b'],
    ['x'.repeat(120), 'x'.repeat(120)],
    [`${'x'.repeat(118)} yz`, `${'x'.repeat(118)}…`],
    ['x'.repeat(121), `${'x'.repeat(119)}…`],
  ])('preview of %j', (text, expected) => {
    expect(_completionPreview(text)).toBe(expected);
  });
});

describe('MirevantCodeCompletionState sessions', () => {
  const loop = 'for (let i = 0; i < n; i++) {';

  // `typed` must end in something the 'for' item matches, or there is no list to accept from. The
  // session is returned before its first step.
  function accepted(insertText: string, typed: string, more: Partial<Record<string, unknown>> = {}) {
    const state = new MirevantCodeCompletionState();
    const token = extractMirevantCompletionToken(typed, typed.length)!;
    state.showSuggestions(findMirevantCodeCompletions([item('for', insertText, more)], token));
    expect(state.beginSession()).toBe(true);
    return state;
  }

  // The typed 'fo' covers offsets 2 to 4. The first step replaces it with 'for ' and leaves the
  // caret at 6; later steps insert at the caret. The last caret is computed from the origin: 2 +
  // 29 characters = 31, the length of the final text.
  it('inserts ‘for (let i = 0; i < n; i++) {’ in ten steps, the caret at its end', () => {
    const state = accepted(loop, 'x\nfo');
    expect(state.session?.steps).toEqual([
      'for ',
      '(let ',
      'i ',
      '= ',
      '0; ',
      'i ',
      '< ',
      'n; ',
      'i++) ',
      '{',
    ]);
    expect(state.overlay && [state.overlay.suggestions.length, state.overlay.selectedIndex]).toEqual([0, -1]);
    let text = 'x\nfo';
    let caret = text.length;
    const seen: string[] = [];
    while (state.session) {
      seen.push(state.session.nextStep);
      const advance = state.applySessionStep(caret, caret, text)!;
      ({ text, caret } = advance);
      if (state.session) {
        expect(state.sessionMatchesSource(text)).toBe(true);
        // The loop text begins at offset 2, so `caret - 2` is how much of it has been inserted.
        expect(state.session.remaining).toBe(loop.slice(caret - 2));
      }
    }
    expect([text, caret, seen.length, state.overlay]).toEqual([`x\n${loop}`, text.length, 10, undefined]);
    // The text is still the one the last step produced, but with no session running there is
    // nothing to match.
    expect(state.sessionMatchesSource(text)).toBe(false);
  });

  // The first step ignores the caret and uses the suggestion's range. The second expects a
  // collapsed selection at 4 and gets 3, so the state clears both session and overlay.
  it('ends the session without inserting when the caret moved between steps', () => {
    const state = accepted(loop, 'fo');
    const first = state.applySessionStep(2, 2, 'fo')!;
    expect(first.text).toBe('for ');
    expect(state.applySessionStep(first.caret - 1, first.caret - 1, first.text)).toBeUndefined();
    expect([state.session, state.overlay]).toEqual([undefined, undefined]);
  });

  // The suggestion's range is 4 to 6, while the text passed in is only one character long.
  it('ends the session when the first range no longer fits the text', () => {
    const state = accepted(loop, 'x = fo');
    expect(state.applySessionStep(0, 0, 'x')).toBeUndefined();
    expect(state.session).toBeUndefined();
  });

  // '()' is a single step that starts at 2, so its end is 4. A `cursorBack` of 1 gives 3; 5 is
  // limited to the text's length of 2 and gives 2; −4 counts as 0 and gives 4.
  it.each([
    ['puts the caret cursorBack before the end', '()', 1, 3],
    ['clamps a cursorBack beyond the text to its start', '()', 5, 2],
    ['ignores a negative cursorBack', '()', -4, 4],
  ])('%s', (_, insertText, cursorBack, caret) => {
    const state = accepted(insertText, 'x fo', { cursorBack });
    const done = state.applySessionStep(4, 4, 'x fo');
    expect(done && [done.text, done.caret, done.session]).toEqual(['x ()', caret, undefined]);
  });

  // The step pattern needs a non-space character and finds none here, so the whole text becomes
  // the only step.
  it('takes an all-blank text as its single step', () => {
    const state = accepted('  ', 'fo');
    expect(state.session?.steps).toEqual(['  ']);
  });
});

describe('MirevantCodeCompletionState suggestions', () => {
  const suggestions = findMirevantCodeCompletions(
    [item('aa'), item('ab'), item('ac')],
    extractMirevantCompletionToken('a', 1)!,
  );

  // Adding the count before the second remainder keeps the index from going negative: −1 in a list
  // of three becomes 2, and 2 + 4 = 6 becomes 0. `selectSuggestion` does not wrap, so index 3 is
  // refused and the highlight stays put.
  it('moves the highlight with wrapping, and selects within the list only', () => {
    const state = new MirevantCodeCompletionState();
    expect(state.moveSelection(1)).toBe(false);
    state.showSuggestions(suggestions);
    expect(state.moveSelection(-1)).toBe(true);
    expect(state.overlay?.selectedIndex).toBe(2);
    expect(state.moveSelection(4)).toBe(true);
    expect(state.overlay?.selectedIndex).toBe(0);
    expect([state.selectSuggestion(3), state.selectSuggestion(1), state.overlay?.selectedIndex]).toEqual([
      false,
      true,
      1,
    ]);
  });

  // The session's overlay has an empty suggestion list, so a second `beginSession` finds nothing
  // to accept and leaves the running session alone.
  it('neither moves nor selects while a session runs; new suggestions end the session', () => {
    const state = new MirevantCodeCompletionState();
    state.showSuggestions(suggestions);
    expect(state.beginSession(2)).toBe(true);
    expect(state.session?.suggestion.item.trigger).toBe('ac');
    expect([state.moveSelection(1), state.selectSuggestion(0), state.beginSession(0)]).toEqual([
      false,
      false,
      false,
    ]);
    state.showSuggestions(suggestions);
    expect([state.session, state.overlay?.selectedIndex]).toEqual([undefined, 0]);
    state.showSuggestions([]);
    expect(state.overlay).toBeUndefined();
  });

  it.each([
    ['up from the first of five', 0, -1, 4],
    ['down from the last of five', 4, 1, 0],
    ['down within the list', 1, 1, 2],
  ])('moves the highlight %s', (_, from, step, expected) => {
    const five = findMirevantCodeCompletions(
      ['aa', 'ab', 'ac', 'ad', 'ae'].map((trigger) => item(trigger)),
      extractMirevantCompletionToken('a', 1)!,
    );
    const state = new MirevantCodeCompletionState();
    state.showSuggestions(five);
    state.selectSuggestion(from);
    expect([state.moveSelection(step), state.overlay?.selectedIndex]).toEqual([true, expected]);
  });

  // Without an overlay the index defaults to −1. The refused calls leave the shown list as it is,
  // and a step without a session returns before it could clear anything.
  it('refuses a session out of the list or without one', () => {
    const state = new MirevantCodeCompletionState();
    expect(state.beginSession()).toBe(false);
    state.showSuggestions(suggestions);
    expect([state.beginSession(3), state.beginSession(-1), state.applySessionStep(0, 0, '')]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});
