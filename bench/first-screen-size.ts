// The first screen's JavaScript: the app's entry chunk and the chunks it imports statically, as a
// browser receives them (gzip), from a fresh build in a temporary folder.

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { RatioLine } from './ratio-table';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export async function firstScreenLine(): Promise<RatioLine> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-first-screen-'));
  try {
    await build({
      root: projectRoot,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(
      await fs.readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const entry = Object.entries(manifest).find(
      ([key, chunk]) => chunk.isEntry && key.endsWith('index.html'),
    );
    if (!entry) throw new Error('The build has no entry for index.html.');
    // The entry and everything it pulls in before the first screen can draw.
    const files = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key]!;
      if (files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(entry[0]);
    let gzipped = 0;
    for (const file of files)
      gzipped += gzipSync(await fs.readFile(path.join(outDir, file)), { level: 9 }).length;
    return {
      goal: 'first screen JavaScript (gzip)',
      figureMs: gzipped / 1000,
      referenceMs: 150,
      limit: 1,
      unit: 'KB',
    };
  } finally {
    await fs.rm(outDir, { recursive: true, force: true });
  }
}
