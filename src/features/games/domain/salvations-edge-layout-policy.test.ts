/*
 * Pins the column counts and cell widths at the widths where the layout changes.
 */
import { describe, expect, it } from 'vitest';
import { SalvationsEdgeLayoutPolicy as layout } from './salvations-edge-layout-policy';

describe('SalvationsEdgeLayoutPolicy', () => {
  it.each([
    [700, 3, 224],
    [400, 1, 400],
    [468, 2, 227],
    [2000, 3, (2000 - 28) / 3],
  ])('answer panels at %i: %i of %d', (width, columns, cell) => {
    // At 468, 482 / 234 allows two columns, each (468 − 14) / 2 = 227 wide.
    expect(layout.answerPanels(width)).toEqual({ columns, width: cell });
  });

  it.each([
    [700, 3, 680 / 3, 420],
    [300, 1, 300, 300],
    [449, 1, 449, 420],
    [450, 2, 220, 420],
  ])('inside result cards at %i', (width, columns, cell, finalWidth) => {
    expect(layout.insideResults(width)).toEqual({ columns, width: cell, finalWidth });
  });

  it.each([
    [1280, 420],
    [560, 180],
    [559, 559],
    [358, 358],
  ])('outside result columns at %i are %d wide', (width, column) => {
    // At 560 a third is exactly the minimum of 180; one unit less and each column takes the full
    // row.
    expect(layout.outsideResultWidth(width)).toBe(column);
  });

  it.each([
    [640, 2],
    [700, 3],
    [899, 3],
    [900, 2],
  ])('volume buttons at %i: %i to a row', (width, columns) => {
    expect(layout.outsideVolumeColumns(width)).toBe(columns);
  });
});
