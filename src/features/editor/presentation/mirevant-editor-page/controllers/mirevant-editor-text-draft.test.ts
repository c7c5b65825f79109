/*
 * Drives the text draft with keystrokes the way the code view does and checks its dirty flag, its
 * change passes and the text a reader gets. Each test takes a fresh draft from one helper, which
 * loads a saved text, records the passes and returns a function that plays a single key. Keys
 * build on each other, so their offsets refer to the text left by the previous key.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeSourceText } from '../../../../code/public';
import type { MirevantEditorDocument } from './mirevant-editor-load-controller';
import { type MirevantEditorDraftPass, MirevantEditorTextDraft } from './mirevant-editor-text-draft';

const saved = `const a = 1;\n${'let b = 2;\n'.repeat(500)}`;
/**
 * The cast is enough because reset reads only these fields and body.waitsForEditor, whose absence
 * leaves the body ready.
 */
const savedDocument = {
  kind: 'text',
  stem: 'main',
  extension: '.js',
  body: { text: saved },
} as unknown as MirevantEditorDocument;

/** A draft loaded with `saved`, and the code view's text as it hands each key on: in pieces. */
function loadedDraft() {
  const draft = new MirevantEditorTextDraft();
  draft.reset(savedDocument);
  const passes: MirevantEditorDraftPass[] = [];
  // Hooked up after reset, so the pass that reset itself runs is not counted.
  draft.afterChange((pass) => passes.push(pass));
  let notified = 0;
  draft.content.addListener(() => {
    notified += 1;
  });
  let current = saved;
  const texts: MirevantCodeSourceText[] = [];
  /** One keystroke of the view: the replacement, then its text handed on unjoined (as the view's line index does). */
  const key = (start: number, end: number, text: string) => {
    // Each source closes over its own constant, not over current, so earlier texts keep their
    // value after later keys.
    const next = current.slice(0, start) + text + current.slice(end);
    current = next;
    const source = new MirevantCodeSourceText(
      () => next,
      next.length,
      (from, to) => next.slice(from, to),
      (other) => other === next,
    );
    texts.push(source);
    draft.setContentText(source);
  };
  return { draft, passes, key, texts, notified: () => notified };
}

describe('MirevantEditorTextDraft content handed on in pieces', () => {
  it('tracks several keys without reading the text, and a reader then sees all of them', () => {
    const { draft, passes, key, texts, notified } = loadedDraft();
    key(0, 0, 'x');
    key(20, 20, 'yz');
    key(5, 6, '');
    expect(passes.map((pass) => [pass.contentChanged, pass.edited])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect([draft.dirty.value, notified()]).toEqual([true, 3]);
    // Must come before any read of a value below, since reading joins the text. Every key here
    // changes the length, so the draft's setter never needs to compare characters.
    expect(texts.map((text) => text.isJoined)).toEqual([false, false, false]);
    const withX = `x${saved}`;
    const expected = `${withX.slice(0, 20)}yz${withX.slice(20)}`;
    // The third key deletes index 5, which lies before the insertion at 20, so the earlier steps
    // can be built first.
    const typed = `${expected.slice(0, 5)}${expected.slice(6)}`;
    expect(draft.content.value).toBe(typed);
    expect(passes.at(-1)!.content).toBe(typed);
    expect(draft.contentText.value).toBe(typed);
  });

  it.each([
    [
      'undone back to the saved text',
      [
        [0, 0, 'x'],
        [0, 1, ''],
      ],
      false,
    ],
    ['a character replaced by itself', [[3, 4, saved[3]!]], false],
    ['a character replaced by another', [[3, 4, 'Q']], true],
    [
      'a text as long as the saved one but moved',
      [
        [0, 0, 'x'],
        [saved.length, saved.length + 1, ''],
      ],
      true,
    ],
  ] as const)('is clean only when the text equals the saved one: %s', (_, keys, dirty) => {
    const { draft, passes, key, texts } = loadedDraft();
    for (const [start, end, text] of keys) key(start, end, text);
    // Replacing saved[3] by itself gives an equal text, so the setter returns early and both
    // counts are 0.
    expect(draft.dirty.value).toBe(dirty);
    // A key that left the text as it was is no change: no pass, the draft keeps its text.
    const changes = texts.filter((text, at) => text.value !== (at === 0 ? saved : texts[at - 1]!.value));
    expect(passes.length).toBe(changes.length);
    expect(draft.content.value).toBe(texts.at(-1)!.value);
  });

  it('reads the saved text back clean after a save, and dirty again after the next key', () => {
    const { draft, key } = loadedDraft();
    key(0, 0, 'x');
    const content = draft.content.value;
    draft.markSaved({ content, stem: 'main', extension: '.js' });
    expect(draft.dirty.value).toBe(false);
    key(1, 1, 'y');
    expect(draft.dirty.value).toBe(true);
    // Removing the y restores the content passed to markSaved, x included, so clean now means
    // equal to that and not to the loaded text.
    key(1, 2, '');
    expect([draft.dirty.value, draft.content.value]).toEqual([false, content]);
  });

  it('takes a plain text after pieces, and a reset starts clean from the loaded text', () => {
    const { draft, key, passes } = loadedDraft();
    key(0, 0, 'x');
    draft.setContent(`x${saved}`);
    // Still one pass: the plain string equals the text already held in pieces.
    expect(passes.length).toBe(1);
    draft.setContent(`${saved}![a](a.png)`);
    expect([passes.length, draft.dirty.value, draft.content.value]).toEqual([2, true, `${saved}![a](a.png)`]);
    draft.reset(savedDocument);
    expect([draft.dirty.value, draft.edited, draft.content.value]).toEqual([false, false, saved]);
  });
});
