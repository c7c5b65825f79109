/*
 * Checks when the first-screen promise settles and in which order `afterNextPaint` schedules its
 * callback. The first group drives commits and holds on a fresh copy of the module. The second
 * replaces the frame, task and timeout globals with stubs that write to one log, so each case
 * compares a whole sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstFrame = typeof import('./first-frame');

/** Whether the first screen has completed once pending work has run. */
async function isShown(module: FirstFrame): Promise<boolean> {
  let shown = false;
  void module.firstScreenShown().then(() => {
    shown = true;
  });
  // A timer runs only after the queued microtasks, so the deferred settling and the `then` above
  // have both had their turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shown;
}

describe('the first screen', () => {
  let module: FirstFrame;
  beforeEach(async () => {
    // The promise and the hold count live at module level, and a settled promise cannot become
    // pending again, so each test needs its own copy.
    vi.resetModules();
    module = await import('./first-frame');
  });

  it('completes when its screen commits, unless the screen holds it, then when every hold is released', async () => {
    expect(await isShown(module)).toBe(false);
    const release = module.holdFirstScreen();
    const other = module.holdFirstScreen();
    module.markFirstScreenShown();
    expect(await isShown(module)).toBe(false);
    release();
    // A repeated release must not count: of two holds one is left, and a second decrement would
    // reach zero.
    release();
    expect(await isShown(module)).toBe(false);
    other();
    expect(await isShown(module)).toBe(true);
  });

  it('takes a hold from the commit that marks it, and none once it is shown', async () => {
    module.markFirstScreenShown();
    // The mark settles in a microtask, so a hold taken in the same turn still counts.
    const release = module.holdFirstScreen();
    expect(await isShown(module)).toBe(false);
    release();
    expect(await isShown(module)).toBe(true);
    module.holdFirstScreen();
    expect(await isShown(module)).toBe(true);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a background task', 'runs', ['frame', 'task:background', 'callback', 'timeout:100']],
    [
      'a timeout when the page stays busy',
      'starved',
      ['frame', 'task:background', 'timeout:100', 'callback'],
    ],
    ['a timeout without a task scheduler', 'none', ['frame', 'timeout:0', 'callback']],
  ] as const)('runs once after the frame, as %s', async (_label, scheduler, expected) => {
    const log: string[] = [];
    const frames: (() => void)[] = [];
    const timeouts: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const postTask = async (callback: () => void, options: { priority: string }) => {
      log.push(`task:${options.priority}`);
      if (scheduler === 'runs') callback();
    };
    vi.stubGlobal('scheduler', scheduler === 'none' ? undefined : { postTask });
    vi.stubGlobal('setTimeout', (callback: () => void, ms: number) => {
      log.push(`timeout:${ms}`);
      timeouts.push(callback);
    });
    const { afterNextPaint } = await import('./first-frame');
    afterNextPaint(() => log.push('callback'));
    expect(log).toEqual([]);
    log.push('frame');
    for (const frame of frames.splice(0)) frame();
    // In the first case the callback has already run, so this timeout shows that it does not run
    // twice.
    for (const timeout of timeouts.splice(0)) timeout();
    expect(log).toEqual(expected);
  });
});
