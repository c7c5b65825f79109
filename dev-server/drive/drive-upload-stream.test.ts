/*
 * Checks that upload size caps take effect while a body is still being sent, and that a refused
 * upload leaves no files behind. For the refusals, a hand-built multipart body is written piece by
 * piece over a raw HTTP request, since an ordinary form post sends its body to the end. The last
 * test uses such an ordinary post to pin the cap's exact edge. Both look through the server's
 * temporary and staging folders afterwards.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { defaultDriveLimits } from './drive-services';
import { type DriveTestBrowser, namesOf, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;
const folder = 'users/streamer/in';

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'streamer');
  await fs.mkdir(path.join(server.drive.root, folder), { recursive: true });
});
afterAll(() => server.close());
afterEach(() => {
  Object.assign(server.drive.limits, defaultDriveLimits);
});

const boundary = 'stream-test-boundary';

/**
 * One text field in multipart form: a delimiter line, its header, an empty line that ends the
 * headers, then the value.
 */
function part(name: string, value: string): string {
  return `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

/**
 * Ends right after the file part's headers, so whatever is written next counts as file content.
 * The text fields come first and have therefore arrived before the file begins.
 */
function head(fields: readonly (readonly [string, string])[], fileField: string, fileName: string): Buffer {
  return Buffer.from(
    `${fields.map(([name, value]) => part(name, value)).join('')}--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${fileField}"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
}

/** Opens an upload whose body the test writes piece by piece; `reply` settles with the answer. */
function openUpload() {
  // The raw request does not go through the test browser, so the session cookies and the CSRF
  // token are copied over by hand.
  const cookie = [...user.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  // No Content-Length is given, so Node sends the body in chunked encoding and the server cannot
  // tell its size in advance.
  const request = http.request(`${server.origin}/mirevant/api/upload?lang=en`, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      Cookie: cookie,
      'X-CSRFToken': user.csrfToken,
    },
  });
  // Without a listener, an error on the request, such as a write after the connection was closed,
  // would be thrown as an uncaught exception.
  request.on('error', () => {});
  const reply = new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
      response.on('error', reject);
    });
  });
  return { request, reply };
}

/**
 * Collects the names of files at any depth. Empty folders are not counted, and a folder that
 * cannot be read adds nothing.
 */
async function leftovers(): Promise<string[]> {
  const found: string[] = [];
  for (const dir of ['tmp', 'uploads']) {
    const entries = await fs
      .readdir(path.join(server.drive.store.stateDir, dir), { recursive: true, withFileTypes: true })
      .catch(() => []);
    for (const entry of entries) if (entry.isFile()) found.push(entry.name);
  }
  return found;
}

describe('streamed uploads', () => {
  it.each([
    ['a whole file', 'files', [['dir', folder]]],
    [
      'a chunk',
      'chunk',
      [
        ['dir', folder],
        ['upload_id', 'streamed-chunk'],
        ['file_name', 'big.bin'],
        ['chunk_index', '0'],
        ['total_chunks', '1'],
        ['file_size', '100000'],
      ],
    ],
  ] as const)(
    'refuses %s past its cap while the body is still arriving, and keeps nothing',
    async (_what, field, fields) => {
      // Both limits are lowered, so the whole file and the chunk each meet a cap of 4096 bytes.
      server.drive.limits.uploadFileBytes = 4096;
      server.drive.limits.uploadChunkBytes = 4096;
      const { request, reply } = openUpload();
      request.write(head(fields, field, 'big.bin'));
      let answered = false;
      reply.then(() => (answered = true));
      // Far more than the cap goes out, the body never ends: the answer must come all the same.
      let sent = 0;
      for (; sent < 64 && !answered; sent += 1) {
        request.write(Buffer.alloc(1024, 0x61));
        // The pause gives the server, which runs in the same process, time to read and answer. The
        // fifth piece brings the file to 5120 bytes, past the cap, and up to 59 more may follow
        // before the loop gives up.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const answer = await reply;
      request.destroy();
      // Stopping short of 64 pieces proves that the refusal came while the body was still open.
      expect(sent).toBeLessThan(64);
      expect(answer.status).toBe(413);
      expect((answer.json.error_messages as { en: string }).en).toBe(
        'The file is too large. At most 4 KiB can be uploaded.',
      );
      expect(namesOf(await user.get('list', { path: folder }))).not.toContain('big.bin');
      expect(await leftovers()).toEqual([]);
    },
  );

  it('takes a file of exactly the cap: the cap counts the file, not its wrapping', async () => {
    server.drive.limits.uploadFileBytes = 4096;
    // The fields and part headers make the request longer than 4096 bytes, so a cap applied to the
    // whole body would refuse this file.
    const form = new FormData();
    form.set('dir', folder);
    form.append('files', new Blob([new Uint8Array(4096).fill(0x62)]), 'exact.bin');
    const reply = await user.postForm('upload', form);
    expect(reply.json).toMatchObject({
      ok: true,
      entries: [{ path: `${folder}/exact.bin`, size_bytes: 4096 }],
    });
    expect((await fs.stat(path.join(server.drive.root, folder, 'exact.bin'))).size).toBe(4096);
    expect(await leftovers()).toEqual([]);
  });
});
