/*
 * Shows a loaded picture in the image editor, inside the frame with the file name and folder. The
 * view first makes sure there are bytes, then mounts a host that builds the session tying the
 * editor surface to the page.
 */
import { useSiteServices } from '../../../../../core/services/site-services';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { MirevantImageEditorSurface } from '../../image-editor/mirevant-image-editor-surface';
import { showMirevantImageSaveAsDialog } from '../../image-editor/mirevant-image-save-as-dialog';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorImageBody } from './mirevant-editor-image-body-model';
import { MirevantEditorImageSession } from './mirevant-editor-image-session';
import { MirevantEditorSurfaceBody } from './mirevant-editor-surface-body';

function ImageEditorHost({
  page,
  body,
}: {
  page: MirevantEditorPageState;
  body: MirevantEditorImageBody & { readonly bytes: Uint8Array };
}) {
  const dialogs = useSiteServices().dialogs;
  // The session is built from the page and body given at mount. A different body must therefore
  // come with a new key, which the view below takes from the body's id.
  const session = useScreenState(
    () =>
      new MirevantEditorImageSession(page, body, {
        askSaveAsFormat: (isEnglish) => showMirevantImageSaveAsDialog(dialogs, isEnglish),
      }),
  );
  return <MirevantImageEditorSurface state={session.surface} />;
}

/** The image body: the file name, the folder, and the picture in the image editor. */
export function MirevantEditorImageBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const en = state.context.isEnglish();
  const document = status.document;
  const body = document?.body.image;
  // A null bytes field ends here as well as a missing document or another kind of body. An empty
  // array is not null and goes on to the editor.
  if (!document || !body?.bytes)
    return (
      <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-image-unavailable">
        {en ? 'Image data is unavailable.' : '이미지 데이터를 사용할 수 없습니다.'}
      </div>
    );
  // The check above proves the bytes are there, but TypeScript narrows the property and not the
  // type of body, so the cast carries that fact to the host.
  const withBytes = body as MirevantEditorImageBody & { readonly bytes: Uint8Array };
  return (
    <MirevantEditorSurfaceBody
      state={state}
      document={document}
      ruledDirectory
      testId="mirevant-editor-image-body"
    >
      <ImageEditorHost key={withBytes.id} page={state} body={withBytes} />
    </MirevantEditorSurfaceBody>
  );
}
