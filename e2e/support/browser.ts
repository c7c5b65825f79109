import { existsSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type DevServer, type DevServerOptions, startDevServer } from '../../dev-server/server';

/** The system Chromium: `CHROMIUM_PATH`, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface AppHarness {
  readonly server: DevServer;
  readonly browser: Browser;
  /** A fresh context (own cookies and storage) with a page in it. */
  newPage(options?: {
    locale?: string;
    colorScheme?: 'light' | 'dark';
    /** 'block' keeps the app's service worker out, so that page routes see every request. */
    serviceWorkers?: 'allow' | 'block';
    /** A touch screen: `tap()` works and the page sees touch pointers. */
    hasTouch?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export interface AppHarnessOptions {
  /**
   * Test hooks every page of the harness starts with (`window.__sorbellinTestHooks`); tests of the
   * shell pass `placeholderForKinds` to see what a route hands its screen.
   */
  readonly testHooks?: Readonly<Record<string, unknown>>;
  /** More Chromium switches, e.g. an autoplay policy for media tests or a software WebGL. */
  readonly browserArgs?: readonly string[];
}

/** Starts the stand-in server on a free port and a headless Chromium beside it. */
export async function startAppHarness(
  options: DevServerOptions = {},
  harnessOptions: AppHarnessOptions = {},
): Promise<AppHarness> {
  const distIndex = path.resolve(import.meta.dirname, '..', '..', 'dist', 'index.html');
  if (!existsSync(distIndex)) throw new Error('The app is not built: run "npm run build" first.');
  const server = await startDevServer(options);
  const browser = await launchBrowser(harnessOptions.browserArgs);
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage(pageOptions = {}) {
      const context = await browser.newContext({
        baseURL: server.origin,
        locale: pageOptions.locale ?? 'ko-KR',
        timezoneId: 'UTC',
        colorScheme: pageOptions.colorScheme ?? 'light',
        serviceWorkers: pageOptions.serviceWorkers ?? 'allow',
        hasTouch: pageOptions.hasTouch ?? false,
      });
      contexts.push(context);
      if (harnessOptions.testHooks) {
        await context.addInitScript((hooks) => {
          (globalThis as Record<string, unknown>).__sorbellinTestHooks = hooks;
        }, harnessOptions.testHooks);
      }
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

/**
 * Signs the page's browser context in through the stand-in's login endpoint (no login screen), as
 * the drive tests need a signed-in user before they open the page under test.
 */
export async function signInThroughApi(
  page: Page,
  origin: string,
  options: { username?: string; password?: string; language?: 'en' | 'ko' } = {},
): Promise<void> {
  const language = options.language ?? 'en';
  await page.goto(`${origin}/mirevant/api/bootstrap?lang=${language}`);
  await page.evaluate(
    async ([user, secret, lang]) => {
      const bootstrap = await (await fetch(`/mirevant/api/bootstrap?lang=${lang}`)).json();
      await fetch(`/mirevant/api/login?lang=${lang}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': bootstrap.csrf_token },
        body: new URLSearchParams({ username: user!, password: secret!, next: `/${lang}/` }).toString(),
      });
    },
    [options.username ?? 'demo', options.password ?? 'demo-password', language],
  );
}

/** Waits until the app's service worker controls the page (the share target needs it). */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}
