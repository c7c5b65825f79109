import { describe, expect, it } from 'vitest';
import { buildMirevantFilePickerBreadcrumbItems as build } from './mirevant-file-picker-breadcrumbs';

const crumbs = (items: ReturnType<typeof build>) =>
  items.map((item) => `${item.path}|${item.label}${item.isCurrent ? '*' : ''}`);

describe('the file picker breadcrumb items', () => {
  const entries = [
    { path: '/users/kim/docs/', name: 'Documents' },
    { path: 'users/kim/docs', name: 'second of the same path' },
  ];

  it.each([
    [
      'the root itself is one current crumb with the trimmed label',
      'users/kim',
      'users/kim',
      ' My drive ',
      ['users/kim|My drive*'],
    ],
    [
      'a loaded folder takes its entry name, an unloaded one its last segment',
      '/users/kim/docs/2024/',
      'users/kim',
      'Home',
      ['users/kim|Home', 'users/kim/docs|Documents', 'users/kim/docs/2024|2024*'],
    ],
    ['an empty root walks every segment', 'a/b', '', 'Drive', ['|Drive', 'a|a', 'a/b|b*']],
    ['a blank root label reads Mirevant', '', '', '  ', ['|Mirevant*']],
    ['a current folder outside the root gives nothing', 'users/lee', 'users/kim', 'Home', []],
    ['a root that is only a prefix of a name is outside', 'users/kimchi', 'users/kim', 'Home', []],
  ])('%s', (_case, current, root, label, expected) => {
    expect(crumbs(build(current, entries, label, root))).toEqual(expected);
  });

  it('gives nothing while either path is unknown', () => {
    expect(build(null, entries, 'Home', '')).toEqual([]);
    expect(build('a', entries, 'Home', undefined)).toEqual([]);
  });

  it('shows the root alone for an outside folder when asked', () => {
    const items = build('users/lee', entries, 'Home', 'users/kim', {
      showRootWhenCurrentIsOutsideRoot: true,
    });
    expect(crumbs(items)).toEqual(['users/kim|Home*']);
  });

  it.each([
    ['an escaped space decodes', 'a/my%20folder', true, 'my folder'],
    ['a Korean escape decodes as UTF-8', 'a/%ED%95%9C', true, '한'],
    ['a malformed escape stays as written', 'a/50%', true, '50%'],
    ['an invalid UTF-8 escape stays as written', 'a/%C3%28', true, '%C3%28'],
    ['without the flag nothing decodes', 'a/my%20folder', false, 'my%20folder'],
  ])('%s', (_case, current, decode, label) => {
    const items = build(current, [], 'Root', '', { decodeFallbackLabels: decode });
    expect(items.at(-1)?.label).toBe(label);
  });
});
