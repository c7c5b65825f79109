/*
 * Checks what the header reader tells about a picture: its size as shown, and whether its EXIF
 * orientation changes the stored pixels. The pictures are encoded by sharp with the orientation
 * written as metadata, so the stored pixels stay as created. The two answers can differ, as a half
 * turn keeps the size but still needs redrawing.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isReorientedPicture, previewPictureSize } from './preview-picture-size';

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 20 } } });

describe('previewPictureSize', () => {
  // Orientation 6 is a quarter turn, so a stored 300 by 200 is shown 200 by 300; orientation 3 is
  // a half turn and swaps nothing.
  it.each([
    ['a PNG', () => picture(300, 200).png().toBuffer(), { width: 300, height: 200 }],
    ['a JPEG', () => picture(300, 200).jpeg().toBuffer(), { width: 300, height: 200 }],
    ['a WebP', () => picture(300, 200).webp().toBuffer(), { width: 300, height: 200 }],
    [
      'a JPEG turned a quarter by its EXIF',
      () => picture(300, 200).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      { width: 200, height: 300 },
    ],
    [
      'a JPEG flipped upside down by its EXIF',
      () => picture(300, 200).jpeg().withMetadata({ orientation: 3 }).toBuffer(),
      { width: 300, height: 200 },
    ],
  ])('reads %s as shown', async (_name, make, expected) => {
    expect(previewPictureSize(new Uint8Array(await make()))).toEqual(expected);
  });

  // Unreadable headers must come back as null, not as an error, because the decode then falls back
  // to the full picture's size.
  it.each([
    ['no bytes', new Uint8Array()],
    ['bytes of no picture', new TextEncoder().encode('not a picture at all, only words')],
    ['a PNG cut inside its header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
  ])('answers null for %s', (_name, bytes) => {
    expect(previewPictureSize(bytes)).toBeNull();
  });
});

describe('isReorientedPicture', () => {
  // Orientation 1 is present but changes nothing, so it answers false just like a missing one.
  it.each([
    ['a JPEG without EXIF', () => picture(30, 20).jpeg().toBuffer(), false],
    [
      'a JPEG upright by its EXIF',
      () => picture(30, 20).jpeg().withMetadata({ orientation: 1 }).toBuffer(),
      false,
    ],
    [
      'a JPEG flipped by its EXIF',
      () => picture(30, 20).jpeg().withMetadata({ orientation: 3 }).toBuffer(),
      true,
    ],
    [
      'a JPEG turned by its EXIF',
      () => picture(30, 20).jpeg().withMetadata({ orientation: 8 }).toBuffer(),
      true,
    ],
    ['bytes of no picture', async () => Buffer.from('not a picture'), false],
  ])('answers %s', async (_name, make, expected) => {
    expect(isReorientedPicture(new Uint8Array(await make()))).toBe(expected);
  });
});
