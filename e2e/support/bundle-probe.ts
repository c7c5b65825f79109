import path from 'node:path';
import { build } from 'vite';

/**
 * Bundles a test-only entry of e2e/support into one script (an IIFE) to inject into an app page, so
 * the app's real code runs in the browser against the stand-in server without test hooks in the app.
 */
export async function bundleProbe(entryFile: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: path.resolve(import.meta.dirname, '..', '..'),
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
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const chunk of output.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`The bundle of ${entryFile} has no code.`);
}
