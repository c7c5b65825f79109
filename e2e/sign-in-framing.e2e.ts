/*
 * Runs the app next to a second plain HTTP server and drives a browser from pages of that second
 * server, to check what another site can do to the sign-in and logout pages. The second server
 * answers each request with the current value of otherPage, so a test must set it before it
 * navigates. Because the tests share that variable and both servers, they cannot run concurrently.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { afterRendered } from './support/settled';

/**
 * Another site against the sign-in: it cannot show the site's sign-in forms in a frame of its own,
 * and its links cannot sign a visitor out.
 */

let harness: AppHarness;
let other: http.Server;
let otherOrigin = '';
/** The page the other site answers next. */
let otherPage = '';

beforeAll(async () => {
  harness = await startAppHarness();
  other = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(otherPage);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  // "localhost" is another site than the server's 127.0.0.1.
  otherOrigin = `http://localhost:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await harness?.close();
  await new Promise((resolve) => other?.close(resolve));
});

/**
 * page.request shares its cookies with the page's browser context, so this reads the browser's own
 * session without navigating the page.
 */
async function signedIn(page: Page): Promise<boolean> {
  const reply = await page.request.get(`${harness.server.origin}/mirevant/api/bootstrap?lang=en`);
  return (await reply.json()).is_authenticated === true;
}

describe('a sign-in page framed by another site', () => {
  it.each([
    ["the app's login screen", '/app/en/login/'],
    [
      "the stand-in provider's account choice",
      `/auth/github/start/?native_state=${'s'.repeat(43)}&native_challenge=${'c'.repeat(43)}&native_callback=ORIGIN%2Fapp%2Foauth%2Fcallback`,
    ],
    ['the logout bridge', '/en/logout/bridge/'],
  ])('%s is refused by its headers', async (_, address) => {
    const { page } = await harness.newPage();
    const messages: string[] = [];
    // Attached before the navigation, since the refusal is logged while the frame loads.
    page.on('console', (message) => messages.push(message.text()));
    otherPage = `<!doctype html><title>Other site</title><iframe id="framed" src="${harness.server.origin}${address.replace('ORIGIN', encodeURIComponent(harness.server.origin))}"></iframe>`;
    await page.goto(`${otherOrigin}/`);
    const framed = () => page.frames().find((frame) => frame !== page.mainFrame());
    // The frame loads on its own schedule and is undefined until attached, hence the poll.
    await expect.poll(() => framed()?.url()).toMatch(/^chrome-error:/);
    // An error page alone could come from any failed load; the message ties it to the header.
    expect(messages.join('\n')).toContain("frame-ancestors 'self'");
  });
});

describe('a logout link on another site', () => {
  it.each([
    ["the site's bridge page", '/en/logout/bridge/?next=%2Fen%2F'],
    ["the app's logout screen", '/app/en/logout/bridge/?next=%2Fen%2F'],
  ])('to %s shows the Log out button instead of signing out; the button signs out', async (_, address) => {
    const { page } = await harness.newPage({ locale: 'en-US' });
    await signInThroughApi(page, harness.server.origin);
    expect(await signedIn(page)).toBe(true);
    otherPage = `<!doctype html><title>Other site</title><a id="out" href="${harness.server.origin}${address}">Win a prize</a>`;
    await page.goto(`${otherOrigin}/`);
    await page.click('#out');
    // Both addresses must end here, so the app's one has to redirect to the site's bridge with
    // next intact.
    await page.waitForURL(`${harness.server.origin}/en/logout/bridge/?next=%2Fen%2F`);
    const button = page.locator('[data-logout-bridge-submit]');
    await expect.poll(() => button.innerText()).toBe('Log out');
    // Loaded and painted: a page that submits itself would have done so.
    await page.waitForLoadState('load');
    await afterRendered(page);
    expect(new URL(page.url()).pathname).toBe('/en/logout/bridge/');
    expect(await signedIn(page)).toBe(true);
    await button.click();
    await page.waitForURL(`${harness.server.origin}/en/`);
    expect(await signedIn(page)).toBe(false);
  });
});
