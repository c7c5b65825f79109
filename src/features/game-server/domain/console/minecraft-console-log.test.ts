/*
 * Replies are folded into a console log one at a time, and the text, cursor and poll address that
 * result are checked. The cases cover what joins two replies, which cursors are accepted and where
 * the log is cut.
 */
import { describe, expect, it } from 'vitest';
import {
  appendConsoleReply,
  consoleLogAddress,
  emptyConsoleLog,
  type MinecraftConsoleLog,
} from './minecraft-console-log';

/**
 * A log that has had its first reply, so the next one appends instead of replacing.
 */
const loaded = (text: string, cursor: number | null = 4): MinecraftConsoleLog => ({
  text,
  cursor,
  loadedOnce: true,
});

describe('the console log', () => {
  it.each([
    ['the first reply replaces, even when empty', { ...emptyConsoleLog }, { text: '', cursor: 3 }, '', 3],
    ['a later reply goes on a line of its own', loaded('a'), { text: 'b', cursor: 9 }, 'a\nb', 9],
    ['no second line break after one', loaded('a\n'), { text: 'b' }, 'a\nb', 4],
    ['an empty later reply changes only the cursor', loaded('a'), { text: '', cursor: 7 }, 'a', 7],
    ['a text that is not text counts as empty', loaded('a'), { text: 5, cursor: 'x' }, 'a', 4],
    ['a fractional cursor is truncated', loaded(''), { text: 'x', cursor: 12.9 }, 'x', 12],
  ] as const)('%s', (_, log, reply, text, cursor) => {
    expect(appendConsoleReply(log, reply)).toEqual({ text, cursor, loadedOnce: true });
  });

  it('keeps exactly 90,000 units whole and cuts a longer log to its last 80,000', () => {
    const exact = appendConsoleReply(emptyConsoleLog, { text: 'x'.repeat(90_000) });
    expect(exact.text.length).toBe(90_000);
    // 89,999 units, the added line break and two more make 90,002, just past the limit.
    const over = appendConsoleReply(loaded('a'.repeat(89_999)), { text: 'bc' });
    expect(over.text.length).toBe(80_000);
    expect(over.text.endsWith('a\nbc')).toBe(true);
  });

  it('asks from the last cursor after the cache breaker', () => {
    // The old query is there to show that it is dropped, not extended.
    const base = new URL('https://mc.test/server-log.json?old=1');
    expect(consoleLogAddress(base, 42, null).search).toBe('?t=42');
    expect(consoleLogAddress(base, 42, 7).search).toBe('?t=42&cursor=7');
  });
});
