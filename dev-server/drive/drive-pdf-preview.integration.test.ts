/*
 * Checks the PDF preview over HTTP against a dev server started for these tests. The setup creates
 * the user pia, signs an app client in and stores a two-page PDF; the cases share that server and
 * client. Error replies are read through a DriveTestBrowser, which shows the status and both
 * languages, and the last case builds a very large file to measure memory.
 */
import fs from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { type DevServer, startDevServer } from '../server';
import { samplePdfOf } from './seed/sample-pdf';
import { CookieKeepingFetch } from './testing/cookie-keeping-fetch';
import { DriveTestBrowser, putFiles } from './testing/drive-test-browser';
import { withPeakMemory } from './testing/memory-peak';

/** The stand-in's PDF preview through the app's own client: the page list and the page pictures. */

let server: DevServer;
let client: MirevantApiClient;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'pia', password: 'pia-secret' });
  // One cookie store serves all calls of this client, so the session from the login reaches the
  // preview requests.
  const cookies = new CookieKeepingFetch();
  client = new MirevantApiClient({
    origin: server.origin,
    fetch: cookies.fetch,
    launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: {} }),
  });
  // Must come before the login, which sends the CSRF token found here.
  const visitor = await client.fetchBootstrap();
  const login = await client.transport.post(client.publicUri('/mirevant/api/login?lang=en'), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
    body: new URLSearchParams({ username: 'pia', password: 'pia-secret' }).toString(),
  });
  expect(login.status).toBe(200);
  await putFiles(server, {
    'users/pia/two.pdf': samplePdfOf([{ lines: ['One'] }, { lines: ['Two'] }], 595, 842),
  });
});
afterAll(() => server.close());

describe('the PDF preview of the stand-in server', () => {
  it('lists the pages with their sizes and serves each as a PNG at the asked scale', async () => {
    const pages = await client.fetchPdfPreviewPages('users/pia/two.pdf');
    expect(pages.map((page) => [page.pageIndex, page.width, page.height])).toEqual([
      [0, 595, 842],
      [1, 595, 842],
    ]);
    const png = await client.fetchPdfPreviewPageBytes(pages[1]!.imageUrl, 2.25);
    // A PNG starts with 8 signature bytes, then 4 for the chunk length and 4 for its type, so
    // width and height are the big-endian numbers at 16 and 20. The byte offset matters when the
    // bytes are a view into a larger buffer. Here 1338.75 rounds to 1339 and 1894.5 to 1895.
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([
      Math.round(595 * 2.25),
      Math.round(842 * 2.25),
    ]);
  });

  it('keeps the pages to their owner', async () => {
    // A fresh cookie store means this client is not signed in.
    const stranger = new MirevantApiClient({
      origin: server.origin,
      fetch: new CookieKeepingFetch().fetch,
      launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: {} }),
    });
    await expect(stranger.fetchPdfPreviewPages('users/pia/two.pdf')).rejects.toThrow();
  });
});

describe('the PDF preview of what is not a readable PDF file', () => {
  it.each([
    [
      'a missing file',
      'users/pia/gone.pdf',
      404,
      { ko: '항목을 찾을 수 없습니다.', en: 'The item was not found.' },
    ],
    [
      'a folder',
      'users/pia/folder.pdf',
      400,
      { ko: '폴더는 미리 볼 수 없습니다.', en: 'Folders have no preview.' },
    ],
  ])('answers %s in both languages', async (_, path, status, messages) => {
    // The folder's name ends in .pdf, so the extension cannot be the cause of the refusal. The
    // recursive option lets both rows run this line.
    await fs.mkdir(`${server.drive.root}/users/pia/folder.pdf`, { recursive: true });
    const browser = await new DriveTestBrowser(server).signIn('pia', 'pia-secret');
    for (const lang of ['ko', 'en']) {
      const reply = await browser.get('pdf-preview', { lang, path });
      expect(reply.status).toBe(status);
      expect(reply.json).toMatchObject({ ok: false, error: messages.en, error_messages: messages });
    }
  });
});

describe('the page count of a large PDF', () => {
  it('reads a 480 MiB file in pieces: two lists at once grow the memory by less than 64 MiB', async () => {
    const file = `${server.drive.root}/users/pia/large.pdf`;
    const size = 480 * 1024 * 1024;
    // The count entry and the page objects agree on 3: one page here and two in the tail, the
    // first of them with a line break between /Type and /Page.
    const head = '%PDF-1.4\n1 0 obj << /Type /Pages /Count 3 >>\n2 0 obj << /Type /Page >>\n';
    const tail = '3 0 obj << /Type\n/Page >>\n4 0 obj << /Type /Page >>\n%%EOF\n';
    // A sparse file: the gap between its head and its tail costs no disk.
    const handle = await fs.open(file, 'w');
    try {
      await handle.write(head, 0, 'latin1');
      // Starting at size minus the tail's length makes the file end at exactly 480 MiB; in latin1
      // each character is one byte.
      await handle.write(tail, size - tail.length, 'latin1');
    } finally {
      await handle.close();
    }
    try {
      const { result: lists, peakGrowth } = await withPeakMemory(() =>
        Promise.all([1, 2].map(() => client.fetchPdfPreviewPages('users/pia/large.pdf'))),
      );
      expect(lists.map((pages) => pages.length)).toEqual([3, 3]);
      // Holding the file whole would take 480 MiB for one list and 960 MiB for two.
      expect(peakGrowth / (1024 * 1024)).toBeLessThan(64);
    } finally {
      await fs.rm(file, { force: true });
    }
  });
});
