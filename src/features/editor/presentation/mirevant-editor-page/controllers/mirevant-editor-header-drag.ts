/** A pointer position in the window, its move since the previous event, and where it is in the zone. */
export interface MirevantEditorHeaderPan {
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
  readonly localX: number;
  readonly localY: number;
}

/** The host panel's drag callbacks; an absent one is skipped. */
export interface MirevantEditorHeaderPanCallbacks {
  readonly onHeaderPanStart?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly onHeaderPanUpdate?: ((pan: MirevantEditorHeaderPan) => void) | null;
  readonly onHeaderPanEnd?: ((pan: MirevantEditorHeaderPan) => void) | null;
}

export interface MirevantEditorHeaderPointer {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly localX: number;
  readonly localY: number;
  /** The pressed buttons as a bit set (1 = primary). */
  readonly buttons: number;
}

/** A press becomes a drag once it moved this far from where it went down. */
const dragSlop = 18;

/**
 * The compact header's drag zone moves the drive browser's detail panel: a press of the primary
 * button alone on an embedded page, forwarded once it moved 18 px, ended with no velocity.
 */
export class MirevantEditorHeaderDrag {
  #pointer: number | null = null;
  #origin: { x: number; y: number } | null = null;
  #last: { x: number; y: number } | null = null;
  #dragging = false;

  constructor(
    private readonly embedded: boolean,
    private readonly callbacks: () => MirevantEditorHeaderPanCallbacks,
  ) {}

  /** True when the press was taken (the zone then captures the pointer). */
  down(event: MirevantEditorHeaderPointer): boolean {
    if (!this.embedded || event.buttons !== 1) return false;
    this.#pointer = event.pointerId;
    this.#origin = { x: event.x, y: event.y };
    this.#last = this.#origin;
    this.#dragging = false;
    return true;
  }

  move(event: MirevantEditorHeaderPointer): void {
    const origin = this.#origin;
    if (event.pointerId !== this.#pointer || !origin) return;
    const callbacks = this.callbacks();
    if (!this.#dragging) {
      if (Math.hypot(event.x - origin.x, event.y - origin.y) < dragSlop) return;
      this.#dragging = true;
      callbacks.onHeaderPanStart?.({ ...origin, dx: 0, dy: 0, localX: event.localX, localY: event.localY });
    }
    const last = this.#last ?? origin;
    this.#last = { x: event.x, y: event.y };
    callbacks.onHeaderPanUpdate?.({
      x: event.x,
      y: event.y,
      dx: event.x - last.x,
      dy: event.y - last.y,
      localX: event.localX,
      localY: event.localY,
    });
  }

  /** Pointer up and pointer cancel. */
  up(event: { readonly pointerId: number }): void {
    if (event.pointerId !== this.#pointer) return;
    if (this.#dragging) {
      const last = this.#last ?? { x: 0, y: 0 };
      this.callbacks().onHeaderPanEnd?.({ ...last, dx: 0, dy: 0, localX: 0, localY: 0 });
    }
    this.#pointer = null;
    this.#origin = null;
    this.#last = null;
    this.#dragging = false;
  }
}
