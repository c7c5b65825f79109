import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { KeyValuePreferences } from '../../../../../core/platform/key-value-preferences';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  DriveFloatingFramePolicy,
  type FloatingResizeDirection,
  type FramePoint,
  type FrameSize,
  floatingDetailPreferenceKey,
  floatingTearOffDistance,
} from '../../../domain/drive-floating-frame-policy';
import { DriveListSplitPolicy } from '../../../domain/drive-list-split-policy';
import type { DriveListPageContext } from '../drive-list-page-context';
import {
  type FloatingDetailStep,
  floatingDetailEditorStep,
  floatingDetailPreviewStep,
} from './drive-floating-detail-steps';
import type { DriveSplitLayoutController } from './drive-split-layout-controller';

export interface DriveFloatingDetailDeps {
  readonly context: Pick<DriveListPageContext, 'isStarted'>;
  readonly split: DriveSplitLayoutController;
  readonly preferences: () => Promise<KeyValuePreferences>;
  /** The screen (the page's full-screen stack) in CSS pixels. */
  readonly screen: () => FrameSize;
  /** The list/detail stack's top-left corner on the screen, or null when it is not laid out. */
  readonly layoutOrigin: () => FramePoint | null;
  /** Resolves once the current frame has been drawn. */
  readonly afterFrame: () => Promise<void>;
  readonly preview: ReadonlyNotifier<{ entry?: DriveEntry | null; loading: boolean }>;
  readonly inlineEditor: ReadonlyNotifier<DriveEntry | null>;
}

const origin: FramePoint = { x: 0, y: 0 };
const sameSize = (a: FrameSize | null, b: FrameSize | null) =>
  a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);

/**
 * The detail panel torn off into a frame over the page. `floating` changes only on tear-off, dock,
 * restore and close, so the page rebuilds then; moves and resizes publish `position` and `size`
 * only, which the frame alone follows.
 */
export class DriveFloatingDetailController {
  readonly #floating = new ValueNotifier(false);
  readonly #position = new ValueNotifier<FramePoint>(origin);
  readonly #size = new ValueNotifier<FrameSize | null>(null);
  #committedPosition: FramePoint = origin;
  #committedSize: FrameSize | null = null;
  #viewport: FrameSize = { width: 0, height: 0 };
  #drag: { start: FramePoint; origin: FramePoint; grab: FramePoint; last: FramePoint | null } | null = null;
  #resize: {
    start: FramePoint;
    size: FrameSize;
    position: FramePoint;
    screen: FrameSize;
    direction: FloatingResizeDirection;
  } | null = null;
  #store: KeyValuePreferences | null = null;
  readonly #deps: DriveFloatingDetailDeps;

  constructor(deps: DriveFloatingDetailDeps) {
    this.#deps = deps;
  }

  /** The panel floats; changes only on tear-off, dock, restore and close. */
  get floating(): ReadonlyNotifier<boolean> {
    return this.#floating;
  }

  get position(): ReadonlyNotifier<FramePoint> {
    return this.#position;
  }

  get size(): ReadonlyNotifier<FrameSize | null> {
    return this.#size;
  }

  /** Restores the stored frame after a preview loads or the editor opens; closing docks it. */
  start(lifetime: DisposableStore): void {
    const { preview, inlineEditor } = this.#deps;
    let last = preview.value;
    const follow = (step: FloatingDetailStep) => {
      if (step === 'restore') void this.restore();
      else if (step === 'close') this.#closed();
    };
    const onPreview = () => {
      const before = last;
      last = preview.value;
      follow(floatingDetailPreviewStep(before, last, inlineEditor.value));
    };
    const onEditor = () => follow(floatingDetailEditorStep(inlineEditor.value, preview.value));
    lifetime.add(preview.addListener(onPreview));
    lifetime.add(inlineEditor.addListener(onEditor));
    if (typeof window === 'undefined') return;
    lifetime.listen(window, 'resize', () => this.syncViewport(this.#deps.screen()));
    // A drag must neither select the title nor start a native drag, which cancels its pointer.
    for (const type of ['dragstart', 'selectstart'])
      lifetime.listen<Event>(
        window,
        type,
        (event) => {
          if (this.#drag || this.#resize) event.preventDefault();
        },
        { capture: true },
      );
  }

  /** A header drag runs (the frame that mounts on tear-off takes it over from the docked header). */
  get headerDragActive(): boolean {
    return this.#drag !== null;
  }

  get detailOpen(): boolean {
    return Boolean(this.#deps.preview.value.entry || this.#deps.inlineEditor.value);
  }

  /** The docked pane's rectangle in the list/detail stack: [left, top, right, bottom]. */
  dockedRect(): readonly [number, number, number, number] {
    const split = this.#deps.split;
    return DriveListSplitPolicy.dockedDetailRect(
      split.detailLayoutSize,
      split.detailLayoutPortrait,
      split.side.value,
      {
        landscape: split.landscapeRatio.value,
        portrait: split.portraitRatio.value,
      },
    );
  }

  #dockedSize(): FrameSize {
    const [left, top, right, bottom] = this.dockedRect();
    return { width: right - left, height: bottom - top };
  }

  /** The size the frame is drawn with when none was committed. */
  initialSize(): FrameSize {
    return (
      this.#committedSize ??
      DriveFloatingFramePolicy.sizeForDock(
        this.#dockedSize(),
        this.#deps.split.detailLayoutPortrait,
        this.#deps.screen(),
      )
    );
  }

  #publish(position: FramePoint, size: FrameSize | null): void {
    if (!sameSize(size, this.size.value)) this.#size.value = size;
    this.#position.value = position;
  }

  headerPanStart(pointer: FramePoint): void {
    const layout = this.#deps.layoutOrigin();
    if (!layout) return;
    let panelOrigin: FramePoint;
    let grab: FramePoint;
    if (this.floating.value) {
      panelOrigin = this.#committedPosition;
      grab = { x: pointer.x - panelOrigin.x, y: pointer.y - panelOrigin.y };
    } else {
      const [left, top, right] = this.dockedRect();
      panelOrigin = { x: layout.x + left, y: layout.y + top };
      grab = { x: (right - left) / 2, y: Math.min(48, Math.max(0, pointer.y - panelOrigin.y)) };
    }
    this.#drag = { start: pointer, origin: panelOrigin, grab, last: pointer };
    this.#position.value = this.#committedPosition;
  }

  headerPanUpdate(pointer: FramePoint): void {
    const drag = this.#drag;
    if (!drag) return;
    drag.last = pointer;
    const floating = this.floating.value;
    if (!floating && Math.hypot(pointer.x - drag.start.x, pointer.y - drag.start.y) < floatingTearOffDistance)
      return;
    const screen = this.#deps.screen();
    const size = floating
      ? (this.#committedSize ?? this.#dockedSize())
      : DriveFloatingFramePolicy.sizeForDock(
          this.#dockedSize(),
          this.#deps.split.detailLayoutPortrait,
          screen,
        );
    const wanted = floating
      ? { x: drag.origin.x + pointer.x - drag.start.x, y: drag.origin.y + pointer.y - drag.start.y }
      : { x: pointer.x - size.width / 2, y: pointer.y - drag.grab.y };
    this.#committedSize = size;
    this.#committedPosition = DriveFloatingFramePolicy.clampPosition(wanted, size, screen);
    this.#publish(this.#committedPosition, size);
    this.#viewport = screen;
    if (floating) return;
    // Later moves follow the pointer from where the frame tore off, so the frame does not jump.
    this.#drag = { ...drag, start: pointer, origin: this.#committedPosition };
    this.#floating.value = true;
  }

  headerPanEnd(): void {
    const last = this.#drag?.last ?? null;
    this.#drag = null;
    if (!this.floating.value || !last) return;
    const side = DriveFloatingFramePolicy.dockSide(last, this.#deps.screen());
    if (side === null) {
      this.persist();
      return;
    }
    this.#committedSize = null;
    this.#committedPosition = origin;
    this.#publish(origin, null);
    this.#viewport = { width: 0, height: 0 };
    this.#deps.split.persistSide(side);
    this.#floating.value = false;
    void this.#write(null);
  }

  resizeStart(direction: FloatingResizeDirection, pointer: FramePoint, builtSize: FrameSize): void {
    this.#resize = {
      start: pointer,
      size: this.#committedSize ?? builtSize,
      position: this.position.value,
      screen: this.#deps.screen(),
      direction,
    };
  }

  resizeUpdate(pointer: FramePoint): void {
    const resize = this.#resize;
    if (!resize) return;
    const screen = resize.screen.width > 0 && resize.screen.height > 0 ? resize.screen : this.#deps.screen();
    const next = DriveFloatingFramePolicy.resize({
      direction: resize.direction,
      delta: { x: pointer.x - resize.start.x, y: pointer.y - resize.start.y },
      startPosition: resize.position,
      startSize: resize.size,
      screen,
      portrait: this.#deps.split.detailLayoutPortrait,
    });
    this.#publish(next.position, next.size);
  }

  resizeEnd(): void {
    if (!this.#resize) return;
    this.#resize = null;
    if (this.size.value) this.#committedSize = this.size.value;
    this.#committedPosition = this.position.value;
    this.persist();
  }

  /** Refits a floating frame to a new screen size, keeping its place and size as fractions. */
  syncViewport(screen: FrameSize): void {
    const from = this.#viewport;
    if (this.floating.value && from.width > 0 && from.height > 0) {
      const next = DriveFloatingFramePolicy.refit({
        position: this.#committedPosition,
        size: this.#committedSize,
        from,
        to: screen,
        portrait: this.#deps.split.detailLayoutPortrait,
      });
      if (!next) return;
      this.#committedSize = next.size;
      this.#committedPosition = next.position;
      this.#publish(next.position, next.size);
    }
    this.#viewport = screen;
  }

  /** Stores the floating frame as fractions of the screen; failures are ignored. */
  persist(): void {
    const layout = this.#deps.split.detailLayoutSize;
    if (!this.floating.value || !(layout.width > 0 && layout.height > 0)) return;
    const screen = this.#deps.screen();
    const size = this.initialSize();
    const position = DriveFloatingFramePolicy.clampPosition(this.#committedPosition, size, screen);
    void this.#write(
      DriveFloatingFramePolicy.encode({
        panel: this.#deps.inlineEditor.value ? 'editor' : 'preview',
        position,
        size,
        screen,
        portrait: this.#deps.split.detailLayoutPortrait,
      }),
    );
  }

  /** Floats the panel where the stored frame was; ends silently on any failure. */
  async restore(): Promise<void> {
    let stored: ReturnType<typeof DriveFloatingFramePolicy.decode>;
    try {
      stored = DriveFloatingFramePolicy.decode(
        await (await this.#preferences()).getString(floatingDetailPreferenceKey),
      );
    } catch {
      return;
    }
    if (!stored) return;
    await this.#deps.afterFrame();
    const layout = this.#deps.split.detailLayoutSize;
    if (!this.#deps.context.isStarted() || !this.detailOpen || !(layout.width > 0 && layout.height > 0))
      return;
    const screen = this.#deps.screen();
    const placed = DriveFloatingFramePolicy.restore(stored, screen, this.#deps.split.detailLayoutPortrait);
    const [left, top, right, bottom] = this.dockedRect();
    if (!(left < right && top < bottom)) return;
    this.#committedSize = placed.size;
    this.#committedPosition = placed.position;
    this.#publish(placed.position, placed.size);
    this.#viewport = screen;
    this.#floating.value = true;
  }

  /** The preview closed: the panel docks again, the stored frame stays for the next one. */
  #closed(): void {
    this.#drag = null;
    this.#resize = null;
    this.#committedSize = null;
    if (this.size.value !== null) this.#size.value = null;
    this.#floating.value = false;
  }

  async #preferences(): Promise<KeyValuePreferences> {
    this.#store ??= await this.#deps.preferences();
    return this.#store;
  }

  async #write(text: string | null): Promise<void> {
    try {
      const store = await this.#preferences();
      if (text === null) await store.remove(floatingDetailPreferenceKey);
      else await store.setString(floatingDetailPreferenceKey, text);
    } catch {
      // A frame that cannot be stored simply opens docked next time.
    }
  }
}
