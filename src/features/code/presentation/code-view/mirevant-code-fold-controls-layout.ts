import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import type { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import type { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';

/** A chevron button at the start line of a visible fold, in the geometry's coordinates. */
export interface MirevantCodeFoldToggleLayout {
  readonly line: number;
  readonly testId: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly expanded: boolean;
  readonly label: string;
}

/** The "..." button after the text of a collapsed fold's start line. */
export interface MirevantCodeFoldEllipsisLayout {
  readonly line: number;
  readonly testId: string;
  readonly left: number;
  readonly top: number;
  readonly height: number;
  readonly label: string;
}

export interface MirevantCodeFoldControlsLayout {
  readonly toggles: readonly MirevantCodeFoldToggleLayout[];
  readonly ellipses: readonly MirevantCodeFoldEllipsisLayout[];
}

export const noMirevantCodeFoldControls: MirevantCodeFoldControlsLayout = Object.freeze({
  toggles: [],
  ellipses: [],
});

/**
 * The fold starts that are not hidden, ascending, each with its display row (its line less the
 * hidden lines above it). Built for one structure and one hidden-line set, so scrolling reuses it.
 */
export class MirevantCodeFoldIndex {
  readonly starts: Int32Array;
  readonly rows: Int32Array;

  private constructor(
    readonly structure: MirevantCodeStructure,
    readonly hiddenLines: ReadonlySet<number>,
  ) {
    const lineCount = structure.lineCount;
    const starts = new Int32Array(structure.foldRanges.size);
    let count = 0;
    let sorted = true;
    for (const line of structure.foldRanges.keys()) {
      if (line < 0 || line >= lineCount || hiddenLines.has(line)) continue;
      if (count > 0 && line < starts[count - 1]!) sorted = false;
      starts[count++] = line;
    }
    this.starts = starts.subarray(0, count);
    if (!sorted) this.starts.sort();
    if (hiddenLines.size === 0) {
      // Nothing folded: each start is its own row, and no count of hidden lines is needed.
      this.rows = this.starts;
      return;
    }
    const hiddenAbove = new Int32Array(lineCount + 1);
    for (let line = 0; line < lineCount; line += 1)
      hiddenAbove[line + 1] = hiddenAbove[line]! + (hiddenLines.has(line) ? 1 : 0);
    this.rows = this.starts.map((line) => line - hiddenAbove[line]!);
  }

  /** This index when it was built for the same objects, else a new one. */
  static of(
    previous: MirevantCodeFoldIndex | undefined,
    structure: MirevantCodeStructure,
    hiddenLines: ReadonlySet<number>,
  ): MirevantCodeFoldIndex {
    return previous?.structure === structure && previous.hiddenLines === hiddenLines
      ? previous
      : new MirevantCodeFoldIndex(structure, hiddenLines);
  }

  /** The first position whose display row is at least `row`. */
  lowerBound(row: number): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.rows[middle]! < row) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

export interface MirevantCodeFoldControlsInput {
  readonly geometry: MirevantCodeViewportGeometry | undefined;
  readonly structure: MirevantCodeStructure | undefined;
  readonly foldState: MirevantCodeFoldState;
  readonly index: MirevantCodeFoldIndex | undefined;
  /** "mirevant-editor" in the editor page, "mirevant-source" in the source preview. */
  readonly keyPrefix: string;
  readonly isEnglish: boolean;
  /** How far left of the line's text a toggle starts, in font sizes: 0.875 in the editor, 1 in the source preview. */
  readonly leftShift: number;
  readonly fontSize: number;
  readonly textScaler: ((size: number) => number) | null;
}

export const mirevantCodeFoldLabels = {
  fold: (isEnglish: boolean) => (isEnglish ? 'Fold code' : '코드 접기'),
  expand: (isEnglish: boolean) => (isEnglish ? 'Expand code' : '코드 펼치기'),
} as const;

/**
 * Where the fold controls go: a toggle for every fold start among the visible rows (one row of
 * margin above), found by a binary search over the display rows, and an ellipsis after the last
 * non-blank character of each collapsed one. Lines whose text is not laid out get nothing.
 */
export function layoutMirevantCodeFoldControls(
  input: MirevantCodeFoldControlsInput,
): MirevantCodeFoldControlsLayout {
  const { geometry, structure, index, foldState, fontSize, isEnglish } = input;
  if (!structure || !geometry || !index || geometry.lineHeight <= 0) return noMirevantCodeFoldControls;
  const pitch = MirevantTheme.codeLineHeightExtent(input.textScaler, fontSize);
  const y0 = geometry.firstLineOrigin.y;
  const clampRow = (row: number) => Math.min(Math.max(row, 0), structure.lineCount);
  const firstRow = clampRow(Math.floor((-pitch - y0) / pitch));
  const lastRow = clampRow(Math.ceil((geometry.viewportSize.height - y0) / pitch));
  if (lastRow < firstRow) return noMirevantCodeFoldControls;
  const toggles: MirevantCodeFoldToggleLayout[] = [];
  const ellipses: MirevantCodeFoldEllipsisLayout[] = [];
  for (let at = index.lowerBound(firstRow); at < index.starts.length && index.rows[at]! <= lastRow; at += 1) {
    const line = index.starts[at]!;
    const row = index.rows[at]!;
    const lineStart = structure.lineStarts[line]!;
    const origin = geometry.textOriginAtOffset(lineStart);
    if (!origin) continue;
    const collapsed = foldState.isCollapsed(line);
    const top = y0 + row * pitch;
    toggles.push({
      line,
      testId: `${input.keyPrefix}-fold-toggle-${line}`,
      left: origin.x - fontSize * input.leftShift,
      top,
      width: fontSize * 0.75,
      height: pitch,
      expanded: !collapsed,
      label: collapsed ? mirevantCodeFoldLabels.expand(isEnglish) : mirevantCodeFoldLabels.fold(isEnglish),
    });
    if (!collapsed) continue;
    const end = geometry.textOriginAtOffset(lineStart + structure.lines[line]!.trimEnd().length);
    if (!end) continue;
    ellipses.push({
      line,
      testId: `${input.keyPrefix}-fold-ellipsis-${line}`,
      left: end.x + fontSize * 0.25,
      top: top + (pitch - fontSize * 1.1) / 2,
      height: fontSize * 1.1,
      label: mirevantCodeFoldLabels.expand(isEnglish),
    });
  }
  return { toggles, ellipses };
}

/** The toggle that has keyboard focus: its fold start line and the key its button has. */
export interface MirevantCodeFocusedFoldToggle {
  readonly line: number;
  readonly key: string;
}

/**
 * The React keys of a layout's toggles: by their place on screen, so scrolling moves the same
 * buttons to new lines instead of making new ones, except the focused toggle, which keeps the key
 * of its button wherever it moves (a new key would make a new button and lose the focus).
 */
export function mirevantCodeFoldToggleKeys(
  toggles: readonly Pick<MirevantCodeFoldToggleLayout, 'line'>[],
  focused: MirevantCodeFocusedFoldToggle | undefined,
): string[] {
  return toggles.map((toggle, slot) => {
    const key = String(slot);
    if (!focused) return key;
    if (toggle.line === focused.line) return focused.key;
    return key === focused.key ? `${key}'` : key;
  });
}
