import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantVideoImageOverlayUpload } from '../../../../core/api/records/mirevant-video-image-overlay-upload';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import {
  type SiteTextEditingController,
  SiteTextEditingController as TextController,
} from '../../../../core/kit/inputs/site-text-editing-controller';
import type { SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../core/utils/notifier';
import { extensionOf } from '../../domain/editor-page/mirevant-editor-paths';
import {
  estimateMirevantVideoSubtitleLayout,
  type MirevantVideoPreviewSize,
  type MirevantVideoSavedSubtitle,
  mirevantVideoReferencePreviewWidth,
  mirevantVideoSubtitlePreviewText,
  serializeMirevantVideoSubtitles,
} from '../../domain/media/mirevant-video-overlay-timing';
import type { MirevantDriveFilePickerOptions } from '../audio-editor/mirevant-drive-file-picker-state';
import {
  clampedSubtitlePosition,
  createMirevantVideoSubtitle,
  type MirevantVideoSubtitleRecord,
  type MirevantVideoSubtitleStyleKey,
  mirevantVideoSubtitleFontSizeOfText,
  mirevantVideoSubtitleStyleOf,
} from './mirevant-video-subtitle-record';

/** At most this many subtitles and this many images over one video. */
export const mirevantVideoOverlayLimit = 20;

/** Image files an overlay takes, by lower-cased extension without the dot. */
export const mirevantVideoImageOverlayExtensions: readonly string[] = [
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'bmp',
  'tiff',
  'tif',
  'avif',
];

export type MirevantVideoImageSource = 'local' | 'mirevant';

const texts = {
  unsupportedImage: [
    'Choose a supported image (PNG, JPEG, GIF, WebP, BMP or TIFF).',
    '지원 이미지(PNG, JPEG, GIF, WebP, BMP, TIFF)를 선택해 주세요.',
  ],
  tooManyImages: [
    'You can add up to 20 image overlays.',
    '이미지 오버레이는 최대 20개까지 추가할 수 있습니다.',
  ],
} as const;

/** What the overlays need of the video editor and the page. */
export interface MirevantVideoOverlayPorts {
  /** The video's length and the trim start, in seconds. */
  timing(): { readonly duration: number; readonly trimStart: number };
  /** The player's width over height; 0 or less when unknown. */
  aspectRatio(): number;
  readonly saving: ReadonlyNotifier<boolean>;
  /** Whether the editor is still shown (the picker flows stop when it is not). */
  isShown(): boolean;
  /** Range changes seek to the new start and play. */
  playFromPosition(seconds: number): void;
  /** Every change of the lists goes to the page's change tracking. */
  reportEdits(): void;
  showMessage(text: string): void;
  readonly isEnglish: boolean;
  chooseImageSource(): Promise<MirevantVideoImageSource | null>;
  pickFiles(request: SiteFilePickerRequest): Promise<readonly File[]>;
  pickDriveImage(): Promise<DriveEntry | null>;
  /** A drive file's bytes, read in the home scope. */
  fetchDriveBytes(path: string): Promise<Uint8Array>;
}

export interface MirevantVideoOverlaySelection {
  /** Positions; -1 for none. Both may be set at once. */
  readonly subtitle: number;
  readonly image: number;
}

/** What the subtitle panel draws: the selected record's look and times, never its position. */
export type MirevantVideoSubtitlePanelView = Pick<
  MirevantVideoSubtitleRecord,
  MirevantVideoSubtitleStyleKey
> & {
  readonly count: number;
  readonly selected: number;
  readonly saving: boolean;
  readonly maximum: number;
  readonly start: number;
  readonly end: number;
};

/** What the image panel and its time range draw. */
export interface MirevantVideoImagePanelView {
  /** One line per overlay, in list order. */
  readonly names: string;
  readonly selected: number;
  readonly saving: boolean;
  readonly maximum: number;
  readonly start: number;
  readonly end: number;
}

/** What the toolbar's Subtitle and Image buttons need. */
export interface MirevantVideoOverlayToolbarView {
  readonly subtitlesFull: boolean;
  readonly imagesFull: boolean;
  /** Whether the subtitle and the image panels are shown. */
  readonly subtitleSelected: boolean;
  readonly imageSelected: boolean;
}

/** The key event the overlay stage hands over. */
export interface MirevantVideoOverlayKey {
  readonly key: string;
  readonly shiftKey: boolean;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const positive = (value: number) => Number.isFinite(value) && value > 0;
/** Seconds in whole milliseconds. */
const wholeMs = (seconds: number) => Math.round((Number.isFinite(seconds) ? seconds : 0) * 1000) / 1000;
const noSelection: MirevantVideoOverlaySelection = { subtitle: -1, image: -1 };

const drivePickerTexts = {
  title: ['Choose drive image', '드라이브 이미지 선택'],
  loading: ['Loading image files', '이미지 파일을 불러오는 중'],
  none: ['No supported image files in this folder.', '이 폴더에 선택할 수 있는 이미지 파일이 없습니다.'],
} as const;

/** The drive's picker of an overlay image, opening in the video's folder. */
export function videoImageDrivePickerOptions(
  isEnglish: boolean,
  startPath: string,
): MirevantDriveFilePickerOptions {
  const at = isEnglish ? 0 : 1;
  return {
    startPath,
    supports: (entry) =>
      !entry.isDirectory && mirevantVideoImageOverlayExtensions.includes(extensionOf(entry.name).slice(1)),
    title: drivePickerTexts.title[at],
    loadingLabel: drivePickerTexts.loading[at],
    noneSupported: drivePickerTexts.none[at],
    testId: 'image-drive-picker',
    fileIcon: 'image',
    isEnglish,
  };
}

/** Whether `name` and `bytes` make an image overlay: some bytes and one of the accepted extensions. */
export function isAcceptedVideoOverlayImage(name: string, bytes: Uint8Array): boolean {
  const extension = extensionOf(name).slice(1);
  return bytes.byteLength > 0 && mirevantVideoImageOverlayExtensions.includes(extension);
}

/**
 * The subtitles and image overlays of one video: the records, the shared selection, the subtitle
 * text area, the key handling of the overlay stage and the image source flows. Moves change the
 * lists only; the panels draw derived views that leave positions out, so a drag redraws no panel.
 */
export class MirevantVideoOverlaysState {
  readonly textField: SiteTextEditingController = new TextController('');
  readonly #subtitles = new ValueNotifier<readonly MirevantVideoSubtitleRecord[]>([]);
  readonly #images = new ValueNotifier<readonly MirevantVideoImageOverlayUpload[]>([]);
  readonly #selection = new ValueNotifier<MirevantVideoOverlaySelection>(noSelection);
  /** Bumped when the overlay stage should take the focus. */
  readonly #focusRequests = new ValueNotifier(0);
  readonly #ports: MirevantVideoOverlayPorts;
  #nextSubtitleId = 1;
  #measured: MirevantVideoPreviewSize | null = null;
  readonly subtitlePanel: ReadonlyNotifier<MirevantVideoSubtitlePanelView | null>;
  readonly imagePanel: ReadonlyNotifier<MirevantVideoImagePanelView | null>;
  readonly toolbar: ReadonlyNotifier<MirevantVideoOverlayToolbarView>;

  constructor(ports: MirevantVideoOverlayPorts, timing: ReadonlyNotifier<unknown>) {
    this.#ports = ports;
    const sources = [this.#subtitles, this.#selection, ports.saving, timing];
    this.subtitlePanel = derivedNotifier(sources, () => this.#subtitlePanelView(), {
      equals: sameNullableFields,
    });
    this.imagePanel = derivedNotifier(
      [this.#images, this.#selection, ports.saving, timing],
      () => this.#imagePanelView(),
      { equals: sameNullableFields },
    );
    this.toolbar = derivedNotifier(
      [this.#subtitles, this.#images, this.#selection],
      () => ({
        subtitlesFull: this.#subtitles.value.length >= mirevantVideoOverlayLimit,
        imagesFull: this.#images.value.length >= mirevantVideoOverlayLimit,
        subtitleSelected: this.#subtitles.value[this.#selection.value.subtitle] !== undefined,
        imageSelected: this.#images.value[this.#selection.value.image] !== undefined,
      }),
      { equals: sameFields },
    );
  }

  get subtitles(): ReadonlyNotifier<readonly MirevantVideoSubtitleRecord[]> {
    return this.#subtitles;
  }

  get images(): ReadonlyNotifier<readonly MirevantVideoImageOverlayUpload[]> {
    return this.#images;
  }

  get selection(): ReadonlyNotifier<MirevantVideoOverlaySelection> {
    return this.#selection;
  }

  get focusRequests(): ReadonlyNotifier<number> {
    return this.#focusRequests;
  }

  get hasSubtitle(): boolean {
    return this.#subtitles.value.length > 0;
  }

  get hasImageOverlay(): boolean {
    return this.#images.value.length > 0;
  }

  /** The subtitle layer's laid-out size, reported by the layer. */
  setMeasuredPreviewSize(size: MirevantVideoPreviewSize | null): void {
    this.#measured = size;
  }

  /** The laid-out layer's size, else 860 wide at the player's ratio (16:9 when it has none). */
  get previewSize(): MirevantVideoPreviewSize {
    const measured = this.#measured;
    if (measured && positive(measured.width) && positive(measured.height)) return measured;
    const ratio = this.#ports.aspectRatio();
    const width = mirevantVideoReferencePreviewWidth;
    return { width, height: width / (positive(ratio) ? ratio : 16 / 9) };
  }

  /** Every edit goes, a reload of the video or the reset. */
  clear(): void {
    this.#subtitles.value = [];
    this.#images.value = [];
    this.#selection.value = noSelection;
    this.#nextSubtitleId = 1;
    this.textField.text = '';
  }

  // --- subtitles ---

  addSubtitle(): void {
    const list = this.#subtitles.value;
    if (list.length >= mirevantVideoOverlayLimit) return;
    const { start, end } = this.#newRange(0.1);
    const record = createMirevantVideoSubtitle(list.length, this.#nextSubtitleId, start, end);
    this.#nextSubtitleId += 1;
    this.#subtitles.value = [...list, record];
    this.#selection.value = { ...this.#selection.value, subtitle: list.length };
    this.textField.text = '';
    this.#ports.reportEdits();
  }

  /** From the panel's select; from a drawn subtitle with `focusOverlay`. */
  selectSubtitle(index: number, focusOverlay = false): void {
    const record = this.#subtitles.value[index];
    if (!record) return;
    this.#selection.value = { subtitle: index, image: -1 };
    this.textField.text = record.text;
    if (focusOverlay) this.#focusRequests.value += 1;
  }

  updateSubtitleText(text: string): void {
    this.#replaceSubtitle(this.#selection.value.subtitle, { text });
  }

  deleteSubtitle(): void {
    const selected = this.#selection.value.subtitle;
    const list = this.#subtitles.value;
    if (!list[selected]) return;
    const rest = list.filter((_, i) => i !== selected).map((record, index) => ({ ...record, index }));
    this.#subtitles.value = rest;
    this.#selection.value = { ...this.#selection.value, subtitle: rest.length > 0 ? 0 : -1 };
    this.textField.text = rest[0]?.text ?? '';
    this.#ports.reportEdits();
  }

  setSubtitleRange(start: number, end: number): void {
    const selected = this.#selection.value.subtitle;
    if (!this.#subtitles.value[selected]) return;
    const range = this.#clampedRange(start, end);
    this.#replaceSubtitle(selected, range);
    this.#ports.playFromPosition(range.start);
  }

  setSubtitleProperty<K extends MirevantVideoSubtitleStyleKey>(
    key: K,
    value: MirevantVideoSubtitleRecord[K],
  ): void {
    this.#replaceSubtitle(this.#selection.value.subtitle, { [key]: value });
  }

  /** The font size field's text, at every edit. */
  setSubtitleFontSizeText(text: string): void {
    this.setSubtitleProperty('fontSize', mirevantVideoSubtitleFontSizeOfText(text));
  }

  /** B, I and U: the opposite of the flag being exactly true. */
  toggleSubtitleFlag(key: 'fontBold' | 'fontItalic' | 'fontUnderline'): void {
    const record = this.#subtitles.value[this.#selection.value.subtitle];
    if (record) this.setSubtitleProperty(key, record[key] !== true);
  }

  /** Moves the subtitle at `index` by pixels of a preview `size`; the box stays inside. */
  moveSubtitle(index: number, dx: number, dy: number, size: MirevantVideoPreviewSize): void {
    const record = this.#subtitles.value[index];
    if (!record || !positive(size.width) || !positive(size.height)) return;
    const layout = estimateMirevantVideoSubtitleLayout(
      size,
      mirevantVideoSubtitlePreviewText(record),
      record.fontSize,
    );
    const place = clampedSubtitlePosition(
      record.x + (dx / size.width) * 100,
      record.y + (dy / size.height) * 100,
      layout,
    );
    this.#replaceSubtitle(index, place);
  }

  /** The subtitles as the save sends them, at the preview size, at most 20. */
  subtitlesForSave(): readonly MirevantVideoSavedSubtitle[] {
    return serializeMirevantVideoSubtitles(this.previewSize, this.#subtitles.value).slice(
      0,
      mirevantVideoOverlayLimit,
    );
  }

  // --- images ---

  /** The toolbar's Image button: the source, then the device's picker or the drive's. */
  async openImageSourcePicker(): Promise<void> {
    if (this.#imagesFull()) return;
    const source = await this.#ports.chooseImageSource();
    if (!this.#ports.isShown() || source === null) return;
    if (source === 'mirevant') await this.addImageFromMirevant();
    else await this.addImageFromLocal();
  }

  async addImageFromLocal(): Promise<void> {
    if (this.#imagesFull()) return;
    const [file] = await this.#ports.pickFiles({
      accept: mirevantVideoImageOverlayExtensions.map((extension) => `.${extension}`),
    });
    if (!file || !this.#ports.isShown()) return;
    await this.#appendRead(file.name, async () => new Uint8Array(await file.arrayBuffer()));
  }

  async addImageFromMirevant(): Promise<void> {
    if (this.#imagesFull()) return;
    const entry = await this.#ports.pickDriveImage();
    if (!entry || !this.#ports.isShown()) return;
    await this.#appendRead(entry.name, () => this.#ports.fetchDriveBytes(entry.path));
  }

  async #appendRead(name: string, read: () => Promise<Uint8Array>): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await read();
    } catch (error) {
      if (this.#ports.isShown())
        this.#ports.showMessage(UserFacingError.message(error, this.#ports.isEnglish ? 'en' : 'ko'));
      return;
    }
    if (this.#ports.isShown()) this.appendImage(name, bytes);
  }

  /**
   * Checks the file and appends it, selected. The limit is tested here as well as before the
   * pickers: a download that ends after others could otherwise make a 21st that the save drops.
   */
  appendImage(name: string, bytes: Uint8Array): void {
    if (!this.#ports.isShown()) return;
    if (!isAcceptedVideoOverlayImage(name, bytes)) {
      this.#ports.showMessage(this.#text(texts.unsupportedImage));
      return;
    }
    const list = this.#images.value;
    if (list.length >= mirevantVideoOverlayLimit) {
      this.#ports.showMessage(this.#text(texts.tooManyImages));
      return;
    }
    const { start, end } = this.#newRange(null);
    const overlay = new MirevantVideoImageOverlayUpload({
      index: list.length,
      bytes,
      filename: name,
      start,
      end,
      x: 20,
      y: 20,
      width: 24,
      height: 24,
    });
    this.#images.value = [...list, overlay];
    this.#selection.value = { ...this.#selection.value, image: list.length };
    this.#ports.reportEdits();
  }

  /** A tap or drag start on a drawn image: it alone is selected and the stage takes the keys. */
  selectImage(index: number): void {
    if (!this.#images.value[index]) return;
    this.#selection.value = { subtitle: -1, image: index };
    this.#focusRequests.value += 1;
  }

  /** The panel's select: a subtitle selection stays and the focus does not move. */
  chooseImage(index: number): void {
    if (!this.#images.value[index]) return;
    this.#selection.value = { ...this.#selection.value, image: index };
  }

  moveImage(index: number, dx: number, dy: number, size: MirevantVideoPreviewSize): void {
    const overlay = this.#images.value[index];
    if (!overlay || !positive(size.width) || !positive(size.height)) return;
    this.#replaceImage(index, {
      x: clamp(overlay.x + (dx / size.width) * 100, 0, 100 - overlay.width),
      y: clamp(overlay.y + (dy / size.height) * 100, 0, 100 - overlay.height),
    });
  }

  /** The corner handle: 4…100 % each way; the place stays, so the image may reach past the edge. */
  resizeImage(dx: number, dy: number, size: MirevantVideoPreviewSize): void {
    const index = this.#selection.value.image;
    const overlay = this.#images.value[index];
    if (!overlay || !positive(size.width) || !positive(size.height)) return;
    this.#replaceImage(index, {
      width: clamp(overlay.width + (dx / size.width) * 100, 4, 100),
      height: clamp(overlay.height + (dy / size.height) * 100, 4, 100),
    });
  }

  deleteImage(): void {
    const selected = this.#selection.value.image;
    const list = this.#images.value;
    if (!list[selected]) return;
    const rest = list
      .filter((_, i) => i !== selected)
      .map((overlay, index) => new MirevantVideoImageOverlayUpload({ ...overlay, index }));
    this.#images.value = rest;
    this.#selection.value = { ...this.#selection.value, image: rest.length > 0 ? 0 : -1 };
    this.#ports.reportEdits();
  }

  setImageRange(start: number, end: number): void {
    const selected = this.#selection.value.image;
    if (!this.#images.value[selected]) return;
    const range = this.#clampedRange(start, end);
    this.#replaceImage(selected, range);
    this.#ports.playFromPosition(range.start);
  }

  // --- keys ---

  /** A key down or repeat on the overlay stage; true when it acted (the page then ignores it). */
  handleKey(event: MirevantVideoOverlayKey): boolean {
    if (this.#ports.saving.value) return false;
    const { subtitle, image } = this.#selection.value;
    const hasImage = this.#images.value[image] !== undefined;
    const hasSubtitle = this.#subtitles.value[subtitle] !== undefined;
    if (event.key === 'Delete' || event.key === 'Backspace') {
      if (hasImage) this.deleteImage();
      else if (hasSubtitle) this.deleteSubtitle();
      else return false;
      return true;
    }
    const direction = arrowDirections[event.key];
    if (!direction || !(hasImage || hasSubtitle)) return false;
    const size = this.previewSize;
    if (!positive(size.width) || !positive(size.height)) return false;
    const step = event.shiftKey ? 2 : 0.5;
    const dx = (size.width * direction[0] * step) / 100;
    const dy = (size.height * direction[1] * step) / 100;
    if (hasImage) this.moveImage(image, dx, dy, size);
    else this.moveSubtitle(subtitle, dx, dy, size);
    return true;
  }

  /** Whether the stage takes part in focus traversal: only while something is selected. */
  get hasSelection(): boolean {
    const { subtitle, image } = this.#selection.value;
    return subtitle >= 0 || image >= 0;
  }

  // --- helpers ---

  #imagesFull(): boolean {
    return this.#images.value.length >= mirevantVideoOverlayLimit;
  }

  /**
   * A new item's times: from the trim start, five seconds or to the end (five when the length is
   * unknown); a subtitle with no room left gets at most `minimumLength` more, else none.
   */
  #newRange(minimumLength: number | null): { start: number; end: number } {
    const timing = this.#ports.timing();
    const duration = Math.max(0, wholeMs(timing.duration));
    const start = clamp(timing.trimStart, 0, duration);
    let end = duration > 0 ? Math.min(duration, start + 5) : 5;
    if (minimumLength !== null && !(end > start)) end = Math.min(duration, start + minimumLength);
    return { start, end };
  }

  #clampedRange(start: number, end: number): { start: number; end: number } {
    const duration = Math.max(0, this.#ports.timing().duration);
    const from = clamp(start, 0, duration);
    return { start: from, end: clamp(end, from, duration) };
  }

  #replaceSubtitle(index: number, changes: Partial<MirevantVideoSubtitleRecord>): void {
    const list = this.#subtitles.value;
    const record = list[index];
    if (!record) return;
    const next = [...list];
    next[index] = { ...record, ...changes };
    this.#subtitles.value = next;
    this.#ports.reportEdits();
  }

  #replaceImage(index: number, changes: Parameters<MirevantVideoImageOverlayUpload['copyWith']>[0]): void {
    const list = this.#images.value;
    const overlay = list[index];
    if (!overlay) return;
    const next = [...list];
    next[index] = overlay.copyWith(changes);
    this.#images.value = next;
    this.#ports.reportEdits();
  }

  #maximum(): number {
    return Math.max(wholeMs(this.#ports.timing().duration), 0.001);
  }

  #subtitlePanelView(): MirevantVideoSubtitlePanelView | null {
    const list = this.#subtitles.value;
    const selected = this.#selection.value.subtitle;
    const record = list[selected];
    if (!record) return null;
    const maximum = this.#maximum();
    const start = clamp(record.start, 0, maximum);
    return {
      count: list.length,
      selected,
      saving: this.#ports.saving.value,
      maximum,
      start,
      end: clamp(record.end, start, maximum),
      ...mirevantVideoSubtitleStyleOf(record),
    };
  }

  #imagePanelView(): MirevantVideoImagePanelView | null {
    const list = this.#images.value;
    const selected = this.#selection.value.image;
    const overlay = list[selected];
    if (!overlay) return null;
    const maximum = this.#maximum();
    const start = clamp(overlay.start, 0, maximum);
    return {
      names: list.map((item) => item.filename).join('\n'),
      selected,
      saving: this.#ports.saving.value,
      maximum,
      start,
      end: clamp(overlay.end, start, maximum),
    };
  }

  #text(pair: readonly [string, string]): string {
    return pair[this.#ports.isEnglish ? 0 : 1];
  }
}

const arrowDirections: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

function sameNullableFields<T extends object>(a: T | null, b: T | null): boolean {
  return a === null || b === null ? a === b : sameFields(a, b);
}
