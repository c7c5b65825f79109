import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { MirevantCodeLineSelectionPolicy } from '../../domain/mirevant-code-line-selection-policy';
import { MirevantCodeLineSelectionState } from '../../domain/mirevant-code-line-selection-state';
import type { MirevantCodeScrollPosition } from '../../domain/text-commands/mirevant-code-paging';

/** A pointer event of the gutter as the controller reads it (client coordinates). */
export interface MirevantCodeGutterPointer {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly button: number;
  readonly shift: boolean;
  readonly additive: boolean;
}

/** What the gutter needs of the source view: its lines, its geometry and its scrolling. */
export interface MirevantCodeGutterHost {
  lineCount(): number;
  /** The source line at a client point: in the gutter only, or at any x with `forceGutter`. */
  lineAt(x: number, y: number, forceGutter: boolean): number | undefined;
  /** The code box in client coordinates; none before layout. */
  fieldBox(): { readonly left: number; readonly top: number; readonly bottom: number } | undefined;
  /** The vertical scroll with the height of its viewport in scroll units. */
  vertical(): (MirevantCodeScrollPosition & { readonly viewportDimension: number }) | undefined;
  scrollLineIntoView(line: number, center: boolean): void;
  focusCode(): void;
  /** A gutter line selection begins (select all no longer holds). */
  selectionStarted(): void;
}

const tickMs = 16;
const dragThreshold = 3;

/**
 * The gutter's line selection: a click selects a line, a drag a run, Shift extends from the
 * anchor, Control or Meta adds or removes; a drag resting near the top or bottom edge scrolls
 * every 16 ms and extends to the line at the edge. Also the hovered line of the badge.
 */
export class MirevantCodeGutterLineSelectionController {
  readonly lines = new MirevantCodeLineSelectionState();
  readonly #hoveredLine = new ValueNotifier<number | undefined>(undefined);
  readonly #host: MirevantCodeGutterHost;
  #lifetime: DisposableStore | undefined;
  #downAt: { x: number; y: number } | undefined;
  #pointerAt: { x: number; y: number } | undefined;
  #moved = false;
  #timer: Disposable | undefined;

  constructor(host: MirevantCodeGutterHost) {
    this.#host = host;
  }

  get hoveredLine(): ReadonlyNotifier<number | undefined> {
    return this.#hoveredLine;
  }

  get isAutoScrolling(): boolean {
    return this.#timer !== undefined;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#stopTimer();
      this.#lifetime = undefined;
    });
  }

  pointerDown(event: MirevantCodeGutterPointer): boolean {
    if (this.lines.activePointer !== undefined || event.button !== 0) return false;
    const line = this.#host.lineAt(event.x, event.y, false);
    if (line === undefined) return false;
    this.#host.selectionStarted();
    this.lines.beginPointer(event.additive, event.shift, line, this.#host.lineCount(), event.pointerId);
    if (this.lines.activePointer !== event.pointerId) return false;
    this.#downAt = { x: event.x, y: event.y };
    this.#pointerAt = this.#downAt;
    this.#moved = false;
    this.#host.focusCode();
    return true;
  }

  pointerMove(event: MirevantCodeGutterPointer): void {
    if (this.lines.activePointer !== event.pointerId || !this.#downAt) return;
    const distance = Math.hypot(event.x - this.#downAt.x, event.y - this.#downAt.y);
    this.#moved ||= distance > dragThreshold;
    this.#pointerAt = { x: event.x, y: event.y };
    const line = this.#host.lineAt(event.x, event.y, false);
    this.lines.updatePointer(this.#moved, line, this.#host.lineCount(), event.pointerId);
    this.#syncAutoScroll();
  }

  pointerUp(event: MirevantCodeGutterPointer): void {
    if (this.lines.activePointer !== event.pointerId) return;
    this.#stopTimer();
    const end = this.lines.endPointer(event.pointerId);
    this.#downAt = undefined;
    this.#pointerAt = undefined;
    if (end) this.#host.scrollLineIntoView(end.line, end.isTap);
  }

  pointerCancel(pointerId: number): void {
    if (!this.lines.cancelPointer(pointerId)) return;
    this.#stopTimer();
    this.#downAt = undefined;
    this.#pointerAt = undefined;
  }

  hover(x: number, y: number): void {
    const line = this.#host.lineAt(x, y, false);
    if (line !== this.#hoveredLine.value) this.#hoveredLine.value = line;
  }

  clearHover(): void {
    if (this.#hoveredLine.value !== undefined) this.#hoveredLine.value = undefined;
  }

  /** The accessibility button of a line: that line alone, centred. */
  selectLine(line: number): void {
    this.lines.selectLine(line, this.#host.lineCount());
    this.#host.scrollLineIntoView(line, true);
  }

  clear(): void {
    if (!this.lines.hasSelection && this.lines.anchorLine === undefined) return;
    this.lines.clear();
  }

  /** A new text: the drag, the selection, the timer and the hover go. */
  reset(): void {
    const pointer = this.lines.activePointer;
    if (pointer !== undefined) this.lines.cancelPointer(pointer);
    this.lines.clear();
    this.#stopTimer();
    this.#downAt = undefined;
    this.#pointerAt = undefined;
    this.#hoveredLine.value = undefined;
  }

  /** The scroll of one tick for the pointer's height; 0 outside the edge zones or before layout. */
  autoScrollDelta(y: number): number {
    const box = this.#host.fieldBox();
    const vertical = this.#host.vertical();
    if (!box || !vertical || vertical.pixels === undefined) return 0;
    return MirevantCodeLineSelectionPolicy.autoScrollDelta(
      box.top,
      box.bottom,
      vertical.viewportDimension,
      y,
    );
  }

  #syncAutoScroll(): void {
    const wanted =
      this.#moved && this.#pointerAt !== undefined && this.autoScrollDelta(this.#pointerAt.y) !== 0;
    if (!wanted) {
      this.#stopTimer();
      return;
    }
    if (this.#timer || !this.#lifetime) return;
    this.#timer = this.#lifetime.interval(() => this.#tick(), tickMs);
  }

  #tick(): void {
    const at = this.#pointerAt;
    const box = this.#host.fieldBox();
    const vertical = this.#host.vertical();
    const pointer = this.lines.activePointer;
    if (!at || !box || !vertical || pointer === undefined) return;
    const { pixels, minScrollExtent, maxScrollExtent } = vertical;
    if (pixels === undefined || minScrollExtent === undefined || maxScrollExtent === undefined) return;
    const delta = this.autoScrollDelta(at.y);
    if (delta === 0) return;
    const target = Math.min(Math.max(pixels + delta, minScrollExtent), maxScrollExtent);
    if (target === pixels) return;
    vertical.jumpTo(target);
    const probeY = Math.min(Math.max(at.y, box.top + 1), box.bottom - 1);
    const line = this.#host.lineAt(box.left + 21, probeY, true);
    this.lines.updatePointer(true, line, this.#host.lineCount(), pointer);
  }

  #stopTimer(): void {
    this.#timer?.dispose();
    this.#timer = undefined;
  }
}
