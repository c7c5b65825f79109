/*
 * Exercises the path from picked files to upload parts and previews. The media type is checked on
 * names alone; then a real PNG made by sharp goes through the reader, and sharp decodes the
 * resulting data URL. The size limit is checked on both sides of its boundary.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  PortfolioPickRefused,
  portfolioPickedImageMaxBytes,
  previewImageMimeType,
  readPortfolioImagePicks,
} from './portfolio-image-picks';

describe('picked pictures', () => {
  // Only what follows the last dot counts, in lower case: "a.b.jpeg" gives "jpeg". A name without
  // a dot is looked up whole, so "gif" has a type and "noextension" has none.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['a.b.jpeg', 'image/jpeg'],
    ['banner.png', 'image/png'],
    ['x.webp', 'image/webp'],
    ['scan.tiff', null],
    ['gif', 'image/gif'],
    ['noextension', null],
    ['toString', null],
  ])('%s previews as %s', (name, type) => {
    expect(previewImageMimeType(name)).toBe(type);
  });

  it('reads a picture into its part and a preview that decodes to the same pixels', async () => {
    const png = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#c03' } })
      .png()
      .toBuffer();
    const { parts, images } = await readPortfolioImagePicks(
      'project_images',
      [new File([new Uint8Array(png)], 'shot.PNG'), new File([], 'empty.png'), new File(['x'], 'scan.tiff')],
      false,
    );
    expect(parts.map((part) => [part.name, part.fileName, part.value.size])).toEqual([
      ['project_images', 'shot.PNG', png.length],
      ['project_images', 'empty.png', 0],
      ['project_images', 'scan.tiff', 1],
    ]);
    const url = images[0]!.previewDataUrl!;
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // Base64 text contains no comma, so the piece after the first one is the whole payload.
    const meta = await sharp(Buffer.from(url.split(',')[1]!, 'base64')).metadata();
    expect([meta.width, meta.height]).toEqual([3, 2]);
    // An empty file and an unknown type are still sent, only not previewed.
    expect(images.slice(1).map((image) => image.previewDataUrl)).toEqual([null, null]);
  });

  it('refuses a pick with a file over 20 MiB, before reading any of it', async () => {
    // One byte over is enough to be refused, yet rounding to one decimal makes the message read
    // 20.0 MiB for both sizes.
    const big = new File([new Uint8Array(portfolioPickedImageMaxBytes + 1)], 'huge.png');
    let read = false;
    // The small file comes first in the pick: a size check made inside the reading loop would
    // already have read it before reaching the big one.
    const small = new File(['a'], 'a.png');
    small.arrayBuffer = async () => {
      read = true;
      return new ArrayBuffer(1);
    };
    const refused = await readPortfolioImagePicks('banner_img', [small, big], true).catch((error) => error);
    expect(refused).toBeInstanceOf(PortfolioPickRefused);
    expect(refused.message).toBe('huge.png is 20.0 MiB; pictures may be at most 20.0 MiB.');
    expect(read).toBe(false);
    // The comparison is strict, so a file of exactly the limit is accepted.
    const exact = new File([new Uint8Array(portfolioPickedImageMaxBytes)], 'limit.png');
    expect((await readPortfolioImagePicks('banner_img', [exact], true)).parts).toHaveLength(1);
  });
});
