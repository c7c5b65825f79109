import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChildServer, startChildServer } from './drive/testing/drive-child-process';
import { DriveTestBrowser } from './drive/testing/drive-test-browser';
import type { DevServer } from './server';

/**
 * Bodies that end early or say they are something they are not: a clear 400, no file, and a server
 * that goes on answering (a process of its own, so a fault that would end it shows).
 */

let root: string;
let server: ChildServer;
let user: DriveTestBrowser;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-bodies-'));
  server = await startChildServer(root, 'bodies-password');
  user = await new DriveTestBrowser({ origin: server.origin } as DevServer).signIn('demo', 'bodies-password');
  await fs.mkdir(path.join(root, 'users/demo/cut'), { recursive: true });
});
afterAll(async () => {
  server.child.kill('SIGKILL');
  await fs.rm(root, { recursive: true, force: true });
});

const boundary = 'probe-boundary';

/** A multipart body whose last part is a file that the body stops inside of. */
function truncatedBody(fields: Record<string, string>, fileField: string): Buffer {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(4000).fill(7)]);
  return Buffer.concat([Buffer.from(parts.join('') + file), png]);
}

const upload = { dir: 'users/demo/cut', upload_id: 'cut-1' };
const chunk = { ...upload, upload_id: 'cut-2', chunk_index: '0', total_chunks: '1', file_size: '4008' };

/** Every endpoint that reads a multipart body, with the fields it wants before its file part. */
const multipartEndpoints: [string, string, Record<string, string>, string][] = [
  ['the Korean profile image', '/ko/account/profile-image/', { next: '/ko/' }, 'profile_img'],
  ['the English profile image', '/en/account/profile-image/', { next: '/en/' }, 'profile_img'],
  ['a whole-file upload', '/mirevant/api/upload?lang=en', upload, 'files'],
  ['a chunk upload', '/mirevant/api/upload?lang=en', chunk, 'chunk'],
  ['a skipped file part of an upload', '/mirevant/api/upload?lang=en', upload, 'other'],
  ['a folder icon', '/mirevant/api/folder-icon/upload?lang=en', { path: 'users/demo/cut' }, 'icon'],
  ['a folder icon removal', '/mirevant/api/folder-icon/delete?lang=en', { path: 'users/demo/cut' }, 'x'],
  ['an upload cancel', '/mirevant/api/upload/cancel?lang=en', { upload_id: 'cut-1' }, 'x'],
];

describe('a multipart body that ends inside its file part', () => {
  it.each(multipartEndpoints)(
    'to %s is a 400 in both languages and the server lives on',
    async (_, address, fields, fileField) => {
      const reply = await user.send(address, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: new Uint8Array(truncatedBody(fields, fileField)),
      });
      expect(reply.status).toBe(400);
      expect(reply.json.error_messages).toEqual({
        ko: expect.stringMatching(/[가-힣]/),
        en: expect.stringMatching(/[a-z]/),
      });
      expect((await user.send('/mirevant/api/bootstrap?lang=en')).status).toBe(200);
      expect(server.ended()).toBe(false);
      const staged = await fs.readdir(path.join(root, '.sorbellin-drive/tmp')).catch(() => []);
      expect(staged).toEqual([]);
      expect(await fs.readdir(path.join(root, 'users/demo/cut'))).toEqual([]);
    },
  );
});
