import { mkdtemp, readdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

/**
 * The app's build in `distDir` with a bare reference page beside it (`<name>.html` running the
 * bundled `source`), so one stand-in serves the app and its reference alike. Answers the folder.
 */
export async function servedWithBarePage(distDir: string, name: string, source: string): Promise<string> {
  const served = await mkdtemp(path.join(tmpdir(), `${name}-`));
  for (const entry of await readdir(distDir))
    await symlink(path.join(distDir, entry), path.join(served, entry));
  await writeBarePage(served, name, source);
  return served;
}

/**
 * Writes the bare page `<name>.html` running the bundled `source` into `served`. Split, the
 * modules it imports with `import()` are chunks of their own, fetched when it asks for them; the
 * page's `window.barePageChunks` names them, for a page that asks for them all at once (as a
 * build's preload step does).
 */
export async function writeBarePage(
  served: string,
  name: string,
  source: string,
  options: { split?: boolean } = {},
): Promise<void> {
  const bundle = await build({
    stdin: { contents: source, resolveDir: import.meta.dirname, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
    ...(options.split
      ? { splitting: true, outdir: served, entryNames: name, chunkNames: `${name}-[hash]` }
      : {}),
  });
  if (!options.split) await writeFile(path.join(served, `${name}.js`), bundle.outputFiles[0]!.contents);
  else for (const file of bundle.outputFiles) await writeFile(file.path, file.contents);
  const chunks = options.split
    ? bundle.outputFiles.map((file) => path.basename(file.path)).filter((file) => file !== `${name}.js`)
    : [];
  const chunkList =
    chunks.length > 0 ? `<script>window.barePageChunks = ${JSON.stringify(chunks)};</script>` : '';
  await writeFile(
    path.join(served, `${name}.html`),
    `<!doctype html><html><head><meta charset="utf-8">${chunkList}<script type="module" src="${name}.js"></script></head><body></body></html>`,
  );
}
