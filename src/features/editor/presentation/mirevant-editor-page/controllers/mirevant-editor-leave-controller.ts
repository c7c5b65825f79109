import { editorFileRoute, editorLanguageAddress } from '../../../domain/editor-page/mirevant-editor-paths';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';
import type {
  MirevantEditorPageContext,
  MirevantEditorPagePorts,
  MirevantEditorUnsavedChoice,
} from '../mirevant-editor-page-context';

type LeavePorts = Pick<MirevantEditorPagePorts, 'openRoute' | 'popRoute' | 'confirmUnsavedLeave'>;

/** The host of a page inside the drive browser: it takes the leaves. */
export interface MirevantEditorEmbedding {
  /** Closes the embedded page; the path is absent for a new file never saved. */
  readonly onLeave: (path: string | null, options: { saved: boolean }) => void;
}

/**
 * Every way of leaving the page: Cancel (asking first about unsaved changes), a saved leave, the
 * host's close request and the language switch. The full page pops with the saved path as its
 * result when something opened it, else it is replaced by the file's route (or the drive list); the
 * embedded page hands the leave to its host; the picture-in-picture editor replaces its route.
 */
export class MirevantEditorLeaveController {
  readonly #context: MirevantEditorPageContext;
  readonly #launch: MirevantEditorLaunch;
  readonly #ports: LeavePorts;
  readonly #embedding: MirevantEditorEmbedding | null;
  /** Whether a save, a load or an image upload runs: leaving waits for them. */
  readonly #busy: () => boolean;
  readonly #dirty: () => boolean;
  readonly #filePath: () => string;
  readonly #save: () => Promise<void>;
  readonly #cleanupImages: () => Promise<void>;
  /** Lets go of the history entry that guards the page, before a route replaces it. */
  readonly #releaseHistory: () => void;
  #leaveCount = 0;
  #asking = false;
  /** A dirty language switch chose Save: the saved leave switches instead. */
  #languageAfterSave: string | null = null;

  constructor(options: {
    context: MirevantEditorPageContext;
    launch: MirevantEditorLaunch;
    ports: LeavePorts;
    embedding: MirevantEditorEmbedding | null;
    busy: () => boolean;
    dirty: () => boolean;
    filePath: () => string;
    save: () => Promise<void>;
    cleanupImages: () => Promise<void>;
    releaseHistory: () => void;
  }) {
    this.#context = options.context;
    this.#launch = options.launch;
    this.#ports = options.ports;
    this.#embedding = options.embedding;
    this.#busy = options.busy;
    this.#dirty = options.dirty;
    this.#filePath = options.filePath;
    this.#save = options.save;
    this.#cleanupImages = options.cleanupImages;
    this.#releaseHistory = options.releaseHistory;
  }

  get embedded(): boolean {
    return this.#embedding !== null;
  }

  /** How many leaves the page handed to its host. */
  get leaveCount(): number {
    return this.#leaveCount;
  }

  /** The in-app route of a drive file, with the launch's share, tutorial and pip keys. */
  fileRoute(path: string): string {
    return editorFileRoute(this.#launch.routeKeys, path);
  }

  /**
   * The unsaved-changes question, when the draft is dirty: 'leave' at once when it is clean, null
   * when the dialog was closed (or the page went away meanwhile). Save is run here; it leaves by
   * itself when it succeeds.
   */
  async #askBeforeLeaving(): Promise<MirevantEditorUnsavedChoice | null> {
    if (!this.#dirty()) return 'leave';
    if (this.#asking) return null;
    const alive = this.#context.aliveCheck();
    this.#asking = true;
    let choice: MirevantEditorUnsavedChoice | null;
    try {
      choice = await this.#ports.confirmUnsavedLeave(this.#context.isEnglish());
    } finally {
      this.#asking = false;
    }
    if (!alive() || choice === null) return null;
    if (choice === 'save') await this.#save();
    return choice;
  }

  /** Cancel, the load error's Back and the back gesture. */
  async cancel(): Promise<void> {
    if (this.#busy()) return;
    if ((await this.#askBeforeLeaving()) !== 'leave') return;
    const alive = this.#context.aliveCheck();
    await this.#cleanupImages();
    if (!alive()) return;
    const path = this.#filePath();
    this.leave(path === '' ? null : path, false);
  }

  /** The drive browser asks the page to close: true when it left (after a save, or without one). */
  async requestEmbeddedClose(): Promise<boolean> {
    if (!this.#embedding || this.#busy()) return false;
    const before = this.#leaveCount;
    await this.cancel();
    return this.#leaveCount !== before;
  }

  /** The same page in another language, in place of this one; unsaved changes are asked about first. */
  async switchLanguage(language: string): Promise<void> {
    if (editorLanguageAddress(this.#launch.address, this.#launch.language, language) === null) return;
    if (this.#busy()) return;
    this.#languageAfterSave = language;
    try {
      if ((await this.#askBeforeLeaving()) !== 'leave') return;
    } finally {
      this.#languageAfterSave = null;
    }
    this.#openLanguage(language, this.#filePath());
  }

  #openLanguage(language: string, path: string): void {
    const address = new URL(this.#launch.address.href);
    if (path !== '') {
      // After a save the page is about the saved file, wherever the launch pointed.
      address.searchParams.delete('dir');
      address.searchParams.set('path', path);
    }
    const target = editorLanguageAddress(address, this.#launch.language, language);
    if (target === null) return;
    this.#releaseHistory();
    this.#ports.openRoute(target, { replace: true });
  }

  leave(path: string | null, saved: boolean): void {
    const embedding = this.#embedding;
    if (embedding) {
      this.#leaveCount += 1;
      embedding.onLeave(path, { saved });
      return;
    }
    const language = this.#languageAfterSave;
    if (saved && language !== null && path !== null) {
      this.#languageAfterSave = null;
      this.#openLanguage(language, path);
      return;
    }
    if (this.#launch.context.pictureInPictureEditor) {
      const target = path !== null && path !== '' ? path : this.#filePath();
      if (target !== '') this.#replace(this.fileRoute(target));
      return;
    }
    if (this.#ports.popRoute(path)) return;
    if (path !== null && path !== '') this.#replace(this.fileRoute(path));
    else this.#replace(`/${this.#launch.language}/mirevant/list`);
  }

  #replace(location: string): void {
    this.#releaseHistory();
    this.#ports.openRoute(location, { replace: true });
  }
}
