/*
 * Drives the zoom controller with two recording scroll axes and a hand-run frame scheduler, then
 * checks the offsets it jumps to. The fixture's size is both read and written by the controller,
 * so a second change in one frame starts from the first one's result. Offsets move only when
 * `runFrame` is called, which lets a test alter the extension, lifetime or extents between the
 * change and its restore. The last suite covers clamping and storing the size separately.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../../../core/utils/disposable-store';
import { TestSiteFrames } from '../../../../../../core/utils/testing/test-site-frames';
import { MirevantEditorCodeFontSize } from '../../controllers/mirevant-editor-code-inputs';
import type { MirevantEditorPageContext } from '../../mirevant-editor-page-context';
import { MirevantEditorCodeFontZoom } from './mirevant-editor-code-font-zoom';

/**
 * Stands in for a scroll position: `jumpTo` does no clamping, so a clamped result must come from
 * the code under test.
 */
class FakeAxis {
  jumps: number[] = [];
  constructor(
    public pixels: number | undefined,
    public maxScrollExtent: number | undefined = 100_000,
    public minScrollExtent: number | undefined = 0,
  ) {}
  jumpTo(pixels: number) {
    this.jumps.push(pixels);
    this.pixels = pixels;
  }
}

function zoomFixture(options: { vertical?: FakeAxis; horizontal?: FakeAxis } = {}) {
  const frames = new TestSiteFrames();
  const lifetime = new DisposableStore();
  const vertical = options.vertical ?? new FakeAxis(2300);
  const horizontal = options.horizontal ?? new FakeAxis(80);
  const fixture = { size: 16, extension: '.js', sets: [] as number[] };
  const zoom = new MirevantEditorCodeFontZoom({
    fontSize: () => fixture.size,
    setFontSize: (value) => {
      fixture.sets.push(value);
      fixture.size = value;
    },
    extension: () => fixture.extension,
    vertical: () => vertical,
    horizontal: () => horizontal,
    frames,
  });
  const at = (value: number, y: number) => zoom.setFontSizeAt(lifetime, value, { y });
  return { fixture, zoom, frames, lifetime, vertical, horizontal, at };
}

describe('the code zoom', () => {
  it('keeps the line under the focal point at the end of the frame (23 to 29 px rows) and scales across by the size', () => {
    const { at, frames, vertical, horizontal, fixture } = zoomFixture();
    at(20, 200);
    // The view takes the size at once; the offsets wait for its layout at the end of the frame.
    expect([fixture.size, vertical.jumps]).toEqual([20, []]);
    frames.runFrame();
    // Divides the content position at focal height 200 by the row height. Before: (2300 + 200) /
    // 23 ≈ 108.7 rows; keeping that at 29 px needs an offset of about 2952.2. Across there is no
    // focal point, so 80 × 20 / 16 = 100.
    const lineUnderFocal = (offset: number, row: number) => (offset + 200) / row;
    expect(lineUnderFocal(vertical.pixels ?? 0, 29)).toBeCloseTo(lineUnderFocal(2300, 23), 9);
    expect(horizontal.pixels).toBeCloseTo(100, 9);
  });

  it('anchors at the first change of a frame and takes the focal point of the last', () => {
    const { at, frames, vertical } = zoomFixture();
    at(18, 50);
    // The anchor keeps size 16 and offset 2300 from the first call; only its focal height moves
    // from 50 to 200, and no second restore is requested.
    at(20, 200);
    frames.runFrame();
    expect(vertical.jumps).toHaveLength(1);
    expect(((vertical.pixels ?? 0) + 200) / 29).toBeCloseTo((2300 + 200) / 23, 9);
  });

  it.each([
    ['a size within 0.0001 of the current one', 16.00005, 16, []],
    ['a size beyond the largest', 50, 40, [40]],
    ['a size below the smallest', 2, 8, [8]],
  ])('takes %s as the bound or not at all', (_name, value, size, sets) => {
    const { at, fixture, frames } = zoomFixture();
    at(value, 0);
    // The expected number of stored sizes doubles as the pending frame count: an ignored change
    // must not schedule a restore either.
    expect([fixture.size, fixture.sets, frames.pendingCount]).toEqual([size, sets, sets.length]);
  });

  it.each([
    [
      'the extension changed within the frame',
      (f: ReturnType<typeof zoomFixture>) => {
        f.fixture.extension = '.ts';
      },
    ],
    ['the view went away', (f: ReturnType<typeof zoomFixture>) => f.lifetime.dispose()],
    [
      'the scroll position lost its extents',
      (f: ReturnType<typeof zoomFixture>) => {
        f.vertical.maxScrollExtent = undefined;
        f.horizontal.maxScrollExtent = undefined;
      },
    ],
  ])('leaves the offsets when %s', (_name, change) => {
    const f = zoomFixture();
    f.at(20, 200);
    change(f);
    f.frames.runFrame();
    // `restoreScheduled` must be false too, since a leftover anchor would keep the next zoom from
    // taking its own.
    expect([f.vertical.jumps, f.horizontal.jumps, f.zoom.restoreScheduled]).toEqual([[], [], false]);
  });

  it('clamps the restored offset to the extents', () => {
    const { at, frames, vertical } = zoomFixture({ vertical: new FakeAxis(2300, 2500) });
    at(20, 200);
    frames.runFrame();
    // The unclamped target would be about 2952, past the 2500 limit.
    expect(vertical.pixels).toBe(2500);
  });
});

describe('the code font size', () => {
  it('stores a zoomed size under the shared text key of the extension, within 8..40', () => {
    const writes: [string, number][] = [];
    const context = { aliveCheck: () => () => true } as unknown as MirevantEditorPageContext;
    const size = new MirevantEditorCodeFontSize({
      context,
      read: async () => 16,
      extension: () => '.JS',
      write: (key, value) => writes.push([key, value]),
    });
    size.set(50);
    // Clamps to 40, the size already set, so no second write is expected. The key's `js` comes
    // from `.JS`, without the dot and in lower case.
    size.set(40.00001);
    size.set(12);
    expect([size.size.value, writes]).toEqual([
      12,
      [
        ['mirevant-zoom-shared-text-js', 40],
        ['mirevant-zoom-shared-text-js', 12],
      ],
    ]);
  });
});
