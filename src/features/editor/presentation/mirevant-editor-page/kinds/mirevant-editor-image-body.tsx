import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../../core/utils/screen-state';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { MirevantImageEditorSurface } from '../../image-editor/mirevant-image-editor-surface';
import { MirevantImageEditorSurfaceState } from '../../image-editor/mirevant-image-editor-surface-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorImageBody } from './mirevant-editor-image-body-model';
import { MirevantEditorSurfaceBody } from './mirevant-editor-surface-body';

/**
 * The image editor of one loaded picture, tied to the page while it is shown: the page's saving
 * makes it busy, its dirty flag and readiness go to the page's draft, and the page's save reaches
 * it through the picture's body.
 */
class MirevantEditorImageSession implements StartableState {
  readonly surface: MirevantImageEditorSurfaceState;

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly body: MirevantEditorImageBody & { readonly bytes: Uint8Array },
  ) {
    this.surface = new MirevantImageEditorSurfaceState({
      bytes: body.bytes,
      extension: body.extension,
      isEnglish: page.context.isEnglish(),
      pageBusy: page.save.saving,
      onDirtyChanged: (dirty) => page.draft.setBodyDirty(dirty),
      saveAs: null,
      showMessage: (text) => page.context.showMessage(text),
    });
  }

  start(lifetime: DisposableStore): void {
    this.surface.start(lifetime);
    lifetime.add(this.body.attach(this.surface));
    // Saving is ready once the picture is decoded and nothing keeps the editor busy but the save.
    const ready = () => this.page.draft.setBodyReady(this.surface.document.image !== null);
    ready();
    lifetime.add(this.surface.document.picture.addListener(ready));
  }
}

function ImageEditorHost({
  page,
  body,
}: {
  page: MirevantEditorPageState;
  body: MirevantEditorImageBody & { readonly bytes: Uint8Array };
}) {
  const session = useScreenState(() => new MirevantEditorImageSession(page, body));
  return <MirevantImageEditorSurface state={session.surface} />;
}

/** The image body: the file name, the folder, and the picture in the image editor. */
export function MirevantEditorImageBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const en = state.context.isEnglish();
  const document = status.document;
  const body = document?.body.image;
  if (!document || !body?.bytes)
    return (
      <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-image-unavailable">
        {en ? 'Image data is unavailable.' : '이미지 데이터를 사용할 수 없습니다.'}
      </div>
    );
  const withBytes = body as MirevantEditorImageBody & { readonly bytes: Uint8Array };
  return (
    <MirevantEditorSurfaceBody state={state} document={document} testId="mirevant-editor-image-body">
      <ImageEditorHost key={withBytes.id} page={state} body={withBytes} />
    </MirevantEditorSurfaceBody>
  );
}
