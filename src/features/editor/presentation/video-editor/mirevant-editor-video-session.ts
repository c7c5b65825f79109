import { isSupportedVideoEditor } from '../../../../core/api/records/drive-file-capabilities';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import { MirevantVideoPlaybackRatePreferences } from '../media/mirevant-video-playback-rate-preferences';
import type { MirevantEditorPageState } from '../mirevant-editor-page/mirevant-editor-page-state';
import type { MirevantEditorVideoBody } from './mirevant-editor-video-body-model';
import { MirevantVideoController, type MirevantVideoPlayer } from './mirevant-video-controller';
import { MirevantVideoEditorState } from './mirevant-video-editor-state';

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
      pickDriveVideo: () => {
        const english = page.context.isEnglish();
        return page.pickDriveFile({
          startPath: page.load.document?.targetDirectory ?? '',
          supports: isSupportedVideoEditor,
          title: english ? 'Choose drive video' : '드라이브 동영상 선택',
          loadingLabel: english ? 'Loading video files' : '동영상 파일을 불러오는 중',
          noneSupported: english
            ? 'No supported video files in this folder.'
            : '이 폴더에 선택할 수 있는 동영상 파일이 없습니다.',
          testId: 'video-drive-picker',
          fileIcon: 'video',
          isEnglish: english,
        });
      },
      showMessage: (text) => page.context.showMessage(text),
      isEnglish: page.context.isEnglish(),
    });
  }

  start(lifetime: DisposableStore): void {
    this.editor.start(lifetime);
    lifetime.add(this.body.attach(this.editor));
    // While fullscreen, the browser's back leaves fullscreen instead of the page.
    let overlay: { release(): void } | null = null;
    const follow = () => {
      const fullscreen = this.editor.value.value.fullscreen;
      if (fullscreen && !overlay)
        overlay = this.page.pushHistoryOverlay(() => {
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
    lifetime.add(() => {
      overlay?.release();
      overlay = null;
    });
  }
}
