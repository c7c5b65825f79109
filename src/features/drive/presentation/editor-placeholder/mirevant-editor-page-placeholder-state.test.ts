/*
 * Checks how the placeholder editor's state answers close requests and reports leaving. The tests
 * build their state through `setup`, whose fake host records leaves as `path:saved` strings and
 * counts confirmations, so a silent refusal can be told from one the user chose.
 */
import { describe, expect, it } from 'vitest';
import { MirevantEditorPlaceholderState } from './mirevant-editor-page-placeholder-state';

function setup(discard: boolean) {
  const leaves: string[] = [];
  let asked = 0;
  const state = new MirevantEditorPlaceholderState({
    path: 'a.txt',
    onLeave: (path, { saved }) => leaves.push(`${path}:${saved}`),
    confirmDiscard: async () => {
      asked += 1;
      return discard;
    },
  });
  return { state, leaves, asked: () => asked };
}

describe('MirevantEditorPlaceholderState', () => {
  it('refuses a close while saving, without asking', async () => {
    const { state, leaves, asked } = setup(true);
    state.edit('x');
    state.saving.value = true;
    expect(await state.requestEmbeddedClose()).toBe(false);
    expect([leaves, asked()]).toEqual([[], 0]);
  });

  // The columns are dirty, discard, the expected answer, the recorded leaves and the number of
  // questions. A clean draft leaves without a question, so its discard value plays no part.
  it.each([
    [false, false, true, ['a.txt:false'], 0],
    [true, true, true, ['a.txt:false'], 1],
    [true, false, false, [], 1],
  ])('dirty %s, discard %s: leaves %s', async (dirty, discard, left, expected, asks) => {
    const { state, leaves, asked } = setup(discard);
    if (dirty) state.edit('x');
    expect(await state.requestEmbeddedClose()).toBe(left);
    expect(leaves).toEqual(expected);
    expect(asked()).toBe(asks);
  });

  // The second `finish` adds no leave, and a close request after leaving answers false.
  it('a finished editor leaves once, as saved', async () => {
    const { state, leaves } = setup(true);
    state.finish();
    state.finish();
    expect(await state.requestEmbeddedClose()).toBe(false);
    expect(leaves).toEqual(['a.txt:true']);
  });
});
