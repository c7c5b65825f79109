/*
 * Checks the typing formatter first against a table of keystroke examples, then with hand-built
 * value sequences, then under random typing. A session holds the current value and a formatter;
 * pressing keys or applying a value sends the old and the new value through the formatter, and its
 * result becomes the next old value. The formatter carries markers for the closers it inserted
 * from one call to the next, so the outcome of a key can depend on how the text before it came
 * about. Several tests therefore replace the session's value directly, to show when those markers
 * survive and when they are dropped.
 */
import { describe, expect, it } from 'vitest';
import { checkSeededSteps, smallerTexts } from '../../../../core/utils/testing/seeded-property';
import { type MirevantCodeTextValue, mirevantCodeTextValue } from '../mirevant-code-text-value';
import { rangeIn, spliceText } from '../testing/code-text-oracle';
import type { MirevantAcePairingTest } from './mirevant-ace-typing-edit';
import { AceTypingSession, aceKeys, aceValue, fieldValueAfterKey } from './testing/ace-typing-session';

/** A pairing test that refuses the given offsets and allows every other. */
const refusing =
  (...offsets: number[]): MirevantAcePairingTest =>
  (_text, offset) =>
    !offsets.includes(offset);
const always: MirevantAcePairingTest = () => true;

// Keys: ⌫ Backspace, ⏎ Enter, → caret right; any other character is typed. Without a pairing
// test the real one of the file's extension answers. In Markdown it reads a fence's backticks as
// a string, so fenced rows answer as the editor's highlight would: outside strings.
type Row = [string, string, string, string, string, MirevantAcePairingTest?];

/**
 * Columns: title, extension, starting text, keys, expected text, optional pairing test. "|" is the
 * caret and «» the selection. A closer in the starting text has no marker, so ")" typed at "f(|)"
 * is inserted, while "()" typed at "f|" steps over. Markers must also follow later edits: in
 * "(<b>→→→→)" the inserted ")" starts at offset 5, is pushed to 12 by "<b>" and "</b>", and the
 * four caret moves from 8 reach exactly that offset.
 */
const rows: Row[] = [
  // Pairs.
  ['"(" wraps a selected word and keeps it selected', '.js', 'x «word» y', '(', 'x («word») y'],
  ['"(" at a caret gives a pair around it', '.js', 'f|', '(', 'f(|)'],
  ['")" after an inserted "(" only moves', '.js', 'f|', '()', 'f()|'],
  ['a hand-typed ")" is not stepped over', '.js', 'f(|)', ')', 'f()|)'],
  ['Backspace in an inserted pair removes both', '.js', 'f|', '(⌫', 'f|'],
  ['Backspace in a hand-typed pair removes only "("', '.js', 'f(|)', '⌫', 'f|)'],
  ['nested pairs step out one by one', '.py', 'x = |', '[{}]', 'x = [{}]|'],
  ['an empty quote pair goes with one Backspace', '.js', 'x = |', "'⌫", 'x = |'],
  ['no pair inside a string', '.js', '"a |', '(', '"a (|'],
  ['a selection is wrapped even inside a string', '.js', '"«a»', '[', '"[«a»]'],
  ['unknown files pair too', '.txt', '|', '"', '"|"'],
  // Backticks.
  ['a backtick before a letter in .js is alone', '.js', '|a', '`', '`|a'],
  ['a backtick before ";" in .js pairs', '.js', 'x = |;', '`', 'x = `|`;'],
  ['a backtick before a space in .jsx pairs', '.jsx', 'f(| )', '`', 'f(`|` )'],
  ['a backtick at the end of .mjs pairs', '.mjs', 'x = |', '`', 'x = `|`'],
  ['a backtick in .md is alone', '.md', 'a |', '`', 'a `|'],
  ['a backtick in .py is alone', '.py', 'a |', '`', 'a `|'],
  ['a backtick wraps a selection only in JavaScript', '.md', 'x «a»', '`', 'x `|'],
  ['a backtick steps over the end of a template', '.js', '`a|`', '`', '`a`|'],
  ['a backtick does not step over outside JavaScript', '.md', 'a|`', '`', 'a`|`'],
  // Existing quotes.
  ['a quote steps over the closing quote of a string', '.js', 'x = "abc|"', '"', 'x = "abc"|'],
  [
    'a quote before the opening quote of a string pairs',
    '.js',
    'x = |"abc"',
    '"',
    'x = "|""abc"',
    refusing(5),
  ],
  ['a quote after an odd number of backslashes is alone', '.js', 'x = "a\\|"', '"', 'x = "a\\"|"'],
  ['a quote after an even number of backslashes steps over', '.js', 'x = "a\\\\|"', '"', 'x = "a\\\\"|'],
  ['plain text steps over any quote', '.txt', "don|'t", "'", "don'|t"],
  // Closing tags.
  ['">" after an opening tag closes it', '.html', '<div|', '>', '<div>|</div>'],
  ['attributes keep the tag open', '.html', '<div class="a"|', '>', '<div class="a">|</div>'],
  ['a quoted ">" does not end the tag', '.html', '<div title="a>b"|', '>', '<div title="a>b">|</div>'],
  [
    'a declaration and a processing instruction are passed over',
    '.xml',
    '<?xml v="1"?><!DOCTYPE a><a|',
    '>',
    '<?xml v="1"?><!DOCTYPE a><a>|</a>',
  ],
  [
    'a ">" inside an attribute\'s quotes closes nothing',
    '.html',
    '<a title="x|',
    '>',
    '<a title="x>|',
    always,
  ],
  ['the name stays as written', '.html', '<DIV|', '>', '<DIV>|</DIV>'],
  ['no closing tag for a void element', '.html', '<BR|', '>', '<BR>|'],
  ['no closing tag after "/"', '.html', '<a/|', '>', '<a/>|'],
  ['no closing tag for a closing tag', '.html', '</div|', '>', '</div>|'],
  ['no closing tag in a comment', '.html', '<!-- <div|', '>', '<!-- <div>|'],
  [
    'no closing tag for JavaScript comparisons in a script',
    '.html',
    '<script>if (a <b|',
    '>',
    '<script>if (a <b>|',
  ],
  ['Backspace after the ">" removes the closing tag too', '.html', '<div|', '>⌫', '<div|'],
  ['XML closes a br', '.xml', '<br|', '>', '<br>|</br>'],
  ['an html fence in Markdown closes tags', '.md', '```html\n<p|', '>', '```html\n<p>|</p>', always],
  [
    'an html fence in Markdown keeps void elements open',
    '.md',
    '```html\n<br|',
    '>',
    '```html\n<br>|',
    always,
  ],
  ['an xml fence in Markdown closes a br', '.md', '```xml\n<br|', '>', '```xml\n<br>|</br>', always],
  ['Markdown text gets no closing tag', '.md', '<div|', '>', '<div>|'],
  ['"<>" in .jsx gets a fragment closer', '.jsx', '<|', '>', '<>|</>'],
  ['"<>" in .js gets nothing', '.js', '<|', '>', '<>|'],
  ['JSX after return closes the tag', '.js', 'return <div|', '>', 'return <div>|</div>'],
  ['a comparison is no JSX', '.js', 'a <b|', '>', 'a <b>|'],
  ['")" still steps over after an inserted </b>', '.jsx', 'x = |', '(<b>→→→→)', 'x = (<b></b>)|'],
  // Enter.
  ['Enter after "{" indents one unit more', '.js', '  if (a) {|', '⏎', '  if (a) {\n      |'],
  ['Enter between "{}" opens the block', '.js', '  f() {|}', '⏎', '  f() {\n      |\n  }'],
  ['Enter keeps the indent', '.js', '\t  a;|', '⏎', '\t  a;\n\t  |'],
  ['Enter after a case label indents', '.js', '  case 1:|', '⏎', '  case 1:\n      |'],
  ['Enter in a string keeps the line plain', '.js', 'x = "{|', '⏎', 'x = "{\n|'],
  [
    'Enter after a JavaScript "{" in a js fence',
    '.md',
    '```js\nif (a) {|',
    '⏎',
    '```js\nif (a) {\n    |',
    always,
  ],
  ['Enter after return in .py outdents', '.py', 'def f():\n    return|', '⏎', 'def f():\n    return\n|'],
  [
    'Enter after return and an expression keeps the indent',
    '.py',
    '    return x|',
    '⏎',
    '    return x\n    |',
  ],
  [
    'Enter after pass and a comment outdents',
    '.py',
    '        pass  # done|',
    '⏎',
    '        pass  # done\n    |',
  ],
  ['Enter after ":" in .py indents', '.py', 'def f():|', '⏎', 'def f():\n    |'],
  ['Enter after "- " continues the list', '.md', '- |', '⏎', '- \n- |'],
  ['Enter after "9." counts on', '.md', '9. nine|', '⏎', '9. nine\n10. |'],
  ['Enter after "007." counts on without zeros', '.md', '  007.\tx|', '⏎', '  007.\tx\n  8.\t|'],
  [
    'list numbers count exactly',
    '.md',
    '99999999999999999999. x|',
    '⏎',
    '99999999999999999999. x\n100000000000000000000. |',
  ],
  ['Enter after a Markdown line keeps its indent', '.md', '  text|', '⏎', '  text\n  |'],
  ['Enter at offset 0 is a plain line feed', '.js', '|{}', '⏎', '\n|{}'],
  ['Enter over a selection replaces it', '.js', 'f() {«x»', '⏎', 'f() {\n    |'],
  // A typed "}".
  [
    '"}" on eight spaces goes to the block\'s indent',
    '.js',
    'function f() {\n        |',
    '}',
    'function f() {\n}|',
  ],
  [
    '"}" closes the inner block',
    '.js',
    'a {\n    b {\n        x\n        |',
    '}',
    'a {\n    b {\n        x\n    }|',
  ],
  ['"}" already at the indent is typed as it is', '.js', 'a {\n    b {\n    |', '}', 'a {\n    b {\n    }|'],
  ['"}" after code on the line is typed as it is', '.js', 'f() {\n  x|', '}', 'f() {\n  x}|'],
  [
    'braces in strings and regexes do not count',
    '.js',
    'f() {\n  s = "{" + /{/;\n    |',
    '}',
    'f() {\n  s = "{" + /{/;\n}|',
  ],
  [
    'a "{" in a css comment counts when the pairing test allows it',
    '.css',
    'a {\n  /* { */\n  |',
    '}',
    'a {\n  /* { */\n  }|',
    always,
  ],
  [
    'a "{" in a css comment the pairing test refuses does not count',
    '.css',
    'a {\n  /* { */\n  |',
    '}',
    'a {\n  /* { */\n}|',
  ],
  ['"}" in a style element', '.html', '<style>\np {\n    |', '}', '<style>\np {\n}|'],
  ['"}" in Python is typed as it is', '.py', 'd = {\n        |', '}', 'd = {\n        }|'],
];

describe('MirevantAceBehaviorInputFormatter', () => {
  it.each(rows)('%s (%s)', (_, extension, start, keys, expected, pairingTest) => {
    // A new session for each row, so that no marker from one row can change the result of another.
    const session = new AceTypingSession(extension, aceValue(start), pairingTest);
    expect(session.press(keys).shown).toBe(expected);
  });

  it('drops its markers during a composition in either value, so a later ")" is inserted', () => {
    // The formatter looks for a composition in the old and in the new value separately; each pass
    // puts the composing range into one of them.
    for (const composingInNew of [true, false]) {
      const session = new AceTypingSession('.js', aceValue('f|')).press('(');
      // The composed syllable fills offsets 2 to 3 inside the inserted pair, which moves the ")"
      // from 2 to 3. The caret at 3 is then right before a closer that would be stepped over if
      // its marker had survived.
      const composing = { ...mirevantCodeTextValue('f(가)', 3), composing: { start: 2, end: 3 } };
      const committed = mirevantCodeTextValue('f(가)', 3);
      if (composingInNew) {
        // toBe asks for the same object: a composing value must come back untouched, not as an
        // equal copy.
        expect(session.apply(composing)).toBe(composing);
        expect(session.apply(committed)).toBe(committed);
      } else {
        // Handed in without apply, so the formatter first meets the composing value as the old
        // one. Its text also differs from the "f()" last returned, which by itself clears the
        // markers.
        session.value = composing;
        expect(session.apply(committed)).toBe(committed);
      }
      expect(session.formatter.autoCloserOffsets.size).toBe(0);
      // Without a marker the existing ")" counts as hand-typed, so the key adds a second one.
      expect(session.press(')').shown).toBe('f(가)|)');
    }
  });

  it('drops its markers when the text was changed elsewhere, and on reset', () => {
    const changed = new AceTypingSession('.js', aceValue('f|')).press('(');
    // The inserted ")" was marked at offset 2, where the new text has "f". Because the old text
    // handed in is not the one last returned, the marker is dropped and ")" is inserted at 4.
    changed.value = aceValue('g f(|)');
    expect(changed.press(')').shown).toBe('g f()|)');

    // Leaves "f(<b>|</b>)" with both kinds of marker set: one for the ")" and one for the "</b>"
    // at offset 5.
    const reset = new AceTypingSession('.html', aceValue('f|')).press('(<b>');
    expect(reset.formatter.autoTagClosers.size).toBe(1);
    reset.formatter.reset();
    expect([reset.formatter.autoCloserOffsets.size, reset.formatter.autoTagClosers.size]).toEqual([0, 0]);
    // With the marker for "</b>" gone, Backspace takes only the ">"; with it, the closing tag
    // would go too.
    expect(reset.press('⌫').shown).toBe('f(<b|</b>)');
  });

  it('keeps its markers when only the selection moves, and moves them with the text', () => {
    const session = new AceTypingSession('.js', aceValue('|')).press('(');
    // The text stays "()", so there is no edit to infer, and it equals the text last returned: the
    // marker at 1 is kept although the caret leaves the pair.
    session.value = session.formatter.formatEditUpdate(session.value, aceValue('()|'));
    session.value = session.formatter.formatEditUpdate(session.value, aceValue('|()'));
    // Typing "ab" at offset 0 shifts the marker from 1 to 3. The right arrow passes "(" and puts
    // the caret at 3, so the next ")" steps over.
    expect(session.press('ab→').shown).toBe('ab(|)');
    expect(session.press(')').shown).toBe('ab()|');
  });

  it('gives the new value itself when no rule applies', () => {
    const formatter = new AceTypingSession('.js', aceValue('a|')).formatter;
    const next = aceValue('ab|');
    // Identity again: an ordinary letter must hand back the very value passed in.
    expect(formatter.formatEditUpdate(aceValue('a|'), next)).toBe(next);
  });

  it('offers the window starts of its extension', () => {
    const formatter = new AceTypingSession('.HTML', aceValue('|')).formatter;
    // Offset 14 lies inside the script element, whose tag starts at 4; offset 2 is outside it and
    // gets its line start, 0. The offsets are given in descending order to show that results
    // follow the input order although the scan runs upwards. The upper-case extension must work as
    // well.
    expect(formatter.contextWindowStartOffsets('<p>\n<script>\nx', [14, 2])).toEqual([4, 0]);
  });
});

describe('MirevantAceBehaviorInputFormatter on random typing', () => {
  // Whole fences, script tags and comment marks are single pieces, so even short random texts
  // reach embedded blocks and comments. The emoji takes two UTF-16 units, so offsets and lengths
  // differ from the number of visible characters.
  const pieces = [
    '"',
    "'",
    '`',
    '(',
    ')',
    '[',
    ']',
    '{',
    '}',
    '<',
    '>',
    '/',
    '\\',
    '\n',
    ' ',
    '    ',
    'a',
    'div',
    '한글',
    '😀',
    'return ',
    '- ',
    '9. ',
    '```js\n',
    '<script>',
    '</script>',
    '<!--',
    '-->',
    '/*',
    '*/',
    '#',
    ':',
  ];
  // "한" is one UTF-16 unit and goes through the pairing rule, while "😀" is two and matches no rule
  // for typed characters.
  const keys = [
    '"',
    "'",
    '`',
    '(',
    ')',
    '[',
    ']',
    '{',
    '}',
    '<',
    '>',
    '/',
    '\\',
    ' ',
    'a',
    '한',
    '😀',
    ...Object.values(aceKeys),
  ];
  const extensions = ['.js', '.jsx', '.html', '.xml', '.svg', '.md', '.py', '.css', '.json', '.txt'];
  // Closers of pairs only; closing tags are checked against their own remembered text.
  const closers = new Set([')', ']', '}', '"', "'", '`']);
  type Setup = { extension: string; text: string; fakePairing: boolean };
  // Every step carries all fields, whatever its kind. The numbers in at and span become offsets
  // only when the step runs, against the text of that moment, so a step still applies when the
  // text is shorter.
  type Step = {
    kind: 'key' | 'select' | 'compose' | 'outside';
    key: string;
    at: number;
    span: number;
    text: string;
  };

  /** Where a value's selection or a marker lies outside the text, or a marker no longer marks its closer. */
  function expectInText(value: MirevantCodeTextValue, session: AceTypingSession) {
    const { text, selection } = value;
    // An offset equal to the text's length is valid: it is the caret at the end.
    for (const offset of [selection.base, selection.extent])
      if (offset < 0 || offset > text.length)
        expect.fail(`selection ${offset} outside ${JSON.stringify(text)}`);
    // A marker past the end reads as an empty string, which is no closer, so it fails here too.
    for (const offset of session.formatter.autoCloserOffsets)
      if (!closers.has(text[offset] ?? '')) expect.fail(`closer at ${offset} in ${JSON.stringify(text)}`);
    for (const [offset, closer] of session.formatter.autoTagClosers)
      if (!text.startsWith(closer, offset)) expect.fail(`${closer} at ${offset} in ${JSON.stringify(text)}`);
  }

  it('never throws, and keeps the selection and its markers in the text', () => {
    checkSeededSteps<Setup, Step>({
      seed: 69_000,
      cases: 60,
      generate: (draw) => ({
        setup: {
          extension: draw.pick(extensions),
          text: draw.text(pieces, 30),
          fakePairing: draw.chance(0.3),
        },
        steps: Array.from({ length: 200 }, () => ({
          kind: draw.chance(0.85) ? 'key' : draw.pick(['select', 'compose', 'outside'] as const),
          key: draw.pick(keys),
          at: draw.int(1 << 20),
          span: draw.chance(0.7) ? 0 : draw.int(6),
          text: draw.text(pieces, 2),
        })),
      }),
      // Only the text is made smaller; the extension and the choice of pairing test stay, since a
      // failure may depend on them.
      smallerSetups: (setup) => smallerTexts(setup.text).map((text) => ({ ...setup, text })),
      run: ({ extension, text, fakePairing }, steps) => {
        // Refuses exactly the multiples of 3, whatever the text: offset 4 gives 28 % 3 = 1 and is
        // allowed, offset 6 gives 42 % 3 = 0 and is refused. It depends on the offset alone, so
        // replaying the same steps gives the same answers.
        const pairing: MirevantAcePairingTest | undefined = fakePairing
          ? (_text, offset) => (offset * 7) % 3 !== 0
          : undefined;
        const session = new AceTypingSession(extension, mirevantCodeTextValue(text, 0), pairing);
        for (const step of steps) {
          const current = session.value;
          const { start, end } = rangeIn(current.text.length, step.at, step.span);
          // Replaces the text behind the formatter's back. The check below must be skipped: the
          // markers still belong to the previous text and are dropped only when the formatter next
          // runs.
          if (step.kind === 'outside') {
            session.value = mirevantCodeTextValue(spliceText(current.text, start, end, step.text), start);
            continue;
          }
          // A key may trigger any typing rule, whereas a selection step leaves the text alone and
          // so must leave the markers valid.
          if (step.kind === 'key') session.apply(fieldValueAfterKey(current, step.key));
          else if (step.kind === 'select') session.apply(mirevantCodeTextValue(current.text, start, end));
          else {
            // The spliced text is marked as composing with the caret at its end, so this step
            // should drop the markers; later keys then start from none.
            const composed = spliceText(current.text, start, end, step.text);
            const caret = start + step.text.length;
            session.apply({ ...mirevantCodeTextValue(composed, caret), composing: { start, end: caret } });
          }
          expectInText(session.value, session);
        }
      },
    });
  });
});
