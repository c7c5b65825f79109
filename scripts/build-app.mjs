#!/usr/bin/env node
// Builds the app for `npm start` with one summary line in place of Vite's list of every output file,
// so the server's address and the demo sign-in are what the user sees. Warnings and errors print in full.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist');

if (process.env.SORBELLIN_SKIP_BUILD === '1') {
  console.info('Using the app already built in dist/ (SORBELLIN_SKIP_BUILD=1).');
  process.exit(0);
}

/** The number and total size of the files below a folder, source maps left out. */
function outputFigures(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.endsWith('.map')) continue;
    files += 1;
    bytes += statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

const started = performance.now();
try {
  // Vite's chunk size advice is for whoever splits the bundle (`npm run build` still prints it); a user
  // starting the app cannot act on it.
  await build({ root, logLevel: 'warn', build: { chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER } });
} catch (error) {
  console.error(
    `\nThe app failed to build:\n${error instanceof Error ? (error.stack ?? error.message) : error}`,
  );
  process.exit(1);
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const { files, bytes } = outputFigures(outDir);
console.info(
  `Built the app in ${seconds} s: ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in dist/.`,
);
