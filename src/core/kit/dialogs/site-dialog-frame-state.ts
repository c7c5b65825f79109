import type { DisposableStore } from '../../utils/disposable-store';
import { ChangeNotifier, type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import {
  browserFrameScheduler,
  FrameCoalescer,
  type SiteFrameScheduler,
} from '../../utils/site-frame-scheduler';
import {
  clampDialogOffset,
  refitDialog,
  resizeDialog,
  type SiteDialogLimits,
  type SiteDialogResizeHandle,
  type SiteDialogSizing,
  type SitePoint,
  type SiteSize,
  zeroPoint,
} from './site-dialog-geometry';

/**
 * How a dialog is framed: `interaction` keeps a size of its own (resizable and/or draggable),
 * `drag` keeps its natural size and moves, `fixed` stays centred.
 */
export type SiteDialogFrameMode = 'interaction' | 'drag' | 'fixed';

export function siteDialogFrameMode(
  sizing: SiteDialogSizing,
  draggable: boolean,
  resizable: boolean,
): SiteDialogFrameMode {
  if (sizing.initialSize && (draggable || resizable)) return 'interaction';
  return draggable ? 'drag' : 'fixed';
}

/** Where the shell draws the dialog, as of the frame's last change. */
export interface SiteDialogPlacement {
  readonly mode: SiteDialogFrameMode;
  readonly draggable: boolean;
  readonly offset: SitePoint;
  /** The size of a sized dialog; null for the other frames. */
  readonly size: SiteSize | null;
}

const sameSize = (a: SiteSize, b: SiteSize) => a.width === b.width && a.height === b.height;
const samePoint = (a: SitePoint, b: SitePoint) => a.x === b.x && a.y === b.y;

/**
 * Where an open dialog sits: its offset from the resting centre and, for a sized dialog, its
 * current size. Moves and resizes are clamped so the dialog stays inside the drag bounds; a new
 * layout (rotation, keyboard) pulls it back inside. The drag frame re-checks after the frame in
 * which the dialog's own size changed, at most once per frame.
 */
export class SiteDialogFrameState extends ChangeNotifier implements StartableState {
  readonly #lifetime = new CurrentLifetime();
  readonly #clamp: FrameCoalescer;
  #sizing: SiteDialogSizing | null = null;
  #mode: SiteDialogFrameMode = 'fixed';
  #offset: SitePoint = zeroPoint;
  #width: number | null = null;
  #height: number | null = null;
  #measured: SiteSize = { width: 0, height: 0 };
  readonly #placement = new ValueNotifier<SiteDialogPlacement>(
    Object.freeze({ mode: 'fixed', draggable: false, offset: zeroPoint, size: null }),
  );

  constructor(options: { frames?: SiteFrameScheduler } = {}) {
    super();
    this.#clamp = new FrameCoalescer(options.frames ?? browserFrameScheduler, () => this.#clampToViewport());
  }

  /** What the shell draws: a new record after each change of the frame. */
  get placement(): ReadonlyNotifier<SiteDialogPlacement> {
    return this.#placement;
  }

  protected override publish(): void {
    this.#placement.value = Object.freeze({
      mode: this.#mode,
      draggable: this.#draggable,
      offset: this.#offset,
      size: this.size,
    });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.#clamp.cancel());
  }

  get mode(): SiteDialogFrameMode {
    return this.#mode;
  }

  get offset(): SitePoint {
    return this.#offset;
  }

  /** The size of a sized dialog (its start size until the first resize); null for the other frames. */
  get size(): SiteSize | null {
    const initial = this.#sizing?.initialSize;
    if (this.#mode !== 'interaction' || !initial) return null;
    return { width: this.#width ?? initial.width, height: this.#height ?? initial.height };
  }

  /** Whether dragging the header moves the dialog. */
  get draggable(): boolean {
    return this.#draggable;
  }

  #draggable = false;

  /** The lifetime of the current start, for pointer tracking; null while stopped. */
  get lifetime(): DisposableStore | null {
    return this.#lifetime.current;
  }

  /**
   * Takes the shell's layout; a changed layout re-clamps size and offset against it (the shell
   * calls it before the browser paints, so a new placement is drawn in the same frame).
   */
  configure(sizing: SiteDialogSizing, draggable: boolean, resizable: boolean): void {
    const previous = this.#sizing;
    const mode = siteDialogFrameMode(sizing, draggable, resizable);
    if (
      previous &&
      mode === this.#mode &&
      draggable === this.#draggable &&
      sameSize(previous.available, sizing.available) &&
      sameSize(previous.maxSize, sizing.maxSize) &&
      sameSize(previous.minSize, sizing.minSize) &&
      samePoint(previous.centre, sizing.centre) &&
      previous.bounds.left === sizing.bounds.left &&
      previous.bounds.top === sizing.bounds.top &&
      previous.bounds.width === sizing.bounds.width &&
      previous.bounds.height === sizing.bounds.height &&
      (previous.initialSize === null) === (sizing.initialSize === null)
    ) {
      this.#sizing = sizing;
      return;
    }
    this.#sizing = sizing;
    this.#mode = mode;
    this.#draggable = draggable && mode !== 'fixed';
    if (mode === 'interaction') {
      const size = this.size!;
      const fitted = refitDialog({ ...size, offset: this.#offset }, this.#limits());
      this.#width = fitted.width;
      this.#height = fitted.height;
      this.#offset = fitted.offset;
    } else if (mode === 'fixed') {
      this.#offset = zeroPoint;
    } else {
      this.#clamp.schedule(this.#lifetime.current);
    }
    this.notifyListeners();
  }

  /** Moves a draggable dialog by a pointer displacement, kept inside the bounds. */
  moveBy(d: SitePoint): void {
    if (!this.#draggable || !this.#sizing) return;
    const next = clampDialogOffset(
      { x: this.#offset.x + d.x, y: this.#offset.y + d.y },
      this.#currentSize(),
      this.#sizing.centre,
      this.#sizing.bounds,
    );
    this.#setOffset(next);
  }

  /** Resizes a sized dialog from one handle; the opposite edge stays put. */
  resizeBy(handle: SiteDialogResizeHandle, d: SitePoint): void {
    const size = this.size;
    if (!size || !this.#sizing) return;
    const next = resizeDialog({ ...size, offset: this.#offset }, handle, d, this.#limits());
    if (next.width === size.width && next.height === size.height && samePoint(next.offset, this.#offset))
      return;
    this.#width = next.width;
    this.#height = next.height;
    this.#offset = next.offset;
    this.notifyListeners();
  }

  /** The drag frame's dialog reports its laid-out size; the clamp follows after the frame. */
  reportMeasuredSize(size: SiteSize): void {
    if (sameSize(size, this.#measured)) return;
    this.#measured = size;
    if (this.#mode === 'drag') this.#clamp.schedule(this.#lifetime.current);
  }

  #limits(): SiteDialogLimits {
    const sizing = this.#sizing!;
    return { minSize: sizing.minSize, maxSize: sizing.maxSize, centre: sizing.centre, bounds: sizing.bounds };
  }

  #currentSize(): SiteSize {
    return this.size ?? this.#measured;
  }

  #clampToViewport(): void {
    if (!this.#sizing || this.#mode !== 'drag') return;
    this.#setOffset(
      clampDialogOffset(this.#offset, this.#measured, this.#sizing.centre, this.#sizing.bounds),
    );
  }

  #setOffset(next: SitePoint): void {
    if (samePoint(next, this.#offset)) return;
    this.#offset = next;
    this.notifyListeners();
  }
}
