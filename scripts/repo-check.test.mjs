/*
 * Tries the directory walk on a small tree of real files in a temporary folder, and the failure
 * report with console.error and process.exit replaced by spies. Both suites are tables: a row
 * holds the arguments or the call to make and what must come of it, so a new case is mostly a new
 * row. The tree is built once and only read. The spies are also set once, so their recorded calls
 * have to be cleared between rows.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failOnProblems, failOnSections, filesUnder } from './repo-check.mjs';

describe('the file walk of the repo checks', () => {
  let root;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'repo-check-'));
    for (const file of ['a.tsx', 'a.test.tsx', 'b.css', 'deep/c.tsx', 'deep/deeper/d.tsx', 'testing/e.tsx']) {
      // writeFileSync makes no folders, so each file's parent comes first; `recursive` also lets
      // the call pass when the folder is already there, as the root is for a.tsx.
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), '');
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Makes the result comparable on every platform: relative to the root, with forward slashes, and
  // sorted so that the order of the directory listing does not matter.
  const found = (...args) =>
    filesUnder(root, ...args)
      .map((file) => path.relative(root, file).split(path.sep).join('/'))
      .sort();

  // The first two rows pass no folder filter and so use the default. In the last, `deeper` lies
  // inside `deep`, so the absence of d.tsx shows that the filter is handed down the recursion.
  it.each([
    [
      'every folder by default',
      [(name) => name.endsWith('.tsx')],
      ['a.test.tsx', 'a.tsx', 'deep/c.tsx', 'deep/deeper/d.tsx', 'testing/e.tsx'],
    ],
    ['only the names kept', [(name) => name.endsWith('.css')], ['b.css']],
    [
      'no file of a folder left out, at any depth',
      [
        (name) => /\.tsx$/.test(name) && !name.includes('.test.'),
        (name) => name !== 'testing' && name !== 'deeper',
      ],
      ['a.tsx', 'deep/c.tsx'],
    ],
  ])('reads %s', (_, args, expected) => {
    expect(found(...args)).toEqual(expected);
  });
});

describe('the failure report of the repo checks', () => {
  let printed;
  let exit;
  beforeAll(() => {
    printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stub returns where the real call would end the process, so the report runs on past it;
    // the exit is its last statement, so no extra line gets printed.
    exit = vi.spyOn(process, 'exit').mockImplementation(() => undefined);
  });
  // Clearing forgets the calls but keeps the stubs; without it a row would also see the lines of
  // the rows before it.
  afterEach(() => vi.clearAllMocks());
  afterAll(() => vi.restoreAllMocks());

  const lines = () => printed.mock.calls.map(([line]) => line);

  it.each([
    ['no problems', () => failOnProblems('Heading:', [], 'Advice.'), [], false],
    [
      'problems under their heading, then the advice',
      () => failOnProblems('Heading:', ['x:1', 'y:2'], 'Advice.'),
      ['Heading:', '  x:1', '  y:2', 'Advice.'],
      true,
    ],
    ['no advice when none is given', () => failOnProblems('Heading:', ['x:1']), ['Heading:', '  x:1'], true],
    [
      'only the sections that have problems, with one advice after them',
      () =>
        failOnSections(
          [
            { heading: 'First:', problems: ['a'] },
            { heading: 'Empty:', problems: [] },
            { heading: 'Last:', problems: ['b'] },
          ],
          'Advice.',
        ),
      ['First:', '  a', 'Last:', '  b', 'Advice.'],
      true,
    ],
    [
      'nothing when no section has any',
      () => failOnSections([{ heading: 'Empty:', problems: [] }], 'Advice.'),
      [],
      false,
    ],
  ])('prints %s', (_, report, expected, fails) => {
    report();
    expect(lines()).toEqual(expected);
    // `[[1]]` means exactly one call, with the single argument 1; an empty list means that exit
    // was not called.
    expect(exit.mock.calls).toEqual(fails ? [[1]] : []);
  });
});
