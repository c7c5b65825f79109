/*
 * Shows the video of the page's loaded document in the video editor, or a placeholder when there
 * is none to play. The outer view follows the load status and hands on a body only once it has an
 * address. The inner host holds the session built for that body, and the session supplies the
 * editor state that the editing view draws.
 */
import { SiteDialogHostProvider } from '../../../../core/kit/dialogs/site-dialog-layer';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page/mirevant-editor-page-state';
import type { MirevantEditorVideoBody } from './mirevant-editor-video-body-model';
import { MirevantEditorVideoSession } from './mirevant-editor-video-session';
import { MirevantVideoEditorBody } from './mirevant-video-editor-body';

type LoadedVideo = MirevantEditorVideoBody & { readonly address: URL };

function VideoEditorHost({
  page,
  body,
  extension,
  targetDirectory,
}: {
  page: MirevantEditorPageState;
  body: LoadedVideo;
  extension: string;
  targetDirectory: string;
}) {
  const session = useScreenState(() => new MirevantEditorVideoSession(page, body));
  // The subtitle colours open the site's colour chooser.
  const dialogs = useSiteServices().dialogs;
  return (
    <SiteDialogHostProvider host={dialogs}>
      <MirevantVideoEditorBody
        state={session.editor}
        isEnglish={page.context.isEnglish()}
        filename={page.draft.filename}
        extension={extension}
        targetDirectory={targetDirectory}
        showsFilename={!page.usesEmbeddedVideoEditorChrome}
        driveDrops={page.driveDrops}
      />
    </SiteDialogHostProvider>
  );
}

/** The video body of the editor page. */
export function MirevantEditorVideoBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const document = status.document;
  const body = document?.body.video;
  // A new file's body has a null address, so it ends here just like a document without a video.
  // The check narrows the property but not the body's own type, hence the cast to LoadedVideo
  // below.
  if (!document || !body?.address)
    return (
      <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-video-unavailable">
        {state.context.isEnglish() ? 'Video is unavailable.' : '동영상을 표시할 수 없습니다.'}
      </div>
    );
  // The key remounts the host when another load brings a new body id, because a session is bound
  // to one body and its address. Renders with the same id keep the mounted host.
  return (
    <VideoEditorHost
      key={body.id}
      page={state}
      body={body as LoadedVideo}
      extension={document.extension}
      targetDirectory={document.targetDirectory}
    />
  );
}
