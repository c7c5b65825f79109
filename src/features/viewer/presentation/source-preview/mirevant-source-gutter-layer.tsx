import type { PointerEvent as ReactPointerEvent } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MirevantCodeGutterPointer } from '../../../editor/public';
import { MirevantSourceLinePolicy } from '../../domain/source-preview/mirevant-source-line-policy';
import type { MirevantSourceCodeGeometry } from './mirevant-source-code-geometry';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';

const pointerOf = (event: ReactPointerEvent): MirevantCodeGutterPointer => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  button: event.button,
  shift: event.shiftKey,
  additive: event.ctrlKey || event.metaKey,
});

/**
 * The code field's pointer handlers: a press on the line numbers starts a line selection (the
 * pointer is captured for the drag), a press in the text clears it; fold toggles keep their own.
 */
export function sourceGutterPointerHandlers(state: MirevantSourceCodePreviewState) {
  const { gutter } = state;
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      if ((event.target as Element).closest('button')) return;
      if (gutter.pointerDown(pointerOf(event))) {
        event.currentTarget.setPointerCapture(event.pointerId);
        event.preventDefault();
        return;
      }
      const numbers = event.currentTarget.querySelector('.cm-gutters')?.getBoundingClientRect();
      if (numbers && event.clientX >= numbers.right) gutter.clear();
    },
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (gutter.lines.activePointer === event.pointerId) gutter.pointerMove(pointerOf(event));
      else if (event.pointerType === 'mouse') gutter.hover(event.clientX, event.clientY);
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => gutter.pointerUp(pointerOf(event)),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => gutter.pointerCancel(event.pointerId),
    onPointerLeave: () => gutter.clearHover(),
  };
}

interface _Row {
  readonly line: number;
  readonly top: number;
  readonly height: number;
}

/** The rows on screen with their source lines, lines hidden by folds left out. */
function visibleRows(
  state: MirevantSourceCodePreviewState,
  geometry: MirevantSourceCodeGeometry,
): readonly _Row[] {
  const { height } = geometry.viewportSize;
  const rows: _Row[] = [];
  const hidden = state.foldState.hiddenLines;
  for (const paragraph of geometry.paragraphs) {
    if (paragraph.top + paragraph.height < 0 || paragraph.top > height) continue;
    const line = state.controller.index2lineIndex(paragraph.displayRow);
    if (line < 0 || hidden.has(line)) continue;
    rows.push({ line, top: paragraph.top, height: paragraph.height });
  }
  return rows;
}

/** The space between a row and the one before it (none for the first). */
function gapAbove(rows: readonly _Row[], slot: number): number {
  const before = rows[slot - 1];
  return before ? Math.max(0, rows[slot]!.top - before.top - before.height) : 0;
}

/**
 * Over the code: the tint of the selected lines, the hovered line's number badge and one
 * accessibility button per line on screen (pressed when selected) in a group labelled with the
 * selection.
 */
export function MirevantSourceGutterLayer({
  state,
  geometry,
  font,
}: {
  readonly state: MirevantSourceCodePreviewState;
  /** The rows' geometry, which measured the line numbers' box already: no layout is read here. */
  readonly geometry: MirevantSourceCodeGeometry;
  /** The line numbers' font, for the badge. */
  readonly font: string;
}) {
  const selected = useNotifier(state.gutter.lines.selectedLinesNotifier);
  const hovered = useNotifier(state.gutter.hoveredLine);
  const left = geometry.gutterOrigin.x;
  const width = geometry.textLeft - left;
  const rows = visibleRows(state, geometry);
  const origin = rows[0]?.top ?? 0;
  const english = state.inputs.isEnglish;
  return (
    <div className="mirevant-source-gutter-layer" data-testid="mirevant-source-gutter-layer">
      {rows.map((row) =>
        selected.has(row.line) ? (
          <div
            key={`s${row.line}`}
            className="mirevant-source-line-selected"
            data-line={row.line}
            style={{ top: Math.round(row.top * devicePixelRatio) / devicePixelRatio, height: row.height }}
          />
        ) : null,
      )}
      {rows.map((row) =>
        row.line === hovered ? (
          <div
            key={`h${row.line}`}
            className="mirevant-source-line-hover"
            data-testid="mirevant-source-line-hover"
            style={{ top: row.top, height: row.height, left, width, font }}
          >
            <span>{row.line + 1}</span>
          </div>
        ) : null,
      )}
      <fieldset
        className="mirevant-source-line-buttons"
        data-testid="mirevant-source-line-numbers"
        aria-label={MirevantSourceLinePolicy.selectionLabel(selected, english)}
        // The group stands at the first row; its buttons follow one another in it, row by row, so
        // none is a positioned box of its own for the page to lay out and paint apart.
        style={{ transform: `translate(${left}px, ${origin}px)` }}
      >
        {rows.map((row, slot) => (
          <button
            // Keyed by place: new rows reuse the same buttons instead of making new ones.
            // biome-ignore lint/suspicious/noArrayIndexKey: the slot in the group is the button's identity
            key={slot}
            type="button"
            tabIndex={-1}
            aria-pressed={selected.has(row.line)}
            aria-label={String(row.line + 1)}
            style={{ height: row.height, marginTop: gapAbove(rows, slot) || undefined }}
            onClick={() => state.gutter.selectLine(row.line)}
          />
        ))}
      </fieldset>
    </div>
  );
}
