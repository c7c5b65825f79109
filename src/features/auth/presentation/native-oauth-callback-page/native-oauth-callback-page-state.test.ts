/*
 * Tests the callback page's state with the real exchange coordinator and the real pending store
 * over in-memory storage; the client, clock and navigation are replaced. setUp builds one page
 * with its record and link, and run starts it and waits for the work to settle. The tests then
 * compare the exchanges sent, the paths opened and the records left. The coordinator is shared by
 * all the pages here, so it is reset before each callback test. The last group calls the return
 * path policy directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeOAuthExchangeCoordinator } from '../../../../core/auth/native-oauth-exchange-coordinator';
import {
  NativeOAuthPendingAuth,
  type NativeOAuthPendingAuthFields,
  NativeOAuthPendingAuthStore,
} from '../../../../core/auth/native-oauth-pending-auth';
import { MemorySecureStorage } from '../../../../core/platform/secure-storage';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { NativeOAuthCallbackPolicy } from '../../domain/native-oauth-callback-policy';
import { NativeOAuthCallbackPageState } from './native-oauth-callback-page-state';

const origin = 'https://www.sorbellin.test';
/**
 * A fixed clock lets the expiry rows differ from the limit by exactly 1 ms.
 */
const now = 1_800_000_000_000;
const state = 'S'.repeat(43);
/**
 * A record that passes the checks, one second old. Tests override single fields, so a refusal can
 * be traced to the field that changed.
 */
const fields: NativeOAuthPendingAuthFields = {
  state,
  codeVerifier: 'V'.repeat(64),
  provider: 'github',
  language: 'en',
  siteOrigin: origin,
  returnTo: '/en/mirevant/list/docs/',
  createdAt: now - 1000,
};

function setUp(options: { record?: Partial<NativeOAuthPendingAuthFields> | null; link?: string } = {}) {
  const storage = new MemorySecureStorage();
  const store = new NativeOAuthPendingAuthStore(() => storage);
  // Only an explicit null leaves the storage empty. An omitted record is undefined and writes the
  // default fields.
  if (options.record !== null) {
    void store.write(new NativeOAuthPendingAuth({ ...fields, ...options.record }));
  }
  const exchanges: Array<[string, string]> = [];
  const opened: string[] = [];
  // Read when the exchange is called, so failNext works after the page is built. It then stays on
  // for this setup.
  let failExchange = false;
  const page = new NativeOAuthCallbackPageState(
    new URL(options.link ?? `sorbellin://oauth/callback?code=the-code&state=${state}`),
    origin,
    {
      createClient: () => ({
        publicUri: (path: string) => new URL(path, origin),
        exchangeNativeAuthCode: async (code: string, verifier: string) => {
          // Recorded before the possible throw, so a refused exchange is counted too.
          exchanges.push([code, verifier]);
          if (failExchange) throw new Error('refused');
        },
      }),
      pendingStore: store,
      coordinator: NativeOAuthExchangeCoordinator,
      now: () => now,
      isCurrentRoute: () => true,
      openAlone: (path) => opened.push(path),
    },
  );
  return {
    page,
    storage,
    exchanges,
    opened,
    failNext: () => {
      failExchange = true;
    },
    /** Starts the page and lets its exchange run; answers the lifetime of that start. */
    run: async () => {
      const lifetime = new DisposableStore();
      page.start(lifetime);
      // start returns nothing to await, so the chain of promises is given ten microtask turns and
      // then one timer turn to finish.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return lifetime;
    },
  };
}

/**
 * English even for refused records, because the page takes the language from the record before it
 * checks expiry or the callback.
 */
const refusal = 'Browser sign-in could not be resumed. Please sign in again.';

describe('browser sign-in callback page', () => {
  // The coordinator remembers finished states. Without the reset, a test reusing the same state
  // would get its path from an earlier test and send no exchange.
  beforeEach(() => NativeOAuthExchangeCoordinator.resetForTests());

  it('exchanges the code with the stored verifier once, clears the record and opens the return path alone', async () => {
    const t = setUp();
    await t.run();
    expect(t.exchanges).toEqual([['the-code', 'V'.repeat(64)]]);
    expect(t.opened).toEqual(['/en/mirevant/list/docs/']);
    expect(t.storage.values.size).toBe(0);
    // The same link again in this page's process: the same path, no record, no request.
    const again = setUp({ record: null });
    // With its storage empty, this page can get the path only from the coordinator, which it asks
    // before reading a record.
    await again.run();
    expect(again.exchanges).toEqual([]);
    expect(again.opened).toEqual(['/en/mirevant/list/docs/']);
  });

  // Each row gives a name, the changed fields, the link and whether the record survives; an
  // undefined link means the default one. The limit is 30 × 60 × 1000 = 1,800,000 ms, so the first
  // record is 1,800,001 ms old. A future date is treated as expired and removed as well. The
  // unknown state has the same length as the stored one, so only its value differs.
  it.each([
    ['expired by 1 ms', { createdAt: now - 30 * 60 * 1000 - 1 }, undefined, false],
    ['created in the future', { createdAt: now + 1 }, undefined, false],
    ['of another site', { siteOrigin: 'https://evil.example' }, undefined, true],
    ['with a return path of two slashes', { returnTo: '//evil.example/' }, undefined, true],
    ['with a ".." return path', { returnTo: '/en/../admin/' }, undefined, true],
    ['with a backslash return path', { returnTo: '/\\evil.example' }, undefined, true],
    ['with an absolute return path', { returnTo: 'https://www.sorbellin.test/en/' }, undefined, true],
    ['of another provider', { provider: 'gitlab' }, undefined, true],
    ['for an unknown state', {}, `sorbellin://oauth/callback?code=c&state=${'X'.repeat(43)}`, true],
    ['without a code', {}, `sorbellin://oauth/callback?state=${state}`, true],
    [
      'with a code of 4097 characters',
      {},
      `sorbellin://oauth/callback?code=${'c'.repeat(4097)}&state=${state}`,
      true,
    ],
  ])('refuses a record %s without exchanging', async (_name, record, link, keepsRecord) => {
    const t = setUp({ record, link });
    await t.run();
    expect(t.exchanges).toEqual([]);
    expect(t.opened).toEqual([]);
    expect(t.page.error.value).toBe(refusal);
    expect(t.page.loading.value).toBe(false);
    // Only an expired record is removed.
    expect(t.storage.values.size).toBe(keepsRecord ? 1 : 0);
  });

  it('speaks Korean and leads to the Korean login when there is no record', async () => {
    const t = setUp({ record: null });
    await t.run();
    // The language starts as "ko" and only a record can change it, so both the message and the
    // login path are Korean here.
    expect(t.page.error.value).toBe('브라우저 로그인을 이어가지 못했습니다. 다시 로그인해주세요.');
    t.page.returnToLogin();
    expect(t.opened).toEqual(['/ko/login/']);
  });

  it('keeps the record after a failed exchange, so a later link can still finish', async () => {
    const t = setUp();
    t.failNext();
    await t.run();
    expect(t.page.error.value).toBe(refusal);
    expect(t.storage.values.size).toBe(1);
    // A failed state must not be remembered. Otherwise a later link would be given the return path
    // without any exchange having succeeded.
    expect(NativeOAuthExchangeCoordinator.existing(state)).toBeNull();
  });

  it('runs once across start, dispose, start', async () => {
    const leaks = watchForLeaks();
    const t = setUp();
    const first = new DisposableStore();
    t.page.start(first);
    // Disposed while the first run is still waiting. The second start only replaces the lifetime,
    // and the first run then opens the path under it, giving one exchange and one opening.
    first.dispose();
    const second = await t.run();
    expect(t.exchanges).toHaveLength(1);
    expect(t.opened).toHaveLength(1);
    second.dispose();
    leaks.expectNoLeaks();
  });
});

describe('safe return paths', () => {
  // The %2e%2e row matters because URL parsing treats it as "..", so /en/%2e%2e/admin/ would
  // resolve to /admin/. An ordinary escape such as %20 is accepted.
  it.each([
    ['/en/mirevant/list/?q=%20a&x=1#f', true],
    ['/', true],
    ['/en/%2e%2e/admin/', false],
    ['en/mirevant/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is %s', (path, safe) => {
    expect(NativeOAuthCallbackPolicy.isSafeReturnPath(path)).toBe(safe);
  });
});
