import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
import { browserSiteTimers } from '../../utils/site-timers';
import { BrowserContextMenuGuard } from '../menus/browser-context-menu-guard';
import {
  type MirevantQueueFill,
  mirevantJobQueueCardLook,
  mirevantJobQueueChildLook,
} from './mirevant-job-queue-policy';
import { MirevantQueueProgressRow } from './mirevant-queue-progress-bar';
import './mirevant-job-queue.css';

/** One item of a job made of several. */
export interface MirevantJobQueueChildItem {
  readonly title: string;
  readonly status: string;
  readonly location: string;
  readonly size: string;
  readonly onTap?: (() => void) | null;
  readonly onDoubleTap?: (() => void) | null;
  readonly activity?: string | null;
  readonly progress?: number | null;
  readonly showProgress: boolean;
  readonly running: boolean;
  readonly complete: boolean;
  readonly failed: boolean;
  readonly cancelled: boolean;
}

export interface MirevantJobQueueItemCardProps {
  readonly title: string;
  /** The state in words; a trailing " NN%" is cut off (the bar's row shows the figure). */
  readonly status: string;
  readonly size?: string | null;
  readonly location: string;
  readonly progressDetails?: string | null;
  readonly activity?: string | null;
  /** CSS colours from the page. */
  readonly background: string;
  readonly titleColor: string;
  readonly mutedColor: string;
  /** Fraction done; absent, NaN or infinite means unknown. */
  readonly progress?: number | null;
  readonly complete: boolean;
  /** The failure message; its presence marks the job failed. */
  readonly error?: string | null;
  readonly onTap?: (() => void) | null;
  readonly onDoubleTap?: (() => void) | null;
  /** A secondary click or the start of a long press, at that viewport point. */
  readonly onContextMenu?: ((position: { x: number; y: number }) => void) | null;
  readonly childItems?: readonly MirevantJobQueueChildItem[];
  readonly childrenExpanded?: boolean;
  readonly testId?: string;
}

const fillColor = (fill: MirevantQueueFill) =>
  fill === 'error'
    ? 'var(--mirevant-queue-fill-error)'
    : fill === 'complete'
      ? 'var(--mirevant-queue-fill-complete)'
      : 'var(--mirevant-queue-accent)';

/** A job's card: title and size, activity and status, location, bar, details, error, children. */
export function MirevantJobQueueItemCard(props: MirevantJobQueueItemCardProps) {
  const look = mirevantJobQueueCardLook({
    status: props.status,
    progress: props.progress,
    complete: props.complete,
    error: props.error,
    progressDetails: props.progressDetails,
    location: props.location,
  });
  const children = props.childItems ?? [];
  const muted = { color: props.mutedColor } as CSSProperties;
  return (
    <MirevantJobQueueItemSurface
      background={props.background}
      onTap={props.onTap}
      onDoubleTap={props.onDoubleTap}
      onContextMenu={props.onContextMenu}
      testId={props.testId}
    >
      <div className="mirevant-queue-card__head">
        <div className="mirevant-queue-card__title-run">
          <span className="mirevant-queue-title" style={{ color: props.titleColor }}>
            {props.title}
          </span>
          {children.length > 0 ? (
            <QueueChildDisclosure expanded={props.childrenExpanded ?? false} color={props.mutedColor} />
          ) : null}
        </div>
        {props.size ? (
          <span className="mirevant-queue-size" style={muted}>
            {props.size}
          </span>
        ) : null}
      </div>
      <QueueStatusLines
        activity={props.activity}
        status={look.status}
        failed={look.failed}
        location={props.location}
        mutedColor={props.mutedColor}
      />
      <QueueCardProgress
        progress={look.progress}
        percentText={look.percentText}
        fill={look.fill}
        mutedColor={props.mutedColor}
        label={look.status}
        hint={look.hint}
        announceValue
      />
      {props.progressDetails ? (
        <span className="mirevant-queue-details" style={muted}>
          {props.progressDetails}
        </span>
      ) : null}
      {look.failed ? <span className="mirevant-queue-error">{props.error}</span> : null}
      {children.length > 0 && props.childrenExpanded ? (
        <div className="mirevant-queue-child-list" data-testid="mirevant-job-queue-child-list">
          {children.map((child, index) => (
            <MirevantJobQueueChildCard
              // biome-ignore lint/suspicious/noArrayIndexKey: children are the job's items in order
              key={index}
              item={child}
              titleColor={props.titleColor}
              mutedColor={props.mutedColor}
            />
          ))}
        </div>
      ) : null}
    </MirevantJobQueueItemSurface>
  );
}

/** The activity and status row, and the location under it when there is one. */
function QueueStatusLines(props: {
  activity?: string | null;
  status: string;
  failed: boolean;
  location: string;
  mutedColor: string;
}) {
  return (
    <>
      <div className="mirevant-queue-card__status-row">
        <span className="mirevant-queue-activity" style={{ color: props.mutedColor }}>
          {props.activity ?? ''}
        </span>
        <span
          className="mirevant-queue-status"
          style={{ color: props.failed ? 'var(--mirevant-queue-error-text)' : props.mutedColor }}
        >
          {props.status}
        </span>
      </div>
      {props.location ? (
        <span className="mirevant-queue-location" style={{ color: props.mutedColor }}>
          {props.location}
        </span>
      ) : null}
    </>
  );
}

/** The progress row, 6 below what is above it, in the fill of the job's state. */
function QueueCardProgress(props: {
  progress: number | null;
  percentText: string | null;
  fill: MirevantQueueFill;
  mutedColor: string;
  label: string;
  hint: string;
  announceValue: boolean;
}) {
  return (
    <>
      <div className="mirevant-queue-card__gap" />
      <MirevantQueueProgressRow
        progress={props.progress}
        percentText={props.percentText}
        trackColor="var(--mirevant-queue-track)"
        fillColor={fillColor(props.fill)}
        mutedColor={props.mutedColor}
        label={props.label}
        hint={props.hint}
        announceValue={props.announceValue}
      />
    </>
  );
}

const longPressMs = 500;
const touchSlop = 18;

/**
 * The card's box: hover mixes it toward the accent; taps, double taps, secondary clicks (at
 * release) and long presses go to the card's callbacks. Without a context-menu callback neither of
 * the last two is handled and the browser keeps its own menu.
 */
function MirevantJobQueueItemSurface(props: {
  background: string;
  children: ReactNode;
  onTap?: (() => void) | null;
  onDoubleTap?: (() => void) | null;
  onContextMenu?: ((position: { x: number; y: number }) => void) | null;
  testId?: string;
}) {
  const guard = useRef<BrowserContextMenuGuard | null>(null);
  guard.current ??= new BrowserContextMenuGuard(false);
  guard.current.enabled = Boolean(props.onContextMenu);
  const longPress = useRef<{ timer: unknown; x: number; y: number; fired: boolean } | null>(null);
  const cancelLongPress = () => {
    const pending = longPress.current;
    if (pending && !pending.fired) browserSiteTimers.clearTimeout(pending.timer);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    guard.current?.pointerDown(event);
    cancelLongPress();
    longPress.current = null;
    const onContextMenu = props.onContextMenu;
    if (!onContextMenu || event.pointerType === 'mouse' || event.button !== 0) return;
    const { clientX: x, clientY: y } = event;
    const pending = { x, y, fired: false, timer: null as unknown };
    pending.timer = browserSiteTimers.setTimeout(() => {
      pending.fired = true;
      onContextMenu({ x, y });
    }, longPressMs);
    longPress.current = pending;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card's own controls are its parts; it passes pointer gestures to the page
    // biome-ignore lint/a11y/useKeyWithClickEvents: the page's list offers the same actions by keyboard
    <div
      className="mirevant-queue-item-surface"
      data-testid={props.testId ?? 'mirevant-job-queue-item-surface'}
      style={{ '--queue-card-bg': props.background } as CSSProperties}
      onClick={() => {
        if (longPress.current?.fired) return;
        props.onTap?.();
      }}
      onDoubleClick={() => props.onDoubleTap?.()}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => {
        const pending = longPress.current;
        if (!pending || pending.fired) return;
        if (Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > touchSlop) {
          cancelLongPress();
          longPress.current = null;
        }
      }}
      onPointerUp={(event) => {
        cancelLongPress();
        if (event.button === 2 && props.onContextMenu) {
          props.onContextMenu({ x: event.clientX, y: event.clientY });
        }
      }}
      onPointerCancel={cancelLongPress}
      onContextMenu={(event) => {
        // A long press that opened the card's menu keeps the browser's away too.
        if (guard.current?.contextMenu() || longPress.current?.fired) event.preventDefault();
      }}
    >
      <div className="mirevant-queue-item-mouse-region" data-testid="mirevant-job-queue-item-mouse-region">
        {props.children}
      </div>
    </div>
  );
}

function MirevantJobQueueChildCard(props: {
  item: MirevantJobQueueChildItem;
  titleColor: string;
  mutedColor: string;
}) {
  const { item } = props;
  const look = mirevantJobQueueChildLook(item);
  const interactive = Boolean(item.onTap || item.onDoubleTap);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a child line passes taps to the page, which offers them by keyboard too
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="mirevant-queue-child-card"
      data-interactive={interactive ? '' : undefined}
      data-testid="mirevant-job-queue-child-item"
      onClick={item.onTap ? () => item.onTap?.() : undefined}
      onDoubleClick={item.onDoubleTap ? () => item.onDoubleTap?.() : undefined}
    >
      <div className="mirevant-queue-card__head">
        <span className="mirevant-queue-title mirevant-queue-title--grow" style={{ color: props.titleColor }}>
          {item.title}
        </span>
        {item.size ? (
          <span className="mirevant-queue-size" style={{ color: props.mutedColor }}>
            {item.size}
          </span>
        ) : null}
      </div>
      <QueueStatusLines
        activity={item.activity}
        status={item.status}
        failed={item.failed}
        location={item.location}
        mutedColor={props.mutedColor}
      />
      {item.showProgress ? (
        <QueueCardProgress
          progress={look.progress}
          percentText={look.percentText}
          fill={look.fill}
          mutedColor={props.mutedColor}
          label={item.status}
          hint={look.hint}
          announceValue={look.percentText !== null}
        />
      ) : null}
    </div>
  );
}

/** The small triangle beside a title: down while the children show, right while they do not. */
function QueueChildDisclosure({ expanded, color }: { expanded: boolean; color: string }) {
  const points = expanded ? '0,2 8,2 4,8' : '1,0 7,4.5 1,9';
  return (
    <svg
      className="mirevant-queue-disclosure"
      width="8"
      height="9"
      viewBox="0 0 8 9"
      aria-hidden="true"
      data-expanded={expanded ? '' : undefined}
    >
      <polygon points={points} fill={color} />
    </svg>
  );
}
