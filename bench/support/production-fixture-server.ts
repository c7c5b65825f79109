// Fixture pages built for production and served as built: a benchmark of a view measures what users
// run, without React's development build weighing on the view alone.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { FixtureServer } from '../../e2e/support/vite-fixture-server';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/**
 * Builds the fixture pages (paths from the repository root, e2e/fixtures/….html) and serves them at
 * those paths; from another checkout's root when given, to measure its build beside this one's.
 */
export async function startProductionFixtureServer(
  pages: readonly string[],
  root: string = repoRoot,
): Promise<FixtureServer> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'production-fixture-'));
  await build({
    configFile: false,
    root,
    base: '/',
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: pages.map((page) => path.join(root, page)) },
    },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
