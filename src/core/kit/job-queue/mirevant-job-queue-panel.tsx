/*
 * Draws a queue window whose state lives with the caller: values come in as props, and presses,
 * drags and button clicks go out through callbacks. The one thing remembered between events is the
 * pointer position of a running drag, held in a ref. A press on the handle starts the drag, each
 * move reports the step since the last one, and release or cancel ends it. The two header buttons
 * share one icon button component, and the list below takes its height limit from the policy
 * module.
 */
import { type ReactNode, useRef } from 'react';
import { SiteButton } from '../buttons/site-button';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { mirevantJobQueueListMaxHeight } from './mirevant-job-queue-policy';
import './mirevant-job-queue.css';

export interface MirevantJobQueuePanelProps {
  /** The area the panel floats in; it limits the card list's height. */
  readonly areaSize: { readonly width: number; readonly height: number };
  /**
   * Picks the first button's label and glyph and makes the body inert. The cards stay rendered
   * while collapsed, so inert is what keeps focus and clicks out of them.
   */
  readonly collapsed: boolean;
  /**
   * Used twice: as the visible heading and as the accessible name of the whole section.
   */
  readonly title: string;
  readonly summary: string;
  /**
   * Rendered as a plain array, so each element needs its own React key from the caller.
   */
  readonly cards: readonly ReactNode[];
  readonly restoreLabel: string;
  readonly collapseLabel: string;
  readonly closeLabel: string;
  /** Every pointer press and wheel turn inside the panel; the event still reaches its target. */
  readonly onInteraction: () => void;
  /** Each movement of a drag on the header, in CSS pixels. */
  readonly onDrag: (delta: { readonly dx: number; readonly dy: number }) => void;
  /**
   * Carries no value: the panel changes only once the caller passes the opposite `collapsed`.
   */
  readonly onToggleCollapsed: () => void;
  readonly onClose: () => void;
  /**
   * Replaces the test id of the outer section only; the handle, list and button ids are fixed.
   */
  readonly testId?: string;
}

/**
 * The floating window of running and finished jobs: a header (title, summary, collapse or restore,
 * close) that drags the panel, and the cards below it. Collapsing animates the height over 260 ms.
 * The page owns every state: position, collapse, the jobs.
 */
export function MirevantJobQueuePanel(props: MirevantJobQueuePanelProps) {
  // Last seen pointer position, or null when no drag runs. A ref, because nothing drawn depends on
  // it and a state update would render the panel again on every move.
  const drag = useRef<{ pointer: number; x: number; y: number } | null>(null);
  const { collapsed } = props;
  return (
    <section
      className="mirevant-queue-panel"
      data-testid={props.testId ?? 'mirevant-job-queue-panel'}
      data-collapsed={collapsed ? '' : undefined}
      aria-label={props.title}
      onPointerDownCapture={() => props.onInteraction()}
      onWheelCapture={() => props.onInteraction()}
    >
      <div className="mirevant-queue-panel__header">
        <div
          className="mirevant-queue-panel__handle"
          data-testid="mirevant-job-queue-drag-handle"
          onPointerDown={(event) => {
            // Button 0 is the primary mouse button and also what a touch or pen contact reports,
            // so right and middle presses never start a drag.
            if (event.button !== 0) return;
            // Capture keeps sending this pointer's events to the handle after it leaves the
            // element; without it a fast drag would lose its moves and its release.
            event.currentTarget.setPointerCapture(event.pointerId);
            drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
          }}
          onPointerMove={(event) => {
            const at = drag.current;
            // Moves also arrive while a mouse merely hovers, or from a second finger; only the
            // pointer that started the drag counts.
            if (!at || at.pointer !== event.pointerId) return;
            const dx = event.clientX - at.x;
            const dy = event.clientY - at.y;
            if (dx === 0 && dy === 0) return;
            // Storing the new position makes each report a step, not a total: a press at x 100
            // with moves to 110 and 115 reports 10, then 5. Without it the caller would add the
            // first 10 twice.
            drag.current = { pointer: at.pointer, x: event.clientX, y: event.clientY };
            props.onDrag({ dx, dy });
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
          onPointerCancel={() => {
            // A cancelled pointer sends no pointerup, for instance when the browser takes a touch
            // over for scrolling, so the drag has to end here too.
            drag.current = null;
          }}
        >
          <h2 className="mirevant-queue-panel__title">{props.title}</h2>
          <p className="mirevant-queue-panel__summary">{props.summary}</p>
        </div>
        <div className="mirevant-queue-panel__buttons">
          <QueuePanelIconButton
            tooltip={collapsed ? props.restoreLabel : props.collapseLabel}
            onPressed={props.onToggleCollapsed}
            glyph={collapsed ? <QueueRestoreGlyph /> : <QueueCollapseGlyph />}
            testId="mirevant-job-queue-collapse"
          />
          <QueuePanelIconButton
            tooltip={props.closeLabel}
            onPressed={props.onClose}
            glyph={<QueueCloseGlyph />}
            testId="mirevant-job-queue-close"
          />
        </div>
      </div>
      <div className="mirevant-queue-panel__body" inert={collapsed} aria-hidden={collapsed || undefined}>
        <div className="mirevant-queue-panel__body-clip">
          <div
            className="mirevant-queue-panel__list"
            data-testid="mirevant-job-queue-list"
            style={{ maxHeight: mirevantJobQueueListMaxHeight(props.areaSize.height) }}
          >
            {props.cards}
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * A 36 px button with radius 18, hence a circle. The glyphs are hidden from assistive technology,
 * so the tooltip text doubles as the button's accessible name.
 */
function QueuePanelIconButton(props: {
  tooltip: string;
  onPressed: () => void;
  glyph: ReactNode;
  testId: string;
}) {
  return (
    <SiteTooltip message={props.tooltip} excludeFromSemantics>
      <SiteButton
        variant="secondary"
        onPressed={props.onPressed}
        width={36}
        height={36}
        padding={0}
        radius={18}
        ariaLabel={props.tooltip}
        testId={props.testId}
        colorScheme={{
          background: 'transparent',
          foreground: 'var(--site-icon)',
          border: 'transparent',
          hoverBackground: 'var(--site-card-hover-background)',
          hoverForeground: 'var(--site-popup-text)',
          hoverBorder: 'transparent',
          pressedBackground: 'var(--site-card-hover-background)',
          pressedForeground: 'var(--site-popup-text)',
          pressedBorder: 'transparent',
        }}
      >
        {props.glyph}
      </SiteButton>
    </SiteTooltip>
  );
}

/**
 * The 2 px bar starts at y 6, leaving 6 px above and below in the 14 px box. `currentColor` lets
 * it follow the button's text colour.
 */
function QueueCollapseGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" data-glyph="collapse">
      <rect x="0" y="6" width="14" height="2" rx="1" fill="currentColor" />
    </svg>
  );
}

/**
 * The stroke is centred on the rectangle's edge, so a 12 px square inset by 1 with a 2 px stroke
 * fills exactly 0 to 14 without being cut off.
 */
function QueueRestoreGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" data-glyph="restore">
      <rect x="1" y="1" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function QueueCloseGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" data-glyph="close">
      <path d="M2 2L12 12M12 2L2 12" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
