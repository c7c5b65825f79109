/*
 * Frames a dialog on the screen and lets the user move and resize it. The window's size and
 * keyboard inset feed a memoized sizing, which a layout effect hands to the frame state; the
 * placement read back from that state decides mode, size and offset for the styles. Header drags
 * and resize handles change the same frame state, so their results return by the same path as a
 * new placement. Content that sets its own size in drag mode is measured and reported back to the
 * frame.
 */
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { followPointer, SiteDialogInteractionScope } from './site-dialog-drag';
import { SiteDialogFrameState } from './site-dialog-frame-state';
import {
  allInsets,
  type SiteDialogResizeHandle,
  type SiteInsets,
  type SitePoint,
  type SiteSize,
  siteDialogHandleBand,
  siteDialogHandleBox,
  siteDialogHandleCursors,
  siteDialogResizeHandles,
  siteDialogSizing,
  zeroInsets,
} from './site-dialog-geometry';
import { SiteDialogSurface, type SiteDialogSurfaceProps } from './site-dialog-parts';
import { SiteDialogHeaderReveal } from './site-dialog-reveal';
import './site-dialogs.css';

interface SiteViewport {
  readonly screen: SiteSize;
  /** What the on-screen keyboard covers at the bottom. */
  readonly viewInsets: SiteInsets;
}

/**
 * One snapshot for the whole module, so every dialog on the page reads the same object.
 */
let cachedViewport: SiteViewport | null = null;

/**
 * The keyboard's height is what the visual viewport lacks at the bottom: a window 800 high with a
 * visual viewport of 500 at offset 0 gives 300. Rounding and the floor of 0 keep fractions and
 * negative results out; without a visual viewport it is 0.
 */
function readViewport(): SiteViewport {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const visual = window.visualViewport;
  const keyboard = visual ? Math.max(0, Math.round(height - visual.height - visual.offsetTop)) : 0;
  const cached = cachedViewport;
  // React compares store snapshots by identity. A new object for unchanged values would look like
  // a change on every read and render without end.
  if (
    cached &&
    cached.screen.width === width &&
    cached.screen.height === height &&
    cached.viewInsets.bottom === keyboard
  ) {
    return cached;
  }
  cachedViewport = { screen: { width, height }, viewInsets: { ...zeroInsets, bottom: keyboard } };
  return cachedViewport;
}

/**
 * Listens to both, because an on-screen keyboard can shrink the visual viewport while the window
 * keeps its size. The cleanup removes the same callback from both.
 */
function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The screen's size and keyboard inset, following resizes, rotations and the keyboard. */
export function useSiteViewport(): SiteViewport {
  return useSyncExternalStore(subscribeViewport, readViewport, readViewport);
}

/** The surface's look, handed through as it is. */
type SiteDialogSurfaceLook = Pick<
  SiteDialogSurfaceProps,
  | 'children'
  | 'surfaceKey'
  | 'padding'
  | 'borderRadius'
  | 'backgroundColor'
  | 'borderColor'
  | 'borderWidth'
  | 'shadowColor'
  | 'shadowBlurRadius'
  | 'shadowOffset'
>;

/**
 * The object props insetPadding, minSize and initialSize are compared by identity when the sizing
 * is memoized, so a caller should pass stable objects; a new one on each render computes and
 * configures the layout again.
 */
export interface SiteDialogShellProps extends SiteDialogSurfaceLook {
  /** Preferred width (430 is the common value). */
  readonly width: number;
  /** Preferred maximum height; none means the available height. */
  readonly height?: number | null;
  readonly insetPadding?: SiteInsets;
  /** Start size of a resizable dialog; without it no resize handles show. */
  readonly initialSize?: SiteSize | null;
  readonly minSize?: SiteSize;
  readonly draggable?: boolean;
  readonly allowOverflowWidth?: boolean;
  readonly resizable?: boolean;
  readonly viewportMargin?: number;
  readonly resizeEdgeOutset?: number;
  readonly resizeCornerOutset?: number;
  readonly revealHeaderOnOpen?: boolean;
  /** Header height assumed before the header is measured. */
  readonly headerHeight?: number;
  /** Test hook of the shell's outer box. */
  readonly testId?: string;
}

/**
 * Made once for the module, so the default keeps its identity between renders and the sizing memo
 * holds.
 */
const defaultInset = allInsets(16);

/**
 * The frame of every site dialog: sized to the screen, revealed from its header down as it opens,
 * dragged by its header inside the screen less a margin and, when asked, resized by eight handles
 * with the opposite edge staying put.
 */
export function SiteDialogShell({
  children,
  surfaceKey,
  width,
  height = null,
  insetPadding = defaultInset,
  padding,
  borderRadius = 12,
  backgroundColor,
  borderColor,
  borderWidth = 1,
  shadowColor,
  shadowBlurRadius = 18,
  shadowOffset,
  initialSize = null,
  minSize,
  draggable = true,
  allowOverflowWidth = false,
  resizable = false,
  viewportMargin = 8,
  resizeEdgeOutset = 0,
  resizeCornerOutset = 0,
  revealHeaderOnOpen = true,
  headerHeight = 56,
  testId,
}: SiteDialogShellProps) {
  const viewport = useSiteViewport();
  const sizing = useMemo(
    () =>
      siteDialogSizing({
        screen: viewport.screen,
        insetPadding,
        viewInsets: viewport.viewInsets,
        width,
        height,
        allowOverflowWidth,
        viewportMargin,
        ...(minSize ? { minSize } : {}),
        initialSize,
      }),
    [viewport, insetPadding, width, height, allowOverflowWidth, viewportMargin, minSize, initialSize],
  );
  // Keeps the user's moves and resizes between renders; changed props reach it through configure
  // and do not replace it.
  const frame = useScreenState(() => new SiteDialogFrameState());
  // The layout reaches the frame before the browser paints, so a new placement shows at once.
  useLayoutEffect(() => frame.configure(sizing, draggable, resizable), [frame, sizing, draggable, resizable]);
  // The render below follows this placement, not the props alone. Changed props are configured
  // after the render, and the notifier then brings the matching placement in a second one.
  const placement = useNotifier(frame.placement);
  // Memoized because a drag renders the shell again on each move; the context value changes only
  // with the frame or its draggable flag, so its consumers aren't updated for every step.
  const interaction = useMemo(
    () => ({ draggable: placement.draggable, moveBy: (d: SitePoint) => frame.moveBy(d) }),
    [frame, placement.draggable],
  );
  const dialogRef = useRef<HTMLDivElement | null>(null);
  const { mode, size, offset } = placement;

  // In drag mode the element's measured size goes to the frame. The offset sizes ignore
  // transforms, so moving the dialog does not alter what is reported. Other modes skip the
  // measuring.
  useLayoutEffect(() => {
    const element = dialogRef.current;
    if (mode !== 'drag' || !element || typeof ResizeObserver !== 'function') return;
    const report = () =>
      frame.reportMeasuredSize({ width: element.offsetWidth, height: element.offsetHeight });
    // Reported once inside the layout effect, so the frame knows the size before the first paint;
    // the observer then covers later changes of the content.
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame, mode]);

  const { maxSize, available } = sizing;
  // A placement with a size fixes the surface to it. Otherwise the content decides the height up
  // to the limit, and the width fills the frame, except in fixed mode with overflow allowed, where
  // it takes the full maximum even if the parent is narrower.
  const surfaceStyle: CSSProperties = size
    ? { width: size.width, height: size.height }
    : {
        maxWidth: maxSize.width,
        maxHeight: maxSize.height,
        ...(allowOverflowWidth && mode === 'fixed' ? { width: maxSize.width } : { width: '100%' }),
      };
  let dialog: ReactNode = (
    <SiteDialogSurface
      surfaceKey={surfaceKey}
      padding={padding}
      borderRadius={borderRadius}
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      borderWidth={borderWidth}
      shadowColor={shadowColor}
      shadowBlurRadius={shadowBlurRadius}
      shadowOffset={shadowOffset}
      style={surfaceStyle}
    >
      {children}
    </SiteDialogSurface>
  );
  // Wraps the whole surface, so a header anywhere in the children can report its height to the
  // reveal. A sized dialog unrolls to its own height, others to the limit.
  if (revealHeaderOnOpen) {
    dialog = (
      <SiteDialogHeaderReveal
        borderRadius={borderRadius}
        initialHeaderHeight={headerHeight}
        maxHeight={size ? size.height : maxSize.height}
      >
        {dialog}
      </SiteDialogHeaderReveal>
    );
  }
  // Room around the surface for handles that reach beyond its edge; 0 in the other modes, which
  // show no handles.
  const band =
    mode === 'interaction' ? siteDialogHandleBand(resizable, resizeEdgeOutset, resizeCornerOutset) : 0;
  // The band is added on both sides and given back as padding: a surface 400 wide with a band of 6
  // makes a frame of 412.
  const frameStyle: CSSProperties = {
    transform: `translate(${offset.x}px, ${offset.y}px)`,
    ...(size
      ? { width: size.width + 2 * band, height: size.height + 2 * band, padding: band }
      : { maxWidth: maxSize.width, width: allowOverflowWidth ? maxSize.width : '100%' }),
  };
  const p = insetPadding;
  const v = viewport.viewInsets;
  // Position comes from the padding plus the view insets. Only the bottom inset is ever filled in
  // by the viewport reader, so the keyboard acts through the available size and not through left
  // or top.
  const shellStyle: CSSProperties = {
    left: p.left + v.left,
    top: p.top + v.top,
    width: available.width,
    height: available.height,
  };
  return (
    <div
      className="site-dialog-shell"
      data-mode={mode}
      data-movable={draggable || resizable ? 'true' : undefined}
      data-testid={testId}
      style={shellStyle}
    >
      <div ref={dialogRef} className="site-dialog-frame" data-testid="site-dialog-frame" style={frameStyle}>
        <SiteDialogInteractionScope.Provider value={interaction}>
          {dialog}
        </SiteDialogInteractionScope.Provider>
        {mode === 'interaction' && resizable
          ? siteDialogResizeHandles.map((handle) => (
              <SiteDialogResizeHandleView
                key={handle}
                handle={handle}
                band={band}
                edgeOutset={resizeEdgeOutset}
                cornerOutset={resizeCornerOutset}
                frame={frame}
              />
            ))
          : null}
      </div>
    </div>
  );
}

/**
 * Band and outsets must be the ones the frame was laid out with, or the handle boxes would not
 * line up with the surface's edges.
 */
interface ResizeHandleProps {
  readonly handle: SiteDialogResizeHandle;
  readonly band: number;
  readonly edgeOutset: number;
  readonly cornerOutset: number;
  readonly frame: SiteDialogFrameState;
}

/** One invisible resize handle; a drag that starts on it resizes from its edge or corner. */
function SiteDialogResizeHandleView({ handle, band, edgeOutset, cornerOutset, frame }: ResizeHandleProps) {
  // Set while a drag of this handle is under way. A ref is enough, as nothing drawn depends on it.
  const active = useRef<(() => void) | null>(null);
  const box = siteDialogHandleBox(handle, band, edgeOutset, cornerOutset);
  const onPointerDown = (event: ReactPointerEvent) => {
    const lifetime = frame.lifetime;
    // A second pointer on the same handle is ignored until the first drag ends, and without a
    // lifetime there is nothing to bind the listeners to.
    if (active.current || !lifetime) return;
    // Only the main mouse button resizes; touch and pen pass whatever their button value.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    // Keeps the press from handlers further out, so it can't start another action there as well.
    event.stopPropagation();
    // Follows the pointer on the window, so the drag goes on after the pointer leaves the narrow
    // handle. The frame's lifetime bounds it if the dialog goes away mid-drag.
    active.current = followPointer(
      window,
      lifetime,
      event,
      (d) => frame.resizeBy(handle, d),
      () => {
        // Frees the handle for the next press, which the check at the top would refuse otherwise.
        active.current = null;
      },
    );
  };
  return (
    <div
      className="site-dialog-resize-handle"
      data-testid={`site-dialog-resize-${handle}`}
      style={{ ...box, cursor: siteDialogHandleCursors[handle] }}
      onPointerDown={onPointerDown}
    />
  );
}
