/*
 * Covers the pieces of a browser sign-in: the PKCE values, the pending record that lets another
 * page finish the sign-in, and the coordinator that runs one code exchange per state. Storage is
 * in memory and hashing is real. The coordinator keeps its maps at module level, so its tests
 * share them and depend on the reset before each one.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { deferred } from '../utils/testing/deferred';
import { NativeOAuthExchangeCoordinator as C } from './native-oauth-exchange-coordinator';
import {
  NativeOAuthPendingAuth,
  NativeOAuthPendingAuthStore,
  nativeOAuthPendingAuthKey,
} from './native-oauth-pending-auth';
import { base64UrlEncode, createPkceValues, pkceChallengeFor } from './pkce';

describe('PKCE values', () => {
  // The middle verifier holds a non-ASCII letter, which becomes two bytes in UTF-8, so the hash
  // agrees with Node only if both sides encode the text the same way.
  it.each(['a'.repeat(43), 'verifier-with-~._-and-ÜTF8', 'x'.repeat(128)])(
    'give the S256 challenge of %s as Node computes it',
    async (verifier) => {
      expect(await pkceChallengeFor(verifier)).toBe(
        createHash('sha256').update(verifier, 'utf8').digest('base64url'),
      );
    },
  );

  it('draw state and verifier from the random source, base64url without padding', async () => {
    const seen: number[] = [];
    const random = {
      getRandomValues<T extends ArrayBufferView | null>(array: T): T {
        const bytes = array as unknown as Uint8Array;
        seen.push(bytes.length);
        // Bytes of 0xfb encode to the repeating base64 group "+/v7", so both characters that
        // base64url must replace turn up in the output.
        bytes.fill(0xfb);
        return array;
      },
    };
    const values = await createPkceValues(random);
    // The state is drawn first. Its 32 bytes give 43 characters once the padding is dropped, 48
    // bytes divide evenly into 64, and the 32-byte SHA-256 digest gives 43 again.
    expect(seen).toEqual([32, 48]);
    expect(values.state).toHaveLength(43);
    expect(values.codeVerifier).toHaveLength(64);
    expect(values.codeChallenge).toHaveLength(43);
    expect(`${values.state}${values.codeVerifier}${values.codeChallenge}`).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(values.codeChallenge).toBe(await pkceChallengeFor(values.codeVerifier));
    // The bits of fb ff split into 62, 63 and 60, which plain base64 writes as "+/8="; the
    // replacements and the dropped padding leave "-_8".
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });

  it('are fresh on every sign-in', async () => {
    const [a, b] = await Promise.all([createPkceValues(), createPkceValues()]);
    expect(a.state).not.toBe(b.state);
    expect(a.codeVerifier).not.toBe(b.codeVerifier);
  });
});

const record = new NativeOAuthPendingAuth({
  state: 's'.repeat(43),
  codeVerifier: 'v'.repeat(64),
  provider: 'github',
  language: 'en',
  siteOrigin: 'https://www.sorbellin.test',
  returnTo: '/en/mirevant/list/?q=1#top',
  createdAt: 1_700_000_000_000,
});

describe('pending browser sign-in record', () => {
  it('is stored as one JSON value under its key and read back', async () => {
    const storage = new MemorySecureStorage();
    const store = new NativeOAuthPendingAuthStore(() => storage);
    await store.write(record);
    const stored = storage.values.get(nativeOAuthPendingAuthKey)!;
    // These names are the stored form. tryParse returns null when one is missing, so renaming a
    // key would make records already in storage unreadable.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'state',
      'code_verifier',
      'provider',
      'language',
      'site_origin',
      'return_to',
      'created_at',
    ]);
    expect(await store.read()).toEqual(record);
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  // Each row is built from a valid record with one thing wrong, so the null comes from that defect
  // alone.
  it.each([
    ['created_at as text', { ...record.toJson(), created_at: '1700000000000' }],
    ['no provider', (({ provider: _p, ...rest }) => rest)(record.toJson())],
    ['a fractional created_at', { ...record.toJson(), created_at: 1.5 }],
    ['an array', [record.toJson()]],
  ])('reads %s as no record', (_name, value) => {
    expect(NativeOAuthPendingAuth.tryParse(JSON.stringify(value))).toBeNull();
  });

  it('reads text that is not JSON as no record and never names its secrets', () => {
    expect(NativeOAuthPendingAuth.tryParse('{not json')).toBeNull();
    // String() goes through toString, which gives only the class name and provider, here
    // "NativeOAuthPendingAuth(github)".
    expect(String(record)).not.toContain(record.codeVerifier);
    expect(String(record)).not.toContain(record.state);
  });
});

describe('exchange coordinator', () => {
  beforeEach(() => C.resetForTests());

  it('shares one running exchange per state and remembers its return path', async () => {
    const gate = deferred();
    let runs = 0;
    const work = () => {
      runs += 1;
      return gate.promise;
    };
    // The state is trimmed before it becomes the key, so ' st ' and 'st' meet in one exchange. The
    // second caller gets the very same promise, and its own path '/ko/b/' is dropped.
    const first = C.exchange(work, '/ko/a/', ' st ');
    const second = C.exchange(work, '/ko/b/', 'st');
    expect(second).toBe(first);
    expect(C.existing('st')).toBe(first);
    gate.resolve();
    expect(await first).toBe('/ko/a/');
    // A second callback link: the first return path, no work.
    expect(await C.exchange(work, '/ko/other/', 'st')).toBe('/ko/a/');
    // A finished exchange is answered from the completed map with a new resolved promise, so the
    // value is compared here and not the promise.
    expect(await C.existing('st')).toBe('/ko/a/');
    expect(runs).toBe(1);
  });

  it('forgets a failed exchange, so it can run again', async () => {
    await expect(C.exchange(() => Promise.reject(new Error('refused')), '/ko/', 'st')).rejects.toThrow(
      'refused',
    );
    // The in-flight entry is removed in the finally step that the returned promise includes, so it
    // is already gone when the caller sees the rejection.
    expect(C.existing('st')).toBeNull();
    await expect(
      C.exchange(
        () => {
          // A throw before any promise exists is turned into a rejection, so callers have one way
          // to handle failure.
          throw new Error('thrown at start');
        },
        '/ko/',
        'st',
      ),
    ).rejects.toThrow('thrown at start');
    expect(await C.exchange(async () => {}, '/ko/', 'st')).toBe('/ko/');
  });

  it.each([
    ['state', '/ko/', '   '],
    ['return path', ' ', 'st'],
  ])('refuses an empty %s without running the work', async (_name, path, state) => {
    let runs = 0;
    await expect(
      C.exchange(
        async () => {
          runs += 1;
        },
        path,
        state,
      ),
    ).rejects.toThrow('Native OAuth state or return path is missing.');
    expect(runs).toBe(0);
  });

  it('keeps the 8 newest finished exchanges', async () => {
    // Exchanges s0 to s8 finish one after another; the ninth exceeds the bound of 8 and pushes out
    // s0, the oldest.
    for (let i = 0; i < 9; i += 1) await C.exchange(async () => {}, `/ko/${i}/`, `s${i}`);
    expect(C.existing('s0')).toBeNull();
    expect(await C.existing('s1')).toBe('/ko/1/');
    let runs = 0;
    // With its result forgotten, s0 counts as new and its work runs again.
    await C.exchange(
      async () => {
        runs += 1;
      },
      '/ko/0/',
      's0',
    );
    expect(runs).toBe(1);
  });

  it('remembers received callback states, trimmed, the 8 newest', () => {
    C.markCallbackReceived('  first  ');
    expect(C.callbackWasReceived('first')).toBe(true);
    // With 'first' already held, s0 to s7 make nine states, so 'first' leaves and s0 becomes the
    // oldest one kept.
    for (let i = 0; i < 8; i += 1) C.markCallbackReceived(`s${i}`);
    expect(C.callbackWasReceived('first')).toBe(false);
    expect(C.callbackWasReceived('s0')).toBe(true);
    C.markCallbackReceived(' ');
    expect(C.receivedStates).toHaveLength(8);
  });
});
