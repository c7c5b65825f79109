import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';

/**
 * Bundles a test-only entry of e2e/support into one script (an IIFE) to inject into an app page, so
 * the app's real code runs in the browser against the stand-in server without test hooks in the app.
 */
export async function bundleProbe(entryFile: string, name: string): Promise<string> {
  return (await bundleProbeWithStyles(entryFile, name)).code;
}

/** The same bundle with the stylesheets its entry imports, joined, for a probe that renders views. */
export async function bundleProbeWithStyles(
  entryFile: string,
  name: string,
  options: { readonly production?: boolean } = {},
): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: path.resolve(import.meta.dirname, '..', '..'),
    // Library builds leave `process.env` alone; a probe that renders React runs its development
    // build, with its warnings, unless it measures what users run.
    mode: options.production ? 'production' : 'development',
    esbuild: { jsxDev: !options.production },
    define: { 'process.env.NODE_ENV': JSON.stringify(options.production ? 'production' : 'development') },
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      lib: {
        entry: path.resolve(import.meta.dirname, entryFile),
        formats: ['iife'],
        name,
        fileName: () => `${name}.js`,
      },
    },
  });
  let code: string | null = null;
  const css: string[] = [];
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const chunk of output.output) {
      if (chunk.type === 'chunk') code ??= chunk.code;
      else if (chunk.fileName.endsWith('.css')) css.push(String(chunk.source));
    }
  }
  if (code === null) throw new Error(`The bundle of ${entryFile} has no code.`);
  return { code, css: css.join('\n') };
}

/** Calls a method of a probe the page holds under `globalName`, with arguments and result cloned across. */
export type ProbeCaller<P> = <K extends keyof P>(
  name: K,
  ...args: P[K] extends (...a: infer A) => unknown ? A : never
) => Promise<P[K] extends (...a: never[]) => infer R ? Awaited<R> : never>;

/** Injects the bundled probe into the page and gives the caller of its methods. */
export async function injectProbe<P>(page: Page, code: string, globalName: string): Promise<ProbeCaller<P>> {
  await page.waitForLoadState('networkidle');
  await page.addScriptTag({ content: code });
  return ((name: PropertyKey, ...args: unknown[]) =>
    page.evaluate(
      ([global, n, a]) => {
        const target = (
          globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>
        )[global]!;
        return target[n]!(...a);
      },
      [globalName, String(name), args] as const,
    )) as ProbeCaller<P>;
}
