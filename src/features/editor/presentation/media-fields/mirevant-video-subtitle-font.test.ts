/*
 * Checks the CSS font list built for a subtitle family, including blank, padded and generic names.
 */
import { describe, expect, it } from 'vitest';
import { MirevantVideoSubtitleFont } from './mirevant-video-subtitle-font';

const system = 'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", "Noto Sans KR", sans-serif';

describe('subtitle font', () => {
  // In the last row the quote inside the name is escaped, so it cannot end the CSS string early.
  it.each([
    [undefined, system],
    ['', system],
    [' system ', system],
    ['serif', 'serif'],
    ['monospace', 'monospace'],
    ['Nanum Gothic', '"Nanum Gothic", sans-serif'],
    ['system-ui', 'system-ui, sans-serif'],
    ['Evil", x', '"Evil\\", x", sans-serif'],
  ])('%j is drawn in %s', (family, css) => {
    expect(MirevantVideoSubtitleFont.styleFor(family).fontFamily).toBe(css);
  });
});
