/*
 * Checks how typed text becomes a file extension, both in the custom extension dialog and in the
 * inline name field. The dialog normalises first and then asks whether the text editor takes the
 * result, so a refusal has two distinct messages. The inline field never refuses: an ending it
 * cannot use stays in the name and the current extension is kept.
 */
import { describe, expect, it } from 'vitest';
import {
  customExtensionRefusal,
  normalizeMirevantWriteExtension,
  parseInlineFilename,
} from './mirevant-editor-extension-policy';

const invalid = 'Enter a valid extension, such as .md.';
const otherEditor = 'This extension needs a different editor.';

describe('the custom extension dialog', () => {
  // The limit is a dot plus 16 characters, so 17 letters fail. ".tar.gz" is well formed yet still
  // refused, which is why both results are checked for each row.
  it.each([
    ['MD', '.md', null],
    [' TEX ', '.tex', null],
    ['.', null, invalid],
    ['-x', null, invalid],
    [`.${'a'.repeat(17)}`, null, invalid],
    [`.${'a'.repeat(16)}`, `.${'a'.repeat(16)}`, null],
    ['.png', '.png', otherEditor],
    ['.zip', '.zip', otherEditor],
    ['.docx', '.docx', otherEditor],
    ['tar.gz', '.tar.gz', otherEditor],
    ['.svg', '.svg', null],
    ['.csv', '.csv', null],
  ])('%j normalises to %j and is answered %j', (typed, normalised, refusal) => {
    expect(normalizeMirevantWriteExtension(typed)).toBe(normalised);
    expect(customExtensionRefusal(typed, true)).toBe(refusal);
  });

  it('answers in Korean on a Korean page', () => {
    expect(customExtensionRefusal('.png', false)).toBe('이 확장자는 다른 편집기가 필요합니다.');
    expect(customExtensionRefusal('', false)).toBe('올바른 확장자를 입력해 주세요. 예: .md');
  });
});

describe('the inline file name field', () => {
  // The longest matching ending wins, so "app.min.js" splits at ".min.js" only while that is the
  // current extension. ".env" leaves an empty name.
  it.each([
    ['report.md', '.md', 'report', '.md'],
    ['report.json', '.md', 'report', '.json'],
    ['app.min.js', '.min.js', 'app', '.min.js'],
    ['app.min.js', '.md', 'app.min', '.js'],
    ['report.Py', '.md', 'report', '.py'],
    ['notes.tex', '.md', 'notes', '.tex'],
    ['image.png', '.md', 'image.png', '.md'],
    ['report', '.txt', 'report', '.txt'],
    ['.env', '.md', '', '.env'],
    ['  data.csv  ', '.txt', 'data', '.csv'],
    ['drawing.svg', '.txt', 'drawing', '.svg'],
    ['archive.tar.gz', '.md', 'archive.tar.gz', '.md'],
  ])('%j with %j is %j and %j', (text, current, name, extension) => {
    expect(parseInlineFilename(text, current)).toEqual({ name, extension });
  });
});
