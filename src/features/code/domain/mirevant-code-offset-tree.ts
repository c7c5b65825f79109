/**
 * A Fenwick (prefix-sum) tree over n non-negative line weights, usually each line's length plus
 * one for its line feed: the start of a line and the line of an offset both cost O(log n), and a
 * line that changes length costs one `add`.
 */
export class _MirevantCodeOffsetTree {
  readonly count: number;
  /**
   * Node i (one-based) holds the sum of the weights i − (i & −i) + 1 … i; node 0 stays 0. Sums of
   * string lengths fit 32 bits: no JavaScript string reaches 2³¹ code units.
   */
  readonly nodes: Int32Array;
  #total = 0;
  #topStep: number;

  /** Builds the tree in linear time: each node passes its complete sum on to its parent. */
  constructor(weights: ArrayLike<number>) {
    const count = weights.length;
    const nodes = new Int32Array(count + 1);
    let total = 0;
    for (let i = 1; i <= count; i += 1) {
      const weight = weights[i - 1]!;
      total += weight;
      nodes[i] = nodes[i]! + weight;
      const parent = i + (i & -i);
      if (parent <= count) nodes[parent] = nodes[parent]! + nodes[i]!;
    }
    this.count = count;
    this.nodes = nodes;
    this.#total = total;
    let step = 1;
    while (step * 2 <= count) step *= 2;
    this.#topStep = step;
  }

  /** Another tree of the same weights, to change apart from this one. */
  copy(): _MirevantCodeOffsetTree {
    const other = new _MirevantCodeOffsetTree([]);
    (other as { count: number }).count = this.count;
    (other as { nodes: Int32Array }).nodes = this.nodes.slice();
    other.#total = this.#total;
    other.#topStep = this.#topStep;
    return other;
  }

  /** The sum of all weights. */
  get total(): number {
    return this.#total;
  }

  add(index: number, delta: number): void {
    if (delta === 0) return;
    this.#total += delta;
    const nodes = this.nodes;
    for (let i = index + 1; i <= this.count; i += i & -i) nodes[i] = nodes[i]! + delta;
  }

  /** The sum of the first `count` weights (clamped to 0 … n). */
  prefixSum(count: number): number {
    let sum = 0;
    for (let c = Math.max(0, Math.min(count, this.count)); c > 0; c -= c & -c) sum += this.nodes[c]!;
    return sum;
  }

  /**
   * The index of the weight that holds `offset`: an offset equal to a line's cumulative end
   * belongs to the next line, and offsets past the end to the last line.
   */
  lineForOffset(offset: number): number {
    const nodes = this.nodes;
    let position = 0;
    let sum = 0;
    for (let step = this.#topStep; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= this.count && offset >= sum + nodes[next]!) {
        sum += nodes[next]!;
        position = next;
      }
    }
    return Math.max(0, Math.min(position, this.count - 1));
  }
}
