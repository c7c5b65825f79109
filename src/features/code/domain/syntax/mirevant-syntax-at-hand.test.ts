/*
 * Checks the split between texts the first screen can colour alone and those that need another
 * scanner. The predicate and the highlight must agree for each extension: false comes with a
 * result, true with undefined.
 */
import { describe, expect, it } from 'vitest';
import { highlightMirevantSyntaxAtHand, needsMirevantSyntaxScanners } from './mirevant-syntax-at-hand';
import { highlightMirevantSyntax } from './mirevant-syntax-highlight';

const markdown = '# Title\n\nSome **bold** and `code`, a [link](x).\n\n- item\n';

describe('the highlight at hand', () => {
  it.each([
    ['.md', markdown],
    [' .MD ', markdown],
    ['.md', ''],
    ['.txt', 'const a = 1;'],
    ['', 'const a = 1;'],
  ])('colours %j as the full highlight does, with no other scanner', (extension, text) => {
    expect(needsMirevantSyntaxScanners(extension)).toBe(false);
    // The full highlight asks the at-hand function first and returns its answer if there is one,
    // an empty array included.
    expect(highlightMirevantSyntaxAtHand(text, extension)).toEqual(highlightMirevantSyntax(text, extension));
  });

  it.each([
    ['.js', 'const a = "b";'],
    ['.py', 'a = "b"'],
    ['.sql', "SELECT 'b'"],
    ['.json', '{"a": "b"}'],
    ['.css', 'a { color: red; }'],
    ['.html', '<a href="b">'],
    ['.svg', '<svg width="1"/>'],
  ])('leaves %s to the other scanners', (extension, text) => {
    expect(needsMirevantSyntaxScanners(extension)).toBe(true);
    expect(highlightMirevantSyntaxAtHand(text, extension)).toBeUndefined();
    // The sample must produce ranges in the full highlight, so undefined above means work left to
    // do, not a text without colour.
    expect(highlightMirevantSyntax(text, extension).length).toBeGreaterThan(0);
  });
});
