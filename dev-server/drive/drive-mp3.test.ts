/*
 * Checks the conversion at two levels. The first group sends requests to one running dev server as
 * a signed-in user, then compares the replies with job records, listings and the files on disk.
 * The second calls the converter and the progress parser directly, without the server. The server,
 * the user and the files made so far are shared, so a test's folder listing depends on what ran
 * before it in that folder.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegPath, probeMedia, progressFollower } from '../media/ffmpeg-tool';
import { convertVideoToMp3, NoSoundError } from '../media/mp3-conversion';
import { ProgramRunner } from '../media/program-runner';
import { writeSampleVideo } from '../media/sample-media';
import { type DevServer, startDevServer } from '../server';
import { type DriveTestBrowser, namesOf, signedInUser } from './testing/drive-test-browser';

/** Video to MP3 through the queued operation, with the ffmpeg the package ships. */

let server: DevServer;
let user: DriveTestBrowser;
let scratch: string;
const runner = new ProgramRunner({ concurrency: 2 });

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'listener');
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'mp3-'));
});
afterAll(async () => {
  await server.close();
  await fs.rm(scratch, { recursive: true, force: true });
});

/**
 * Maps a drive path with forward slashes to the real file under the server's root, so tests can
 * plant inputs and inspect outputs without going through the API.
 */
const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));

/**
 * Writes a real encoded clip, creating its folder first; by default it lasts 2 seconds and has
 * sound.
 */
async function videoAt(drivePath: string, options: { seconds?: number; sound?: boolean } = {}) {
  await fs.mkdir(path.dirname(onDisk(drivePath)), { recursive: true });
  await writeSampleVideo(
    onDisk(drivePath),
    { seconds: options.seconds ?? 2, width: 160, height: 90, sound: options.sound ?? true },
    runner,
  );
}

describe('MP3 conversion', () => {
  it('puts an MP3 of the sound beside the video, with the whole length, and keeps the job', async () => {
    await videoAt('users/listener/clips/walk.mp4', { seconds: 3 });
    // The test picks the operation id itself so that it can read the same job afterwards.
    const id = randomUUID();
    const reply = await user.post(
      'convert/mp3',
      { path: 'users/listener/clips/walk.mp4' },
      { headers: { 'X-Mirevant-Operation-ID': id } },
    );
    expect(reply.json).toMatchObject({
      ok: true,
      path: 'users/listener/clips/walk.mp3',
      name: 'walk.mp3',
      source_path: 'users/listener/clips/walk.mp4',
      entry: { name: 'walk.mp3', type: 'file', type_display: 'MP3 audio' },
    });
    const facts = await probeMedia(runner, ffmpegPath()!, onDisk('users/listener/clips/walk.mp3'));
    expect(facts).toMatchObject({ hasAudio: true, hasVideo: false });
    // Slightly under the 3 seconds of the source, which leaves room for small encoding differences
    // but still catches a cut-off MP3.
    expect(facts.durationSeconds).toBeGreaterThan(2.8);
    const job = await user.get(`jobs/${id}`);
    expect(job.json).toMatchObject({ status: 'complete', progress: 1, operation: 'convert/mp3' });
    expect(job.json.completed_bytes).toBe(job.json.total_bytes);

    // A second conversion takes the next free name.
    const again = await user.post('convert/mp3', { path: 'users/listener/clips/walk.mp4' });
    // This request doesn't carry the first id, so it is a new conversion and not a replay of the
    // first reply.
    expect(again.json).toMatchObject({ ok: true, name: 'walk (2).mp3' });
    // The exact list also shows that no temporary file was left beside the video.
    expect(namesOf(await user.get('list', { path: 'users/listener/clips' }))).toEqual([
      'walk (2).mp3',
      'walk.mp3',
      'walk.mp4',
    ]);
  });

  it('converts a file whose name looks like options, and leaves nothing in the work folder', async () => {
    // The name holds ffmpeg's input flag and a space, which would be misread if the command were
    // joined into one text and split again.
    await videoAt('users/listener/odd/-i x.mp4');
    const reply = await user.post('convert/mp3', { path: 'users/listener/odd/-i x.mp4' });
    expect(reply.json).toMatchObject({ ok: true, name: '-i x.mp3' });
    expect((await fs.stat(onDisk('users/listener/odd/-i x.mp3'))).size).toBeGreaterThan(1000);
    const work = path.join(server.drive.store.stateDir, 'media-work');
    expect(await fs.readdir(work)).toEqual([]);
  });

  // Each row gives the case's title, the file name, which also selects the content written below,
  // and the expected English message. The last two rows share a message because only missing sound
  // has its own.
  it.each([
    ['a video without sound', 'silent.mp4', 'This video has no sound to convert to MP3.'],
    [
      'a file that is no video inside',
      'fake.mp4',
      'The MP3 conversion failed. Check that the video has sound.',
    ],
    [
      'a playlist dressed as a video',
      'playlist.mp4',
      'The MP3 conversion failed. Check that the video has sound.',
    ],
  ])('refuses %s in plain words and lists no MP3', async (_case, name, message) => {
    const drivePath = `users/listener/refused/${name}`;
    if (name === 'silent.mp4') await videoAt(drivePath, { sound: false });
    else {
      await fs.mkdir(path.dirname(onDisk(drivePath)), { recursive: true });
      // An HLS playlist whose single segment is the MP3 made by the first test. If ffmpeg followed
      // that reference it would find real sound and the conversion could succeed, so the expected
      // 400 shows that it was not followed.
      const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nfile://${onDisk('users/listener/clips/walk.mp3')}\n#EXT-X-ENDLIST\n`;
      await fs.writeFile(onDisk(drivePath), name === 'fake.mp4' ? 'not a video at all' : playlist);
    }
    const reply = await user.post('convert/mp3', { path: drivePath });
    expect(reply.status).toBe(400);
    expect((reply.json.error_messages as { en: string }).en).toBe(message);
    expect(namesOf(await user.get('list', { path: 'users/listener/refused' }))).not.toContainEqual(
      expect.stringMatching(/\.mp3$/),
    );
  });
});

describe('the converter itself', () => {
  it('converts a file with a newline in its name, and says when there is no sound', async () => {
    const input = path.join(scratch, 'line\nbreak.mp4');
    await writeSampleVideo(input, { seconds: 1, width: 64, height: 48 }, runner);
    const output = path.join(scratch, 'line\nbreak.mp3');
    const seen: number[] = [];
    await convertVideoToMp3(runner, ffmpegPath()!, input, output, {
      timeoutMs: 30_000,
      onFraction: (fraction) => seen.push(fraction),
    });
    expect((await fs.stat(output)).size).toBeGreaterThan(1000);
    // The last reported fraction must be exactly 1, whatever steps came before it.
    expect(seen.at(-1)).toBe(1);
    const silent = path.join(scratch, 'silent.mp4');
    await writeSampleVideo(silent, { seconds: 1, width: 64, height: 48, sound: false }, runner);
    // The error's class matters, not just the rejection: the drive operation uses it to choose the
    // message about missing sound.
    await expect(
      convertVideoToMp3(runner, ffmpegPath()!, silent, path.join(scratch, 'silent.mp3'), {
        timeoutMs: 30_000,
      }),
    ).rejects.toBeInstanceOf(NoSoundError);
  });

  // With a length of 10 seconds, both time keys count microseconds: 2500000 gives 0.25 and 5000000
  // gives 0.5. The step to 2501000 is too small to report, N/A is skipped, 12000000 is capped at
  // 1, and the end line reports 1 once more.
  it('follows ffmpeg progress lines as fractions of the length', () => {
    const seen: number[] = [];
    const follow = progressFollower(10, (fraction) => seen.push(fraction));
    for (const line of [
      'frame=1',
      'out_time_ms=2500000',
      'out_time_ms=2501000',
      'out_time_us=5000000',
      'out_time_ms=N/A',
      'out_time_ms=12000000',
      'progress=end',
    ]) {
      follow(line);
    }
    expect(seen).toEqual([0.25, 0.5, 1, 1]);
  });
});
