/*
 * Starts one dev server over a temporary dist folder, signs in one user with two drive files, and
 * checks the protective headers on its answers. A table pairs each page address with the script
 * directive it must carry, and one parameterised test walks that table. Two more tests look closer
 * at the user's own HTML file and at the bootstrap answer. The table holds functions, not strings,
 * because it is built before `beforeAll` has set `server`.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleBookPdf } from './drive/seed/sample-pdf';
import { type DriveTestBrowser, putFiles, signedInUser } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';

/** Every HTML page the stand-in answers says who may frame it, what may run in it and what it is. */

let server: DevServer;
let user: DriveTestBrowser;
let dist: string;

// The folder and its index exist before the server is given their path. The name `framed` has to
// match the `users/framed/` prefix here and in the table's download and PDF addresses.
beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-dist-'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  server = await startDevServer({ distDir: dist });
  user = await signedInUser(server, 'framed');
  await putFiles(server, {
    'users/framed/page.html': '<h1>mine</h1>',
    'users/framed/two.pdf': sampleBookPdf(),
  });
});
afterAll(async () => {
  await server.close();
  await fs.rm(dist, { recursive: true, force: true });
});

/**
 * Call this only once the server runs, since it reads `server.origin`. The challenge is the
 * SHA-256 of a random verifier that is not kept, so a sign-in begun with it cannot be completed
 * here; the test only opens the choice page.
 */
const start = () =>
  new URLSearchParams({
    native_state: randomBytes(32).toString('base64url'),
    native_challenge: createHash('sha256').update(randomBytes(48).toString('base64url')).digest('base64url'),
    native_callback: `${server.origin}/app/oauth/callback`,
  });

/**
 * These are compared as whole directives, so the order of the sources counts too; a change to
 * `scriptSources` in the HTTP kit has to be repeated here.
 */
const appScripts = "script-src 'self' 'unsafe-inline' 'unsafe-eval'";
const framedScripts = "script-src 'self' 'unsafe-inline'";
const ownScripts = "script-src 'self'";

/** Each page with the scripts it may run (null: a sandbox with none). */
const htmlRoutes: [string, () => string, string | null][] = [
  // The app's previews and editors are srcdoc frames: they take its policy, bridge and evaluations.
  ["the app's index", () => '/app/', appScripts],
  ["the app's index under a screen address", () => '/app/ko/mirevant/list/', appScripts],
  // Pages the app's web view may show get its bridge as an inline script; none is evaluated.
  ['a stand-in site page', () => '/ko/', framedScripts],
  ['a stand-in page of links', () => '/en/sub/links/', framedScripts],
  ['the logout bridge', () => '/en/logout/bridge/?next=%2Fen%2F', framedScripts],
  ['the account linking page', () => '/auth/google/start/?mode=link&next=%2F', framedScripts],
  ['the Google return page', () => '/ko/?corvex_oauth_return=google', framedScripts],
  ['the Google Picker shell', () => '/ko/mirevant/google-picker-shell/', appScripts],
  // A window of its own, and a page list read as data: no script at all.
  ["the stand-in provider's account choice", () => `/auth/github/start/?${start()}`, ownScripts],
  ["a PDF's page list", () => '/mirevant/api/pdf-preview?lang=en&path=users%2Fframed%2Ftwo.pdf', ownScripts],
  [
    "a user's HTML file opened inline",
    () => '/mirevant/api/download?lang=en&path=users%2Fframed%2Fpage.html',
    null,
  ],
];

describe('HTML answers', () => {
  it.each(htmlRoutes)(
    '%s: framed only by this site, runs only the scripts it needs, not sniffed, no address given away',
    async (_, address, scripts) => {
      const reply = await user.send(address());
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      const policy = reply.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'self'");
      const directives = policy.split('; ');
      // The sandbox must stand bare: `sandbox allow-scripts` would be a different element and
      // fail. Otherwise exactly one directive may begin with `script-src`, so a missing one, an
      // extra `script-src-elem` or an added source fails.
      if (scripts === null) expect(directives).toContain('sandbox');
      else expect(directives.filter((directive) => directive.startsWith('script-src'))).toEqual([scripts]);
      expect(policy).toContain("object-src 'none'");
      expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('same-origin');
    },
  );

  it("keeps a user's own file in a sandbox with no script", async () => {
    const reply = await user.get('download', { path: 'users/framed/page.html' });
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Bounded by a separator or an end on both sides, so a sandbox with allowances does not match.
    expect(policy).toMatch(/(^|; )sandbox(;|$)/);
    // Scripts fall back to `default-src` when no script directive is given.
    expect(policy).toContain("default-src 'none'");
  });

  it('marks every other answer as not to be sniffed', async () => {
    const reply = await user.send('/mirevant/api/bootstrap?lang=en');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('same-origin');
  });
});
