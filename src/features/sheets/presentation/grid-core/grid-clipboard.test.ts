/*
 * Tests cut and paste around the wait for the clipboard. Each promise stays pending until the test
 * calls `answer`, which leaves room to end the grid's lifetime in between. Writes, clears and
 * pastes share one log, so its order shows that a cut clears only after its write.
 */
import { describe, expect, it } from 'vitest';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import { GridClipboard } from './grid-clipboard';

/** A 2 × 2 selection at B2 over cells named by their place, a clipboard that answers when told. */
function setup({ refuses = false, text = 'x\ty' } = {}) {
  const lifetime = new CurrentLifetime();
  const store = new DisposableStore();
  lifetime.begin(store);
  const done: string[] = [];
  let answer: () => void = () => {};
  const clipboard: SiteClipboard = {
    writeText: (written) =>
      new Promise((resolve, reject) => {
        // A promise runs this function at once, and cut and paste reach the clipboard before their
        // first await, so `answer` is already in place when they return.
        answer = () => (refuses ? reject(new Error('refused')) : resolve());
        // Logged on request, not on success, so a refused cut still lists its write.
        done.push(`wrote ${JSON.stringify(written)}`);
      }),
    readText: () =>
      new Promise((resolve, reject) => {
        answer = () => (refuses ? reject(new Error('refused')) : resolve(text));
      }),
  };
  const grid = new GridClipboard({
    clipboard,
    lifetime,
    bounds: () => ({ top: 1, left: 1, bottom: 2, right: 2 }),
    textAt: (row, column) => `r${row}c${column}`,
    clearSelection: () => done.push('cleared'),
    pasteText: (pasted) => done.push(`pasted ${JSON.stringify(pasted)}`),
  });
  // The wrapper looks `answer` up when called; handing out the variable itself would freeze the
  // initial empty function.
  return { grid, done, answer: () => answer(), leave: () => store.dispose() };
}

describe('GridClipboard', () => {
  it('copies the selection as tab-separated text', () => {
    expect(setup().grid.selectionText()).toBe('r1c1\tr1c2\nr2c1\tr2c2');
  });

  it.each([
    [
      'a cut clears once the clipboard took the text',
      'cut',
      {},
      false,
      ['wrote "r1c1\\tr1c2\\nr2c1\\tr2c2"', 'cleared'],
    ],
    ['a refused cut clears nothing', 'cut', { refuses: true }, false, ['wrote "r1c1\\tr1c2\\nr2c1\\tr2c2"']],
    [
      'a cut answered after the grid left clears nothing',
      'cut',
      {},
      true,
      ['wrote "r1c1\\tr1c2\\nr2c1\\tr2c2"'],
    ],
    ['a paste lays the text out', 'paste', {}, false, ['pasted "x\\ty"']],
    ['a refused read pastes nothing', 'paste', { refuses: true }, false, []],
    ['an empty clipboard pastes nothing', 'paste', { text: '' }, false, []],
    ['a paste answered after the grid left pastes nothing', 'paste', {}, true, []],
  ] as const)('%s', async (_, action, options, leaves, expected) => {
    const { grid, done, answer, leave } = setup(options);
    const running = action === 'cut' ? grid.cut() : grid.paste();
    // The lifetime was captured before the wait, so ending it here makes the later check fail
    // although the clipboard still answers.
    if (leaves) leave();
    answer();
    await running;
    expect(done).toEqual(expected);
  });
});
