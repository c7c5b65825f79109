import type { SiteTimers } from '../site-timers';

/**
 * Timers over the globals with `Date.now()` as the clock, so `vi.useFakeTimers()` drives both the
 * timers and the clock.
 */
export const testSiteTimers: SiteTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
