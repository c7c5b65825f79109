/** More items than this go into an array by copying rather than as the arguments of one `splice` call. */
const spreadLimit = 10_000;

/**
 * `lines` with `removed` lines from `start` on replaced by `pieces`: the same array, changed in
 * place, where the pieces are few (the later lines move, no table is copied); a new array where
 * they are many, since a call cannot take hundreds of thousands of arguments.
 */
export function _mirevantCodeSpliceLines(
  lines: string[],
  start: number,
  removed: number,
  pieces: readonly string[],
): string[] {
  if (pieces.length <= spreadLimit) {
    lines.splice(start, removed, ...pieces);
    return lines;
  }
  return lines.slice(0, start).concat(pieces, lines.slice(start + removed));
}
