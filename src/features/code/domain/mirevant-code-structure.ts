import { MirevantCodeFoldRange, mirevantBuildFoldRanges } from './mirevant-code-fold-ranges';
import { isBlankCodeLine, mirevantCodeIndentWidth, mirevantDetectIndentSize } from './mirevant-code-indent';
import { _renderClassForExtension } from './mirevant-code-render-class';

const noColumns: readonly number[] = Object.freeze([]);

/** The start offset of every line: 0, then each start plus its line's length and line feed. */
export function mirevantCodeLineStartOffsets(lines: readonly string[]): number[] {
  const starts = new Array<number>(lines.length);
  let start = 0;
  for (let line = 0; line < lines.length; line += 1) {
    starts[line] = start;
    start += lines[line]!.length + 1;
  }
  return starts;
}

/**
 * The guide levels of every line. A range at indentation level k (its start line's width over the
 * indent size) draws level k on its lines that are blank or indented at least one unit past level
 * k, provided at least one non-blank line qualifies.
 */
export function mirevantGetGuideColumns(
  lines: readonly string[],
  indentSize: number,
  foldRanges: ReadonlyMap<number, MirevantCodeFoldRange>,
): (readonly number[])[] {
  const widths = lines.map((line) =>
    isBlankCodeLine(line) ? -1 : mirevantCodeIndentWidth(line, indentSize),
  );
  const levels: number[][] = lines.map(() => []);
  const candidates: number[] = [];
  for (const range of foldRanges.values()) {
    const startWidth = Math.max(0, widths[range.startLine] ?? 0);
    const level = Math.floor(startWidth / indentSize);
    const least = (level + 1) * indentSize;
    candidates.length = 0;
    let qualified = false;
    for (let line = range.startLine + 1; line <= Math.min(range.endLine, lines.length - 1); line += 1) {
      const width = widths[line]!;
      if (width < 0) candidates.push(line);
      else if (width > startWidth && width >= least) {
        candidates.push(line);
        qualified = true;
      }
    }
    if (qualified) for (const line of candidates) levels[line]!.push(level);
  }
  return levels.map((list) =>
    list.length === 0 ? noColumns : list.length === 1 ? list : [...new Set(list)].sort((a, b) => a - b),
  );
}

/** What a background structure job receives. */
export interface MirevantCodeStructureRequest {
  readonly source: string;
  readonly extension: string;
}

/**
 * A structure as a worker sends it back: the numbers in typed arrays, whose buffers are
 * transferred, and no lines, which the receiver splits from the text it asked about.
 */
export interface MirevantCodeStructureData {
  readonly indentSize: number;
  /** (start line, last hidden line, end line) for every range, in order. */
  readonly foldRanges: Int32Array;
  /** (opener, closer) offsets, each pair once, in the order they were found. */
  readonly bracketPairs: Int32Array;
  /** Per line: the number of guide levels, then the levels. */
  readonly guideColumns: Int32Array;
  /** Per line: the number of inline guide columns, then the columns. */
  readonly inlineGuideColumns: Int32Array;
}

function packLists(lists: readonly (readonly number[])[]): Int32Array {
  const packed = new Int32Array(lists.reduce((size, list) => size + 1 + list.length, 0));
  let at = 0;
  for (const list of lists) {
    packed[at++] = list.length;
    for (const value of list) packed[at++] = value;
  }
  return packed;
}

function unpackBracketPairs(packed: Int32Array): Map<number, number> {
  const pairs = new Map<number, number>();
  for (let at = 0; at < packed.length; at += 2) {
    const opener = packed[at]!;
    const closer = packed[at + 1]!;
    pairs.set(opener, closer);
    pairs.set(closer, opener);
  }
  return pairs;
}

function unpackLists(packed: Int32Array, count: number): (readonly number[])[] {
  const lists = new Array<readonly number[]>(count);
  let at = 0;
  for (let line = 0; line < count; line += 1) {
    const size = packed[at++]!;
    if (size === 0) {
      lists[line] = noColumns;
      continue;
    }
    // A plain copy: a typed view per line costs more than the few numbers it holds.
    const list = new Array<number>(size);
    for (let index = 0; index < size; index += 1) list[index] = packed[at + index]!;
    lists[line] = list;
    at += size;
  }
  return lists;
}

/**
 * Per-line lists in their packed form (per line: the count, then the values), read a line at a
 * time: a worker's structure of a long text is not made into an array per line when it arrives.
 */
class _PackedLineLists {
  #offsets: Int32Array | undefined;

  constructor(
    readonly packed: Int32Array,
    readonly lineCount: number,
  ) {}

  /** Whether any line has a value: each line takes one count, so more is a value. */
  get hasValues(): boolean {
    return this.packed.length > this.lineCount;
  }

  at(line: number): readonly number[] {
    if (line < 0 || line >= this.lineCount) return noColumns;
    const offsets = this.#offsets ?? this.#index();
    const at = offsets[line]!;
    const size = this.packed[at]!;
    if (size === 0) return noColumns;
    const list = new Array<number>(size);
    for (let index = 0; index < size; index += 1) list[index] = this.packed[at + 1 + index]!;
    return list;
  }

  unpack(): (readonly number[])[] {
    return unpackLists(this.packed, this.lineCount);
  }

  #index(): Int32Array {
    const offsets = new Int32Array(this.lineCount);
    let at = 0;
    for (let line = 0; line < this.lineCount; line += 1) {
      offsets[line] = at;
      at += 1 + this.packed[at]!;
    }
    this.#offsets = offsets;
    return offsets;
  }
}

type _LineLists = readonly (readonly number[])[] | _PackedLineLists | undefined;

/**
 * The structure of one code text for one file extension: lines and their starts, the indent unit,
 * foldable ranges (one per start line), matched bracket pairs (each offset to its partner) and the
 * indent guides the views draw. Immutable, a pure function of the text and the extension, and
 * shared by reference between the views of a host.
 */
export class MirevantCodeStructure {
  /** What hosts hold before the first analysis. */
  static readonly empty = new MirevantCodeStructure([], [], 4, new Map(), new Map(), [], []);

  #hasGuides: boolean | undefined;
  #bracketPairs: ReadonlyMap<number, number> | Int32Array;
  #lineStarts: readonly number[] | undefined;
  #guideColumns: _LineLists;
  #inlineGuideColumns: _LineLists;

  /** `lineStarts` and the guide lists left out are made at the first question (none for the lists). */
  private constructor(
    readonly lines: readonly string[],
    lineStarts: readonly number[] | undefined,
    readonly indentSize: number,
    readonly foldRanges: ReadonlyMap<number, MirevantCodeFoldRange>,
    /** The pairs, or a worker's packed opener, closer list that the first question unpacks. */
    bracketPairs: ReadonlyMap<number, number> | Int32Array,
    guideColumns: _LineLists,
    inlineGuideColumns: _LineLists,
  ) {
    this.#lineStarts = lineStarts;
    this.#bracketPairs = bracketPairs;
    this.#guideColumns = guideColumns;
    this.#inlineGuideColumns = inlineGuideColumns;
  }

  /** The start offset of every line. */
  get lineStarts(): readonly number[] {
    this.#lineStarts ??= mirevantCodeLineStartOffsets(this.lines);
    return this.#lineStarts;
  }

  /** Per line, the levels of the indent guides it draws. */
  get guideColumns(): readonly (readonly number[])[] {
    const lists = this.#listsOf(this.#guideColumns);
    this.#guideColumns = lists;
    return lists;
  }

  /** Per line, the columns of the guides that bracket pairs draw inside it. */
  get inlineGuideColumns(): readonly (readonly number[])[] {
    const lists = this.#listsOf(this.#inlineGuideColumns);
    this.#inlineGuideColumns = lists;
    return lists;
  }

  /** The guide levels of one line, read without unpacking every line's. */
  guideLevelsAt(line: number): readonly number[] {
    const lists = this.#guideColumns;
    return lists instanceof _PackedLineLists ? lists.at(line) : (lists?.[line] ?? noColumns);
  }

  /** The bracket guide columns of one line, read without unpacking every line's. */
  inlineGuideColumnsAt(line: number): readonly number[] {
    const lists = this.#inlineGuideColumns;
    return lists instanceof _PackedLineLists ? lists.at(line) : (lists?.[line] ?? noColumns);
  }

  #listsOf(lists: _LineLists): readonly (readonly number[])[] {
    if (lists instanceof _PackedLineLists) return lists.unpack();
    return lists ?? new Array<readonly number[]>(this.lines.length).fill(noColumns);
  }

  /** Each bracket's offset to its partner's. A long text has many, asked for only by bracket commands. */
  get bracketPairs(): ReadonlyMap<number, number> {
    if (this.#bracketPairs instanceof Int32Array) this.#bracketPairs = unpackBracketPairs(this.#bracketPairs);
    return this.#bracketPairs;
  }

  /** Whether any line has a guide; found at the first question, not for every structure made. */
  get hasGuides(): boolean {
    const any = (lists: _LineLists) =>
      lists instanceof _PackedLineLists ? lists.hasValues : (lists?.some((list) => list.length > 0) ?? false);
    this.#hasGuides ??= any(this.#guideColumns) || any(this.#inlineGuideColumns);
    return this.#hasGuides;
  }

  get lineCount(): number {
    return this.lines.length;
  }

  static fromSource(source: string, extension: string): MirevantCodeStructure {
    const lines = source.split('\n');
    const renderClass = _renderClassForExtension(extension);
    const indentSize = mirevantDetectIndentSize(lines, renderClass);
    const inlineGuideColumns: number[][] = lines.map(() => []);
    const bracketPairs = new Map<number, number>();
    const foldRanges = mirevantBuildFoldRanges(
      lines,
      indentSize,
      renderClass,
      inlineGuideColumns,
      bracketPairs,
    );
    return new MirevantCodeStructure(
      lines,
      mirevantCodeLineStartOffsets(lines),
      indentSize,
      foldRanges,
      bracketPairs,
      mirevantGetGuideColumns(lines, indentSize, foldRanges),
      inlineGuideColumns.map((list) => (list.length === 0 ? noColumns : list)),
    );
  }

  /**
   * Only the lines of `source` and their starts (indent 4, no folds, brackets or guides): what a
   * view shows of a long text until its analysis arrives.
   */
  static linesOnly(source: string): MirevantCodeStructure {
    // The starts and the empty guide lists wait for their first reader: a long text's first rows need neither.
    const structure = new MirevantCodeStructure(
      source.split('\n'),
      undefined,
      4,
      new Map(),
      new Map(),
      undefined,
      undefined,
    );
    structure.#hasGuides = false;
    return structure;
  }

  /**
   * The structure a background job sent for `source`, whose `lines` (and their starts) the caller
   * may hold already. The guide lists stay packed until a line is read.
   */
  static fromData(
    source: string,
    data: MirevantCodeStructureData,
    lines: readonly string[] = source.split('\n'),
    lineStarts?: readonly number[],
  ): MirevantCodeStructure {
    const foldRanges = new Map<number, MirevantCodeFoldRange>();
    for (let at = 0; at < data.foldRanges.length; at += 3) {
      // Indexed reads: a view and its iterator per fold cost more than the fold itself.
      const start = data.foldRanges[at]!;
      foldRanges.set(
        start,
        new MirevantCodeFoldRange(start, data.foldRanges[at + 1]!, data.foldRanges[at + 2]!),
      );
    }
    return new MirevantCodeStructure(
      lines,
      lineStarts?.length === lines.length ? lineStarts : mirevantCodeLineStartOffsets(lines),
      data.indentSize,
      foldRanges,
      data.bracketPairs,
      new _PackedLineLists(data.guideColumns, lines.length),
      new _PackedLineLists(data.inlineGuideColumns, lines.length),
    );
  }

  /** This structure as plain data for a worker's reply (lines left out). */
  toData(): MirevantCodeStructureData {
    const pairs: number[] = [];
    for (const [from, to] of this.bracketPairs) if (from < to) pairs.push(from, to);
    return {
      indentSize: this.indentSize,
      foldRanges: Int32Array.from(
        [...this.foldRanges.values()].flatMap((range) => [
          range.startLine,
          range.lastHiddenLine,
          range.endLine,
        ]),
      ),
      bracketPairs: Int32Array.from(pairs),
      guideColumns: packLists(this.guideColumns),
      inlineGuideColumns: packLists(this.inlineGuideColumns),
    };
  }
}

/** The entry point of the background structure job: plain data in, plain data out. */
export function buildMirevantCodeStructureInBackground(
  request: MirevantCodeStructureRequest,
): MirevantCodeStructureData {
  return MirevantCodeStructure.fromSource(request.source, request.extension).toData();
}

/** The buffers of a job's result, transferred rather than copied. */
export function mirevantCodeStructureTransfers(data: MirevantCodeStructureData): ArrayBuffer[] {
  return [data.foldRanges, data.bracketPairs, data.guideColumns, data.inlineGuideColumns].map(
    (array) => array.buffer as ArrayBuffer,
  );
}
