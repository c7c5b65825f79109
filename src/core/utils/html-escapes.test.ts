/*
 * Pins the exact text each HTML escape produces through tables of inputs and expected outputs,
 * then reads the output of the two script escapes back with `JSON.parse` and `eval` to show that
 * escaping loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtmlAttribute, javascriptStringLiteral, scriptSafeJson } from './html-escapes';

describe('html escapes', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ['<b>', '&lt;b&gt;'],
    // Already escaped text is escaped again: the attribute shows it as written.
    ['&amp;', '&amp;amp;'],
    ["it's", "it's"],
  ])('writes the attribute value %j as %j', (text, expected) => {
    expect(escapeHtmlAttribute(text)).toBe(expected);
  });

  it('writes JSON that a script reads back unchanged and that never closes the script', () => {
    const value = { text: '</script><script>alert(1)</script> & <!-- "q"', n: [1, null] };
    const json = scriptSafeJson(value);
    expect(json).not.toMatch(/[<>&]/);
    expect(JSON.parse(json)).toEqual(value);
  });

  it.each([
    ['plain', "'plain'"],
    ["it's", "'it\\'s'"],
    ['back\\slash', "'back\\\\slash'"],
    ['a\nb\rc', "'a\\nb\\rc'"],
    ['</script>', "'\\x3c/script>'"],
    ['\u2028\u2029', "'\\u2028\\u2029'"],
  ])('writes the literal of %j as %s', (text, expected) => {
    expect(javascriptStringLiteral(text)).toBe(expected);
  });

  it('gives literals that evaluate back to the text', () => {
    const text = '\'\\\n\r</script>\u2028\u2029"x';
    // biome-ignore lint/security/noGlobalEval: the literal is what a script would read
    expect(eval(javascriptStringLiteral(text))).toBe(text);
  });
});
