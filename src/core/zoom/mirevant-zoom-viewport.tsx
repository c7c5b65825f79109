import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { SiteFrameScheduler } from '../utils/site-frame-scheduler';
import type { SiteTimers } from '../utils/site-timers';
import { useNotifier } from '../utils/use-notifier';
import { useScreenState } from '../utils/use-screen-state';
import { listenZoomViewportInput } from './mirevant-zoom-viewport-input';
import { type MirevantZoomViewportSettings, MirevantZoomViewportState } from './mirevant-zoom-viewport-state';
import './mirevant-zoom-viewport.css';

export interface MirevantZoomViewportProps extends MirevantZoomViewportSettings {
  readonly children: ReactNode;
  readonly className?: string;
  /** The viewport's own size; in transform mode it must be definite (the child fills it). */
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly timers?: SiteTimers;
  readonly frames?: SiteFrameScheduler;
}

/**
 * Zooms its child with a two-finger pinch or Control- (Command-) and the wheel. Transform mode
 * (`transformChild`) lays the child out at the zoomed size and paints it scaled; callback mode hands
 * each value to the owner (or, with `previewWhileZooming`, paints a preview and hands over the value
 * once the gesture settles); plain mode scales the child itself. An owner that moves its scroll
 * position after a zoom (with `MirevantZoom`) sets `overflow-anchor: none` on that scroller, or the
 * browser's scroll anchoring moves it a second time.
 */
export function MirevantZoomViewport(props: MirevantZoomViewportProps) {
  const { children, className, style, testId, timers, frames, ...settings } = props;
  const element = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new MirevantZoomViewportState({
        settings,
        timers,
        frames,
        attachInput: (resources, zoom) => {
          if (element.current) listenZoomViewportInput(resources, element.current, zoom);
        },
      }),
  );
  useLayoutEffect(() => state.update(settings));
  const mode = state.mode;
  return (
    <div
      ref={element}
      className={className ? `mirevant-zoom-viewport ${className}` : 'mirevant-zoom-viewport'}
      style={style}
      data-testid={testId}
      data-mode={mode}
      data-clip={mode !== 'callback'}
    >
      {mode === 'callback' && !settings.previewWhileZooming ? (
        children
      ) : (
        <ZoomLayer state={state}>{children}</ZoomLayer>
      )}
    </div>
  );
}

interface LayerProps {
  readonly state: MirevantZoomViewportState;
  readonly children: ReactNode;
}

/**
 * The painted wrapper: it alone renders on a zoom tick, and its children are the same elements
 * every time, so the content is neither rendered nor laid out again during a gesture.
 */
function ZoomLayer({ state, children }: LayerProps) {
  const paint = useNotifier(state.paint);
  if (paint.mode === 'transform') {
    const b = paint.layoutScale;
    if (!(b > 0) || !Number.isFinite(b)) return <>{children}</>;
    return (
      <div
        className="mirevant-zoom-viewport__layer"
        data-zooming={paint.zooming}
        style={{ width: `${100 / b}%`, height: `${100 / b}%`, transform: paint.transform }}
      >
        {children}
      </div>
    );
  }
  // The wrapper stays while idle, so the child keeps its place when a preview starts.
  return (
    <div
      className="mirevant-zoom-viewport__fill"
      data-clip={paint.mode === 'callback' && paint.previewActive}
    >
      <div
        className="mirevant-zoom-viewport__layer"
        data-fill="true"
        data-zooming={paint.zooming}
        style={{ transform: paint.transform }}
      >
        {children}
      </div>
    </div>
  );
}
