/*
 * Compares the boundary overrides in the committed biome.json with those the script builds, then
 * lets the real linter judge planted imports, and last inspects the public.ts of two areas. The
 * planted files sit in a temporary folder beside an adapted copy of the configuration. One linter
 * run before the cases fills a set of refused paths, and each case only looks up its own file
 * there.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBoundaryOverride, lintBoundaryOverrides, unplacedAreas } from './write-lint-boundaries.mjs';

const root = path.resolve(import.meta.dirname, '..');
const committed = JSON.parse(readFileSync(path.join(root, 'biome.json'), 'utf8'));

describe('the area rules of biome.json', () => {
  it('are the ones the script writes, for every area under src/features', () => {
    expect(unplacedAreas()).toEqual([]);
    // Order counts in this comparison, while overrides for other paths are filtered out first. The
    // expected side also depends on the folders under src, since those named like an area add
    // exceptions.
    expect(committed.overrides.filter(isBoundaryOverride)).toEqual(lintBoundaryOverrides());
  });
});

// Files planted in a copy of the configuration: what the linter makes of an import from an area.
const plants = [
  ['an upward face', 'viewer/domain/upward.ts', '../../drive/public', true],
  ['a face at the same level', 'viewer/presentation/beside.ts', '../../home/public', true],
  ['a face of the level above', 'code/domain/up-one.ts', '../../auth/public', true],
  ['a downward face', 'viewer/domain/downward.ts', '../../code/public', false],
  ['a face two levels down', 'drive/data/down.ts', '../../sheets/public', false],
  ['an inner file below', 'editor/domain/inner.ts', '../../code/domain/mirevant-code-structure', true],
  ["the area's own folder named like another area", 'editor/presentation/own.ts', './kinds/code/x', false],
];

describe('the linter on imports between areas', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'sorbellin-lint-plant-'));
  let refused = new Set();

  beforeAll(() => {
    // JSON.stringify drops keys that are undefined, so the copy has no `$schema`. The version
    // control and file settings are replaced because they were made for the repository, not for
    // this folder.
    writeFileSync(
      path.join(dir, 'biome.json'),
      JSON.stringify({ ...committed, $schema: undefined, vcs: { enabled: false }, files: {} }),
    );
    // The imported modules are never created: the rule matches the path as written in the import.
    for (const [, file, source] of plants) {
      const target = path.join(dir, 'src/features', file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, `import { planted } from '${source}';\n\nexport const used = planted;\n`);
    }
    // The exit status is not checked, since refused imports are expected here; the JSON report
    // decides. The linter comes from the repository by absolute path, but runs in the temporary
    // folder so that it reads the copy.
    const run = spawnSync(
      path.join(root, 'node_modules/.bin/biome'),
      ['lint', '--reporter=json', '--max-diagnostics=100', 'src'],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    );
    const report = JSON.parse(run.stdout);
    // Turns src/features/viewer/domain/upward.ts into viewer/domain/upward.ts, the form used in
    // `plants`. Findings of other rules do not count as a refusal.
    refused = new Set(
      report.diagnostics
        .filter((diagnostic) => diagnostic.category === 'lint/style/noRestrictedImports')
        .map((diagnostic) => path.relative('src/features', diagnostic.location.path)),
    );
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // In `areaLevels` viewer has index 4 and drive 6, so viewer importing drive's face is refused;
  // drive importing sheets goes from 6 down to 1 and passes.
  it.each(plants)('%s (%s imports %s) refused: %s', (_, file, __, refuses) => {
    expect(refused.has(file)).toBe(refuses);
  });
});

// vite.config.ts takes these faces as free of side effects, so each screen's chunk keeps only the
// engine modules it uses; a statement of their own would pull every module they list into it.
describe.each(['code', 'sheets'])('the %s face', (area) => {
  it('only re-exports', async () => {
    const ts = (await import('typescript')).default;
    const file = `src/features/${area}/public.ts`;
    const source = ts.createSourceFile(
      file,
      readFileSync(path.join(root, file), 'utf8'),
      ts.ScriptTarget.Latest,
    );
    // Keeps whatever is not an `export … from '…'`: an import, a constant, and also an `export { x
    // }` without a source.
    const own = source.statements.filter(
      (statement) => !ts.isExportDeclaration(statement) || !statement.moduleSpecifier,
    );
    // Comparing source text rather than a count makes a failing run show the offending statements.
    expect(own.map((statement) => statement.getText(source))).toEqual([]);
  });
});
