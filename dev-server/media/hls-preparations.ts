import fs from 'node:fs/promises';
import path from 'node:path';
import { ffmpegReason, probeMedia, progressFollower } from './ffmpeg-tool';
import { type HlsLadder, ladderArguments, planLadder, readLadder } from './hls-ladder';
import type { MediaFile, MediaWorkspace } from './media-workspace';

/**
 * On-demand HLS copies of videos. Asking for the playlist starts a preparation, which is
 * `queued` while it waits for the runner, `transcoding` (with ffmpeg's progress) while it runs and
 * `ready` once the copy sits in the cache under the file's path and version; a failure answers
 * `error` once, and the next request starts over. Tests can make the next status answer an
 * error or an unknown word.
 */

export type HlsStatus = 'not_started' | 'queued' | 'transcoding' | 'ready' | 'error';

interface Preparation {
  status: 'queued' | 'transcoding' | 'error';
  progress: number;
}

const ladderFile = 'ladder.json';

export class HlsPreparations {
  readonly #media: MediaWorkspace;
  readonly #running = new Map<string, Preparation>();
  /** The next status answer of any video, once. */
  nextFault: 'error' | 'unknown' | null = null;
  statusRequests = 0;
  manifestRequests = 0;

  constructor(media: MediaWorkspace) {
    this.#media = media;
  }

  #folder(source: MediaFile): string {
    return this.#media.cachePath('hls', [...source.key, source.version], '');
  }

  #id(source: MediaFile): string {
    return [...source.key, source.version].join('\n');
  }

  /** The ready copy's ladder and folder, or null. */
  async ladder(source: MediaFile): Promise<{ ladder: HlsLadder; folder: string } | null> {
    const folder = this.#folder(source);
    try {
      return { ladder: JSON.parse(await fs.readFile(path.join(folder, ladderFile), 'utf8')), folder };
    } catch {
      return null;
    }
  }

  async status(source: MediaFile): Promise<{ status: string; progress: number }> {
    this.statusRequests += 1;
    if (this.nextFault) {
      const fault = this.nextFault;
      this.nextFault = null;
      return { status: fault === 'error' ? 'error' : 'resting', progress: 0 };
    }
    const id = this.#id(source);
    const preparation = this.#running.get(id);
    if (preparation) {
      if (preparation.status === 'error') this.#running.delete(id);
      return { status: preparation.status, progress: preparation.progress };
    }
    if (await this.ladder(source)) return { status: 'ready', progress: 100 };
    return { status: 'not_started', progress: 0 };
  }

  /** True when the copy is ready; otherwise its preparation is started (or goes on). */
  async request(source: MediaFile): Promise<boolean> {
    this.manifestRequests += 1;
    const id = this.#id(source);
    const preparation = this.#running.get(id);
    if (preparation && preparation.status !== 'error') return false;
    if (await this.ladder(source)) return true;
    const started: Preparation = { status: 'queued', progress: 0 };
    this.#running.set(id, started);
    this.#prepare(source, started).then(
      () => {
        if (this.#running.get(id) === started) this.#running.delete(id);
      },
      (error: unknown) => {
        console.warn('[dev-server] HLS preparation failed:', ffmpegReason(error));
        started.status = 'error';
        started.progress = 0;
      },
    );
    return false;
  }

  /** Makes the copy and waits for it (tests and benchmarks). */
  async prepare(source: MediaFile): Promise<HlsLadder> {
    await this.#prepare(source, { status: 'queued', progress: 0 });
    return (await this.ladder(source))!.ladder;
  }

  async #prepare(source: MediaFile, preparation: Preparation): Promise<void> {
    const media = this.#media;
    const ffmpeg = media.ffmpeg();
    if (!ffmpeg) throw new Error('No ffmpeg is installed.');
    const facts = await probeMedia(media.runner, ffmpeg, source.file);
    if (!facts.hasVideo || facts.height <= 0) throw new Error('The file has no video.');
    const plan = planLadder(facts.height);
    const target = this.#folder(source);
    await media.cached(target, '.hls', async (work) => {
      for (const index of plan.keys()) await fs.mkdir(path.join(work, String(index)), { recursive: true });
      await media.runner.run({
        command: ffmpeg,
        args: ladderArguments(source.file, facts, plan, work),
        outputs: [work],
        timeoutMs: media.limits.hlsMs,
        onStart: () => {
          preparation.status = 'transcoding';
        },
        onStdoutLine: progressFollower(facts.durationSeconds, (fraction) => {
          // Ready is said by the ladder file alone.
          preparation.progress = Math.min(99, Math.round(fraction * 100));
        }),
      });
      const ladder = await readLadder(work, facts, plan);
      await fs.writeFile(path.join(work, ladderFile), JSON.stringify(ladder));
    });
  }
}
