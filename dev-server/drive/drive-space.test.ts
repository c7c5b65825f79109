/*
 * Starts a dev server and sends it real requests to check that writes past a drive's or a tour
 * sandbox's space are refused, that the usage behind the check follows the disk, that sandboxes
 * come and go as tours do, and that a restart clears up after a crash. The tests share that server
 * and its mutable `limits`, apart from the crash test, which opens a root of its own twice. A
 * limit is usually set from what `folderBytes` finds on disk plus a known amount of room, so the
 * arithmetic does not depend on what a folder already holds. Tests that change a limit put it back
 * in a `finally`.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { driveApi } from './drive-routes';
import { DriveTestBrowser, putFiles, signedInUser } from './testing/drive-test-browser';

/**
 * What counts against the space a drive may fill: a tour sandbox has a small space of its own, and a
 * Git branch copy, the chunks an upload has staged (a guest's in a sandbox too) and every copy into a
 * sandbox are checked against it before they are written.
 */

let server: DevServer;
// Homes, accounts and sandboxes stay on this server from one test to the next, so a test takes a
// username of its own, clears the home first, or compares counts before and after.
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  server.drive.gitPreparationMs = 0;
});
afterAll(() => server.close());

/**
 * Marks a request as part of a tour. A `list` with these values and an empty `path` is what makes
 * a sandbox; other tour requests do not.
 */
const tour = { tutorial: '1', tutorial_step: '1' };
const kib = 1024;

/**
 * Adds up file sizes straight from the disk, past the figure `DriveStore.usedBytes` keeps, so it
 * can serve as the truth to compare that figure with. Folders themselves count nothing, as in
 * `DriveStore.walk`. A missing folder, or a file that goes between the listing and its `stat`,
 * makes it reject, so call it when no write is under way.
 */
async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await fs.stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

/**
 * Each call uses a new browser, so it starts a separate tour with its own sandbox. The listing
 * answers with the sandbox's path, `guest-tutorial/<id>`; tests split off the second segment to
 * find the folder on disk.
 */
async function guestInTour(): Promise<{ browser: DriveTestBrowser; sandbox: string }> {
  const browser = new DriveTestBrowser(server);
  browser.csrfToken = String((await browser.send('/mirevant/api/bootstrap?lang=en')).json.csrf_token);
  const listed = await browser.get('list', { path: '', ...tour });
  return { browser, sandbox: String(listed.json.path) };
}

/**
 * Builds an upload that sends its file in one request, filled with zeros, since only the size
 * matters to the space check.
 */
function wholeFile(dir: string, bytes: number): FormData {
  const form = new FormData();
  form.set('dir', dir);
  form.set('files', new Blob([new Uint8Array(bytes)]), 'big.bin');
  return form;
}

/**
 * Builds one piece of a chunked upload. `index` counts from 0, `size` is the length declared for
 * the whole file and `bytes` what this piece carries; nothing here checks that they agree, so
 * callers keep `total * bytes` equal to `size`, as in 4 × 180 KiB = 720 KiB.
 */
function chunk(dir: string, uploadId: string, index: number, total: number, size: number, bytes: number) {
  const form = new FormData();
  for (const [key, value] of Object.entries({
    dir,
    upload_id: uploadId,
    file_name: 'staged.bin',
    chunk_index: String(index),
    total_chunks: String(total),
    file_size: String(size),
  }))
    form.set(key, value);
  form.set('chunk', new Blob([new Uint8Array(bytes)]), 'part.bin');
  return form;
}

describe('writes past their space', () => {
  it.each([
    [
      'the fourth big copy into a tour sandbox',
      async () => {
        const { browser, sandbox } = await guestInTour();
        const folder = path.join(server.drive.root, sandbox);
        const size = 240 * kib;
        await fs.writeFile(path.join(folder, 'big.bin'), new Uint8Array(size));
        // Room for three and a half copies beyond what is there: 3 × 240 + 120 = 840 KiB. Three
        // copies take 720 KiB and leave 120, so the fourth, which needs 240, must be refused. The
        // half copy of slack keeps a few stray bytes from changing the outcome.
        server.drive.limits.guestSandboxBytes = (await folderBytes(folder)) + 3 * size + size / 2;
        const copy = () =>
          browser.post(
            'move',
            { source_path: `${sandbox}/big.bin`, target_dir: sandbox, copy_to_personal_drive: true },
            { query: tour },
          );
        // The copies run one after another, so this case tests the plain check, not a race. The
        // fourth reply is returned for the shared assertions at the end of the table.
        for (let i = 0; i < 3; i += 1) expect((await copy()).status).toBe(200);
        return copy();
      },
    ],
    [
      'a Git branch copied past the quota',
      async () => {
        const user = await signedInUser(server, 'brancher');
        const home = path.join(server.drive.root, 'users/brancher');
        await fs.mkdir(path.join(home, 'site/main'), { recursive: true });
        await fs.writeFile(path.join(home, 'site/main/big.bin'), new Uint8Array(300 * kib));
        // The branch was written directly to disk, not through a route, so the drive has to be
        // told that its kept usage for this user is out of date.
        server.drive.touched('brancher');
        const json = (body: unknown) => ({
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        const created = await user.send(
          '/api/git/repos/',
          json({ path: 'users/brancher/site', repo_name: 'site' }),
        );
        const id = (created.json.repo as { id: number }).id;
        await user.send('/api/git/repos/by-path/?path=users%2Fbrancher%2Fsite');
        // Measured after the repository is made, so whatever that added to the home is already
        // counted. The branch needs 300 KiB and only 200 are free.
        server.drive.limits.quotaBytes = (await folderBytes(home)) + 200 * kib;
        const reply = await user.send(
          `/api/git/repos/${id}/branches/`,
          json({ source_branch: 'main', new_branch: 'copy' }),
        );
        // A refusal must come before anything is written: a `copy` folder here would mean that the
        // branch was started and left behind. The shared assertions see only the reply, so this is
        // checked here.
        expect(await fs.readdir(path.join(home, 'site'))).toEqual(['main']);
        return reply;
      },
    ],
    [
      'an upload beside the chunks another upload has staged',
      async () => {
        const user = await signedInUser(server, 'stager');
        const dir = 'users/stager/in';
        await fs.mkdir(path.join(server.drive.root, dir), { recursive: true });
        server.drive.limits.quotaBytes = 1024 * kib;
        // Three of four chunks of a 720 KiB file wait on the server.
        for (let index = 0; index < 3; index += 1) {
          expect(
            (await user.postForm('upload', chunk(dir, 'staged-1', index, 4, 720 * kib, 180 * kib))).status,
          ).toBe(200);
        }
        // Three staged chunks hold 540 KiB, and 540 + 500 = 1040 KiB is over the quota of 1024.
        // The file alone would fit: chunks wait under the server's own folder, outside the user's
        // home, so `usedBytes` does not see them and `requireSpace` has to add them.
        return user.postForm('upload', wholeFile(dir, 500 * kib));
      },
    ],
    [
      "a guest's upload beside the chunks their other upload has staged in the sandbox",
      async () => {
        const { browser, sandbox } = await guestInTour();
        // The same sum as for the signed-in user, against the sandbox's own limit: 1024 KiB of
        // room, 540 staged, 500 asked for. The guest has no account id, so the chunks are found by
        // the uploader key derived from the sandbox's id.
        server.drive.limits.guestSandboxBytes =
          (await folderBytes(path.join(server.drive.root, sandbox))) + 1024 * kib;
        for (let index = 0; index < 3; index += 1) {
          const staged = chunk(sandbox, 'tour-staged', index, 4, 720 * kib, 180 * kib);
          expect((await browser.postForm('upload', staged, tour)).status).toBe(200);
        }
        return browser.postForm('upload', wholeFile(sandbox, 500 * kib), tour);
      },
    ],
  ])('refuses %s', async (_, write) => {
    // Read before `write` runs, because the cases lower the limits themselves; the `finally`
    // restores both even when an assertion inside a case fails.
    const quota = server.drive.limits.quotaBytes;
    const sandboxQuota = server.drive.limits.guestSandboxBytes;
    try {
      const reply = await write();
      expect(reply.status).toBe(413);
      expect(reply.json.error_messages).toEqual({
        ko: '저장 공간이 부족합니다.',
        en: 'There is not enough storage space left.',
      });
    } finally {
      server.drive.limits.quotaBytes = quota;
      server.drive.limits.guestSandboxBytes = sandboxQuota;
    }
  });
});

/** Sends `body` as JSON to any path of the site. */
function jsonTo(browser: DriveTestBrowser, method: string, address: string, body: unknown) {
  // `address` is a full path from the site's root, which lets it reach the Git API as well as the
  // drive's.
  return browser.send(address, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Whether the usage the quota is checked against is what `owner`'s drive really holds. */
async function usageIsFresh(owner: string): Promise<boolean> {
  // Proves something only if a figure was kept before the write under test. With none kept,
  // `usedBytes` walks the disk now and agrees trivially; with a stale one, the two sums differ.
  const counted = await server.drive.store.usedBytes(owner);
  return counted === (await folderBytes(path.join(server.drive.root, 'users', owner)));
}

describe('the usage a quota is checked against', () => {
  it('holds through ten Git branch copies at once: no more are made than fit', async () => {
    const user = await signedInUser(server, 'racer');
    const home = path.join(server.drive.root, 'users/racer');
    await putFiles(server, { 'users/racer/site/main/big.bin': new Uint8Array(300 * kib) });
    const created = await jsonTo(user, 'POST', '/api/git/repos/', {
      path: 'users/racer/site',
      repo_name: 'site',
    });
    const id = (created.json.repo as { id: number }).id;
    await user.send('/api/git/repos/by-path/?path=users%2Fracer%2Fsite');
    const quota = server.drive.limits.quotaBytes;
    // Room for three copies and a half.
    server.drive.limits.quotaBytes = (await folderBytes(home)) + 3.5 * 300 * kib;
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          jsonTo(user, 'POST', `/api/git/repos/${id}/branches/`, {
            source_branch: 'main',
            new_branch: `copy-${i}`,
          }),
        ),
      );
      // Which three win is up to timing, so the replies are counted by status and not matched by
      // position.
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(3);
      expect(replies.filter((reply) => reply.status === 413)).toHaveLength(7);
      expect(await folderBytes(home)).toBeLessThanOrEqual(server.drive.limits.quotaBytes);
      expect(await usageIsFresh('racer')).toBe(true);
    } finally {
      server.drive.limits.quotaBytes = quota;
    }
  });

  // A picture of 300 KiB, a PNG by its first bytes, and ten writes of it at once into room for 3.5.
  const picture = () => {
    const bytes = new Uint8Array(300 * kib);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return bytes;
  };
  // The filler in `note` brings each save to slightly over 300 KiB, so three fit into the 1050 KiB
  // of room and a fourth does not. Each index writes a different map, so the saves compete only
  // for space.
  const mapSave = (i: number) => ({
    path: `users/mapper/m${i}.map`,
    geojson: { features: [], note: 'x'.repeat(300 * kib) },
  });
  it.each([
    [
      'map creations from one picture',
      (user: DriveTestBrowser, i: number) =>
        user.post('map/create', { image_path: 'users/mapper/photo.png', map_name: `walk-${i}` }),
    ],
    [
      'picture uploads into one map',
      (user: DriveTestBrowser) => {
        const form = new FormData();
        form.set('path', 'users/mapper/m0.map');
        form.set('folder_name', 'photos');
        form.set('mirevant_path', 'users/mapper/photo.png');
        return user.postForm('map/image-upload', form);
      },
    ],
    [
      'saves of ten maps that each grow',
      (user: DriveTestBrowser, i: number) => user.post('map/data/save', mapSave(i)),
    ],
  ])('holds through ten %s at once', async (_, write) => {
    const user = await signedInUser(server, 'mapper');
    const home = path.join(server.drive.root, 'users/mapper');
    // The three cases share this user, so what the previous one wrote has to go before the room is
    // measured.
    await fs.rm(home, { recursive: true, force: true });
    await putFiles(server, {
      'users/mapper/photo.png': picture(),
      ...Object.fromEntries(
        Array.from({ length: 10 }, (_, i) => [`users/mapper/m${i}.map/map.json`, '{}\n']),
      ),
    });
    const quota = server.drive.limits.quotaBytes;
    server.drive.limits.quotaBytes = (await folderBytes(home)) + 3.5 * 300 * kib;
    try {
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => write(user, i)));
      // Sorted because the winners vary from run to run. The default sort compares text, which
      // orders three-digit codes correctly.
      expect(replies.map((reply) => reply.status).sort()).toEqual([
        ...Array(3).fill(200),
        ...Array(7).fill(413),
      ]);
      expect(await folderBytes(home)).toBeLessThanOrEqual(server.drive.limits.quotaBytes);
      expect(await usageIsFresh('mapper')).toBe(true);
    } finally {
      server.drive.limits.quotaBytes = quota;
    }
  });

  // Every route of the drive API but reads, and the Git API's.
  const writeRoutes = [
    ...Object.entries(driveApi).flatMap(([name, methods]) =>
      Object.keys(methods)
        .filter((method) => method !== 'GET' && method !== 'HEAD')
        .map((method) => [method, `/mirevant/api/${name}/`]),
    ),
    ['POST', '/api/git/repos/'],
    ['POST', '/api/git/repos/1/retry/'],
    ['POST', '/api/git/repos/1/branches/'],
    ['DELETE', '/api/git/repos/1/branches/delete/'],
  ];

  // The drive's routes come from `driveApi`, so a write route added there gets a case by itself.
  // The reply is ignored on purpose: with only a path in the body a route may well refuse, and the
  // usage must be refreshed even then.
  it.each(writeRoutes)('is read afresh after %s %s, whatever it answered', async (method, address) => {
    const user = await signedInUser(server, 'keeper');
    await server.drive.ensureHome('keeper');
    // Makes the store keep a figure now; without one, the final check would pass even if nothing
    // were refreshed.
    await server.drive.store.usedBytes('keeper');
    // Written behind the figure's back: only a refresh counts it.
    await fs.writeFile(
      path.join(server.drive.root, 'users/keeper', `${method}-${address.replaceAll('/', '_')}`),
      'x'.repeat(1000),
    );
    await jsonTo(user, method, `${address}?lang=en&path=users%2Fkeeper`, { path: 'users/keeper' });
    expect(await usageIsFresh('keeper')).toBe(true);
  });

  it('is read afresh for the owner of a shared folder that another user writes into', async () => {
    const owner = await signedInUser(server, 'lender');
    const friend = await signedInUser(server, 'borrower');
    await putFiles(server, { 'users/lender/shared/photo.png': new Uint8Array(20 * kib) });
    const shared = await owner.post('url-share', {
      path: 'users/lender/shared',
      enabled: true,
      allowed_usernames: ['borrower'],
      can_edit: true,
    });
    const keys = { share_owner: 'lender', share_slug: String(shared.json.share_url).split('/').pop()! };
    // Keeps a figure for the lender before the borrower writes. Refreshing only the user who sent
    // the request would leave this one stale; `refreshUsageAfter` also covers the owners the
    // request reached.
    await server.drive.store.usedBytes('lender');
    const made = await friend.post(
      'map/create',
      { image_path: 'users/lender/shared/photo.png', map_name: 'walk' },
      { query: keys },
    );
    expect(made.status).toBe(200);
    expect(await usageIsFresh('lender')).toBe(true);
  });
});

describe('tour sandboxes', () => {
  // The parent folder may not exist before the first sandbox is made, which counts as none.
  const sandboxes = (): Promise<string[]> =>
    fs.readdir(path.join(server.drive.root, 'guest-tutorial')).catch(() => []);

  it('are made only when a tour starts with its first listing', async () => {
    const before = (await sandboxes()).length;
    const visitor = new DriveTestBrowser(server);
    await visitor.send('/mirevant/api/bootstrap?lang=en');
    // Tour requests that are not the opening listing: a subfolder, a search and a download. Their
    // replies do not matter, only that no sandbox appears.
    for (const [operation, query] of [
      ['list', { path: 'guest', ...tour }],
      ['search', { path: '', q: 'a', ...tour }],
      ['download', { path: 'guest/Read me.md', ...tour }],
    ] as const) {
      await visitor.get(operation, query);
    }
    expect(await sandboxes()).toHaveLength(before);
    await visitor.get('list', { path: '', ...tour });
    expect(await sandboxes()).toHaveLength(before + 1);
  });

  it('go once idle, and past their cap the one unused longest goes for a new tour', async () => {
    const limits = server.drive.limits;
    const saved = { idle: limits.guestSandboxIdleMs, cap: limits.guestSandboxes };
    try {
      const idle = await guestInTour();
      limits.guestSandboxIdleMs = 50;
      // Waits past the 50 ms limit, so that the next tour's start finds the first sandbox idle and
      // removes it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const fresh = await guestInTour();
      expect(await sandboxes()).not.toContain(idle.sandbox.split('/')[1]);
      expect(await sandboxes()).toContain(fresh.sandbox.split('/')[1]);
      // Put back at once, or the sandboxes made next could go for being idle before the cap is
      // tested.
      limits.guestSandboxIdleMs = saved.idle;
      const second = await guestInTour();
      // Used just now: the sandbox unused longest is another one.
      expect((await fresh.browser.get('list', { path: fresh.sandbox, ...tour })).status).toBe(200);
      const before = await sandboxes();
      // With the cap equal to the present count, one more tour is exactly one too many.
      limits.guestSandboxes = before.length;
      // At the cap a tour still starts: one sandbox goes to make room.
      const late = await guestInTour();
      const after = await sandboxes();
      expect(after).toHaveLength(before.length);
      expect(after).toContain(late.sandbox.split('/')[1]);
      expect(before.filter((id) => !after.includes(id))).toHaveLength(1);
      // `second` was made after `fresh`, but `fresh` has been listed since, so the choice follows
      // last use and not age.
      expect(after).not.toContain(second.sandbox.split('/')[1]);
      // A sandbox already made goes on.
      expect((await fresh.browser.get('list', { path: fresh.sandbox, ...tour })).status).toBe(200);
    } finally {
      limits.guestSandboxIdleMs = saved.idle;
      limits.guestSandboxes = saved.cap;
    }
  });
});

describe('a start after a crash', () => {
  it('clears what the earlier run left half made, and names the chunk an interrupted assembly needs', async () => {
    // A root of its own, because the same folder must outlive the first server and be opened by
    // the second.
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-space-'));
    const start = () => startDevServer({ driveRoot: root, distDir: '/nonexistent' });
    const dir = 'users/crasher/in';
    try {
      let running = await start();
      let staging = '';
      try {
        const user = await signedInUser(running, 'crasher');
        await fs.mkdir(path.join(root, dir), { recursive: true });
        for (let index = 0; index < 2; index += 1) {
          await user.postForm('upload', chunk(dir, 'cut-assembly', index, 3, 30, 10));
        }
        // Staging folders are named by user id, as in `uploadStagingDir`, so the id is looked up
        // while the first server is still running.
        const id = running.accounts.findUser('crasher')!.id;
        staging = path.join(root, '.sorbellin-drive/uploads', String(id), 'cut-assembly');
      } finally {
        await running.close();
      }
      // As a kill during the assembly leaves it: every chunk staged, a half-written file in tmp,
      // and a tour sandbox of a session that is gone.
      await fs.writeFile(path.join(staging, '2.part'), new Uint8Array(10));
      await fs.mkdir(path.join(root, '.sorbellin-drive/tmp'), { recursive: true });
      await fs.writeFile(path.join(root, '.sorbellin-drive/tmp/half.upload'), 'half');
      await fs.mkdir(path.join(root, 'guest-tutorial/0123456789abcdef0123456789abcdef'), { recursive: true });
      running = await start();
      try {
        // `DriveStore.open` removes the whole temporary folder, so a missing folder passes just as
        // an empty one does.
        expect(await fs.readdir(path.join(root, '.sorbellin-drive/tmp')).catch(() => [])).toEqual([]);
        expect(await fs.readdir(path.join(root, 'guest-tutorial')).catch(() => [])).toEqual([]);
        const user = await new DriveTestBrowser(running).signIn('crasher', 'crasher-password');
        // Chunk 2 is on disk, yet it is reported as missing: the client then sends it again, and
        // that request is what puts the 30-byte file together.
        const status = await user.get('upload/status', { dir, upload_id: 'cut-assembly' });
        expect(status.json).toMatchObject({
          status: 'uploading',
          received_chunks: [0, 1],
          missing_chunks: [2],
        });
        const last = await user.postForm('upload', chunk(dir, 'cut-assembly', 2, 3, 30, 10));
        expect(last.json).toMatchObject({ ok: true, status: 'complete' });
      } finally {
        await running.close();
      }
    } finally {
      await fs.rm(root, { recursive: true, force: true });
    }
  });
});
