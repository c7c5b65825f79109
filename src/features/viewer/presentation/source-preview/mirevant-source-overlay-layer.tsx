import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from '../../../../core/platform/first-frame';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  type MirevantSourceCodeGeometry,
  mirevantSourceBandGeometry,
  mirevantSourceRowBand,
} from './mirevant-source-code-geometry';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';

/** What the overlays draw from: the laid-out rows' geometry from the top of their band. */
export interface MirevantSourceOverlayFrame {
  /** The scrolled box the layer rides in. */
  readonly scroller: HTMLElement;
  readonly geometry: MirevantSourceCodeGeometry;
  /** Raised with every frame the overlays are to be drawn again. */
  readonly revision: number;
  /**
   * Where the host box's left edge lies in the scrolled content (the layer stands there), the
   * band's top in the scrolled content (a row's place in the layer is this plus its top in the
   * geometry), and the band's size.
   */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Where the host box's top lies in the scrolled content, and the host box's height: the rows on screen. */
  readonly viewTop: number;
  readonly viewHeight: number;
}

/** The overlays' frames as the layers hear them, a frame at a time. */
export type MirevantSourceOverlayFrames = ReadonlyNotifier<MirevantSourceOverlayFrame | undefined>;

/**
 * The overlays' frames: a new one only when the rows laid out, their place in the scrolled content,
 * the sideways scroll or anything but the viewport changed. A scroll within the laid-out rows makes
 * none: the overlays ride in the scrolled content, so the browser moves them with the text. Until
 * a scrolled box's first rows have painted, the band holds only the rows on screen; it widens to
 * every laid-out row the frame after.
 */
class _OverlayFrames {
  readonly frame = new ValueNotifier<MirevantSourceOverlayFrame | undefined>(undefined);
  #key = '';
  #queued = false;
  /** The scrolled box whose band already covers every laid-out row. */
  #wide: HTMLElement | undefined;

  /** What the shown frame was taken from besides the scroll offset; none when it is to be taken again. */
  #layout: readonly unknown[] | undefined;

  constructor(
    private readonly state: MirevantSourceCodePreviewState,
    private readonly scroller: ReadonlyNotifier<HTMLElement | null>,
    private readonly host: RefObject<HTMLElement | null>,
  ) {}

  /** Follows the scrolled box and the repaints while the layer is mounted. */
  start(): () => void {
    const removeScroller = this.scroller.addListener(() => this.refreshSoon());
    const removeRepaint = this.state.repaintTick.addListener(() => this.refreshSoon());
    // Taken at once inside the component's measure, so its new rows and the overlays are laid out
    // in the one pass it forces; otherwise the overlays would dirty the page after it.
    const removeLaidOut = this.state.viewport.rowsLaidOut.addListener(() => {
      if (this.state.viewport.codeLineStartsKnown) this.refresh();
    });
    let widening = false;
    let stopped = false;
    const widenAfterPaint = () => {
      const scroller = this.frame.value?.scroller;
      if (!scroller || this.#wide === scroller || widening) return;
      widening = true;
      afterNextFrame(() => {
        widening = false;
        if (stopped) return;
        // A box mounted meanwhile has its own first paint to wait for.
        if (this.frame.value?.scroller !== scroller) return widenAfterPaint();
        this.#wide = scroller;
        this.refresh();
      });
    };
    const removeWiden = this.frame.addListener(widenAfterPaint);
    this.refresh();
    return () => {
      stopped = true;
      removeScroller();
      removeRepaint();
      removeLaidOut();
      removeWiden();
    };
  }

  /**
   * Takes the frame once the code that asked is done: a repaint is often asked inside the
   * component's own update, where reading its layout would measure it early.
   */
  refreshSoon(): void {
    if (this.#queued) return;
    this.#queued = true;
    queueMicrotask(() => {
      this.#queued = false;
      this.refresh();
    });
  }

  /**
   * Whether the frame shown still holds: a scroll that keeps the laid-out rows, the sideways offset,
   * the sizes and the repaints moves nothing the overlays draw, so the rows are not measured again.
   * A band of the rows on screen only follows each scroll.
   */
  #sameLayoutAsShown(scroller: HTMLElement | null, hostElement: HTMLElement | null): boolean {
    const { state } = this;
    const rows =
      scroller && hostElement && this.#wide === scroller ? state.viewport.laidOutCodeRows() : undefined;
    const layout =
      rows === undefined || this.frame.value?.scroller !== scroller
        ? undefined
        : [
            ...rows,
            state.repaintTick.value - state.viewport.viewportRevision,
            state.lineExtent,
            window.devicePixelRatio,
            scroller!.scrollLeft,
            scroller!.clientWidth,
            scroller!.clientHeight,
            hostElement!.clientWidth,
            hostElement!.clientHeight,
          ];
    const previous = this.#layout;
    this.#layout = layout;
    return (
      !!layout && layout.length === previous?.length && layout.every((value, at) => value === previous[at])
    );
  }

  refresh(): void {
    const { state } = this;
    const scroller = this.scroller.value;
    const hostElement = this.host.current;
    if (this.#sameLayoutAsShown(scroller, hostElement)) return;
    const geometry =
      scroller?.isConnected && hostElement ? state.viewport.currentCodeViewportGeometry() : undefined;
    const band =
      geometry && mirevantSourceRowBand(geometry, window.devicePixelRatio || 1, this.#wide !== scroller);
    if (!scroller || !hostElement || !geometry || !band) {
      this.#key = '';
      this.frame.value = undefined;
      return;
    }
    const hostBox = hostElement.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    // The host box's origin in the scrolled content's coordinates.
    const originX = scroller.scrollLeft + hostBox.left - box.left - scroller.clientLeft;
    const originY = scroller.scrollTop + hostBox.top - box.top - scroller.clientTop;
    // Up to the scrolled box's inner right edge: the band never widens what it scrolls.
    const width = Math.min(
      geometry.viewportSize.width,
      box.left + scroller.clientLeft + scroller.clientWidth - hostBox.left,
    );
    const first = geometry.paragraphs[0]!;
    const key = [
      state.repaintTick.value - state.viewport.viewportRevision,
      originX,
      originY + band.top,
      band.height,
      width,
      geometry.gutterOrigin.x,
      geometry.textLeft,
      geometry.paragraphs.length,
      first.displayRow,
      first.height,
    ].join(' ');
    if (key === this.#key && this.frame.value?.scroller === scroller) return;
    this.#key = key;
    this.frame.value = {
      scroller,
      geometry: mirevantSourceBandGeometry(geometry, band),
      revision: (this.frame.value?.revision ?? 0) + 1,
      left: originX,
      top: originY + band.top,
      width: Math.max(0, width),
      height: band.height,
      viewTop: originY,
      viewHeight: geometry.viewportSize.height,
    };
  }
}

/**
 * The layer of the guides, fold controls and gutter rows, inside the component's scrolled box
 * above its text: drawn for every laid-out row and again only when those rows change, it scrolls
 * with the text without a frame of its own. It stands at the top of the scrolled content, so a
 * row keeps its place in it while the rows around it change: the layers move or redraw only what
 * entered or left. React mounts it once per scrolled box; the layers draw each frame themselves.
 */
export function MirevantSourceOverlayLayer({
  state,
  scroller,
  host,
  children,
}: {
  readonly state: MirevantSourceCodePreviewState;
  /** The mounted component's scrolled box; none before it mounts. */
  readonly scroller: ReadonlyNotifier<HTMLElement | null>;
  readonly host: RefObject<HTMLElement | null>;
  readonly children: (frames: MirevantSourceOverlayFrames) => ReactNode;
}) {
  const frames = useRef<_OverlayFrames | undefined>(undefined);
  if (!frames.current) frames.current = new _OverlayFrames(state, scroller, host);
  const current = frames.current;
  const target = useNotifier(scroller);
  const layer = useRef<HTMLDivElement | null>(null);
  // Placed before the layers draw: the children's effects listen first, this one places their box.
  useLayoutEffect(() => {
    // The box is portalled into each new scrolled box anew.
    const element = target && layer.current;
    if (!element) return;
    let shown: { readonly left: number; readonly width: number } | undefined;
    const place = () => {
      const frame = current.frame.value;
      if (!frame) {
        element.style.display = 'none';
        shown = undefined;
        return;
      }
      if (shown?.left === frame.left && shown.width === frame.width) return;
      shown = { left: frame.left, width: frame.width };
      element.style.display = '';
      element.style.width = `${frame.width}px`;
      element.style.transform = `translateX(${frame.left}px)`;
    };
    place();
    return current.frame.addListener(place);
  }, [current, target]);
  useLayoutEffect(() => current.start(), [current]);
  if (!target) return null;
  return createPortal(
    <div ref={layer} className="mirevant-source-overlays">
      {children(current.frame)}
    </div>,
    target,
  );
}
