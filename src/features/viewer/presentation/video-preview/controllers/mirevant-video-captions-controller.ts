import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { VideoPreviewContext } from '../mirevant-file-video-preview-services';
import { parseMirevantWebVtt } from '../mirevant-video-captions';
import type { MirevantVideoPlayer } from '../mirevant-video-player';

/**
 * The subtitles: a track of the preview HTML loaded on demand into the player, its text kept so
 * that the HLS player shows it too; -1 is off.
 */
export class MirevantVideoCaptionsController {
  readonly #index = new ValueNotifier(-1);
  readonly index: ReadonlyNotifier<number> = this.#index;
  #text: string | null = null;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly player: () => MirevantVideoPlayer | null,
  ) {}

  /** The WebVTT text of the chosen track; null while subtitles are off. */
  get text(): string | null {
    return this.#text;
  }

  /** A choice in the subtitle menu; a track that fails to load keeps the previous choice. */
  async setCaption(index: number): Promise<void> {
    const player = this.player();
    const lifetime = this.context.lifetime.current;
    if (!player || !lifetime) return;
    try {
      let text: string | null = null;
      if (index === -1) {
        player.setCaptions(null);
      } else {
        const track = this.context.sources().captionTracks[index];
        if (!track) return;
        text = await this.context.requests.fetchCaptionText(track.uri);
        const cues = parseMirevantWebVtt(text);
        if (!this.context.isShown(lifetime)) return;
        this.player()?.setCaptions(cues);
      }
      if (!this.context.isShown(lifetime)) return;
      this.#text = text;
      this.#index.value = index;
    } catch {
      if (this.context.isShown(lifetime)) {
        this.context.message('The subtitle could not be loaded.', '자막을 불러오지 못했습니다.');
      }
    }
  }
}
