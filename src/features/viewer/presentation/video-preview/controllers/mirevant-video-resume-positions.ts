import type { KeyValuePreferences } from '../../../../../core/platform/key-value-preferences';
import { MirevantVideoSourcePolicy } from '../../../domain/video-preview/mirevant-video-source-policy';
import type { MirevantVideoPlayer } from '../mirevant-video-player';

const positionPrefix = 'sorbellin.';

/**
 * Where a video was left, in whole milliseconds under a key made from its playback address. Every
 * preference failure is swallowed: playback goes on, the position is only not remembered.
 */
export class MirevantVideoResumePositions {
  constructor(
    private readonly preferences: () => Promise<KeyValuePreferences>,
    private readonly playbackUri: () => URL | null,
  ) {}

  #key(): string | null {
    const address = this.playbackUri();
    return address ? positionPrefix + MirevantVideoSourcePolicy.positionStorageKey(address) : null;
  }

  async read(): Promise<number | null> {
    const key = this.#key();
    if (!key) return null;
    try {
      const text = await (await this.preferences()).getString(key);
      const value = text === null ? Number.NaN : Number(text);
      return Number.isFinite(value) ? Math.trunc(value) : null;
    } catch {
      return null;
    }
  }

  /** Stores the player's position, or forgets it at (or within a second of) the end. */
  async save(player: MirevantVideoPlayer): Promise<void> {
    const key = this.#key();
    const value = player.value;
    if (!key || !value.initialized) return;
    try {
      const store = await this.preferences();
      if (!value.completed && value.positionMs < value.durationMs - 1000) {
        await store.setString(key, String(Math.trunc(value.positionMs)));
      } else {
        await store.remove(key);
      }
    } catch {
      // Playback goes on; the position is only not remembered.
    }
  }

  async remove(): Promise<void> {
    const key = this.#key();
    if (!key) return;
    try {
      await (await this.preferences()).remove(key);
    } catch {
      // Nothing to undo.
    }
  }
}
