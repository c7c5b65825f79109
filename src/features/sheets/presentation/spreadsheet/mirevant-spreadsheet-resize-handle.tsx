import { type CSSProperties, type PointerEvent, useRef } from 'react';
import './mirevant-spreadsheet-resize-handle.css';

/** Which extent a handle changes: a row's height or a column's width. */
export type MirevantSpreadsheetResizeAxis = 'row' | 'column';

export interface MirevantSpreadsheetResizeHandleProps {
  readonly axis: MirevantSpreadsheetResizeAxis;
  /** Shows the indicator (the owner sets it while the handle is hovered or dragged). */
  readonly visible: boolean;
  /** A CSS colour for the indicator's two bars. */
  readonly indicatorColor: string;
  readonly onHoverChanged: (hovered: boolean) => void;
  readonly onDragStart: () => void;
  /** The pointer's movement along the axis since the last update, in CSS pixels. */
  readonly onDragUpdate: (delta: number) => void;
  readonly onDragEnd: () => void;
  /** Where the owner places the strip over its header cell's edge. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * The grip on a row or column header's edge: a resize cursor for its axis, a drag that reports
 * its movement along that axis (the pointer is captured, so it may leave the handle), and two
 * small bars at the handle's two ends while visible (built only then). Its presses do not reach the
 * header under it; the click that ends a drag does, for the owner to tell apart by its target.
 */
export function MirevantSpreadsheetResizeHandle(props: MirevantSpreadsheetResizeHandleProps) {
  const drag = useRef<{ pointerId: number; last: number } | null>(null);
  const along = (event: PointerEvent) => (props.axis === 'column' ? event.clientX : event.clientY);
  const end = (event: PointerEvent) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    props.onDragEnd();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: an <hr> cannot hold the grip's pointer handling and marks
    <div
      role="separator"
      aria-orientation={props.axis === 'column' ? 'vertical' : 'horizontal'}
      className={
        props.className
          ? `mirevant-spreadsheet-resize-handle ${props.className}`
          : 'mirevant-spreadsheet-resize-handle'
      }
      data-axis={props.axis}
      data-visible={props.visible}
      data-testid={props.testId}
      style={{ ...props.style, '--mirevant-resize-mark': props.indicatorColor } as CSSProperties}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'touch') props.onHoverChanged(true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType !== 'touch') props.onHoverChanged(false);
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { pointerId: event.pointerId, last: along(event) };
        props.onDragStart();
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        event.stopPropagation();
        const position = along(event);
        const delta = position - current.last;
        current.last = position;
        if (delta !== 0) props.onDragUpdate(delta);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    >
      {/* Built only while shown: a scroll relabels a column of handles at once. */}
      {props.visible ? (
        <span className="mirevant-spreadsheet-resize-handle__marks" aria-hidden="true">
          <span />
          <span />
        </span>
      ) : null}
    </div>
  );
}
