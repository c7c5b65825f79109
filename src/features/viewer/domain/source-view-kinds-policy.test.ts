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
