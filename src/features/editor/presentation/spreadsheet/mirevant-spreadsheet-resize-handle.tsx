import { type CSSProperties, type PointerEvent, useRef } from 'react';
import './mirevant-spreadsheet-resize-handle.css';

/** Which extent a handle changes: a row's height or a column's width. */
export type MirevantSpreadsheetResizeAxis = 'row' | 'column';

export interface MirevantSpreadsheetResizeHandleProps {
  readonly axis: MirevantSpreadsheetResizeAxis;
  /** Draws the marks (the owner sets it while the handle is hovered or dragged). */
  readonly active: boolean;
  /** A CSS colour for the marks. */
  readonly markColor: string;
  readonly onHover: (hovered: boolean) => void;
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
 * its movement along that axis, and two small marks while active. Its presses do not reach the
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
      data-active={props.active}
      data-testid={props.testId}
      style={{ ...props.style, '--mirevant-resize-mark': props.markColor } as CSSProperties}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'touch') props.onHover(true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType !== 'touch') props.onHover(false);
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
      {props.active ? (
        <span className="mirevant-spreadsheet-resize-handle__marks" aria-hidden="true">
          <span />
          <span />
        </span>
      ) : null}
    </div>
  );
}
