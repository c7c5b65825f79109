/*
 * Runs a real dev server and checks that the drive refuses requests that reach outside what the
 * caller may touch. Two signed-in users, alice and bob, share that server and its disk across all
 * the tests, so files made by one test remain for the next. Badly formed paths must give 400,
 * another user's paths and forged changes 403, and a visitor 401. Several tests then read the disk
 * directly, because a refusal in the reply does not prove that nothing was changed.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { DriveTestBrowser, putFiles, signedInUser } from './testing/drive-test-browser';

/**
 * Filled in beforeAll. The tables below are built earlier, while the module loads, so they may use
 * these three only inside functions.
 */
let server: DevServer;
let alice: DriveTestBrowser;
let bob: DriveTestBrowser;

// The order counts: the users need the server, and the share is made by alice for the docs folder
// that putFiles has just filled.
beforeAll(async () => {
  // These tests only call API addresses, so no built pages are needed and the folder need not
  // exist.
  server = await startDevServer({ distDir: '/nonexistent' });
  alice = await signedInUser(server, 'alice');
  bob = await signedInUser(server, 'bob');
  await putFiles(server, {
    'users/alice/docs/secret.txt': 'alice only',
    'users/bob/mine.txt': 'bob',
  });
  const share = await alice.post('url-share', {
    path: 'users/alice/docs',
    enabled: true,
    allowed_usernames: [],
  });
  // The slug is the last part of the share address. The share/resolve carrier needs a real one, so
  // that the bad subpath is what gets refused and not an unknown share.
  shareSlug = String(share.json.share_url).split('/').pop()!;
});
afterAll(() => server.close());

/**
 * Each path is paired with the exact English message it must produce. The last two test the limit
 * in bytes: 256 letters "x" are one byte too many, and 86 of "가" are only 86 characters but 258
 * bytes in UTF-8, at three bytes each.
 */
const badPaths = [
  ['users/alice/../bob/mine.txt', 'A path may not contain "." or ".." parts.'],
  ['users/alice/./docs', 'A path may not contain "." or ".." parts.'],
  ['..', 'A path may not contain "." or ".." parts.'],
  ['/users/alice/docs', 'Absolute paths are not allowed. Use a path inside the drive.'],
  ['C:/users/alice', 'Absolute paths are not allowed. Use a path inside the drive.'],
  ['users\\alice\\docs', 'A path may not contain a backslash (\\). Use a slash (/).'],
  ['users/alice/docs\u0000.txt', 'A path may not contain a NUL character.'],
  ['users/alice/do\ncs', 'A path may not contain control characters.'],
  [
    `users/alice/${'x'.repeat(256)}/a.txt`,
    'A folder or file name in the path is too long. Each name may have at most 255 bytes.',
  ],
  [
    `users/alice/${'가'.repeat(86)}/a.txt`,
    'A folder or file name in the path is too long. Each name may have at most 255 bytes.',
  ],
] as const;

/**
 * The part of a reply the carriers' test reads, common to JSON posts, form posts and plain sends,
 * so that all of them fit in one table.
 */
type Reply = { status: number; json: Record<string, unknown> };

/**
 * Builds a multipart body from text fields and file parts. Every file part gets the name "x.png",
 * whatever it holds, and the blobs are kept apart because only they take a file name.
 */
function form(fields: Record<string, string>, files: Record<string, Blob> = {}): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.set(key, value);
  for (const [key, value] of Object.entries(files)) data.set(key, value, 'x.png');
  return data;
}

/**
 * Only fills the icon field. The reply must be about the path, so this need not be a complete
 * picture.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])]);
/**
 * The carriers read this when they are called, after beforeAll has set it. Copying it into the
 * table directly would keep the value from before the share existed.
 */
let shareSlug = '';

/** Every way a path reaches the server, with a request that carries `bad`. */
const carriers: [string, (bad: string) => Promise<Reply>][] = [
  ['list', (bad) => alice.get('list', { path: bad })],
  ['search', (bad) => alice.get('search', { path: bad, q: 'secret' })],
  ['download', (bad) => alice.get('download', { path: bad })],
  ['preview', (bad) => alice.get('preview', { path: bad, max_bytes: '4194304' })],
  ['mkdir', (bad) => alice.post('mkdir', { parent_dir: bad, folder_name: 'x' })],
  ['rename', (bad) => alice.post('rename', { path: bad, new_name: 'x', commit_message: '' })],
  [
    'move source',
    (bad) => alice.post('move', { source_path: bad, target_dir: 'users/alice', commit_message: '' }),
  ],
  [
    'move target',
    (bad) => alice.post('move', { source_path: 'users/alice/docs', target_dir: bad, commit_message: '' }),
  ],
  [
    'delete',
    (bad) => alice.post('delete', { paths: ['users/alice/docs/secret.txt', bad], commit_message: '' }),
  ],
  ['trash/restore', (bad) => alice.post('trash/restore', { paths: [bad] })],
  ['trash/empty', (bad) => alice.post('trash/empty', { path: bad })],
  [
    'archive/create',
    (bad) => alice.post('archive/create', { source_paths: ['users/alice/docs/secret.txt', bad] }),
  ],
  [
    'archive/extract source',
    (bad) =>
      alice.post('archive/extract', {
        source_path: bad,
        target_dir: 'users/alice',
        destination_mode: 'current',
      }),
  ],
  ['convert/mp3', (bad) => alice.post('convert/mp3', { path: bad })],
  ['url-share', (bad) => alice.post('url-share', { path: bad, enabled: true, allowed_usernames: [] })],
  [
    'share/resolve',
    (bad) => alice.get('share/resolve', { share_owner: 'alice', share_slug: shareSlug, subpath: bad }),
  ],
  ['git/commit', (bad) => alice.post('git/commit', { path: bad, commit_message: 'x' })],
  [
    'git repository by path',
    (bad) => alice.send(`/api/git/repos/by-path?lang=en&path=${encodeURIComponent(bad)}`),
  ],
  [
    'git repository creation',
    (bad) =>
      alice.send('/api/git/repos/?lang=en', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: bad, repo_name: 'repo' }),
      }),
  ],
  ['folder-icon', (bad) => alice.get('folder-icon', { path: bad })],
  ['folder-icon/upload', (bad) => alice.postForm('folder-icon/upload', form({ path: bad }, { icon: png }))],
  ['folder-icon/delete', (bad) => alice.postForm('folder-icon/delete', form({ path: bad }))],
  [
    'upload',
    (bad) => alice.postForm('upload', form({ dir: bad, upload_id: 'u1' }, { files: new Blob(['x']) })),
  ],
  [
    'chunked upload',
    (bad) =>
      alice.postForm(
        'upload',
        form(
          {
            dir: bad,
            upload_id: 'c1',
            file_name: 'a.txt',
            chunk_index: '0',
            total_chunks: '1',
            file_size: '1',
          },
          { chunk: new Blob(['x']) },
        ),
      ),
  ],
];

describe('paths that could leave a folder', () => {
  // Crosses every bad path with every carrier: 10 paths and 24 carriers make 240 tests. A new
  // carrier is thereby tried with all the paths. The title uses a label cut to 40 characters,
  // while the full path is passed separately for the request.
  it.each(
    badPaths.flatMap(([bad, message]) =>
      carriers.map(
        ([carrier, send]) =>
          [carrier, bad.length > 40 ? `${bad.slice(0, 40)}…` : bad, bad, message, send] as const,
      ),
    ),
  )('%s refuses %j with a clear message', async (_carrier, _label, bad, message, send) => {
    const reply = await send(bad);
    // The status must be 400 even for paths that also point outside alice's home, so the form of a
    // path has to be judged before the access to it.
    expect(reply.status).toBe(400);
    expect(reply.json.ok).toBe(false);
    expect((reply.json.error_messages as { en: string }).en).toBe(message);
    // The Korean text is not compared word for word; it must only contain Hangul, which catches an
    // English text left in its place.
    expect((reply.json.error_messages as { ko: string }).ko).toMatch(/[가-힣]/);
  });

  it('refuses a path longer on the whole than the file system takes, though each name fits', async () => {
    // Each folder name is 85 times three bytes, exactly the 255 allowed. With its slash that is
    // 256, and 16 of them make 4096; "users/alice/" and "a.txt" bring the whole to 4113 bytes,
    // above the 4096 that Linux takes for a path.
    const long = `users/alice/${`${'가'.repeat(85)}/`.repeat(16)}a.txt`;
    for (const reply of [
      await alice.get('list', { path: long }),
      await alice.get('download', { path: long }),
    ]) {
      expect(reply.status).toBe(400);
      expect(reply.json.error_messages).toEqual({ ko: '경로가 너무 깁니다.', en: 'The path is too long.' });
    }
  });

  // Must stay after the tests above. The delete and archive/create carriers name this file next to
  // the bad path, so a server that handled the good entry before refusing the bad one would be
  // caught here.
  it('left everything in place after the refused requests', async () => {
    const secret = await fs.readFile(path.join(server.drive.root, 'users/alice/docs/secret.txt'), 'utf8');
    expect(secret).toBe('alice only');
  });
});

describe("another user's drive", () => {
  const otherPath = 'users/alice/docs/secret.txt';
  // The paths here are well formed and most name things that exist, so only ownership can be the
  // reason for refusal. Moving is tried in both directions, since source and target each need
  // their own check.
  it.each([
    ['list', () => bob.get('list', { path: 'users/alice' })],
    ['download', () => bob.get('download', { path: otherPath })],
    ['preview', () => bob.get('preview', { path: otherPath })],
    ['search', () => bob.get('search', { path: 'users/alice', q: 'secret' })],
    ['rename', () => bob.post('rename', { path: otherPath, new_name: 'x.txt', commit_message: '' })],
    ['delete', () => bob.post('delete', { path: otherPath, commit_message: '' })],
    [
      'move it away',
      () => bob.post('move', { source_path: otherPath, target_dir: 'users/bob', commit_message: '' }),
    ],
    [
      'move into it',
      () => bob.post('move', { source_path: 'users/bob/mine.txt', target_dir: 'users/alice/docs' }),
    ],
    [
      'share it',
      () => bob.post('url-share', { path: otherPath, enabled: true, allowed_usernames: [], can_edit: true }),
    ],
    ['empty its trash', () => bob.post('trash/empty', { path: 'users/alice/.mirevant-trash' })],
  ])('is refused for %s', async (_what, send) => {
    const reply = await send();
    expect(reply.status).toBe(403);
    expect(reply.json.error_messages).toEqual({
      ko: '다른 사용자의 드라이브 항목에는 접근할 수 없습니다.',
      en: "You cannot access items in another user's drive.",
    });
    // Read again after each case, so a change shows up in the test that caused it.
    expect(await fs.readFile(path.join(server.drive.root, otherPath), 'utf8')).toBe('alice only');
  });

  // The parameter must not decide whose home the empty path opens; the signed-in user does.
  it('still opens the own home for the empty path when mirevant_user names someone else', async () => {
    const reply = await bob.get('list', { path: '', mirevant_user: 'alice' });
    expect(reply.json.path).toBe('users/bob');
  });

  it('refuses the drive root itself and paths outside "users"', async () => {
    // All three are relative and well formed, so they pass the path rules and must be stopped with
    // 403 instead of 400.
    for (const raw of ['users', 'etc/passwd', '.sorbellin-drive/records.json']) {
      expect((await alice.get('list', { path: raw })).status).toBe(403);
    }
  });
});

describe('visitors and forged requests', () => {
  it('asks a visitor to sign in', async () => {
    // A new browser that never signed in, on the same server. It must get 401, which tells it to
    // sign in, and not the 403 given to a known user.
    const visitor = new DriveTestBrowser(server);
    const reply = await visitor.get('list', { path: '' });
    expect(reply.status).toBe(401);
    expect(reply.json.error_messages).toEqual({ ko: '로그인이 필요합니다.', en: 'Please sign in first.' });
  });

  // The headers are functions because the tokens do not exist until beforeAll has run. The changed
  // token keeps its length and always differs: a final "0" becomes "1", and any other last
  // character becomes "0".
  const forgeries: [string, () => Record<string, string>][] = [
    ['no token', () => ({ 'X-CSRFToken': '' })],
    ['a wrong token', () => ({ 'X-CSRFToken': 'f'.repeat(64) })],
    ["another user's token", () => ({ 'X-CSRFToken': bob.csrfToken })],
    [
      'the token with one character changed',
      () => ({
        'X-CSRFToken': `${alice.csrfToken.slice(0, -1)}${alice.csrfToken.endsWith('0') ? '1' : '0'}`,
      }),
    ],
    ['the token only in another header', () => ({ 'X-CSRFToken': '', 'X-CSRF-Token': alice.csrfToken })],
  ];
  // Nine changing operations with five forgeries each make 45 tests.
  it.each(
    [
      'mkdir',
      'rename',
      'move',
      'delete',
      'trash/restore',
      'trash/empty',
      'archive/create',
      'url-share',
      'upload',
    ].flatMap((operation) => forgeries.map(([what, headers]) => [operation, what, headers] as const)),
  )('refuses %s with %s', async (operation, _what, headers) => {
    // One body serves all the operations, with fields that some of them do not use. The token
    // message is expected even where the body would not suffice, so the token has to be checked
    // before the fields.
    const reply = await alice.post(
      operation,
      {
        parent_dir: 'users/alice',
        folder_name: 'forged',
        path: 'users/alice/docs',
        source_path: 'users/alice/docs',
      },
      { headers: headers() },
    );
    expect(reply.status).toBe(403);
    expect((reply.json.error_messages as { en: string }).en).toBe(
      'The security token is missing or wrong. Reload the screen and try again.',
    );
  });

  it('refuses a change without the CSRF token', async () => {
    const reply = await alice.post(
      'mkdir',
      { parent_dir: 'users/alice', folder_name: 'forged' },
      { headers: { 'X-CSRFToken': 'x' } },
    );
    expect(reply.status).toBe(403);
    // A missing folder makes stat reject, which the catch turns into null; a folder made despite
    // the 403 would give a stat result.
    expect(await fs.stat(path.join(server.drive.root, 'users/alice/forged')).catch(() => null)).toBeNull();
  });
});

describe('links on disk', () => {
  it('never lists or follows a symbolic link', async () => {
    const home = path.join(server.drive.root, 'users/alice');
    // Both links sit in alice's own home and lead to bob's files. Their paths look like hers, so a
    // check of the path text alone would let them through; the server has to look at what is on
    // the disk.
    await fs.symlink(path.join(server.drive.root, 'users/bob'), path.join(home, 'to-bob'));
    await fs.symlink(path.join(server.drive.root, 'users/bob/mine.txt'), path.join(home, 'bob.txt'));
    const listing = await alice.get('list', { path: 'users/alice' });
    expect((listing.json.entries as { name: string }[]).map((e) => e.name)).not.toContain('to-bob');
    expect((await alice.get('list', { path: 'users/alice/to-bob' })).status).toBe(403);
    const read = await alice.get('download', { path: 'users/alice/bob.txt' });
    expect(read.status).toBe(403);
    // Bob's file contains "bob", so this shows that its content did not leak. It also means the
    // refusal may not repeat the requested name, "bob.txt".
    expect(read.text).not.toContain('bob');
  });
});
