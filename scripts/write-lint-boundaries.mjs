#!/usr/bin/env node
// Writes the layer and area rules into biome.json's overrides, so that the linter holds the
// house's boundaries: core imports neither features nor the app; features never import the app;
// areas depend one way, each using only the public.ts of the areas below it (the order below);
// domain rules are plain TypeScript without React, presentation or browser globals; data never
// imports presentation.
// Run it again after adding an area to the order: node scripts/write-lint-boundaries.mjs
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The areas, lowest first: an area may use the faces of the levels below its own, never those of
 * its own level or above. An area listed here before its folder exists gets its rules already.
 */
export const areaLevels = [
  ['chrome', 'sharing'],
  ['code', 'sheets'],
  ['auth', 'site'],
  ['editor', 'games'],
  ['viewer', 'home', 'portfolio'],
  ['maps'],
  ['drive', 'game-server'],
  ['tools'],
];

const levelOf = new Map(areaLevels.flatMap((level, index) => level.map((area) => [area, index])));
const areas = [...levelOf.keys()].sort();

/** The folders under src/features that the order leaves out. */
export function unplacedAreas(featuresDir = path.join(root, 'src/features')) {
  return readdirSync(featuresDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !levelOf.has(entry.name))
    .map((entry) => entry.name);
}

/** Folders outside the features' roots named like an area, as `parent/name` (core/auth, kinds/code). */
function namesakesIn(srcDir) {
  const found = [];
  (function walk(dir) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      if (levelOf.has(entry.name) && path.relative(srcDir, dir) !== 'features') {
        found.push(`${path.basename(dir)}/${entry.name}`);
      }
      walk(path.join(dir, entry.name));
    }
  })(srcDir);
  return found.sort();
}

const appShell = {
  group: ['**/app/**'],
  message: 'Features do not import the app shell; the shell imports them.',
};
const noReact = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', '**/presentation/**'],
  message: 'Domain rules are plain TypeScript: no React and no presentation imports.',
};
const noPresentation = {
  group: ['**/presentation/**'],
  message: 'Data sits below presentation: it never imports screens, views or their states.',
};

const restrictedImports = (patterns) => ({
  style: { noRestrictedImports: { level: 'error', options: { patterns } } },
});

const domainGlobals = Object.fromEntries(
  ['document', 'window', 'navigator', 'localStorage', 'indexedDB', 'location', 'fetch', 'setTimeout'].map(
    (name) => [name, `Domain rules are pure: take ${name} through a port from presentation or data.`],
  ),
);

/** The overrides biome.json holds for the layers and the areas. */
export function lintBoundaryOverrides(srcDir = path.join(root, 'src')) {
  const spared = namesakesIn(srcDir).map((folder) => `!**/${folder}/**`);

  /** Below the area: only their faces. */
  const innerFilesBelow = (area) => ({
    group: [
      ...areas
        .filter((other) => levelOf.get(other) < levelOf.get(area))
        .flatMap((other) => [`**/${other}/**`, `!**/${other}/public`]),
      ...spared,
    ],
    message: `Another area is reached only through its public.ts; ${area} may not import its inner files.`,
  });

  /** At the area's level and above: nothing, not even the face. */
  const sameLevelAndAbove = (area) => {
    const others = areas.filter((other) => other !== area && levelOf.get(other) >= levelOf.get(area));
    return {
      group: [...others.map((other) => `**/${other}/**`), ...spared],
      message: `${area} may not use ${others.join(', ')}: an area uses only the faces of the areas below it (scripts/write-lint-boundaries.mjs holds the order).`,
    };
  };

  const areaRules = (area, ...more) => {
    const patterns = [innerFilesBelow(area), sameLevelAndAbove(area), ...more, appShell];
    // The top level has nobody above it and the bottom nobody below.
    return patterns.filter((pattern) => pattern.group.some((glob) => !glob.startsWith('!')));
  };

  return [
    {
      includes: ['src/core/**'],
      linter: {
        rules: restrictedImports([
          {
            group: ['**/features/**', '**/app/**'],
            message: 'src/core is the bottom layer: it imports neither features nor the app shell.',
          },
        ]),
      },
    },
    ...areas.flatMap((area) => [
      {
        includes: [`src/features/${area}/**`],
        linter: { rules: restrictedImports(areaRules(area)) },
      },
      {
        includes: [`src/features/${area}/data/**`],
        linter: { rules: restrictedImports(areaRules(area, noPresentation)) },
      },
      {
        includes: [`src/features/${area}/domain/**`],
        linter: {
          rules: {
            style: {
              ...restrictedImports(areaRules(area, noReact)).style,
              noRestrictedGlobals: { level: 'error', options: { deniedGlobals: domainGlobals } },
            },
          },
        },
      },
    ]),
  ];
}

export function isBoundaryOverride(override) {
  const includes = override.includes ?? [];
  return includes.some((include) => include.startsWith('src/core/') || include.startsWith('src/features/'));
}

function main() {
  const unplaced = unplacedAreas();
  if (unplaced.length > 0) {
    console.error(`Give ${unplaced.join(', ')} a level in areaLevels of scripts/write-lint-boundaries.mjs.`);
    process.exit(1);
  }
  const configPath = path.join(root, 'biome.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8'));
  config.overrides = [
    ...(config.overrides ?? []).filter((override) => !isBoundaryOverride(override)),
    ...lintBoundaryOverrides(),
  ];
  writeFileSync(configPath, `${JSON.stringify(config, null, 2)}\n`);
  spawnSync('npx', ['biome', 'format', '--write', configPath], { cwd: root, stdio: 'ignore' });
  console.info(`biome.json: boundaries for ${areas.length} areas`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
