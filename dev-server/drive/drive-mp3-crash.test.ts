import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegPath, probeMedia } from '../media/ffmpeg-tool';
import { ProgramRunner } from '../media/program-runner';
import { writeSampleVideo } from '../media/sample-media';
import type { DevServer } from '../server';
import { startChildServer } from './testing/drive-child-process';
import { DriveTestBrowser, namesOf } from './testing/drive-test-browser';

/** An MP3 conversion whose server is killed (SIGKILL) while ffmpeg runs resumes after a restart. */

const password = 'crash-password';
const folder = 'users/demo/crash';
let root: string;
const children: ChildProcess[] = [];

// Encoding 400 s of sound takes seconds alone and several times that on a busy machine.
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-mp3-crash-'));
  await fs.mkdir(path.join(root, folder), { recursive: true });
  // Long enough that the conversion is still running when the server is killed.
  await writeSampleVideo(path.join(root, folder, 'long talk.mp4'), {
    seconds: 400,
    width: 64,
    height: 48,
    frameRate: 2,
  });
}, 60_000);
afterAll(async () => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await fs.rm(root, { recursive: true, force: true });
});

async function startChild(): Promise<{ child: ChildProcess; browser: DriveTestBrowser }> {
  const { child, origin } = await startChildServer(root, password);
  children.push(child);
  const browser = await new DriveTestBrowser({ origin } as DevServer).signIn('demo', password);
  return { child, browser };
}

const mp3sIn = async (browser: DriveTestBrowser) =>
  namesOf(await browser.get('list', { path: folder })).filter((name) => name.endsWith('.mp3'));

describe('an MP3 conversion cut by a crash', () => {
  it('resumes after the restart and lists one whole MP3, never half of one', async () => {
    const id = randomUUID();
    const body = { path: `${folder}/long talk.mp4` };
    const first = await startChild();
    const accepted = await first.browser.post('convert/mp3', body, {
      headers: { 'X-Mirevant-Operation-ID': id, 'X-Mirevant-Execution': 'celery' },
    });
    expect(accepted.status).toBe(202);
    let killed = false;
    for (let round = 0; round < 2000 && !killed; round += 1) {
      // Listed before the job is read: a job still converting after the listing was converting
      // during it, while one read first may finish before the listing comes.
      const listed = await mp3sIn(first.browser);
      const job = (await first.browser.get(`jobs/${id}`)).json;
      expect(job.status).not.toBe('complete');
      const converting =
        job.status === 'running' &&
        (job.completed_bytes as number) > 0 &&
        (job.completed_bytes as number) < (job.total_bytes as number);
      if (converting) {
        expect(listed).toEqual([]);
        first.child.kill('SIGKILL');
        killed = true;
      } else await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(killed).toBe(true);
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startChild();
    let job = (await second.browser.get(`jobs/${id}`)).json;
    expect(['interrupted', 'queued', 'running', 'complete']).toContain(job.status);
    for (let round = 0; round < 3000 && job.status !== 'complete' && job.status !== 'failed'; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      job = (await second.browser.get(`jobs/${id}`)).json;
    }
    expect(job).toMatchObject({ status: 'complete', operation: 'convert/mp3' });
    expect(await mp3sIn(second.browser)).toEqual(['long talk.mp3']);
    const replay = await second.browser.post('convert/mp3', body, {
      headers: { 'X-Mirevant-Operation-ID': id },
    });
    expect(replay.json).toMatchObject({ ok: true, name: 'long talk.mp3' });
    expect(replay.headers.get('x-mirevant-operation-replayed')).toBe('1');
    // The MP3 lasts as long as the video: the resumed run wrote it whole.
    const mp3 = await probeMedia(
      new ProgramRunner(),
      ffmpegPath()!,
      path.join(root, folder, 'long talk.mp3'),
    );
    expect(mp3.durationSeconds).toBeGreaterThan(399);
    expect(await fs.readdir(path.join(root, '.sorbellin-drive', 'media-work'))).toEqual([]);
    second.child.kill('SIGTERM');
    // Two server starts and a 400 s conversion, each many times slower on a busy machine.
  }, 180_000);
});
