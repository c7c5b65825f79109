import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import {
  type MinecraftSplitBounds,
  type MinecraftSplitterAxis,
  MinecraftSplitterPolicy,
} from '../../../domain/minecraft-dashboard-layout-policy';

export interface MinecraftLayoutSplitterProps {
  /** Horizontal: the line between the columns; vertical: between players and trades. */
  readonly axis: MinecraftSplitterAxis;
  readonly label: string;
  readonly value: number;
  readonly bounds: MinecraftSplitBounds;
  readonly onDragDelta: (deltaPx: number) => void;
  readonly onDragEnd: () => void;
  readonly onStep: (step: number) => void;
  readonly testId: string;
}

/**
 * A draggable, focusable splitter: a drag moves the split in memory and ends with one store; the
 * arrow keys along its axis step it (Shift for larger steps), held repeats ignored.
 */
export function MinecraftLayoutSplitter(props: MinecraftLayoutSplitterProps) {
  const last = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const along = (event: PointerEvent) => (props.axis === 'horizontal' ? event.clientX : event.clientY);
  const a11y = MinecraftSplitterPolicy.accessibility(props.value, props.bounds);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.focus();
    event.currentTarget.setPointerCapture(event.pointerId);
    last.current = along(event);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current === null) return;
    const position = along(event);
    const delta = position - last.current;
    last.current = position;
    if (delta !== 0) props.onDragDelta(delta);
  };
  const finish = () => {
    if (last.current === null) return;
    last.current = null;
    setDragging(false);
    props.onDragEnd();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = MinecraftSplitterPolicy.keyStep(props.axis, event.key, event.shiftKey, event.repeat);
    if (step === null) return;
    event.preventDefault();
    props.onStep(step);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a focusable splitter is a separator with a value; <hr> takes no focus.
    <div
      className="minecraft-layout-splitter"
      data-axis={props.axis}
      data-dragging={dragging ? '' : undefined}
      data-testid={props.testId}
      role="separator"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation={props.axis === 'horizontal' ? 'vertical' : 'horizontal'}
      aria-valuenow={Math.round(props.value * 100)}
      aria-valuemin={Math.round(props.bounds.min * 100)}
      aria-valuemax={Math.round(props.bounds.max * 100)}
      aria-valuetext={a11y.valueText}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onLostPointerCapture={finish}
      onKeyDown={onKeyDown}
    >
      <span className="minecraft-layout-splitter__line" />
    </div>
  );
}
