/*
 * Checks the idle wait of the job queue panel on fake timers, so that ten seconds pass without
 * real waiting. Each test makes its own collapse object, moves the clock by hand and counts the
 * calls of `onCollapse`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { DriveJobQueueAutoCollapse } from './job-queue-auto-collapse';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DriveJobQueueAutoCollapse', () => {
  it('collapses after 10 s of idle time; scheduling again restarts the wait', () => {
    const collapse = new DriveJobQueueAutoCollapse(testSiteTimers);
    const onCollapse = vi.fn();
    collapse.schedule({ onCollapse, shouldCollapse: () => true });
    vi.advanceTimersByTime(9_000);
    collapse.schedule({ onCollapse, shouldCollapse: () => true });
    vi.advanceTimersByTime(9_000);
    // 18 s have gone by in all, but the second call replaced the first timer, so the running wait
    // stands at 9 s of 10. The next second completes it.
    expect(onCollapse).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(onCollapse).toHaveBeenCalledTimes(1);
    expect(collapse.isPending).toBe(false);
  });

  it('asks again when the timer fires, and starts nothing when the answer is no', () => {
    const collapse = new DriveJobQueueAutoCollapse(testSiteTimers);
    const onCollapse = vi.fn();
    let idle = true;
    collapse.schedule({ onCollapse, shouldCollapse: () => idle });
    idle = false;
    vi.advanceTimersByTime(10_000);
    expect(onCollapse).not.toHaveBeenCalled();
    // The answer is already no at this call, so no timer starts. The first call did start one, and
    // the refusal came when it fired.
    collapse.schedule({ onCollapse, shouldCollapse: () => idle });
    expect(collapse.isPending).toBe(false);
  });

  it('is inert after cancel and after dispose', () => {
    const collapse = new DriveJobQueueAutoCollapse(testSiteTimers);
    const onCollapse = vi.fn();
    collapse.schedule({ onCollapse, shouldCollapse: () => true });
    collapse.cancel();
    vi.advanceTimersByTime(10_000);
    collapse.schedule({ onCollapse, shouldCollapse: () => true });
    collapse.dispose();
    collapse.schedule({ onCollapse, shouldCollapse: () => true });
    vi.advanceTimersByTime(20_000);
    expect(onCollapse).not.toHaveBeenCalled();
    // The call count alone would not show a timer left behind; this does.
    expect(vi.getTimerCount()).toBe(0);
  });
});
