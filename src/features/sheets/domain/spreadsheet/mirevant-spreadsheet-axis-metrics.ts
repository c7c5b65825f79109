/** The lowest set bit of a positive integer: the span of a Fenwick tree slot. */
function lowbit(j: number): number {
  return j & -j;
}

/** Items per segment of a block: a lookup reads at most 7 single extents. */
const segmentSize = 8;
const segmentsPerBlock = 16;

/**
 * The positions of the items of one grid axis (its rows or its columns), from their extents.
 * Extents are summed per block of 128 items in a Fenwick tree, and each segment of 8 items keeps
 * where it starts inside its block, so a million rows hold about 133,000 numbers (a plain
 * prefix-sum array would hold a million); an extent change costs a logarithmic update plus at
 * most 15 segment starts, and a position a logarithmic block prefix plus at most 7 extents. Single extents are never stored: `extentAt` is asked each time,
 * so it must keep answering the same for an item until the owner reports a change.
 */
export class MirevantSpreadsheetAxisMetrics {
  readonly blockSize = 128;
  readonly #extentAt: (index: number) => number;
  #length: number;
  #blockCount = 0;
  /** Slot 0 stays 0; slot j holds the sum of the blocks j − lowbit(j) + 1 … j (1-based). */
  #tree = new Float64Array(1);
  /** Per run of 8 items: the extents of the earlier items of its block. */
  #segmentStarts = new Float64Array(0);
  #totalExtent = 0;
  /** The largest power of two not above the block count (at least 1): where the block search starts. */
  #topStep = 1;

  constructor(extentAt: (index: number) => number, length: number) {
    this.#extentAt = extentAt;
    this.#length = Math.max(0, Math.trunc(length));
    this.#rebuild();
  }

  get length(): number {
    return this.#length;
  }

  get totalExtent(): number {
    return this.#totalExtent;
  }

  /** Takes a new item count and sums every extent again; the same count changes nothing. */
  ensureLength(length: number): void {
    const next = Math.max(0, Math.trunc(length));
    if (next === this.#length) return;
    this.#length = next;
    this.#rebuild();
  }

  /** Records that an item's extent changed; `extentAt` already gives the new one. */
  update(index: number, newExtent: number, oldExtent: number): void {
    if (index < 0 || index >= this.#length) return;
    const delta = newExtent - oldExtent;
    if (delta === 0) return;
    const tree = this.#tree;
    for (let j = Math.floor(index / this.blockSize) + 1; j <= this.#blockCount; j += lowbit(j)) {
      tree[j]! += delta;
    }
    const starts = this.#segmentStarts;
    const blockEnd = Math.min((Math.floor(index / this.blockSize) + 1) * segmentsPerBlock, starts.length);
    for (let s = Math.floor(index / segmentSize) + 1; s < blockEnd; s += 1) starts[s]! += delta;
    this.#totalExtent += delta;
  }

  /** The leading edge of an item: the extents of all items before it (index clamped to 0 … length). */
  offsetAt(index: number): number {
    const end = Math.min(Math.max(Math.trunc(index), 0), this.#length);
    // The end of the axis may start a segment that does not exist.
    if (end === this.#length) return this.#totalExtent;
    const block = Math.floor(end / this.blockSize);
    const segment = Math.floor(end / segmentSize);
    let offset = this.#prefixBlocks(block) + this.#segmentStarts[segment]!;
    for (let item = segment * segmentSize; item < end; item += 1) offset += this.#extentAt(item);
    return offset;
  }

  /**
   * The item under an offset, −1 on an empty axis; offsets before the first item give the first,
   * past the last the last. An offset exactly on a boundary belongs to the later item.
   */
  indexAt(offset: number): number {
    const length = this.#length;
    if (length === 0) return -1;
    if (offset <= 0) return 0;
    if (offset >= this.#totalExtent) return length - 1;
    const tree = this.#tree;
    const blockCount = this.#blockCount;
    let step = this.#topStep;
    let position = 0;
    let accumulated = 0;
    for (; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= blockCount && offset >= accumulated + tree[next]!) {
        position = next;
        accumulated += tree[next]!;
      }
    }
    // Every block sits before the offset only through rounding; the last block holds it then.
    const block = Math.min(position, blockCount - 1);
    let rest = offset - (block === position ? accumulated : this.#prefixBlocks(block));
    // The last segment of the block starting at or before the rest (the later one on a tie).
    const starts = this.#segmentStarts;
    let segment = block * segmentsPerBlock;
    let high = Math.min(segment + segmentsPerBlock, starts.length) - 1;
    while (segment < high) {
      const middle = (segment + high + 1) >> 1;
      if (starts[middle]! <= rest) segment = middle;
      else high = middle - 1;
    }
    rest -= starts[segment]!;
    const first = segment * segmentSize;
    const last = Math.min(first + segmentSize, length) - 1;
    for (let item = first; item < last; item += 1) {
      const extent = this.#extentAt(item);
      if (rest < extent) return item;
      rest -= extent;
    }
    return last;
  }

  /** The sum of the first `count` whole blocks. */
  #prefixBlocks(count: number): number {
    const tree = this.#tree;
    let sum = 0;
    for (let k = Math.min(Math.max(count, 0), this.#blockCount); k > 0; k -= lowbit(k)) sum += tree[k]!;
    return sum;
  }

  #rebuild(): void {
    const size = this.blockSize;
    const length = this.#length;
    const blockCount = Math.ceil(length / size);
    const tree = new Float64Array(blockCount + 1);
    const starts = new Float64Array(Math.ceil(length / segmentSize));
    let total = 0;
    for (let i = 0; i < blockCount; i += 1) {
      const end = Math.min(i * size + size, length);
      let sum = 0;
      for (let item = i * size; item < end; item += 1) {
        if (item % segmentSize === 0) starts[item / segmentSize] = sum;
        sum += this.#extentAt(item);
      }
      total += sum;
      const j = i + 1;
      tree[j]! += sum;
      const parent = j + lowbit(j);
      if (parent <= blockCount) tree[parent]! += tree[j]!;
    }
    this.#blockCount = blockCount;
    this.#tree = tree;
    this.#segmentStarts = starts;
    let step = 1;
    while (step * 2 <= blockCount) step *= 2;
    this.#topStep = step;
    this.#totalExtent = total;
  }
}
