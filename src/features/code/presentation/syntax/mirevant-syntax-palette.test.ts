/*
 * Pins sample colours of both themes and the stylesheet generated from the palette table.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSyntaxRole } from '../../domain/syntax/mirevant-syntax-range';
import {
  MirevantSyntaxPalette,
  mirevantSyntaxCssVariable,
  mirevantSyntaxPaletteCss,
} from './mirevant-syntax-palette';

describe('MirevantSyntaxPalette', () => {
  // Regex and decorator share a colour in the dark theme but not in the light one, so both are
  // checked in each.
  it.each([
    ['regex', true, 0xffffbf80],
    ['decorator', true, 0xffffbf80],
    ['regex', false, 0xff953800],
    ['decorator', false, 0xffb35c00],
    ['comment', true, 0xff8c96a4],
    ['markdownRule', false, 0xff8f8f8f],
  ] as const)('gives %s (dark %s) 0x%s', (role, isDark, color) => {
    expect(MirevantSyntaxPalette.colorFor(MirevantSyntaxRole[role], isDark)).toBe(color);
  });

  it('names a custom property per role and writes them per theme', async () => {
    expect(mirevantSyntaxCssVariable(MirevantSyntaxRole.markdownRule)).toBe(
      '--mirevant-syntax-markdown-rule',
    );
    const css = mirevantSyntaxPaletteCss();
    // Comment is the first role, so it follows the selector directly; the opaque alpha is left out
    // of the hex value.
    expect(css).toContain('[data-theme="light"] {\n  --mirevant-syntax-comment: #6a737d;');
    expect(css).toContain('[data-theme="dark"] {\n  --mirevant-syntax-comment: #8c96a4;');
    // Running with `-u` rewrites the stylesheet; otherwise a changed table fails here.
    await expect(css).toMatchFileSnapshot('./mirevant-syntax-palette.generated.css');
  });
});
