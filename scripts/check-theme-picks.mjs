#!/usr/bin/env node
// Holds the theme cascade: colours come from custom properties on the root `[data-theme]`, so a
// view neither takes an `isDark` prop to pick a colour nor spells a hex colour that CSS could hold.
// Counts both in the views under src and fails when either rises above its ceiling; lower a
// ceiling whenever a change brings its count down. Run by `npm run lint`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { failOnSections, filesUnder } from './repo-check.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** The most `isDark={…}` props and hex colour literals the views may hold. */
export const themePickCeilings = Object.freeze({ isDarkProps: 44, hexColors: 14 });

const hexColor = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The views under `directory`, tests and `testing` folders left out. */
const viewFiles = (directory) =>
  filesUnder(
    directory,
    (name) => name.endsWith('.tsx') && !/\.(test|e2e)\.tsx$/.test(name),
    (name) => name !== 'testing',
  );

/** Each `isDark` JSX prop and each hex colour literal of one view, as "path:line". */
export function themePicks(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const isDarkProps = [];
  const hexColors = [];
  const at = (node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name) && node.name.text === 'isDark') {
      isDarkProps.push(at(node));
    } else if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      hexColor.test(node.text) &&
      !ts.isJsxAttribute(node.parent)
    ) {
      hexColors.push(at(node));
    } else if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      if (hexColor.test(node.initializer.text)) hexColors.push(at(node));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { isDarkProps, hexColors };
}

/** Every pick in the views under src. */
export function themePicksInSources() {
  const all = { isDarkProps: [], hexColors: [] };
  for (const full of viewFiles(path.join(root, 'src'))) {
    const file = path.relative(root, full).split(path.sep).join('/');
    const found = themePicks(file, readFileSync(full, 'utf8'));
    all.isDarkProps.push(...found.isDarkProps);
    all.hexColors.push(...found.hexColors);
  }
  return all;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = themePicksInSources();
  failOnSections(
    [
      ['isDarkProps', 'isDark props'],
      ['hexColors', 'hex colours'],
    ]
      .filter(([kind]) => found[kind].length > themePickCeilings[kind])
      .map(([kind, label]) => ({
        heading: `The views hold ${found[kind].length} ${label}, above the ceiling of ${themePickCeilings[kind]}:`,
        problems: found[kind],
      })),
    'Pick colours in CSS from the custom properties on [data-theme]; see src/core/theme/site-theme-colors.ts.',
  );
  console.info(
    `Theme picks in views: ${found.isDarkProps.length} isDark props, ${found.hexColors.length} hex colours.`,
  );
}
