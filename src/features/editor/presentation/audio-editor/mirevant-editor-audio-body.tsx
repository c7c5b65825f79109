/*
 * Picks what an audio document shows: the editor once its bytes are there, otherwise a one-line
 * placeholder in the page's language. The view follows the page's load status and passes the body,
 * extension and target directory down to the host component. The host builds the session from them
 * and hands the session's editor state to the audio editor body.
 */
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { basenameOf } from '../../domain/editor-page/mirevant-editor-paths';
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
  // Only absent bytes stop here; a zero-length array is truthy and goes on to the editor.
  if (!document || !body?.bytes) {
    const en = state.context.isEnglish();
    // A loaded file without bytes is an empty one: it will never be ready.
    const name = document ? basenameOf(document.filePath) : '';
    // Without a document the name is empty, which selects the not-ready text.
    const text =
      name !== ''
        ? en
          ? `${name} is empty: there is no audio to edit.`
          : `${name} 파일이 비어 있어 편집할 오디오가 없습니다.`
        : en
          ? 'The audio is not ready yet.'
          : '오디오 준비가 아직 끝나지 않았습니다.';
    return (
      <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-audio-unavailable">
        {text}
      </div>
    );
  }
  // The key remounts the host when the body id changes, so a session built on the old bytes is not
  // reused for the new ones.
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
