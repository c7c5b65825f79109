/*
 * Tests the translation controller without a server or a page: the client and the bootstrap
 * request return promises that the test settles by hand, so replies can come late, out of order or
 * after a dispose. A test gets its parts from setUp, acts through the controller, settles a reply,
 * awaits the request and then compares the state. Much of it checks that a reply lands only while
 * its request is still the latest and its lifetime still runs. The rest covers swapping, copying,
 * clearing and which links open.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { RootTranslation } from '../../../../core/api/records/root-shortcut';
import { MemorySiteClipboard } from '../../../../core/platform/clipboard';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { RootTranslationController, type RootTranslationPanelState } from './root-translation-controller';

const bootstrap = new MirevantBootstrap({ csrfToken: 'T'.repeat(40), isSuperuser: true });

type Reply = ReturnType<typeof deferred<RootTranslation>>;

/** A started controller whose every request waits for the test to answer it. */
function setUp(options: { bootstrap?: MirevantBootstrap | null; language?: string } = {}) {
  // Filled in the order the requests reach the client, so replies[1] answers the second request
  // even when it is settled first.
  const replies: Reply[] = [];
  const client = {
    translateRootText: vi.fn(
      (_bootstrap: MirevantBootstrap, _source: string, _target: string, _text: string) => {
        const reply = deferred<RootTranslation>();
        replies.push(reply);
        return reply.promise;
      },
    ),
  };
  const loaded = deferred<MirevantBootstrap>();
  const clipboard = new MemorySiteClipboard();
  const navigate = vi.fn(async (_address: string) => {});
  const controller = new RootTranslationController({
    client: () => client,
    // Compares with undefined because null is a case of its own: it stands for a page without a
    // bootstrap and sends the controller to loadBootstrap. A ?? here would turn that null into the
    // default record.
    bootstrap: () => (options.bootstrap === undefined ? bootstrap : options.bootstrap),
    loadBootstrap: vi.fn(() => loaded.promise),
    navigate,
    siteRoot: () => new URL('https://www.sorbellin.test/'),
    clipboard,
    language: options.language ?? 'en',
  });
  const lifetime = new DisposableStore();
  // Has to come before any send: without a current lifetime, translate only clears the panel and
  // calls no client.
  controller.start(lifetime);
  const state = () => controller.state.value;
  /** Types `text` and presses Enter; gives the running request. */
  const send = (text: string) => {
    // With a bootstrap at hand, translate reaches the client before its first await, so replies
    // already holds the new entry when send returns. With a null bootstrap it stays empty until
    // the loaded promise resolves.
    controller.setSource(text);
    return controller.translate();
  };
  return { controller, client, replies, loaded, clipboard, navigate, lifetime, state, send };
}

const answer = (text: string) => new RootTranslation(text, false);

/** The four panel states, as the tables write them. */
function panelOf(state: RootTranslationPanelState) {
  // Leaves out requestId and focusRequest, so the exact comparisons do not depend on how many
  // actions came before.
  return {
    source: state.source,
    language: state.sourceLanguage,
    shown: state.translation && [
      state.translation.translation,
      state.translation.isPlainText ? 'plain' : 'markdown',
    ],
    error: state.error,
    translating: state.translating,
  };
}

describe('RootTranslationController', () => {
  it('starts, disposes and starts again; a request cut short by the dispose leaves nothing busy', async () => {
    const leaks = watchForLeaks();
    const { controller, client, replies, state, send, lifetime } = setUp();
    const first = send(' 안녕 ');
    expect(state().translating).toBe(true);
    // The running request holds generation 2 (the edit made 1, translate made 2). The dispose
    // callback raises it to 3 and ends the busy state.
    lifetime.dispose();
    expect(state().translating).toBe(false);
    const second = new DisposableStore();
    controller.start(second);
    // Comes after the restart on purpose: the controller is running again, but the reply belongs
    // to the old lifetime and an old generation, so it must not show.
    replies[0]!.resolve(answer('Hi'));
    await first;
    expect(state().translation).toBeNull();
    expect(client.translateRootText).toHaveBeenCalledTimes(1);
    second.dispose();
    leaks.expectNoLeaks();
  });

  it('sends the trimmed text from Korean to English and shows the reply', async () => {
    const { client, replies, state, send } = setUp();
    const request = send('  안녕하세요\n');
    expect(panelOf(state())).toEqual({
      source: '  안녕하세요\n',
      language: 'ko',
      shown: null,
      error: null,
      translating: true,
    });
    // Only the text sent is trimmed; the state above keeps the spaces and the line break as typed.
    expect(client.translateRootText).toHaveBeenCalledWith(bootstrap, 'ko', 'en', '안녕하세요');
    replies[0]!.resolve(answer('Hello'));
    await request;
    expect(panelOf(state())).toMatchObject({ shown: ['Hello', 'markdown'], error: null, translating: false });
  });

  it.each([
    ['an empty', ''],
    ['a blank', ' \n\t '],
  ])('%s input sends nothing and clears the result and the error', async (_name, text) => {
    const { client, replies, state, send, controller } = setUp();
    // Fails a real request first, so that there is an error to clear. This is also the single
    // client call counted at the end.
    const request = send('x');
    replies[0]!.reject(new MirevantApiException('번역 서비스가 응답하지 않습니다.'));
    await request;
    expect(state().error).not.toBeNull();
    await send(text);
    // The edit inside send has already cleared the error, so this second call checks translate
    // alone on a blank source.
    await controller.translate();
    expect(client.translateRootText).toHaveBeenCalledTimes(1);
    expect(panelOf(state())).toMatchObject({ shown: null, error: null, translating: false });
  });

  it('shows a failure in the page language and sends again on the next Enter', async () => {
    const { controller, client, replies, state, send } = setUp({ language: 'en' });
    const first = send('안녕');
    replies[0]!.reject(
      new MirevantApiException('The server could not complete the request.', { statusCode: 500 }),
    );
    await first;
    expect(panelOf(state())).toMatchObject({
      shown: null,
      error: 'Something went wrong. Please try again.',
      translating: false,
    });
    const second = controller.translate();
    // Checked before the second reply is settled: the old error goes as soon as the request
    // starts, not when its answer comes.
    expect(panelOf(state())).toMatchObject({ error: null, translating: true });
    replies[1]!.resolve(answer('Hi'));
    await second;
    expect(client.translateRootText).toHaveBeenCalledTimes(2);
    expect(state().translation?.translation).toBe('Hi');
  });

  it('applies only the latest of two requests, whatever order the replies come in', async () => {
    const { controller, replies, state, send } = setUp();
    const first = send('하나');
    // Sends the same text again without an edit. Starting a request raises the generation by
    // itself, from 2 to 3, which is what makes the first one outdated.
    const second = controller.translate();
    replies[1]!.resolve(answer('second'));
    await second;
    expect(panelOf(state())).toMatchObject({ shown: ['second', 'markdown'], translating: false });
    replies[0]!.resolve(answer('first'));
    await first;
    expect(state().translation?.translation).toBe('second');
  });

  it.each([
    ['an edit', (c: RootTranslationController) => c.setSource('안녕하')],
    ['the clear button', (c: RootTranslationController) => c.clearSource()],
  ])('%s drops a late reply, and "Translating..." does not come back', async (_name, act) => {
    const { controller, replies, state, send } = setUp();
    const request = send('안녕');
    // Either action moves the generation past the one the request holds. The edit has to differ
    // from the current text, since setSource ignores an equal one.
    act(controller);
    expect(panelOf(state())).toMatchObject({ shown: null, error: null, translating: false });
    replies[0]!.resolve(answer('Hi'));
    await request;
    expect(panelOf(state())).toMatchObject({ shown: null, error: null, translating: false });
  });

  it('an edit after a result removes it at once; a reply that comes after a swap changes nothing', async () => {
    const { controller, replies, state, send } = setUp();
    const first = send('안녕');
    replies[0]!.resolve(answer('Hi'));
    await first;
    controller.setSource('안녕!');
    expect(state().translation).toBeNull();
    // The swap is off while a request runs, so a late reply meets a swap only after an edit.
    const second = controller.translate();
    const failed = replies[1]!;
    // Ends the busy state, without which the swap below would return at once and leave everything
    // as it is.
    controller.setSource('안녕!!');
    controller.swapLanguages();
    failed.reject(new MirevantApiException('x'));
    await second;
    // The edit had already dropped the result, so the swap had nothing to move into the input: it
    // empties, and the former text shows on the other side.
    expect(panelOf(state())).toEqual({
      source: '',
      language: 'en',
      shown: ['안녕!!', 'plain'],
      error: null,
      translating: false,
    });
  });

  it('swaps in every state, and twice back', async () => {
    const { controller, replies, state, send } = setUp();
    const swap = () => {
      controller.swapLanguages();
      return panelOf(state());
    };
    // Empty: the direction turns, nothing else shows.
    expect(swap()).toMatchObject({ source: '', language: 'en', shown: null });
    expect(swap()).toMatchObject({ source: '', language: 'ko', shown: null });
    // Text without a result: the input empties and the former text shows as plain text.
    controller.setSource('  그대로 ');
    // The spaces survive, because a swap moves the text untrimmed.
    expect(swap()).toMatchObject({ source: '', language: 'en', shown: ['  그대로 ', 'plain'] });
    // A result: the markdown source moves into the input; twice restores texts and direction.
    controller.swapLanguages();
    // The swap just before turned the direction back to Korean, so this request runs from Korean
    // to English.
    const request = send('안녕');
    replies[0]!.resolve(answer('**Hi**'));
    await request;
    expect(swap()).toMatchObject({ source: '**Hi**', language: 'en', shown: ['안녕', 'plain'] });
    // The texts and the direction come back but the markdown flag does not: a swap wraps the
    // former source as plain text, so '**Hi**' now shows its asterisks.
    expect(swap()).toMatchObject({ source: '안녕', language: 'ko', shown: ['**Hi**', 'plain'] });
    // An error: it goes; the input moves over as plain text.
    const failing = controller.translate();
    replies[1]!.reject(new MirevantApiException('x'));
    await failing;
    expect(swap()).toMatchObject({ source: '', language: 'en', shown: ['안녕', 'plain'], error: null });
    // Translating: the swap is off.
    const running = send('Hello');
    expect(swap()).toMatchObject({ source: 'Hello', language: 'en', shown: null, translating: true });
    replies[2]!.resolve(answer('안녕'));
    await running;
  });

  it('translates from English to Korean after a swap', async () => {
    const { controller, client, state, send } = setUp();
    controller.swapLanguages();
    // Left unanswered, since the client call is made before send returns and that call is all this
    // test checks.
    void send('Thank you');
    expect(client.translateRootText).toHaveBeenCalledWith(bootstrap, 'en', 'ko', 'Thank you');
    expect(state().sourceLanguage).toBe('en');
  });

  it('waits for the page bootstrap when there is none yet, and shows its failure', async () => {
    const { client, loaded, state, send } = setUp({ bootstrap: null, language: 'ko' });
    const request = send('안녕');
    expect(state().translating).toBe(true);
    // The panel is busy from the moment of sending, although the client is not called until the
    // bootstrap has come.
    expect(client.translateRootText).not.toHaveBeenCalled();
    loaded.reject(new MirevantApiException('공통 화면 설정을 불러오지 못했습니다.'));
    await request;
    expect(panelOf(state())).toMatchObject({
      error: '공통 화면 설정을 불러오지 못했습니다.',
      translating: false,
    });
  });

  it('clears the input and asks for the focus', () => {
    const { controller, state } = setUp();
    controller.setSource('지울 글');
    controller.clearSource();
    // The focus request is a counter that starts at 0, so the first clear makes it 1.
    expect(state()).toMatchObject({ source: '', focusRequest: 1 });
  });

  it('copies the trimmed result; a page gone meanwhile shows no confirmation', async () => {
    const { controller, replies, clipboard, send, lifetime } = setUp();
    expect(await controller.copy()).toBe(false);
    const request = send('안녕');
    replies[0]!.resolve(answer('\n  Hello  \n'));
    await request;
    expect(await controller.copy()).toBe(true);
    expect(clipboard.writes).toEqual(['Hello']);
    const copying = controller.copy();
    // The write was already handed to the clipboard when copy was called; the dispose only turns
    // the answer to false, which keeps the confirmation from showing.
    lifetime.dispose();
    expect(await copying).toBe(false);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com', 'http://example.com/'],
    ['/ko/mirevant/list/', 'https://www.sorbellin.test/ko/mirevant/list/'],
    ['docs/help?q=1#top', 'https://www.sorbellin.test/docs/help?q=1#top'],
    ['//cdn.example.com/x', 'https://cdn.example.com/x'],
    ['mailto:someone@example.com', null],
    ['tel:+821012345678', null],
    ['javascript:alert(1)', null],
    ['ftp://example.com/', null],
    ['http://[::1', null],
    ['   ', null],
    [null, null],
  ])('a link to %j opens %j', (href, opened) => {
    const { controller, navigate } = setUp();
    controller.openLink(href);
    // Navigation starts inside openLink, so nothing has to be awaited. For a refused link the
    // empty list proves that navigate was not called at all.
    expect(navigate.mock.calls.map(([address]) => address)).toEqual(opened === null ? [] : [opened]);
  });
});
