import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { type FixtureServer, type FixtureServerOptions, startFixtureServer } from './vite-fixture-server';

/** The fixture server and the browser of one test file; set before its first test runs. */
export interface FixturePages {
  readonly server: FixtureServer;
  readonly browser: Browser;
}

/** Starts the fixture server and a browser before the file's tests and stops both after them. */
export function fixturePagesForThisFile(options: FixtureServerOptions = {}): FixturePages {
  let server: FixtureServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startFixtureServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The fixture server starts before the first test.');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser starts before the first test.');
      return browser;
    },
  };
}
