/*
 * Joins one loaded PDF to its editor page. The body's requests, toolbar state and ready flag are
 * folded with the page's saving flag into one snapshot for the frame, while the editor's events go
 * through the body to the page's draft and error text. Page fetches and annotation saves run on
 * the page's client. The constructor takes a first snapshot and builds the callbacks; the view
 * follows its sources only after start.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import type { MirevantPdfToolbarState } from '../../../domain/pdf-editor/mirevant-pdf-toolbar-state';
import type { MirevantPdfEditorSurfaceParams } from '../../pdf-editor/mirevant-pdf-editor-surface-state';
import type { MirevantEditorDocument } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorPdfBody, MirevantEditorPdfRequests } from './mirevant-editor-pdf-body-model';

/** What the toolbar and the frame draw: the page's requests, its saving flag, the editor's toolbar state. */
export interface PdfFrameView {
  readonly requests: MirevantEditorPdfRequests;
  readonly saving: boolean;
  readonly toolbar: MirevantPdfToolbarState;
  readonly ready: boolean;
}

/**
 * One loaded PDF tied to the page while it is shown: the editor's events reach the page's draft
 * (dirty, ready), the page's client serves the three callbacks, and the page's saving reaches the
 * frame.
 */
export class MirevantEditorPdfSession implements StartableState {
  readonly #view: ValueNotifier<PdfFrameView>;
  readonly callbacks: Pick<
    MirevantPdfEditorSurfaceParams,
    'fetchPages' | 'fetchPageBytes' | 'saveAnnotations' | 'onEvent'
  >;

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly body: MirevantEditorPdfBody,
    document: MirevantEditorDocument,
  ) {
    // Parameter properties are assigned before this statement runs, so the snapshot can already
    // read page and body, and the view has a value before start.
    this.#view = new ValueNotifier(this.#current());
    const path = document.filePath;
    // Asked for on every call, so a request uses the client the context gives at that moment, not
    // one kept from construction.
    const client = () => page.context.client();
    this.callbacks = {
      fetchPages: () => client().fetchPdfEditorPages(path),
      fetchPageBytes: (address, { scale }) => client().fetchPdfEditorPageBytes(address, scale),
      saveAnnotations: async ({ annotations, filename, signal }) => {
        // Read when the save runs. Inside an async callback the missing sign-in becomes a rejected
        // promise, not a synchronous throw.
        const bootstrap = document.bootstrap;
        if (!bootstrap) throw new MirevantApiException('로그인이 필요합니다.');
        return client().savePdfEditorAnnotations(bootstrap, { annotations, filename, path, signal });
      },
      onEvent: (event) => body.handleEvent(event),
    };
  }

  get view(): ReadonlyNotifier<PdfFrameView> {
    return this.#view;
  }

  #current(): PdfFrameView {
    return {
      requests: this.body.requests.value,
      saving: this.page.save.saving.value,
      toolbar: this.body.toolbar.value,
      ready: this.body.ready.value,
    };
  }

  start(lifetime: DisposableStore): void {
    const draft = this.page.draft;
    lifetime.add(
      this.body.connect({
        language: this.page.context.language,
        setDirty: (dirty) => draft.setSurface({ pdfDirty: dirty }),
        setReady: (ready) => draft.setBodyReady(ready),
        showError: (text) => this.page.save.showBodyError(text),
        saving: () => this.page.save.saving.value,
      }),
    );
    const publish = () => {
      this.#view.value = this.#current();
    };
    // Catches up with changes made since the constructor's snapshot, connect included; the
    // listeners below only report later ones.
    publish();
    lifetime.add(this.body.requests.addListener(publish));
    lifetime.add(this.page.save.saving.addListener(publish));
    lifetime.add(this.body.toolbar.addListener(publish));
    lifetime.add(this.body.ready.addListener(publish));
  }
}
