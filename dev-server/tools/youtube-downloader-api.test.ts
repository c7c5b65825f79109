/*
 * Runs the dev server's video download endpoints over real HTTP, mostly through the app's own API
 * client, so that client and server are checked against each other. One server starts before the
 * tests and closes after them. The tests change the switches, token cap and clock of its
 * downloader directly, and restore them in `finally` blocks, because a value left behind would
 * reach the tests that follow. Each test builds its own client with a fresh cookie jar, so a
 * sign-in does not carry over.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { youtubeTokenLifetimeMs } from './youtube-downloader-api';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  // A save pauses after each of its up to eight writes. At the default 150 ms that is about 1.2 s
  // a save; zero skips the timer.
  server.youtubeDownloader.saveStepMs = 0;
});
afterAll(() => server.close());

const watch = 'https://www.youtube.com/watch?v=abc123';

/** The app's client with a cookie jar; signed in as the demo user when asked. */
async function client(signIn: boolean) {
  const fetchWithCookies = cookieJarFetch();
  const api = new MirevantApiClient({
    origin: server.origin,
    fetch: fetchWithCookies,
    launchContext: new MirevantLaunchContext({ lang: 'en' }),
  });
  const visitor = await api.fetchBootstrap();
  if (signIn) {
    await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': visitor.csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: 'demo-password' }).toString(),
    });
  }
  // Bootstrap is read again so that, after a login, the returned CSRF token and user details come
  // from the signed-in session and not from the visitor's.
  return { api, fetch: fetchWithCookies, bootstrap: await api.fetchBootstrap() };
}

/**
 * Turns an expected API rejection into a plain object to compare. A call that succeeds, or one
 * that fails with another kind of error, ends in `no failure`, so neither can pass for the
 * expected refusal.
 */
const failureOf = async (call: Promise<unknown>) => {
  try {
    await call;
  } catch (error) {
    if (error instanceof MirevantApiException) return { raw: error.rawMessage, status: error.statusCode };
  }
  throw new Error('no failure');
};

describe('the video download stand-in', () => {
  it('lists canned qualities for a watch page only', async () => {
    const { api, bootstrap } = await client(false);
    // The server sends three entries. The client drops the 360p one, which has no label, and turns
    // the numeric value 720 into a string.
    expect(await api.fetchYoutubeQualities(bootstrap.csrfToken, 'en', watch)).toEqual([
      { value: '1080p', label: '1080p' },
      { value: '720', label: '720p' },
    ]);
    // The path here is `/v/1` and not `/watch`, so the address is refused; the Korean text shows
    // that the message follows the language of the call.
    expect(
      await failureOf(api.fetchYoutubeQualities(bootstrap.csrfToken, 'ko', 'https://a.test/v/1')),
    ).toEqual({
      raw: '유튜브 영상 주소를 입력해주세요.',
      status: 400,
    });
  });

  it('serves the made MP4 and MP3 with their size, ranges and an attachment on dl=1', async () => {
    const { api, bootstrap, fetch } = await client(false);
    const video = await api.downloadYoutube(bootstrap.csrfToken, 'mp4', 'en', '720', watch);
    expect(video).toMatchObject({ filename: 'sorbellin-abc123.mp4', format: 'mp4' });
    expect(video.fileUrl.startsWith(`${server.origin}/en/sub/youtube-downloader/files/`)).toBe(true);
    const head = await fetch(`${video.fileUrl}?dl=1`, { method: 'HEAD' });
    expect(head.headers.get('content-type')).toBe('video/mp4');
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000);
    expect(head.headers.get('content-disposition')).toMatch(/^attachment;/);
    // Both ends of a range count, so this asks for four bytes. An MP4 opens with a four-byte box
    // size, then the box type, which is `ftyp` for the first box.
    const part = await fetch(video.fileUrl, { method: 'GET', headers: { Range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp');
    const sound = await api.downloadYoutube(bootstrap.csrfToken, 'mp3', 'en', 'best', watch);
    const bytes = new Uint8Array(await (await fetch(sound.fileUrl, { method: 'GET' })).arrayBuffer());
    // An MPEG audio frame header: eleven set bits.
    expect([bytes[0], bytes[1]! & 0xe0]).toEqual([0xff, 0xe0]);
    server.youtubeDownloader.failDownloads = true;
    try {
      expect(
        (await failureOf(api.downloadYoutube(bootstrap.csrfToken, 'mp4', 'en', '720', watch))).status,
      ).toBe(502);
    } finally {
      server.youtubeDownloader.failDownloads = false;
    }
  });

  it("saves into the user's Videos folder as a job of the drive, with its progress", async () => {
    const { api, bootstrap } = await client(true);
    const made = await api.downloadYoutube(bootstrap.csrfToken, 'mp4', 'en', '720', watch);
    const readings: (number | null)[] = [];
    const reply = await api.saveYoutubeToMirevant(bootstrap, (p) => readings.push(p.progress), made.token);
    expect(reply.list_url).toBe(
      `${server.origin}/${bootstrap.uiLang}/mirevant/users/demo/Videos/list/?saved=sorbellin-abc123.mp4`,
    );
    // The file is looked up on the drive's disk, so the save is proved by more than its reply.
    const saved = path.join(server.drive.root, 'users', 'demo', 'Videos', 'sorbellin-abc123.mp4');
    expect((await fs.readFile(saved)).length).toBeGreaterThan(1000);
    expect(readings.length).toBeGreaterThan(0);
    server.youtubeDownloader.omitListUrl = true;
    try {
      // A save does not use up its token. The name is already taken in the folder by now, so the
      // second copy gets a number, as in `sorbellin-abc123 (1).mp4`.
      const again = await api.saveYoutubeToMirevant(bootstrap, null, made.token);
      expect(again.list_url).toBeUndefined();
      expect(again.name).toMatch(/^sorbellin-abc123 \(\d\)\.mp4$/);
    } finally {
      server.youtubeDownloader.omitListUrl = false;
    }
    // This switch acts after the temporary file is written but before it is placed in the folder,
    // so the failure comes from inside the running job.
    server.youtubeDownloader.failSaves = true;
    try {
      expect((await failureOf(api.saveYoutubeToMirevant(bootstrap, null, made.token))).status).toBe(500);
    } finally {
      server.youtubeDownloader.failSaves = false;
    }
    // The token has the right shape, 32 hex digits, but was not issued, so the job finds no file
    // for it.
    expect((await failureOf(api.saveYoutubeToMirevant(bootstrap, null, 'f'.repeat(32)))).status).toBe(404);
  });

  it("refuses a visitor's save and serves the player files", async () => {
    const { api, bootstrap, fetch } = await client(false);
    // The user is checked before the token is looked up, so even a meaningless token gives 401
    // here and not 404.
    expect((await failureOf(api.saveYoutubeToMirevant(bootstrap, null, 'x'))).status).toBe(401);
    const player = await fetch(`${server.origin}/static/vendor/videojs/video.min.js`, { method: 'GET' });
    expect(player.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await player.text()).toContain('videojs');
    const setup = await fetch(`${server.origin}/static/js/mirevant/video_player.js`, { method: 'GET' });
    expect(await setup.text()).toContain('MirevantVideoPlayer');
  });
});

describe("the video download stand-in's tokens", () => {
  it('share one copy of the sample, and only the newest are kept', async () => {
    const { api, bootstrap, fetch } = await client(false);
    const downloader = server.youtubeDownloader;
    const cap = downloader.tokenCap;
    downloader.tokenCap = 100;
    try {
      // This download comes before the memory reading so that the shared video sample already
      // exists and does not count as growth.
      const first = await api.downloadYoutube(bootstrap.csrfToken, 'mp4', 'en', '720', watch);
      const before = process.memoryUsage().arrayBuffers;
      // Four times the cap, in batches as a busy page would send them.
      for (let batch = 0; batch < 4; batch += 1) {
        await Promise.all(
          Array.from({ length: 100 }, () =>
            api.downloadYoutube(bootstrap.csrfToken, 'mp4', 'en', '720', watch),
          ),
        );
      }
      // A copy of the sample each would be over 20 MiB.
      expect((process.memoryUsage().arrayBuffers - before) / (1024 * 1024)).toBeLessThan(8);
      // Old tokens are dropped until one place is free before a new one is stored, so the count
      // can reach the cap of 100 but not pass it.
      expect(downloader.tokenCount).toBeLessThanOrEqual(100);
      // The first token is far within its hour; it is gone because 400 newer ones pushed it out.
      expect((await fetch(first.fileUrl, { method: 'HEAD' })).status).toBe(404);
    } finally {
      downloader.tokenCap = cap;
    }
  });

  it('last an hour', async () => {
    const { api, bootstrap, fetch } = await client(false);
    const made = await api.downloadYoutube(bootstrap.csrfToken, 'mp3', 'en', 'best', watch);
    expect((await fetch(made.fileUrl, { method: 'HEAD' })).status).toBe(200);
    const realNow = server.youtubeDownloader.now;
    // The token is now at least exactly one hour old. Expiry begins at that age, not after it, so
    // no extra millisecond is needed.
    server.youtubeDownloader.now = () => realNow() + youtubeTokenLifetimeMs;
    try {
      expect((await fetch(made.fileUrl, { method: 'HEAD' })).status).toBe(404);
    } finally {
      server.youtubeDownloader.now = realNow;
    }
  });
});
