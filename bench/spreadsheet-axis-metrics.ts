// A grid's row positions over a million rows with 1 % of them resized: the block sums of the axis
// metrics against a plain prefix-sum array of the same sizes. Lookups (the row under an offset and
// that row's top, as a scroll step asks) go against a binary search plus an array read; an extent
// change plus the next position against rebuilding the array.

import { MirevantSpreadsheetAxisMetrics } from '../src/features/sheets/domain/spreadsheet/mirevant-spreadsheet-axis-metrics';
import { medianMs, type RatioLine } from './ratio-table';

const rowCount = 1_000_000;
const defaultHeight = 24;
const lookups = 20_000;

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** As the grids answer: a map of the resized rows, else the default height, times the zoom. */
function rowSizes() {
  const random = seeded(1_000_003);
  const overrides = new Map<number, number>();
  while (overrides.size < rowCount / 100) {
    overrides.set(Math.floor(random() * rowCount), 12 + Math.floor(random() * 80));
  }
  const zoom = 1;
  const extentAt = (index: number) => (overrides.get(index) ?? defaultHeight) * zoom;
  return { overrides, extentAt };
}

function prefixSums(extentAt: (index: number) => number): Float64Array {
  const prefix = new Float64Array(rowCount + 1);
  for (let i = 0; i < rowCount; i += 1) prefix[i + 1] = prefix[i]! + extentAt(i);
  return prefix;
}

/** The item under an offset by binary search; a boundary belongs to the later item. */
function searchPrefix(prefix: Float64Array, offset: number): number {
  let low = 0;
  let high = rowCount - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (prefix[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

export function spreadsheetAxisMetricLines(): RatioLine[] {
  const { overrides, extentAt } = rowSizes();
  const metrics = new MirevantSpreadsheetAxisMetrics(extentAt, rowCount);
  const prefix = prefixSums(extentAt);
  const random = seeded(42);
  const offsets = Float64Array.from({ length: lookups }, () => random() * metrics.totalExtent);
  let sink = 0;
  const figureMs = medianMs(() => {
    for (const offset of offsets) sink += metrics.offsetAt(metrics.indexAt(offset));
  });
  const referenceMs = medianMs(() => {
    for (const offset of offsets) sink += prefix[searchPrefix(prefix, offset)]!;
  });

  // Resizing one row and drawing again: the next position read, against a whole new array.
  const resized = [...overrides.keys()].slice(0, 50);
  let flip = 0;
  const updateMs = medianMs(() => {
    for (const index of resized) {
      const old = overrides.get(index)!;
      const next = old + (flip++ % 2 === 0 ? 6 : -6);
      overrides.set(index, next);
      metrics.update(index, next, old);
      sink += metrics.offsetAt(rowCount - 1);
    }
  });
  const rebuildMs = medianMs(
    () => {
      for (const index of resized.slice(0, 5)) {
        sink += prefixSums(extentAt)[rowCount - 1]! + index;
      }
    },
    5,
    1,
  );
  if (sink === -1) console.info(sink);
  return [
    {
      goal: `row at offset + its top, 1M rows (×${lookups / 1000}k)`,
      figureMs,
      referenceMs,
      limit: 2,
    },
    {
      goal: 'row resize + next top vs prefix rebuild',
      figureMs: (1000 * updateMs) / resized.length,
      referenceMs: (1000 * rebuildMs) / 5,
      limit: 0.01,
      unit: 'µs',
    },
  ];
}
