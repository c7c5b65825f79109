import type { Page } from 'playwright-core';

/** The source modules the build's scripts hold, from their source maps. */
export async function scriptModules(page: Page, scripts: readonly string[]): Promise<string[]> {
  const modules: string[] = [];
  for (const script of scripts) {
    const reply = await page.request.get(`${script}.map`);
    if (reply.ok()) modules.push(...((await reply.json()) as { sources: string[] }).sources);
  }
  return modules;
}

/** Every script the page asks for from now on, in order. */
export function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
  });
  return scripts;
}

/**
 * Holds at the network every script whose source map names a module ending in `moduleEnd`, until
 * `release`. `askedAt` is when the page first asked for one (`Date.now()`; infinite until then).
 */
export async function holdScriptsOf(
  page: Page,
  moduleEnd: string,
): Promise<{ askedAt(): number; release(): void }> {
  let askedAt = Number.POSITIVE_INFINITY;
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      const at = Date.now();
      try {
        const modules = await scriptModules(page, [route.request().url()]);
        if (modules.some((source) => source.endsWith(moduleEnd))) {
          askedAt = Math.min(askedAt, at);
          await released;
        }
        await route.continue();
      } catch (error) {
        // A test that ends with a script still held or being read closes its page under the hold:
        // there is nothing left to answer then.
        if (page.isClosed() || /disposed|has been closed/.test(String(error))) return;
        throw error;
      }
    },
  );
  return { askedAt: () => askedAt, release };
}
