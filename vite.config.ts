import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { siteMarkdownBuildStandIns } from './src/core/kit/markdown/site-markdown-build-stand-ins.js';

/** The app lives under a base path on the site's origin so the site's own pages keep their addresses. */
const appBase = process.env.APP_BASE ?? '/app/';

const input = {
  index: fileURLToPath(new URL('./index.html', import.meta.url)),
  // The service worker keeps a fixed name at the base path: its address is its identity and its scope.
  'service-worker': fileURLToPath(new URL('./src/service-worker/service-worker.ts', import.meta.url)),
};

/**
 * The compound file library (read by the legacy workbook reader on its worker) sets its exports
 * only where a global `require` exists, which no browser bundle has: it would export nothing.
 */
function compoundFileExports(): Plugin {
  return {
    name: 'compound-file-exports',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]cfb[\\/]cfb\.js$/.test(id)) return null;
      return {
        code: code.replace("typeof require !== 'undefined' && typeof module", 'typeof module'),
        map: null,
      };
    },
  };
}

/**
 * The modules statically reachable from the service worker's entry, known once the module graph
 * is built (before chunks are made): the app's start chunk must take none of them, or the worker
 * would import the app's start.
 */
const serviceWorkerGraph = new Set<string>();

function serviceWorkerGraphOf(): Plugin {
  return {
    name: 'service-worker-graph',
    apply: 'build',
    buildEnd() {
      serviceWorkerGraph.clear();
      const entry = [...this.getModuleIds()].find((id) => id === input['service-worker']);
      if (!entry) throw new Error('The service worker entry is not in the build.');
      const pending = [entry];
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (serviceWorkerGraph.has(id)) continue;
        serviceWorkerGraph.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    generateBundle(_, bundle) {
      // The worker runs without a page: a script of its that held the app's start would run it.
      const chunks = new Map(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [[file.fileName, file] as const] : [],
        ),
      );
      const worker = [...chunks.values()].find((chunk) => chunk.facadeModuleId === input['service-worker']);
      if (!worker) this.error('The service worker has no script.');
      const pending = [worker.fileName];
      const seen = new Set<string>();
      for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
        if (seen.has(name)) continue;
        seen.add(name);
        const chunk = chunks.get(name);
        if (chunk?.moduleIds.some((id) => !serviceWorkerGraph.has(id) && !id.startsWith('\0'))) {
          this.error(`The service worker's script ${name} holds modules it does not import.`);
        }
        pending.push(...(chunk?.imports ?? []));
      }
    },
  };
}

/** Source files of the app by their path under src/; a file that has moved fails the build. */
function sourceFiles(paths: readonly string[]): Set<string> {
  const src = fileURLToPath(new URL('./src/', import.meta.url));
  for (const path of paths) {
    if (!existsSync(`${src}${path.replace(/\?.*$/, '')}`)) throw new Error(`src/${path} does not exist.`);
  }
  return new Set(paths.map((path) => `${src}${path}`));
}

/**
 * Small kit modules that every first screen (home, sign-in, drive, editor) uses but the start does
 * not: left to the bundler they make a dozen files of under 2 KB each, and every file costs the
 * main thread a link and a fetch of its own.
 */
const firstScreenKit = sourceFiles([
  'assets/icons/site/navbar-mobile-launch-logo.png?no-inline',
  'core/kit/buttons/site-button.tsx',
  'core/kit/buttons/site-button-keyboard-feedback.ts',
  'core/kit/feedback/site-loading-overlay.tsx',
  'core/kit/feedback/site-loading-spinner.tsx',
  'core/kit/focus/site-focus-highlight.ts',
  'core/kit/focus/use-site-focus-highlight-mode.ts',
  'core/kit/inputs/site-html-length-limiting-text-input-formatter.ts',
  'core/kit/inputs/site-text-editing-controller.ts',
  'core/kit/press/site-press-event-handlers.ts',
  'core/kit/press/site-press-interaction.ts',
  'core/navigation/open-site-link.ts',
  'core/theme/use-site-document-theme.ts',
  'core/utils/site-frame-scheduler.ts',
  'core/utils/site-graphemes.ts',
]);

/**
 * The listing family and the module that hands it to the client where a screen lists at once (the
 * drive, the editor): always fetched together there, so one file. Elsewhere the family loads with
 * its first listing, and handing it over then changes nothing.
 */
const driveListingFamily = sourceFiles([
  'core/api/operations/drive-listing-operations.ts',
  'core/api/json-reply-reader.ts',
  'core/api/records/directory-listing.ts',
  'app/drive-listing-at-hand.ts',
]);

export default defineConfig({
  base: appBase.endsWith('/') ? appBase : `${appBase}/`,
  // The markdown worker keeps markdown-it's own imports: its layout runs at once, with no wait for a
  // table loaded on demand, and no first screen waits for it.
  plugins: [
    react(),
    compoundFileExports(),
    siteMarkdownBuildStandIns({ linkDetector: true }),
    serviceWorkerGraphOf(),
  ],
  worker: { plugins: () => [compoundFileExports()] },
  optimizeDeps: { rolldownOptions: { plugins: [compoundFileExports()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input,
      treeshake: {
        // The engines' faces only re-export: importing one has no effect of its own, so a screen's
        // chunk takes just the engine modules it uses (the heavy views stay with the screens that
        // draw them). Every other module keeps the default.
        moduleSideEffects: [
          { test: /\/src\/features\/(code|sheets)\/public\.ts$/, sideEffects: false },
          // The syntax scanners only define: a chunk takes the scanners it calls, none it only names.
          { test: /\/src\/features\/code\/domain\/syntax\/[^/]+\.ts$/, sideEffects: false },
        ],
      },
      output: {
        codeSplitting: {
          groups: [
            // With any group the bundler no longer folds the start's own modules into the entry
            // chunk (they would spread over ~30 new small files): this group keeps them there.
            {
              name: 'index',
              tags: ['$initial'],
              test: (id) => !serviceWorkerGraph.has(id),
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              name: 'site-kit',
              test: (id) => firstScreenKit.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              name: 'drive-listing-operations',
              test: (id) => driveListingFamily.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
        entryFileNames: (chunk) =>
          chunk.name === 'service-worker' ? 'service-worker.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
