import { onTestFinished, vi } from 'vitest';
import { type DisposableStore, observeDisposableStores } from '../disposable-store';

/** Something whose listeners a state must have removed when its lifetime ended. */
export interface ListenedSource {
  readonly hasListeners: boolean;
}

export interface LeakCheck {
  /**
   * Fails when, after the test disposed what it started, a timer is still pending (under fake
   * time), a `DisposableStore` made since the check began was never disposed, or one of `listened`
   * (notifiers, fake targets the state listened to) still has listeners.
   */
  expectNoLeaks(options?: { readonly listened?: Readonly<Record<string, ListenedSource>> }): void;
}

const ownFrames = /disposable-store\.ts|leak-check\.ts|node_modules|node:internal/;

/** The first frame of the caller that made the store: where to look for the missing dispose. */
function creationSite(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const frame = frames.find((line) => !ownFrames.test(line));
  return frame ? frame.trim().replace(/^at /, '') : 'somewhere unknown';
}

/**
 * Watches the stores made from now on until the test ends. Start it before the state under test,
 * dispose every lifetime the test started, then call `expectNoLeaks`:
 *
 *     const leaks = watchForLeaks();
 *     state.start(first); first.dispose(); state.start(second); second.dispose();
 *     leaks.expectNoLeaks({ listened: { settings } });
 */
export function watchForLeaks(): LeakCheck {
  const live = new Map<DisposableStore, string>();
  observeDisposableStores({
    created: (store) => live.set(store, creationSite()),
    disposed: (store) => live.delete(store),
  });
  onTestFinished(() => observeDisposableStores(null));
  return {
    expectNoLeaks(options = {}) {
      const leaks: string[] = [];
      if (vi.isFakeTimers()) {
        const pending = vi.getTimerCount();
        if (pending > 0) leaks.push(`${pending} timer${pending === 1 ? '' : 's'} still pending`);
      }
      for (const site of live.values()) leaks.push(`a DisposableStore made at ${site} was not disposed`);
      for (const [name, source] of Object.entries(options.listened ?? {})) {
        if (source.hasListeners) leaks.push(`${name} still has listeners`);
      }
      if (leaks.length > 0) throw new Error(`Left after dispose:\n  ${leaks.join('\n  ')}`);
    },
  };
}
