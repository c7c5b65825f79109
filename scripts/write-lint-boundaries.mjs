#!/usr/bin/env node
// Writes the layer and area rules into biome.json's overrides, so that the linter holds the
// house's boundaries: core imports neither features nor the app; features never import the app;
// an area reaches another only through that area's public.ts; domain rules are plain TypeScript
// without React, presentation or browser globals; data never imports presentation.
// Run it again after adding an area: node scripts/write-lint-boundaries.mjs
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const configPath = path.join(root, 'biome.json');
const plannedAreas = ['portfolio', 'tools', 'legal', 'game-server', 'games', 'maps'];
const areas = [
  ...new Set([
    ...readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
    ...plannedAreas,
  ]),
].sort();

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

function otherAreasOf(area) {
  return {
    group: [
      ...areas
        .filter((other) => other !== area)
        .flatMap((other) => [`**/${other}/**`, `!**/${other}/public`]),
      // Folders below the features that share an area's name (core/auth, assets/icons/site).
      '!**/core/**',
      '!**/assets/**',
    ],
    message: `Another area is reached only through its public.ts; ${area} may not import its inner files.`,
  };
}

const restrictedImports = (patterns) => ({
  style: { noRestrictedImports: { level: 'error', options: { patterns } } },
});

const domainGlobals = Object.fromEntries(
  ['document', 'window', 'navigator', 'localStorage', 'indexedDB', 'location', 'fetch', 'setTimeout'].map(
    (name) => [name, `Domain rules are pure: take ${name} through a port from presentation or data.`],
  ),
);

const overrides = [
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
      linter: { rules: restrictedImports([otherAreasOf(area), appShell]) },
    },
    {
      includes: [`src/features/${area}/data/**`],
      linter: { rules: restrictedImports([otherAreasOf(area), noPresentation, appShell]) },
    },
    {
      includes: [`src/features/${area}/domain/**`],
      linter: {
        rules: {
          style: {
            ...restrictedImports([otherAreasOf(area), noReact, appShell]).style,
            noRestrictedGlobals: { level: 'error', options: { deniedGlobals: domainGlobals } },
          },
        },
      },
    },
  ]),
];

const config = JSON.parse(readFileSync(configPath, 'utf8'));
config.overrides = [
  ...(config.overrides ?? []).filter((override) => !isBoundaryOverride(override)),
  ...overrides,
];
writeFileSync(configPath, `${JSON.stringify(config, null, 2)}\n`);
spawnSync('npx', ['biome', 'format', '--write', configPath], { cwd: root, stdio: 'ignore' });
console.info(`biome.json: boundaries for ${areas.length} areas`);

function isBoundaryOverride(override) {
  const includes = override.includes ?? [];
  return includes.some((include) => include.startsWith('src/core/') || include.startsWith('src/features/'));
}
