import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface FixtureServer {
  readonly origin: string;
  close(): Promise<void>;
}

export interface FixtureServerOptions {
  /** The stand-in site server whose API the fixture pages call on their own origin. */
  readonly apiOrigin?: string;
  /** More path prefixes passed through to `apiOrigin` (site pages a fixture frames). */
  readonly proxiedPaths?: readonly string[];
}

/**
 * Vite's dev server on a free loopback port with the repository as its root, so a browser test can
 * open a fixture page (e2e/fixtures/*.html) that renders controls without the app shell. With an
 * `apiOrigin`, the site's API paths are passed through to that server, cookies and all.
 */
export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const proxy = options.apiOrigin
    ? Object.fromEntries(
        ['/mirevant/api', '/api/', '/turnstile', ...(options.proxiedPaths ?? [])].map((prefix) => [
          prefix,
          options.apiOrigin!,
        ]),
      )
    : undefined;
  // Each server bundles its dependencies into a folder of its own: in the shared one, a parallel
  // server (or another checkout's) re-bundling them made this one's pages load outdated modules.
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'sorbellin-fixture-vite-'));
  // Vite's dependency bundler can still be writing its temporary folder as the server closes, so
  // removing the cache retries on a folder that filled again; one left behind is only a temp folder.
  const removeCache = () =>
    rm(cacheDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(() => undefined);
  // A port found free can be taken by a parallel test before the server listens on it: take another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const server: ViteDevServer = await createServer({
      configFile: false,
      root: repoRoot,
      cacheDir,
      base: '/',
      logLevel: 'error',
      plugins: [react()],
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null, proxy },
      appType: 'mpa',
    });
    try {
      await server.listen();
    } catch (error) {
      await server.close();
      if (attempt < 5 && error instanceof Error && error.message.includes('already in use')) continue;
      await removeCache();
      throw error;
    }
    return {
      origin: `http://127.0.0.1:${port}`,
      close: async () => {
        await server.close();
        await removeCache();
      },
    };
  }
}
