import { DisposableStore, type ListenTarget } from '../utils/disposable-store';

/** A page's guard against closing or reloading the tab with unsaved work; `release` removes it. */
export interface MirevantBrowserUnloadGuard {
  release(): void;
}

/**
 * Asks the browser to confirm leaving the page while `isDirty()` holds (the browser shows its own
 * question; pages cannot word it). A clean page unloads without a question.
 */
export function attachMirevantBrowserUnloadGuard(
  isDirty: () => boolean,
  target: ListenTarget | undefined = typeof window === 'undefined' ? undefined : window,
): MirevantBrowserUnloadGuard {
  const lifetime = new DisposableStore();
  if (target) {
    lifetime.listen<BeforeUnloadEvent>(target, 'beforeunload', (event) => {
      if (!isDirty()) return;
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    });
  }
  return { release: () => lifetime.dispose() };
}
