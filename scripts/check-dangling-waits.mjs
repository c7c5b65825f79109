#!/usr/bin/env node
// Fails where a browser test keeps a Playwright wait (a tab, a download, a file chooser, a request)
// in a variable to await after the action that should bring it about. When that action throws, as
// on a test's first attempt before its retry passes, nothing awaits the wait any more: it rejects
// on its own timeout after the test, an unhandled rejection that fails the whole run. The wait goes
// straight to waitDuring (e2e/support/wait-during.ts) or Promise.all beside its action instead.
// Run by `npm run lint` and by scripts/run-all-tests.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { failOnProblems, filesUnder } from './repo-check.mjs';

const root = path.resolve(import.meta.dirname, '..');

const waits = new Set([
  'waitForEvent',
  'waitForRequest',
  'waitForResponse',
  'waitForURL',
  'waitForSelector',
  'waitForFunction',
  'waitForLoadState',
]);

/** The expression `node` ends up as once chained calls (`.then(...)`), casts and parentheses are taken in. */
function outermost(node) {
  let current = node;
  for (;;) {
    const parent = current.parent;
    if (
      ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isNonNullExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      (ts.isPropertyAccessExpression(parent) && parent.expression === current) ||
      (ts.isCallExpression(parent) && parent.expression === current)
    ) {
      current = parent;
    } else return current;
  }
}

/** Whether `node` is a call of a Playwright wait, or of a function of the file named in `makers`. */
function isWait(node, makers) {
  if (!ts.isCallExpression(node)) return false;
  const callee = node.expression;
  if (ts.isPropertyAccessExpression(callee)) return waits.has(callee.name.text);
  return ts.isIdentifier(callee) && makers.has(callee.text);
}

/** Whether a wait ends up held in a variable or field rather than awaited or handed on. */
function isKept(whole) {
  const parent = whole.parent;
  return (
    ((ts.isVariableDeclaration(parent) || ts.isPropertyDeclaration(parent)) &&
      parent.initializer === whole) ||
    (ts.isBinaryExpression(parent) &&
      parent.right === whole &&
      parent.operatorToken.kind === ts.SyntaxKind.EqualsToken)
  );
}

/** The file's functions that hand a wait back unawaited (`const saved = (page) => page.waitForRequest(...)`). */
function waitMakers(source) {
  const makers = new Set();
  const returnsWait = (body) => {
    if (!ts.isBlock(body)) return isWait(firstCall(body), makers);
    let found = false;
    const look = (node) => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression && isWait(firstCall(node.expression), makers))
        found = true;
      ts.forEachChild(node, look);
    };
    ts.forEachChild(body, look);
    return found;
  };
  const visit = (node) => {
    if (ts.isFunctionDeclaration(node) && node.name && node.body && returnsWait(node.body)) {
      makers.add(node.name.text);
    } else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer)) &&
      returnsWait(node.initializer.body)
    ) {
      makers.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return makers;
}

/** The innermost call at the head of a chain (`page.waitForEvent(...)` of `page.waitForEvent(...).then(...)`). */
function firstCall(expression) {
  let current = expression;
  for (;;) {
    if (ts.isParenthesizedExpression(current) || ts.isAsExpression(current)) current = current.expression;
    else if (
      ts.isCallExpression(current) &&
      ts.isPropertyAccessExpression(current.expression) &&
      !waits.has(current.expression.name.text) &&
      ts.isCallExpression(current.expression.expression)
    ) {
      current = current.expression.expression;
    } else return current;
  }
}

/** Each wait of a test file kept in a variable or field, as "line: code". */
export function danglingWaits(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const makers = waitMakers(source);
  const found = [];
  const visit = (node) => {
    if (isWait(node, makers)) {
      const whole = outermost(node);
      if (isKept(whole)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push(`${line}: ${whole.parent.getText().replace(/\s+/g, ' ').slice(0, 100)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function main() {
  const problems = [];
  const relative = (file) => path.relative(root, file).split(path.sep).join('/');
  for (const file of filesUnder(path.join(root, 'e2e'), (name) => /\.tsx?$/.test(name))) {
    for (const line of danglingWaits(file, readFileSync(file, 'utf8')))
      problems.push(`${relative(file)}:${line}`);
  }
  failOnProblems(
    'Waits kept in a variable until after their action (pass them to waitDuring(wait, () => action)\n' +
      'from e2e/support/wait-during.ts, so a failed action leaves no wait to reject after the test):',
    problems,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
