import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { SiteTextEditingController as TextController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { MirevantAudioPlayer } from '../../../../core/platform/audio-player';
import { reportError } from '../../../../core/platform/error-reporter';
import type { MirevantExternalDroppedFile } from '../../../../core/platform/external-file-drop';
import type { SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { firstSupportedAudioAppendDrop } from '../../data/media/mirevant-media-append-drop';
import {
  audioAppendPickerExtensions,
  firstSupportedAudioDriveDrop,
  isAppendableAudioDriveEntry,
  isAudioEditorExtension,
} from '../../domain/audio-editor/mirevant-audio-append-policy';
import { audioMimeType } from '../../domain/audio-editor/mirevant-audio-mime-type';
import {
  type MirevantAudioTimeline,
  mirevantAudioSeekTarget,
  mirevantAudioTimeline,
} from '../../domain/audio-editor/mirevant-audio-timeline';
import { parseVideoTime } from '../../domain/audio-editor/mirevant-media-time-text';
import { parseAudioFilename } from '../../domain/editor-page/mirevant-editor-dirty-policy';
import { MirevantAudioWaveform } from '../../domain/media/mirevant-audio-waveform';
import {
  formatMirevantMediaTime,
  MirevantMediaTrimRange,
} from '../../domain/media/mirevant-media-trim-range';
import {
  type MirevantAudioAppendFields,
  MirevantAudioAppendPreview,
  type MirevantAudioAppendSource,
} from './mirevant-audio-append-preview';

/** The trim preview plays this long after the last trim change. */
export const audioRangePreviewDelayMs = 180;

/** The audio edits the page's change tracking and save read. */
export interface MirevantAudioEdits {
  readonly trimStart: number;
  readonly trimEnd: number;
  readonly duration: number;
  readonly volume: number;
  readonly hasAppend: boolean;
}

/** What the audio editor needs of the page. */
export interface MirevantAudioEditorPorts {
  /** The loaded file. */
  readonly bytes: Uint8Array;
  readonly path: string;
  /** The extension as loaded (a name typed without one keeps it). */
  readonly savedExtension: string;
  /** The audio name field: the name with its extension. */
  readonly filename: SiteTextEditingController;
  /** The page's base-name field. */
  readonly stem: SiteTextEditingController;
  readonly saving: ReadonlyNotifier<boolean>;
  /** The page's current extension, and its setter. */
  extension(): string;
  setExtension(extension: string): void;
  /** Every edit goes to the page's change tracking. */
  reportEdits(edits: MirevantAudioEdits): void;
  fetchWaveform(path: string): Promise<Uint8Array>;
  createPlayer(): MirevantAudioPlayer;
  /** An appended drive file's bytes (home scope) and peaks. */
  fetchAppendBytes(path: string): Promise<Uint8Array>;
  fetchAppendWaveform(path: string): Promise<Uint8Array>;
  /** The peaks of appended bytes that are not on the drive. */
  uploadAppendWaveform(bytes: Uint8Array, filename: string): Promise<Uint8Array>;
  pickFiles(request: SiteFilePickerRequest): Promise<readonly File[]>;
  /** The drive's audio picker; none leaves the menu's "Drive" option doing nothing. */
  readonly pickDriveAudio?: (() => Promise<DriveEntry | null>) | null;
  /** The page's snack bar. */
  showMessage(text: string): void;
  readonly isEnglish: boolean;
  readonly timers?: SiteTimers;
}

/** The editor's fields; times are seconds. */
export interface MirevantAudioEditorValue extends MirevantAudioAppendFields {
  readonly duration: number;
  /** The source player's position in the file (not relative to the trim start). */
  readonly position: number;
  readonly trimStart: number;
  readonly trimEnd: number;
  /** 0 to 2: saved as it stands, heard at most at 1. */
  readonly volume: number;
  readonly playing: boolean;
  readonly waveform: Uint8Array | null;
  readonly rangePreviewPending: boolean;
  readonly volumePopoverOpen: boolean;
  /** The name field holds no valid audio name. */
  readonly filenameInvalid: boolean;
  /** The name field's text, trimmed. */
  readonly name: string;
}

/** What the body draws: the fields, the combined timeline and what is enabled. */
export interface MirevantAudioEditorView {
  readonly value: MirevantAudioEditorValue;
  readonly timeline: MirevantAudioTimeline;
  readonly saving: boolean;
  /** The play button works: the source is loaded, nothing saves and no append is prepared. */
  readonly canPlay: boolean;
}

/** Nothing appended, nothing of it playing or prepared. */
const noAppend = {
  appendName: null,
  appendDuration: 0,
  appendPosition: 0,
  appendPlaying: false,
  appendFinished: false,
  appendPreparing: false,
  appendWaveform: null,
} as const;

const initialValue: MirevantAudioEditorValue = {
  duration: 0,
  position: 0,
  trimStart: 0,
  trimEnd: 0,
  volume: 1,
  playing: false,
  ...noAppend,
  waveform: null,
  previewWaveform: null,
  rangePreviewPending: false,
  volumePopoverOpen: false,
  filenameInvalid: false,
  name: '',
};

const emptyOrUnavailable = [
  'The selected audio file is empty or unavailable.',
  '선택한 오디오 파일이 비어 있거나 읽을 수 없습니다.',
] as const;
const emptyFile = ['The selected audio file is empty.', '선택한 오디오가 비어 있습니다.'] as const;

/** A file's bytes read whole; an empty one fails with `emptyText`. */
async function readWholeAudio(blob: Blob, emptyText: string): Promise<Uint8Array> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.byteLength === 0) throw new Error(emptyText);
  return bytes;
}

/** A player this close to the shown playhead resumes where it stands. */
const resumeToleranceMs = 50;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const toMs = (seconds: number) => Math.round(seconds * 1000);
const playerVolume = (volume: number) => clamp(volume, 0, 1);

/**
 * The audio editor of one loaded file: the source player and its events, trimming with its
 * delayed preview, seeking, play and pause, the volume, the reset, the time fields and the name
 * field. Other pieces of the page name some fields otherwise; they are the same:
 * `_audioRangeGeneration` is `_audioSeekGeneration` (`#seekGeneration`), `_audioLoadGeneration`
 * is `_audioAppendGeneration` (kept by the appended part's preview), `_audioAppendLoading` is
 * `_audioAppendPreparing`, `_audioVolumeOpen` is `_audioVolumePopoverOpen`,
 * `_audioWasPlayingBeforeDrag` is `_audioResumeAfterScrub`, `_audioStartController` and
 * `_audioEndController` are `_audioStartTimeController` and `_audioEndTimeController` (`startField`,
 * `endField`), and `_audioRangePreviewActive` is `_audioRangePreviewPending`.
 */
export class MirevantAudioEditorState implements StartableState {
  readonly startField = new TextController('0:00.00');
  readonly endField = new TextController('0:00.00');
  readonly #value = new ValueNotifier<MirevantAudioEditorValue>(initialValue);
  readonly #view: ValueNotifier<MirevantAudioEditorView>;
  readonly #ports: MirevantAudioEditorPorts;
  readonly #timers: SiteTimers;
  readonly #lifetime = new CurrentLifetime();
  #player: MirevantAudioPlayer | null = null;
  #seekGeneration = 0;
  #rangePreviewGeneration = 0;
  #rangePreviewTimer: unknown = null;
  #resumeAfterScrub: boolean | null = null;
  readonly #append: MirevantAudioAppendPreview;

  constructor(ports: MirevantAudioEditorPorts) {
    const state = this;
    this.#ports = ports;
    this.#timers = ports.timers ?? browserSiteTimers;
    this.#view = new ValueNotifier(this.#buildView());
    this.#append = new MirevantAudioAppendPreview({
      get value() {
        return state.#value.value;
      },
      set: (changes) => this.#set(changes),
      alive: () => this.#alive(),
      composePreview: (appendWaveform, appendDuration) =>
        this.#composePreview({ appendWaveform, appendDuration }),
      player: () => this.#player,
      sourceBytes: ports.bytes,
      sourceMimeType: () => this.#mimeType(),
      interrupt: () => {
        this.#cancelAudioRangePreview();
        this.#seekGeneration += 1;
      },
      syncPlayingState: () => this.syncAudioPlayingState(),
      createPlayer: () => ports.createPlayer(),
    });
  }

  get value(): ReadonlyNotifier<MirevantAudioEditorValue> {
    return this.#value;
  }

  get view(): ReadonlyNotifier<MirevantAudioEditorView> {
    return this.#view;
  }

  get filename(): SiteTextEditingController {
    return this.#ports.filename;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#seekGeneration += 1;
    this.#cancelAudioRangePreview();
    this.#set({ playing: false, appendPlaying: false, appendFinished: false });
    const player = this.#ports.createPlayer();
    this.#player = player;
    const unlisten = player.listen({
      position: (ms) => this.handleAudioPositionChanged(ms),
      duration: (ms) => this.handleAudioDurationChanged(ms),
      state: () => this.syncAudioPlayingState(),
      complete: () => this.handleAudioPlayerComplete(),
    });
    lifetime.add(() => {
      this.#cancelAudioRangePreview();
      unlisten();
      player.dispose();
      if (this.#player === player) this.#player = null;
      this.#append.dispose();
    });
    const saving = this.#ports.saving;
    lifetime.add(saving.addListener(() => this.#publish()));
    const name = this.#ports.filename;
    lifetime.add(name.addListener(() => this.handleAudioFilenameChanged(name.text)));
    this.handleAudioFilenameChanged(name.text);
    void player.setSource(this.#ports.bytes, this.#mimeType()).catch(() => {
      // An undecodable file shows no duration; the save says the audio is not ready.
    });
    void this.loadAudioWaveform(this.#ports.path);
  }

  /** The trim range as it stands (`_audioTrimRange`). */
  get trimRange(): MirevantMediaTrimRange {
    const value = this.#value.value;
    return MirevantMediaTrimRange.fromValues(value.duration, value.trimStart, value.trimEnd);
  }

  // --- the player's events ---

  /** `_handleAudioPositionChanged`: stops at the trim end while playing, else follows the player. */
  handleAudioPositionChanged(positionMs: number): void {
    const player = this.#player;
    const value = this.#value.value;
    if (!this.#alive() || !player || value.rangePreviewPending || value.appendPlaying) return;
    if (player.playing && value.trimEnd > value.trimStart && positionMs >= toMs(value.trimEnd)) {
      if (this.#append.bytes && !value.appendPreparing) {
        this.#append.handOver();
        return;
      }
      void player.pause();
    }
    const position = positionMs / 1000;
    if (position !== value.position) this.#set({ position });
  }

  /** `_handleAudioDurationChanged`: a new duration; an unset or overlong end becomes it. */
  handleAudioDurationChanged(durationMs: number): void {
    const duration = durationMs / 1000;
    const value = this.#value.value;
    if (!this.#alive() || !(duration > 0) || duration === value.duration) return;
    const trimEnd = value.trimEnd <= 0 || value.trimEnd > duration ? duration : value.trimEnd;
    if (trimEnd !== value.trimEnd) this.endField.text = formatMirevantMediaTime(trimEnd);
    this.#set({ duration, trimEnd, previewWaveform: this.#composePreview({ duration, trimEnd }) });
    this.#report();
  }

  /** `_handleAudioPlayerComplete`: a trim end at the file's end hands over to the appended part. */
  handleAudioPlayerComplete(): void {
    const value = this.#value.value;
    if (
      this.#alive() &&
      !value.appendPlaying &&
      !value.rangePreviewPending &&
      !value.appendPreparing &&
      this.#append.bytes &&
      value.trimEnd > value.trimStart &&
      value.trimEnd >= value.duration - 0.05
    ) {
      this.#append.handOver();
      return;
    }
    this.syncAudioPlayingState();
  }

  /** `_syncAudioPlayingState`. */
  syncAudioPlayingState(): void {
    if (!this.#alive()) return;
    const playing = (this.#player?.playing ?? false) || this.#append.playing;
    if (playing !== this.#value.value.playing) this.#set({ playing });
  }

  // --- the controls ---

  /** `_toggleAudioPlayback`: pauses, resumes inside the range, or plays from the trim start. */
  toggleAudioPlayback(): Promise<void> {
    const run = async () => {
      if (this.#value.value.rangePreviewPending) this.#cancelAudioRangePreview();
      this.#seekGeneration += 1;
      const player = this.#player;
      if (!player || this.#value.value.appendPreparing) return;
      if (this.#value.value.appendPlaying) {
        if (this.#append.playing) await this.#append.pausePlayer();
        else await this.#append.resumePlayer();
        return;
      }
      if (this.#value.value.appendFinished) this.#set({ appendFinished: false, appendPosition: 0 });
      const value = this.#value.value;
      if (value.playing || player.playing) {
        await player.pause();
        return;
      }
      const position = toMs(value.position);
      const start = toMs(value.trimStart);
      const volume = playerVolume(value.volume);
      if (position < start || position >= toMs(value.trimEnd)) {
        await player.play(this.#ports.bytes, this.#mimeType(), start, volume);
      } else if (Math.abs(player.positionMs - position) > resumeToleranceMs) {
        // A trim change moved the playhead before its preview could move the player.
        await player.play(this.#ports.bytes, this.#mimeType(), position, volume);
      } else {
        await player.resume();
      }
    };
    return run().catch((error) => reportError(error, undefined, 'while playing the audio'));
  }

  /**
   * `_setAudioRange`: the trim slider's change, and the time fields' through the page. The
   * playhead returns to the new start; the preview plays 180 ms after the last change.
   */
  setAudioRange(
    start: number,
    end: number,
    options: { shouldPlayPreview?: boolean; updateTimeFields?: boolean } = {},
  ): void {
    const { shouldPlayPreview = true, updateTimeFields = true } = options;
    this.#seekGeneration += 1;
    const appendWasPlaying = this.#value.value.appendPlaying;
    const range = this.trimRange.withValues(start, end);
    this.#set({
      trimStart: range.start,
      trimEnd: range.end,
      position: range.start,
      appendFinished: false,
      appendPosition: 0,
    });
    if (updateTimeFields) this.#writeTimeFields();
    this.#report();
    if (appendWasPlaying) void this.#append.stopAudioAppendPreview(range.start);
    else void this.#player?.pause();
    this.#scheduleAudioRangePreview(shouldPlayPreview);
  }

  /** `_handleAudioTimeFieldChanged`: each change of a field's text moves its mark, the text kept. */
  handleAudioTimeFieldChanged(isStart: boolean, text: string): void {
    const range = this.#rangeFromField(isStart, text);
    this.setAudioRange(range.start, range.end, { updateTimeFields: false });
  }

  /** `_setAudioRangeFromField`: Enter, editing complete or focus lost; both fields are rewritten. */
  setAudioRangeFromField(isStart: boolean): void {
    const range = this.#rangeFromField(isStart, (isStart ? this.startField : this.endField).text);
    this.setAudioRange(range.start, range.end, { shouldPlayPreview: false });
  }

  /** `_seekAudio`: the position slider, in seconds of the combined timeline. */
  async seekAudio(seconds: number): Promise<void> {
    this.#cancelAudioRangePreview();
    const player = this.#player;
    const value = this.#value.value;
    if (!player || value.appendPreparing) return;
    const append = this.#append;
    const appended = append.bytes ? value.appendDuration : 0;
    const target = mirevantAudioSeekTarget(seconds, value.trimStart, value.trimEnd, appended);
    if (!target) return;
    const resume = this.#resumeAfterScrub ?? value.playing;
    const was = { playing: value.appendPlaying, finished: value.appendFinished, resume };
    this.#seekGeneration += 1;
    const token = this.#seekGeneration;
    const current = () => this.#alive() && token === this.#seekGeneration;
    if (append.bytes) append.ensurePlayer();
    if (target.part === 'end') {
      if (await append.seekToEnd(current)) this.syncAudioPlayingState();
      return;
    }
    if (target.part === 'append') {
      if (await append.seekInside(target.at, was, current)) this.syncAudioPlayingState();
      return;
    }
    const appendCurrent = append.leaveForSource(was);
    const still = () => current() && appendCurrent();
    this.#set({ appendPlaying: false, appendFinished: false, position: target.at, appendPosition: 0 });
    try {
      if (was.playing) await append.pausePlayer();
      if (!still()) return;
      await player.seek(toMs(target.at));
      if (!still()) return;
      // A drag that began while playing plays on, though the trim end paused it meanwhile.
      if (resume && !player.playing && target.at < value.trimEnd) await player.resume();
    } catch {
      return;
    }
    if (!still()) return;
    this.syncAudioPlayingState();
  }

  /** A drag of the position slider began: whether playback ran then decides the resume. */
  startPositionDrag(): void {
    this.#resumeAfterScrub = this.#value.value.playing;
  }

  endPositionDrag(): void {
    this.#resumeAfterScrub = null;
  }

  /** `_setAudioVolume`: stores 0 … 2; the player hears at most 1. */
  setAudioVolume(volume: number): void {
    const stored = clamp(Number.isFinite(volume) ? volume : 1, 0, 2);
    this.#set({ volume: stored });
    void this.#player?.setVolume(playerVolume(stored));
    this.#report();
  }

  toggleVolumePopover(): void {
    this.#set({ volumePopoverOpen: !this.#value.value.volumePopoverOpen });
  }

  /** `_dismissAudioVolumePopover`: true when it was open. */
  dismissAudioVolumePopover(): boolean {
    if (!this.#value.value.volumePopoverOpen) return false;
    this.#set({ volumePopoverOpen: false });
    return true;
  }

  /** `_resetAudioEdits`: the whole file at 100 %, nothing appended; the name stays. */
  resetAudioEdits(): void {
    this.#cancelAudioRangePreview();
    this.#seekGeneration += 1;
    const appendWasPlaying = this.#value.value.appendPlaying;
    this.#append.supersede();
    this.#append.clear();
    const duration = this.#value.value.duration;
    this.#set({
      trimStart: 0,
      trimEnd: duration,
      position: 0,
      volume: 1,
      ...noAppend,
      previewWaveform: this.#composePreview({ trimStart: 0, trimEnd: duration, ...noAppend }),
    });
    this.#writeTimeFields();
    const player = this.#player;
    if (appendWasPlaying) void this.#append.leaveAppendedPart(0);
    else if (player) {
      void player.pause();
      void player.seek(0);
      void player.setVolume(1);
    }
    this.#report();
  }

  /** `_handleAudioFilenameChanged`: a valid name sets the extension and the page's base name. */
  handleAudioFilenameChanged(text: string): void {
    const parsed = parseAudioFilename(text, this.#ports.savedExtension);
    this.#set({ filenameInvalid: parsed === null, name: text.trim() });
    if (!parsed) return;
    if (parsed.extension !== this.#ports.extension()) this.#ports.setExtension(parsed.extension);
    if (this.#ports.stem.text !== parsed.stem) this.#ports.stem.text = parsed.stem;
  }

  /** `_loadAudioWaveform`: the server's peaks; without them the placeholder shows. */
  async loadAudioWaveform(path: string): Promise<void> {
    const alive = this.#aliveCheck();
    try {
      const waveform = await this.#ports.fetchWaveform(path);
      if (!alive() || path !== this.#ports.path) return;
      this.#set({ waveform, previewWaveform: this.#composePreview({ waveform }) });
    } catch {
      // The editor works without a waveform.
    }
  }

  /** The save's first step: no preview or appended preparation may run on, the player pauses. */
  prepareForSave(): void {
    this.#cancelAudioRangePreview();
    this.#append.supersede();
    this.#set({ appendPreparing: false });
    void this.#player?.pause();
    void this.#append.pausePlayer();
  }

  /** The appended file the save sends, or none. */
  get appendSource(): MirevantAudioAppendSource | null {
    return this.#value.value.appendName === null ? null : this.#append.source;
  }

  // --- choosing the appended file ---

  /** Appending is open on an audio page that is not saving. */
  get acceptsAppend(): boolean {
    return this.#alive() && isAudioEditorExtension(this.#ports.extension()) && !this.#ports.saving.value;
  }

  /** `_canAcceptAudioDriveDrop`: drive entries dragged from the drive browser. */
  canAcceptAudioDriveDrop(entries: readonly DriveEntry[]): boolean {
    return this.acceptsAppend && firstSupportedAudioDriveDrop(entries) !== null;
  }

  /** The drive drop's accept handler: the first appendable entry. */
  async acceptAudioDriveDrop(entries: readonly DriveEntry[]): Promise<void> {
    const entry = this.canAcceptAudioDriveDrop(entries) ? firstSupportedAudioDriveDrop(entries) : null;
    if (entry) await this.selectDriveAudioAppend(entry);
  }

  /** `_selectDriveAudioAppend`: also what the drive picker's choice runs. */
  async selectDriveAudioAppend(entry: DriveEntry): Promise<void> {
    if (!this.acceptsAppend || !isAppendableAudioDriveEntry(entry)) return;
    const size = entry.sizeBytes === undefined ? null : Math.trunc(entry.sizeBytes);
    const { path } = entry;
    await this.#append.select(
      { kind: 'drive', name: entry.name, size, path },
      () => this.#ports.fetchAppendBytes(path),
      () => this.#ports.fetchAppendWaveform(path),
      () => this.#report(),
    );
  }

  /** `_pickLocalAudioAppend`: the append menu's "My PC". */
  async pickLocalAudioAppend(): Promise<void> {
    try {
      const [file] = await this.#ports.pickFiles({ accept: audioAppendPickerExtensions });
      if (!file || !this.#alive()) return;
      if (!(file.size >= 1)) {
        this.#ports.showMessage(this.#text(emptyOrUnavailable));
        return;
      }
      await this.#selectBlob('device', file.name, file);
    } catch (error) {
      this.#ports.showMessage(UserFacingError.message(error, this.#ports.isEnglish ? 'en' : 'ko'));
    }
  }

  /** `_pickDriveAudioAppend`: the append menu's "Drive", through the drive's picker once offered. */
  async pickDriveAudioAppend(): Promise<void> {
    const pick = this.#ports.pickDriveAudio;
    if (!pick) return;
    const entry = await pick();
    if (entry) await this.selectDriveAudioAppend(entry);
  }

  /** `_handleAudioAppendDrop`: files dropped from outside; a drop holding folders is ignored. */
  async handleAudioAppendDrop(
    files: readonly MirevantExternalDroppedFile[],
    containsFolder: boolean,
  ): Promise<void> {
    if (!this.acceptsAppend || containsFolder) return;
    const file = firstSupportedAudioAppendDrop(files);
    if (file) await this.selectDroppedAudioAppend(file);
  }

  /** `_selectDroppedAudioAppend`. */
  async selectDroppedAudioAppend(file: MirevantExternalDroppedFile): Promise<void> {
    if (!this.acceptsAppend) return;
    if (!(file.size > 0)) {
      this.#ports.showMessage(this.#text(emptyFile));
      return;
    }
    await this.#selectBlob('drop', file.name, file.blob);
  }

  async #selectBlob(kind: 'device' | 'drop', name: string, blob: Blob): Promise<void> {
    await this.#append.select(
      { kind, name, size: blob.size, blob },
      () => readWholeAudio(blob, this.#text(emptyFile)),
      (bytes) => this.#ports.uploadAppendWaveform(bytes, name),
      () => this.#report(),
    );
  }

  #text(pair: readonly [string, string]): string {
    return pair[this.#ports.isEnglish ? 0 : 1];
  }

  get edits(): MirevantAudioEdits {
    return this.#edits();
  }

  // --- the delayed preview ---

  /** `_scheduleAudioRangePreview`. */
  #scheduleAudioRangePreview(shouldPlay: boolean): void {
    this.#clearPreviewTimer();
    this.#rangePreviewGeneration += 1;
    const token = this.#rangePreviewGeneration;
    this.#set({ rangePreviewPending: true });
    this.#rangePreviewTimer = this.#timers.setTimeout(() => {
      this.#rangePreviewTimer = null;
      void this.#applyAudioRangePreview(token, shouldPlay);
    }, audioRangePreviewDelayMs);
  }

  /** `_applyAudioRangePreview`: back to the trim start, and play from there when asked. */
  async #applyAudioRangePreview(token: number, shouldPlay: boolean): Promise<void> {
    const current = () => this.#alive() && token === this.#rangePreviewGeneration;
    if (!current()) return;
    const player = this.#player;
    const position = this.#value.value.trimStart;
    let ranToEnd = false;
    try {
      if (!player) return;
      await player.pause();
      if (!current()) return;
      await player.seek(toMs(position));
      if (!current()) return;
      this.#set({ position, rangePreviewPending: false, previewWaveform: this.#composePreview({}) });
      if (shouldPlay && !this.#ports.saving.value) {
        await player.play(
          this.#ports.bytes,
          this.#mimeType(),
          toMs(position),
          playerVolume(this.#value.value.volume),
        );
        if (!current()) {
          if (player.playing) await player.pause();
          return;
        }
      }
      ranToEnd = true;
    } catch {
      // A player that cannot preview leaves the playhead at the start.
      ranToEnd = true;
    } finally {
      if (current() && this.#value.value.rangePreviewPending)
        this.#set({ position, rangePreviewPending: false, previewWaveform: this.#composePreview({}) });
    }
    if (ranToEnd) this.syncAudioPlayingState();
  }

  /** `_cancelAudioRangePreview`. */
  #cancelAudioRangePreview(): void {
    this.#clearPreviewTimer();
    this.#rangePreviewGeneration += 1;
    if (this.#value.value.rangePreviewPending) this.#set({ rangePreviewPending: false });
  }

  #clearPreviewTimer(): void {
    if (this.#rangePreviewTimer === null) return;
    this.#timers.clearTimeout(this.#rangePreviewTimer);
    this.#rangePreviewTimer = null;
  }

  // --- helpers ---

  #rangeFromField(isStart: boolean, text: string): MirevantMediaTrimRange {
    let seconds = parseVideoTime(text);
    // An End of nothing or 0 means the end of the file.
    if (!isStart && seconds <= 0) seconds = this.#value.value.duration;
    const range = this.trimRange;
    return isStart ? range.withStart(seconds) : range.withEnd(seconds);
  }

  #writeTimeFields(): void {
    const value = this.#value.value;
    this.startField.text = formatMirevantMediaTime(value.trimStart);
    this.endField.text = formatMirevantMediaTime(value.trimEnd);
  }

  #composePreview(changes: Partial<MirevantAudioEditorValue>): Uint8Array | null {
    const value = { ...this.#value.value, ...changes };
    return MirevantAudioWaveform.composePreview(
      value.waveform,
      value.duration,
      value.trimStart,
      value.trimEnd,
      value.appendWaveform,
      value.appendName === null ? 0 : value.appendDuration,
    );
  }

  #mimeType(): string {
    return audioMimeType(this.#ports.extension());
  }

  #edits(): MirevantAudioEdits {
    const value = this.#value.value;
    return {
      trimStart: value.trimStart,
      trimEnd: value.trimEnd,
      duration: value.duration,
      volume: value.volume,
      hasAppend: value.appendName !== null,
    };
  }

  #report(): void {
    this.#ports.reportEdits(this.#edits());
  }

  #alive(): boolean {
    return this.#lifetime.isStarted;
  }

  /** The check of the current start: a result that outlives it is dropped. */
  #aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  #set(changes: Partial<MirevantAudioEditorValue>): void {
    this.#value.value = { ...this.#value.value, ...changes };
    this.#publish();
  }

  #publish(): void {
    this.#view.value = this.#buildView();
  }

  #buildView(): MirevantAudioEditorView {
    const value = this.#value.value;
    const saving = this.#ports.saving.value;
    return {
      value,
      timeline: mirevantAudioTimeline({ ...value, appendNamed: value.appendName !== null }),
      saving,
      canPlay: !saving && !value.appendPreparing,
    };
  }
}
