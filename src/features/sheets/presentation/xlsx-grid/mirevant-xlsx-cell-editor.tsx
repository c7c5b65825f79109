import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import type { XlsxKeyPress } from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import type { MirevantXlsxGridState } from './mirevant-xlsx-grid-state';

/** The parts of a React key event the grid's key rules read. */
export function xlsxKeyPress(event: KeyboardEvent): XlsxKeyPress {
  return {
    key: event.key,
    code: event.code,
    type: 'keydown',
    repeat: event.repeat,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    isComposing: event.nativeEvent.isComposing,
    keyCode: event.keyCode,
  };
}

interface EditorProps {
  readonly state: MirevantXlsxGridState;
  /** Changes when the grid itself set the text (the edit began, a line feed went in). */
  readonly revision: number;
  readonly text: string;
  readonly caret: number | null;
  readonly multiline: boolean;
  readonly zoom: number;
  readonly english: boolean;
}

/**
 * The in-cell editor over the cell being edited. The field keeps its own text while typing (an
 * input method composes undisturbed); the grid writes it only when it changes the text itself.
 */
export function MirevantXlsxCellEditor({
  state,
  revision,
  text,
  caret,
  multiline,
  zoom,
  english,
}: EditorProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision names each text the grid set
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.value = text;
    const at = caret ?? text.length;
    element.focus({ preventScroll: true });
    element.setSelectionRange(at, at);
  }, [revision]);
  return (
    <textarea
      ref={field}
      className="mirevant-xlsx-cell-editor"
      data-testid="xlsx-cell-editor"
      data-multiline={multiline || undefined}
      aria-label={english ? 'Cell editor' : '셀 편집기'}
      spellCheck={false}
      rows={1}
      enterKeyHint="done"
      style={{ fontSize: 13 * zoom, padding: `${4 * zoom}px ${8 * zoom}px` }}
      onInput={(event) => state.cellEdit.typed(event.currentTarget.value)}
      onBlur={(event) => {
        const next = event.relatedTarget;
        const grid = event.currentTarget.closest('.mirevant-xlsx-grid');
        if (next instanceof Node && grid && !grid.contains(next)) state.cellEdit.commitLeaving();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onContextMenu={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        event.stopPropagation();
        const element = event.currentTarget;
        const selection = { start: element.selectionStart, end: element.selectionEnd };
        if (state.cellEdit.handleKey(xlsxKeyPress(event), selection)) event.preventDefault();
      }}
    />
  );
}
