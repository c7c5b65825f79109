/*
 * Draws one text box of a PDF page and turns pointer and key events on it into calls on the
 * surface state and its `textBoxes`. Typed text goes out through `textChanged` and comes back
 * through the field's notifier, which the textarea shows. Moving and widening each run as a start,
 * a row of updates and an end; the place and size drawn here come only from the `box` prop. Both
 * drag parts keep the pointer they follow in a ref and ignore other pointers until it is released
 * or cancelled.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { pdfAnnotationText } from '../../domain/pdf-editor/mirevant-pdf-annotation';
import { pdfDisplayScale } from '../../domain/pdf-editor/mirevant-pdf-editor-layout';
import type { PdfRect } from '../../domain/pdf-editor/mirevant-pdf-text-box-geometry';
import type {
  MirevantPdfEditorNativeSurfaceState,
  MirevantPdfTextBoxView,
} from './mirevant-pdf-editor-surface-state';

/** A press travels this far (pixels) before it counts as a drag. */
const touchSlop = 2;

interface BoxProps {
  readonly state: MirevantPdfEditorNativeSurfaceState;
  readonly box: MirevantPdfTextBoxView;
  readonly saving: boolean;
  readonly isEnglish: boolean;
}

/**
 * One text box: a borderless field at the record's place, the invisible regions around and beside
 * its lines that move it, and on the selected box the handle that widens it.
 */
export function MirevantPdfTextBox({ state, box, saving, isEnglish }: BoxProps) {
  const boxes = state.textBoxes;
  // The record's text counts only when the field is first made; on later renders `of` returns the
  // same field and ignores it, so what was typed is not overwritten.
  const field = boxes.fields.of(box.id, pdfAnnotationText(boxes.record(box.id)?.text));
  const value = useNotifier(field.value);
  const area = useRef<HTMLTextAreaElement>(null);
  // `bindFocus` returns its own unbinding, which the effect uses as cleanup. A focus asked for
  // before this effect ran, as for a box just created, is given here.
  useEffect(() => field.bindFocus(() => area.current?.focus({ preventScroll: true })), [field]);
  // Runs after the new text is in the DOM and before the paint, so the caret is not seen jumping.
  // The serial starts at 0 and only `replace` raises it; typing leaves the caret where the user
  // has it.
  useLayoutEffect(() => {
    const element = area.current;
    if (value.caretToEnd > 0 && element)
      element.setSelectionRange(element.value.length, element.value.length);
  }, [value.caretToEnd]);
  return (
    <div
      className="mirevant-pdf-text-box"
      data-testid={`mirevant-pdf-text-box-${box.id}`}
      data-selected={box.selected ? 'true' : undefined}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <textarea
        ref={area}
        className="mirevant-pdf-text-box__field"
        data-testid="mirevant-pdf-text-box-field"
        value={value.text}
        disabled={saving}
        spellCheck={false}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        style={{ fontFamily: box.fontFamily, fontSize: box.fontSize, color: box.color }}
        onPointerDown={() => state.selectText(box.id)}
        onChange={(event) => boxes.textChanged(box.id, event.target.value, pdfDisplayScale)}
        onBlur={() => boxes.focusLost(box.id)}
        onKeyDown={(event) => {
          // During a composition Escape belongs to the input method. Otherwise it leaves the
          // field, and the blur then goes through `focusLost`, which removes a blank box and
          // commits any other.
          if (event.key !== 'Escape' || event.nativeEvent.isComposing) return;
          event.stopPropagation();
          event.currentTarget.blur();
        }}
      />
      {box.moveRegions.map((rect, index) => (
        <PdfTextMoveRegion
          // The regions of a box keep their order while it moves, so a drag keeps its element.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          rect={rect}
          onTap={() => {
            // The region prevents the default of its press, so the browser does not move the
            // focus; a tap has to ask for it.
            state.selectText(box.id);
            field.requestFocus();
          }}
          onDragStart={(pointer) => boxes.beginMove(box.id, pointer)}
          onDrag={(pointer) => boxes.updateMove(pointer, pdfDisplayScale)}
          onDragEnd={() => boxes.finishMove()}
        />
      ))}
      {box.selected && !saving && (
        <PdfTextResizeHandle
          label={isEnglish ? 'Resize text box' : '텍스트 상자 너비 조절'}
          onStart={(x) => boxes.beginResize(box.id, x, pdfDisplayScale)}
          onMove={(x) => boxes.updateResize(x, pdfDisplayScale)}
          onEnd={() => boxes.finishResize()}
        />
      )}
    </div>
  );
}

/**
 * A position in the window's client pixels; the moves use only differences between two of them.
 */
type Pointer = { x: number; y: number };

/** A region that a tap selects the box through and a drag (past the slop) moves it by. */
function PdfTextMoveRegion(props: {
  rect: PdfRect;
  onTap: () => void;
  onDragStart: (pointer: Pointer) => void;
  onDrag: (pointer: Pointer) => void;
  onDragEnd: () => void;
}) {
  // The press being followed, null between presses. A ref keeps it across the renders that the
  // drag itself causes.
  const press = useRef<{ id: number; start: Pointer; dragging: boolean } | null>(null);
  const at = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY });
  // Ends the press on release and on cancel. A drag finishes either way, so a cancelled one keeps
  // its last position; a press that never became a drag counts as a tap only when released.
  const end = (event: ReactPointerEvent, released: boolean) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    press.current = null;
    if (current.dragging) props.onDragEnd();
    else if (released) props.onTap();
  };
  const { rect } = props;
  return (
    <div
      className="mirevant-pdf-text-box__move"
      data-testid="mirevant-pdf-text-box-move"
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
      }}
      onPointerDown={(event) => {
        if (event.button !== 0 || press.current) return;
        // The field keeps its focus: leaving it would remove a box that is still blank.
        event.preventDefault();
        // With the capture, moves and the release still arrive here when the pointer runs ahead of
        // the box.
        event.currentTarget.setPointerCapture(event.pointerId);
        press.current = { id: event.pointerId, start: at(event), dragging: false };
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current || current.id !== event.pointerId) return;
        const pointer = at(event);
        if (!current.dragging) {
          // From a press at (100, 100), a move to (102, 100) is exactly 2 away and still a tap;
          // (103, 100) starts the drag, and its first update covers the full 3 pixels. Once
          // dragging, coming back within the slop does not make it a tap again.
          if (Math.hypot(pointer.x - current.start.x, pointer.y - current.start.y) <= touchSlop) return;
          current.dragging = true;
          // The drag counts from the point of the press.
          props.onDragStart(current.start);
        }
        props.onDrag(pointer);
      }}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
    />
  );
}

/** The 16 × 16 handle at the bottom-right corner of the selected box: a horizontal drag widens it. */
function PdfTextResizeHandle(props: {
  label: string;
  onStart: (x: number) => void;
  onMove: (x: number) => void;
  onEnd: () => void;
}) {
  // The id of the pointer that holds the handle. It is compared with null, not tested for truth,
  // so an id of 0 would count as held.
  const active = useRef<number | null>(null);
  const end = (event: ReactPointerEvent) => {
    if (active.current !== event.pointerId) return;
    active.current = null;
    props.onEnd();
  };
  return (
    <div
      className="mirevant-pdf-text-box__resize"
      data-testid="mirevant-pdf-text-box-resize"
      role="img"
      aria-label={props.label}
      onPointerDown={(event) => {
        if (event.button !== 0 || active.current !== null) return;
        // As in the move regions, the press must not take the focus from the field, whose blur
        // would remove a blank box.
        event.preventDefault();
        event.currentTarget.setPointerCapture(event.pointerId);
        active.current = event.pointerId;
        // There is no slop here: the resize begins with the press, and a release without movement
        // still calls `onEnd`.
        props.onStart(event.clientX);
      }}
      onPointerMove={(event) => {
        if (active.current === event.pointerId) props.onMove(event.clientX);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <span className="mirevant-pdf-text-box__grip" aria-hidden="true" />
    </div>
  );
}
