/*
 * Checks the step from the file picker to the runner, with a fake picker supplied through the
 * harness. The picking flag goes up before the picker opens and must come down on every path
 * tested here: a hand-over, a cancel, an empty choice or a file that is refused.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { driveUploadsHarness } from '../testing/drive-upload-harness';

describe('busy', () => {
  it('a pick while busy does nothing; a file of unknown size stops the whole choice', async () => {
    const broken = new File(['x'], 'broken.bin');
    // An own property shadows the size getter that File inherits, which cannot simply be assigned.
    Object.defineProperty(broken, 'size', { value: Number.NaN });
    const t = driveUploadsHarness({ pickFiles: async () => [new File(['a'], 'a.txt'), broken] });
    await t.picker.pickFilesInto('docs', { allowed: true, allowRetries: false });
    expect(t.messages).toEqual(['Could not determine the size of broken.bin.']);
    // The good a.txt comes first, yet it is not listed either: all sizes are checked before
    // anything is handed to the runner.
    expect(t.jobs.tasks).toEqual([]);
    expect(t.picker.picking.value).toBe(false);
    expect(t.runner.preparing).toBe(false);
  });
});

describe('picking', () => {
  it('shows picking while the picker is open, holds back a second pick, and hands the files to the runner', async () => {
    // Replaced by the promise's resolve when the picker opens. That happens before pickFilesInto
    // first yields, so the test can call it later.
    let choose: (files: readonly File[] | null) => void = () => {};
    let opened = 0;
    const t = driveUploadsHarness({
      pickFiles: () => {
        opened += 1;
        return new Promise((resolve) => {
          choose = resolve;
        });
      },
    });
    const seen: boolean[] = [];
    t.picker.picking.addListener(() => seen.push(t.picker.picking.value));
    const pick = t.picker.pickFilesInto('docs', { allowed: true, allowRetries: false });
    expect(t.busy()).toBe(true);
    await t.picker.pickFilesInto('docs', { allowed: true, allowRetries: false });
    expect(opened).toBe(1);
    choose([new File(['abc'], 'a.txt')]);
    await pick;
    // The flag drops before the hand-over, and the cleanup then finds it already down, so no
    // second false is seen.
    expect(seen).toEqual([true, false]);
    expect(t.single.map((options) => [options.fileName, options.targetDirectory])).toEqual([
      ['a.txt', 'docs'],
    ]);
    expect(t.busy()).toBe(false);
  });

  it.each([
    ['a cancelled picker', null],
    ['an empty choice', []],
  ])('%s uploads nothing and says nothing', async (_name, files) => {
    const t = driveUploadsHarness({ pickFiles: async () => files });
    await t.picker.pickFilesInto('docs', { allowed: true, allowRetries: false });
    expect(t.jobs.tasks).toEqual([]);
    expect(t.messages).toEqual([]);
    expect(t.picker.picking.value).toBe(false);
  });

  it('opens nothing where the upload is not allowed', async () => {
    let opened = 0;
    const t = driveUploadsHarness({
      pickFiles: async () => {
        opened += 1;
        return null;
      },
      permissions: () => ({ isAdmin: false }) as never,
    });
    // Permission is refused in two ways: passed in directly here, then worked out from the locked
    // folder entry below.
    await t.picker.pickFilesInto('docs', { allowed: false, allowRetries: false });
    const locked = DriveEntry.fromJson({
      name: 'ro',
      path: 'docs/ro',
      type: 'folder',
      can_write_children: false,
    });
    await t.picker.pickFilesToUpload(locked);
    expect(opened).toBe(0);
  });
});
