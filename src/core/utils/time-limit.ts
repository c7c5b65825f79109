import { RequestTimeoutError } from '../errors/transport-errors';
import type { DisposableStore } from './disposable-store';
import type { SiteTimers } from './site-timers';

/**
 * `promise`, or a `RequestTimeoutError` once `ms` have passed first. The work itself is not
 * stopped; its late result is dropped. The timer goes through `timers`, so tests drive it, and
 * ends with `lifetime`: a page that goes away leaves no timer behind (the promise then rejects
 * with the lifetime's end, which its caller drops).
 */
export function withTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  timers: SiteTimers,
  lifetime?: DisposableStore,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      release();
      reject(new RequestTimeoutError(ms));
    }, ms);
    const end = () => {
      timers.clearTimeout(handle);
      reject(new DOMException('The page went away.', 'AbortError'));
    };
    const release = () => lifetime?.forget(end);
    lifetime?.add(end);
    promise.then(
      (value) => {
        timers.clearTimeout(handle);
        release();
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        release();
        reject(error);
      },
    );
  });
}
