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
  const bundle = await build({
    stdin: { contents: source, resolveDir: import.meta.dirname, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
  });
  await writeFile(path.join(served, `${name}.js`), bundle.outputFiles[0]!.contents);
  await writeFile(
    path.join(served, `${name}.html`),
    `<!doctype html><html><head><meta charset="utf-8"><script type="module" src="${name}.js"></script></head><body></body></html>`,
  );
  return served;
}
