/*
 * Checks the picture viewer's zoom rules as tables of inputs and expected results, without a DOM
 * or real picture files. Hand-written byte strings go to the signature and animation checks. Wheel
 * events pass through scrollOfWheel and then scrollFactor, since the first brings the units to
 * what the second expects. The transform cases check both the new position and the null that means
 * nothing changes. The cases share constants and byte builders but no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ImagePreviewZoomPolicy, identityImageTransform } from './image-preview-zoom-policy';

/**
 * Turns each character into one byte, so '\x89' stays 0x89; a UTF-8 encoder would make two bytes
 * of it and shift every later offset.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('ImagePreviewZoomPolicy', () => {
  it.each([
    ['11 bytes', ascii('RIFF\0\0\0\0WEB'), false],
    ['12 bytes of RIFF and WEBP', ascii('RIFFabcdWEBP'), true],
    ['RIFF of another kind', ascii('RIFFabcdWAVE'), false],
    ['a PNG', ascii('\x89PNG\r\n\x1a\n\0\0\0\0'), false],
  ])('WebP signature of %s is %s', (_name, bytes, expected) => {
    expect(ImagePreviewZoomPolicy.hasWebpSignature(bytes)).toBe(expected);
  });

  // A 1 × 1 GIF frame: image descriptor, LZW code size, one data sub-block and its terminator.
  const gifFrame = '\x2c\0\0\0\0\x01\0\x01\0\0\x02\x02\x44\x01\0';
  // The header and screen descriptor take 13 bytes. Flag byte 0x80 at offset 10 announces a colour
  // table of 3 << 1 = 6 bytes, so the body starts at offset 19, where isAnimated begins its walk.
  const gif = (body: string) => ascii(`GIF89a\x01\0\x01\0\x80\0\0\0\0\0\xff\xff\xff${body}\x3b`);
  // An extension block that must be skipped without counting as a frame: two bytes lead to the
  // length 4, five more reach the zero terminator, and one more reaches the next block.
  const delay = '\x21\xf9\x04\0\x0a\0\0\0';
  // The WebP flags sit at offset 20, and only bit 0x02 counts, so 0x10 is still. The simple WebP
  // has 0x02 at that same offset, but its chunk is not VP8X, so the byte is not read as flags.
  it.each([
    ['an animated WebP', ascii('RIFFabcdWEBPVP8X\x0a\0\0\0\x02\0\0\0'), true],
    ['a still extended WebP', ascii('RIFFabcdWEBPVP8X\x0a\0\0\0\x10\0\0\0'), false],
    ['a simple WebP', ascii('RIFFabcdWEBPVP8 \x0a\0\0\0\x02\0\0\0'), false],
    ['a GIF of two frames', gif(`${delay}${gifFrame}${delay}${gifFrame}`), true],
    ['a GIF of one frame', gif(`${delay}${gifFrame}`), false],
    ['a PNG', ascii('\x89PNG\r\n\x1a\n\0\0\0\0'), false],
  ])('%s is animated: %s', (_name, bytes, expected) => {
    expect(ImagePreviewZoomPolicy.isAnimated(bytes)).toBe(expected);
  });

  // A notch of 100 becomes delta 20, which the mouse gain of 5 turns back into 100 units, one
  // step. The pinch has the same raw 100 but skips both conversions. The scrolls of 20 and 4.5
  // fall below the notch threshold of 50 and keep their raw delta.
  it.each([
    ['a Chromium mouse notch', { deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: false }, 1 / 1.125],
    ['two notches up', { deltaX: 0, deltaY: -200, deltaMode: 0, ctrlKey: false }, 1.125 ** 2],
    ['a line-mode notch', { deltaX: 0, deltaY: 3, deltaMode: 1, ctrlKey: false }, 1 / 1.125],
    ['a trackpad scroll of 20', { deltaX: 0, deltaY: 20, deltaMode: 0, ctrlKey: false }, 1.125 ** -0.2],
    [
      'a fractional trackpad scroll',
      { deltaX: 0, deltaY: 4.5, deltaMode: 0, ctrlKey: false },
      1.125 ** -0.045,
    ],
    ['a pinch (Control-wheel)', { deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: true }, 1.125 ** -1],
    ['a sideways trackpad scroll', { deltaX: 20, deltaY: 0, deltaMode: 0, ctrlKey: false }, 1.125 ** -0.2],
  ])('after calibration %s zooms by the expected factor', (_name, wheel, factor) => {
    const scroll = ImagePreviewZoomPolicy.scrollOfWheel(wheel);
    expect(ImagePreviewZoomPolicy.scrollFactor(scroll!)).toBeCloseTo(factor, 10);
  });

  it('keeps the wheel base of the mouse gain: a mouse delta of 20 is one step', () => {
    expect(ImagePreviewZoomPolicy.scrollFactor({ delta: 20, isMouse: true })).toBeCloseTo(1 / 1.125, 12);
    expect(ImagePreviewZoomPolicy.scrollOfWheel({ deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false })).toBe(
      null,
    );
  });

  it('stops zooming in at 4.0, and a further step does nothing', () => {
    const at38 = { scale: 3.8, x: 0, y: 0 };
    // 3.8 × 1.125 is 4.275, which clamps to exactly 4. The next step aims at 4.5, clamps to 4
    // again and differs by less than the tolerance, hence null. The lower bound is the caller's
    // 0.1.
    const stepped = ImagePreviewZoomPolicy.stepped(at38, 1, { x: 0, y: 0 }, 0.1);
    expect(stepped!.scale).toBe(4);
    expect(ImagePreviewZoomPolicy.stepped(stepped!, 1, { x: 0, y: 0 }, 0.1)).toBeNull();
    expect(ImagePreviewZoomPolicy.stepped({ scale: 0.1, x: 0, y: 0 }, -1, { x: 0, y: 0 }, 0.1)).toBeNull();
  });

  it('keeps the focal point of the picture where it was', () => {
    const start = { scale: 1.5, x: 30, y: -10 };
    const focal = { x: 200, y: 120 };
    // Inverts screen = scale · picture + offset to find the picture point under the focal point,
    // about (113.3, 86.7). Zooming to 2.5 moves x to about -83.3, and 2.5 × 113.3 - 83.3 is 200
    // again.
    const picturePoint = { x: (focal.x - start.x) / start.scale, y: (focal.y - start.y) / start.scale };
    const zoomed = ImagePreviewZoomPolicy.zoomedAt(start, focal, 2.5, 0.1)!;
    expect(zoomed.scale * picturePoint.x + zoomed.x).toBeCloseTo(focal.x, 9);
    expect(zoomed.scale * picturePoint.y + zoomed.y).toBeCloseTo(focal.y, 9);
  });

  // The zero scale must be refused before the ratio is computed, because zoomedAt divides by the
  // current scale.
  it.each([
    ['a non-finite target', identityImageTransform, Number.NaN],
    ['a degenerate transform', { scale: 0, x: 0, y: 0 }, 2],
    ['a change below the tolerance', identityImageTransform, 1.0000001],
  ])('does nothing for %s', (_name, transform, target) => {
    expect(ImagePreviewZoomPolicy.zoomedAt(transform, { x: 0, y: 0 }, target, 0.1)).toBeNull();
  });

  it('decodes at most 2400 wide and writes the transform as a CSS matrix', () => {
    expect(ImagePreviewZoomPolicy.decodeWidth(5000)).toBe(2400);
    expect(ImagePreviewZoomPolicy.decodeWidth(640)).toBe(640);
    expect(ImagePreviewZoomPolicy.toCss({ scale: 2, x: 5, y: -3 })).toBe('matrix(2, 0, 0, 2, 5, -3)');
  });

  // Only the width is capped, so 2400 × 9000 is left alone. The strip's height works out at 10 ×
  // 2400 / 100000 = 0.24, which rounds to 0 and is raised to 1. Null covers both a picture that
  // fits and a size that cannot be used.
  it.each([
    ['a wide photo scales down with its aspect', 6000, 4000, { width: 2400, height: 1600 }],
    ['a tall one too', 4000, 6000, { width: 2400, height: 3600 }],
    ['a thin strip keeps one row', 100_000, 10, { width: 2400, height: 1 }],
    ['one 2400 wide fits', 2400, 9000, null],
    ['a small one fits', 640, 480, null],
    ['an unknown size', 0, 480, null],
    ['a non-finite size', Number.POSITIVE_INFINITY, 480, null],
  ])('decode size: %s', (_name, width, height, expected) => {
    expect(ImagePreviewZoomPolicy.decodeSize(width, height)).toEqual(expected);
  });
});
