/*
 * Runs one server in a child process over a temporary root folder and sends it malformed, mistyped
 * or cross-origin requests over HTTP. The setup fills the shared root, server and signed-in
 * browser, which the multipart and content-type cases use in turn. After a refusal the multipart
 * cases also look at the disk under that root, so leftovers from one case would show in later
 * ones. The code exchange cases make new browsers instead, because they check whether a session
 * starts out and stays signed out.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChildServer, startChildServer } from './drive/testing/drive-child-process';
import { DriveTestBrowser } from './drive/testing/drive-test-browser';
import type { DevServer } from './server';
import { authorizeWithStandInProvider } from './testing/stand-in-provider-flow';

/**
 * Bodies that end early or say they are something they are not: a clear 400, no file, and a server
 * that goes on answering (a process of its own, so a fault that would end it shows).
 */

let root: string;
let server: ChildServer;
let user: DriveTestBrowser;

// A server process that loads and seeds its drive takes seconds on a busy machine.
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-bodies-'));
  server = await startChildServer(root, 'bodies-password');
  // The object holds nothing but the origin, and the cast hides that from the compiler, so the
  // browser helper can rely on no other DevServer member here.
  user = await new DriveTestBrowser({ origin: server.origin } as DevServer).signIn('demo', 'bodies-password');
  // The upload cases name this folder as their target, and the multipart test lists it without a
  // fallback, so it has to exist and start empty.
  await fs.mkdir(path.join(root, 'users/demo/cut'), { recursive: true });
}, 90_000);
afterAll(async () => {
  // The optional chaining covers a setup that failed before the server was assigned; the folder is
  // still removed then.
  server?.child.kill('SIGKILL');
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * The request header and the body builder both use this value. A mismatch would make the body
 * unreadable from its start, rather than cut off inside the file.
 */
const boundary = 'probe-boundary';

/** A multipart body whose last part is a file that the body stops inside of. */
function truncatedBody(fields: Record<string, string>, fileField: string): Buffer {
  // Each field part is complete and ends with CRLF, so the next delimiter begins on a line of its
  // own and only the file part is left open.
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // 8 leading bytes and 4000 filler bytes make 4008, the file_size that the chunk fields declare.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(4000).fill(7)]);
  // No closing delimiter (the boundary with two hyphens after it) follows, so a parser reaches the
  // end of the input while still reading file content.
  return Buffer.concat([Buffer.from(parts.join('') + file), png]);
}

const upload = { dir: 'users/demo/cut', upload_id: 'cut-1' };
/**
 * The later upload_id replaces the spread one. Index 0 of 1 chunk and the true size keep the
 * fields consistent, so the missing end is what is wrong with this request.
 */
const chunk = { ...upload, upload_id: 'cut-2', chunk_index: '0', total_chunks: '1', file_size: '4008' };
const editedImage = { path: 'users/demo/cut/a.png', filename: 'a.png' };
const mediaSave = {
  path: 'users/demo/cut/a.wav',
  filename: 'a.wav',
  trim_start: '0.000',
  trim_end: '1.000',
  volume: '1.000',
  subtitles_json: '[]',
  images_json: '[{"index":0,"start":0,"end":1,"x":0,"y":0,"width":10,"height":10}]',
};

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
  ['an image editor save', '/mirevant/api/image-editor/save?lang=en', editedImage, 'image_blob'],
  ['a background removal', '/mirevant/api/image-editor/remove-background?lang=en', editedImage, 'image_blob'],
  [
    'an audio save with a file to append',
    '/mirevant/api/audio-editor/save?lang=en',
    mediaSave,
    'append_blob',
  ],
  ['a video save with an overlay', '/mirevant/api/video-editor/save?lang=en', mediaSave, 'image_overlay_0'],
  ['a waveform upload', '/mirevant/api/audio-editor/waveform-upload?lang=en', {}, 'audio_blob'],
  [
    'a markdown image',
    '/mirevant/api/markdown-image-upload?lang=en',
    { markdown_path: '', markdown_name: 'n.md', target_dir: 'users/demo/cut' },
    'image',
  ],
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
      // Asks for a Hangul syllable and a lowercase Latin letter rather than exact wording, so
      // messages can be reworded, but both languages must be there and no third key.
      expect(reply.json.error_messages).toEqual({
        ko: expect.stringMatching(/[가-힣]/),
        en: expect.stringMatching(/[a-z]/),
      });
      expect((await user.send('/mirevant/api/bootstrap?lang=en')).status).toBe(200);
      expect(server.ended()).toBe(false);
      // The staging folder may not exist, and the fallback counts that as empty. What must not
      // happen is a partial file left in it.
      const staged = await fs.readdir(path.join(root, '.sorbellin-drive/tmp')).catch(() => []);
      expect(staged).toEqual([]);
      expect(await fs.readdir(path.join(root, 'users/demo/cut'))).toEqual([]);
    },
  );
});

describe('a body read only as the type it declares', () => {
  it.each([
    ['a JSON change sent as text/plain', 'PATCH', '/api/theme-preference/', 'text/plain', '{"mode":"dark"}'],
    ['a JSON change without a type', 'PATCH', '/api/user-preferences/', null, '{"ui_lang":"en"}'],
    ['a text save sent as text/plain', 'POST', '/mirevant/api/save?lang=en', 'text/plain', '{"content":"x"}'],
    [
      'a draft preview without a type',
      'POST',
      '/mirevant/api/preview?lang=en',
      null,
      '{"content":"x","extension":".md"}',
    ],
    [
      'a form sign-in sent as JSON',
      'POST',
      '/mirevant/api/login?lang=en',
      'application/json',
      '{"username":"demo","password":"bodies-password"}',
    ],
  ])('refuses %s with a 415 in both languages', async (_, method, address, type, body) => {
    // A null type sends no Content-Type from here. The body goes out as bytes because fetch would
    // label a plain string as text/plain by itself, which would spoil the cases without a type.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    const reply = await user.send(address, { method, headers, body: new TextEncoder().encode(body) });
    expect(reply.status).toBe(415);
    expect(reply.json.error_messages).toEqual({
      ko: expect.stringMatching(/[가-힣]/),
      en: expect.stringMatching(/[a-z]/),
    });
  });
});

describe('the code exchange of a browser sign-in', () => {
  /** The stand-in provider's pages as the attacker's own browser runs them: a code for the demo account. */
  async function attackerCode(verifier: string): Promise<string> {
    const attacker = new DriveTestBrowser({ origin: server.origin } as DevServer);
    // SHA-256 gives 32 bytes, which is 43 base64url characters without padding, the exact length
    // the start page accepts for a challenge.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const callback = await authorizeWithStandInProvider(attacker, { account: 'demo', challenge });
    return callback.searchParams.get('code')!;
  }

  // The text/plain case expects 403 and not the 415 of the group above, so the origin check has to
  // come before the body type is judged.
  it.each([
    [
      'a cross-site text/plain form',
      'text/plain',
      { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      403,
    ],
    [
      'a cross-site JSON request',
      'application/json',
      { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      403,
    ],
    [
      'a request of another origin without fetch metadata',
      'application/json',
      { Origin: 'http://evil.example' },
      403,
    ],
    ['a request that names no origin at all', 'application/json', {}, 403],
  ])('refuses %s: the visitor stays signed out', async (_, type, headers, status) => {
    // 48 random bytes become 64 base64url characters, within the 43 to 128 that the exchange
    // accepts.
    const verifier = randomBytes(48).toString('base64url');
    // The code is fresh and matches the verifier, so the refusal can only be due to the request's
    // headers, not to a bad code.
    const code = await attackerCode(verifier);
    const victim = new DriveTestBrowser({ origin: server.origin } as DevServer);
    await victim.send('/mirevant/api/bootstrap?lang=en');
    const reply = await victim.send('/mirevant/api/native-auth/exchange/', {
      method: 'POST',
      headers: { 'Content-Type': type, ...headers },
      body: JSON.stringify({ code, code_verifier: verifier }),
    });
    expect(reply.status).toBe(status);
    // Asks the server for the session's state afterwards, since a 403 alone would not show that no
    // sign-in took place.
    expect((await victim.send('/mirevant/api/bootstrap?lang=en')).json.is_authenticated).toBe(false);
  });

  // Counterpart to the refusals: the same kind of code and verifier succeed from a new browser
  // once the origin headers match. Without it, an exchange that refused everything would pass the
  // cases above.
  it("takes the app's own same-origin request without a token", async () => {
    const verifier = randomBytes(48).toString('base64url');
    const code = await attackerCode(verifier);
    const app = new DriveTestBrowser({ origin: server.origin } as DevServer);
    const reply = await app.send('/mirevant/api/native-auth/exchange/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.origin, 'Sec-Fetch-Site': 'same-origin' },
      body: JSON.stringify({ code, code_verifier: verifier }),
    });
    expect(reply.json).toEqual({ ok: true });
    expect((await app.send('/mirevant/api/bootstrap?lang=en')).json.is_authenticated).toBe(true);
  });
});
