/*
 * Checks the pure geometry behind the media editor workspace, without rendering a component. The
 * arrangement table covers panel order, width limits and the switch between wide and stacked. The
 * background cases cover the grid lines, the path built from them and the size of the glow.
 */
import { describe, expect, it } from 'vitest';
import { arrangeMirevantMediaWorkspace } from './mirevant-media-editor-workspace-arrangement';
import { MirevantMediaEditorWorkspacePainter } from './mirevant-media-editor-workspace-painter';

describe('workspace arrangement', () => {
  // At 2000 px the content is capped at 1420; 36% of that is 511.2, limited to 340, which leaves
  // 1420 - 340 - 14 = 1066. At 700 px the 252 px share is raised to 280. A window of exactly 980
  // still stacks, with the bottom panel before the side panel. At 200 px the side panel keeps 280
  // and the main width stops at 0.
  it.each([
    // panels, available, window, wide, [index, width] in drawing order
    [
      3,
      2000,
      2000,
      true,
      [
        [0, 1066],
        [1, 340],
        [2, 1066],
      ],
    ],
    [
      3,
      1200,
      1280,
      true,
      [
        [0, 846],
        [1, 340],
        [2, 846],
      ],
    ],
    [
      3,
      700,
      1000,
      true,
      [
        [0, 406],
        [1, 280],
        [2, 406],
      ],
    ],
    [
      4,
      1000,
      1280,
      true,
      [
        [0, 646],
        [1, 340],
        [2, 340],
        [3, 646],
      ],
    ],
    [
      3,
      980,
      980,
      false,
      [
        [0, 980],
        [2, 980],
        [1, 980],
      ],
    ],
    [
      4,
      390,
      390,
      false,
      [
        [0, 390],
        [3, 390],
        [1, 390],
        [2, 390],
      ],
    ],
    [
      2,
      2000,
      2000,
      false,
      [
        [0, 1420],
        [1, 1420],
      ],
    ],
    [
      2,
      600,
      600,
      false,
      [
        [0, 600],
        [1, 600],
      ],
    ],
    [1, 800, 2000, false, [[0, 800]]],
    [0, 800, 2000, false, []],
    [
      3,
      200,
      1280,
      true,
      [
        [0, 0],
        [1, 280],
        [2, 0],
      ],
    ],
  ])('%d panels in %d px of a %d px window: wide %s, %j', (panels, available, window, wide, slots) => {
    const arrangement = arrangeMirevantMediaWorkspace(panels, available, window);
    expect(arrangement.wide).toBe(wide);
    expect(arrangement.slots.map((slot) => [slot.index, slot.width])).toEqual(slots);
  });
});

describe('workspace background', () => {
  // A line that falls exactly on the far edge counts, so 56 gives three lines and 55 only two.
  it.each([
    [56, [0, 28, 56]],
    [55, [0, 28]],
    [28, [0, 28]],
    [1, [0]],
    [0, []],
  ])('a side of %d px has grid lines at %j', (length, lines) => {
    expect(MirevantMediaEditorWorkspacePainter.gridLines(length)).toEqual(lines);
  });

  it('draws nothing on an area without height', () => {
    expect(MirevantMediaEditorWorkspacePainter.gridPath(56, 0)).toBe('');
    // A height of 10 leaves room for the horizontal line at 0 alone; the half pixel centres each 1
    // px line.
    expect(MirevantMediaEditorWorkspacePainter.gridPath(56, 10)).toBe(
      'M0.5 0V10M28.5 0V10M56.5 0V10M0 0.5H56',
    );
  });

  // The radius reaches the farthest corner: with the centre at y = 18 that is a bottom one, 82
  // away, and with it at 120, below the box, a top one.
  it.each([
    // width, height, centre height, centre, radius
    [200, 100, 0.5, [100, 50], Math.hypot(100, 50)],
    [200, 100, 0.18, [100, 18], Math.hypot(100, 82)],
    [200, 100, 1.2, [100, 120], Math.hypot(100, 120)],
  ])(
    'on %d × %d with the centre at %d of the height the glow is at %j out to %d',
    (w, h, y, centre, radius) => {
      const glow = new MirevantMediaEditorWorkspacePainter(y, 0.5).glow(w, h);
      expect([glow.centreX, glow.centreY]).toEqual(centre);
      expect(glow.radius).toBeCloseTo(radius, 9);
    },
  );
});
