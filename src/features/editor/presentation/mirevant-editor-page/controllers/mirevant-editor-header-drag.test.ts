/*
 * Feeds the drag hand-made pointer events and records which host callbacks fire. Each table row
 * runs one press, move and release; the last test keeps the press open to compare successive
 * deltas.
 */
import { describe, expect, it } from 'vitest';
import { MirevantEditorHeaderDrag } from './mirevant-editor-header-drag';

const at = (x: number, buttons = 1) => ({ pointerId: 7, x, y: 0, localX: x, localY: 0, buttons });

describe('the header drag', () => {
  it.each([
    ['a move of 17 px', true, 1, 17, []],
    ['a move of 18 px', true, 1, 18, ['start:0', 'update:18', 'end']],
    ['the secondary button', true, 2, 40, []],
    ['a page that is not embedded', false, 1, 40, []],
  ])('%s', (_name, embedded, buttons, distance, expected) => {
    const calls: string[] = [];
    const drag = new MirevantEditorHeaderDrag(embedded, () => ({
      // At 18 px the slop is reached: start reports the press origin (0), then the same move also
      // goes out as an update (18).
      onHeaderPanStart: (pan) => calls.push(`start:${pan.x}`),
      onHeaderPanUpdate: (pan) => calls.push(`update:${pan.x}`),
      onHeaderPanEnd: (pan) => calls.push(pan.dx === 0 && pan.dy === 0 ? 'end' : 'end moving'),
    }));
    drag.down(at(0, buttons));
    drag.move(at(distance));
    drag.up({ pointerId: 7 });
    expect(calls).toEqual(expected);
  });

  it('follows only its own pointer and hands each move its delta', () => {
    const deltas: number[] = [];
    const drag = new MirevantEditorHeaderDrag(true, () => ({
      onHeaderPanUpdate: (pan) => deltas.push(pan.dx),
    }));
    drag.down(at(0));
    drag.move(at(20));
    // Pointer 8 is dropped before the last position is stored, so the next delta is 25 - 20 = 5.
    drag.move({ ...at(500), pointerId: 8 });
    drag.move(at(25));
    expect(deltas).toEqual([20, 5]);
  });
});
