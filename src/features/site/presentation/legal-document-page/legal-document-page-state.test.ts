/*
 * Tests LegalDocumentPageState with a client whose replies the test releases by hand, so each case
 * controls the order in which answers arrive. fakeClient supplies the client and its pending
 * replies, page builds and starts a state whose ports record routes and themes, and settle lets
 * promise chains advance. A load needs two releases: the document first, then, after settling, the
 * bootstrap that its arrival requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferredCalls } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { type LegalDocumentPageClient, LegalDocumentPageState } from './legal-document-page-state';

/**
 * Runs pending promise callbacks without timers. A load passes through several awaits, so one turn
 * could end before the view changes; more layers of awaiting in the code may need more than eight
 * turns.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/** One client shared by the pages of a test, answering each call when the test says. */
function fakeClient() {
  // Replies are indexed in the order of the calls: documents[0] answers the first request of any
  // page sharing this client.
  const { call: fetchLegalDocument, replies: documents } = deferredCalls<JsonObject>();
  // An entry appears once a document has been answered and settled, because load asks for the
  // bootstrap afterwards. Indexing earlier finds undefined.
  const { call: fetchBootstrap, replies: bootstraps } = deferredCalls<MirevantBootstrap>();
  // Holds just the members these cases reach. The cast hides the rest from the compiler, so a
  // newly used client method must be added here.
  const client = {
    fetchLegalDocument,
    fetchBootstrap,
    close: vi.fn(),
    // Uses the same origin as the link case below, which expects its link to open as an app route.
    publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test/'),
  } as unknown as LegalDocumentPageClient;
  return { client, documents, bootstraps };
}

/**
 * Returns a state that has already started: load runs synchronously up to its first await, so the
 * document request exists before the test continues.
 */
function page(fake: ReturnType<typeof fakeClient>, documentId: string, language = 'en') {
  const routes: string[] = [];
  const themes: string[] = [];
  const state = new LegalDocumentPageState(
    { language, documentId },
    {
      createClient: () => fake.client,
      applyBootstrapThemeMode: (mode) => themes.push(mode),
      // The suffix sets a replacing navigation apart, so expecting a bare path also checks that
      // the route was pushed.
      openRoute: (name, options) => routes.push(`${name}${options.replace ? ' (replace)' : ''}`),
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, lifetime, routes, themes };
}

const signedIn = new MirevantBootstrap({
  isAuthenticated: true,
  themeMode: 'dark',
  account: new MirevantAccount({ username: 'kim' }),
});

describe('LegalDocumentPageState', () => {
  it('shows the fallback title and hides the bar for the terms until the reply says otherwise', async () => {
    const fake = fakeClient();
    const { state, themes } = page(fake, 'terms');
    expect(state.view.value).toMatchObject({
      loading: true,
      title: 'Terms of Service',
      hideGlobalNavigation: true,
    });
    expect(fake.client.fetchLegalDocument).toHaveBeenCalledWith('terms', 'en');
    expect(fake.client.fetchBootstrap).not.toHaveBeenCalled();
    // The reply has no title and turns off the hidden bar, which separates both values from the
    // defaults chosen by id: the title becomes empty and the bar comes back.
    fake.documents[0]!.resolve({ ok: true, markdown: '# T', hide_global_nav: false });
    await settle();
    expect(fake.client.fetchBootstrap).toHaveBeenCalledWith({ language: 'en' });
    fake.bootstraps[0]!.resolve(signedIn);
    await settle();
    expect(state.view.value).toMatchObject({ loading: false, title: '', hideGlobalNavigation: false });
    expect(state.view.value.document?.markdown).toBe('# T');
    expect(state.frame.bootstrap.value).toBe(signedIn);
    expect(themes).toEqual(['dark']);
  });

  it('shows only the terms when the privacy policy is left for them before it came', async () => {
    const fake = fakeClient();
    const privacy = page(fake, 'privacy');
    // Ends the privacy page while its request is pending. Its late reply then fails the lifetime
    // check, before any bootstrap is requested.
    privacy.lifetime.dispose();
    const terms = page(fake, 'terms');
    fake.documents[1]!.resolve({ ok: true, title: 'Terms' });
    fake.documents[0]!.resolve({ ok: true, title: 'Privacy' });
    await settle();
    for (const load of fake.bootstraps) load.resolve(signedIn);
    await settle();
    // One request, the terms page's, although both documents were answered.
    expect(fake.client.fetchBootstrap).toHaveBeenCalledTimes(1);
    expect(terms.state.view.value.title).toBe('Terms');
    expect(privacy.state.view.value.title).toBe('Privacy Policy');
  });

  it('keeps only the newest of two loads and no earlier bootstrap', async () => {
    const fake = fakeClient();
    const { state } = page(fake, 'licenses');
    fake.documents[0]!.resolve({ ok: true, title: 'First' });
    await settle();
    fake.bootstraps[0]!.resolve(signedIn);
    await settle();
    // Two loads with no settling between them raise the generation from 1 to 3. The reply of
    // generation 2 is dropped on arrival, so bootstraps[1] belongs to generation 3.
    void state.load();
    void state.load();
    fake.documents[1]!.resolve({ ok: true, title: 'Stale' });
    fake.documents[2]!.resolve({ ok: true, title: 'Newest' });
    await settle();
    // A failed bootstrap does not fail the load: the document is shown and the earlier signed-in
    // bootstrap is replaced by null.
    fake.bootstraps[1]!.reject(new Error('offline'));
    await settle();
    expect(state.view.value.title).toBe('Newest');
    expect(state.frame.bootstrap.value).toBeNull();
  });

  it.each([
    [
      new MirevantApiException('문서를 불러오지 못했습니다.', { statusCode: 404 }),
      '문서를 불러오지 못했습니다.',
    ],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('shows the failure %s and loads again on retry', async (failure, text) => {
    const fake = fakeClient();
    const { state } = page(fake, 'privacy', 'ko');
    fake.documents[0]!.reject(failure);
    await settle();
    // A failure changes neither the title nor the document, so the Korean fallback title is still
    // there.
    expect(state.view.value).toMatchObject({ loading: false, error: text, title: '개인정보 처리방침' });
    // No settling is needed before the next check, because load resets the view before its first
    // await.
    void state.load();
    expect(state.view.value).toMatchObject({ loading: true, error: null });
    fake.documents[1]!.resolve({ ok: true, title: '개인정보' });
    await settle();
    fake.bootstraps[0]!.resolve(signedIn);
    await settle();
    expect(state.view.value).toMatchObject({ loading: false, error: null, title: '개인정보' });
  });

  it('opens a document link in the app and ignores a blank one', () => {
    const fake = fakeClient();
    const { state, routes } = page(fake, 'terms');
    state.openMarkdownLink('https://www.sorbellin.test/en/privacy/');
    state.openMarkdownLink('  ');
    // Settling first gives a late navigation time to show up, so the single route also shows that
    // the blank link opened nothing.
    return settle().then(() => expect(routes).toEqual(['/en/privacy/']));
  });

  it('pushes the document in the other language', () => {
    const fake = fakeClient();
    const { state, routes } = page(fake, 'terms', 'ko');
    // Choosing the language already in use must add no route; the list below holds just the
    // English one.
    state.frame.selectLanguage('ko');
    state.frame.selectLanguage('en');
    expect(routes).toEqual(['/en/terms/']);
    expect(state.frame.authPath('login')).toBe('/ko/login?next=%2Fko%2Fterms');
  });

  it('starts, disposes and starts again without leaks', () => {
    const leaks = watchForLeaks();
    const fake = fakeClient();
    const { state, lifetime } = page(fake, 'terms');
    // The same state must work for a second lifetime: starting again requests the document anew,
    // and each of the two lifetimes closes a client.
    lifetime.dispose();
    const again = new DisposableStore();
    state.start(again);
    expect(fake.client.fetchLegalDocument).toHaveBeenCalledTimes(2);
    again.dispose();
    expect(fake.client.close).toHaveBeenCalledTimes(2);
    leaks.expectNoLeaks();
  });
});
