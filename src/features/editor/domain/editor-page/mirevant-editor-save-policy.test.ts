/*
 * Fixes the rules for saving text and for choosing an editor body. The save checks cover which
 * extensions and names are accepted, which path and extension a save uses, and whether that path
 * would replace a different file. The body checks pass the chosen kind straight on to the find
 * rule, so the two are tested together.
 */
import { describe, expect, it } from 'vitest';
import { editorKindOf, offersFind } from './mirevant-editor-kind-policy';
import {
  acceptsTextSaveExtension,
  invalidFileName,
  replacesAnotherFile,
  textSaveTarget,
  writeTextExtensions,
} from './mirevant-editor-save-policy';

describe('the text save rules', () => {
  // The set drops duplicates, so equal counts prove that no extension is listed twice.
  it('lists the 43 text extensions once each', () => {
    expect(writeTextExtensions).toHaveLength(43);
    expect(new Set(writeTextExtensions).size).toBe(43);
  });

  // An empty extension is accepted, which lets files with bare names be saved.
  it.each([
    ['.md', true],
    ['.markdown', true],
    ['', true],
    ['.vue', true],
    ['.zip', false],
    ['.tar.gz', false],
    ['.PNG', false],
    ['.pdf', false],
    ['.docx', false],
  ])('the extension %j is accepted: %s', (extension, accepted) => {
    expect(acceptsTextSaveExtension(extension)).toBe(accepted);
  });

  it.each([
    ['', true],
    ['a/b', true],
    ['a\\b', true],
    ['메모', false],
  ])('the file name %j is invalid: %s', (name, invalid) => {
    expect(invalidFileName(name)).toBe(invalid);
  });

  // Only a new file gains ".md" when it has no extension; an existing "notes" or ".env" keeps its
  // path, since adding one would save under another name. In the root the path has no leading
  // slash.
  it.each([
    ['an existing file keeps its extension', 'docs', 'memo', '.txt', false, 'docs/memo.txt', '.txt'],
    ['an existing bare name stays bare', 'docs', 'notes', '', false, 'docs/notes', ''],
    ['an existing dot file stays as it is', 'docs', '.env', '', false, 'docs/.env', ''],
    [
      'a new file without extension is markdown, asked and sent alike',
      'docs',
      'notes',
      '',
      true,
      'docs/notes.md',
      '.md',
    ],
    ['a new file in the root', '', 'a', '.txt', true, 'a.txt', '.txt'],
  ])('%s', (_name, directory, filename, extension, isNewFile, path, requestExtension) => {
    expect(textSaveTarget({ directory, filename, extension, isNewFile })).toEqual({ path, requestExtension });
  });

  // A listed path counts as replaced only when it is not the open file's own: saving docs/a.txt
  // over itself is no replacement. An empty file path matches no entry, so the listed docs/notes
  // counts as another file.
  it.each([
    ['another file of that path', 'docs/b.txt', 'docs/a.txt', true],
    ['the file itself', 'docs/a.txt', 'docs/a.txt', false],
    ['a free name', 'docs/c.txt', 'docs/a.txt', false],
    ['the bare name beside a markdown file', 'docs/notes', '', true],
  ])('replaces: %s', (_name, target, filePath, replaces) => {
    const entries = [{ path: 'docs/a.txt' }, { path: 'docs/b.txt' }, { path: 'docs/notes' }];
    expect(replacesAnotherFile(entries, target, filePath)).toBe(replaces);
  });
});

describe('the body choice', () => {
  // The image flag decides before the extension does: ".png" opens the image body with it and
  // falls through to text without it. Upper-case extensions are matched in lower case.
  it.each([
    ['.png', true, 'image', false],
    ['.PDF', false, 'pdf', false],
    ['.svg', false, 'svg', false],
    ['.XLSX', false, 'spreadsheet', false],
    ['.mov', false, 'video', false],
    ['.weba', false, 'audio', false],
    ['.png', false, 'text', true],
    ['', false, 'text', true],
  ])('%j (image editor %s) opens the %s body; find offered: %s', (extension, image, kind, find) => {
    const chosen = editorKindOf(extension, image);
    expect(chosen).toBe(kind);
    expect(offersFind(chosen)).toBe(find);
  });
});
