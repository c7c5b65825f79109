/*
 * Calls the API client from inside a loaded app page and checks the values, error types and
 * user-facing texts that come back. Both tests share one server and one bundled probe, while
 * `openProbe` gives each its own page, a `call` function and a live list of console output.
 * Results cross from the page as plain objects, either `ok` with an optional value or an error's
 * type, status and shown text. The steps inside a test depend on their order, because sign-in,
 * theme, language and armed faults carry over to later calls.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csrfFailureMessages } from '../dev-server/accounts';
import type { probe } from './support/api-client-probe';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbe, injectProbe, type ProbeCaller } from './support/bundle-probe';

/**
 * The app's real API client, running in Chromium on an app page, against the stand-in server. The
 * client code is bundled from its sources by a test-only entry and injected into the page, so the
 * app itself needs no test hooks.
 */

type Probe = typeof probe;

let harness: AppHarness;
let probeCode: string;
/**
 * Random for each run, so finding it in console output or in a result can only mean that it
 * leaked.
 */
const password = `pw-${crypto.randomUUID()}`;

beforeAll(async () => {
  [harness, probeCode] = await Promise.all([
    startAppHarness({ demoPassword: password }),
    bundleProbe('api-client-probe.ts', 'sorbellinApiClientProbeBundle'),
  ]);
  await harness.server.accounts.createUser({ username: 'kim', password, displayName: 'Kim' });
});
afterAll(async () => {
  // If `beforeAll` failed, `harness` is still undefined; the optional call keeps a second error
  // from covering the first.
  await harness?.close();
});

async function openProbe(): Promise<{ page: Page; call: ProbeCaller<Probe>; consoleLines: string[] }> {
  const { page } = await harness.newPage();
  const consoleLines: string[] = [];
  // Both listeners are attached before navigation, so start-up messages are caught too. The array
  // is returned by reference and keeps filling while the test runs.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error)));
  // The app's update prompt reads the bootstrap too; it must not take the faults armed below.
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__sorbellinTestHooks = { skipNativeAppUpdateCheck: true };
  });
  await page.goto(harness.server.appUrl);
  // Injected only after navigation, since loading another document would discard the probe.
  const call = await injectProbe<Probe>(page, probeCode, 'sorbellinApiClientProbe');
  return { page, call, consoleLines };
}

const generic = {
  ko: '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
  en: 'Something went wrong. Please try again.',
};

describe('API client in the browser', () => {
  it('reads the bootstrap as a visitor and signed in, and saves the theme with the CSRF token', async () => {
    const { page, call, consoleLines } = await openProbe();

    const visitor = await call('fetchBootstrap');
    expect(visitor).toMatchObject({
      ok: true,
      value: { isAuthenticated: false, username: null, hasCsrfToken: true, helpButtonLabel: '도움말' },
    });

    // A refused sign-in is an ordinary result with `ok: true`, not a thrown error; the value
    // carries the reason.
    const wrong = await call('signIn', 'kim', 'not-the-password');
    expect(wrong).toEqual({ ok: true, value: 'credentials: 아이디 또는 비밀번호가 올바르지 않습니다.' });
    expect(await call('signIn', 'kim', password)).toEqual({ ok: true, value: 'authenticated' });

    const signedIn = await call('fetchBootstrap');
    expect(signedIn).toMatchObject({
      ok: true,
      value: { isAuthenticated: true, username: 'kim', hasCsrfToken: true },
    });

    expect(await call('setTheme', 'dark')).toEqual({ ok: true });
    expect(await call('fetchBootstrap')).toMatchObject({ value: { themeMode: 'dark' } });

    const refused = await call('setThemeWithoutToken', 'light');
    expect(refused).toEqual({
      ok: false,
      errorType: 'MirevantApiException',
      status: 403,
      shown: csrfFailureMessages.ko,
    });
    // The theme is still dark, so the 403 above refused the change before anything was stored.
    expect(await call('fetchBootstrap')).toMatchObject({ value: { themeMode: 'dark' } });

    expect(await call('setLanguage', 'en')).toEqual({ ok: true });
    expect(await call('fetchBootstrap')).toMatchObject({ value: { uiLang: 'en' } });

    const cookies = await page.context().cookies();
    const session = cookies.find((cookie) => cookie.name === 'sessionid');
    const csrf = cookies.find((cookie) => cookie.name === 'csrftoken');
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(csrf).toMatchObject({ httpOnly: false, sameSite: 'Lax' });
    // The session cookie is HttpOnly and therefore hidden from page scripts, while the CSRF cookie
    // is readable.
    expect(await page.evaluate(() => document.cookie)).not.toContain('sessionid');

    const secrets = [password, session!.value, csrf!.value];
    const texts = [...consoleLines, JSON.stringify([visitor, wrong, signedIn, refused])];
    for (const secret of secrets) for (const text of texts) expect(text).not.toContain(secret);
  });

  it('shows the generic text for a 500 and for a reply that is not JSON, and the time-out text for a slow one', async () => {
    const { call, consoleLines } = await openProbe();
    const switches = harness.server.testSwitches;

    switches.arm('/mirevant/api/bootstrap', { kind: 'error' });
    expect(await call('fetchBootstrap')).toEqual({
      ok: false,
      errorType: 'MirevantApiException',
      status: 500,
      shown: generic.ko,
    });

    // Armed without a status, the unreadable reply is reported as 502; the one armed below with
    // 503 keeps its 503.
    switches.arm('/mirevant/api/bootstrap', { kind: 'not-json' });
    expect(await call('fetchBootstrap')).toEqual({
      ok: false,
      errorType: 'MirevantApiException',
      status: 502,
      shown: generic.ko,
    });

    await call('useLanguage', 'en');
    switches.arm('/mirevant/api/bootstrap', { kind: 'not-json', status: 503 });
    expect(await call('fetchBootstrap')).toMatchObject({ ok: false, status: 503, shown: generic.en });

    // The reply is held for 3000 ms but the client gives up after 300 ms, so there is no HTTP
    // status to report and `status` is null.
    switches.arm('/mirevant/api/bootstrap', { kind: 'slow', delayMs: 3000 });
    expect(await call('fetchBootstrap', { timeoutMs: 300 })).toEqual({
      ok: false,
      errorType: 'RequestTimeoutError',
      status: null,
      shown: 'The request timed out. Please try again.',
    });

    // Succeeds without any disarming, so an armed fault does not outlast the request it was meant
    // for.
    expect(await call('fetchBootstrap')).toMatchObject({ ok: true });
    expect(consoleLines.filter((line) => /token|sessionid|password/i.test(line))).toEqual([]);
  });
});
