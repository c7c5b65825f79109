#!/usr/bin/env node
// Fails when a view reaches a member whose name starts with an underscore: those are a state's
// inner workings, and a view that calls them ties itself to how the state is built. Views (React
// components in `.tsx` files and the `use-….ts` hooks beside them) call plainly named public
// members; what only the state uses is `#` or `protected`. Run by `npm run lint`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { failOnProblems, filesUnder } from './repo-check.mjs';

const root = path.resolve(import.meta.dirname, '..');

const isTest = (name) => /\.(test|e2e)\.tsx?$/.test(name);

/** Whether a file holds views: a component module or a hook module. */
export function isViewFile(name) {
  if (isTest(name)) return false;
  return name.endsWith('.tsx') || /^use-.*\.ts$/.test(name);
}

/** The view files under `directory`, `testing` folders left out. */
const viewFiles = (directory) => filesUnder(directory, isViewFile, (name) => name !== 'testing');

const isUnderscored = (name) => name.length > 1 && name.startsWith('_');

const isOwnReceiver = (node) =>
  node.kind === ts.SyntaxKind.ThisKeyword || node.kind === ts.SyntaxKind.SuperKeyword;

/** Each read of an underscore member in one view file, as "path:line name". */
export function underscoreReads(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const report = (node, name) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${file}:${line + 1} ${name}`);
  };
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node) && !isOwnReceiver(node.expression)) {
      if (ts.isIdentifier(node.name) && isUnderscored(node.name.text)) report(node, node.name.text);
    } else if (ts.isElementAccessExpression(node) && !isOwnReceiver(node.expression)) {
      const key = node.argumentExpression;
      if ((ts.isStringLiteral(key) || ts.isNoSubstitutionTemplateLiteral(key)) && isUnderscored(key.text)) {
        report(node, key.text);
      }
    } else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      const key = node.propertyName ?? node.name;
      if ((ts.isIdentifier(key) || ts.isStringLiteral(key)) && isUnderscored(key.text))
        report(node, key.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every read of an underscore member in the views under src. */
export function underscoreReadsInSources() {
  const found = [];
  for (const full of viewFiles(path.join(root, 'src'))) {
    const file = path.relative(root, full).split(path.sep).join('/');
    found.push(...underscoreReads(file, readFileSync(full, 'utf8')));
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  failOnProblems(
    'A view reaches a state member named with a leading underscore:',
    underscoreReadsInSources(),
    'Give the view a plainly named public member; keep the inner one # or protected.',
  );
  console.info('No view reaches an underscore member.');
}
