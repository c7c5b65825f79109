/**
 * A source of ids unique within this page load, counting from 1: keys for objects React redraws
 * and for matching late answers to the object that asked. Not for anything that leaves the page
 * (ids sent or stored come from `crypto`).
 */
export function localIdSource(): () => number {
  let next = 1;
  return () => next++;
}
