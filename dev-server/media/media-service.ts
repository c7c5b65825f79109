import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { InFlight } from '../in-flight';
import { ffmpegPath } from './ffmpeg-tool';
import { HlsPreparations } from './hls-preparations';
import { defaultMediaLimits, exists, type MediaLimits, type MediaWorkspace } from './media-workspace';
import { PdfPageRenderer } from './pdf-pages';
import { type ProgramRunner, sharedProgramRunner } from './program-runner';

/**
 * The media side of one drive: the program runner, the folder where jobs write before their
 * result is placed, and the cache of what was made from a file (image variants, posters, page
 * images, HLS copies), keyed by the file's path and version so that a changed file is made anew.
 */

export class MediaService implements MediaWorkspace {
  readonly runner: ProgramRunner;
  readonly limits: MediaLimits = { ...defaultMediaLimits };
  readonly hls: HlsPreparations;
  readonly pdf: PdfPageRenderer;
  /** Made files asked for at once are made once. */
  readonly making = new InFlight<string>();
  readonly #workDir: string;
  readonly #cacheDir: string;
  #cleared: Promise<void> | null = null;

  constructor(stateDir: string, runner: ProgramRunner = sharedProgramRunner()) {
    this.runner = runner;
    this.#workDir = path.join(stateDir, 'media-work');
    this.#cacheDir = path.join(stateDir, 'media-cache');
    this.hls = new HlsPreparations(this);
    this.pdf = new PdfPageRenderer(this);
  }

  /** The ffmpeg to run, or null when none is installed. */
  ffmpeg(): string | null {
    return ffmpegPath();
  }

  /**
   * A fresh place for a job to write into. What a stopped server left there is removed on first
   * use: no job of this server owns it.
   */
  async workPath(suffix: string): Promise<string> {
    this.#cleared ??= fs.rm(this.#workDir, { recursive: true, force: true }).then(() => {});
    await this.#cleared;
    await fs.mkdir(this.#workDir, { recursive: true });
    return path.join(this.#workDir, `${randomBytes(12).toString('hex')}${suffix}`);
  }

  /** Where the made file of `key` (path, version and variant) lives in the cache. */
  cachePath(kind: string, key: readonly string[], suffix: string): string {
    const name = createHash('sha256').update(key.join('\n')).digest('hex').slice(0, 40);
    return path.join(this.#cacheDir, kind, `${name}${suffix}`);
  }

  /**
   * The cached file at `target`, made by `make(temporary)` when missing: written to a work file
   * first and moved into place whole, so a reader never sees half a file.
   */
  cached(target: string, suffix: string, make: (temporary: string) => Promise<void>): Promise<string> {
    return this.making.run(target, async () => {
      if (await exists(target)) return target;
      const temporary = await this.workPath(suffix);
      // The cache's folder is made while the work runs (its failure is met once the work is done).
      const folder = fs.mkdir(path.dirname(target), { recursive: true });
      folder.catch(() => {});
      try {
        await make(temporary);
        await folder;
        await fs.rename(temporary, target);
      } catch (error) {
        // Only a failed make or move leaves a work file behind.
        await fs.rm(temporary, { recursive: true, force: true });
        throw error;
      }
      return target;
    });
  }
}

const services = new Map<string, MediaService>();

/** The media service of the drive whose server records live in `stateDir`. */
export function mediaServiceFor(stateDir: string): MediaService {
  let service = services.get(stateDir);
  if (!service) {
    service = new MediaService(stateDir);
    services.set(stateDir, service);
  }
  return service;
}
