import type { RootShortcut } from '../../../../core/api/records/root-shortcut';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import type { RootShortcutsController } from './root-shortcuts-controller';

/** Where a pointer went down on a card; `released` is set by the grid if it comes up early. */
export interface RootShortcutPointerStart {
  readonly x: number;
  readonly y: number;
  readonly pointerId: number;
  readonly type: string;
  released: boolean;
}

export interface RootShortcutDragOptions {
  readonly controls: RootShortcutsController;
  readonly grid: HTMLElement;
  readonly card: HTMLElement;
  readonly shortcut: RootShortcut;
  readonly start: RootShortcutPointerStart;
}

/** A mouse drags once it has moved this far. */
const mouseSlop = 6;
/** A finger must hold still this long; moving further first is a scroll. */
const touchHoldMs = 500;
const touchSlop = 10;

/**
 * One pointer's life over a shortcut card: it becomes a drag past the mouse threshold or after the
 * touch hold, moves a copy of the card under the pointer, turns the card under it into preview
 * moves (upper half: before, lower half: after) and ends the drag on release or cancel.
 */
export class RootShortcutDragSession {
  readonly #options: RootShortcutDragOptions;
  readonly #store = new DisposableStore();
  #dragging = false;
  #anchor = { x: 0, y: 0 };
  #feedback: HTMLElement | null = null;
  #candidate: HTMLElement | null = null;

  constructor(options: RootShortcutDragOptions) {
    this.#options = options;
    const { start } = options;
    if (start.released) {
      this.#store.dispose();
      return;
    }
    const touch = start.type === 'touch';
    const ownPointer = (event: PointerEvent) => event.pointerId === start.pointerId;
    this.#store.listen<PointerEvent>(window, 'pointermove', (event) => {
      if (!ownPointer(event)) return;
      if (this.#dragging) {
        this.#move(event.clientX, event.clientY);
        return;
      }
      const distance = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (!touch && distance > mouseSlop) this.#begin(event.clientX, event.clientY);
      else if (touch && distance > touchSlop) this.dispose();
    });
    this.#store.listen<PointerEvent>(window, 'pointerup', (event) => {
      if (ownPointer(event)) this.#end();
    });
    this.#store.listen<PointerEvent>(window, 'pointercancel', (event) => {
      if (ownPointer(event)) this.#end();
    });
    if (touch) {
      this.#store.timeout(() => this.#begin(start.x, start.y), touchHoldMs);
      // Once the hold has made it a drag, the finger moves the card instead of the page.
      this.#store.listen<TouchEvent>(
        window,
        'touchmove',
        (event) => {
          if (this.#dragging && event.cancelable) event.preventDefault();
        },
        { passive: false },
      );
    }
  }

  #begin(x: number, y: number): void {
    const { controls, card, shortcut, start, grid } = this.#options;
    controls.beginDrag();
    if (!controls.isDragging) {
      this.dispose();
      return;
    }
    this.#dragging = true;
    const box = card.getBoundingClientRect();
    this.#anchor = { x: start.x - box.left, y: start.y - box.top };
    const feedback = card.cloneNode(true) as HTMLElement;
    feedback.removeAttribute('data-shortcut-id');
    feedback.setAttribute('data-drag-feedback', '');
    feedback.setAttribute('data-testid', `root-shortcut-drag-feedback-${shortcut.id}`);
    feedback.style.width = `${box.width}px`;
    feedback.style.height = `${box.height}px`;
    (grid.closest('[data-theme]') ?? document.body).appendChild(feedback);
    this.#feedback = feedback;
    card.setAttribute('data-drag-source', '');
    this.#move(x, y);
  }

  #move(x: number, y: number): void {
    const { controls, grid, shortcut } = this.#options;
    if (this.#feedback) {
      this.#feedback.style.left = `${x - this.#anchor.x}px`;
      this.#feedback.style.top = `${y - this.#anchor.y}px`;
    }
    let target: HTMLElement | null = null;
    for (const element of grid.querySelectorAll<HTMLElement>('[data-shortcut-id]')) {
      const box = element.getBoundingClientRect();
      if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) {
        target = element;
        break;
      }
    }
    this.#setCandidate(target);
    if (!target) return;
    const box = target.getBoundingClientRect();
    controls.previewReorder(shortcut.id, Number(target.dataset.shortcutId), y - box.top > box.height / 2);
  }

  #setCandidate(element: HTMLElement | null): void {
    if (element === this.#candidate) return;
    this.#candidate?.removeAttribute('data-drop-candidate');
    element?.setAttribute('data-drop-candidate', '');
    this.#candidate = element;
  }

  #end(): void {
    const wasDragging = this.#dragging;
    this.dispose();
    if (!wasDragging) return;
    // The release of a mouse drag must not also open the card as a click.
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    void this.#options.controls.finishDrag();
  }

  dispose(): void {
    this.#dragging = false;
    this.#store.dispose();
    this.#setCandidate(null);
    this.#feedback?.remove();
    this.#feedback = null;
    this.#options.card.removeAttribute('data-drag-source');
  }
}
