import { MediaElementAudioPlayer } from '../../../../core/platform/audio-player';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page/mirevant-editor-page-state';
import { MirevantAudioEditorBody } from './mirevant-audio-editor-body';
import { MirevantAudioEditorState } from './mirevant-audio-editor-state';
import type { MirevantEditorAudioBody } from './mirevant-editor-audio-body-model';

type LoadedAudio = MirevantEditorAudioBody & { readonly bytes: Uint8Array };

/**
 * The audio editor of one loaded file, tied to the page while it is shown: its name field and
 * base name are the page's draft, its edits go to the draft's change tracking, the page's saving
 * disables it and the page's save reaches it through the file's body.
 */
class MirevantEditorAudioSession implements StartableState {
  readonly editor: MirevantAudioEditorState;

  constructor(
    page: MirevantEditorPageState,
    private readonly body: LoadedAudio,
    savedExtension: string,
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
      createPlayer: () => new MediaElementAudioPlayer(),
    });
  }

  start(lifetime: DisposableStore): void {
    this.editor.start(lifetime);
    lifetime.add(this.body.attach(this.editor));
  }
}

function AudioEditorHost({
  page,
  body,
  savedExtension,
  targetDirectory,
}: {
  page: MirevantEditorPageState;
  body: LoadedAudio;
  savedExtension: string;
  targetDirectory: string;
}) {
  const session = useScreenState(() => new MirevantEditorAudioSession(page, body, savedExtension));
  return (
    <MirevantAudioEditorBody
      state={session.editor}
      isEnglish={page.context.isEnglish()}
      targetDirectory={targetDirectory}
    />
  );
}

/** The audio body of the editor page. */
export function MirevantEditorAudioBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const document = status.document;
  const body = document?.body.audio;
  if (!document || !body?.bytes)
    return (
      <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-audio-unavailable">
        {state.context.isEnglish() ? 'The audio is not ready yet.' : '오디오 준비가 아직 끝나지 않았습니다.'}
      </div>
    );
  return (
    <AudioEditorHost
      key={body.id}
      page={state}
      body={body as LoadedAudio}
      savedExtension={document.extension}
      targetDirectory={document.targetDirectory}
    />
  );
}
