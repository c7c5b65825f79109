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

export default defineConfig({
  base: appBase.endsWith('/') ? appBase : `${appBase}/`,
  // The markdown worker keeps markdown-it's own imports: its layout runs at once, with no wait for a
  // table loaded on demand, and no first screen waits for it.
  plugins: [react(), compoundFileExports(), siteMarkdownBuildStandIns({ linkDetector: true })],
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
        moduleSideEffects: [{ test: /\/src\/features\/(code|sheets)\/public\.ts$/, sideEffects: false }],
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'service-worker' ? 'service-worker.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
