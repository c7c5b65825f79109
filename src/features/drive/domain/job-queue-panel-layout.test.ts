/*
 * Pins the numbers and texts of the job queue panel: its width, how far it can be dragged, and the
 * summary, progress and path lines. The panel's position is kept as distances from the page's
 * right and bottom edges, so dragging right or down makes them smaller. The text cases run in
 * English and Korean, since the wording differs but the counts and sizes must not.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDriveQueuePath,
  formatDriveQueueProgressDetails,
  jobQueuePanelWidth,
  jobQueueSummary,
  moveJobQueueOffset,
} from './job-queue-panel-layout';

describe('job queue panel layout', () => {
  // On a 360 px page the panel takes all but 12 px on each side; at 390 it stays at 340, short of
  // the 366 those margins would allow.
  it.each([
    [1440, 433],
    [1200, 400],
    [390, 340],
    [360, 336],
  ])('a %d px page gets a %d px panel', (width, panel) => {
    expect(jobQueuePanelWidth(width)).toBe(panel);
  });

  const desktop = { width: 1500, height: 800 };

  it('keeps the panel 12 px inside every edge, by its measured height', () => {
    const start = { right: 18, bottom: 18 };
    expect(moveJobQueueOffset(start, { dx: 5000, dy: 5000 }, desktop)).toEqual({ right: 12, bottom: 12 });
    // Without a measured height the panel counts as 56 px high, so the limits are 1055 from the
    // right and 732 from the bottom.
    expect(moveJobQueueOffset(start, { dx: -5000, dy: -5000 }, desktop)).toEqual({
      right: 1500 - 433 - 12,
      bottom: 800 - 56 - 12,
    });
    // An expanded panel 400 px high stops with its top 12 px below the page's top.
    expect(moveJobQueueOffset(start, { dx: 0, dy: -5000 }, desktop, 400).bottom).toBe(800 - 400 - 12);
    expect(moveJobQueueOffset(start, { dx: 10, dy: -20 }, desktop)).toEqual({ right: 12, bottom: 38 });
  });

  it('pins the panel to the margins on a page too small for it', () => {
    // Here the upper limit for `bottom` would be 60 - 300 - 12 = -252, below the 12 px margin, so
    // the margin has to win.
    expect(
      moveJobQueueOffset({ right: 18, bottom: 18 }, { dx: -100, dy: -100 }, { width: 300, height: 60 }, 300),
    ).toEqual({
      right: 12,
      bottom: 12,
    });
  });

  it('joins the counts above zero, or says that nothing waits', () => {
    const parts = [
      { english: 'Uploading', korean: '업로드 중', count: 2 },
      { english: 'Downloading', korean: '다운로드 중', count: 0 },
      { english: 'Queued', korean: '대기', count: 3 },
      { english: 'Failed', korean: '실패', count: 1 },
    ];
    expect(jobQueueSummary(parts, true)).toBe('Uploading 2 · Queued 3 · Failed 1');
    expect(jobQueueSummary(parts, false)).toBe('업로드 중 2 · 대기 3 · 실패 1');
    expect(jobQueueSummary([], false)).toBe('작업 대기 없음');
    expect(jobQueueSummary([{ english: 'Queued', korean: '대기', count: 0 }], true)).toBe('No pending jobs');
  });

  // Done counts are held between 0 and their total, so 5000 of 2048 bytes reads as 2.0 KB of 2.0
  // KB. A total of 0 drops its part, and with both at 0 there is no text.
  it.each([
    [{ completedCount: 3, totalCount: 10, completedBytes: 0, totalBytes: 0 }, true, '3/10 items'],
    [{ completedCount: 3, totalCount: 10, completedBytes: 0, totalBytes: 0 }, false, '3/10개 항목'],
    [{ completedCount: 12, totalCount: 10, completedBytes: 0, totalBytes: 0 }, true, '10/10 items'],
    [{ completedCount: -2, totalCount: 4, completedBytes: 0, totalBytes: 0 }, true, '0/4 items'],
    [
      { completedCount: 1, totalCount: 2, completedBytes: 1_572_864, totalBytes: 12_582_912 },
      true,
      '1/2 items · 1.5 MB / 12.0 MB',
    ],
    [{ completedCount: 0, totalCount: 0, completedBytes: 5000, totalBytes: 2048 }, false, '2.0 KB / 2.0 KB'],
    [{ completedCount: 4, totalCount: 0, completedBytes: 10, totalBytes: 0 }, true, null],
  ])('progress details of %o (English %s) read %s', (counters, english, text) => {
    expect(formatDriveQueueProgressDetails(counters, english)).toBe(text);
  });

  const sandbox = `guest-tutorial/${'a'.repeat(32)}`;
  // Outer slashes don't matter, and a path with nothing else in it reads as the root.
  it.each([
    ['', false, '/Mirevant'],
    ['///', false, '/Mirevant'],
    ['/docs/a.txt/', false, '/Mirevant/docs/a.txt'],
    ['docs/a b', false, '/Mirevant/docs/a b'],
    // A tour sandbox reads as its trail does, never with its inner id.
    [`${sandbox}/Documents/a.txt`, false, '/Mirevant/guest/튜토리얼/Documents/a.txt'],
    [`/guest/${sandbox}/`, true, '/Mirevant/guest/Tutorial'],
    ['guest/notes/a.txt', true, '/Mirevant/guest/notes/a.txt'],
  ])('the path %j (English %s) reads %s', (path, english, text) => {
    expect(formatDriveQueuePath(path, english)).toBe(text);
  });
});
