/*
 * Checks that the column controller reads a folder's rows once, in slices when the folder is
 * large, and still ends with the layout that a single full read gives. `setup` builds a controller
 * over a fake text measure and hand-run timer queues, so a test decides when each slice runs.
 * `rows` builds listings with at most one wide modified text, and its index tells whether the rows
 * read so far include it. Most cases compare the first layout with a later one, using `revision`
 * to see when reading has ended.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { computeDriveMetadataLayout } from '../../../domain/drive-metadata-columns-policy';
import { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import {
  DriveMetadataColumnsController,
  type DriveMetadataLayoutContext,
  metadataFactsFirstRows,
  metadataFactsSliceRows,
} from './drive-metadata-columns-controller';

/**
 * Held constant so that between calls only the rows, width and scale can change what the
 * controller looks up.
 */
const context: DriveMetadataLayoutContext = {
  loadGeneration: 1,
  searchGeneration: 0,
  sortKey: null,
  sortDescending: false,
  searchQuery: '',
  expandedPaths: new Set(),
  expandingPaths: new Set(),
  isEnglish: true,
  folderTitle: 'Docs',
};

/** `count` files; the one at `wideAt` has a much longer modified text than the others. */
function rows(count: number, wideAt = -1) {
  // Each call builds a new array. The controller compares listings by identity, so equal contents
  // from a second call still count as another listing. The default `wideAt` of -1 matches no
  // index, leaving every date the same length.
  return Array.from(
    { length: count },
    (_, i) =>
      new DriveVisibleEntry(
        DriveEntry.fromJson({
          name: `file ${i}.txt`,
          path: `docs/file ${i}.txt`,
          type: 'file',
          modified_display: i === wideAt ? 'a very long modified text indeed' : '2024-01-01',
        }),
        [],
        i === count - 1,
      ),
  );
}

function setup(options: { refuse?: boolean; paint?: boolean } = {}) {
  const measured: string[] = [];
  const measure = (text: string, font: string) => {
    measured.push(text);
    // Width is characters times the font's pixel size, so a longer text is wider at the same font:
    // ten characters at 13px give 130.
    return text.length * Number(/([\d.]+)px/.exec(font)![1]);
  };
  const queued: (() => void)[] = [];
  const painted: (() => void)[] = [];
  const timers = {
    timeout: (run: () => void) => {
      // Null is how a timer refuses; the controller must then read the remaining rows itself.
      if (options.refuse) return null;
      queued.push(run);
      return { dispose: () => queued.splice(queued.indexOf(run), 1) };
    },
    ...(options.paint
      ? {
          // Kept apart from `queued`, so a test can tell a slice waiting for a frame from one
          // waiting for a timer.
          afterPaint: (run: () => void) => {
            painted.push(run);
            return { dispose: () => painted.splice(painted.indexOf(run), 1) };
          },
        }
      : {}),
  };
  const controller = new DriveMetadataColumnsController(measure, () => context, timers);
  const runTimers = () => {
    // A slice may queue the next one while it runs, so this loops until nothing is left instead of
    // walking a fixed list.
    while (queued.length > 0) queued.shift()!();
  };
  return { controller, measured, queued, painted, runTimers, measure };
}

describe('DriveMetadataColumnsController', () => {
  it('reads the rows once for every width they are laid out at', () => {
    const { controller, measured } = setup();
    // Fifty rows fit in the 120 read at first, so no slices are involved here.
    const listed = rows(50);
    controller.layoutFor(listed, 2000, 1);
    const once = measured.filter((text) => text === '2024-01-01').length;
    controller.layoutFor(listed, 900, 1);
    controller.layoutFor(listed, 600, 1);
    expect(measured.filter((text) => text === '2024-01-01')).toHaveLength(once);
    // The same contents in a new array: the rows are read and measured again although width and
    // scale did not change.
    controller.layoutFor(rows(50), 600, 1);
    expect(measured.filter((text) => text === '2024-01-01').length).toBeGreaterThan(once);
  });

  it('lays a large folder out by its first rows, then by all of them once the slices are read', () => {
    const { controller, queued, runTimers, measure } = setup();
    // 4,010 rows with the wide one at index 2,005: past the first 120, so the first layout misses
    // it. Two slices follow, up to 2,120 and then to the end.
    const listed = rows(metadataFactsSliceRows * 2 + 10, metadataFactsSliceRows + 5);
    const first = controller.layoutFor(listed, 2000, 1);
    // One slice is queued at a time; the next is queued when this one has run.
    expect(queued).toHaveLength(1);
    expect(controller.revision.value).toBe(0);
    runTimers();
    expect(controller.revision.value).toBe(1);
    const all = controller.layoutFor(listed, 2000, 1);
    const whole = computeDriveMetadataLayout({ ...context, rows: listed, maxWidth: 2000, scale: 1, measure });
    expect(all).toEqual(whole);
    expect(all.widths.get('modified')).toBeGreaterThan(first.widths.get('modified')!);
  });

  // The rows on screen are drawn with the layout given: one that changes while they scroll is
  // drawn again, all of them, in the frame that asked.
  it('keeps the first layout while the slices are read, and changes it once all are', () => {
    const { controller, queued } = setup();
    const slice = metadataFactsSliceRows;
    // 6,120 rows take three slices after the first 120. The wide row, index 125, is read by the
    // very first slice, so a layout that followed partial reads would widen too early.
    const listed = rows(metadataFactsFirstRows + slice * 3, metadataFactsFirstRows + 5);
    const first = controller.layoutFor(listed, 2000, 1);
    const step = () => {
      queued.shift()!();
      return [controller.revision.value, controller.layoutFor(listed, 2000, 1)] as const;
    };
    expect(step()).toEqual([0, first]);
    // Identity, not equality: rows already drawn with this object need no redraw.
    expect(step()[1]).toBe(first);
    const [readAt, read] = step();
    expect([readAt, queued.length]).toEqual([1, 0]);
    expect(read.widths.get('modified')).toBeGreaterThan(first.widths.get('modified')!);
  });

  it('gives the same layout again when all rows are read and no column changed', () => {
    const { controller, runTimers } = setup();
    const listed = rows(metadataFactsSliceRows * 2);
    const first = controller.layoutFor(listed, 2000, 1);
    runTimers();
    expect(controller.revision.value).toBe(1);
    // The full read computes a new layout from 4,000 rows instead of 120, but equal columns and
    // widths make the controller hand back the earlier object.
    expect(controller.layoutFor(listed, 2000, 1)).toBe(first);
  });

  // A list 440 px high shows 10 rows at scale 1 and 5 at scale 2; 8 more are read past its edge.
  it.each([
    { height: 0, scale: 1, firstRead: metadataFactsFirstRows },
    { height: 440, scale: 1, firstRead: 18 },
    { height: 440, scale: 2, firstRead: 13 },
  ])(
    "reads a folder's first screenful before its rows paint, and the rest once a frame is drawn (height $height, scale $scale)",
    ({ height, scale, firstRead }) => {
      const inside = setup({ paint: true });
      // A height of 0 is ignored, so that case falls back to the fixed first-rows count.
      inside.controller.noteAreaHeight(height);
      // The wide row is the last one of the first read here and the first one beyond it below.
      // Together they pin the boundary exactly: with 18 rows read, index 17 counts and index 18
      // does not.
      const shown = inside.controller.layoutFor(rows(1_000, firstRead - 1), 2000, scale);
      const { controller, queued, painted, measure } = setup({ paint: true });
      controller.noteAreaHeight(height);
      const listed = rows(1_000, firstRead);
      const first = controller.layoutFor(listed, 2000, scale);
      expect(first.widths.get('modified')).toBeLessThan(shown.widths.get('modified')!);
      expect([painted.length, queued.length]).toEqual([1, 0]);
      painted.shift()!();
      // One slice of 2,000 covers what is left of 1,000 rows, so reading ends without another
      // timer.
      expect([painted.length, queued.length, controller.revision.value]).toEqual([0, 0, 1]);
      const all = controller.layoutFor(listed, 2000, scale);
      expect(all).toEqual(
        computeDriveMetadataLayout({ ...context, rows: listed, maxWidth: 2000, scale, measure }),
      );
      expect(all.widths.get('modified')).toBeGreaterThan(first.widths.get('modified')!);
    },
  );

  it('reads no slice while the list scrolls, and reads on once it rests', () => {
    const { controller, queued, runTimers, measure } = setup();
    const listed = rows(metadataFactsSliceRows * 2, metadataFactsSliceRows + 5);
    const first = controller.layoutFor(listed, 2000, 1);
    // The slice is already queued at this point. When it comes due it is parked without reading or
    // queuing anything, which leaves the queue empty and the revision at 0.
    controller.setScrolling(true);
    runTimers();
    expect([queued.length, controller.revision.value]).toEqual([0, 0]);
    expect(controller.layoutFor(listed, 2000, 1)).toBe(first);
    controller.setScrolling(false);
    // Coming to rest puts the parked slice back on a timer instead of reading inside the call.
    expect(queued).toHaveLength(1);
    runTimers();
    expect(controller.revision.value).toBe(1);
    expect(controller.layoutFor(listed, 2000, 1)).toEqual(
      computeDriveMetadataLayout({ ...context, rows: listed, maxWidth: 2000, scale: 1, measure }),
    );
  });

  it('stops reading a folder that was left, and reads at once where no timer is given', () => {
    const left = setup();
    left.controller.layoutFor(rows(metadataFactsSliceRows + 1), 2000, 1);
    // Dropping the job must also dispose its pending slice, or it would stay queued for a folder
    // no longer shown.
    left.controller.invalidate();
    expect(left.queued).toHaveLength(0);

    const refused = setup({ refuse: true });
    // The wide row is the last of 2,001, so the very first layout can match the full one only if
    // the refused timer made the controller read to the end within that call.
    const listed = rows(metadataFactsSliceRows + 1, metadataFactsSliceRows);
    const layout = refused.controller.layoutFor(listed, 2000, 1);
    expect(layout).toEqual(
      computeDriveMetadataLayout({
        ...context,
        rows: listed,
        maxWidth: 2000,
        scale: 1,
        measure: refused.measure,
      }),
    );
  });
});
