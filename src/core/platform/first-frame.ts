/**
 * `firstFrameReady` completes once the first frame after the root view mounted has been drawn.
 * The API client waits for it before its first request, so start-up work never delays the first
 * paint. Until start-up marks it, it is resolved (code running outside the app, such as tests).
 */
let resolveFirstFrame: (() => void) | null = null;
let firstFrame: Promise<void> = Promise.resolve();
let firstFrameDrawn = true;

export function firstFrameReady(): Promise<void> {
  return firstFrame;
}

/** Whether `firstFrameReady` has completed: a caller then goes on in the same turn. */
export function isFirstFrameDrawn(): boolean {
  return firstFrameDrawn;
}

/** Start-up: from now on `firstFrameReady` waits for `markFirstFrameDrawn`. */
export function armFirstFrameSignal(): void {
  firstFrameDrawn = false;
  firstFrame = new Promise<void>((resolve) => {
    resolveFirstFrame = resolve;
  });
}

export function markFirstFrameDrawn(): void {
  firstFrameDrawn = true;
  resolveFirstFrame?.();
  resolveFirstFrame = null;
}

/** Runs `callback` after the next drawn frame (two animation frames: after paint, not before). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => callback()));
}

/** The browser's prioritized task scheduler, where it has one. */
interface PrioritizedTaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/** How long background work may wait behind a busy page before it runs anyway. */
const afterPaintLongestWaitMs = 100;

/**
 * Runs `callback` once the frame being drawn now is painted, behind the tasks already waiting by
 * then (at background priority, or within `afterPaintLongestWaitMs` where the page stays busy):
 * for work that must not hold back that frame, nor what the page does once it is painted. Where
 * there is no task scheduler, a timeout after the frame.
 */
export function afterNextPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: Partial<PrioritizedTaskScheduler> }).scheduler;
    if (typeof scheduler?.postTask !== 'function') {
      setTimeout(callback, 0);
      return;
    }
    let ran = false;
    const runOnce = () => {
      if (ran) return;
      ran = true;
      callback();
    };
    void scheduler.postTask(runOnce, { priority: 'background' });
    setTimeout(runOnce, afterPaintLongestWaitMs);
  });
}

let resolveFirstScreen: (() => void) | null = null;
const firstScreen = new Promise<void>((resolve) => {
  resolveFirstScreen = resolve;
});
let firstScreenCommitted = false;
let firstScreenHolds = 0;

/**
 * Completes once the first route's screen has been committed, after its lazily loaded code came,
 * and has drawn the content it holds the first screen for: the first frame alone is an empty page
 * while that code is on its way.
 */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/**
 * The first screen, or `waitMs` if it takes longer (its code failed to load): when start-up work
 * that no first screen needs may begin.
 */
export function firstScreenOrTimeout(waitMs: number): Promise<void> {
  return Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

function settleFirstScreen(): void {
  if (!firstScreenCommitted || firstScreenHolds > 0) return;
  resolveFirstScreen?.();
  resolveFirstScreen = null;
}

export function markFirstScreenShown(): void {
  firstScreenCommitted = true;
  // After the rest of the commit's effects, where the screen takes its holds.
  queueMicrotask(settleFirstScreen);
}

/**
 * For a screen whose first content comes after its code (the drive list's rows, after the
 * listing): the first screen waits until the returned release is called, once or more. Taken from
 * the screen's start, in the commit that shows it; later screens hold nothing.
 */
export function holdFirstScreen(): () => void {
  if (resolveFirstScreen === null) return () => {};
  firstScreenHolds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    firstScreenHolds -= 1;
    settleFirstScreen();
  };
}
