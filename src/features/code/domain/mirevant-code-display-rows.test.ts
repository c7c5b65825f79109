/*
 * Checks the fold mapping against a plain model that walks the lines one by one and notes which
 * are hidden and on which row the others land. Both sides are turned into the same two tables,
 * source line per row and position per line, so one comparison covers the lookups in both
 * directions. Fixed cases pin down single folds, merging and out-of-range input, and a seeded run
 * compares the two on drawn folds.
 */
import { describe, expect, it } from 'vitest';
import { checkSeededSteps } from '../../../core/utils/testing/seeded-property';
import { type MirevantCodeAppliedFold, MirevantCodeDisplayRows } from './mirevant-code-display-rows';

const fold = (startLine: number, lastHiddenLine: number): MirevantCodeAppliedFold => ({
  startLine,
  lastHiddenLine,
});

/** The per-line tables the mapping stands in for, walked line by line. */
function naiveTables(lineCount: number, folds: readonly MirevantCodeAppliedFold[]) {
  const hidden = new Set<number>();
  for (const { startLine, lastHiddenLine } of folds)
    if (startLine >= 0)
      for (let line = startLine + 1; line <= Math.min(lastHiddenLine, lineCount - 1); line += 1)
        hidden.add(line);
  const rows: number[] = [];
  const positions: { row: number; chunk: number }[] = [];
  for (let line = 0; line < lineCount; line += 1) {
    if (hidden.has(line)) positions.push({ row: rows.length - 1, chunk: 0 });
    else {
      positions.push({ row: rows.length, chunk: -1 });
      rows.push(line);
    }
  }
  return { rows, positions };
}

function tablesOf(map: MirevantCodeDisplayRows) {
  const rows = Array.from({ length: map.rowCount }, (_, row) => map.sourceLineForRow(row));
  const positions = Array.from({ length: map.lineCount }, (_, line) => map.positionOfSourceLine(line));
  return { rows, positions };
}

describe('MirevantCodeDisplayRows', () => {
  it('maps one empty line to one row', () => {
    const map = new MirevantCodeDisplayRows(1);
    expect(tablesOf(map)).toEqual({ rows: [0], positions: [{ row: 0, chunk: -1 }] });
  });

  it('puts the lines a fold hides on the row of its start, and the next row on the line after', () => {
    const map = new MirevantCodeDisplayRows(8, [fold(2, 5)]);
    expect(tablesOf(map).positions.slice(2, 7)).toEqual([
      { row: 2, chunk: -1 },
      { row: 2, chunk: 0 },
      { row: 2, chunk: 0 },
      { row: 2, chunk: 0 },
      { row: 3, chunk: -1 },
    ]);
    expect([map.sourceLineForRow(3), map.rowForSourceLine(4), map.rowForSourceLine(6), map.rowCount]).toEqual(
      [6, undefined, 3, 5],
    );
  });

  it.each([
    ['a nested fold', [fold(1, 8), fold(3, 5)]],
    ['overlapping and touching folds', [fold(1, 4), fold(4, 6), fold(6, 7)]],
    ['a fold past the last line', [fold(7, 40)]],
    ['folds that hide nothing or start before the text', [fold(3, 3), fold(-2, 1), fold(9, 12)]],
  ] as const)('merges %s like the per-line tables', (_, folds) => {
    expect(tablesOf(new MirevantCodeDisplayRows(9, folds))).toEqual(naiveTables(9, folds));
  });

  it('gives none outside its lines and rows', () => {
    const map = new MirevantCodeDisplayRows(4, [fold(0, 2)]);
    expect([
      map.positionOfSourceLine(-1),
      map.positionOfSourceLine(4),
      map.sourceLineForRow(-1),
      map.sourceLineForRow(2),
      map.isHidden(2),
      map.isHidden(3),
    ]).toEqual([undefined, undefined, undefined, undefined, true, false]);
  });

  it('equals the per-line tables for seeded folds', () => {
    checkSeededSteps<number, MirevantCodeAppliedFold>({
      seed: 68_100,
      cases: 200,
      generate: (draw) => ({
        setup: 1 + draw.int(60),
        steps: Array.from({ length: draw.int(8) }, () => {
          // The shift by one lets a draw of 0 place a fold before the text.
          const start = draw.int(62) - 1;
          return fold(start, start + draw.int(15));
        }),
      }),
      // A count of 1 offers nothing smaller, so the text keeps at least one line.
      smallerSetups: (count) => (count > 1 ? [count - 1] : []),
      run: (lineCount, folds) => {
        expect(tablesOf(new MirevantCodeDisplayRows(lineCount, folds))).toEqual(
          naiveTables(lineCount, folds),
        );
      },
    });
  });
});
