import { type ReadonlyNotifier, ValueNotifier } from '../../../core/utils/notifier';

/** How a drag on the gutter ended: the line under the pointer, and whether it never moved far. */
export class MirevantCodeLineSelectionEnd {
  constructor(
    readonly line: number,
    readonly isTap: boolean,
  ) {}
}

const noLines: ReadonlySet<number> = new Set();

/**
 * `baseLines` with every line from `startLine` to `line` (both clamped to the lines, in either
 * order) added, or removed when `removes`; base lines outside the text are dropped.
 */
export function mirevantApplyCodeLineSelectionRange(
  baseLines: Iterable<number>,
  line: number,
  lineCount: number,
  removes: boolean,
  startLine: number,
): Set<number> {
  if (lineCount < 1) return new Set();
  const clamp = (value: number) => Math.max(0, Math.min(value, lineCount - 1));
  const lines = new Set<number>();
  for (const base of baseLines) if (base >= 0 && base < lineCount) lines.add(base);
  const [from, to] = [clamp(startLine), clamp(line)].sort((a, b) => a - b) as [number, number];
  for (let current = from; current <= to; current += 1) {
    if (removes) lines.delete(current);
    else lines.add(current);
  }
  return lines;
}

/** The line of an offset: the number of line feeds before it (offset clamped into the text). */
export function mirevantCodeLineIndexAtOffset(text: string, offset: number): number {
  const end = Math.max(0, Math.min(offset, text.length));
  let line = 0;
  for (let at = text.indexOf('\n'); at !== -1 && at < end; at = text.indexOf('\n', at + 1)) line += 1;
  return line;
}

function sameMembers(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const line of a) if (!b.has(line)) return false;
  return true;
}

/**
 * The whole-line selection of a code gutter: a tap selects a line, a drag a run of lines, Shift
 * extends from the anchor, Control or Meta adds lines or takes them away. Hosts feed it their
 * pointer events; every operation answers whether the selection changed (for `cancelPointer`,
 * whether the pointer was the one dragging). One pointer drags at a time; the others are ignored.
 */
export class MirevantCodeLineSelectionState {
  #workingLines = new Set<number>();
  readonly #selectedLines = new ValueNotifier<ReadonlySet<number>>(noLines);
  #anchorLine: number | undefined;
  #activePointer: number | undefined;
  #dragStartLine: number | undefined;
  #dragCurrentLine: number | undefined;
  #dragBaseLines: ReadonlySet<number> = noLines;
  #dragRemoves = false;
  #pointerMoved = false;

  /** A copy of the selected lines, published after every change. */
  get selectedLines(): ReadonlySet<number> {
    return this.#selectedLines.value;
  }

  /** The published selection, for a view that must hear of its changes. */
  get selectedLinesNotifier(): ReadonlyNotifier<ReadonlySet<number>> {
    return this.#selectedLines;
  }

  get hasSelection(): boolean {
    return this.#workingLines.size > 0;
  }

  /** Where a Shift extension starts. */
  get anchorLine(): number | undefined {
    return this.#anchorLine;
  }

  get activePointer(): number | undefined {
    return this.#activePointer;
  }

  /** The pointer of the running drag has gone past the host's threshold: hosts auto-scroll only then. */
  get pointerMoved(): boolean {
    return this.#pointerMoved;
  }

  clear(): boolean {
    if (this.#workingLines.size === 0 && this.#anchorLine === undefined) return false;
    this.#workingLines = new Set();
    this.#anchorLine = undefined;
    this.#publish();
    return true;
  }

  /** Selects one line alone (a line number's accessibility action); refused during a drag. */
  selectLine(line: number, lineCount: number): boolean {
    if (this.#activePointer !== undefined || lineCount < 1) return false;
    const clamped = Math.max(0, Math.min(line, lineCount - 1));
    this.#anchorLine = clamped;
    if (this.#workingLines.size === 1 && this.#workingLines.has(clamped)) return false;
    this.#workingLines = new Set([clamped]);
    this.#publish();
    return true;
  }

  beginPointer(
    additive: boolean,
    extend: boolean,
    line: number,
    lineCount: number,
    pointer: number,
  ): boolean {
    if (this.#activePointer !== undefined) return false;
    this.#activePointer = pointer;
    const fromAnchor = extend && this.#anchorLine !== undefined;
    this.#dragStartLine = fromAnchor ? this.#anchorLine : line;
    this.#dragCurrentLine = line;
    this.#dragBaseLines = additive ? new Set(this.#workingLines) : noLines;
    this.#dragRemoves = additive && this.#workingLines.has(line);
    this.#pointerMoved = false;
    if (!fromAnchor) this.#anchorLine = line;
    return this.#applyRange(line, lineCount);
  }

  /** `moved`: the pointer went past the host's threshold; `line`: the line under it, if any. */
  updatePointer(moved: boolean, line: number | undefined, lineCount: number, pointer: number): boolean {
    if (pointer !== this.#activePointer) return false;
    if (moved) this.#pointerMoved = true;
    if (line === undefined) return false;
    this.#dragCurrentLine = line;
    return this.#applyRange(line, lineCount);
  }

  /** Ends the drag of `pointer`, keeping the selection; none for another pointer. */
  endPointer(pointer: number): MirevantCodeLineSelectionEnd | undefined {
    if (pointer !== this.#activePointer) return undefined;
    const end =
      this.#dragCurrentLine === undefined
        ? undefined
        : new MirevantCodeLineSelectionEnd(this.#dragCurrentLine, !this.#pointerMoved);
    this.#resetDrag();
    return end;
  }

  cancelPointer(pointer: number): boolean {
    if (pointer !== this.#activePointer) return false;
    this.#resetDrag();
    return true;
  }

  dispose(): void {
    this.#selectedLines.dispose();
  }

  #applyRange(line: number, lineCount: number): boolean {
    if (this.#dragStartLine === undefined) return false;
    const lines = mirevantApplyCodeLineSelectionRange(
      this.#dragBaseLines,
      line,
      lineCount,
      this.#dragRemoves,
      this.#dragStartLine,
    );
    if (sameMembers(lines, this.#workingLines)) return false;
    this.#workingLines = lines;
    this.#publish();
    return true;
  }

  #resetDrag(): void {
    this.#activePointer = undefined;
    this.#dragStartLine = undefined;
    this.#dragCurrentLine = undefined;
    this.#dragBaseLines = noLines;
    this.#dragRemoves = false;
    this.#pointerMoved = false;
  }

  #publish(): void {
    this.#selectedLines.value = new Set(this.#workingLines);
  }
}
