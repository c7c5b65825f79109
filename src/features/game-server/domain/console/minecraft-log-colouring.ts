/**
 * Colours the game server's log line by line into runs of text and a role. The log is outside
 * input: it becomes plain text runs, never markup. Each line is coloured once; a later log that
 * still holds it takes its runs over.
 */
import {
  type MinecraftLogRole,
  MinecraftLogScanner,
  minecraftLogRoles,
  roleIndex,
} from './minecraft-log-scanner';

export type { MinecraftLogRole } from './minecraft-log-scanner';

export interface MinecraftLogRun {
  readonly text: string;
  readonly role: MinecraftLogRole;
  readonly bold: boolean;
}

export function logLevelRole(level: string): MinecraftLogRole {
  const upper = level.toUpperCase();
  if (upper === 'WARN' || upper === 'WARNING') return 'warning';
  if (upper === 'ERROR' || upper === 'SEVERE' || upper === 'FATAL') return 'error';
  if (upper === 'DEBUG' || upper === 'TRACE') return 'debug';
  return 'info';
}

/**
 * A coloured log: per line its start in the text and its runs, packed as (end within the line × 64
 * + role × 2 + bold) in one buffer, so colouring allocates nothing per line; views take a line's
 * runs as text when they draw it.
 */
export class MinecraftColouredLog {
  /** Lines starts, one more than the lines: the last is the text's length + 1. */
  readonly lineStarts: Int32Array;
  /** Where each line's runs begin in `packedRuns`, one more than the lines. */
  readonly runStarts: Int32Array;
  readonly packedRuns: Int32Array;

  constructor(
    readonly text: string,
    readonly lineCount: number,
    lineStarts: Int32Array,
    runStarts: Int32Array,
    packedRuns: Int32Array,
    /** How many lines this log coloured itself; the others came from the log before it. */
    readonly freshLineCount: number,
  ) {
    this.lineStarts = lineStarts;
    this.runStarts = runStarts;
    this.packedRuns = packedRuns;
  }

  runs(line: number): MinecraftLogRun[] {
    const start = this.lineStarts[line]!;
    const runs: MinecraftLogRun[] = [];
    let from = start;
    for (let at = this.runStarts[line]!; at < this.runStarts[line + 1]!; at += 1) {
      const packed = this.packedRuns[at]!;
      const end = start + (packed >> 6);
      runs.push({
        text: this.text.slice(from, end),
        role: minecraftLogRoles[(packed >> 1) & 31]!,
        bold: (packed & 1) === 1,
      });
      from = end;
    }
    return runs;
  }
}

const emptyLog = new MinecraftColouredLog('', 0, new Int32Array(1), new Int32Array(1), new Int32Array(0), 0);

/** Where the previous log's lines reappear in a new one: that log's first reused line and the new place of its start. */
interface Overlap {
  readonly firstLine: number;
  readonly lastLine: number;
  readonly at: number;
}

/**
 * A new log usually is the previous one with lines appended, its start perhaps cut off. Finds the
 * previous log's lines from some line on at the start of the new log or right after its first
 * line break; a line is taken over only when it stands whole in both.
 */
function findOverlap(previous: MinecraftColouredLog, text: string): Overlap | null {
  const old = previous.text;
  if (old === '' || text === '') return null;
  let at = 0;
  let from = 0;
  if (!text.startsWith(old)) {
    const firstBreak = text.indexOf('\n');
    if (firstBreak < 0) return null;
    at = firstBreak + 1;
    const probe = text.slice(at, at + 64);
    from = -1;
    for (let tries = 0, found = old.indexOf(probe); found >= 0 && tries < 4; tries += 1) {
      if ((found === 0 || old.charCodeAt(found - 1) === 10) && text.startsWith(old.slice(found), at)) {
        from = found;
        break;
      }
      found = old.indexOf(probe, found + 1);
    }
    if (from < 0) return null;
  }
  const starts = previous.lineStarts;
  let firstLine = 0;
  let high = previous.lineCount - 1;
  while (firstLine < high) {
    const middle = (firstLine + high) >> 1;
    if (starts[middle]! < from) firstLine = middle + 1;
    else high = middle;
  }
  const oldEnd = at + old.length - from;
  const lastWhole = oldEnd === text.length || text.charCodeAt(oldEnd) === 10;
  const lastLine = lastWhole ? previous.lineCount - 1 : previous.lineCount - 2;
  return lastLine >= firstLine ? { firstLine, lastLine, at } : null;
}

/**
 * Colours a log line by line, taking over the runs of lines the previous log held, so a rebuild
 * after new lines colours only those; the same log (a rebuild after a keystroke) comes back as it
 * was. Roles are theme-free; the theme picks their colours in CSS.
 */
export class MinecraftLogColourer {
  readonly #scanner = new MinecraftLogScanner();
  #last: MinecraftColouredLog = emptyLog;

  lines(text: string): MinecraftColouredLog {
    if (text === this.#last.text) return this.#last;
    if (text === '') {
      this.#last = emptyLog;
      return emptyLog;
    }
    const previous = this.#last;
    const overlap = findOverlap(previous, text);
    const scanner = this.#scanner;
    // About one run for every four units; a buffer too small doubles.
    scanner.begin(text, (text.length >> 2) + 16);
    let lineStarts: Int32Array = new Int32Array((text.length >> 5) + 16);
    let runStarts: Int32Array = new Int32Array(lineStarts.length);
    const reserve = (lines: number) => {
      if (lines <= lineStarts.length) return;
      const length = Math.max(lines, lineStarts.length * 2);
      lineStarts = grown(lineStarts, length);
      runStarts = grown(runStarts, length);
    };
    let line = 0;
    let fresh = 0;
    let start = 0;
    for (;;) {
      if (overlap !== null && start === overlap.at) {
        // Take the previous log's lines over: their runs are relative to their starts.
        const { firstLine, lastLine } = overlap;
        const count = lastLine - firstLine + 1;
        reserve(line + count + 2);
        const shift = start - previous.lineStarts[firstLine]!;
        const runShift = scanner.runCount - previous.runStarts[firstLine]!;
        for (let old = firstLine; old <= lastLine; old += 1, line += 1) {
          lineStarts[line] = previous.lineStarts[old]! + shift;
          runStarts[line] = previous.runStarts[old]! + runShift;
        }
        scanner.copyRuns(
          previous.packedRuns,
          previous.runStarts[firstLine]!,
          previous.runStarts[lastLine + 1]!,
        );
        const end = previous.lineStarts[lastLine + 1]! - 1 + shift;
        if (end >= text.length) break;
        start = end + 1;
        continue;
      }
      if (line + 2 > lineStarts.length) reserve(line + 2);
      const lineBreak = text.indexOf('\n', start);
      const end = lineBreak < 0 ? text.length : lineBreak;
      lineStarts[line] = start;
      runStarts[line] = scanner.runCount;
      scanner.line(start, end);
      line += 1;
      fresh += 1;
      if (lineBreak < 0) break;
      start = lineBreak + 1;
    }
    lineStarts[line] = text.length + 1;
    runStarts[line] = scanner.runCount;
    this.#last = new MinecraftColouredLog(text, line, lineStarts, runStarts, scanner.runs, fresh);
    return this.#last;
  }
}

function grown(array: Int32Array, length: number): Int32Array {
  const bigger = new Int32Array(length);
  bigger.set(array);
  return bigger;
}

/** One log line as coloured runs. */
export function colourLogLine(line: string): MinecraftLogRun[] {
  return line === '' ? [] : new MinecraftLogColourer().lines(line).runs(0);
}

/** Text in its base role with the tokens inside it picked out. */
export function inlineLogRuns(text: string, base: MinecraftLogRole = 'normal'): MinecraftLogRun[] {
  const scanner = new MinecraftLogScanner();
  scanner.begin(text);
  scanner.inline(0, text.length, roleIndex(base));
  const lineStarts = Int32Array.of(0, text.length + 1);
  const runStarts = Int32Array.of(0, scanner.runCount);
  return new MinecraftColouredLog(text, 1, lineStarts, runStarts, scanner.runs, 1).runs(0);
}
