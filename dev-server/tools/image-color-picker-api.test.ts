/*
 * Runs a real dev server and checks its colour picker image endpoints over HTTP, mostly through
 * the app's own API client. A visitor has its own cookie jar and fetches its page token through
 * it, so later calls send back the cookies that came with the token. Returned images are decoded
 * and compared by pixels or page count rather than by file bytes. The server, with its list of
 * recorded sample requests, is shared by the tests.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { knownSamplePixels, pipSamplePath } from './image-color-picker-api';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

async function visitor() {
  const fetch = cookieJarFetch();
  const client = new MirevantApiClient({
    origin: server.origin,
    fetch,
    launchContext: new MirevantLaunchContext({ lang: 'en' }),
  });
  return { client, fetch, token: (await client.fetchBootstrap()).csrfToken };
}

/**
 * Decodes what follows the first comma of a data address, so data:image/png;base64,iVBO gives the
 * bytes of iVBO.
 */
const bytesOf = (image: unknown) =>
  Buffer.from(String(image).slice(String(image).indexOf(',') + 1), 'base64');

describe('the colour picker stand-in', () => {
  it('fetches its own samples, by path or by address on this origin', async () => {
    const { client, token } = await visitor();
    const known = await client.fetchImageColorPickerUrl(token, '/sub/image-color-picker/samples/known.png');
    // Four channels are forced so that the 4 × 2 picture gives 32 raw bytes, in the same order as
    // the flattened pixel list.
    const { data, info } = await sharp(bytesOf(known.image))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([4, 2]);
    expect([...data]).toEqual(knownSamplePixels.flat());
    const gif = await client.fetchImageColorPickerUrl(
      token,
      `${server.origin}/sub/image-color-picker/samples/two-frames.gif`,
    );
    expect(String(gif.image)).toMatch(/^data:image\/gif;base64,/);
    expect((await sharp(bytesOf(gif.image), { animated: true }).metadata()).pages).toBe(2);
  });

  it('refuses every other address with its message, and a request without the page token', async () => {
    const { client, token } = await visitor();
    for (const address of [
      'https://example.com/a.png',
      '/sub/image-color-picker/samples/none.png',
      'not a url',
    ]) {
      await expect(client.fetchImageColorPickerUrl(token, address)).rejects.toMatchObject({
        rawMessage: 'This stand-in only fetches its own sample images.',
        statusCode: 400,
      });
    }
    // The address is one that the first test fetches successfully, so the wrong token is what gets
    // this call refused.
    await expect(
      client.fetchImageColorPickerUrl('wrong', '/sub/image-color-picker/samples/known.png'),
    ).rejects.toBeInstanceOf(MirevantApiException);
  });

  it('serves the demo sample and records whether cookies came with it', async () => {
    const { fetch } = await visitor();
    // The jar already holds cookies from fetching the token, while the plain fetch sends none. The
    // order of the two requests gives true, then false.
    await fetch(`${server.origin}${pipSamplePath}`, {});
    const plain = await globalThis.fetch(`${server.origin}${pipSamplePath}`);
    expect(plain.headers.get('content-type')).toBe('image/png');
    expect(server.imageColorPicker.pipSampleCookies).toEqual([true, false]);
  });
});
