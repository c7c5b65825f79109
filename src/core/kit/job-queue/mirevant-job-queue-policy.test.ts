/*
 * Checks the queue's display rules as plain functions, with no rendering. The first group covers
 * the helpers that format, split and clamp percentages; the next two cover the card and child
 * looks, which combine those helpers with the job's flags. The last covers bar and list geometry
 * and the announced value. Most cases are table rows, and the look tests spread a row's changes
 * over a neutral base object, so a row names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import {
  formatQueueProgressPercent,
  knownQueueProgress,
  mirevantJobQueueCardLook,
  mirevantJobQueueChildLook,
  mirevantJobQueueListMaxHeight,
  mirevantQueueAnnouncedValue,
  mirevantQueueIndeterminateOffset,
  mirevantQueueReducedMotionOffset,
  splitQueueStatusPercent,
} from './mirevant-job-queue-policy';

describe('queue percentages', () => {
  // Rounding comes before the whole-number check: 0.9996 becomes 99.96, then "100.0", and so
  // prints as 100%, while 0.12049 becomes 12.0 and loses its decimal. Values outside 0 to 1 are
  // clamped first.
  it.each([
    [0.5, '50%'],
    [0.1234, '12.3%'],
    [0.9996, '100%'],
    [0, '0%'],
    [1, '100%'],
    [-0.2, '0%'],
    [3, '100%'],
    [0.005, '0.5%'],
    [0.12049, '12%'],
  ])('%d gives %s', (fraction, text) => {
    expect(formatQueueProgressPercent(fraction)).toBe(text);
  });

  // A figure counts only after whitespace and with one to three digits, so "1000%" and
  // "Copying42%" stay part of the text. The row with two spaces shows that the whole gap goes with
  // the figure.
  it.each([
    ['Uploading 42%', 'Uploading', true],
    ['업로드 중  7%', '업로드 중', true],
    ['Copying 100%', 'Copying', true],
    ['Copying 1000%', 'Copying 1000%', false],
    ['Copying42%', 'Copying42%', false],
    ['Complete', 'Complete', false],
  ])('status %j shows %j', (status, text, hadPercent) => {
    expect(splitQueueStatusPercent(status)).toEqual({ text, hadPercent });
  });

  // Infinity is unknown here rather than full, because the finite check runs before the clamp;
  // finite values out of range are pulled to 0 or 1.
  it.each([
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-1, 0],
    [0.4, 0.4],
    [2, 1],
  ])('progress %s is known as %s', (progress, known) => {
    expect(knownQueueProgress(progress)).toBe(known);
  });
});

describe('job card look', () => {
  // Has no `progress`, so a case that does not set one tests the unknown state.
  const base = { status: 'Uploading', complete: false, location: '', progressDetails: null, error: null };
  // Columns after the name: changes to the base, then expected status, bar value, figure and fill.
  // At exactly 0 the figure depends on other facts: it is written if the status carried one or the
  // job is complete or failed.
  it.each([
    [
      'the status figure moves beside the bar',
      { status: 'Uploading 42%', progress: 0.42 },
      'Uploading',
      0.42,
      '42%',
      'accent',
    ],
    ['an empty bar at exactly 0 writes no figure', { progress: 0 }, 'Uploading', 0, null, 'accent'],
    [
      '0 with a figure in the status writes it',
      { status: 'Uploading 0%', progress: 0 },
      'Uploading',
      0,
      '0%',
      'accent',
    ],
    [
      'a complete job at 0 writes it',
      { status: 'Complete', progress: 0, complete: true },
      'Complete',
      0,
      '0%',
      'complete',
    ],
    [
      'a failed job is red',
      { status: 'Failed', progress: 0.3, error: 'Disk full' },
      'Failed',
      0.3,
      '30%',
      'error',
    ],
    ['an unknown progress moves', { progress: null }, 'Uploading', null, null, 'accent'],
    [
      'an infinite progress is unknown',
      { progress: Number.POSITIVE_INFINITY },
      'Uploading',
      null,
      null,
      'accent',
    ],
  ] as const)('%s', (_, change, status, progress, percent, fill) => {
    const look = mirevantJobQueueCardLook({ ...base, ...change });
    expect([look.status, look.progress, look.percentText, look.fill]).toEqual([
      status,
      progress,
      percent,
      fill,
    ]);
  });

  // Parts keep the order status, details, location, and empty or null ones leave no stray comma.
  // Once the progress is known, as with 0.2, the hint is empty even though a location is set.
  it('hints an unknown bar with the status, details and location that are not empty', () => {
    const look = mirevantJobQueueCardLook({
      ...base,
      status: 'Moving',
      progressDetails: '3 of 9',
      location: 'docs',
    });
    expect(look.hint).toBe('Moving, 3 of 9, docs');
    expect(mirevantJobQueueCardLook({ ...base, status: 'Moving', location: 'docs' }).hint).toBe(
      'Moving, docs',
    );
    expect(mirevantJobQueueCardLook({ ...base, progress: 0.2, location: 'docs' }).hint).toBe('');
  });
});

describe('child line look', () => {
  // With every flag false this is a waiting item; each row switches on the state it tests.
  const child = {
    status: 'Queued',
    location: 'a',
    running: false,
    complete: false,
    failed: false,
    cancelled: false,
  };
  // The same 0 gives three results: a running item gets null and the moving segment, a waiting one
  // an empty bar without a figure, a cancelled one an empty bar with "0%". Cancelling has no
  // colour of its own and keeps the accent.
  it.each([
    ['running at 0 moves', { running: true, progress: 0 }, null, null, 'accent'],
    ['running without a figure moves', { running: true, progress: null }, null, null, 'accent'],
    ['waiting without a figure is empty', { progress: null }, 0, null, 'accent'],
    ['waiting at 0 is empty, no figure', { progress: 0 }, 0, null, 'accent'],
    ['running at 0.25', { running: true, progress: 0.25 }, 0.25, '25%', 'accent'],
    ['cancelled at 0 writes it', { cancelled: true, progress: 0 }, 0, '0%', 'accent'],
    ['failed is red', { failed: true, progress: 0.5 }, 0.5, '50%', 'error'],
    ['complete is green', { complete: true, progress: 1 }, 1, '100%', 'complete'],
  ] as const)('%s', (_, change, progress, percent, fill) => {
    const look = mirevantJobQueueChildLook({ ...child, ...change });
    expect([look.progress, look.percentText, look.fill]).toEqual([progress, percent, fill]);
  });

  // The child's hint follows the written figure, not the bar value: the waiting item here has a
  // bar at 0 and still gets a hint.
  it('hints with the status and location only while no figure is written', () => {
    expect(mirevantJobQueueChildLook({ ...child, progress: null }).hint).toBe('Queued, a');
    expect(mirevantJobQueueChildLook({ ...child, running: true, progress: 0.5 }).hint).toBe('');
  });
});

describe('queue geometry', () => {
  // The limit is 0.48 of the area, capped at 420: 500 gives 240, 875 just reaches the cap, and
  // 2000 would give 960 without it.
  it.each([
    [500, 240],
    [875, 420],
    [2000, 420],
  ])('an area %i high lists at most %d', (height, max) => {
    expect(mirevantJobQueueListMaxHeight(height)).toBeCloseTo(max);
  });

  // On a track of 100 the segment is 30 wide, so a shift of -30 puts its right edge at the track's
  // start. At t = 1 the shift is 30 × 3.3 = 99, and the resting place is 30 × 1.15 = 34.5.
  it('sweeps the segment from fully left of the track to almost past its end', () => {
    expect(mirevantQueueIndeterminateOffset(100, 0)).toBeCloseTo(-30);
    expect(mirevantQueueIndeterminateOffset(100, 1)).toBeCloseTo(99);
    expect(mirevantQueueReducedMotionOffset(100)).toBeCloseTo(34.5);
  });

  // Halves round up, so 42.5 is announced as 43, and 1.5 is clamped to 1 before scaling.
  it.each([
    [0.424, 42],
    [0.425, 43],
    [1.5, 100],
  ])('announces %d as %i', (progress, value) => {
    expect(mirevantQueueAnnouncedValue(progress)).toBe(value);
  });
});
