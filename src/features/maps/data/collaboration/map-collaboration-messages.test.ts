/*
 * Checks what a map collaboration client makes of messages in both directions, and how its records
 * read loose server data. Incoming messages go through a fake channel and are judged by the
 * snapshot they lead to; outgoing calls are judged by what that channel recorded. Many tests
 * compare object identity or the number of published snapshots, because an unchanged record has to
 * stay the same object and an ignored message must publish nothing. The last group covers the
 * welcome, where local work done offline is merged with the server's state.
 */
import { encode } from '@msgpack/msgpack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapCollaborativeStroke, MapCollaborativeText, MapCollaborator } from './map-collaboration-records';
import { collaborationHarness } from './testing/map-collaboration-harness';

// Throttles, ping lifetimes and reconnects all run on the fake clock, which stands still between
// advances. Calls made without an advance therefore share one instant.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two points are the fewest that make a finished stroke; the tests use single-point lists for the
 * refused case.
 */
const twoPoints = [
  { x: 0, y: 0 },
  { x: 3, y: 4 },
];

/**
 * The colour and owner given here are placeholders as far as the client is concerned: `upsertText`
 * stores the text under the user id and colour of the current connection, as the coalescing test
 * shows.
 */
function text(textId: string, body = 'hello', userId = ''): MapCollaborativeText {
  return new MapCollaborativeText(textId, userId, '#2563eb', { x: 1, y: 2 }, 200, 100, body);
}

describe('map collaboration records', () => {
  // For an id starting with `shared-`, a blank name or a generic guest name, in English or Korean
  // and with spaces around it, gives way to the guest number, or to `?` without one. Another id
  // keeps the name "Guest" and falls back to the id itself when the name is blank.
  it.each([
    ['shared-7', 'Guest', 3, 'guest-3'],
    ['shared-7', ' 게스트 ', 3, 'guest-3'],
    ['shared-7', '', null, 'guest-?'],
    ['shared-7', 'Mina', 3, 'Mina'],
    ['u1', '', null, 'u1'],
    ['u1', 'Guest', null, 'Guest'],
  ])('labels %s named "%s" (guest %s) as %s', (id, name, guest, label) => {
    expect(new MapCollaborator(id, name, '#999999', guest).label).toBe(label);
  });

  it('reads a text with the size bounds, and colours only as hex', () => {
    const read = MapCollaborativeText.fromJson({ textId: 't', w: 5, color: 'url(javascript:x)' });
    // The width of 5 is raised to 20, while the missing height takes its default of 105 and the
    // missing position becomes 0, 0. The colour is not hex, so it falls back to the text default.
    expect(read).toMatchObject({ width: 20, height: 105, color: '#2563eb', position: { x: 0, y: 0 } });
    // A width of 600 passes unchanged, a height of 2 is raised to 16, and `NaN` reads as 0 so that
    // it cannot spread into layout arithmetic.
    expect(MapCollaborativeText.fromJson({ w: 600, h: 2, x: Number.NaN })).toMatchObject({
      width: 600,
      height: 16,
      position: { x: 0 },
    });
    // Three, six and eight hex digits are accepted. The four-digit form is refused, and so is a
    // valid start with more text behind it, which shows that the whole string is matched.
    for (const [color, read] of [
      ['#abc', '#abc'],
      ['#A1B2C3', '#A1B2C3'],
      ['#a1b2c3d4', '#a1b2c3d4'],
      ['#abcd', '#999999'],
      ['red', '#999999'],
      ['#abc;background:url(x)', '#999999'],
    ]) {
      expect(MapCollaborator.fromJson({ id: 'u', color }).color).toBe(read);
    }
  });

  it('reads stroke ids from texts and numbers; 12.0 is the number 12 here and reads "12"', () => {
    const ids = ['s9', 12, 12.0, 12.5].map(
      (strokeId) => MapCollaborativeStroke.fromJson({ strokeId }).strokeId,
    );
    expect(ids).toEqual(['s9', '12', '12', '12.5']);
    // A stroke without an id gets a generated one, so it can still be stored under a key of its
    // own.
    expect(MapCollaborativeStroke.fromJson({}).strokeId).toMatch(/^stroke-\d+$/);
  });
});

describe('map collaboration messages in', () => {
  it('keeps peers, cursors and live strokes, reusing every record that did not change', async () => {
    const h = collaborationHarness();
    await h.online({ peers: [{ id: 'u-2', displayName: 'Mina', color: '#00ff00', guestNum: 1 }] });
    const channel = h.channels.last;
    // A cursor from an id not yet known adds that person, with the fallback colour because the
    // message has none.
    channel.receive({ type: 'peer_cursor', id: 'u-3', displayName: 'Jo', x: 5, y: 6 });
    const [mina, jo] = h.snapshot.peers;
    expect(jo).toMatchObject({ id: 'u-3', displayName: 'Jo', color: '#999999', cursor: { x: 5, y: 6 } });
    expect(jo!.cursorUpdatedAt).toBe(Date.now());
    // The message has no name and an unreadable colour. Both keep their earlier values, and only
    // the cursor moves.
    channel.receive({ type: 'peer_cursor', id: 'u-2', x: 1, y: 1, color: 'bad' });
    expect(h.snapshot.peers[0]).toMatchObject({ displayName: 'Mina', color: '#00ff00', guestNumber: 1 });
    // Identity is compared here, not content: changing one peer must not rebuild the record of
    // another.
    expect(h.snapshot.peers[1]).toBe(jo);
    const texts = h.snapshot.texts;
    channel.receive({ type: 'peer_draw_point', id: 'u-4', displayName: 'New', color: '#123456', x: 0, y: 0 });
    // The second point leaves out name and colour; the live stroke keeps the colour learnt from
    // the first.
    channel.receive({ type: 'peer_draw_point', id: 'u-4', x: 1, y: 0 });
    const [live] = h.snapshot.liveStrokes;
    expect(live).toMatchObject({ strokeId: 'live:u-4', userId: 'u-4', color: '#123456' });
    expect(Object.isFrozen(live!.points)).toBe(true);
    channel.receive({ type: 'peer_renamed', id: 'u-3', displayName: 'Joan' });
    // Renaming changes the peer list, but no point or colour of the live stroke, so its record is
    // reused.
    expect(h.snapshot.liveStrokes[0]).toBe(live);
    expect(h.snapshot.texts).toBe(texts);
    expect(h.snapshot.peers.map((p) => p.label)).toEqual(['Mina', 'Joan', 'New']);
    // The client's own id is not among the peers, so this rename goes to the snapshot's own
    // display name instead.
    channel.receive({ type: 'peer_renamed', id: 'u-1', displayName: 'Me' });
    expect(h.snapshot.displayName).toBe('Me');
    // Leaving takes the unfinished stroke along with the person, otherwise it would stay on the
    // map with nobody to end it.
    channel.receive({ type: 'peer_left', id: 'u-4' });
    expect(h.snapshot.liveStrokes).toEqual([]);
    expect(h.snapshot.peers.map((p) => p.id)).toEqual(['u-2', 'u-3']);
    expect(mina).toBeDefined();
    await h.client.dispose();
  });

  it('stores finished strokes of two points or more, erases them, and ignores its own echoes', async () => {
    const h = collaborationHarness();
    await h.online();
    const channel = h.channels.last;
    channel.receive({ type: 'peer_draw_point', id: 'u-2', x: 0, y: 0 });
    // A finished stroke of one point ends the live drawing but is not stored.
    channel.receive({ type: 'peer_draw_end', id: 'u-2', strokeId: 'x', points: [{ x: 0, y: 0 }] });
    expect(h.snapshot.liveStrokes).toEqual([]);
    expect(h.snapshot.strokes).toEqual([]);
    channel.receive({ type: 'peer_draw_end', id: 'u-2', strokeId: 12, points: twoPoints });
    expect(h.snapshot.strokes[0]).toMatchObject({ strokeId: '12', userId: 'u-2', color: '#999999' });
    // The erase carries the number 12 as well. It has to be read into the same text "12" as the
    // stored id, or the stroke would not be found.
    channel.receive({ type: 'stroke_erased', strokeId: 12 });
    expect(h.snapshot.strokes).toEqual([]);
    // Five messages follow that must publish nothing: two about the client itself, one with a
    // blank id, one text without an id and one of an unknown type.
    const count = h.published.length;
    channel.receive({ type: 'peer_joined', id: 'u-1' });
    channel.receive({ type: 'peer_cursor', id: '', x: 1, y: 1 });
    channel.receive({ type: 'peer_map_ping', id: 'u-1', x: 1, y: 1 });
    channel.receive({ type: 'text_updated', text: 'nope' });
    channel.receive({ type: 'mystery' });
    expect(h.published).toHaveLength(count);
    await h.client.dispose();
  });

  it('drops frames it cannot read without closing the channel', async () => {
    const h = collaborationHarness();
    await h.online();
    const channel = h.channels.last;
    const count = h.published.length;
    channel.receiveFrame(JSON.stringify({ type: 'peer_joined', id: 'u-2' }));
    // The byte 0xc1 is never used in MessagePack, so decoding fails at the very start.
    channel.receiveFrame(new Uint8Array([0xc1, 0xff, 0x00]));
    channel.receiveFrame(encode([1, 2, 3]));
    // This decodes to an object, but its type is a number and so names no message.
    channel.receiveFrame(encode({ type: 7 }));
    // Well-formed and of a known type, yet dropped: its id is 300,000 characters long.
    channel.receiveFrame(encode({ type: 'peer_joined', id: 'x'.repeat(300_000) }));
    channel.receiveFrame(encode({ type: 'welcome', peers: new Array(200_000).fill(0) }));
    expect(h.published).toHaveLength(count);
    expect(h.snapshot.status).toBe('online');
    // A normal message still gets through, so the dropped frames did not stop the listening.
    channel.receive({ type: 'peer_joined', id: 'u-2' });
    expect(h.snapshot.peers).toHaveLength(1);
    await h.client.dispose();
  });

  it('shows one ping per person for 3 s after the latest', async () => {
    const h = collaborationHarness();
    await h.online();
    const channel = h.channels.last;
    channel.receive({ type: 'peer_map_ping', id: 'u-2', x: 1, y: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    // The second ping replaces the first and starts the 3 s again. It runs from 2 s to 5 s, so the
    // first ping's end at 3 s must not remove it.
    channel.receive({ type: 'peer_map_ping', id: 'u-2', x: 2, y: 2, color: '#abcdef' });
    expect(h.snapshot.pings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.snapshot.pings[0]).toMatchObject({ userId: 'u-2', color: '#abcdef', position: { x: 2 } });
    // This millisecond completes the 3 s; 2,999 ms were not enough.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.snapshot.pings).toEqual([]);
    channel.receive({ type: 'peer_map_ping', id: 'u-3', x: 1, y: 1 });
    // The message has no colour and the sender is unknown, so the ping takes its own fallback,
    // which differs from the grey used for peers.
    expect(h.snapshot.pings[0]!.color).toBe('#ef4444');
    h.client.dismissMapPing('u-3');
    expect(h.snapshot.pings).toEqual([]);
    await h.client.dispose();
  });
});

describe('map collaboration messages out', () => {
  it('sends each operation with its keys in order', async () => {
    const h = collaborationHarness();
    await h.online();
    const channel = h.channels.last;
    h.client.sendCursor({ x: 1, y: 2 });
    h.client.sendDrawPoint({ x: 3, y: 4 });
    h.client.sendDrawEnd(twoPoints);
    // A stroke of one point is sent as a cancel, not dropped, so that the others do not keep its
    // live points.
    h.client.sendDrawEnd([{ x: 1, y: 1 }]);
    h.client.sendEraseStroke('s9');
    h.client.sendEraseStroke('');
    h.client.restoreStroke(new MapCollaborativeStroke('s9', 'u-1', '#112233', twoPoints));
    h.client.restoreStroke(new MapCollaborativeStroke('s8', 'u-1', '#112233', [{ x: 0, y: 0 }]));
    h.client.upsertText(text('t1'));
    h.client.deleteText('t1');
    h.client.sendMapPing({ x: 7, y: 8 });
    h.client.setGuestDisplayName('   ');
    h.client.setGuestDisplayName(' Mina ');
    // Thirteen calls give ten messages: the blank stroke id, the one-point restore and the blank
    // name send nothing. The comparison is on JSON text because comparing objects would ignore the
    // order of keys.
    expect(channel.sentTexts).toEqual([
      '{"type":"cursor","x":1,"y":2}',
      '{"type":"draw_point","x":3,"y":4}',
      '{"type":"draw_end","points":[{"x":0,"y":0},{"x":3,"y":4}]}',
      '{"type":"draw_cancel"}',
      '{"type":"stroke_erase","strokeId":"s9"}',
      '{"type":"stroke_restore","strokeId":"s9","color":"#112233","points":[{"x":0,"y":0},{"x":3,"y":4}],"includeSelf":false}',
      '{"type":"text_upsert","textId":"t1","x":1,"y":2,"w":200,"h":100,"text":"hello","includeSelf":true}',
      '{"type":"text_delete","textId":"t1"}',
      '{"type":"map_ping","x":7,"y":8}',
      '{"type":"set_display_name","displayName":"Mina"}',
    ]);
    // The own ping is shown at once in the own colour, without waiting for the server.
    expect(h.snapshot.pings[0]).toMatchObject({ userId: 'u-1', color: '#112233' });
    expect(h.snapshot.displayName).toBe('Mina');
    await h.client.dispose();
  });

  it('lets a cursor through every 50 ms and a draw point every 30 ms, counting dropped ones', async () => {
    const h = collaborationHarness();
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    // Before the welcome the cursor is dropped, but its instant still moves.
    h.client.sendCursor({ x: 0, y: 0 });
    h.client.sendMapPing({ x: 0, y: 0 });
    // Before the welcome there is no user id yet, so the ping is kept under `local`.
    expect(h.snapshot.pings[0]!.userId).toBe('local');
    h.channels.last.receive({ type: 'welcome', id: 'u-1' });
    const channel = h.channels.last;
    // Sent at 0 ms, the same instant as the dropped cursor, so it is held back.
    h.client.sendCursor({ x: 1, y: 0 });
    await vi.advanceTimersByTimeAsync(49);
    h.client.sendCursor({ x: 2, y: 0 });
    await vi.advanceTimersByTimeAsync(1);
    // At 50 ms this one passes, although another was held back at 49 ms: a throttled cursor does
    // not restart the interval.
    h.client.sendCursor({ x: 3, y: 0 });
    for (let i = 0; i < 4; i++) {
      // The calls fall at 50, 65, 80 and 95 ms. The first passes, 65 is too early, 80 is exactly
      // 30 ms later and passes, 95 is too early again. The first point shares its instant with a
      // cursor, so the two limits run apart.
      h.client.sendDrawPoint({ x: i, y: 0 });
      await vi.advanceTimersByTimeAsync(15);
    }
    expect(channel.sent.map((m) => [m.type, m.x])).toEqual([
      ['cursor', 3],
      ['draw_point', 0],
      ['draw_point', 2],
    ]);
    await h.client.dispose();
  });

  it('coalesces text edits per text and sends them at most every 80 ms', async () => {
    const h = collaborationHarness();
    await h.online();
    const channel = h.channels.last;
    // All five edits fall in one instant, so only the last body, `v5`, is sent.
    for (let i = 1; i <= 5; i++) h.client.upsertText(text('t1', `v${i}`), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.sentOfType('text_upsert').map((m) => [m.text, m.includeSelf])).toEqual([['v5', false]]);
    for (let i = 6; i <= 8; i++) {
      h.client.upsertText(text('t1', `v${i}`), false);
      h.client.upsertText(text('t2', `w${i}`), false);
      // The edits fall at 0, 10 and 20 ms after that send, and the loop ends at 30 ms. The 50 ms
      // below complete the 80, when the latest version of each text goes out together.
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(channel.sentOfType('text_upsert')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(channel.sentOfType('text_upsert').map((m) => m.text)).toEqual(['v5', 'v8', 'w8']);
    expect(h.snapshot.texts.map((t) => [t.textId, t.userId, t.color])).toEqual([
      ['t1', 'u-1', '#112233'],
      ['t2', 'u-1', '#112233'],
    ]);
    await h.client.dispose();
  });
});

describe('map collaboration welcome', () => {
  it('a first welcome sends nothing but the own name, and takes the own name over the server one', async () => {
    const h = collaborationHarness();
    h.client.setGuestDisplayName('Mina');
    await h.online({ displayName: 'guest', guestNum: 3 });
    expect(h.snapshot).toMatchObject({
      displayName: 'Mina',
      guestNumber: 3,
      color: '#112233',
      userId: 'u-1',
    });
    // The server has to learn the chosen name, as it still knows this person as "guest".
    expect(h.channels.last.sent).toEqual([{ type: 'set_display_name', displayName: 'Mina' }]);
    await h.client.dispose();
  });

  it('after a reconnect re-sends only its own texts, re-owned; others come from the welcome', async () => {
    const h = collaborationHarness();
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    h.client.upsertText(text('before', 'early'));
    h.channels.last.receive({
      type: 'welcome',
      id: 'u-1',
      color: '#112233',
      texts: [{ textId: 'theirs', userId: 'u-2', text: 'old copy' }],
    });
    // The text written before the welcome goes out now, while the one belonging to another person
    // is not sent back.
    expect(h.channels.last.sentOfType('text_upsert').map((m) => m.textId)).toEqual(['before']);
    h.client.upsertText(text('mine', 'mine'));
    h.channels.last.serverClose(1006);
    // Offline: a text is written and one is deleted; neither may be lost at the next welcome.
    h.client.upsertText(text('offline', 'written offline'));
    // The next welcome still lists this text, so the client has to remember the deletion; going by
    // the server's list alone would bring it back.
    h.client.deleteText('before');
    await vi.advanceTimersByTimeAsync(3000);
    h.channels.last.receive({
      type: 'welcome',
      id: 'u-9',
      color: '#445566',
      texts: [
        { textId: 'theirs', userId: 'u-2', text: 'newer copy' },
        { textId: 'before', userId: 'u-1', text: 'early' },
      ],
    });
    const upserts = h.channels.last.sentOfType('text_upsert');
    expect(upserts.map((m) => [m.textId, m.includeSelf])).toEqual([
      ['mine', false],
      ['offline', false],
    ]);
    // The remembered deletion is sent to the server, and the copy in the welcome stays out of the
    // snapshot.
    expect(h.channels.last.sentOfType('text_delete')).toEqual([{ type: 'text_delete', textId: 'before' }]);
    const texts = Object.fromEntries(h.snapshot.texts.map((t) => [t.textId, t]));
    expect(Object.keys(texts).sort()).toEqual(['mine', 'offline', 'theirs']);
    expect(texts.theirs).toMatchObject({ userId: 'u-2', text: 'newer copy' });
    expect(texts.mine).toMatchObject({ userId: 'u-9', color: '#445566' });
    await h.client.dispose();
  });

  it('a redo that crosses the echo of its undo keeps the stroke; later erases still take it', async () => {
    const h = collaborationHarness();
    await h.online({ id: 'u-1', strokes: [{ strokeId: 's5', userId: 'u-1', points: twoPoints }] });
    const channel = h.channels.last;
    const held = () => h.snapshot.strokes.map((s) => s.strokeId);
    // Undo, then redo before the channel's echo of the erase came back.
    h.client.sendEraseStroke('s5');
    // The restore follows while the answer to the erase is still on its way, so the coming echo
    // describes a state already left behind.
    h.client.restoreStroke(new MapCollaborativeStroke('s5', 'u-1', '#112233', twoPoints));
    channel.receive({ type: 'stroke_erased', strokeId: 's5' });
    expect(held()).toEqual(['s5']);
    // Undo again: its own echo takes the stroke away.
    h.client.sendEraseStroke('s5');
    // No restore followed this erase, so its echo counts.
    channel.receive({ type: 'stroke_erased', strokeId: 's5' });
    expect(held()).toEqual([]);
    // Another person's erase of a restored stroke takes it as well.
    h.client.restoreStroke(new MapCollaborativeStroke('s5', 'u-1', '#112233', twoPoints));
    // No erase of the client's own is outstanding now, so this one is not taken for a late echo
    // and removes the stroke.
    channel.receive({ type: 'stroke_erased', strokeId: 's5' });
    expect(held()).toEqual([]);
    await h.client.dispose();
  });

  it('an erase asked for offline goes out after the reconnect when the stroke is still there', async () => {
    const h = collaborationHarness();
    await h.online();
    h.channels.last.serverClose(1006);
    h.client.sendEraseStroke('s9');
    h.client.sendEraseStroke('s7');
    h.client.restoreStroke(new MapCollaborativeStroke('s5', 'u-1', '#112233', twoPoints));
    await vi.advanceTimersByTimeAsync(3000);
    h.channels.last.receive({
      type: 'welcome',
      id: 'u-1',
      strokes: [{ strokeId: 's9', userId: 'u-1', points: twoPoints }],
    });
    // `s7` is missing from the welcome, so there is nothing left to erase and no message for it.
    // `s9` is listed and gets its erase; `s5` is not listed and is restored.
    expect(h.channels.last.sent.map((m) => [m.type, m.strokeId])).toEqual([
      ['stroke_erase', 's9'],
      ['stroke_restore', 's5'],
    ]);
    // The server echoes no restore to its sender: the stroke is back here already.
    expect(h.snapshot.strokes.map((s) => s.strokeId)).toEqual(['s9', 's5']);
    await h.client.dispose();
  });
});
