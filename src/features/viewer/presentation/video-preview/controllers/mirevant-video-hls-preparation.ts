import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { MirevantVideoPreviewRequests } from '../../../data/video-preview/mirevant-video-preview-requests';

export const mirevantHlsPollMs = 3_000;
/** About ten minutes of polling; a preparation that never ends is given up. */
export const mirevantHlsMaxPollRounds = 200;

const serverFailed = 'The server could not prepare HLS playback.';

/**
 * The server's HLS preparation of one video: a status check, a playlist request that starts the
 * work, then a 3-second poll until "ready". The quality menu and Cast share one running poll; it
 * is bounded, so a server that keeps answering "queued" does not keep the preview polling forever.
 */
export class MirevantVideoHlsPreparation {
  #running: Promise<void> | null = null;

  constructor(
    private readonly requests: Pick<MirevantVideoPreviewRequests, 'fetchHlsStatus' | 'requestHlsTranscoding'>,
    private readonly timers: SiteTimers,
    private readonly statusUri: URL | null,
    private readonly manifestUri: URL | null,
    private readonly onProgress: (progress: number) => void,
  ) {}

  get available(): boolean {
    return this.statusUri !== null && this.manifestUri !== null;
  }

  /**
   * Resolves once the HLS copy is ready, or when `isShown` turns false while polling; the pause
   * between two polls ends early when `lifetime` does, so a view that went leaves no timer behind.
   */
  ensureReady(lifetime: DisposableStore, isShown: () => boolean): Promise<void> {
    if (!isShown()) return Promise.reject(new Error('The video preview is no longer active.'));
    if (!this.available) return Promise.reject(new Error('HLS playback is unavailable.'));
    this.#running ??= this.#prepare(lifetime, isShown).finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async #prepare(lifetime: DisposableStore, isShown: () => boolean): Promise<void> {
    const first = await this.requests.fetchHlsStatus(this.statusUri);
    if (!isShown()) throw new Error('The video preview is no longer active.');
    if (first.status === 'error') throw new Error(serverFailed);
    this.onProgress(first.progress);
    if (first.status === 'ready') return;
    await this.requests.requestHlsTranscoding(this.manifestUri);
    for (let round = 0; ; round += 1) {
      if (!isShown()) return;
      if (round >= mirevantHlsMaxPollRounds) throw new Error('HLS preparation did not finish in time.');
      await this.#pause(lifetime, mirevantHlsPollMs);
      if (!isShown()) return;
      const next = await this.requests.fetchHlsStatus(this.statusUri);
      this.onProgress(next.progress);
      switch (next.status) {
        case 'ready':
          return;
        case 'error':
          throw new Error(serverFailed);
        case 'not_started':
          await this.requests.requestHlsTranscoding(this.manifestUri);
          break;
        case 'queued':
        case 'transcoding':
          break;
        default:
          throw new Error('The server returned an unknown HLS status.');
      }
    }
  }

  #pause(lifetime: DisposableStore, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end: Disposable = {
        dispose: () => {
          this.timers.clearTimeout(timer);
          lifetime.forget(end);
          resolve();
        },
      };
      const timer = this.timers.setTimeout(() => end.dispose(), ms);
      lifetime.add(end);
    });
  }
}
