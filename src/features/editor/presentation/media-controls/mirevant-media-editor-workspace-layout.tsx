/*
 * Lays out the panels of a media editor and draws the backdrop behind them. The layout measures
 * its own element and the window, passes both widths to the arrangement function, and renders the
 * panels in the order and at the widths it returns. The background measures its own box separately
 * and turns that size into an SVG grid and glow through the painter. The two components share no
 * state, so either can be rendered without the other.
 */
import {
  Children,
  type CSSProperties,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import {
  arrangeMirevantMediaWorkspace,
  mirevantMediaWorkspaceGap,
} from './mirevant-media-editor-workspace-arrangement';
import { MirevantMediaEditorWorkspacePainter } from './mirevant-media-editor-workspace-painter';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-media-editor-workspace.css';

/**
 * Kept at module level so its identity is stable; a function created during render would make
 * useSyncExternalStore unsubscribe and subscribe again after each render.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width decides wide or narrow, not the width the workspace is given. */
const windowWidth = () => window.innerWidth;

export interface MirevantMediaEditorWorkspaceLayoutProps {
  /** The main panel, any side panels, and the bottom panel, in this order. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/** Arranges a media editor's panels: side panels beside the preview on a wide window, else stacked. */
export function MirevantMediaEditorWorkspaceLayout(props: MirevantMediaEditorWorkspaceLayoutProps) {
  // toArray drops null, undefined and booleans, so a side panel rendered conditionally is not
  // counted while absent. Slot indexes refer to this filtered array, whose last entry is taken as
  // the bottom panel.
  const panels = Children.toArray(props.children);
  const { element, width } = useElementWidth();
  // This local number hides the global window inside the component. The server snapshot of 0 gives
  // the stacked layout until the real width is read.
  const window = useSyncExternalStore(subscribeToResize, windowWidth, () => 0);
  // With 3 panels, 1200 px available and a 1280 px window, the side panel gets 340 and the main
  // one 1200 - 340 - 14 = 846.
  const arrangement = arrangeMirevantMediaWorkspace(panels.length, width, window);
  // Panels are keyed by their index among the children, not by drawing position, so switching
  // between wide (0, 1, 2) and stacked (0, 2, 1) moves them without losing their state. The
  // data-stacked attribute marks fewer than two panels, not a narrow window.
  return (
    <div
      ref={element}
      className="mirevant-media-workspace"
      data-testid={props.testId}
      data-wide={arrangement.wide ? '' : undefined}
      data-stacked={panels.length < 2 ? '' : undefined}
      style={{ gap: mirevantMediaWorkspaceGap }}
    >
      {arrangement.slots.map((slot) => (
        <div key={slot.index} className="mirevant-media-workspace__panel" style={{ width: slot.width }}>
          {panels[slot.index]}
        </div>
      ))}
    </div>
  );
}

export interface MirevantMediaEditorWorkspaceBackgroundProps {
  /** A CSS colour. */
  readonly glowColor: string;
  /** The glow's centre, a fraction of the height. */
  readonly glowCenterY: number;
  /** Where the glow fades out, a fraction of its radius. */
  readonly glowStop: number;
  readonly testId?: string;
}

/** The grid and glow behind a media editor's panels; it fills its positioned parent. */
export function MirevantMediaEditorWorkspaceBackground(props: MirevantMediaEditorWorkspaceBackgroundProps) {
  const box = useRef<HTMLDivElement>(null);
  // The zero size keeps the SVG out of the tree until the box has been measured.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A separate id per instance, so that two backgrounds on one page do not pick up each other's
  // gradient.
  const gradient = useId();
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // grid. Without ResizeObserver the size stays at this first measurement.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  const { width, height } = size;
  const painter = new MirevantMediaEditorWorkspacePainter(props.glowCenterY, props.glowStop);
  // For a 200 × 100 box with the centre at 0.5 the radius is hypot(100, 50), about 111.8. The stop
  // is clamped to 0..1 only when it is drawn below.
  const glow = painter.glow(width, height);
  return (
    <div
      ref={box}
      className="mirevant-media-workspace-background"
      data-testid={props.testId}
      style={{ '--workspace-glow': props.glowColor } as CSSProperties}
      aria-hidden="true"
    >
      {width > 0 && height > 0 ? (
        <svg width={width} height={height} aria-hidden="true">
          <path
            className="mirevant-media-workspace-background__grid"
            d={MirevantMediaEditorWorkspacePainter.gridPath(width, height)}
          />
          {glow.radius > 0 ? (
            <>
              <radialGradient
                id={gradient}
                gradientUnits="userSpaceOnUse"
                cx={glow.centreX}
                cy={glow.centreY}
                r={glow.radius}
              >
                <stop offset={0} className="mirevant-media-workspace-background__glow-from" />
                <stop
                  offset={Math.min(Math.max(painter.glowStop, 0), 1)}
                  className="mirevant-media-workspace-background__glow-to"
                />
              </radialGradient>
              <rect width={width} height={height} fill={`url(#${gradient})`} />
            </>
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
