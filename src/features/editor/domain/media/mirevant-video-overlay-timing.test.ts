/*
 * These tests check how overlay lengths and subtitles are scaled from the 860 by 484 reference
 * preview, how subtitles are saved, and which overlays show at a given time. The expected box
 * sizes are worked out by hand from the character-count estimate, so a changed factor or padding
 * fails here. The saved records reuse that estimate, which is why the same width appears in both
 * groups. The last groups cover active subtitles, preview text and the clamped range of a selected
 * image overlay.
 */
import { describe, expect, it } from 'vitest';
import {
  activeMirevantVideoSubtitleIndices,
  estimateMirevantVideoSubtitleLayout,
  mirevantVideoOverlayDisplayScale,
  mirevantVideoOverlayScaledPixel,
  mirevantVideoSubtitlePaddingX,
  mirevantVideoSubtitlePaddingY,
  mirevantVideoSubtitlePreviewText,
  selectedMirevantVideoImageOverlayRange,
  serializeMirevantVideoSubtitles,
} from './mirevant-video-overlay-timing';

const reference = { width: 860, height: 484 };

describe('overlay scale', () => {
  it.each([
    [860, 1],
    [200, 0.25],
    [100, 0.25],
    [430, 0.5],
    [8600, 4],
    [0, 1],
    [Number.NaN, 1],
    [-20, 1],
  ])('a preview %d wide draws at %d', (width, scale) => {
    // 200 / 860 is about 0.23 and is raised to 0.25; 8600 / 860 is 10 and is cut to 4. Unusable
    // widths count as 860, hence scale 1.
    expect(mirevantVideoOverlayDisplayScale(width)).toBe(scale);
  });

  it.each([
    [2, 0.25, 1],
    [2, 1.25, 3],
    [10, 0.5, 5],
    [-4, 1, 1],
  ])('%d px at %d is %d px', (length, scale, pixels) => {
    // Halves round up here, 2 × 1.25 = 2.5 to 3, and the floor of one pixel also catches negative
    // lengths.
    expect(mirevantVideoOverlayScaledPixel(length, scale)).toBe(pixels);
  });

  it.each([
    [7, 4, 2],
    [28, 12, 8],
    [20, 8, 6],
    [25, 11, 7],
  ])('a subtitle at %d px is spaced %d and %d', (size, x, y) => {
    // At 7 px the horizontal padding would round to 3, so its minimum of 4 applies; at 25 px, 10.5
    // rounds to 11.
    expect([mirevantVideoSubtitlePaddingX(size), mirevantVideoSubtitlePaddingY(size)]).toEqual([x, y]);
  });
});

describe('subtitle layout estimate', () => {
  it('estimates one line of five characters at the reference preview', () => {
    const layout = estimateMirevantVideoSubtitleLayout(reference, 'Hello', 28);
    expect(layout.fontSize).toBe(28);
    // Five characters give 5 × 28 × 0.62 = 86.8, plus 2 × 12 padding and 4, which is 114.8 px.
    expect(layout.widthPercent).toBeCloseTo((114.8 / 860) * 100, 10);
    expect(layout.widthPercent).toBeCloseTo(13.3488, 4);
    // One line gives 28 × 1.25 = 35, plus 2 × 8 padding and 4, which is 55 px.
    expect(layout.heightPercent).toBeCloseTo((55 / 484) * 100, 10);
    expect(layout.heightPercent).toBeCloseTo(11.3636, 4);
  });

  it('scales two lines to a half-size preview', () => {
    const layout = estimateMirevantVideoSubtitleLayout(
      { width: 430, height: 242 },
      `${'a'.repeat(20)}\r\nshort`,
      40,
    );
    expect(layout.fontSize).toBe(20);
    expect(layout.widthPercent).toBeCloseTo((268 / 430) * 100, 10);
    expect(layout.heightPercent).toBeCloseTo((66 / 242) * 100, 10);
  });

  it.each([
    ['a zero size as 28', 0, 28],
    ['a NaN size as 28', Number.NaN, 28],
    ['a negative size as 8', -5, 8],
    ['a huge size as 160', 900, 160],
  ])('reads %s', (_, size, display) => {
    // Zero and NaN take the default of 28, while other finite sizes clamp to 8 to 160, so -5
    // becomes 8 and not 28.
    expect(estimateMirevantVideoSubtitleLayout(reference, 'x', size).fontSize).toBe(display);
  });

  it('shrinks the display size with the preview', () => {
    expect(estimateMirevantVideoSubtitleLayout({ width: 200, height: 112 }, 'x', 28).fontSize).toBe(7);
  });

  it('keeps the box inside the preview and above 1 %', () => {
    const wide = estimateMirevantVideoSubtitleLayout(reference, 'w'.repeat(500), 160);
    // The box width stops 8 px short of the preview, 860 - 8 = 852, while the height below may
    // fill all of it.
    expect(wide.widthPercent).toBeCloseTo((852 / 860) * 100, 10);
    const tall = estimateMirevantVideoSubtitleLayout(reference, '\n'.repeat(40), 160);
    expect(tall.heightPercent).toBe(100);
    // Both sides are unusable, so the reference size stands in for them.
    const empty = estimateMirevantVideoSubtitleLayout({ width: 0, height: -1 }, '', 28);
    // An empty text still measures one character: 28 × 0.62 + 2 × 12 + 4.
    expect(empty.widthPercent).toBeCloseTo((45.36 / 860) * 100, 10);
  });
});

describe('subtitle saved form', () => {
  it('skips blank and empty-timed entries while counting them in "index"', () => {
    const saved = serializeMirevantVideoSubtitles(reference, [
      { text: '  ', start: 1, end: 2 },
      { text: ' Hi ', start: 1, end: 2 },
      { text: 'Same', start: 3, end: 3 },
    ]);
    // The kept entry has index 1 because the blank one before it still counts, and its text is
    // saved trimmed. The third is dropped because its start equals its end.
    expect(saved.map((record) => [record.index, record.text])).toEqual([[1, 'Hi']]);
    expect(Object.isFrozen(saved)).toBe(true);
  });

  it('writes every key in order with the defaults of missing values', () => {
    const [record] = serializeMirevantVideoSubtitles({ width: Number.NaN, height: 0 }, [
      { text: 'Hello', start: 0.5, end: 2 },
    ]);
    // Comparing the key list as an array also fixes the order, which follows the order the record
    // is written in.
    expect(Object.keys(record!)).toEqual([
      'index',
      'text',
      'start',
      'end',
      'x',
      'y',
      'width',
      'height',
      'previewWidth',
      'previewHeight',
      'fontFamily',
      'fontSize',
      'fontBold',
      'fontItalic',
      'fontUnderline',
      'fontColorEnabled',
      'fontColor',
      'fontStrokeEnabled',
      'fontStrokeColor',
      'bgEnabled',
      'bgColor',
      'borderEnabled',
      'borderColor',
    ]);
    expect(record).toMatchObject({
      x: 0,
      y: 0,
      previewWidth: 860,
      previewHeight: 484,
      fontFamily: 'system',
      fontSize: 28,
      fontBold: false,
      fontColorEnabled: true,
      fontColor: '#ffffff',
      fontStrokeColor: '#000000',
      bgColor: '#000000',
      borderColor: '#000000',
    });
    // The width comes from the layout estimate, so it matches the 114.8 px box of "Hello" at size
    // 28.
    expect(record!.width).toBeCloseTo(13.3488, 4);
  });

  it('keeps flags only when exactly true or exactly false', () => {
    const [record] = serializeMirevantVideoSubtitles(reference, [
      { text: 'a', start: 0, end: 1, fontBold: true, fontItalic: 'yes', bgEnabled: false, borderEnabled: 0 },
    ]);
    // Bold and italic need exactly `true`, so 'yes' is off; background and border are on unless
    // exactly `false`, so 0 leaves the border on.
    expect([record!.fontBold, record!.fontItalic, record!.bgEnabled, record!.borderEnabled]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('scales the saved font size to the preview', () => {
    const [record] = serializeMirevantVideoSubtitles({ width: 430, height: 242 }, [
      { text: 'a', start: 0, end: 1, fontSize: 40, x: 12.5, y: 80 },
    ]);
    // Only the font size is scaled, 40 × 0.5 = 20; the position is saved as given.
    expect([record!.fontSize, record!.x, record!.y]).toEqual([20, 12.5, 80]);
  });

  it('refuses values of the wrong type', () => {
    // Missing or null values take defaults, but a present value of another type throws instead of
    // being converted, so even the string '0' is refused.
    expect(() => serializeMirevantVideoSubtitles(reference, [{ text: 5, start: 0, end: 1 }])).toThrow(
      TypeError,
    );
    expect(() => serializeMirevantVideoSubtitles(reference, [{ text: 'a', start: '0', end: 1 }])).toThrow(
      TypeError,
    );
  });
});

describe('active subtitles and preview text', () => {
  const entries = [
    { text: 'a', start: 1, end: 3 },
    { text: 'b', start: 2, end: 2 },
    { text: 'c' },
    { text: 'd', start: 2.5, end: 4 },
  ];
  it.each([
    [0.5, []],
    [1, [0]],
    [2, [0]],
    [3, [0, 3]],
    [4, [3]],
  ])('at %d s shows %j', (time, indices) => {
    // At 3 s both the first entry, which ends there, and the last are shown, as ends are
    // inclusive. The second is empty and the third has no times, which read as 0 to 0, so neither
    // appears.
    expect(activeMirevantVideoSubtitleIndices(entries, time)).toEqual(indices);
  });

  it.each([
    [{ text: ' x ' }, ' x '],
    [{ text: '', label: 'Label' }, 'Label'],
    [{ label: '' }, '자막'],
    [{}, '자막'],
  ])('previews %j as %j', (entry, text) => {
    // The preview keeps the spaces of ' x ', unlike the saved form, which trims them.
    expect(mirevantVideoSubtitlePreviewText(entry)).toBe(text);
  });
});

describe('selected image overlay range', () => {
  const overlays = [
    { start: 5, end: 3 },
    { start: -2, end: 20 },
    { start: 1, end: 4 },
  ];
  it.each([
    ['an end before the start closes on the start', 0, 10, { start: 5, end: 5 }],
    ['both ends clamp into the video', 1, 10, { start: 0, end: 10 }],
    ['an in-range overlay stays', 2, 10, { start: 1, end: 4 }],
    ['a zero-length video hides it', 2, 0, null],
    ['an unusable length hides it', 2, Number.POSITIVE_INFINITY, null],
    ['a negative index hides it', -1, 10, null],
    ['an index past the list hides it', 3, 10, null],
  ])('%s', (_, index, duration, expected) => {
    // The start is clamped first and then bounds the end: 5 to 3 becomes 5 to 5, and -2 to 20
    // becomes 0 to 10.
    expect(selectedMirevantVideoImageOverlayRange(overlays, index, duration)).toEqual(expected);
  });
});
