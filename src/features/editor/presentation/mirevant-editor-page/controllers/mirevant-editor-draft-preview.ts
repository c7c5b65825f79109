/*
 * Opens a server-rendered preview of the current draft. It takes the text from the draft and the
 * selection from the text target, starts the render request, and hands the unfinished promise to
 * the dialog. The dialog can therefore open while the server is still working. The loaded document
 * supplies the bootstrap, the original path and the target directory.
 */
import { previewExtensions } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';
import type {
  MirevantEditorPageContext,
  MirevantEditorPreviewRequest,
} from '../mirevant-editor-page-context';
import type { MirevantEditorLoadController } from './mirevant-editor-load-controller';
import type { MirevantEditorTextInsertTarget } from './mirevant-editor-markdown-images';
import type { MirevantEditorTextDraft } from './mirevant-editor-text-draft';

export interface MirevantEditorSize {
  readonly width: number;
  readonly height: number;
}

/** Preview: the draft (or its selected part) as the server renders it, in a dialog. */
export class MirevantEditorDraftPreview {
  readonly #context: MirevantEditorPageContext;
  readonly #launch: MirevantEditorLaunch;
  readonly #load: MirevantEditorLoadController;
  readonly #draft: MirevantEditorTextDraft;
  /**
   * Asked on each open, since it may return null; the whole draft is then previewed.
   */
  readonly #textTarget: () => MirevantEditorTextInsertTarget | null;
  readonly #show: (request: MirevantEditorPreviewRequest) => Promise<void>;

  constructor(options: {
    context: MirevantEditorPageContext;
    launch: MirevantEditorLaunch;
    load: MirevantEditorLoadController;
    draft: MirevantEditorTextDraft;
    textTarget: () => MirevantEditorTextInsertTarget | null;
    show: (request: MirevantEditorPreviewRequest) => Promise<void>;
  }) {
    this.#context = options.context;
    this.#launch = options.launch;
    this.#load = options.load;
    this.#draft = options.draft;
    this.#textTarget = options.textTarget;
    this.#show = options.show;
  }

  /** Completes when the dialog closed; nothing happens before the load or on another extension. */
  async open(): Promise<void> {
    const document = this.#load.document;
    const draft = this.#draft;
    const extension = draft.extension.value;
    if (!document || !previewExtensions.has(extension)) return;
    const target = this.#textTarget();
    // Closes the suggestion list before the dialog comes up.
    target?.closeSuggestions();
    const text = draft.content.value;
    const selection = target?.value().selection;
    // A selection dragged backwards has its base after its extent: base 9 and extent 4 give the
    // range 4 to 9. Without a target both ends are -1.
    const start = selection ? Math.min(selection.base, selection.extent) : -1;
    const end = selection ? Math.max(selection.base, selection.extent) : -1;
    // A bare caret has equal ends, so it falls back to the whole text. The offsets come from the
    // text target but cut the draft's content, so the two must hold the same text.
    const content = start >= 0 && end > start ? text.slice(start, end) : text;
    const client = this.#context.client();
    const filename = draft.filename.text.trim();
    // Not awaited here: the dialog receives the promise itself and can follow its progress.
    const pending = client.previewTextDraft(document.bootstrap, {
      content,
      extension,
      filename,
      language: this.#context.language,
      originalPath: document.filePath,
      targetDir: document.targetDirectory,
    });
    // The dialog shows a failure; nobody else waits for it.
    pending.catch(() => {});
    const root = client.publicUri('/');
    await this.#show({
      pending,
      language: this.#context.language,
      title: `${filename}${extension}`,
      siteOrigin: root.origin,
      pageAddress: new URL(`${this.#launch.address.pathname}${this.#launch.address.search}`, root).href,
      extraQuery: this.#launch.context.apiQueryParameters,
    });
  }
}
