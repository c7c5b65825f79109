// Splices on the sparse lists of a sheet (its rows, a row's cells, the render metadata rows): a list
// ends at its last stored entry, so a position past its end holds nothing and needs no entry.

/** Opens `count` empty places at `index`, moving the later entries on; nothing past the end. */
export function insertSparseGap<T>(list: (T | undefined)[], index: number, count: number): void {
  if (index >= list.length || count <= 0) return;
  if (count === 1) list.splice(index, 0, undefined);
  else list.splice(index, 0, ...new Array<undefined>(count));
}

/** Takes out the entries at index … index + count − 1 (as far as the list reaches) and gives them. */
export function cutSparse<T>(list: (T | undefined)[], index: number, count: number): (T | undefined)[] {
  if (index >= list.length || count <= 0) return [];
  return list.splice(index, count);
}

/**
 * Puts entries that `cutSparse` took back at `index`: the inverse of the cut. Moved one by one, as
 * there may be more of them than a call takes arguments.
 */
export function pasteSparse<T>(list: (T | undefined)[], index: number, entries: readonly (T | undefined)[]) {
  if (entries.length === 0) return;
  if (list.length < index) list.length = index;
  const length = list.length;
  list.length = length + entries.length;
  for (let i = length - 1; i >= index; i -= 1) list[i + entries.length] = list[i];
  for (let i = 0; i < entries.length; i += 1) list[index + i] = entries[i];
}

/** Makes `list` hold what `source` holds, keeping the list object. */
export function replaceSparse<T>(list: T[], source: readonly T[]): void {
  list.length = source.length;
  for (let i = 0; i < source.length; i += 1) list[i] = source[i]!;
}
