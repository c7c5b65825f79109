/** The scenes' only source of randomness: the next real number in [0, 1) (seeded in tests). */
export type BubbleRandom = () => number;

/** a + u·(b − a) with the next u of the generator. */
export function randomBetween(random: BubbleRandom, a: number, b: number): number {
  return a + random() * (b - a);
}

/** The nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
