/*
 * Runs `startFileGroups` on small made-up chunk graphs and checks which files it puts together.
 * `graph` turns a terse object into the `BuiltFile` map, and `group` calls the function with
 * `start` as the sole start and turns its file-to-name map into sorted lists. An empty result
 * therefore means that every file stays as it is. The cases cover cost to other loads, the slack,
 * files left out, import loops and a start that is not loaded on demand.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltFile, startFileGroups } from './start-file-groups';

interface Shape {
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly size?: number;
  readonly isEntry?: boolean;
}

/**
 * Keys become file names. A file left as `{}` imports nothing, is no entry and has size 100, so a
 * later load that must fetch one such extra file pays 100.
 */
function graph(shapes: Record<string, Shape>): Map<string, BuiltFile> {
  return new Map(
    Object.entries(shapes).map(([name, shape]) => [
      name,
      {
        name,
        imports: shape.imports ?? [],
        dynamicImports: shape.dynamicImports ?? [],
        size: shape.size ?? 100,
        isEntry: shape.isEntry ?? false,
      },
    ]),
  );
}

/** The files put together, as sorted lists (files left alone are not listed). */
function group(
  shapes: Record<string, Shape>,
  options: { slack?: number; kept?: readonly string[]; screens?: readonly string[] } = {},
): string[][] {
  const grouped = startFileGroups(graph(shapes), {
    starts: ['start'],
    kept: (name) => options.kept?.includes(name) ?? false,
    screen: (name) => options.screens?.includes(name) ?? false,
    laterSlack: options.slack ?? 0,
  });
  const files = new Map<string, string[]>();
  // Files that share a new name form one group. The name itself is dropped, so these tests do not
  // check which member a group is named after.
  for (const [name, into] of grouped) files.set(into, [...(files.get(into) ?? []), name]);
  return [...files.values()].map((names) => names.sort()).sort();
}

describe('startFileGroups', () => {
  it('puts together what a start fetches when every other load of it comes after the start', () => {
    expect(
      group({
        main: { isEntry: true, dynamicImports: ['start', 'other'] },
        start: { imports: ['a'], dynamicImports: ['dialog'] },
        dialog: { imports: ['a'] },
        other: { imports: ['c'] },
        a: {},
        c: {},
      }),
    ).toEqual([['a', 'start']]);
  });

  // `page` needs `shared` but not `start`, and neither `face` nor the entry brings `start` in, so
  // joining the two costs `page` 100: allowed at slack 100, refused at 99. As a screen it may pay
  // nothing, hence the 1e9.
  it.each([
    ['a screen, whatever the slack', ['page'], 1e9, []],
    ['a later panel, within the slack', [], 100, [['shared', 'start']]],
    ['a later panel, past the slack', [], 99, []],
  ])('makes what a face loads fetch more only as a later load: %s', (_, screens, slack, files) => {
    // `face` is imported from the entry; `page` from the face: a screen or a later panel.
    const shapes = {
      main: { isEntry: true, dynamicImports: ['start', 'face'] },
      start: { imports: ['shared'] },
      face: { dynamicImports: ['page'] },
      page: { imports: ['shared'] },
      shared: {},
    };
    expect(group(shapes, { slack, screens })).toEqual(files);
  });

  // `login` is imported on demand by the entry's own code, so it counts as a first screen and the
  // slack does not apply to it.
  it('never makes the entry screen fetch more', () => {
    expect(
      group(
        {
          main: { isEntry: true, dynamicImports: ['start', 'login'] },
          start: { imports: ['shared'] },
          login: { imports: ['shared'] },
          shared: {},
        },
        { slack: 1e9 },
      ),
    ).toEqual([]);
  });

  it('sums what one later load fetches more over every group', () => {
    // `start` and `a` cost the picker `start` (100); `b` and `c` cost it `b` (30). The sign-in
    // screen keeps `b` and `c` out of the start's file.
    const shapes = {
      main: { isEntry: true, dynamicImports: ['start', 'login', 'other'] },
      start: { imports: ['a', 'b', 'c'] },
      login: { imports: ['b', 'c'], dynamicImports: ['login-dialog'] },
      'login-dialog': { imports: ['b'] },
      other: { dynamicImports: ['picker'] },
      picker: { imports: ['a', 'c'] },
      a: { size: 40 },
      b: { size: 30 },
      c: { size: 20 },
    };
    // The picker pays 100 for `start` beside `a`. Joining `b` and `c` would add 30, and 100 + 30 =
    // 130 is over 129, so the second group is refused.
    expect(group(shapes, { slack: 129 })).toEqual([['a', 'start']]);
    expect(group(shapes, { slack: 130 })).toEqual([
      ['a', 'start'],
      ['b', 'c'],
    ]);
  });

  it('leaves out the entry files and files kept by another rule', () => {
    expect(
      group(
        {
          main: { isEntry: true, imports: ['initial'], dynamicImports: ['start'] },
          start: { imports: ['initial', 'kit', 'a'], dynamicImports: ['dialog'] },
          dialog: { imports: ['a', 'kit'] },
          initial: {},
          kit: {},
          a: {},
        },
        { kept: ['kit'] },
      ),
    ).toEqual([['a', 'start']]);
  });

  it('never makes two files import each other', () => {
    // `start` → `b` → `c`, with `b` kept as it is: `c` in the start's file would import `b`'s
    // file, which imports it back.
    const shapes = {
      main: { isEntry: true, dynamicImports: ['start'] },
      start: { imports: ['b'], dynamicImports: ['dialog'] },
      dialog: { imports: ['c'] },
      b: { imports: ['c'] },
      c: {},
    };
    expect(group(shapes)).toEqual([['b', 'c', 'start']]);
    // With `b` kept, only `c` and `start` could join, and the loop check refuses that pair.
    expect(group(shapes, { kept: ['b'] })).toEqual([]);
  });

  it('fails when a start is not loaded on demand', () => {
    // `start` is only imported statically here, so it is not among the loads and the lookup
    // throws.
    expect(() => group({ main: { isEntry: true, imports: ['start'] }, start: {} })).toThrow(
      'start is not loaded on demand',
    );
  });
});
