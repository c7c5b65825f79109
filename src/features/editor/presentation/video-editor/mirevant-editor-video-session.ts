/*
 * Builds the video editor for one loaded file and connects it to the page around it. The
 * constructor passes the page's pickers, messages, saving state and draft to the editor as
 * callbacks. Starting then runs the editor, publishes it on the file's body and mirrors its
 * fullscreen state into a history overlay, with the clean-up handed to the given lifetime.
 */
import { MirevantVideoPlaybackRatePreferences } from '../../../../core/kit/media/mirevant-video-playback-rate-preferences';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page/mirevant-editor-page-state';
import type { MirevantEditorVideoBody } from './mirevant-editor-video-body-model';
import { MirevantVideoController, type MirevantVideoPlayer } from './mirevant-video-controller';
import { MirevantVideoEditorState } from './mirevant-video-editor-state';
import { videoImageDrivePickerOptions } from './mirevant-video-overlays-state';

/**
 * The video editor of one loaded file, tied to the page while it is shown: its edits go to the
 * draft's change tracking, the page's saving disables it and the page's save reaches it through
 * the file's body.
 */
export class MirevantEditorVideoSession implements StartableState {
  readonly editor: MirevantVideoEditorState;

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly body: MirevantEditorVideoBody & { readonly address: URL },
    createPlayer: () => MirevantVideoPlayer = () => new MirevantVideoController(body.address),
  ) {
    const rates = new MirevantVideoPlaybackRatePreferences();
    this.editor = new MirevantVideoEditorState({
      createPlayer,
      readPlaybackRate: () => rates.read(),
      writePlaybackRate: (rate) => rates.write(rate),
      reportEdits: (video) => page.draft.setSurface({ video }),
      saving: page.save.saving,
      pickFiles: (request) => page.pickFiles(request),
      chooseAppendSource: () => page.chooseVideoAppendSource(),
      pickDriveVideo: () => page.pickDriveMedia('video'),
      showMessage: (text) => page.context.showMessage(text),
      isEnglish: page.context.isEnglish(),
      chooseImageSource: () => page.chooseVideoImageSource(),
      // The language and target directory are read when the picker opens, not when the session is
      // built; without a loaded document the directory is an empty string.
      pickDriveImage: () =>
        page.pickDriveFile(
          videoImageDrivePickerOptions(page.context.isEnglish(), page.load.document?.targetDirectory ?? ''),
        ),
      fetchDriveBytes: (path) => page.context.client().fetchFileBytes(path, { scopeHome: true }),
    });
  }

  start(lifetime: DisposableStore): void {
    this.editor.start(lifetime);
    // The disposer that attach returns clears the body's editor only if it is still this one, so a
    // late clean-up cannot remove an editor attached afterwards.
    lifetime.add(this.body.attach(this.editor));
    // While fullscreen, the browser's back leaves fullscreen instead of the page.
    let overlay: { release(): void } | null = null;
    // Runs on every change of the editor's value, so the overlay variable serves as the guard:
    // entering fullscreen pushes one entry, and further changes while fullscreen push no more.
    const follow = () => {
      const fullscreen = this.editor.value.value.fullscreen;
      if (fullscreen && !overlay)
        overlay = this.page.pushHistoryOverlay(() => {
          // Cleared before leaving fullscreen, so that the listener, run by that change, finds no
          // overlay and does not release this one a second time.
          overlay = null;
          this.editor.exitFullscreen();
          return true;
        });
      else if (!fullscreen && overlay) {
        overlay.release();
        overlay = null;
      }
    };
    lifetime.add(this.editor.value.addListener(follow));
    // Covers a session that ends while still fullscreen, when no later change would release the
    // overlay.
    lifetime.add(() => {
      overlay?.release();
      overlay = null;
    });
  }
}
