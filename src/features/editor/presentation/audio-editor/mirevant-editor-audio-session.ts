import { MediaElementAudioPlayer, type MirevantAudioPlayer } from '../../../../core/platform/audio-player';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page/mirevant-editor-page-state';
import { MirevantAudioEditorState } from './mirevant-audio-editor-state';
import type { MirevantEditorAudioBody } from './mirevant-editor-audio-body-model';

export type LoadedAudio = MirevantEditorAudioBody & { readonly bytes: Uint8Array };

/**
 * The audio editor of one loaded file, tied to the page while it is shown: its name field and
 * base name are the page's draft, its edits go to the draft's change tracking, the page's saving
 * disables it and the page's save reaches it through the file's body.
 */
export class MirevantEditorAudioSession implements StartableState {
  readonly editor: MirevantAudioEditorState;

  constructor(
    page: MirevantEditorPageState,
    private readonly body: LoadedAudio,
    savedExtension: string,
    createPlayer: () => MirevantAudioPlayer = () => new MediaElementAudioPlayer(),
  ) {
    const { draft } = page;
    this.editor = new MirevantAudioEditorState({
      bytes: body.bytes,
      path: body.path,
      savedExtension,
      filename: draft.audioFilename,
      stem: draft.filename,
      saving: page.save.saving,
      extension: () => draft.extension.value,
      setExtension: (extension) => draft.setExtension(extension),
      reportEdits: (edits) => draft.setSurface({ audio: { ...edits, filename: '' } }),
      fetchWaveform: (path) => page.context.client().fetchAudioEditorWaveform(path),
      createPlayer,
      fetchAppendBytes: (path) => page.context.client().fetchFileBytes(path, { scopeHome: true }),
      fetchAppendWaveform: (path) => page.context.client().fetchAudioEditorWaveform(path),
      uploadAppendWaveform: (bytes, filename) => {
        const bootstrap = page.load.document?.bootstrap;
        if (!bootstrap) return Promise.reject(new Error('The page is not loaded.'));
        return page.context.client().uploadAudioEditorWaveform(bootstrap, { bytes, filename });
      },
      pickFiles: (request) => page.pickFiles(request),
      pickDriveAudio: () => page.pickDriveMedia('audio'),
      showMessage: (text) => page.context.showMessage(text),
      isEnglish: page.context.isEnglish(),
    });
  }

  start(lifetime: DisposableStore): void {
    this.editor.start(lifetime);
    lifetime.add(this.body.attach(this.editor));
  }
}
