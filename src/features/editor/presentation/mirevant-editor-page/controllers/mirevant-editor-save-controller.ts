import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import {
  basenameOf,
  demoSaveReturnTo,
  formatPathLabel,
} from '../../../domain/editor-page/mirevant-editor-paths';
import {
  invalidFileName,
  replacesAnotherFile,
} from '../../../domain/editor-page/mirevant-editor-save-policy';
import {
  type MirevantEditorKindSave,
  type MirevantEditorSaveSteps,
  mirevantEditorKindSaves,
} from '../kinds/mirevant-editor-kind-saves';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';
import type {
  MirevantEditorPageClient,
  MirevantEditorPageContext,
  MirevantEditorPagePorts,
} from '../mirevant-editor-page-context';
import type { MirevantEditorDocument, MirevantEditorLoadController } from './mirevant-editor-load-controller';
import type { MirevantEditorTextDraft } from './mirevant-editor-text-draft';

type SavePorts = Pick<
  MirevantEditorPagePorts,
  'confirmOverwrite' | 'requestCommitMessage' | 'showDemoSave' | 'showAuthDialog'
>;

/**
 * Saving: the checks every kind shares (busy, demo mode, the file name), then the kind's own save
 * from the table; the replace and commit message questions; the banner of a failed save.
 */
export class MirevantEditorSaveController {
  readonly #saving = new ValueNotifier(false);
  readonly #error = new ValueNotifier<string | null>(null);
  readonly #context: MirevantEditorPageContext;
  readonly #launch: MirevantEditorLaunch;
  readonly #load: MirevantEditorLoadController;
  readonly #draft: MirevantEditorTextDraft;
  readonly #ports: SavePorts;
  readonly #saves: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindSave>>>;
  readonly #leave: (path: string, saved: boolean) => void;
  readonly #afterSave: (path: string) => Promise<void>;
  readonly #openSiteUrl: (link: string) => void;

  constructor(options: {
    context: MirevantEditorPageContext;
    launch: MirevantEditorLaunch;
    load: MirevantEditorLoadController;
    draft: MirevantEditorTextDraft;
    ports: SavePorts;
    leave: (path: string, saved: boolean) => void;
    /** Runs after the saved values are recorded and before the saved leave (the image clean-up). */
    afterSave: (path: string) => Promise<void>;
    openSiteUrl: (link: string) => void;
    saves?: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindSave>>>;
  }) {
    this.#context = options.context;
    this.#launch = options.launch;
    this.#load = options.load;
    this.#draft = options.draft;
    this.#ports = options.ports;
    this.#leave = options.leave;
    this.#afterSave = options.afterSave;
    this.#openSiteUrl = options.openSiteUrl;
    this.#saves = options.saves ?? mirevantEditorKindSaves;
  }

  get saving(): ReadonlyNotifier<boolean> {
    return this.#saving;
  }

  /** The banner's text: the last save's failure, until the next attempt. */
  get error(): ReadonlyNotifier<string | null> {
    return this.#error;
  }

  /** An editor surface reports a failure of its own in the banner, or clears it once it is ready. */
  showBodyError(text: string | null): void {
    this.#error.value = text;
  }

  /**
   * A save that stays on the device (an export): the page is saving while it runs, and its failure
   * shows in the banner. Nothing happens while loading or another save runs; answers whether it ran
   * to the end.
   */
  async runLocalSave(task: () => Promise<void>): Promise<boolean> {
    if (this.#saving.value || this.#load.status.value.loading) return false;
    const context = this.#context;
    const alive = context.aliveCheck();
    this.#saving.value = true;
    this.#error.value = null;
    try {
      await task();
      return alive();
    } catch (error) {
      if (alive()) this.#error.value = UserFacingError.message(error, context.language);
      return false;
    } finally {
      if (alive()) this.#saving.value = false;
    }
  }

  /** Whether the kind has a save of its own yet. */
  canSave(kind: MirevantEditorKind): boolean {
    return this.#saves[kind] !== undefined;
  }

  async save(): Promise<void> {
    const document = this.#load.document;
    if (this.#saving.value || this.#load.status.value.loading || !document) return;
    const save = this.#saves[document.kind];
    if (!save) return;
    if (await this.#showDemoSaveIfNeeded(document)) return;
    const en = this.#context.isEnglish();
    const filename = this.#draft.filename.text.trim();
    if (invalidFileName(filename)) {
      this.#context.showMessage(en ? 'Enter a valid file name.' : '올바른 파일 이름을 입력해 주세요.');
      return;
    }
    await save(this.#steps(document, filename));
  }

  /**
   * A save an editor surface started on its own: it runs through the same steps as the page's,
   * unless the page is loading or already saving.
   */
  async followSurfaceSave(save: MirevantEditorKindSave): Promise<void> {
    const document = this.#load.document;
    if (this.#saving.value || this.#load.status.value.loading || !document) return;
    await save(this.#steps(document, this.#draft.filename.text.trim()));
  }

  /** In demo mode saving shows the demo dialog instead, and then sign-in or sign-up. */
  async #showDemoSaveIfNeeded(document: MirevantEditorDocument): Promise<boolean> {
    if (!document.demoEditOnly) return false;
    const alive = this.#context.aliveCheck();
    const choice = await this.#ports.showDemoSave(this.#context.isEnglish());
    if (!choice || !alive()) return true;
    const path = await this.#ports.showAuthDialog({
      bootstrap: document.bootstrap,
      returnTo: demoSaveReturnTo(this.#launch.address, this.#launch.language, document.targetDirectory),
      startWithSignup: choice === 'signup',
    });
    if (path !== null && alive()) this.#openSiteUrl(path);
    return true;
  }

  /**
   * Sends a save with the token the page loaded with; one the server refuses (403) goes once more
   * with the token of a fresh record when that differs. A sign-out or a new sign-in in another tab
   * replaces the session's token: the draft is then saved, or refused as signed out, without
   * reloading the page and losing it.
   */
  async #sendWithCurrentToken(
    send: (client: MirevantEditorPageClient, bootstrap: MirevantBootstrap) => Promise<string>,
    loaded: MirevantBootstrap,
  ): Promise<string> {
    const client = this.#context.client();
    try {
      return await send(client, loaded);
    } catch (error) {
      if (!(error instanceof MirevantApiException) || error.statusCode !== 403) throw error;
      const fresh = await client.fetchBootstrap().catch(() => null);
      if (!fresh || fresh.csrfToken === loaded.csrfToken) throw error;
      return send(client, fresh);
    }
  }

  #steps(document: MirevantEditorDocument, filename: string): MirevantEditorSaveSteps {
    const context = this.#context;
    const isEnglish = context.isEnglish();
    return {
      document,
      draft: this.#draft,
      filename,
      isEnglish,
      showMessage: (text) => context.showMessage(text),
      confirmReplace: async (target) =>
        !replacesAnotherFile(document.entries, target, document.filePath) ||
        this.#ports.confirmOverwrite(isEnglish),
      commitMessage: async (target) => {
        if (!document.requiresCommitMessage) return '';
        const label = document.targetDirectoryLabel;
        const text = await this.#ports.requestCommitMessage({
          isEnglish,
          target: label !== '' ? `${label}/${basenameOf(target)}` : formatPathLabel(target),
        });
        if (text === null) return null;
        const message = text.trim();
        if (message === '') {
          context.showMessage(isEnglish ? 'A commit message is required.' : '커밋 메시지를 입력해 주세요.');
          return null;
        }
        return message;
      },
      write: async (send) => {
        const alive = context.aliveCheck();
        this.#saving.value = true;
        this.#error.value = null;
        try {
          const path = await this.#sendWithCurrentToken(send, document.bootstrap);
          return alive() ? path : null;
        } catch (error) {
          if (alive()) this.#error.value = UserFacingError.message(error, context.language);
          return null;
        } finally {
          if (alive()) this.#saving.value = false;
        }
      },
      leaveUnchanged: () => this.#leave(document.filePath, false),
      finish: async (path, saved) => {
        const alive = context.aliveCheck();
        this.#draft.markSaved(saved);
        await this.#afterSave(path);
        if (alive()) this.#leave(path, true);
      },
    };
  }
}
