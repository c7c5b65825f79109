import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from 'react';
import type { MirevantCodeGutterPointer } from '../../../code/public';
import { MirevantSourceLinePolicy } from '../../domain/source-preview/mirevant-source-line-policy';
import type { MirevantSourceCodeGeometry } from './mirevant-source-code-geometry';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import type {
  MirevantSourceOverlayFrame,
  MirevantSourceOverlayFrames,
} from './mirevant-source-overlay-layer';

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
 * selection. React mounts the layer; it draws the overlays' frames, the selection and the hover
 * itself.
 */
export function MirevantSourceGutterLayer({
  state,
  frames,
  font,
}: {
  readonly state: MirevantSourceCodePreviewState;
  readonly frames: MirevantSourceOverlayFrames;
  /** The line numbers' font, for the badge. */
  readonly font: string;
}) {
  const layer = useRef<HTMLDivElement | null>(null);
  const group = useRef<HTMLFieldSetElement | null>(null);
  const english = state.inputs.isEnglish;
  useLayoutEffect(() => {
    if (!layer.current || !group.current) return;
    const painter = new _GutterPainter(layer.current, group.current, state, font, english);
    const { lines } = state.gutter;
    painter.paint(frames.value);
    const removers = [
      frames.addListener(() => painter.paint(frames.value)),
      lines.selectedLinesNotifier.addListener(() => painter.paintSelection()),
      state.gutter.hoveredLine.addListener(() => painter.paintHover()),
    ];
    return () => {
      for (const remove of removers) remove();
      painter.dispose();
    };
  }, [state, frames, font, english]);
  return (
    <div ref={layer} className="mirevant-source-gutter-layer" data-testid="mirevant-source-gutter-layer">
      <fieldset
        ref={group}
        className="mirevant-source-line-buttons"
        data-testid="mirevant-source-line-numbers"
      />
    </div>
  );
}

/** A line button and what was last written to it. */
interface _LineButton {
  readonly element: HTMLButtonElement;
  line: number;
  height: number;
  gap: number;
  pressed: boolean;
}

/**
 * Draws the gutter layer in the scrolled content's coordinates. The buttons follow one another in
 * their group, row by row, so none is a positioned box of its own for the page to lay out and
 * paint apart; the group stands at the first row. A button keeps its place in the group while
 * the rows change and takes the line of the row now there: rows of one height move nothing but
 * the group.
 */
class _GutterPainter {
  #frame: MirevantSourceOverlayFrame | undefined;
  #rows: readonly _Row[] = [];
  readonly #buttons: _LineButton[] = [];
  readonly #tints: HTMLDivElement[] = [];
  #badge: { readonly element: HTMLDivElement; readonly number: HTMLSpanElement } | undefined;
  #groupPlace = '';
  #label = '';

  constructor(
    private readonly layer: HTMLDivElement,
    private readonly group: HTMLFieldSetElement,
    private readonly state: MirevantSourceCodePreviewState,
    private readonly font: string,
    private readonly english: boolean,
  ) {}

  paint(frame: MirevantSourceOverlayFrame | undefined): void {
    this.#frame = frame;
    this.#rows = frame ? visibleRows(this.state, frame.geometry) : [];
    this.#paintButtons();
    this.paintSelection();
    this.paintHover();
  }

  /** A row's top in the layer. */
  #top(row: _Row): number {
    return (this.#frame?.top ?? 0) + row.top;
  }

  #paintButtons(): void {
    const rows = this.#rows;
    const buttons = this.#buttons;
    while (buttons.length < rows.length) buttons.push(this.#createButton());
    rows.forEach((row, slot) => {
      const button = buttons[slot]!;
      if (button.line !== row.line) {
        button.line = row.line;
        button.element.setAttribute('aria-label', String(row.line + 1));
      }
      const gap = gapAbove(rows, slot);
      if (button.height !== row.height) {
        button.height = row.height;
        button.element.style.height = `${row.height}px`;
      }
      if (button.gap !== gap) {
        button.gap = gap;
        button.element.style.marginTop = gap ? `${gap}px` : '';
      }
      if (!button.element.isConnected) this.group.append(button.element);
    });
    for (let slot = rows.length; slot < buttons.length; slot += 1) {
      const button = buttons[slot]!;
      if (!button.element.isConnected) break;
      button.element.remove();
      button.line = -1;
    }
    const first = rows[0];
    const left = this.#frame?.geometry.gutterOrigin.x ?? 0;
    // The group stands at the first row; a frame that keeps it writes nothing.
    const place = `translate(${left}px, ${first ? this.#top(first) : 0}px)`;
    if (place !== this.#groupPlace) {
      this.#groupPlace = place;
      this.group.style.transform = place;
    }
  }

  #createButton(): _LineButton {
    const element = document.createElement('button');
    element.type = 'button';
    element.tabIndex = -1;
    const button: _LineButton = { element, line: -1, height: -1, gap: -1, pressed: false };
    element.setAttribute('aria-pressed', 'false');
    element.addEventListener('click', () => this.state.gutter.selectLine(button.line));
    return button;
  }

  /** Takes out what it added: a painter for another font or language starts from an empty layer. */
  dispose(): void {
    for (const button of this.#buttons) button.element.remove();
    for (const tint of this.#tints) tint.remove();
    this.#badge?.element.remove();
  }

  paintSelection(): void {
    const selected = this.state.gutter.lines.selectedLinesNotifier.value;
    const label = MirevantSourceLinePolicy.selectionLabel(selected, this.english);
    if (label !== this.#label) {
      this.#label = label;
      this.group.setAttribute('aria-label', label);
    }
    for (const button of this.#buttons) {
      if (button.line < 0) continue;
      const pressed = selected.has(button.line);
      if (pressed === button.pressed) continue;
      button.pressed = pressed;
      button.element.setAttribute('aria-pressed', String(pressed));
    }
    const ratio = window.devicePixelRatio || 1;
    let count = 0;
    for (const row of this.#rows) {
      if (!selected.has(row.line)) continue;
      let tint = this.#tints[count];
      if (!tint) {
        tint = document.createElement('div');
        tint.className = 'mirevant-source-line-selected';
        this.#tints.push(tint);
      }
      // Under the badge, as drawn in the layer's order: tints, badge, buttons.
      const badge = this.#badge?.element;
      if (!tint.isConnected) this.layer.insertBefore(tint, badge?.isConnected ? badge : this.group);
      tint.dataset.line = String(row.line);
      tint.style.top = `${Math.round(this.#top(row) * ratio) / ratio}px`;
      tint.style.height = `${row.height}px`;
      count += 1;
    }
    for (let at = count; at < this.#tints.length; at += 1) this.#tints[at]!.remove();
  }

  paintHover(): void {
    const hovered = this.state.gutter.hoveredLine.value;
    const row = hovered === undefined ? undefined : this.#rows.find((each) => each.line === hovered);
    const geometry = this.#frame?.geometry;
    if (!row || !geometry) {
      this.#badge?.element.remove();
      return;
    }
    if (!this.#badge) {
      const element = document.createElement('div');
      element.className = 'mirevant-source-line-hover';
      element.dataset.testid = 'mirevant-source-line-hover';
      const number = document.createElement('span');
      element.append(number);
      this.#badge = { element, number };
    }
    const { element, number } = this.#badge;
    const left = geometry.gutterOrigin.x;
    Object.assign(element.style, {
      top: `${this.#top(row)}px`,
      height: `${row.height}px`,
      left: `${left}px`,
      width: `${geometry.textLeft - left}px`,
      font: this.font,
    });
    number.textContent = String(row.line + 1);
    if (!element.isConnected) this.layer.insertBefore(element, this.group);
  }
}
