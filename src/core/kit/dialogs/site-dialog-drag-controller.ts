import type { DisposableStore } from '../../utils/disposable-store';

/** The pointer events the drag handle follows through the window. */
export interface SiteDialogPointerRoute {
  addEventListener(type: 'pointerup' | 'pointercancel', listener: (event: PointerEvent) => void): void;
  removeEventListener(type: 'pointerup' | 'pointercancel', listener: (event: PointerEvent) => void): void;
}

/**
 * The pointers that went down on a drag exclusion (a close button, an input inside the header):
 * the header's handle sees them after the exclusion did and starts no drag for them. A pointer
 * leaves the set when it is released or cancelled.
 */
export class SiteDialogDragController {
  readonly #excluded = new Set<number>();
  readonly #route: SiteDialogPointerRoute;

  constructor(route: SiteDialogPointerRoute) {
    this.#route = route;
  }

  isExcluded(pointerId: number): boolean {
    return this.#excluded.has(pointerId);
  }

  /** Marks the pointer until its release; a pointer already marked is not registered twice. */
  exclude(pointerId: number, lifetime?: DisposableStore | null): void {
    if (this.#excluded.has(pointerId)) return;
    this.#excluded.add(pointerId);
    const route = this.#route;
    const release = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      stop();
    };
    const stop = () => {
      this.#excluded.delete(pointerId);
      route.removeEventListener('pointerup', release);
      route.removeEventListener('pointercancel', release);
      lifetime?.forget(stop);
    };
    route.addEventListener('pointerup', release);
    route.addEventListener('pointercancel', release);
    lifetime?.add(stop);
  }
}
