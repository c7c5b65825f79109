import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { siteMarkdownBuildStandIns } from './src/core/kit/markdown/site-markdown-build-stand-ins.js';

export default defineConfig({
  test: {
    // A browser test file drives a Chromium and a stand-in server, about two cores at its peak: one
    // worker per core (the default) overloads the machine by itself, and waits time out. Half the
    // cores leaves room; `--maxWorkers` on the command line still decides.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    projects: [
      {
        // markdown-it runs with the build's character reference decoder (the dev server's own
        // parsers detect bare links, so the link detector stays the real one here).
        plugins: [siteMarkdownBuildStandIns({ linkDetector: false })],
        test: {
          name: 'unit',
          server: { deps: { inline: [/[\\/]node_modules[\\/]markdown-it[\\/]/] } },
          setupFiles: ['src/core/kit/markdown/site-markdown-unit-setup.ts'],
          include: [
            'src/**/*.test.{ts,tsx}',
            'dev-server/**/*.test.ts',
            'scripts/**/*.test.mjs',
            'bench/**/*.test.ts',
          ],
          benchmark: { include: ['bench/**/*.bench.ts'] },
          environment: 'node',
          // Tests that step real timers and a fake database can take seconds on a busy machine.
          testTimeout: 20_000,
          // A stand-in server or a child process started in a hook can take long to come up there too.
          hookTimeout: 60_000,
          env: { TZ: 'UTC' },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A browser on a busy machine can take seconds to show what a poll waits for.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          // On CI a browser test that lost a race to a loaded machine gets one more run.
          retry: process.env.CI ? 1 : 0,
          env: { TZ: 'UTC' },
        },
      },
    ],
  },
});
