import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page/mirevant-editor-page-state';
import { MirevantAudioEditorBody } from './mirevant-audio-editor-body';
import { type LoadedAudio, MirevantEditorAudioSession } from './mirevant-editor-audio-session';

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
      driveDrops={page.driveDrops}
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
