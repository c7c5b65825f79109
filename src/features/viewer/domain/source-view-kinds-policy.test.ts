/*
 * Checks which files get the source view and which view's code is loaded early, both judged from
 * the file name alone through entries built by the shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { SourceViewKindsPolicy } from './source-view-kinds-policy';
import { fileEntry } from './testing/file-preview-fixtures';

describe('the files the source view draws', () => {
  it.each([
    ['a script', 'bundle.js', true],
    ['a style sheet in capitals', 'SITE.CSS', true],
    ['markdown, drawn by its own renderer', 'notes.md', false],
    ['a CSV table', 'table.csv', false],
    ['an HTML page', 'page.html', false],
    ['an SVG picture', 'icon.svg', false],
    ['a picture', 'photo.png', false],
  ])('%s', (_, name, shown) => {
    expect(SourceViewKindsPolicy.mayShowSourceView(fileEntry(name))).toBe(shown);
  });
});

describe('the view whose code loads beside a text preview request', () => {
  // A null has two causes: HTML and SVG are text kinds mapped to no view, while the picture and
  // the archive are expected to fail the text preview check before that map is read.
  it.each([
    ['bundle.js', 'code'],
    ['notes.MD', 'markdown'],
    ['readme.markdown', 'markdown'],
    ['table.csv', 'csv'],
    ['page.htm', null],
    ['icon.svg', null],
    ['photo.png', null],
    ['archive.zip', null],
  ])('%s → %s', (name, view) => {
    expect(SourceViewKindsPolicy.textViewOf(fileEntry(name))).toBe(view);
  });
});
