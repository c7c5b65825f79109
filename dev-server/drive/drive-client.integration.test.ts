/*
 * Exercises folder, transfer, trash, download and sharing calls against one running server, and
 * checks the answers as well as some of the files on disk. The server and the session of `ana` are
 * set up once and shared by the tests. Files made by one test stay for the next, so the order
 * matters where a test expects an exact listing.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MirevantOperationProgress } from '../../src/core/api/records/mirevant-operation-progress';
import { type DevServer, startDevServer } from '../server';
import { CookieKeepingFetch } from './testing/cookie-keeping-fetch';
import { putFiles } from './testing/drive-test-browser';
import { apiFailure, clientOn, type SignedInClient, signedInClient } from './testing/signed-in-client';

/**
 * The app's own API client, in Node, against the stand-in server: every request goes through the
 * client's session transport with a fetch that keeps the session cookies, as a browser would.
 */

let server: DevServer;

/**
 * Turns a drive path into a path on the server's disk, so that a test can look at a file without
 * going through the API it is testing.
 */
const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));

let ana: SignedInClient;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  ana = await signedInClient(server, 'ana');
  // This client is not kept. The tests need `ben` as the owner of a private file and as the named
  // user of a share.
  await signedInClient(server, 'ben');
  await putFiles(server, { 'users/ben/private.txt': 'ben only', 'users/ana/notes.txt': '0123456789abcdef' });
});
afterAll(() => server.close());

describe('folders and entries', () => {
  // Has to run before the tests that add folders to the home, because it compares the full list of
  // names.
  it('lists the home, makes a folder in it and renames the folder', async () => {
    const { client, bootstrap } = ana;
    const home = await client.listDirectory('');
    // The empty path was resolved to the home of the signed-in user, so later calls can use the
    // full path.
    expect(home.path).toBe('users/ana');
    expect(home.directoryMeta.isRoot).toBe(true);
    expect(home.entries[0]).toMatchObject({ type: 'trash', isTrashRoot: true });

    const made = await client.createFolder(bootstrap, { parentDir: 'users/ana', folderName: 'Reports' });
    expect(made).toBe('users/ana/Reports');
    const renamed = await client.renameEntry(bootstrap, { path: made, newName: 'Reports 2024' });
    expect(renamed).toBe('users/ana/Reports 2024');
    const listing = await client.listDirectory('users/ana');
    // The order is part of the check: the trash first, then the folder, then the file, although
    // "notes.txt" was there before the folder.
    expect(listing.entries.map((entry) => entry.name)).toEqual(['Trash', 'Reports 2024', 'notes.txt']);
    expect(listing.entries[1]).toMatchObject({ isDirectory: true, canRename: true, canWriteChildren: true });
  });

  it('moves a folder of many files and reports the server job about every 400 ms', async () => {
    const { client, bootstrap } = ana;
    const files: Record<string, string> = {};
    // Forty files of 1000 bytes give the totals of 40 and 40,000 expected below.
    for (let i = 0; i < 40; i += 1)
      files[`users/ana/batch/file-${String(i).padStart(2, '0')}.txt`] = 'x'.repeat(1000);
    await putFiles(server, files);
    await fs.mkdir(onDisk('users/ana/archive'), { recursive: true });
    // Slows the job down so that it lasts over several progress reads. At full speed it could be
    // over before a read sees it half done. The `finally` block sets the value back, since the
    // server is shared with the other tests.
    server.drive.jobs.pacingMs = 50;
    const reports: { at: number; snapshot: MirevantOperationProgress }[] = [];
    let startedId = '';
    try {
      const result = await client.moveEntry(bootstrap, {
        sourcePath: 'users/ana/batch',
        targetDir: 'users/ana/archive',
        onOperationStarted: (id) => {
          startedId = id;
        },
        onProgress: (snapshot) => reports.push({ at: Date.now(), snapshot }),
      });
      expect(result).toMatchObject({ path: 'users/ana/archive/batch', copied: false });
    } finally {
      server.drive.jobs.pacingMs = 0;
    }
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(startedId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(reports.length).toBeGreaterThanOrEqual(3);
    for (const report of reports) expect(report.snapshot.operationId).toBe(startedId);
    // The reads follow one another 400 ms apart; only the hand-over from the read that went out with
    // the POST to the wait for the end may come sooner.
    const gaps = reports.slice(1).map((report, index) => report.at - reports[index]!.at);
    // Reports at 0, 150, 560 and 965 ms give gaps of 150, 410 and 405; the first is dropped and
    // the others pass. The bound is 380 instead of 400 to leave room for timer inaccuracy.
    for (const gap of gaps.slice(1)) expect(gap).toBeGreaterThanOrEqual(380);
    const counts = reports.map((report) => report.snapshot.completedCount);
    // Comparing with a sorted copy shows that the count does not go down, while equal neighbours
    // are allowed. The comparison function is needed because the default sort is by text and puts
    // 10 before 9.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // Needs at least one report from the middle of the job. If there is none, `find` returns
    // undefined and reading `snapshot` fails the test.
    const running = reports.find(
      (r) => r.snapshot.status === 'running' && r.snapshot.completedCount > 0,
    )!.snapshot;
    expect(running).toMatchObject({ totalCount: 40, totalBytes: 40_000 });
    expect(running.measuredProgress).toBeGreaterThan(0);
    expect(running.measuredProgress).toBeLessThan(1);
    expect(reports.at(-1)!.snapshot).toMatchObject({
      status: 'complete',
      completedCount: 40,
      completedBytes: 40_000,
    });
    const moved = await client.listDirectory('users/ana/archive/batch');
    expect(moved.entries).toHaveLength(40);
  }, 30_000);

  // Expects the trash to hold just the two files deleted here, so no earlier test may leave
  // anything in it.
  it('deletes to the trash, restores, and empties the trash', async () => {
    const { client, bootstrap } = ana;
    await putFiles(server, { 'users/ana/old/a.txt': 'a', 'users/ana/old/b.txt': 'b' });
    const progress: MirevantOperationProgress[] = [];
    const deleted = await client.deleteEntries(bootstrap, {
      paths: ['users/ana/old/a.txt', 'users/ana/old/b.txt'],
      onProgress: (snapshot) => progress.push(snapshot),
    });
    expect(deleted).toEqual(['users/ana/old/a.txt', 'users/ana/old/b.txt']);
    expect(progress.at(-1)).toMatchObject({ status: 'complete', completedCount: 2, totalCount: 2 });

    const trash = await client.listDirectory('users/ana/.mirevant-trash');
    expect(trash.entries.map((entry) => [entry.name, entry.isTrashItem, entry.canRestore])).toEqual([
      ['a.txt', true, true],
      ['b.txt', true, true],
    ]);
    let restoredPaths: readonly string[] = [];
    // Restoring takes the path of the item inside the trash, while the callback reports the
    // original path it went back to.
    const restored = await client.restoreTrashEntries(bootstrap, {
      paths: [trash.entries[0]!.path],
      onRestoredPaths: (paths) => {
        restoredPaths = paths;
      },
      onProgress: () => {},
    });
    expect(restored).toBe(1);
    expect(restoredPaths).toEqual(['users/ana/old/a.txt']);
    expect(await fs.readFile(onDisk('users/ana/old/a.txt'), 'utf8')).toBe('a');

    await client.emptyTrash(bootstrap, { path: 'users/ana/.mirevant-trash', onProgress: () => {} });
    expect((await client.listDirectory('users/ana/.mirevant-trash')).entries).toEqual([]);
    // The file that was not restored must be gone from the trash and must not reappear in its old
    // place. A failed `stat` becomes null, which is the expected result.
    expect(await fs.stat(onDisk('users/ana/old/b.txt')).catch(() => null)).toBeNull();
  });

  it('downloads a range of a file through the client transport', async () => {
    const { client } = ana;
    const address = client.fileDownloadUri('users/ana/notes.txt');
    // Both ends of a byte range are included, so 4-9 asks for six bytes. In this file of 16 bytes
    // each character up to "9" equals its own position, which gives "456789".
    const reply = await client.transport.get(address, { headers: { Range: 'bytes=4-9' } });
    expect(reply.status).toBe(206);
    expect(new TextDecoder().decode(reply.body)).toBe('456789');
    expect(reply.headers.get('content-range')).toBe('bytes 4-9/16');
    const whole = await client.fetchFileDocument('users/ana/notes.txt');
    expect(new TextDecoder().decode(whole.bytes)).toBe('0123456789abcdef');
    // The partial and the whole download must name the same version, as the file did not change
    // between them.
    expect(whole.version).toBe(reply.headers.get('x-mirevant-version'));
  });
});

describe('sharing', () => {
  it('shares a folder and resolves the link for a visitor, who then lists it read-only', async () => {
    const { client, bootstrap } = ana;
    await putFiles(server, { 'users/ana/shared/hello.txt': 'hello' });
    const settings = await client.updateUrlShare(bootstrap, {
      path: 'users/ana/shared',
      enabled: true,
      allowedUsernames: [],
      canEdit: false,
    });
    expect(settings).toMatchObject({ isUrlOnly: true, shareCanEdit: false, shareIsInherited: false });
    const slug = settings.shareUrl.split('/').pop()!;

    // A new cookie store means no session, so this client can rely on nothing but the link.
    const visitor = clientOn(server, new CookieKeepingFetch());
    const target = await visitor.resolveSharedTarget('ana', slug);
    expect(target).toMatchObject({
      path: 'users/ana/shared',
      kind: 'directory',
      canEdit: false,
      loginRequired: false,
    });
    // A path below the shared folder resolves through the same slug; the 5 bytes are the length of
    // "hello".
    const inside = await visitor.resolveSharedTarget('ana', slug, 'hello.txt');
    expect(inside).toMatchObject({ kind: 'file', targetPath: 'users/ana/shared/hello.txt', sizeBytes: 5 });

    // Resolving a link does not by itself open the drive to later calls here: this client sends
    // the owner and slug along, and has no session either.
    const sharedView = clientOn(server, new CookieKeepingFetch(), 'en', {
      share_owner: 'ana',
      share_slug: slug,
    });
    const listing = await sharedView.listDirectory(target.path);
    expect(listing.entries.map((entry) => [entry.name, entry.canEdit, entry.canDelete])).toEqual([
      ['hello.txt', false, false],
    ]);
    expect(new TextDecoder().decode(await sharedView.fetchFileBytes('users/ana/shared/hello.txt'))).toBe(
      'hello',
    );
  });

  it('answers a share for named users with a sign-in request for a visitor', async () => {
    const { client, bootstrap } = ana;
    await putFiles(server, { 'users/ana/for-ben/x.txt': 'x' });
    const settings = await client.updateUrlShare(bootstrap, {
      path: 'users/ana/for-ben',
      enabled: true,
      allowedUsernames: ['ben'],
      canEdit: true,
    });
    const slug = settings.shareUrl.split('/').pop()!;
    const target = await clientOn(server, new CookieKeepingFetch()).resolveSharedTarget('ana', slug);
    // The visitor gets a regular answer with a flag and not an error, even though the share allows
    // editing for `ben`.
    expect(target.loginRequired).toBe(true);
  });
});

describe('refused paths', () => {
  // The first path would lead to the drive of `ben` once ".." is applied, yet it fails with 400
  // for its form. The plain path to that drive is well formed and fails with 403. Each case is
  // checked in both languages.
  it.each([
    ['en', 'users/ana/../ben/private.txt', 400, 'A path may not contain "." or ".." parts.'],
    ['ko', 'users/ana/../ben/private.txt', 400, '경로에 "." 또는 ".." 부분을 쓸 수 없습니다.'],
    ['en', 'users/ben', 403, "You cannot access items in another user's drive."],
    ['ko', 'users/ben', 403, '다른 사용자의 드라이브 항목에는 접근할 수 없습니다.'],
  ] as const)(
    'a listing in %s of %s fails with a clean message',
    async (lang, drivePath, status, message) => {
      // Uses the session of `ana` again and changes only the language, so the message is the one
      // thing that should differ.
      const client = clientOn(server, ana.cookies, lang);
      const failure = await apiFailure(client.listDirectory(drivePath));
      expect(failure.statusCode).toBe(status);
      expect(failure.message).toBe(message);
    },
  );

  it("refuses to move another user's file, and the file stays", async () => {
    const { client, bootstrap } = ana;
    const failure = await apiFailure(
      client.moveEntry(bootstrap, {
        sourcePath: 'users/ben/private.txt',
        targetDir: 'users/ana',
        onProgress: () => {},
      }),
    );
    expect(failure.statusCode).toBe(403);
    expect(failure.message).toBe("You cannot access items in another user's drive.");
    // Read straight from the disk, because an error reply alone would not prove that the file was
    // left in place.
    expect(await fs.readFile(onDisk('users/ben/private.txt'), 'utf8')).toBe('ben only');
  });

  // Checks the same rule on the download call, which is a different request from the listing
  // above.
  it('refuses a download of a path with ".." through the client', async () => {
    const failure = await apiFailure(ana.client.fetchFileBytes('users/ana/../ben/private.txt'));
    expect(failure.statusCode).toBe(400);
    expect(failure.message).toBe('A path may not contain "." or ".." parts.');
  });
});
