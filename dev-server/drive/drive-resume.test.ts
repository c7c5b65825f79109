/*
 * Runs a table of drive operations through a stop and a resume, with real servers on one temporary
 * folder. For a case, the first server prepares files and has its job abandoned partway; a second
 * server, reading what the first left on disk, must report the job as interrupted and then finish
 * it when the same request comes again. The checks look at both the reply's totals and the folder
 * contents, since repeated work could show in either. Cases run in table order and feed one
 * another: the delete fills the trash that the restore empties, and the copied folder is later
 * zipped, then extracted.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { type DriveTestBrowser, namesOf, putFiles, signedInUser } from './testing/drive-test-browser';

/**
 * Each queued operation stopped dead after some items (as a killed server would), then posted again
 * under its id to a server restarted on the same drive folder: it finishes, and no item is applied
 * twice. The kept accounts go before the restart and the owner is added after it, so here the
 * re-POST is what resumes the job (a known owner's job resumes by itself at the start).
 */

let root: string;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-resume-'));
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

const start = () => startDevServer({ driveRoot: root, distDir: '/nonexistent' });
const home = 'users/resumer';
const trash = `${home}/.mirevant-trash`;
const onDisk = (drivePath: string) => path.join(root, ...drivePath.split('/'));
const list = async (user: DriveTestBrowser, folder: string) =>
  namesOf(await user.get('list', { path: folder }));

/**
 * `prepare` runs against the first server before the stop is armed; `check` runs against the
 * second, with the reply of the resumed job.
 */
interface ResumeCase {
  readonly operation: string;
  readonly body: Record<string, unknown>;
  readonly stopAfter: number;
  readonly prepare: (server: DevServer, user: DriveTestBrowser) => Promise<void>;
  readonly check: (user: DriveTestBrowser, reply: Record<string, unknown>) => Promise<void>;
}

/**
 * Already in sorted order, so the checks can compare it directly with sorted listings and with
 * `restored_paths`.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((name) => `${home}/del/${name}.txt`);

const cases: [string, ResumeCase][] = [
  [
    'a copy of 6 files stopped after 3',
    {
      operation: 'move',
      body: { source_path: `${home}/src`, target_dir: `${home}/copies`, copy_to_personal_drive: true },
      stopAfter: 3,
      prepare: async (server) => {
        const files: Record<string, string> = {};
        // Ten characters repeated 100 times, so each file is 1000 bytes and its content tells
        // which index it came from.
        for (let i = 0; i < 6; i += 1) files[`${home}/src/f${i}.txt`] = `content ${i} `.repeat(100);
        await putFiles(server, files);
        await fs.mkdir(onDisk(`${home}/copies`), { recursive: true });
      },
      check: async (user, reply) => {
        expect(reply).toMatchObject({ ok: true, copied: true, path: `${home}/copies/src` });
        // A second entry here would mean the resumed run chose a fresh destination name instead of
        // carrying on in the first one.
        expect(await list(user, `${home}/copies`)).toEqual(['src']);
        expect((await list(user, `${home}/copies/src`)).sort()).toEqual([
          'f0.txt',
          'f1.txt',
          'f2.txt',
          'f3.txt',
          'f4.txt',
          'f5.txt',
        ]);
        expect(await fs.readFile(onDisk(`${home}/copies/src/f5.txt`), 'utf8')).toBe('content 5 '.repeat(100));
        // The operation is called `move`, but with `copy_to_personal_drive` the source must keep
        // its six files; the archive case needs them later.
        expect(await list(user, `${home}/src`)).toHaveLength(6);
      },
    },
  ],
  [
    'a delete of 5 items stopped after 2',
    {
      operation: 'delete',
      body: { paths: five },
      stopAfter: 2,
      prepare: (server) => putFiles(server, Object.fromEntries(five.map((p) => [p, p]))),
      check: async (user, reply) => {
        expect(reply).toMatchObject({ ok: true, deleted_count: 5 });
        expect(await list(user, `${home}/del`)).toEqual([]);
        const items = (await user.get('list', { path: trash })).json.entries as Record<string, unknown>[];
        // The original paths must survive the restart for the items trashed before the stop as
        // well as for those trashed after it.
        expect(items.map((item) => item.original_path).sort()).toEqual(five);
      },
    },
  ],
  [
    'a restore of 5 items stopped after 2',
    {
      operation: 'trash/restore',
      body: {
        paths: ['a', 'b', 'c', 'd', 'e'].map((name) => `${trash}/${name}.txt`),
        include_restored_paths: true,
      },
      stopAfter: 2,
      // Nothing to set up: the delete case left these five items in the trash under their plain
      // names.
      prepare: async () => {},
      check: async (user, reply) => {
        // The totals cover both runs: two items restored before the stop and three after it still
        // give 5, with the paths in request order.
        expect(reply).toMatchObject({ ok: true, restored_count: 5, restored_paths: five });
        expect((await list(user, `${home}/del`)).sort()).toEqual([
          'a.txt',
          'b.txt',
          'c.txt',
          'd.txt',
          'e.txt',
        ]);
        expect(await list(user, trash)).toEqual([]);
      },
    },
  ],
  [
    'an emptying of a trash of 4 items stopped after 2',
    {
      operation: 'trash/empty',
      body: { path: trash },
      stopAfter: 2,
      prepare: async (_server, user) => {
        // Trashes a to d and leaves `e.txt` in place. The restore case left the trash empty, so
        // the expected count is exactly 4.
        expect((await user.post('delete', { paths: five.slice(0, 4) })).json.ok).toBe(true);
      },
      check: async (user, reply) => {
        expect(reply).toMatchObject({ ok: true, deleted_count: 4 });
        expect(await list(user, trash)).toEqual([]);
      },
    },
  ],
  [
    'an archive creation stopped before the archive is placed',
    {
      operation: 'archive/create',
      body: { source_path: `${home}/src` },
      stopAfter: 1,
      prepare: async () => {},
      check: async (user, reply) => {
        // Seven entries for six files, because the `src` folder is an entry too.
        expect(reply).toMatchObject({ ok: true, path: `${home}/src.zip`, entry_count: 7 });
        // Placing the archive twice would leave a second zip under another free name.
        expect((await list(user, home)).filter((name) => name.endsWith('.zip'))).toEqual(['src.zip']);
      },
    },
  ],
  [
    'an extraction of 7 members stopped after 3',
    {
      operation: 'archive/extract',
      body: { source_path: `${home}/src.zip`, target_dir: `${home}/out`, destination_mode: 'folder' },
      stopAfter: 3,
      prepare: async () => {
        await fs.mkdir(onDisk(`${home}/out`), { recursive: true });
      },
      check: async (user, reply) => {
        expect(reply).toMatchObject({ ok: true, path: `${home}/out/src`, extracted_count: 6 });
        expect(await list(user, `${home}/out`)).toEqual(['src']);
        // The outer `src` comes from the archive's name, the inner one from the folder stored
        // inside it.
        expect((await list(user, `${home}/out/src/src`)).sort()).toEqual([
          'f0.txt',
          'f1.txt',
          'f2.txt',
          'f3.txt',
          'f4.txt',
          'f5.txt',
        ]);
      },
    },
  ],
];

describe('queued operations resumed after a crash', () => {
  // One after another on the same drive folder: each case builds on what the ones before left.
  it.each(cases)(
    'finishes %s, applying nothing twice',
    async (_what, { operation, body, stopAfter, prepare, check }) => {
      const id = randomUUID();
      const headers = { 'X-Mirevant-Operation-ID': id };
      const first = await start();
      try {
        const user = await signedInUser(first, 'resumer');
        await prepare(first, user);
        // Set after `prepare`, whose own posts must run to the end; the emptying case deletes
        // files there.
        first.drive.jobs.abandonAfterItems = stopAfter;
        // An abandoned job gets no reply: the server destroys the response, so the request itself
        // rejects instead of returning an error status.
        await expect(user.post(operation, body, { headers })).rejects.toThrow();
      } finally {
        await first.close();
      }
      await fs.rm(onDisk('.sorbellin-drive/accounts.json'));
      const second = await start();
      try {
        const user = await signedInUser(second, 'resumer');
        const interrupted = await user.get(`jobs/${id}`);
        expect(interrupted.json).toMatchObject({ operation, status: 'interrupted' });
        if (operation !== 'archive/create') expect(interrupted.json.completed_count).toBe(stopAfter);
        // The id and operation must match the first post, or the job would not be found or the
        // answer would be 409. The work is rebuilt from the journaled body, not from the one sent
        // here.
        const reply = await user.post(operation, body, { headers });
        expect(reply.status).toBe(200);
        await check(user, reply.json);
        expect((await user.get(`jobs/${id}`)).json.status).toBe('complete');
      } finally {
        await second.close();
      }
      // Closing waits for the outcome and then the journal's removal to be written.
      expect(await fs.readdir(onDisk('.sorbellin-drive/journal'))).toEqual([]);
    },
    20_000,
  );
});
