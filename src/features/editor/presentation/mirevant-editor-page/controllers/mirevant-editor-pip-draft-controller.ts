import {
  type Disposable,
  DisposableSlot,
  type DisposableStore,
} from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  captureEditorPipDraft,
  type MirevantEditorPipDraft,
} from '../../../domain/editor-page/mirevant-editor-pip-draft';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';
import type { MirevantEditorLoadController } from './mirevant-editor-load-controller';
import type { MirevantEditorTextDraft } from './mirevant-editor-text-draft';

/** What the text view lends the draft record: its selection and scroll offset. */
export interface MirevantEditorTextViewHandle {
  selection(): { start: number; end: number };
  scrollTop(): number;
}

/** Changes within this long of each other make one capture. */
const captureDelayMs = 30;

/**
 * The picture-in-picture editor's record of its draft, captured 30 ms after the last change and at
 * "Return to tab". The record stays with the page; the mode itself is only a layout.
 */
export class MirevantEditorPipDraftController {
  readonly #record = new ValueNotifier<MirevantEditorPipDraft | null>(null);
  readonly #timer = new DisposableSlot<Disposable>();
  readonly #launch: MirevantEditorLaunch;
  readonly #load: MirevantEditorLoadController;
  readonly #draft: MirevantEditorTextDraft;
  #lifetime: DisposableStore | null = null;
  #enabled = false;
  textView: MirevantEditorTextViewHandle | null = null;

  constructor(options: {
    launch: MirevantEditorLaunch;
    load: MirevantEditorLoadController;
    draft: MirevantEditorTextDraft;
  }) {
    this.#launch = options.launch;
    this.#load = options.load;
    this.#draft = options.draft;
  }

  get active(): boolean {
    return this.#launch.context.pictureInPictureEditor;
  }

  /** The last captured record. */
  get record(): ReadonlyNotifier<MirevantEditorPipDraft | null> {
    return this.#record;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(this.#draft.afterChange(() => this.schedule()));
    lifetime.add(() => {
      this.#timer.clear();
      this.#lifetime = null;
    });
  }

  /** The first load in the mode starts the captures. */
  loaded(): void {
    if (!this.active || this.#enabled) return;
    this.#enabled = true;
    this.schedule();
  }

  schedule(): void {
    const lifetime = this.#lifetime;
    if (!this.active || !this.#enabled || !lifetime) return;
    this.#timer.value = lifetime.timeout(() => this.capture(), captureDelayMs);
  }

  capture(): MirevantEditorPipDraft {
    this.#timer.clear();
    const draft = this.#draft;
    const view = this.textView;
    const record = captureEditorPipDraft({
      isVideo: this.#load.document?.kind === 'video',
      path: this.#load.document?.filePath ?? this.#launch.filePath,
      filename: draft.filename.text,
      extension: draft.extension.value,
      content: draft.content.value,
      selection: view?.selection() ?? null,
      scrollTop: view?.scrollTop() ?? null,
    });
    this.#record.value = record;
    return record;
  }
}
