/*
 * Starts a dev server twice on one temporary drive folder and checks what the second run finds
 * there. The first run moves a file under a chosen operation ID, deletes a folder and shares
 * another; the second sends the same move again and looks at the listing, the job and the share.
 * The order matters, because `id`, `moved` and `slug` carry over from the first run to the second.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server';
import { DriveTestBrowser, namesOf } from './testing/drive-test-browser';

/** A drive folder given to the server outlives it: files, shares and finished jobs are all there next time. */

let root: string;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-lasting-'));
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

describe('a server restarted on the same drive folder', () => {
  it('keeps the files, the shares and the stored replies of finished jobs, and seeds only once', async () => {
    const id = randomUUID();
    const body = {
      source_path: 'users/demo/시작하기.txt',
      target_dir: 'users/demo/문서',
      commit_message: '',
    };
    const first = await startDevServer({ driveRoot: root, demoPassword: 'pw', distDir: '/nonexistent' });
    let moved: Record<string, unknown>;
    let slug: string;
    try {
      const demo = await new DriveTestBrowser(first).signIn('demo', 'pw');
      moved = (await demo.post('move', body, { headers: { 'X-Mirevant-Operation-ID': id } })).json;
      expect(moved).toMatchObject({ ok: true, path: 'users/demo/문서/시작하기.txt' });
      await demo.post('delete', { path: 'users/demo/Videos' });
      const shared = await demo.post('url-share', {
        path: 'users/demo/Photos',
        enabled: true,
        allowed_usernames: [],
        can_edit: false,
      });
      slug = String(shared.json.share_url).split('/').pop()!;
    } finally {
      // The first server has to let go of the folder before the second opens it, and `finally`
      // closes it even when an expectation above fails.
      await first.close();
    }
    expect(await fs.stat(path.join(root, 'users/demo/문서/시작하기.txt'))).toBeTruthy();

    const second = await startDevServer({ driveRoot: root, demoPassword: 'pw', distDir: '/nonexistent' });
    try {
      const demo = await new DriveTestBrowser(second).signIn('demo', 'pw');
      const again = await demo.post('move', body, { headers: { 'X-Mirevant-Operation-ID': id } });
      // The source file has already left its place, so running the move a second time could not
      // give this same answer; the header confirms a replay.
      expect(again.json).toEqual(moved);
      expect(again.headers.get('x-mirevant-operation-replayed')).toBe('1');
      expect((await demo.get(`jobs/${id}`)).json).toMatchObject({ status: 'complete', operation: 'move' });
      // Videos was deleted in the first run, so seeding again at the second start would bring it
      // back.
      expect(namesOf(await demo.get('list', { path: '' }))).not.toContain('Videos');
      const visitor = new DriveTestBrowser(second);
      const resolved = await visitor.get('share/resolve', { share_owner: 'demo', share_slug: slug });
      expect(resolved.json).toMatchObject({ ok: true, path: 'users/demo/Photos', kind: 'directory' });
    } finally {
      await second.close();
    }
    expect(await fs.stat(path.join(root, 'users/demo')).catch(() => null)).not.toBeNull();
  });
});
