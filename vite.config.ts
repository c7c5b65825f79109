import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin } from 'vite';
import { startFileGroups } from './src/core/build/start-file-groups.js';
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

/**
 * The drive's and the editor's screens: left to the bundler their first screens are dozens of small
 * files that always arrive together, each costing the main thread a link and a fetch of its own.
 */
const fewerFileStarts = sourceFiles([
  'features/drive/presentation/drive-list-page/drive-list-page.tsx',
  'app/mirevant-editor-screen.tsx',
]);

/**
 * A dialog or panel that can load without the start may fetch up to this much more code (bytes as
 * built, ~2.5 KB compressed) because files it needs were put together with others it does not.
 */
const laterLoadSlack = 8_000;

/** Set while the build plans which files to put together, so that the plan's own build plans none. */
const planningBuild = 'SORBELLIN_BUILD_PLAN';

/** The file each module goes to, by module id: the planned build's files, some put together. */
const startGroups = new Map<string, string>();

/**
 * Which modules end up where is known only once the bundler has made its chunks (its tree shaking
 * decides which of a face's modules a screen takes), so a first build without writing shows the
 * chunk graph; its files become groups, those of the starts that can be put together as one.
 */
function startGroupsOf(): Plugin {
  return {
    name: 'start-groups',
    apply: (_, { command }) => command === 'build' && process.env[planningBuild] === undefined,
    async buildStart() {
      startGroups.clear();
      process.env[planningBuild] = '1';
      let built: Awaited<ReturnType<typeof build>>;
      try {
        built = await build({
          root: fileURLToPath(new URL('.', import.meta.url)),
          configFile: fileURLToPath(import.meta.url),
          logLevel: 'silent',
          build: { write: false, sourcemap: false },
        });
      } finally {
        delete process.env[planningBuild];
      }
      const chunks = (Array.isArray(built) ? built : [built]).flatMap((output) =>
        'output' in output ? output.output.flatMap((file) => (file.type === 'chunk' ? [file] : [])) : [],
      );
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      // Files the hand-made groups above give their contents: the plan leaves them as they are.
      const heldByHand = (chunk: (typeof chunks)[number]) =>
        chunk.moduleIds.some((id) => firstScreenKit.has(id) || driveListingFamily.has(id));
      const starts = chunks.filter((chunk) => chunk.moduleIds.some((id) => fewerFileStarts.has(id)));
      if (starts.length !== fewerFileStarts.size) throw new Error('A start screen has no file of its own.');
      const grouped = startFileGroups(
        new Map(
          chunks.map((chunk) => [
            chunk.fileName,
            {
              name: chunk.fileName,
              imports: chunk.imports,
              dynamicImports: chunk.dynamicImports,
              size: chunk.code.length,
              isEntry: chunk.isEntry,
            },
          ]),
        ),
        {
          starts: starts.map((chunk) => chunk.fileName),
          kept: (name) => heldByHand(byName.get(name)!),
          screen: (name) => /-(page|screen)\.tsx$/.test(byName.get(name)!.facadeModuleId ?? ''),
          laterSlack: laterLoadSlack,
        },
      );
      // Every other file of that build is held as it was too: left to itself the bundler would
      // make its files afresh around the new groups, and not as the plan saw them. The entries'
      // own files stay with the entry's group.
      const entryCode = new Set<string>();
      const pending = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
      for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
        if (entryCode.has(name)) continue;
        entryCode.add(name);
        pending.push(...byName.get(name)!.imports);
      }
      // Each name a group gives is one file: two files named alike would become one.
      const names = new Map<string, string>();
      const taken = new Map<string, number>();
      for (const chunk of chunks) {
        if (entryCode.has(chunk.fileName)) continue;
        if (heldByHand(chunk)) continue;
        const target = grouped.get(chunk.fileName) ?? chunk.fileName;
        if (!names.has(target)) {
          const name = byName.get(target)!.name;
          const count = (taken.get(name) ?? 0) + 1;
          taken.set(name, count);
          names.set(target, count === 1 ? name : `${name}~${count}`);
        }
        for (const id of chunk.moduleIds) startGroups.set(id, names.get(target)!);
      }
    },
  };
}

export default defineConfig({
  base: appBase.endsWith('/') ? appBase : `${appBase}/`,
  // The markdown worker keeps markdown-it's own imports: its layout runs at once, with no wait for a
  // table loaded on demand, and no first screen waits for it.
  plugins: [
    react(),
    compoundFileExports(),
    siteMarkdownBuildStandIns({ linkDetector: true }),
    serviceWorkerGraphOf(),
    startGroupsOf(),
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
            {
              debugName: 'start-groups',
              name: (id) => startGroups.get(id) ?? null,
              test: (id) => startGroups.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
        entryFileNames: (chunk) =>
          chunk.name === 'service-worker' ? 'service-worker.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
