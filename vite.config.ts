import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The app lives under a base path on the site's origin so the site's own pages keep their addresses. */
const appBase = process.env.APP_BASE ?? '/app/';

export default defineConfig({
  base: appBase.endsWith('/') ? appBase : `${appBase}/`,
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
  },
});
