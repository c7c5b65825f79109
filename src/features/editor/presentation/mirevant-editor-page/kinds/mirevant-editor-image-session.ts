import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { ImageCodec } from '../../../../../core/platform/image-codec';
import { browserSaveDialog, type SaveDialog } from '../../../../../core/platform/save-dialog';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../../core/utils/screen-state';
import {
  type MirevantImageSaveAsFormat,
  mirevantImageSaveAsFormats,
  mirevantImageSaveAsName,
} from '../../../domain/image-editor/mirevant-image-editor-export-policy';
import { MirevantImageEditorSurfaceState } from '../../image-editor/mirevant-image-editor-surface-state';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorImageBody } from './mirevant-editor-image-body-model';

/** What the session asks of the screen: the Save As format question and the save dialog. */
export interface MirevantEditorImageSessionPorts {
  readonly askSaveAsFormat: (isEnglish: boolean) => Promise<MirevantImageSaveAsFormat | undefined>;
  readonly saveDialog?: SaveDialog;
  /** The picture codec (a worker by default). */
  readonly createCodec?: () => ImageCodec;
}

/**
 * The image editor of one loaded picture, tied to the page while it is shown: the page's saving
 * makes it busy, its dirty flag and readiness go to the page's draft, the page's save reaches it
 * through the picture's body, the server removes its background and Save As exports it locally.
 */
export class MirevantEditorImageSession implements StartableState {
  readonly surface: MirevantImageEditorSurfaceState;
  readonly #saveDialog: SaveDialog;

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly body: MirevantEditorImageBody & { readonly bytes: Uint8Array },
    private readonly ports: MirevantEditorImageSessionPorts,
  ) {
    this.#saveDialog = ports.saveDialog ?? browserSaveDialog();
    this.surface = new MirevantImageEditorSurfaceState({
      bytes: body.bytes,
      extension: body.extension,
      isEnglish: page.context.isEnglish(),
      pageBusy: page.save.saving,
      onDirtyChanged: (dirty) => page.draft.setBodyDirty(dirty),
      saveAs: () => void this.saveAs(),
      showMessage: (text) => page.context.showMessage(text),
      removeBackground: (png) => this.#removeBackground(png),
      ...(ports.createCodec ? { createCodec: ports.createCodec } : {}),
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

  #removeBackground(png: Uint8Array): Promise<Uint8Array> {
    const document = this.page.load.document;
    if (!document)
      return Promise.reject(
        new MirevantApiException(
          this.page.context.isEnglish() ? 'Please sign in first.' : '로그인이 필요합니다.',
        ),
      );
    return this.page.context
      .client()
      .removeImageEditorBackground(document.bootstrap, { bytes: png, path: document.filePath });
  }

  /** Save As PNG, JPEG or WebP to the device, named after the open file. */
  async saveAs(): Promise<void> {
    const page = this.page;
    const context = page.context;
    const en = context.isEnglish();
    const document = page.load.document;
    if (!document || page.load.status.value.loading || page.save.saving.value) return;
    const surface = this.surface;
    if (!surface.document.image || surface.busy.value) {
      context.showMessage(en ? 'The image editor is still loading.' : '이미지 편집기를 불러오는 중입니다.');
      return;
    }
    const alive = context.aliveCheck();
    if (!(await surface.commitPendingText()) || !alive()) return;
    const format = await this.ports.askSaveAsFormat(en);
    if (!format || !alive()) return;
    const mime = mirevantImageSaveAsFormats.find((choice) => choice.format === format)!.mime;
    let saved = false;
    const ran = await page.save.runLocalSave(async () => {
      const bytes = await surface.exportAs(format);
      saved = await this.#saveDialog.saveFile(
        mirevantImageSaveAsName(page.launch.filePath, format),
        mime,
        bytes,
      );
    });
    // A download cannot tell whether it was kept: it counts as saved at once.
    if (ran && saved) {
      const name = format.toUpperCase();
      context.showMessage(en ? `Image exported as ${name}.` : `이미지를 ${name} 형식으로 내보냈습니다.`);
    }
  }
}
