/*
 * Checks the undo history of the map editor as a line of snapshots with a current position. Undo
 * and redo move along that line and give null at its ends, while a commit of something new cuts
 * off what lay ahead. The cases also fix the snapshot limit and that documents are copied on the
 * way in and out.
 */
import { describe, expect, it } from 'vitest';
import { MapEditorHistory } from './map-editor-history';

const map = (n: number) => ({ features: [{ id: `f${n}` }], order: [`f${n}`] });

describe('MapEditorHistory', () => {
  it('undoes to the reset document and redoes in turn', () => {
    const history = new MapEditorHistory();
    history.reset(map(0));
    expect([history.commit(map(1)), history.commit(map(2))]).toEqual([true, true]);
    expect([history.undo(), history.undo(), history.undo()]).toEqual([map(1), map(0), null]);
    expect(history.canRedo()).toBe(true);
    expect([history.redo(), history.redo(), history.redo()]).toEqual([map(1), map(2), null]);
    expect(history.canRedo()).toBe(false);
  });

  it('adds nothing for the document shown, keeping redo; a new commit empties redo', () => {
    const history = new MapEditorHistory();
    history.reset(map(0));
    history.commit(map(1));
    history.undo();
    // This map(0) is a new object with the same content as the one shown, so the comparison goes
    // by content, not identity.
    expect(history.commit(map(0))).toBe(false);
    expect(history.canRedo()).toBe(true);
    // Member order counts: the same members written in another order are another snapshot.
    expect(history.commit({ order: ['f0'], features: [{ id: 'f0' }] })).toBe(true);
    expect(history.canRedo()).toBe(false);
    expect(history.undo()).toEqual(map(0));
  });

  it('keeps 120 snapshots: after 121 commits, 119 undos', () => {
    const history = new MapEditorHistory();
    history.reset(map(0));
    // The reset and 121 commits make 122 snapshots, map(0) to map(121). The oldest two drop out,
    // so 119 undos from map(121) end at map(2).
    for (let n = 1; n <= 121; n += 1) history.commit(map(n));
    let undos = 0;
    let last: unknown = null;
    for (let document = history.undo(); document !== null; document = history.undo()) {
      undos += 1;
      last = document;
    }
    expect([undos, last]).toEqual([119, map(2)]);
  });

  it('hands out fresh copies that can be changed without touching the history', () => {
    const history = new MapEditorHistory();
    const start = map(0);
    history.reset(start);
    // Changes the caller's document after the reset; the undo at the end must still give the
    // unchanged map(0).
    start.order.push('changed');
    history.commit(map(1));
    const undone = history.undo()!;
    (undone.order as string[]).push('changed');
    expect(history.redo()).toEqual(map(1));
    expect(history.undo()).toEqual(map(0));
  });
});
