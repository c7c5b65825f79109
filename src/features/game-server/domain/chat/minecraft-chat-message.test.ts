/*
 * Exercises the chat's message rules as plain functions: reading a reply, ordering, pairing
 * fetched lines with ones still in flight, merging, the unread flag and the parts of a send. Small
 * builders make the fetched and pending lines, and one fixed instant serves as the send time and
 * the base for now, so the edges of the time windows are tested to the millisecond. The last test
 * runs the composer's limit through the shared input formatter.
 */
import { describe, expect, it } from 'vitest';
import { SiteHtmlLengthLimitingTextInputFormatter } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { chatMessageMaxLength, MinecraftChatMessage, MinecraftChatPolicy } from './minecraft-chat-message';

const line = (id: string, timestamp = '', extra: Partial<{ name: string; text: string }> = {}) =>
  new MinecraftChatMessage(id, extra.name ?? 'steve', extra.text ?? `text ${id}`, timestamp, '');
const pending = (text: string, timestamp: string, sentAtMs: number | null, name = 'PatCraft') =>
  new MinecraftChatMessage(`pending-${text}`, name, text, timestamp, '', true, sentAtMs);
const ids = (messages: readonly MinecraftChatMessage[]) => messages.map((m) => m.id);
const t0 = Date.parse('2025-03-07T12:00:00.000Z');

describe('chat replies', () => {
  it('reads the lines with string ids and texts, in the server’s order', () => {
    // Items that are not plain objects go first. A field that is not a string then reads as empty,
    // so the id 7 costs its line, while the name 3 only leaves the name empty. Nothing is trimmed.
    const messages = MinecraftChatPolicy.messagesOfReply({
      ok: true,
      messages: [
        { id: 'a', name: ' Alex ', text: 'hi', timestamp: 'soon', headUrl: '/heads/Alex.svg' },
        { id: '', text: 'no id' },
        { id: 7, text: 'number id' },
        { id: 'b', text: '' },
        'not an object',
        ['nor', 'this'],
        { id: 'c', text: ' spaced ', name: 3 },
      ],
    });
    expect(messages.map((m) => [m.id, m.name, m.text, m.time])).toEqual([
      ['a', ' Alex ', 'hi', null],
      ['c', '', ' spaced ', null],
    ]);
    expect(messages[0]!.headUrl).toBe('/heads/Alex.svg');
  });

  // The first row carries a valid list, so ok alone fails it; a missing ok counts the same as
  // false.
  it.each([
    ['ok false', { ok: false, messages: [] }],
    ['no ok', { messages: [] }],
    ['messages not a list', { ok: true, messages: { a: 1 } }],
  ])('fails a load for %s, so the shown lines stay', (_, reply) => {
    expect(() => MinecraftChatPolicy.messagesOfReply(reply)).toThrow();
  });
});

describe('ordering and merging', () => {
  it('sorts by instant across zones, dated before undated, and keeps ties in order', () => {
    // Instants are compared, not texts: 20:00+09:00 is 11:00 UTC and comes first. The two
    // spellings of 11:30 are equal, so their listed order decides, as it does between the empty
    // and the unparsable timestamp.
    const sorted = MinecraftChatPolicy.sort([
      line('undated-1'),
      line('kst', '2025-03-07T20:00:00+09:00'), // 11:00 UTC
      line('late', '2025-03-07T12:00:00Z'),
      line('tie-a', '2025-03-07T11:30:00Z'),
      line('bad', 'not a date'),
      line('tie-b', '2025-03-07T11:30:00.000Z'),
    ]);
    expect(ids(sorted)).toEqual(['kst', 'tie-a', 'tie-b', 'late', 'undated-1', 'bad']);
  });

  const sent = pending('hello', '2025-03-07T12:00:00.000Z', t0);
  const fetchedAt = (iso: string, name = ' patcraft ', text = 'hello') =>
    new MinecraftChatMessage('srv', name, text, iso, '');
  // Two readable times may lie up to 45,000 ms apart either way, and now plays no part. If one is
  // unreadable, the time since sending decides instead, up to 30,000 ms, and without a send time
  // there is no match. Names ignore case and outer spaces; texts must be identical.
  it.each([
    ['the same line 45 s later', fetchedAt('2025-03-07T12:00:45.000Z'), sent, t0, true],
    ['45 s earlier', fetchedAt('2025-03-07T11:59:15.000Z'), sent, t0, true],
    ['45.001 s later', fetchedAt('2025-03-07T12:00:45.001Z'), sent, t0, false],
    ['another text', fetchedAt('2025-03-07T12:00:01.000Z', 'PatCraft', 'Hello'), sent, t0, false],
    ['another name', fetchedAt('2025-03-07T12:00:01.000Z', 'Alex'), sent, t0, false],
    ['an unreadable time 30 s after sending', fetchedAt('?'), sent, t0 + 30_000, true],
    ['an unreadable time 30.001 s after', fetchedAt('?'), sent, t0 + 30_001, false],
    ['no send time', fetchedAt('?'), pending('hello', '', null), t0, false],
    [
      'a line not pending',
      fetchedAt('2025-03-07T12:00:00.000Z'),
      fetchedAt('2025-03-07T12:00:00.000Z'),
      t0,
      false,
    ],
  ])('pairs a fetched line with a pending one: %s', (_, fetched, local, now, expected) => {
    expect(MinecraftChatPolicy.matchesPending(fetched, local, now)).toBe(expected);
  });

  it('lets each fetched line claim one pending line, and keeps the unclaimed ones', () => {
    const stamp = '2025-03-07T12:00:00.000Z';
    const a = pending('same', stamp, t0);
    const b = new MinecraftChatMessage('pending-2', 'PatCraft', 'same', stamp, '', true, t0);
    const other = pending('other', stamp, t0);
    // srv-1 matches both a and b but takes only a, the first found. Dropping b as well would lose
    // a message the user sent twice.
    const merged = MinecraftChatPolicy.merge(
      [line('old', '2025-03-07T11:00:00Z'), a, b, other],
      [line('srv-1', '2025-03-07T12:00:01Z', { name: 'patcraft', text: 'same' })],
      t0,
    );
    // Shown lines the server no longer lists go; the pending ones sort by their send time.
    expect(ids(merged)).toEqual(['pending-2', 'pending-other', 'srv-1']);
  });

  // At 101 lines the cut falls on the front of the sorted list, so m0, the oldest, goes.
  it.each([
    [100, 100, 'm0'],
    [101, 100, 'm1'],
  ])('keeps the newest 100 of %i lines', (count, kept, first) => {
    const fetched = Array.from({ length: count }, (_, i) =>
      line(`m${i}`, new Date(t0 + i * 1000).toISOString()),
    );
    const merged = MinecraftChatPolicy.merge([], fetched, t0);
    expect(merged).toHaveLength(kept);
    expect(merged[0]!.id).toBe(first);
  });

  it.each([
    ['the first load', false, false, ['x'], false],
    ['a new id while closed', true, false, ['a', 'x'], true],
    ['a new id while open', true, true, ['a', 'x'], false],
    ['only known ids', true, false, ['a'], false],
  ])('raises the unread flag on %s', (_, loadedOnce, open, fetchedIds, expected) => {
    // The shown x is pending and does not count as known, so the same id among the fetched lines
    // is new.
    const shown = [line('a', '2025-03-07T11:00:00Z'), pending('x', '', t0)];
    const fetched = fetchedIds.map((id) => line(id));
    expect(MinecraftChatPolicy.raisesUnread(shown, fetched, { loadedOnce, open })).toBe(expected);
  });
});

describe('sending', () => {
  // The id is the milliseconds times 1000 plus the sequence, so two sends within one millisecond
  // differ as long as their sequences do. The sum stays below 2^53, where integers are exact.
  it('makes a pending line with a microsecond id and an ISO time', () => {
    const message = MinecraftChatPolicy.pendingMessage('PatCraft', 'hi', t0, 3);
    expect(message).toMatchObject({
      id: `pending-${t0 * 1000 + 3}`,
      name: 'PatCraft',
      timestamp: '2025-03-07T12:00:00.000Z',
      headUrl: '',
      pending: true,
      sentAtMs: t0,
    });
  });

  // Two codes have texts of their own; chat_unavailable and null both end at the general one. The
  // callback picks the language.
  it.each([
    ['chat_rate_limited', 'Wait a moment before sending another message.', '잠시 후 다시 전송해 주세요.'],
    [
      'minecraft_account_offline',
      'Link a Minecraft account to chat from the web.',
      'Minecraft 계정을 연동하면 게임에 접속하지 않아도 웹에서 채팅할 수 있습니다.',
    ],
    ['chat_unavailable', 'Could not send the message.', '메시지를 보내지 못했습니다.'],
    [null, 'Could not send the message.', '메시지를 보내지 못했습니다.'],
  ])('shows %s as its text in both languages', (code, english, korean) => {
    expect(MinecraftChatPolicy.sendErrorText(code, (en) => en)).toBe(english);
    expect(MinecraftChatPolicy.sendErrorText(code, (_en, ko) => ko)).toBe(korean);
  });

  it('cuts the composer at 256 UTF-16 units without halving a character', () => {
    const formatter = new SiteHtmlLengthLimitingTextInputFormatter(chatMessageMaxLength);
    const value = (text: string) => ({
      text,
      selection: { base: text.length, extent: text.length },
      composing: { start: -1, end: -1 },
    });
    // The emoji takes two UTF-16 units, the 256th and 257th of the pasted text, so a cut at 256
    // would keep half of it. The result stops at 255 instead.
    const pasted = formatter.formatEditUpdate(value(''), value(`${'a'.repeat(255)}😀b`));
    expect(pasted.text).toBe('a'.repeat(255));
    // With the text already at the limit, one more character leaves it as it was.
    const full = value('a'.repeat(256));
    expect(formatter.formatEditUpdate(full, value(`${'a'.repeat(256)}c`)).text).toBe(full.text);
  });
});
