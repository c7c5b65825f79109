import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useIsCurrentRoute } from '../../navigation/current-route-context';
import { browserFrameScheduler } from '../../utils/site-frame-scheduler';
import { browserSiteTimers } from '../../utils/site-timers';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { onSiteButtonRouteTransition } from '../buttons/site-button-route-transition';
import { siteThemeAttribute, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { measureBubbleText, siteBubbleTextStyle } from './measure-bubble-text';
import { siteOverlayContainer, useSiteDialogBoundary } from './site-dialog-boundary';
import {
  layoutSiteTooltip,
  type SiteRect,
  type SiteTooltipLayout,
  siteTooltipOutlinePath,
  siteTooltipSlide,
} from './site-tooltip-placement';
import { SiteTooltipState } from './site-tooltip-state';
import './site-tooltip.css';

export interface SiteTooltipProps {
  readonly message: string;
  readonly children: ReactNode;
  /** The bubble's theme; the anchor's nearest `data-theme` when not given. */
  readonly isDark?: boolean;
  /** The anchor takes focus, and taps or Enter/Space toggle a bubble that stays until a press outside. */
  readonly tapToPin?: boolean;
  readonly showOnLongPress?: boolean;
  readonly enabled?: boolean;
  /** Leave the message out of the anchor's accessible description (it already says it). */
  readonly excludeFromSemantics?: boolean;
  readonly testId?: string;
}

/** The anchor's box: the wrapper's first child when the wrapper draws no box of its own. */
function anchorRect(wrapper: HTMLElement | null): SiteRect | null {
  if (!wrapper?.isConnected) return null;
  const target = getComputedStyle(wrapper).display === 'contents' ? wrapper.firstElementChild : wrapper;
  if (!target) return null;
  const r = target.getBoundingClientRect();
  if (r.width <= 0 && r.height <= 0) return null;
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * The site's tooltip: a frosted bubble with an arrow beside its anchor, above, below, right or left
 * (the first that fits), kept inside the enclosing dialog. Mouse and pen hover show it after
 * 500 ms; touch never does (a long press does, where asked).
 */
export function SiteTooltip(props: SiteTooltipProps) {
  const { message, children, tapToPin = false, showOnLongPress = true, enabled = true } = props;
  useSiteFocusHighlightMode();
  const wrapperRef = useRef<HTMLSpanElement | null>(null);
  const boundary = useSiteDialogBoundary();
  const boundaryRef = useRef(boundary);
  boundaryRef.current = boundary;
  const messageRef = useRef(message);
  messageRef.current = message;
  const state = useScreenState(
    () =>
      new SiteTooltipState(
        {
          timers: browserSiteTimers,
          frames: browserFrameScheduler,
          environment: typeof window === 'undefined' ? null : { window, document },
          layout: (): SiteTooltipLayout | null => {
            const anchor = anchorRect(wrapperRef.current);
            if (!anchor) return null;
            const overlay = { width: document.documentElement.clientWidth, height: window.innerHeight };
            return layoutSiteTooltip({
              anchor,
              overlay,
              dialog: boundaryRef.current?.boundaryRect() ?? null,
              measureText: (maxWidth) => measureBubbleText(messageRef.current, maxWidth),
            });
          },
          containsPoint: (x, y) => {
            const r = anchorRect(wrapperRef.current);
            return r !== null && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
          },
        },
        { message, enabled },
      ),
  );
  useEffect(() => state.configure({ message, enabled }), [state, message, enabled]);
  const isCurrentRoute = useIsCurrentRoute();
  useEffect(() => {
    if (!isCurrentRoute) state.hide({ immediate: true });
  }, [state, isCurrentRoute]);
  useEffect(() => onSiteButtonRouteTransition(() => state.hide({ immediate: true })), [state]);
  const present = useNotifier(state.present);
  const hasFocus = useNotifier(state.hasFocus);
  useEffect(() => {
    // Only a shown bubble reads the anchor's style: each read lays out the page, and a long
    // document holds thousands of anchors.
    if (!present || typeof ResizeObserver === 'undefined') return;
    const wrapper = wrapperRef.current;
    const target =
      wrapper && getComputedStyle(wrapper).display === 'contents' ? wrapper.firstElementChild : wrapper;
    if (!target) return;
    const relayout = () => state.requestLayout();
    const observer = new ResizeObserver(relayout);
    observer.observe(target);
    // The text is measured in whatever face is in: a web font piece that arrives later (the
    // Korean face comes in many) changes its size, so it is measured again.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', relayout);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', relayout);
    };
  }, [state, present]);

  const id = useId();
  if (message.trim() === '') return <>{children}</>;
  const themeOf = () => {
    if (props.isDark !== undefined) return props.isDark;
    return wrapperRef.current?.closest('[data-theme]')?.getAttribute('data-theme') === 'dark';
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only watches the anchor's pointer and focus; a pinnable one is a button
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label is set only with the button role
    <span
      ref={wrapperRef}
      className="site-tooltip-anchor"
      data-testid={props.testId}
      data-pinnable={tapToPin ? '' : undefined}
      data-focused={tapToPin && hasFocus ? '' : undefined}
      data-theme={tapToPin && props.isDark !== undefined ? siteThemeAttribute(props.isDark) : undefined}
      tabIndex={tapToPin && enabled ? 0 : undefined}
      role={tapToPin ? 'button' : undefined}
      aria-label={tapToPin ? message : undefined}
      aria-describedby={present && !props.excludeFromSemantics ? id : undefined}
      onPointerEnter={(event) => enabled && state.pointerEnter(event)}
      onPointerLeave={() => state.pointerLeave()}
      onPointerDown={(event) =>
        state.pointerDown({ pointerType: event.pointerType, longPress: enabled && showOnLongPress })
      }
      onPointerUp={() => state.pointerUp()}
      onPointerCancel={() => state.pointerUp()}
      onWheel={() => state.pointerSignal()}
      onFocus={() => enabled && state.focusChanged(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) state.focusChanged(false);
      }}
      onClick={tapToPin && enabled ? () => state.tap() : undefined}
      onKeyDown={
        tapToPin && enabled
          ? (event) => {
              if (event.target !== event.currentTarget || event.repeat) return;
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                state.tap();
              }
            }
          : undefined
      }
    >
      {children}
      {present && enabled
        ? createPortal(
            <SiteTooltipBubble id={id} state={state} message={message} isDark={themeOf()} />,
            siteOverlayContainer(boundary),
          )
        : null}
    </span>
  );
}

function SiteTooltipBubble(props: { id: string; state: SiteTooltipState; message: string; isDark: boolean }) {
  const { state, message, isDark } = props;
  const layout = useNotifier(state.layout);
  const visible = useNotifier(state.visible);
  if (!layout) return null;
  const { box, body, placement, arrowOffset } = layout;
  const [slideX, slideY] = siteTooltipSlide(placement);
  const bodyLeft = placement === 'right' ? 8 : 0;
  const bodyTop = placement === 'bottom' ? 8 : 0;
  const style = {
    left: box.left,
    top: box.top,
    width: box.right - box.left,
    height: box.bottom - box.top,
    '--tooltip-slide-x': `${slideX}px`,
    '--tooltip-slide-y': `${slideY}px`,
  } as CSSProperties;
  const bodyBox: CSSProperties = { left: bodyLeft, top: bodyTop, width: body.width, height: body.height };
  return (
    <div
      id={props.id}
      role="tooltip"
      className="site-tooltip-bubble"
      data-testid="site-tooltip-bubble"
      data-theme={siteThemeAttribute(isDark)}
      data-placement={placement}
      data-visible={visible ? 'true' : 'false'}
      style={style}
    >
      <div className="site-tooltip-bubble__shadow" style={bodyBox} />
      <div
        className="site-tooltip-bubble__surface"
        data-testid={`site-tooltip-placement-${placement}`}
        style={{ clipPath: `path('${siteTooltipOutlinePath(body, placement, arrowOffset)}')` }}
      />
      <div
        className="site-tooltip-bubble__body"
        style={{
          ...bodyBox,
          fontSize: siteBubbleTextStyle.fontSize,
          lineHeight: siteBubbleTextStyle.lineHeight,
          fontWeight: siteBubbleTextStyle.fontWeight,
          fontFamily: siteBubbleTextStyle.fontFamily,
        }}
      >
        {message}
      </div>
    </div>
  );
}
