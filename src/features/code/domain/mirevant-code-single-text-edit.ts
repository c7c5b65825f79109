import { MirevantCodeTextEdit } from './mirevant-code-text-edit';

/** Compared a block at a time natively before the last block is walked, so megabytes cost little. */
const block = 4096;

function commonPrefixLength(a: string, b: string, limit: number): number {
  let at = 0;
  while (at + block <= limit && a.slice(at, at + block) === b.slice(at, at + block)) at += block;
  while (at < limit && a.charCodeAt(at) === b.charCodeAt(at)) at += 1;
  return at;
}

function commonSuffixLength(a: string, b: string, limit: number): number {
  let length = 0;
  while (
    length + block <= limit &&
    a.slice(a.length - length - block, a.length - length) ===
      b.slice(b.length - length - block, b.length - length)
  )
    length += block;
  while (length < limit && a.charCodeAt(a.length - length - 1) === b.charCodeAt(b.length - length - 1))
    length += 1;
  return length;
}

/**
 * The one replacement that turns `previous` into `next`: their common prefix and suffix stay, the
 * suffix never reaching into the prefix of either text. None for equal texts.
 */
export function mirevantCodeSingleTextEdit(previous: string, next: string): MirevantCodeTextEdit | undefined {
  if (previous === next) return undefined;
  const prefix = commonPrefixLength(previous, next, Math.min(previous.length, next.length));
  const suffix = commonSuffixLength(previous, next, Math.min(previous.length, next.length) - prefix);
  return new MirevantCodeTextEdit(prefix, previous.length - suffix, next.slice(prefix, next.length - suffix));
}
