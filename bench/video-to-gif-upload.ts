// A 50 MB video sent through `convertVideoToGif` to the stand-in on loopback, against a plain `fetch`
// posting the same Blob as one file part to the same address. Both get the same answer (the bytes
// are no video), so the line measures what the client adds to the upload.

import { startDevServer } from '../dev-server/server';
import { cookieJarFetch } from '../dev-server/testing/cookie-jar-fetch';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { medianMsAsync, type RatioLine } from './ratio-table';

export async function videoToGifUploadLines(): Promise<RatioLine[]> {
  const server = await startDevServer({ distDir: '/nonexistent' });
  try {
    const fetch = cookieJarFetch();
    const client = new MirevantApiClient({
      origin: server.origin,
      fetch,
      launchContext: new MirevantLaunchContext({ lang: 'en' }),
    });
    const token = (await client.fetchBootstrap()).csrfToken;
    const bytes = new Uint8Array(50 * 1000 * 1000);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
    const video = new Blob([bytes], { type: 'video/mp4' });
    const settings = {
      resolutionMode: 'ratio',
      scaleRatio: '100',
      width: '',
      height: '',
      sizeAxis: 'width',
      fps: '12',
    };
    const address = `${server.origin}/en/sub/video-to-gif/convert/?lang=en`;
    const viaClient = () =>
      client
        .convertVideoToGif(token, { video, fileName: 'bench.mp4', url: null }, settings)
        .catch(() => null);
    const plain = async () => {
      const form = new FormData();
      form.append('file', video, 'bench.mp4');
      const reply = await fetch(address, { method: 'POST', headers: { 'X-CSRFToken': token }, body: form });
      await reply.arrayBuffer();
    };
    const referenceMs = await medianMsAsync(plain, 5);
    const figureMs = await medianMsAsync(viaClient, 5);
    return [{ goal: 'video to GIF: 50 MB upload', figureMs, referenceMs, limit: 1.2 }];
  } finally {
    await server.close();
  }
}
