import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { isSupportedVideoEditor } from '../../../../core/api/records/drive-file-capabilities';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { SiteTextEditingController as TextController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { MirevantExternalDroppedFile } from '../../../../core/platform/external-file-drop';
import type { SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  firstSupportedVideoAppendDrop,
  mirevantVideoAppendExtensions,
} from '../../data/media/mirevant-media-append-drop';
import { parseVideoTime } from '../../domain/audio-editor/mirevant-media-time-text';
import type { MirevantVideoDraftEdits } from '../../domain/editor-page/mirevant-editor-dirty-policy';
import {
  formatMirevantMediaTime,
  MirevantMediaTrimRange,
} from '../../domain/media/mirevant-media-trim-range';
import type { MirevantAudioAppendSource } from '../audio-editor/mirevant-audio-append-preview';
import type { MirevantVideoAppendSourceChoice } from './mirevant-video-append-source-dialog';
import type { MirevantVideoPlayer } from './mirevant-video-controller';
import { type MirevantVideoImageSource, MirevantVideoOverlaysState } from './mirevant-video-overlays-state';

/** A position this close before the trim end counts as the end. */
export const videoTrimBoundarySeconds = 0.05;

/** The appended video the save sends along: a device, dropped or drive file (the audio editor's shape). */
export type MirevantVideoAppendSource = MirevantAudioAppendSource;

/** What the video editor needs of the page. */
export interface MirevantVideoEditorPorts {
  createPlayer(): MirevantVideoPlayer;
  /** The stored speed (1 when unreadable) and its best-effort write. */
  readPlaybackRate(): Promise<number>;
  writePlaybackRate(rate: number): Promise<void>;
  /** Every edit goes to the page's change tracking. */
  reportEdits(edits: MirevantVideoDraftEdits): void;
  readonly saving: ReadonlyNotifier<boolean>;
  /** The system file picker for the appended video. */
  pickFiles(request: SiteFilePickerRequest): Promise<readonly File[]>;
  /** "Append video" asks where from: the device or the drive; null when closed. */
  chooseAppendSource(): Promise<MirevantVideoAppendSourceChoice | null>;
  /** The drive's picker of one video; null when closed. */
  pickDriveVideo(): Promise<DriveEntry | null>;
  /** The page's snack bar. */
  showMessage(text: string): void;
  readonly isEnglish: boolean;
  /** "Image" asks where from: the device or the drive; null when closed. */
  chooseImageSource(): Promise<MirevantVideoImageSource | null>;
  /** The drive's picker of one image; null when closed. */
  pickDriveImage(): Promise<DriveEntry | null>;
  /** A drive file's bytes, read in the home scope. */
  fetchDriveBytes(path: string): Promise<Uint8Array>;
}

/** Whether a file of this name can be appended (its extension compared lower-cased). */
export function isAppendableVideoName(name: string): boolean {
  return firstSupportedVideoAppendDrop([{ name }]) !== null;
}

/** Of drive entries dragged from the drive browser, in list order, the first a video can have appended. */
export function firstSupportedVideoDriveDrop(entries: readonly DriveEntry[]): DriveEntry | null {
  return firstSupportedVideoAppendDrop(
    entries.filter(
      (entry) => entry.type !== 'dir' && entry.type !== 'trash' && !entry.isTrashRoot && entry.canRead,
    ),
  );
}

const appendTexts = {
  unsupported: ['Choose a supported video file.', '지원하는 동영상 파일을 선택해 주세요.'],
  empty: ['The selected video is empty.', '선택한 동영상이 비어 있습니다.'],
} as const;

/** The editor's fields; times are seconds. */
export interface MirevantVideoEditorValue {
  readonly duration: number;
  readonly trimStart: number;
  readonly trimEnd: number;
  /** 0 to 2: saved as it stands, heard at most at 1. */
  readonly volume: number;
  readonly playbackRate: number;
  readonly volumeOpen: boolean;
  readonly fullscreen: boolean;
  readonly append: MirevantVideoAppendSource | null;
  readonly saving: boolean;
}

const initialValue: MirevantVideoEditorValue = {
  duration: 0,
  trimStart: 0,
  trimEnd: 0,
  volume: 1,
  playbackRate: 1,
  volumeOpen: false,
  fullscreen: false,
  append: null,
  saving: false,
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const ignore = () => {};

/**
 * The video editor of one loaded file: playback kept inside the trim range, the trim marks and
 * their time fields, the volume, the stored speed, the reset, fullscreen and the appended video.
 * Its player is made at start and released with the lifetime, together with its boundary listener.
 */
export class MirevantVideoEditorState implements StartableState {
  readonly startField: SiteTextEditingController = new TextController(formatMirevantMediaTime(0));
  readonly endField: SiteTextEditingController = new TextController(formatMirevantMediaTime(0));
  readonly #value = new ValueNotifier<MirevantVideoEditorValue>(initialValue);
  readonly #player = new ValueNotifier<MirevantVideoPlayer | null>(null);
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: MirevantVideoEditorPorts;
  /** A seek of this editor runs: further seeks and the boundary wait it out. */
  #restartingRange = false;
  /** Only the newest request to seek and play may play. */
  #playGeneration = 0;
  /** The subtitles and image overlays over the preview. */
  readonly overlays: MirevantVideoOverlaysState;

  constructor(ports: MirevantVideoEditorPorts) {
    this.#ports = ports;
    const saving = derivedNotifier([this.#value], () => this.#value.value.saving);
    this.overlays = new MirevantVideoOverlaysState(
      {
        timing: () => this.#value.value,
        aspectRatio: () => this.#player.value?.value.value.aspectRatio ?? 0,
        saving,
        isShown: () => this.#lifetime.isStarted,
        playFromPosition: (seconds) => void this.playFromPosition(seconds),
        reportEdits: () => this.#report(),
        showMessage: (text) => ports.showMessage(text),
        isEnglish: ports.isEnglish,
        chooseImageSource: () => ports.chooseImageSource(),
        pickFiles: (request) => ports.pickFiles(request),
        pickDriveImage: () => ports.pickDriveImage(),
        fetchDriveBytes: (path) => ports.fetchDriveBytes(path),
      },
      this.#value,
    );
  }

  get value(): ReadonlyNotifier<MirevantVideoEditorValue> {
    return this.#value;
  }

  /** The player once started; null before and after. */
  get player(): ReadonlyNotifier<MirevantVideoPlayer | null> {
    return this.#player;
  }

  get trimRange(): MirevantMediaTrimRange {
    const { duration, trimStart, trimEnd } = this.#value.value;
    return MirevantMediaTrimRange.fromValues(duration, trimStart, trimEnd);
  }

  get edits(): MirevantVideoDraftEdits {
    const value = this.#value.value;
    return {
      trimStart: value.trimStart,
      trimEnd: value.trimEnd,
      duration: value.duration,
      volume: value.volume,
      hasSubtitle: this.overlays.hasSubtitle,
      hasImageOverlay: this.overlays.hasImageOverlay,
      hasAppend: value.append !== null,
    };
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#restartingRange = false;
    this.overlays.clear();
    this.#set({ fullscreen: false, saving: this.#ports.saving.value });
    const player = this.#ports.createPlayer();
    this.#player.value = player;
    const boundary = () => this.handleTrimPlaybackBoundary();
    const unlisten = player.value.addListener(boundary);
    lifetime.add(() => {
      unlisten();
      player.dispose();
      if (this.#player.value === player) this.#player.value = null;
    });
    const saving = this.#ports.saving;
    lifetime.add(saving.addListener(() => this.#set({ saving: saving.value })));
    void this.#open(player, lifetime);
  }

  async #open(player: MirevantVideoPlayer, lifetime: DisposableStore): Promise<void> {
    const stored = this.#ports.readPlaybackRate().catch(() => 1);
    try {
      await player.initialize();
    } catch {
      // The surface shows the video as unavailable; the file can still be saved.
      return;
    }
    if (!this.#lifetime.isCurrent(lifetime) || this.#player.value !== player) return;
    const rate = await stored;
    if (!this.#lifetime.isCurrent(lifetime) || this.#player.value !== player) return;
    await player.setPlaybackRate(rate).then(() => this.#set({ playbackRate: rate }), ignore);
    const duration = player.value.value.duration;
    this.#set({ duration, trimStart: 0, trimEnd: duration });
    this.#writeFields();
    await player.setVolume(clamp(this.#value.value.volume, 0, 1)).catch(ignore);
  }

  // --- playback ---

  /** Plays on from the playhead; at the trim end it starts over from the trim start. */
  async playFromCurrentPosition(): Promise<void> {
    const player = this.#player.value;
    if (!player?.value.value.isInitialized) return;
    if (player.value.value.position >= this.trimRange.end - videoTrimBoundarySeconds)
      await this.adjustPosition(this.trimRange.start);
    await player.play().catch(ignore);
  }

  async togglePlayback(): Promise<void> {
    const player = this.#player.value;
    if (player?.value.value.isPlaying) await player.pause().catch(ignore);
    else await this.playFromCurrentPosition();
  }

  /** Seeks unless a seek of this editor runs (then the call is dropped). */
  async adjustPosition(seconds: number): Promise<void> {
    const player = this.#player.value;
    if (!player || this.#restartingRange) return;
    this.#restartingRange = true;
    try {
      await player.seekTo(Math.round(seconds * 1000));
    } catch {
      // The playhead stays where it was.
    } finally {
      this.#restartingRange = false;
    }
  }

  /** Seeks and plays; a newer request or a replaced player stops this one before it plays. */
  async playFromPosition(seconds: number): Promise<void> {
    const player = this.#player.value;
    if (!player?.value.value.isInitialized) return;
    this.#playGeneration += 1;
    const generation = this.#playGeneration;
    try {
      await player.seekTo(Math.round(clamp(seconds, 0, this.#value.value.duration) * 1000));
      if (generation !== this.#playGeneration || this.#player.value !== player) return;
      await player.play();
    } catch {
      // A refused play leaves the player paused.
    }
  }

  playFromTrimStart(): Promise<void> {
    return this.playFromPosition(this.trimRange.start);
  }

  /** Keeps the playhead inside the trim range; runs on every change of the player's value. */
  handleTrimPlaybackBoundary(): void {
    const player = this.#player.value;
    if (this.#restartingRange || !player) return;
    const now = player.value.value;
    if (!now.isInitialized) return;
    const { start, end } = this.trimRange;
    const p = now.position;
    if (p < start - videoTrimBoundarySeconds) void this.adjustPosition(start);
    else if (now.isPlaying && p >= end - videoTrimBoundarySeconds) void this.pauseAndRestartTrimRange();
    else if (!now.isPlaying && p > end + videoTrimBoundarySeconds) void this.adjustPosition(end);
  }

  async pauseAndRestartTrimRange(): Promise<void> {
    const player = this.#player.value;
    if (!player || this.#restartingRange) return;
    this.#restartingRange = true;
    try {
      await player.pause();
      await player.seekTo(Math.round(this.trimRange.start * 1000));
    } catch {
      // The sequence ends early; the next position update tries again.
    } finally {
      this.#restartingRange = false;
    }
  }

  // --- trim ---

  /** The trim slider's change and the fields' commit: both fields are rewritten. */
  setRange(start: number, end: number): void {
    const range = this.trimRange.withValues(start, end);
    this.#set({ trimStart: range.start, trimEnd: range.end });
    this.#writeFields();
    this.#report();
    void this.playFromTrimStart();
  }

  #rangeFromText(isStart: boolean, text: string): MirevantMediaTrimRange {
    let seconds = parseVideoTime(text);
    if (!isStart && seconds <= 0) seconds = this.#value.value.duration;
    return isStart ? this.trimRange.withStart(seconds) : this.trimRange.withEnd(seconds);
  }

  /** Each keystroke in a time field: the range follows without touching the field's text. */
  handleTimeFieldChanged(isStart: boolean, text: string): void {
    const range = this.#rangeFromText(isStart, text);
    this.#set({ trimStart: range.start, trimEnd: range.end });
    this.#report();
    void this.playFromTrimStart();
  }

  /** Enter, editing complete or focus lost: the field's text in its normal form. */
  setRangeFromField(isStart: boolean): void {
    const range = this.#rangeFromText(isStart, (isStart ? this.startField : this.endField).text);
    this.setRange(range.start, range.end);
  }

  // --- volume, speed, reset ---

  async setVolume(volume: number): Promise<void> {
    const player = this.#player.value;
    if (!player) return;
    this.#set({ volume: clamp(Number.isFinite(volume) ? volume : 1, 0, 2) });
    await player.setVolume(clamp(this.#value.value.volume, 0, 1)).catch(ignore);
    this.#report();
  }

  toggleVolumePopover(): void {
    this.#set({ volumeOpen: !this.#value.value.volumeOpen });
  }

  /** Escape closes an open volume popover first. */
  dismissVolumePopover(): boolean {
    if (!this.#value.value.volumeOpen) return false;
    this.#set({ volumeOpen: false });
    return true;
  }

  /** The speed is kept only once the player took it; it is remembered, not saved. */
  async setPlaybackRate(rate: number): Promise<void> {
    const player = this.#player.value;
    if (!player) return;
    const lifetime = this.#lifetime.current;
    try {
      await player.setPlaybackRate(rate);
    } catch {
      return;
    }
    if (!lifetime || !this.#lifetime.isCurrent(lifetime) || this.#player.value !== player) return;
    this.#set({ playbackRate: rate });
    void this.#ports.writePlaybackRate(rate);
  }

  /** Clears every edit; the speed and the name stay. */
  resetEdits(): void {
    const duration = this.#value.value.duration;
    this.overlays.clear();
    this.#set({ trimStart: 0, trimEnd: duration, volume: 1, append: null });
    this.#writeFields();
    void this.adjustPosition(0);
    void this.#player.value?.setVolume(1).catch(ignore);
    this.#report();
  }

  // --- fullscreen ---

  enterFullscreen(): boolean {
    if (!this.#player.value || this.#value.value.fullscreen) return false;
    this.#set({ fullscreen: true });
    return true;
  }

  /** Answers whether it left fullscreen (the page's back action asks first). */
  exitFullscreen(): boolean {
    if (!this.#value.value.fullscreen) return false;
    this.#set({ fullscreen: false });
    return true;
  }

  // --- append ---

  /** Whether an appended video may be chosen now: while started and not saving. */
  get acceptsAppend(): boolean {
    return this.#lifetime.isStarted && !this.#value.value.saving;
  }

  /** "Append video": the source dialog, then the device's file picker or the drive's. */
  async pickVideoAppendFile(): Promise<void> {
    if (!this.acceptsAppend) return;
    const source = await this.#ports.chooseAppendSource();
    if (!this.#lifetime.isStarted || source === null) return;
    if (source === 'mirevant') await this.pickVideoAppendFromMirevant();
    else await this.pickLocalVideoAppend();
  }

  /** The drive branch of the source dialog. */
  async pickVideoAppendFromMirevant(): Promise<void> {
    const entry = await this.#ports.pickDriveVideo();
    if (!entry || !this.#lifetime.isStarted) return;
    const size = entry.sizeBytes === undefined ? null : Math.trunc(entry.sizeBytes);
    this.selectDriveVideoAppend(size, entry.name, entry.path);
  }

  /** One video file of the device; an empty or unsupported one keeps the old choice. */
  async pickLocalVideoAppend(): Promise<void> {
    if (this.#value.value.saving) return;
    const [file] = await this.#ports.pickFiles({
      accept: [...mirevantVideoAppendExtensions].map((extension) => `.${extension}`),
    });
    if (!file || !this.#lifetime.isStarted) return;
    this.selectFileAppend('device', file);
  }

  /** A device or dropped file: recorded when it has a video extension and bytes. */
  selectFileAppend(kind: 'device' | 'drop', file: File): void {
    if (this.#value.value.saving) return;
    if (!isAppendableVideoName(file.name)) this.#ports.showMessage(this.#text(appendTexts.unsupported));
    else if (!(file.size > 0)) this.#ports.showMessage(this.#text(appendTexts.empty));
    else this.#setAppend({ kind, name: file.name, size: file.size, blob: file });
  }

  /** A drive file (from the picker or dragged from the drive browser). */
  selectDriveVideoAppend(size: number | null, name: string, path: string): void {
    if (this.#value.value.saving || !this.#lifetime.isStarted) return;
    if (path === '' || !isAppendableVideoName(name)) {
      this.#ports.showMessage(this.#text(appendTexts.unsupported));
      return;
    }
    this.#setAppend({ kind: 'drive', name, size, path });
  }

  /** A dragged drive entry: only a readable video file, else ignored without a message. */
  selectDriveVideoAppendEntry(entry: DriveEntry): void {
    if (entry.isDirectory || !entry.canRead || !isSupportedVideoEditor(entry)) return;
    const size = entry.sizeBytes === undefined ? null : Math.trunc(entry.sizeBytes);
    this.selectDriveVideoAppend(size, entry.name, entry.path);
  }

  /** The drive browser's drag asks before it offers a drop here. */
  canAcceptVideoDriveDrop(entries: readonly DriveEntry[]): boolean {
    return this.acceptsAppend && firstSupportedVideoDriveDrop(entries) !== null;
  }

  acceptVideoDriveDrop(entries: readonly DriveEntry[]): void {
    const entry = this.canAcceptVideoDriveDrop(entries) ? firstSupportedVideoDriveDrop(entries) : null;
    if (entry) this.selectDriveVideoAppendEntry(entry);
  }

  /** Files dropped from outside: the first video of them; a drop holding folders is ignored. */
  handleVideoAppendDrop(files: readonly MirevantExternalDroppedFile[], containsFolder: boolean): void {
    if (!this.acceptsAppend || containsFolder) return;
    const file = firstSupportedVideoAppendDrop(files);
    if (!file) return;
    if (!(file.size > 0)) this.#ports.showMessage(this.#text(appendTexts.empty));
    else this.#setAppend({ kind: 'drop', name: file.name, size: file.size, blob: file.blob });
  }

  /** "Remove": forgets the appended video; with none, nothing changes. */
  removeAppend(): void {
    if (this.#value.value.append === null) return;
    this.#setAppend(null);
  }

  #setAppend(append: MirevantVideoAppendSource | null): void {
    this.#set({ append });
    this.#report();
  }

  #text(pair: readonly [string, string]): string {
    return pair[this.#ports.isEnglish ? 0 : 1];
  }

  /** Stops the preview before the save is sent. */
  prepareForSave(): void {
    void this.#player.value?.pause().catch(ignore);
  }

  #writeFields(): void {
    const { trimStart, trimEnd } = this.#value.value;
    this.startField.text = formatMirevantMediaTime(trimStart);
    this.endField.text = formatMirevantMediaTime(trimEnd);
  }

  #report(): void {
    this.#ports.reportEdits(this.edits);
  }

  #set(changes: Partial<MirevantVideoEditorValue>): void {
    this.#value.value = { ...this.#value.value, ...changes };
  }
}
