/*
 * Pins the source view's page-independent rules at their boundaries: number column width, the
 * length where full analysis gives way to a lines-only structure, which folds are shown, and the
 * zoom arithmetic. The fold case drives a real fold state and structure through the policy rather
 * than hand-made ranges. The zoom case runs in the order of a commit: ratio first, then focal
 * point, then the scroll jump, recorded by a fake axis.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeFoldState, MirevantCodeStructure } from '../../../code/public';
import { MirevantSourcePreviewPolicy } from './mirevant-source-preview-policy';

/**
 * By zero-based line, the inner block opens at 1 and hides through 2, while the outer one opens at
 * 0 and hides through 4. Both closing lines stay visible.
 */
const nested = ['a {', '  b {', '    c', '  }', '  d', '}', 'e'].join('\n');

describe('MirevantSourcePreviewPolicy', () => {
  it.each([
    [9, 1],
    [10, 2],
    [100_000, 6],
  ])('gives %i lines a %i-digit number column', (lines, digits) => {
    expect(MirevantSourcePreviewPolicy.gutterDigits(lines)).toBe(digits);
  });

  it('analyses 65,535 characters at once and 65,536 with a minimal structure', () => {
    // The four fixed characters (two braces, two line feeds) are subtracted, so the result has
    // exactly the requested length. At 65,536 the last line therefore starts at 65,535.
    const text = (length: number) => `{\n${'x'.repeat(length - 4)}\n}`;
    const short = MirevantSourcePreviewPolicy.initialStructure(text(65_535), '.js');
    expect(short.foldRanges.size).toBe(1);
    const long = MirevantSourcePreviewPolicy.initialStructure(text(65_536), '.js');
    expect([long.lineCount, long.indentSize, long.foldRanges.size, long.hasGuides]).toEqual([3, 4, 0, false]);
    expect(long.lineStarts).toEqual([0, 2, 65_535]);
  });

  it('shows only the outermost collapsed folds, none that hide no line', () => {
    const structure = MirevantCodeStructure.fromSource(nested, '.js');
    const folds = new MirevantCodeFoldState();
    folds.toggle(structure, 1);
    expect(MirevantSourcePreviewPolicy.shownFolds(folds, structure)).toEqual([
      { startLine: 1, lastHiddenLine: 2 },
    ]);
    folds.toggle(structure, 0);
    expect(MirevantSourcePreviewPolicy.shownFolds(folds, structure)).toEqual([
      { startLine: 0, lastHiddenLine: 4 },
    ]);
  });

  it('keeps the focal text in place after a zoom commit', () => {
    // 16 → 32: rounded row heights 23 and 46.
    const ratio = MirevantSourcePreviewPolicy.verticalZoomRatio(16, 32)!;
    expect(ratio).toBe(46 / 23);
    expect(MirevantSourcePreviewPolicy.verticalZoomRatio(16, 16.00001)).toBeUndefined();
    expect(MirevantSourcePreviewPolicy.zoomFocal({ x: -50, y: -300 }, 2)).toEqual({ x: 50, y: 300 });
    expect(MirevantSourcePreviewPolicy.zoomFocal({ x: -50, y: -300 }, 1)).toEqual({ x: 0, y: 0 });
    // Five calls leave three moves. From 200 the target is (200 + 300) * 2 - 300 = 700, and from
    // 800 it would be 1,900, held to the extent 1,000. Ratio 1.0001 shifts the offset by only
    // 0.02, below the 0.1 threshold, and the last axis already stands at its target 700.
    const moves: number[] = [];
    const axis = (pixels: number) => ({
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: 1_000,
      jumpTo: (to: number) => moves.push(to),
    });
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(axis(200), 2, 300);
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(axis(800), 2, 300);
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(axis(200), 1.0001, 0);
    // The component already moved 200 to 400 while it measured: the target still comes from 200.
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(axis(400), 2, 300, 200);
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(axis(700), 2, 300, 200);
    expect(moves).toEqual([700, 1_000, 700]);
  });
});
