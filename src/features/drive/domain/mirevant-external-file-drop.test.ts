import { describe, expect, it } from 'vitest';
import {
  resolveExternalFileDropDirectory,
  resolveExternalFileDropHighlightGroup,
} from './mirevant-external-file-drop';

describe('outside drop targets', () => {
  const writable = new Set(['docs', 'docs/sub', 'home']);
  const canUpload = (path: string) => writable.has(path);

  it.each([
    ['a folder row takes the drop itself', { path: 'docs/sub', isDirectory: true }, 'docs/sub'],
    ['a file row hands it to its folder', { path: 'docs/sub/a.txt', isDirectory: false }, 'docs/sub'],
    ['a read-only folder row gives the open folder', { path: 'locked', isDirectory: true }, 'home'],
    [
      'a file in a read-only folder gives the open folder',
      { path: 'locked/a.txt', isDirectory: false },
      'home',
    ],
    ['no row gives the open folder', null, 'home'],
  ])('%s', (_, row, folder) => {
    expect(resolveExternalFileDropDirectory(canUpload, '/home/', row)).toBe(folder);
  });

  const visible = ['docs', 'docs/a.txt', 'docs/sub', 'docs/sub/b.txt', 'docsx', 'other'];
  it.each([
    ['the open folder lights no rows', 'home', true, []],
    ['an empty path lights no rows', '', true, []],
    ['a collapsed folder lights itself alone', 'docs', false, ['docs']],
    [
      'an expanded folder lights everything shown below it',
      'docs',
      true,
      ['docs', 'docs/a.txt', 'docs/sub', 'docs/sub/b.txt'],
    ],
    ['a folder not on show is still lit first', 'gone', true, ['gone']],
  ])('%s', (_, target, expanded, group) => {
    expect(resolveExternalFileDropHighlightGroup('home', target, expanded, visible)).toEqual(group);
  });
});
