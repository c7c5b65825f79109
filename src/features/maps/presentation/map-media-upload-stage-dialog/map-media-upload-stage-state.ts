/*
 * Takes files from the device, a drop, the clipboard or the drive, or a YouTube link, and ends the
 * dialog with the resulting media. Local picks, drops and pastes meet in one sequential upload
 * loop, while a drive entry and a link go round it. Progress, errors and hovering live in one
 * frozen snapshot that the view listens to, and its `busy` flag turns away pastes, drops and
 * source choices. The dialog may close during a wait, so `isOpen` is asked again before a snapshot
 * is published or an awaited result is handed over.
 */
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  attachMirevantExternalFileDropHandlers,
  type MirevantDropPosition,
  type MirevantExternalDroppedFile,
  type MirevantExternalFileDropHandlers,
  MirevantExternalFileDropTarget,
} from '../../../../core/platform/external-file-drop';
import type { SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { MapMediaUploadFile } from '../../data/map-media-upload-file';
import { MapYoutubeVideoPolicy } from '../../domain/map-youtube-video-policy';
import {
  mapAttachmentClipboardFileName,
  mapStageExtensionOf,
  mapStageImageExtensions,
  mapStageVideoExtensions,
} from './map-attachment-file-name';
import type { MapMediaSourceChoice } from './map-media-pickers';

/** One uploaded medium: `url` and `kind` ("image" or "video"). */
export type MapMediaUploadResultMap = Readonly<Record<string, string>>;

/** What the staging dialog closes with. */
export class MapMediaUploadStageResult {
  constructor(
    /** In the order the uploads succeeded. */
    readonly uploads: readonly MapMediaUploadResultMap[],
    readonly error: string | null,
  ) {
    // Shallow: the fields cannot be reassigned, while the `uploads` array itself is not frozen.
    Object.freeze(this);
  }
}

export interface MapMediaUploadStageSnapshot {
  readonly busy: boolean;
  readonly error: string | null;
  readonly status: string;
  readonly dropHovering: boolean;
}

export interface MapMediaUploadStageDeps {
  readonly video: boolean;
  readonly isEnglish: boolean;
  readonly onUploadFile: (file: MapMediaUploadFile) => Promise<MapMediaUploadResultMap>;
  readonly onPickDriveFile: (entry: DriveEntry) => Promise<MapMediaUploadResultMap>;
  /** The clipboard's picture as PNG bytes, or null. */
  readonly readClipboardImage: () => Promise<Uint8Array | null>;
  readonly pickFiles: (request: SiteFilePickerRequest) => Promise<File[]>;
  readonly chooseSource: () => Promise<MapMediaSourceChoice | null>;
  readonly pickDriveEntry: () => Promise<DriveEntry | null>;
  /** The staging surface's box on the screen, or null when it is not laid out. */
  readonly surfaceRect: () => MapStageRect | null;
  /** The text of a failure in the user's language. */
  readonly errorText: (error: unknown) => string;
  /**
   * Must turn false once the dialog has closed or `finish` was called; late results are dropped on
   * its word.
   */
  readonly isOpen: () => boolean;
  readonly finish: (result: MapMediaUploadStageResult) => void;
}

const pick = (en: boolean, ko: string, english: string) => (en ? english : ko);

/** A box in the screen's coordinates. */
export interface MapStageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A key as the dialog sees it. */
export interface MapStageKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/**
 * The staging dialog's work: it uploads nothing itself, but hands each staged file to the caller,
 * one after another, and closes with what came back.
 */
export class MapMediaUploadStageState implements StartableState {
  readonly #deps: MapMediaUploadStageDeps;
  readonly #state = new ValueNotifier<MapMediaUploadStageSnapshot>(
    Object.freeze({ busy: false, error: null, status: '', dropHovering: false }),
  );
  readonly youtubeText = new SiteTextEditingController();
  #dropHandlers: MirevantExternalFileDropHandlers<MirevantExternalDroppedFile> | null = null;

  constructor(deps: MapMediaUploadStageDeps) {
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapMediaUploadStageSnapshot> {
    return this.#state;
  }

  get dropHandlers(): MirevantExternalFileDropHandlers<MirevantExternalDroppedFile> | null {
    return this.#dropHandlers;
  }

  get extensions(): readonly string[] {
    return this.#deps.video ? mapStageVideoExtensions : mapStageImageExtensions;
  }

  get busy(): boolean {
    return this.#state.value.busy;
  }

  /**
   * Drops work only after this, as it attaches the handlers. The end of the lifetime removes them
   * again and disposes the link field's controller.
   */
  start(lifetime: DisposableStore): void {
    this.#dropHandlers = attachMirevantExternalFileDropHandlers<MirevantExternalDroppedFile>({
      acceptsDrops: () => this.#deps.isOpen() && !this.busy,
      resolveTarget: (position) => this.resolveDropTarget(position),
      onTargetChanged: (target) => this.#set({ dropHovering: target !== undefined }),
      // This path carries no folder information and so passes false; a caller that has it calls
      // `handleDroppedFiles` itself.
      onDrop: (_target, files) => this.handleDroppedFiles(files, false),
      onDropFailed: (error) => this.#set({ error: this.#deps.errorText(error) }),
    });
    lifetime.add(() => {
      this.#dropHandlers = null;
      this.youtubeText.dispose();
    });
  }

  /**
   * The one place that writes the snapshot. It does nothing after closing and skips a change that
   * alters no field, so a stream of dragover events over the surface notifies listeners once, not
   * each time.
   */
  #set(change: Partial<MapMediaUploadStageSnapshot>): void {
    if (!this.#deps.isOpen()) return;
    const s = this.#state.value;
    if ((Object.keys(change) as (keyof MapMediaUploadStageSnapshot)[]).every((k) => s[k] === change[k]))
      return;
    this.#state.value = Object.freeze({ ...s, ...change });
  }

  #mismatch(): string {
    return pick(
      this.#deps.isEnglish,
      '선택한 파일 형식이 이미지/영상 종류와 일치하지 않습니다.',
      'The selected file type does not match this attachment.',
    );
  }

  /** A target over the staging surface only. */
  resolveDropTarget(position: MirevantDropPosition): MirevantExternalFileDropTarget | undefined {
    const rect = this.#deps.surfaceRect();
    if (rect === null) return undefined;
    // All four edges count as inside: in a box from 10 to 110, both x 10 and x 110 hit.
    const inside =
      position.x >= rect.left &&
      position.x <= rect.right &&
      position.y >= rect.top &&
      position.y <= rect.bottom;
    return inside
      ? new MirevantExternalFileDropTarget({ path: '', hoverPath: '', canDrop: true })
      : undefined;
  }

  /**
   * Uploads in sequence, then finishes or stays open. Without a failure it finishes with a null
   * error; with some failures it finishes with the results it has and the first error's text; when
   * all fail it stays open and shows that text. For a, b and c with b failing, the result holds a
   * and c.
   */
  async uploadLocalFiles(files: readonly MapMediaUploadFile[]): Promise<void> {
    const allowed = new Set(this.extensions);
    // Files of another kind are left out without a message when at least one fits. The counter
    // covers the fitting ones, so doc.pdf with a.jpg shows 1/1.
    const taken = files.filter((file) => allowed.has(mapStageExtensionOf(file.name)));
    if (taken.length === 0) {
      this.#set({ error: this.#mismatch() });
      return;
    }
    const en = this.#deps.isEnglish;
    const uploading = pick(en, '파일을 업로드하고 있습니다.', 'Uploading files.');
    // Set before the first await, so a paste, drop or source choice made during the uploads is
    // refused.
    this.#set({ busy: true, error: null, status: uploading });
    const uploads: MapMediaUploadResultMap[] = [];
    // Wrapped in an object so that even a thrown null or undefined counts as a failure.
    let failure: { error: unknown } | null = null;
    for (const [i, file] of taken.entries()) {
      this.#set({ status: `${uploading} ${i + 1}/${taken.length}` });
      try {
        uploads.push(await this.#deps.onUploadFile(file));
      } catch (error) {
        // Keeps the first failure and lets the loop go on to the next file.
        failure ??= { error };
      }
    }
    if (!this.#deps.isOpen()) return;
    const failureText = failure === null ? null : this.#deps.errorText(failure.error);
    if (failure === null || uploads.length > 0) {
      this.#deps.finish(new MapMediaUploadStageResult(uploads, failureText));
      return;
    }
    this.#set({ busy: false, status: '', error: failureText });
  }

  async handleDroppedFiles(
    files: readonly MirevantExternalDroppedFile[],
    containsFolder: boolean,
  ): Promise<void> {
    // One folder refuses the whole drop, loose files included.
    if (containsFolder) {
      this.#set({
        error: pick(
          this.#deps.isEnglish,
          '폴더는 첨부할 수 없습니다. 파일을 선택해주세요.',
          'Folders cannot be attached. Choose individual files.',
        ),
      });
      return;
    }
    const staged: MapMediaUploadFile[] = [];
    for (const [i, file] of files.entries()) {
      // The index counts skipped files too and keeps nameless ones apart: two nameless PNGs around
      // a PDF become pasted-file.png and pasted-file-3.png.
      const name = mapAttachmentClipboardFileName(this.extensions, i, file.mediaType, file.name);
      if (name !== null)
        staged.push(MapMediaUploadFile.fromDropped(name, file.size, file.blob, file.mediaType));
    }
    if (staged.length === 0) {
      this.#set({ error: this.#mismatch() });
      return;
    }
    await this.uploadLocalFiles(staged);
  }

  /** Pastes a picture: the paste event's own one when given, else the system clipboard's. */
  async paste(pasted: (() => Promise<Uint8Array | null>) | null = null): Promise<void> {
    if (this.busy) return;
    try {
      const bytes = await (pasted ?? this.#deps.readClipboardImage)();
      // Nothing to paste is not an error, so a message already on show stays as it was.
      if (bytes === null || bytes.byteLength === 0) return;
      // Checked after the read, so the refusal appears only when there is a picture to refuse.
      if (this.#deps.video) {
        this.#set({
          error: pick(
            this.#deps.isEnglish,
            '클립보드 이미지는 영상 첨부에 사용할 수 없습니다.',
            'Clipboard images cannot be used as video attachments.',
          ),
        });
        return;
      }
      await this.uploadLocalFiles([MapMediaUploadFile.fromBytes(bytes)]);
    } catch (error) {
      // Catches a failed clipboard read or conversion; the upload loop deals with its own files'
      // failures.
      this.#set({ error: this.#deps.errorText(error) });
    }
  }

  /** Ctrl or Meta with V pastes; true when the key was taken. */
  handleKeyEvent(event: MapStageKeyEvent): boolean {
    // Lower-casing also takes the V typed with Shift or Caps Lock.
    if (event.type !== 'keydown' || event.key.toLowerCase() !== 'v') return false;
    if (!event.ctrlKey && !event.metaKey) return false;
    // Not awaited, as the caller needs the answer at once to cancel the key; `paste` reports its
    // own errors.
    void this.paste();
    return true;
  }

  async openSourcePicker(): Promise<void> {
    if (this.busy) return;
    const choice = await this.#deps.chooseSource();
    // The source choice can outlast the dialog, and null means that nothing was chosen.
    if (!this.#deps.isOpen() || choice === null) return;
    if (choice === 'localFile') await this.pickLocalFiles();
    else await this.pickDriveFile();
  }

  async pickLocalFiles(): Promise<void> {
    try {
      // `accept` is a hint that users can get round in many browsers, so the names are filtered
      // again before the upload.
      const files = await this.#deps.pickFiles({
        multiple: true,
        accept: this.extensions.map((extension) => `.${extension}`),
      });
      if (files.length === 0 || !this.#deps.isOpen()) return;
      await this.uploadLocalFiles(files.map((file) => MapMediaUploadFile.fromPlatformFile(file)));
    } catch (error) {
      this.#set({ error: this.#deps.errorText(error) });
    }
  }

  async pickDriveFile(): Promise<void> {
    try {
      const entry = await this.#deps.pickDriveEntry();
      if (entry === null || !this.#deps.isOpen()) return;
      // Busy starts once an entry is chosen, not while the picker is open, so leaving the picker
      // empty-handed needs no reset.
      this.#set({
        busy: true,
        error: null,
        status: pick(this.#deps.isEnglish, 'Mirevant 파일을 첨부하고 있습니다.', 'Attaching Mirevant file.'),
      });
      const result = await this.#deps.onPickDriveFile(entry);
      if (this.#deps.isOpen()) this.#deps.finish(new MapMediaUploadStageResult([result], null));
    } catch (error) {
      // Clears `busy` as well; otherwise the dialog would go on refusing to close or to take
      // another file.
      this.#set({ busy: false, status: '', error: this.#deps.errorText(error) });
    }
  }

  addYoutubeVideo(): void {
    if (!this.#deps.video || this.busy) return;
    const address = MapYoutubeVideoPolicy.normalizeUrl(this.youtubeText.text);
    if (address === null) {
      this.#set({
        error: pick(
          this.#deps.isEnglish,
          '올바른 YouTube 공유 링크를 입력해주세요.',
          'Enter a valid YouTube share link.',
        ),
      });
      return;
    }
    // Nothing is uploaded for a link: the normalized address itself is the result, so the dialog
    // finishes without becoming busy.
    this.#deps.finish(new MapMediaUploadStageResult([{ url: address, kind: 'video' }], null));
  }
}
