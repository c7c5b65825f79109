/*
 * Replays short pointer sequences on GridResizeHandles and checks which edges end up lit or
 * dragged and how often listeners are told. The table cases go through `run`, which starts from a
 * new instance each time and returns the final fields together with the notification count. The
 * later tests build their own instances, since `run` has no step for `update` or `reset`.
 */
import { describe, expect, it } from 'vitest';
import { type GridResizeAxis, GridResizeHandles } from './grid-resize-handles';

/**
 * The number is the row or column index, 0 when left out; an `end` step needs none because it
 * clears its whole axis.
 */
type Step = readonly ['hover' | 'leave' | 'start' | 'end', GridResizeAxis, number?];

const run = (steps: readonly Step[]) => {
  const handles = new GridResizeHandles();
  let notes = 0;
  handles.value.addListener(() => {
    notes += 1;
  });
  for (const [step, axis, index = 0] of steps) {
    if (step === 'hover' || step === 'leave') handles.hover(axis, index, step === 'hover');
    else if (step === 'start') handles.start(axis, index);
    else handles.end(axis);
  }
  return { ...handles.value.value, notes };
};

describe('GridResizeHandles', () => {
  it.each<[string, readonly Step[], object]>([
    ['lights the hovered column edge', [['hover', 'column', 3]], { hoveredColumn: 3, notes: 1 }],
    [
      'puts it out when the pointer leaves',
      [
        ['hover', 'column', 3],
        ['leave', 'column', 3],
      ],
      { hoveredColumn: null },
    ],
    [
      'keeps a dragged edge lit while the pointer wanders off it',
      [
        ['hover', 'row', 2],
        ['start', 'row', 2],
        ['leave', 'row', 2],
      ],
      { hoveredRow: 2, resizingRow: 2 },
    ],
    [
      'clears both when the drag ends',
      [
        ['hover', 'row', 2],
        ['start', 'row', 2],
        ['end', 'row'],
      ],
      { hoveredRow: null, resizingRow: null },
    ],
    [
      'keeps the axes apart',
      [
        ['hover', 'column', 1],
        ['start', 'row', 4],
        ['end', 'column'],
      ],
      { hoveredColumn: null, resizingRow: 4 },
    ],
    [
      'tells nothing for a change that changes nothing',
      [
        ['leave', 'column', 5],
        ['end', 'row'],
      ],
      { notes: 0 },
    ],
  ])('%s', (_, steps, expected) => {
    // Only the fields a case lists are compared, so a case without `notes` leaves its notification
    // count unchecked.
    expect(run(steps)).toMatchObject(expected);
  });

  it("hands each drag step to the grid's sizing and lights nothing by it", () => {
    const steps: unknown[] = [];
    const handles = new GridResizeHandles((axis, index, delta) => steps.push([axis, index, delta]));
    handles.start('column', 2);
    handles.update('column', 2, 15);
    handles.update('column', 2, -4);
    handles.update('row', 7, 30);
    // Deltas arrive as given, not summed: each is measured from where the drag began. Row 7 is
    // forwarded although no drag was started on it.
    expect(steps).toEqual([
      ['column', 2, 15],
      ['column', 2, -4],
      ['row', 7, 30],
    ]);
    expect(handles.value.value).toMatchObject({ resizingColumn: 2, resizingRow: null, hoveredRow: null });
  });

  it('puts every handle out on reset, and tells nothing when none was lit', () => {
    const handles = new GridResizeHandles();
    let notes = 0;
    handles.value.addListener(() => {
      notes += 1;
    });
    handles.reset();
    handles.hover('row', 1, true);
    handles.start('column', 3);
    handles.reset();
    // The first reset finds every field null already and stays silent; the hover, the start and
    // the second reset notify once each, which makes 3.
    expect([handles.value.value, notes]).toEqual([
      { hoveredColumn: null, hoveredRow: null, resizingColumn: null, resizingRow: null },
      3,
    ]);
  });
});
