import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  mirevantTutorialCoachmarkTexts,
  mirevantTutorialSpotlight,
  mirevantTutorialSpotlightDimPath,
  mirevantTutorialTipConstraints,
  mirevantTutorialTipMetrics,
  mirevantTutorialTipPosition,
  roundedRectPath,
} from '../../domain/mirevant-tutorial-coachmark-policy';
import {
  MirevantTutorialCoachmarkState,
  type MirevantTutorialTargetRegistry,
} from './mirevant-tutorial-coachmark-state';
import './mirevant-tutorial-coachmark.css';

/** The spotlight's ring: the theme's strongest colour. */
const ring = { stroke: 'var(--site-primary)' } as const;
export interface MirevantTutorialCoachmarkProps {
  /** The page's key of the area the current group is about. */
  readonly targetKey: string;
  readonly targets: MirevantTutorialTargetRegistry;
  /** The server's `tutorial_labels`: texts that replace the built-in ones by key. */
  readonly labels: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly authenticated: boolean;
  readonly isEnglish: boolean;
  /** Clamped to 1 … 20. */
  readonly group: number;
  /** The tip's side; "top", the only one used. */
  readonly placement?: 'top';
  /** The band at the overlay's top that the tip keeps off (the page's site bar). */
  readonly tipTopInset?: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onComplete: () => void;
  readonly frames?: SiteFrameScheduler;
}

function Chevron({ isPrevious }: { isPrevious: boolean }) {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-testid={isPrevious ? 'tutorial-prev-icon' : 'tutorial-next-icon'}
    >
      <polyline
        points={isPrevious ? '12,4 6,10 12,16' : '8,4 14,10 8,16'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function NavigationButton(props: { label: string; isPrevious: boolean; onPress: () => void }) {
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <button
        type="button"
        className="mirevant-tutorial__nav"
        aria-label={props.label}
        data-testid={props.isPrevious ? 'tutorial-previous' : 'tutorial-next'}
        onClick={props.onPress}
      >
        <Chevron isPrevious={props.isPrevious} />
      </button>
    </SiteTooltip>
  );
}

/**
 * The guided tour's overlay: it dims the page but for a spotlight on the current group's area and
 * shows a tip above that area with the group's texts, its progress and the tour's buttons. The dim
 * layer takes no pointer events: the page below stays usable.
 */
export function MirevantTutorialCoachmark(props: MirevantTutorialCoachmarkProps) {
  const state = useScreenState(
    () => new MirevantTutorialCoachmarkState(props.frames ?? browserFrameScheduler),
  );
  const overlay = useRef<HTMLDivElement | null>(null);
  const tip = useRef<HTMLDivElement | null>(null);
  const target = useNotifier(state.targetRect);
  const layout = useNotifier(state.tipLayout);
  const { targets, targetKey } = props;

  const measureTarget = useCallback(
    () =>
      state.scheduleTargetMeasure(
        () => overlay.current,
        () => targets.lookup(targetKey),
      ),
    [state, targets, targetKey],
  );
  // Every build measures the target again, one frame later (after the state has started).
  useEffect(() => measureTarget());

  const width = overlay.current?.clientWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const height = overlay.current?.clientHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  const metrics = mirevantTutorialTipMetrics(typeof window === 'undefined' ? width : window.innerWidth);
  const constraints = mirevantTutorialTipConstraints(metrics.width, { width, height });

  // The tip is placed once its height is known; its arrow follows a frame later.
  const placeTip = () => {
    const element = tip.current;
    const area = overlay.current;
    if (!element || !area || !target) return;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    const place = mirevantTutorialTipPosition(
      target,
      size,
      { width: area.clientWidth, height: area.clientHeight },
      props.tipTopInset ?? 0,
    );
    element.style.left = `${place.x}px`;
    element.style.top = `${place.y}px`;
    element.style.visibility = 'visible';
    state.handleTipLayout({ placement: 'top', arrowOffset: place.arrowOffset });
  };
  useLayoutEffect(placeTip);
  // The tip's height also changes without a build (its fonts arrive late): place it again then.
  const placeTipLatest = useRef(placeTip);
  placeTipLatest.current = placeTip;
  const hasTip = target !== null;
  useEffect(() => {
    const element = tip.current;
    if (!hasTip || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => placeTipLatest.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasTip]);

  // The target's box also changes without a build: its label's face arriving late, or the page laid
  // out again around it. The spotlight and the arrow follow it then, and whichever element is
  // registered under the key is the one watched.
  useEffect(() => {
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measureTarget);
    const watch = () => {
      observer?.disconnect();
      for (const element of [overlay.current, targets.lookup(targetKey)])
        if (element) observer?.observe(element, { box: 'border-box' });
    };
    watch();
    const stopWatching = targets.revision.addListener(watch);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measureTarget);
    return () => {
      stopWatching();
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', measureTarget);
    };
  }, [measureTarget, targets, targetKey]);

  if (!target) {
    return <div ref={overlay} className="mirevant-tutorial" data-testid="tutorial-coachmark" />;
  }
  const texts = mirevantTutorialCoachmarkTexts(props);
  const spotlight = mirevantTutorialSpotlight(target, { width, height });
  const ringPath = roundedRectPath(spotlight.left, spotlight.top, spotlight.width, spotlight.height, 8);
  return (
    <div ref={overlay} className="mirevant-tutorial" data-testid="tutorial-coachmark">
      <svg
        className="mirevant-tutorial__spotlight"
        data-testid="tutorial-spotlight-painter"
        width={width}
        height={height}
        aria-hidden="true"
      >
        <path
          d={mirevantTutorialSpotlightDimPath({ width, height }, spotlight)}
          fill="rgba(0, 0, 0, 0.3)"
          fillRule="evenodd"
        />
        <path d={ringPath} fill="none" style={ring} strokeOpacity={0.16} strokeWidth={10} />
        <path d={ringPath} fill="none" style={ring} strokeWidth={2} />
      </svg>
      <div
        ref={tip}
        className="mirevant-tutorial__tip"
        data-testid="tutorial-tip"
        role="dialog"
        aria-label={texts.title}
        style={{
          width: Math.min(metrics.width, constraints.maxWidth),
          maxHeight: constraints.maxHeight,
          padding: `${metrics.paddingY}px ${metrics.paddingX}px`,
        }}
      >
        <div className="mirevant-tutorial__title" data-testid="tutorial-title">
          {texts.title}
        </div>
        <div className="mirevant-tutorial__body" data-testid="tutorial-body">
          {texts.body}
        </div>
        <div className="mirevant-tutorial__action" data-testid="tutorial-action">
          {texts.action}
        </div>
        <div className="mirevant-tutorial__footer">
          <span className="mirevant-tutorial__progress" data-testid="tutorial-progress">
            {texts.progress}
          </span>
          {texts.showPrevious && (
            <NavigationButton label={texts.previous} isPrevious onPress={props.onPrevious} />
          )}
          {texts.showNext && (
            <NavigationButton label={texts.next} isPrevious={false} onPress={props.onNext} />
          )}
          {texts.showComplete && (
            <button
              type="button"
              className="mirevant-tutorial__complete"
              data-testid="tutorial-complete"
              onClick={props.onComplete}
            >
              {texts.complete}
            </button>
          )}
        </div>
        {layout && (
          <span
            className="mirevant-tutorial__arrow"
            data-testid="tutorial-arrow"
            // Placed inside the bubble's 1 px border; the offset counts from its outer edge.
            style={{ left: layout.arrowOffset - 6 - 1 }}
          />
        )}
      </div>
    </div>
  );
}
