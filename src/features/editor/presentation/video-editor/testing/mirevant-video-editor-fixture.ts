/*
 * Runs a real MirevantVideoEditorState on a fake player and scripted answers, so a test needs no
 * video element or dialog. `started` builds the state and returns it with the arrays behind its
 * callbacks. Some arrays collect what the state reports; others are queues that the test fills
 * before triggering a pick. The player's `value` notifier carries playback changes back to the
 * state, and `calls` keeps the order of requests.
 */
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantVideoDraftEdits } from '../../../domain/editor-page/mirevant-editor-dirty-policy';
import {
  type MirevantVideoPlayer,
  type MirevantVideoValue,
  uninitializedVideoValue,
} from '../mirevant-video-controller';
import { MirevantVideoEditorState } from '../mirevant-video-editor-state';

/** A player whose seeks can be held open, recording what it was asked. */
export class FakePlayer implements MirevantVideoPlayer {
  readonly value = new ValueNotifier<MirevantVideoValue>(uninitializedVideoValue);
  readonly calls: string[] = [];
  holdSeeks = false;
  refuseRate = false;
  #held: Array<() => void> = [];
  constructor(readonly duration: number) {}
  set(changes: Partial<MirevantVideoValue>) {
    this.value.value = { ...this.value.value, ...changes };
  }
  async initialize() {
    this.set({ isInitialized: true, duration: this.duration });
  }
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  /**
   * The request is logged at once, but the position moves only on completion, converted from
   * milliseconds to seconds: `seekTo(1500)` logs "seek 1500" and ends at position 1.5.
   */
  seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    const done = () => this.set({ position: ms / 1000 });
    if (!this.holdSeeks) {
      done();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this.#held.push(() => {
        done();
        resolve();
      }),
    );
  }
  release() {
    // `splice(0)` empties the list before the first callback runs, so a seek held during this loop
    // waits for the next `release`.
    for (const resolve of this.#held.splice(0)) resolve();
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setPlaybackRate(rate: number) {
    // Throws before logging, so a refused rate leaves no entry in `calls`.
    if (this.refuseRate) throw new Error('refused');
    this.calls.push(`rate ${rate}`);
  }
  dispose() {}
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets pending async steps
 * settle.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function started(duration: number, storedRate = 1) {
  const player = new FakePlayer(duration);
  const reports: MirevantVideoDraftEdits[] = [];
  const written: number[] = [];
  const messages: string[] = [];
  const picks: File[] = [];
  const sources: Array<'local' | 'mirevant' | null> = [];
  const driveAnswers: Array<DriveEntry | null> = [];
  const saving = new ValueNotifier(false);
  const imageSources: Array<'local' | 'mirevant' | null> = [];
  const driveImages: Array<DriveEntry | null> = [];
  const driveBytes = new Map<string, Uint8Array>();
  const state = new MirevantVideoEditorState({
    createPlayer: () => player,
    readPlaybackRate: async () => storedRate,
    writePlaybackRate: async (rate) => void written.push(rate),
    reportEdits: (edits) => reports.push(edits),
    saving,
    // Takes at most one file per pick; an empty queue gives an empty array, as when nothing is
    // chosen.
    pickFiles: async () => picks.splice(0, 1),
    chooseAppendSource: async () => sources.shift() ?? null,
    pickDriveVideo: async () => driveAnswers.shift() ?? null,
    showMessage: (text) => messages.push(text),
    isEnglish: true,
    chooseImageSource: async () => imageSources.shift() ?? null,
    pickDriveImage: async () => driveImages.shift() ?? null,
    fetchDriveBytes: async (path) => {
      const bytes = driveBytes.get(path);
      if (!bytes) throw new Error('not found');
      return bytes;
    },
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  await flush();
  // Drops the calls made during start-up, so a test sees only those it causes.
  player.calls.length = 0;
  return {
    state,
    player,
    reports,
    written,
    lifetime,
    messages,
    picks,
    saving,
    sources,
    driveAnswers,
    imageSources,
    driveImages,
    driveBytes,
  };
}
