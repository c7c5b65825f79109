/*
 * Drives the chat through the whole dashboard page against fake routes and fake timers, covering
 * polling, sending and the account link dialog. A case typically builds a page with `chatPage`,
 * starts it, lets the pending work settle and then advances the clock to the next poll or timer.
 * Results are read from the controller's state, from the box's view model and from the requests
 * made. Cases that need to hold or alter a reply use a deferred response or wrap the page's fetch
 * mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../../core/utils/testing/deferred';
import {
  type FakeGameRoute,
  jsonReply,
  mainPageDocument,
  minecraftDashboardHarness,
} from '../testing/minecraft-dashboard-harness';

// The fake timers must be in place before a page is built, as the polls and notices under test run
// on them. The fixed time also feeds `serverLine`, whose timestamps come from `new Date()`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2025-03-07T12:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

const signedIn = { is_authenticated: true, csrf_token: 'tok' };
const linked = [{ id: 3, minecraftName: 'PatCraft', edition: 'java' }];
const serverLine = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'steve',
  text: `line ${id}`,
  timestamp: new Date().toISOString(),
  ...extra,
});

/** A signed-in, linked visitor on the main page, with a chat that answers `chat`. */
function chatPage(
  options: { chat?: FakeGameRoute; links?: unknown[]; bootstrap?: Record<string, unknown> } = {},
) {
  // Read when a request is answered, so a list given to `setMessages` shows from the next poll on.
  let messages: unknown[] = [serverLine('a')];
  const posts: unknown[] = [];
  const page = minecraftDashboardHarness({
    bootstrap: options.bootstrap ?? signedIn,
    routes: {
      '/api/corvex/server-page/': () => jsonReply(mainPageDocument({ chatEnabled: true })),
      '/api/minecraft/link/status': () => jsonReply({ ok: true, links: options.links ?? linked }),
      '/api/minecraft/link/start': () =>
        jsonReply({ ok: true, command: ' /link 123456 ', links: options.links ?? linked }),
      '/api/minecraft/chat':
        options.chat ??
        (async (request) => {
          if (request.method === 'POST') {
            posts.push(await request.json());
            return jsonReply({ ok: true });
          }
          return jsonReply({ ok: true, messages });
        }),
    },
  });
  return {
    page,
    posts,
    setMessages: (list: unknown[]) => {
      messages = list;
    },
    count: (path: string) => page.requests.filter((p) => p === path).length,
  };
}

describe('chat polling', () => {
  it('polls every 3 s only for a linked visitor, and never raises unread on the first load', async () => {
    const { page, setMessages, count } = chatPage();
    page.start();
    await page.settle();
    const chat = page.state.chat.state;
    expect(chat.value.messages.map((m) => m.id)).toEqual(['a']);
    expect(chat.value.unread).toBe(false);
    expect(count('/api/minecraft/link/status')).toBe(1);
    // One new line while the box is closed is what raises unread; line `a` was already there from
    // the first load.
    setMessages([serverLine('a'), serverLine('b')]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(chat.value.unread).toBe(true);
    expect(page.state.chatBox.value.bouncing).toBe(true);
    // Less motion stops the bounce alone: the label still says there are unread messages.
    page.setReducedMotion(true);
    expect(page.state.chatBox.value).toMatchObject({ bouncing: false, iconLabel: 'Unread messages' });
    page.dispose();
  });

  it('never polls for a visitor without a link; the header opens the link dialog', async () => {
    const { page, count } = chatPage({ links: [] });
    page.start();
    await page.settle();
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('/api/minecraft/chat')).toBe(0);
    // Not awaited, because `open()` returns the link dialog's promise and the dialog stays up
    // until it is closed below.
    void page.state.chat.open();
    await page.settle();
    expect(page.linkDialogs).toHaveLength(1);
    await page.settle();
    // The start route answers the command with a space on either side; the dialog shows it
    // trimmed.
    expect(page.linkDialogs[0]!.state.view.value).toMatchObject({ loading: false, code: '/link 123456' });
    expect(page.state.chat.state.value.open).toBe(false);
    page.linkDialogs[0]!.close();
    page.dispose();
  });

  it.each([
    ['a 2xx reply without ok', () => jsonReply({ ok: false, messages: [] })],
    ['messages that are no list', () => jsonReply({ ok: true, messages: null })],
    ['a failure', () => jsonReply({ error: 'down' }, 500)],
  ])('keeps the shown lines and shows the load error for %s', async (_, failing) => {
    // Flipped after the first good load, so there is a line on screen for the failing poll to
    // keep.
    let fail = false;
    const { page } = chatPage({
      chat: () => (fail ? failing() : jsonReply({ ok: true, messages: [serverLine('a')] })),
    });
    page.start();
    await page.settle();
    fail = true;
    await vi.advanceTimersByTimeAsync(3000);
    // All three replies must end in the same state, although two of them are 2xx: the body is
    // checked as well as the status.
    expect(page.state.chat.state.value).toMatchObject({ error: 'Could not load chat.', loading: false });
    expect(page.state.chat.state.value.messages).toHaveLength(1);
    page.dispose();
  });

  it('runs one fetch at a time and shares one link refresh between callers', async () => {
    // Left unanswered over two poll ticks: the running load makes both return early, so the count
    // stays at 1.
    const reply = deferred<Response>();
    const { page, count } = chatPage({ chat: () => reply.promise });
    page.start();
    await page.settle();
    expect(count('/api/minecraft/chat')).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('/api/minecraft/chat')).toBe(1);
    reply.resolve(jsonReply({ ok: true, messages: [] }));
    await Promise.all([page.state.links.refresh(), page.state.links.refresh()]);
    // One read from the page start and one shared by the two refreshes; unshared, the count would
    // be 3.
    expect(count('/api/minecraft/link/status')).toBe(2);
    page.dispose();
  });

  // 24 and 25 sit on either side of the follow threshold, which is inclusive: at 24 the new line
  // scrolls the list, at 25 it stays put.
  it.each([
    ['at its end', 24, [false, true]],
    ['scrolled up', 25, [false]],
  ])('follows new lines only while the open list is %s', async (_, distance, scrolls) => {
    const { page, setMessages } = chatPage();
    page.start();
    await page.settle();
    const moves: boolean[] = [];
    // Attached before opening so that the jump made by `open()` is recorded too. The load that
    // opening starts brings the same single line, and an unchanged list adds no move.
    page.state.chat.attachList({
      distanceFromEnd: () => distance,
      scrollToEnd: (animate) => moves.push(animate),
    });
    await page.state.chat.open();
    await page.settle();
    setMessages([serverLine('a'), serverLine('b')]);
    await vi.advanceTimersByTimeAsync(3000);
    // The jump on opening, then an animated follow.
    expect(moves).toEqual(scrolls);
    page.dispose();
  });

  it('shows the second server’s chat before its page document and the main one’s only with it', async () => {
    for (const [isQuva, before] of [
      [true, true],
      [false, false],
    ] as const) {
      // Left unresolved, so the page is observed while its document is still on the way.
      const metadata = deferred<Response>();
      const page = minecraftDashboardHarness({
        isQuva,
        routes: { '/api/corvex/server-page/': () => metadata.promise },
      });
      page.start();
      await page.settle();
      expect(page.state.chatBox.value.enabled).toBe(before);
      expect(page.state.chatBox.value.title).toBe(isQuva ? 'QUVA Chat' : 'MC Chat');
      page.dispose();
    }
  });
});

describe('sending', () => {
  it('shows a pending line until the game’s copy replaces it, then "Sent" and three reloads', async () => {
    const held = deferred();
    const { page, posts, setMessages, count } = chatPage();
    const routes = page.fetch.getMockImplementation()!;
    // Holds back the POST alone, leaving time to look at the pending line; other requests pass
    // straight through.
    page.fetch.mockImplementation(async (input, init) => {
      if (init?.method === 'POST') await held.promise;
      return routes(input, init);
    });
    page.start();
    await page.settle();
    await page.state.chat.open();
    page.state.chat.composer.text = '  hello  ';
    const sending = page.state.chat.send();
    await page.settle();
    const shown = page.state.chat.state.value;
    expect(shown.sending).toBe(true);
    expect(shown.messages.at(-1)).toMatchObject({ name: 'PatCraft', text: 'hello', pending: true });
    expect(page.state.chatBox.value.rows.at(-1)).toMatchObject({ own: true, pending: true });
    held.resolve();
    await sending;
    expect(posts).toEqual([{ message: 'hello' }]);
    expect(page.state.chat.composer.text).toBe('');
    expect(page.state.chat.state.value).toMatchObject({ notice: 'Sent', sending: false });
    // Counted after the send, so the difference below holds the reloads and nothing earlier.
    const before = count('/api/minecraft/chat');
    // The game's copy differs from the linked name in case and has a leading space, yet it must
    // replace the pending line and still count as the user's own.
    setMessages([serverLine('a'), serverLine('srv-9', { name: ' patcraft', text: 'hello' })]);
    // Reaches the reloads at 250, 800 and 1600 ms but not the next 3 s poll. The 200 ms further
    // down complete the notice's 1800 ms.
    await vi.advanceTimersByTimeAsync(1600);
    expect(count('/api/minecraft/chat') - before).toBe(3);
    expect(page.state.chat.state.value.messages.map((m) => [m.id, m.pending])).toEqual([
      ['a', false],
      ['srv-9', false],
    ]);
    expect(page.state.chatBox.value.rows.at(-1)).toMatchObject({ kind: 'message', own: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(page.state.chat.state.value.notice).toBe('');
    page.dispose();
  });

  it.each([
    [
      'chat_rate_limited',
      () => jsonReply({ ok: false, error: 'chat_rate_limited' }, 429),
      'Wait a moment before sending another message.',
    ],
    ['a 2xx reply without ok', () => jsonReply({ ok: false }), 'Could not send the message.'],
    ['a reply that is no JSON', () => new Response('<html>', { status: 502 }), 'Could not send the message.'],
  ])('drops the pending line and keeps the text on %s', async (_, failing, message) => {
    const { page } = chatPage({
      // Sending and polling share this address, so the method decides which of them fails.
      chat: (request) => (request.method === 'POST' ? failing() : jsonReply({ ok: true, messages: [] })),
    });
    page.start();
    await page.settle();
    page.state.chat.composer.text = 'hi';
    await page.state.chat.send();
    expect(page.state.chat.state.value).toMatchObject({
      error: message,
      messages: [],
      sending: false,
      notice: '',
    });
    expect(page.state.chat.composer.text).toBe('hi');
    expect(page.state.chatBox.value).toMatchObject({ status: message, statusIsError: true });
    page.dispose();
  });

  it.each([
    ['a finished sign-in reloads the bootstrap, then the links', '/en/', 1],
    ['a closed dialog changes nothing', null, 0],
  ])('asks a visitor to sign in: %s, without leaving the page', async (_, answer, linkReads) => {
    const { page, count } = chatPage({ bootstrap: {} });
    page.start();
    await page.settle();
    // The bootstrap is swapped even when the dialog answers null. In that row `isAuthenticated`
    // must stay false, which shows that a closed dialog triggers no reload.
    vi.mocked(page.ports.showSignIn).mockImplementationOnce(async () => {
      page.setBootstrap(signedIn);
      return answer;
    });
    page.state.chat.composer.text = 'hi';
    await page.state.chat.send();
    expect(page.ports.showSignIn).toHaveBeenCalledWith(
      expect.objectContaining({ next: '/en/', startWithSignup: false }),
    );
    expect(page.ports.openLink).not.toHaveBeenCalled();
    expect(page.state.frame.bootstrap.value?.isAuthenticated).toBe(answer !== null);
    expect(count('/api/minecraft/link/status')).toBe(linkReads);
    expect(page.state.chat.composer.text).toBe('hi');
    page.dispose();
  });
});

describe('account link dialog', () => {
  it('copies the code with its label for 1.5 s, and closes the chat when the last link goes', async () => {
    let links = linked;
    const { page } = chatPage();
    const routes = page.fetch.getMockImplementation()!;
    // Answers the unlink here and passes the rest on. The status route keeps reporting one link,
    // so the empty list at the end comes from the unlink and not from reading the links again.
    page.fetch.mockImplementation(async (input, init) => {
      const request = new Request(input, init);
      if (request.method === 'DELETE') {
        links = [];
        return jsonReply({ ok: true, links });
      }
      return routes(input, init);
    });
    page.start();
    await page.settle();
    await page.state.chat.open();
    expect(page.state.chat.state.value.open).toBe(true);
    void page.state.openAccountLink();
    const dialog = page.linkDialogs[0]!.state;
    await page.settle();
    await dialog.copy(null);
    expect(page.ports.clipboard.writeText).toHaveBeenCalledWith('/link 123456');
    expect(page.ports.showCopyFeedback).toHaveBeenCalledWith(null, 'Copied!');
    expect(dialog.view.value.copied).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(dialog.view.value.copied).toBe(false);
    // Removing the only link also closes the open chat, since chatting needs a linked account.
    await dialog.unlink(dialog.view.value.links[0]!);
    expect(dialog.view.value).toMatchObject({ links: [], unlinkingId: null, error: '' });
    expect(page.state.chat.state.value.open).toBe(false);
    expect(page.state.links.links).toEqual([]);
    page.linkDialogs[0]!.close();
    page.dispose();
  });
});
