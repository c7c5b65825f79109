/*
 * Covers the path and address rules of the editor page. The first group splits drive paths into
 * folder, stem and extension and builds readable labels; the second builds the addresses for
 * opening a file, switching language and returning after the demo dialog. Expected addresses are
 * compared as whole strings, so percent-encoding and the order of query keys count too.
 */
import { describe, expect, it } from 'vitest';
import {
  basenameOf,
  demoSaveReturnTo,
  directoryLabelOf,
  editorFileRoute,
  editorLanguageAddress,
  extensionOf,
  formatPathLabel,
  parentPathOf,
  stemOf,
} from './mirevant-editor-paths';

describe('the page path functions', () => {
  // A leading dot alone starts no extension, so ".env" is all stem, but ".env.local" splits at its
  // later dot.
  it.each([
    // path, basename, parent, stem of the basename, extension of the basename
    ['docs/memo.txt', 'memo.txt', 'docs', 'memo', '.txt'],
    ['memo.TXT', 'memo.TXT', '', 'memo', '.txt'],
    ['a/b/archive.tar.gz', 'archive.tar.gz', 'a/b', 'archive.tar', '.gz'],
    ['docs/notes', 'notes', 'docs', 'notes', ''],
    ['docs/.env', '.env', 'docs', '.env', ''],
    ['docs/.env.local', '.env.local', 'docs', '.env', '.local'],
    ['docs/', '', 'docs', '', ''],
    ['', '', '', '', ''],
  ])('%j', (path, basename, parent, stem, extension) => {
    expect(basenameOf(path)).toBe(basename);
    expect(parentPathOf(path)).toBe(parent);
    expect(stemOf(basename)).toBe(stem);
    expect(extensionOf(basename)).toBe(extension);
  });

  // Segments are decoded one by one: "%E0" is an incomplete UTF-8 sequence that makes decoding
  // throw, so that segment stays as written and its neighbours are unaffected.
  it.each([
    ['', 'Mirevant'],
    ['/', 'Mirevant'],
    ['a%20b/c', 'a b/c'],
    ['users/%E0/x', 'users/%E0/x'],
    ['50%off//sale', '50%off/sale'],
    ['%ED%95%9C', '한'],
  ])('the label of %j is %j', (path, label) => {
    expect(formatPathLabel(path)).toBe(label);
  });

  // Entries without a text label, such as { path: 'x' } or 3, count as blank. The path is used
  // only when no label is left.
  it.each([
    [
      'breadcrumb labels, trimmed, blanks dropped',
      [{ label: ' My drive ' }, { label: '' }, { label: '문서' }],
      '',
      'My drive/문서',
    ],
    [
      'no usable crumb falls back to the path',
      [{ label: '  ' }, { path: 'x' }, 3],
      'users/demo/a%20b',
      'users/demo/a b',
    ],
    ['no list at all', null, '', 'Mirevant'],
  ])('directory label: %s', (_name, crumbs, directory, label) => {
    expect(directoryLabelOf(crumbs, directory)).toBe(label);
  });
});

describe('the page addresses', () => {
  const keys = { language: 'ko', extraQuery: {}, pictureInPictureEditor: false };

  // Each segment is encoded on its own, which keeps the slashes as separators. The pip keys are
  // set after the launch keys and so come last.
  it.each([
    [
      'a plain file',
      keys,
      'users/demo/문서/메모.txt',
      '/ko/mirevant/users/demo/%EB%AC%B8%EC%84%9C/%EB%A9%94%EB%AA%A8.txt',
    ],
    ['empty segments dropped', keys, '/users//demo/', '/ko/mirevant/users/demo'],
    [
      'launch keys kept, pip added in the pip editor',
      { language: 'en', extraQuery: { share_owner: 'kim', share_slug: 's1' }, pictureInPictureEditor: true },
      'a/b.md',
      '/en/mirevant/a/b.md?share_owner=kim&share_slug=s1&pip=1&pip_editor=1',
    ],
  ])('file route: %s', (_name, routeKeys, path, route) => {
    expect(editorFileRoute(routeKeys, path)).toBe(route);
  });

  // Null means there is nothing to switch to: the language is already current, or "/" has no
  // segment to replace.
  it.each([
    ['/ko/mirevant/write?path=a.md', 'ko', 'en', '/en/mirevant/write?path=a.md'],
    ['/ko/mirevant/write?dir=x#top', 'ko', 'en', '/en/mirevant/write?dir=x#top'],
    ['/ko/mirevant/write?path=a.md', 'ko', 'ko', null],
    ['/', 'ko', 'en', null],
  ])('the language switch of %s from %s to %s', (launch, current, language, address) => {
    // The host only makes the relative address parseable; the result holds path, query and
    // fragment.
    expect(editorLanguageAddress(new URL(launch, 'https://site.test'), current, language)).toBe(address);
  });

  // The launch path is removed before the target folder is set, so "path" moves behind share_owner
  // and its slash becomes %2F. With an empty folder no query remains, and the question mark goes
  // too.
  it.each([
    [
      '/ko/mirevant/write?path=users/demo/a.md&share_owner=kim',
      'users/demo',
      '/ko/mirevant/list/?share_owner=kim&path=users%2Fdemo',
    ],
    [
      '/ko/mirevant/write?dir=users/demo',
      'users/demo',
      '/ko/mirevant/list/?dir=users%2Fdemo&path=users%2Fdemo',
    ],
    ['/ko/mirevant/write?path=a.md', '', '/ko/mirevant/list/'],
  ])('the demo return address of %s', (launch, directory, address) => {
    expect(demoSaveReturnTo(new URL(launch, 'https://site.test'), 'ko', directory)).toBe(address);
  });
});
