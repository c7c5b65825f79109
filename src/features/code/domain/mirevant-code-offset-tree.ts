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

  /** Each weight as it stands, so a splice rebuilds only the nodes after it; room to grow past `count`. */
  #weights: Int32Array;
  /** The nodes with room to grow; `nodes` is its first `count` + 1. */
  #nodeRoom: Int32Array;
  #total = 0;
  #topStep: number;

  /** Builds the tree in linear time: each node passes its complete sum on to its parent. */
  constructor(weights: ArrayLike<number>) {
    const count = weights.length;
    this.count = count;
    this.#weights = Int32Array.from(weights);
    this.nodes = new Int32Array(count + 1);
    this.#nodeRoom = this.nodes;
    this.#topStep = topStepOf(count);
    this.#total = this.#buildFrom(0);
  }

  /**
   * Replaces `removed` weights from `start` on (clamped to the weights) by `inserted`, in place:
   * the nodes before `start` sum only weights before it and stay, the rest are built again, so
   * adding or removing lines costs a move of the later weights and a pass over their nodes, with
   * no new arrays unless the tree outgrows its room.
   */
  splice(start: number, removed: number, inserted: ArrayLike<number>): void {
    const oldCount = this.count;
    const from = Math.max(0, Math.min(start, oldCount));
    const to = Math.max(from, Math.min(from + removed, oldCount));
    const count = oldCount - (to - from) + inserted.length;
    const before = this.prefixSum(from);
    let weights = this.#weights;
    if (count > weights.length) {
      const room = new Int32Array(count + (count >> 3) + 16);
      room.set(weights.subarray(0, from));
      room.set(weights.subarray(to, oldCount), from + inserted.length);
      weights = room;
      this.#weights = room;
    } else weights.copyWithin(from + inserted.length, to, oldCount);
    for (let at = 0; at < inserted.length; at += 1) weights[from + at] = inserted[at]!;
    let nodes = this.#nodeRoom;
    if (count + 1 > nodes.length) {
      const room = new Int32Array(weights.length + 1);
      room.set(nodes.subarray(0, from + 1));
      nodes = room;
      this.#nodeRoom = room;
    } else nodes.fill(0, from + 1, count + 1);
    (this as { count: number }).count = count;
    (this as { nodes: Int32Array }).nodes = nodes.length === count + 1 ? nodes : nodes.subarray(0, count + 1);
    this.#topStep = topStepOf(count);
    this.#total = before + this.#buildFrom(from);
  }

  /**
   * Builds nodes `from` + 1 … n, those before being complete: first the complete nodes whose
   * parent lies past `from` (the nodes of the prefix sum of `from`) pass their sums on, then each
   * later node, complete once its weight is in, passes its sum on. Returns the weights' sum from `from`.
   */
  #buildFrom(from: number): number {
    const { count, nodes } = this;
    const weights = this.#weights;
    for (let i = from; i > 0; i -= i & -i) {
      const parent = i + (i & -i);
      if (parent <= count) nodes[parent] = nodes[parent]! + nodes[i]!;
    }
    let total = 0;
    for (let i = from + 1; i <= count; i += 1) {
      const weight = weights[i - 1]!;
      total += weight;
      nodes[i] = nodes[i]! + weight;
      const parent = i + (i & -i);
      if (parent <= count) nodes[parent] = nodes[parent]! + nodes[i]!;
    }
    return total;
  }

  /** The sum of all weights. */
  get total(): number {
    return this.#total;
  }

  add(index: number, delta: number): void {
    if (delta === 0) return;
    this.#total += delta;
    this.#weights[index] = this.#weights[index]! + delta;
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

function topStepOf(count: number): number {
  let step = 1;
  while (step * 2 <= count) step *= 2;
  return step;
}
