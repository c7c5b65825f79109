/*
 * Runs the chat controller inside the page harness, where portfolio, bootstrap and chat requests
 * wait as numbered entries until a test resolves or rejects them, so each test decides what lands
 * first. The loadedPage helper brings a page to the point where its conversation is restored;
 * tests about the loading itself drive the harness directly. Shown lines are checked against
 * stored ones, and chat.writes is awaited before the file is read, because saving runs behind the
 * conversation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { deferred } from '../../../../../core/utils/testing/deferred';
import {
  PortfolioChatHistoryEntry,
  type PortfolioChatHistoryStore,
  portfolioChatHistoryFileName,
} from '../../../data/portfolio-chat-history-store';
import { portfolioPageHarness, settle } from '../testing/portfolio-page-harness';

const fileKey = `support/${portfolioChatHistoryFileName}`;
const welcome = '안녕하세요! 궁금하신 점이 있으시면 언제든지 물어보세요.';
const reply = { ok: true, username: 'demo', is_own_portfolio: false };
const bootstrap = new MirevantBootstrap({ csrfToken: 'token-1' });

/** A page whose portfolio (and, unless told, bootstrap) has landed. */
async function loadedPage(options: { stored?: unknown; bootstrapFails?: boolean } = {}) {
  const page = portfolioPageHarness();
  // The file must be in place before the start, because the restore reads it once and would miss a
  // later change.
  if (options.stored !== undefined) page.files.files.set(fileKey, JSON.stringify(options.stored));
  const lifetime = page.start();
  // The bootstrap is requested only after the portfolio has landed, so the two are answered in
  // this order with a settle between them.
  page.fake.portfolio[0]!.resolve(reply);
  await settle();
  if (options.bootstrapFails) page.fake.bootstraps[0]!.reject(new Error('offline'));
  else page.fake.bootstraps[0]!.resolve(bootstrap);
  await settle();
  // An empty history queues a write of the welcome line; waiting here lets stored() see it.
  await page.state.chat.chat.writes;
  const chat = page.state.chat.chat;
  const texts = () => chat.messages.value.map((m) => `${m.isUser ? 'Q' : 'A'}:${m.text}`);
  const stored = () =>
    (JSON.parse(page.files.files.get(fileKey) ?? '[]') as { content: string }[]).map((e) => e.content);
  const ask = async (text: string) => {
    chat.setInput(text);
    const sent = chat.sendChat();
    await settle();
    // The promise is wrapped in an object because an async function adopts a bare promise it
    // returns: awaiting ask would then hang until the chat request was answered.
    return { sent };
  };
  return { page, lifetime, chat, texts, stored, ask };
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: `line ${i + 1}`,
    owner: 'demo',
  }));

// The glide test moves the clock by hand and counts leftover timers, which vitest can do only for
// fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PortfolioChatController', () => {
  it('restores once per start, stores the welcome of a new conversation and keeps an early question', async () => {
    const store = { load: vi.fn(), save: vi.fn(async () => {}) };
    const loading = deferred<readonly PortfolioChatHistoryEntry[]>();
    store.load.mockReturnValue(loading.promise);
    const page = portfolioPageHarness({ chatHistory: store as unknown as PortfolioChatHistoryStore });
    const first = page.start();
    const chat = page.state.chat.chat;
    page.fake.portfolio[0]!.resolve(reply);
    await settle();
    page.fake.bootstraps[0]!.resolve(bootstrap);
    await settle();
    expect(store.load).toHaveBeenCalledWith('demo');
    // Typed and sent before the stored lines arrive: it waits for them, then follows them.
    chat.setInput('  early  ');
    // The question is read before the wait, and the send joins the restore already running, as
    // does the direct call below, so the store is loaded once.
    const sent = chat.sendChat();
    void chat.restoreChatHistory();
    await settle();
    expect(page.fake.chats).toHaveLength(0);
    loading.resolve([new PortfolioChatHistoryEntry('assistant', 'stored line')]);
    await settle();
    page.fake.chats[0]!.resolve('answer');
    await sent;
    expect(chat.messages.value.map((m) => m.text)).toEqual(['stored line', 'early', 'answer']);
    expect(store.load).toHaveBeenCalledTimes(1);
    // The question goes out trimmed, and it is also the last history entry because it joins the
    // list before the request is built.
    expect(page.fake.sendPortfolioChatMessage).toHaveBeenCalledWith({
      csrfToken: 'token-1',
      history: [
        { role: 'assistant', content: 'stored line' },
        { role: 'user', content: 'early' },
      ],
      lang: 'ko',
      message: 'early',
      ownerUsername: 'demo',
    });
    // Disposing turns the old start's alive check false; without that the next restore call would
    // return the finished one and load nothing.
    first.dispose();
    // A new start restores again; an empty history becomes the stored welcome line.
    store.load.mockResolvedValue([]);
    page.start();
    // The fakes keep counting across starts, so the second start's requests sit at index 1.
    page.fake.portfolio[1]!.resolve(reply);
    await settle();
    page.fake.bootstraps[1]!.resolve(bootstrap);
    await settle();
    await chat.writes;
    expect(store.load).toHaveBeenCalledTimes(2);
    expect(chat.messages.value).toEqual([{ text: welcome, isUser: false }]);
    expect(store.save).toHaveBeenLastCalledWith('demo', [
      new PortfolioChatHistoryEntry('assistant', welcome),
    ]);
  });

  it('sends the first question with the welcome line, waits with the field locked and adds the answer', async () => {
    const { page, chat, texts, stored, ask } = await loadedPage();
    expect(stored()).toEqual([welcome]);
    await ask('   ');
    // A blank question returns before the field is cleared, so the typed spaces stay.
    expect([page.fake.chats.length, chat.input.value]).toEqual([0, '   ']);
    const { sent } = await ask(' 경력이 어떻게 되나요? ');
    expect([chat.sending.value, chat.input.value]).toEqual([true, '']);
    expect(page.fake.sendPortfolioChatMessage.mock.calls[0]![0]).toMatchObject({
      history: [
        { role: 'assistant', content: welcome },
        { role: 'user', content: '경력이 어떻게 되나요?' },
      ],
      message: '경력이 어떻게 되나요?',
    });
    // A second question while the first is on its way is refused.
    await ask('again');
    expect(page.fake.chats).toHaveLength(1);
    page.fake.chats[0]!.resolve('3년입니다. https://x.test/a');
    await sent;
    // The send finishes once the answer is shown; its write may still be queued.
    await chat.writes;
    expect(chat.sending.value).toBe(false);
    expect(texts()).toEqual([`A:${welcome}`, 'Q:경력이 어떻게 되나요?', 'A:3년입니다. https://x.test/a']);
    expect(stored()).toEqual([welcome, '경력이 어떻게 되나요?', '3년입니다. https://x.test/a']);
  });

  it('keeps 30 lines over the question and its answer, and shows a failure as a stored line', async () => {
    const { page, chat, texts, stored, ask } = await loadedPage({ stored: lines(30) });
    const { sent } = await ask('q31');
    expect(texts()[0]).toBe('A:line 2');
    expect(page.fake.sendPortfolioChatMessage.mock.calls[0]![0]).toMatchObject({
      history: expect.any(Array),
    });
    // The request carries less than the screen shows: 20 of the 30 lines kept.
    expect(
      (page.fake.sendPortfolioChatMessage.mock.calls[0]![0] as { history: unknown[] }).history,
    ).toHaveLength(20);
    page.fake.chats[0]!.reject(new MirevantApiException('모델이 바쁩니다.', { statusCode: 400 }));
    await sent;
    await chat.writes;
    expect(texts()).toHaveLength(30);
    expect(texts().slice(0, 1)).toEqual(['Q:line 3']);
    expect(texts().slice(-2)).toEqual(['Q:q31', 'A:모델이 바쁩니다.']);
    expect(stored().slice(-2)).toEqual(['q31', '모델이 바쁩니다.']);
  });

  it('without a bootstrap fetches it once more, and says so when that fails too', async () => {
    const { page, chat, texts, stored, ask } = await loadedPage({ bootstrapFails: true });
    const { sent: first } = await ask('hello');
    // The first entry is the page's own failed fetch, the second the retry made by sendChat.
    expect(page.fake.bootstraps).toHaveLength(2);
    page.fake.bootstraps[1]!.reject(
      new MirevantApiException('세션을 확인하지 못했습니다.', { statusCode: 403 }),
    );
    await first;
    expect(page.fake.chats).toHaveLength(0);
    expect(texts()).toEqual([`A:${welcome}`, 'A:세션을 확인하지 못했습니다.']);
    // The failure comes before the question joins the list, so the text stays in the field for
    // another try.
    expect([chat.input.value, chat.sending.value]).toEqual(['hello', false]);
    await chat.writes;
    // Unlike a failed send, this error line is shown without queuing a write.
    expect(stored()).toEqual([welcome]);
    // The next try fetches once more and, with it, sends.
    const { sent: second } = await ask('hello');
    page.fake.bootstraps[2]!.resolve(bootstrap);
    await settle();
    expect(page.fake.chats).toHaveLength(1);
    page.fake.chats[0]!.resolve('hi');
    await second;
    expect(texts().slice(-2)).toEqual(['Q:hello', 'A:hi']);
  });

  it('restores after "Try again" when the first load brought no portfolio', async () => {
    const page = portfolioPageHarness();
    page.files.files.set(fileKey, JSON.stringify(lines(2)));
    page.start();
    page.fake.portfolio[0]!.reject(
      new MirevantApiException('잠시 후 다시 시도해 주세요.', { statusCode: 503 }),
    );
    await settle();
    const chat = page.state.chat.chat;
    // Without an owner not even the welcome line appears, and the restore is forgotten so that a
    // later call can begin a new one.
    expect(chat.messages.value).toEqual([]);
    void page.state.loading.load.load();
    page.fake.portfolio[1]!.resolve(reply);
    await settle();
    // Still index 0: the failed load asked for no bootstrap.
    page.fake.bootstraps[0]!.resolve(bootstrap);
    await settle();
    chat.setInput('next');
    const sent = chat.sendChat();
    await settle();
    // The stored lines came back first; the file keeps them.
    expect(chat.messages.value.map((m) => m.text)).toEqual(['line 1', 'line 2', 'next']);
    page.fake.chats[0]!.resolve('ok');
    await sent;
    await chat.writes;
    // Two stored lines, the question and the answer make four.
    expect(JSON.parse(page.files.files.get(fileKey)!).length).toBe(4);
  });

  it('writes the history in the order of the changes, each after the one before', async () => {
    const order: string[] = [];
    const gates: ReturnType<typeof deferred<void>>[] = [];
    const store = {
      load: vi.fn(async () => [new PortfolioChatHistoryEntry('assistant', 'old')]),
      save: vi.fn(async (_owner: string, entries: readonly PortfolioChatHistoryEntry[]) => {
        // Each save stops at its own gate, so the number of gates tells how many writes have
        // started.
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
        order.push(entries.map((entry) => entry.content).join('|'));
        // Two entries mark the write made after the question; the one after the answer has three.
        // The controller swallows the failure, so the queue goes on.
        if (entries.length === 2) throw new Error('disk full');
      }),
    };
    const page = portfolioPageHarness({ chatHistory: store as unknown as PortfolioChatHistoryStore });
    page.start();
    page.fake.portfolio[0]!.resolve(reply);
    await settle();
    page.fake.bootstraps[0]!.resolve(bootstrap);
    await settle();
    const chat = page.state.chat.chat;
    chat.setInput('q');
    const sent = chat.sendChat();
    await settle();
    page.fake.chats[0]!.resolve('a');
    await sent;
    // Two writes queued; the second starts only once the first (which fails) has finished.
    expect(gates).toHaveLength(1);
    gates[0]!.resolve();
    await settle();
    expect(gates).toHaveLength(2);
    gates[1]!.resolve();
    await chat.writes;
    expect(order).toEqual(['old|q', 'old|q|a']);
  });

  it('glides the list to its end after the next frame, over 180 ms', async () => {
    const { page, chat, lifetime } = await loadedPage();
    // jumpTo moves the offset as a real list would, so the glide can be followed through it.
    const target = { offset: 0, maxOffset: 600, jumpTo: vi.fn((to: number) => (target.offset = to)) };
    page.state.chat.scroller.attach(target);
    chat.toggle();
    expect(chat.expanded.value).toBe(true);
    // Opening only asks for a frame; the list moves on the timer steps that follow that frame.
    expect(target.jumpTo).not.toHaveBeenCalled();
    page.frames.runFrame();
    vi.advanceTimersByTime(90);
    // Steps come every 16 ms, so the last one so far is at 80 ms: 1 - (1 - 80/180)^3 is about
    // 0.83, which puts the offset near 497.
    expect(target.offset).toBeGreaterThan(300);
    expect(target.offset).toBeLessThan(600);
    vi.advanceTimersByTime(120);
    // The step at 192 ms is the first past 180; progress is capped at 1 there, so the list lands
    // exactly on 600 and the interval is cleared.
    expect(target.offset).toBe(600);
    expect(page.state.chat.scroller.animating).toBe(false);
    // The page going away mid-glide leaves no frame or timer behind.
    target.maxOffset = 900;
    // The first toggle closes the panel and scrolls nothing; the second opens it and asks for the
    // new glide.
    chat.toggle();
    chat.toggle();
    page.frames.runFrame();
    // One step has run, at 16 ms, taking the list from 600 to about 673 of 900, so the page goes
    // away with the interval still active.
    vi.advanceTimersByTime(30);
    lifetime.dispose();
    const stoppedAt = target.offset;
    vi.advanceTimersByTime(500);
    // An offset unchanged after 500 ms shows the glide stopped where it was, and the two zeros
    // that neither a frame nor a timer is left waiting.
    expect([target.offset, page.frames.pendingCount, vi.getTimerCount()]).toEqual([stoppedAt, 0, 0]);
  });
});
