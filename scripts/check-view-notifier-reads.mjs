#!/usr/bin/env node
// Fails on a bare `useNotifier(x);` statement in src: a view that subscribes to one notifier and
// then reads getters draws stale state whenever a getter depends on another notifier. A view
// draws what `useNotifier` returns: one leaf value, or one view model made with `derivedNotifier`
// over exactly what it reads. Run by `npm run lint` and by scripts/run-all-tests.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { failOnProblems, filesUnder } from './repo-check.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** The app's TypeScript files under `directory`, tests left out. */
const sourceFiles = (directory) =>
  filesUnder(directory, (name) => /\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name));

/** The call under `void`, parentheses and `!` that a statement consists of, if any. */
function bareCall(expression) {
  let node = expression;
  while (ts.isParenthesizedExpression(node) || ts.isVoidExpression(node) || ts.isNonNullExpression(node)) {
    node = node.expression;
  }
  return ts.isCallExpression(node) ? node : null;
}

function isUseNotifier(call) {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text === 'useNotifier';
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 'useNotifier';
}

/** Each bare `useNotifier(…);` statement of one file, as "path:line". */
export function bareNotifierReads(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const visit = (node) => {
    if (ts.isExpressionStatement(node)) {
      const call = bareCall(node.expression);
      if (call && isUseNotifier(call)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push(`${file}:${line + 1}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every bare `useNotifier(…);` statement under src, as "path:line". */
export function bareNotifierReadsInSources() {
  const found = [];
  for (const full of sourceFiles(path.join(root, 'src'))) {
    const file = path.relative(root, full).split(path.sep).join('/');
    found.push(...bareNotifierReads(file, readFileSync(full, 'utf8')));
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  failOnProblems(
    'A view subscribes with a bare useNotifier(x); and then reads getters:',
    bareNotifierReadsInSources(),
    'Draw what useNotifier returns: a leaf value, or one view model made with derivedNotifier.',
  );
  console.info('No bare useNotifier(x); statement in src.');
}
