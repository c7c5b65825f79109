/*
 * Draws the focusable separator between the list and detail panes and turns pointer and key input
 * into calls on the split controller. Highlight and dragging state live in that controller and
 * come back through its notifiers; the pointer being dragged and its last coordinate stay here in
 * a ref. A drag calls dragStart on press, updateRatio on each move that changes the position, then
 * dragEnd with true on release or false on cancel.
 */
import { useRef } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { DriveListSplitPolicy, splitHandleThickness } from '../../../domain/drive-list-split-policy';
import type { DriveSplitLayoutController } from '../controllers/drive-split-layout-controller';

export interface DriveSplitHandleProps {
  readonly split: DriveSplitLayoutController;
  /**
   * True when the panes are stacked: the handle is then a horizontal bar dragged along clientY,
   * hence the opposite word in aria-orientation.
   */
  readonly vertical: boolean;
  readonly detailFirst: boolean;
  /** The content width side by side, its height stacked. */
  readonly extent: number;
  /** Where the seam lies along the axis, in pixels from the start. */
  readonly seam: number;
  /**
   * A fraction, not a percentage: 0.42 is announced as 42, within the stated range of 18 to 78.
   */
  readonly ratio: number;
  readonly isEnglish: boolean;
  /** Marks the handle for the guided tour. */
  readonly targetRef?: (element: Element | null) => (() => void) | undefined;
}

/** The divider between list and detail: dragged, stepped with the arrow keys, announced as a percentage. */
export function DriveSplitHandle(props: DriveSplitHandleProps) {
  const { split, vertical, detailFirst, extent, isEnglish } = props;
  const highlighted = useNotifier(split.highlighted);
  const dragging = useNotifier(split.dragging);
  // Null between drags. As a ref it takes a new coordinate on every move without causing a render
  // itself.
  const drag = useRef<{ pointerId: number; last: number } | null>(null);
  const along = (event: { clientX: number; clientY: number }) => (vertical ? event.clientY : event.clientX);
  const label = vertical
    ? isEnglish
      ? 'Resize list and preview panes vertically'
      : '목록과 미리보기 영역의 세로 크기 조절'
    : isEnglish
      ? 'Resize list and preview panes horizontally'
      : '목록과 미리보기 영역의 가로 크기 조절';
  // Centres the handle on the seam: were it 10 pixels thick, a seam at 400 would put its start at
  // 395.
  const position = props.seam - splitHandleThickness / 2;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a focusable separator is the splitter's own role; <hr> takes no focus or keys
    <div
      ref={props.targetRef}
      className="drive-split-handle"
      data-testid="mirevant-list-splitter"
      data-vertical={vertical ? 'true' : undefined}
      data-active={highlighted || dragging ? 'true' : undefined}
      data-dragging={dragging ? 'true' : undefined}
      role="separator"
      tabIndex={0}
      aria-orientation={vertical ? 'horizontal' : 'vertical'}
      aria-label={label}
      aria-valuemin={18}
      aria-valuemax={78}
      aria-valuenow={Math.round(props.ratio * 100)}
      aria-valuetext={DriveListSplitPolicy.ariaValue(props.ratio)}
      style={
        vertical
          ? { top: position, height: splitHandleThickness }
          : { left: position, width: splitHandleThickness }
      }
      onPointerEnter={() => split.setHighlighted(true)}
      onPointerLeave={(event) => {
        // A focused handle stays highlighted when the pointer leaves; blur clears it.
        if (document.activeElement !== event.currentTarget) split.setHighlighted(false);
      }}
      onFocus={() => split.setHighlighted(true)}
      onBlur={() => split.setHighlighted(false)}
      onKeyDown={(event) => {
        if (split.handleKey(event, vertical, extent)) {
          event.preventDefault();
          event.stopPropagation();
        } else if (DriveListSplitPolicy.keyStep(event.key, vertical) !== null) {
          // A held arrow key does not repeat the step, nor scroll the page.
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.preventDefault();
        // Capture keeps the moves and the release coming here after the pointer slips off the thin
        // handle.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { pointerId: event.pointerId, last: along(event) };
        split.dragStart();
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const position = along(event);
        const delta = position - current.last;
        current.last = position;
        // Each call gets the step since the previous move, not the total: 300, 312, 309 gives 12,
        // then -3. With the detail first the sign flips, to -12 and 3.
        if (delta !== 0) split.updateRatio(vertical, extent, detailFirst ? -delta : delta);
      }}
      onPointerUp={(event) => {
        // Without a drag the left side is undefined, so a stray release, or another pointer's,
        // ends nothing.
        if (drag.current?.pointerId !== event.pointerId) return;
        drag.current = null;
        split.dragEnd(vertical, true);
      }}
      onPointerCancel={(event) => {
        if (drag.current?.pointerId !== event.pointerId) return;
        drag.current = null;
        split.dragEnd(vertical, false);
      }}
    >
      <span className="drive-split-handle__line" data-testid="mirevant-list-splitter-line" />
    </div>
  );
}
