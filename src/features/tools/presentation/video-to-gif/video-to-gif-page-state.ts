/*
 * Carries one video at a time from choice to finished GIF and publishes each step as a new `view`
 * value. Files and web addresses meet in `#takeSource` and `#requestMetadata`; the probe's reply
 * fills the settings fields, and `convert` sends those fields with the same source. `start` must
 * run first, since view changes are dropped before it, and a bootstrap token must have arrived
 * before a probe or conversion can go out. Replies to those two requests are dropped once the
 * lifetime they began in is no longer current.
 */
import type {
  VideoToGifResult,
  VideoToGifSettingsTexts,
  VideoToGifSource,
} from '../../../../core/api/operations/media-tool-operations';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  isAcceptedVideoToGifFile,
  videoToGifMaxVideoBytes,
  videoToGifMimeTypeFor,
} from '../../domain/video-to-gif-files';
import {
  formatVideoToGifBytes,
  formatVideoToGifNumber,
  type VideoToGifDimensions,
  type VideoToGifMetadata,
  type VideoToGifResolutionMode,
  type VideoToGifSettingsFields,
  type VideoToGifSizeAxis,
  videoToGifEstimatedBytes,
  videoToGifEstimatedFrames,
  videoToGifMaxEstimatedBytes,
  videoToGifModeChanged,
  videoToGifNumber,
  videoToGifOutputDimensions,
  videoToGifPixelFieldChanged,
  videoToGifSettingsFor,
  videoToGifSourceDimensions,
} from '../../domain/video-to-gif-settings';

/**
 * The server, picker, preview and saving work the state needs, passed in so that it can run
 * against stubs.
 */
export interface VideoToGifPagePorts {
  readonly probe: (csrfToken: string, source: VideoToGifSource) => Promise<VideoToGifMetadata>;
  readonly convert: (
    csrfToken: string,
    source: VideoToGifSource,
    settings: VideoToGifSettingsTexts,
  ) => Promise<VideoToGifResult>;
  /**
   * `offerDrive` receives the signed-in flag; null means the chooser was closed without a choice.
   */
  readonly chooseSource: (offerDrive: boolean) => Promise<'localFile' | 'mirevant' | null>;
  /** One video from the device, or none when cancelled. */
  readonly pickLocalFile: () => Promise<File | null>;
  /** A video picked from the drive, or none. */
  readonly pickDriveVideo: () => Promise<{ readonly name: string; readonly path: string } | null>;
  /** A drive file's content, from the user's own drive. */
  readonly fetchFileBytes: (path: string) => Promise<Uint8Array>;
  /** A playable address of a video's bytes, and its release. */
  readonly createPreviewAddress: (video: Blob) => string;
  readonly revokePreviewAddress: (address: string) => void;
  readonly saveFile: (name: string, mime: string, bytes: Uint8Array) => Promise<unknown>;
}

export interface VideoToGifResultView {
  readonly bytes: Uint8Array;
  readonly dimensions: VideoToGifDimensions;
  readonly summary: string;
  readonly downloadName: string;
}

/**
 * One immutable snapshot of the page. Changes replace the whole object, so a snapshot read before
 * an await keeps its old values.
 */
export interface VideoToGifPageView {
  readonly url: string;
  readonly fields: VideoToGifSettingsFields;
  /** The server's figures; none while no usable video is loaded. */
  readonly metadata: VideoToGifMetadata | null;
  /** What the preview plays, bumped with every new source so the player starts anew. */
  readonly preview: { readonly address: string; readonly generation: number } | null;
  readonly previewFailed: boolean;
  readonly status: string;
  readonly isError: boolean;
  /**
   * True during a drive download, a probe or a conversion. `loadingVideo` and `converting` tell
   * which kind of work it is.
   */
  readonly busy: boolean;
  readonly loadingVideo: boolean;
  readonly converting: boolean;
  readonly result: VideoToGifResultView | null;
  readonly signedIn: boolean;
}

const texts = {
  ready: { en: 'Ready', ko: '준비됨' },
  loading: { en: 'Loading...', ko: '불러오는 중...' },
  reading: { en: 'Reading video...', ko: '비디오 정보를 읽는 중...' },
  loaded: { en: 'Video loaded.', ko: '비디오를 불러왔습니다.' },
  useVideo: { en: 'Use a video file.', ko: '비디오 파일을 사용해주세요.' },
  tooLarge: { en: 'The video file is too large.', ko: '비디오 파일이 너무 큽니다.' },
  noUrl: { en: 'Enter a video URL.', ko: '비디오 URL을 입력해주세요.' },
  badUrl: { en: 'Check the video URL.', ko: '비디오 URL을 확인해주세요.' },
  noToken: { en: 'Could not load the page security token.', ko: '페이지 보안 토큰을 불러오지 못했습니다.' },
  noSource: { en: 'Choose a video file or URL.', ko: '비디오 파일 또는 URL을 선택해주세요.' },
  converting: { en: 'Converting...', ko: '변환 중...' },
  created: { en: 'GIF created.', ko: 'GIF를 만들었습니다.' },
};

/**
 * The pixel and fps texts stay empty until a probe reply supplies figures to fill them from.
 */
const initialFields: VideoToGifSettingsFields = {
  mode: 'ratio',
  axis: 'width',
  ratio: '100',
  width: '',
  height: '',
  fps: '',
};

/** Whether a typed address is one the server may be asked to read: http or https. */
export function isVideoToGifAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The video-to-GIF page: one video from the device, the drive, a drop or an address, previewed
 * muted from a Blob address, described by the server, set up and converted there. `_busy` is the
 * guard against overlapping requests, as the inputs follow it.
 */
export class VideoToGifPageState implements StartableState {
  readonly view: ValueNotifier<VideoToGifPageView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: VideoToGifPagePorts;
  #bootstrap: MirevantBootstrap | null = null;
  /**
   * This and `#sourceUrl` exclude each other: taking a file clears the address, and taking an
   * address clears the file.
   */
  #video: Blob | null = null;
  #fileName = '';
  #sourceUrl = '';
  /**
   * Holds just addresses made by `createPreviewAddress`, which have to be released. A typed web
   * address is shown directly and is not stored here.
   */
  #previewAddress: string | null = null;
  /**
   * Counts up with each source and is not reset, so a number identifies one source for the life of
   * this object.
   */
  #previewGeneration = 0;

  constructor(
    readonly language: string,
    ports: VideoToGifPagePorts,
  ) {
    this.#ports = ports;
    this.view = new ValueNotifier<VideoToGifPageView>({
      url: '',
      fields: initialFields,
      metadata: null,
      preview: null,
      previewFailed: false,
      status: '',
      isError: false,
      busy: false,
      loadingVideo: false,
      converting: false,
      result: null,
      signedIn: false,
    });
  }

  get isEnglish(): boolean {
    return this.language === 'en';
  }

  #text(pair: { en: string; ko: string }): string {
    return this.isEnglish ? pair.en : pair.ko;
  }

  /**
   * `begin` has to come before the status is set, or `#update` would discard it. The release is
   * tied to the lifetime, so the last preview's address goes when the page does.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#setStatus(this.#text(texts.ready));
    lifetime.add(() => this.#releasePreview());
  }

  /**
   * The merge is shallow: a change to `fields` must bring the complete fields object, as the edit
   * methods do by spreading the old one.
   */
  #update(change: Partial<VideoToGifPageView>): void {
    if (!this.#lifetime.isStarted) return;
    this.view.value = { ...this.view.value, ...change };
  }

  #setStatus(status: string, isError = false): void {
    this.#update({ status, isError });
  }

  #releasePreview(): void {
    if (this.#previewAddress) this.#ports.revokePreviewAddress(this.#previewAddress);
    // Cleared after the release, so calling this again does nothing and an address is not released
    // twice.
    this.#previewAddress = null;
  }

  readonly bootstrapLoaded = (record: MirevantBootstrap): void => {
    // Stored even when the view update below is dropped, so the token is available to later
    // requests either way.
    this.#bootstrap = record;
    this.#update({ signedIn: record.isAuthenticated });
  };

  readonly editUrl = (url: string): void => this.#update({ url });

  readonly openSourceChooser = async (): Promise<void> => {
    // Captured before waiting and compared afterwards. If the page has gone while the chooser was
    // open, no picker opens on its behalf.
    const lifetime = this.#lifetime.current;
    const choice = await this.#ports.chooseSource(this.view.value.signedIn);
    if (!lifetime || !this.#lifetime.isCurrent(lifetime)) return;
    if (choice === 'localFile') await this.#pickLocalVideo();
    else if (choice === 'mirevant') await this.openMirevantPicker();
  };

  async #pickLocalVideo(): Promise<void> {
    try {
      const file = await this.#ports.pickLocalFile();
      // A cancelled picker gives null and leaves the view as it was. The type is derived from the
      // name here, not read from the file.
      if (file) await this.loadVideo(file.name, videoToGifMimeTypeFor(file.name), file);
    } catch (error) {
      this.#setStatus(UserFacingError.message(error, this.language), true);
    }
  }

  readonly openMirevantPicker = async (): Promise<void> => {
    if (!this.view.value.signedIn) return;
    const lifetime = this.#lifetime.current;
    const entry = await this.#ports.pickDriveVideo();
    // Cancelling returns before `busy` is set, so the current video and status stay untouched.
    if (!entry || !lifetime || !this.#lifetime.isCurrent(lifetime)) return;
    this.#update({ busy: true, loadingVideo: true, status: this.#text(texts.loading), isError: false });
    try {
      const bytes = await this.#ports.fetchFileBytes(entry.path);
      const mimeType = videoToGifMimeTypeFor(entry.name);
      // Awaited inside the `try` so that the `finally` runs after the probe as well. A successful
      // load has already cleared the flags by then; the `finally` matters when the download fails
      // or `loadVideo` refuses the file before a probe begins.
      await this.loadVideo(entry.name, mimeType, new Blob([bytes as BlobPart], { type: mimeType }));
    } catch (error) {
      this.#setStatus(UserFacingError.message(error, this.language), true);
    } finally {
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ busy: false, loadingVideo: false });
    }
  };

  /** A device file, a drive file, a drop or a paste: a video of 1 byte to 250 MiB. */
  readonly loadVideo = async (name: string, mimeType: string, video: Blob): Promise<void> => {
    // The checks come before any assignment, so a refused file leaves the earlier source, settings
    // and result intact. Zero bytes give the same message as a wrong type.
    if (video.size === 0 || !isAcceptedVideoToGifFile(name, mimeType)) {
      this.#setStatus(this.#text(texts.useVideo), true);
      return;
    }
    // The limit itself is accepted: 262,144,000 bytes pass and 262,144,001 do not.
    if (video.size > videoToGifMaxVideoBytes) {
      this.#setStatus(this.#text(texts.tooLarge), true);
      return;
    }
    this.#video = video;
    this.#sourceUrl = '';
    this.#fileName = name;
    // Must precede the next assignment, which overwrites the only reference to the old address.
    this.#releasePreview();
    this.#previewAddress = this.#ports.createPreviewAddress(video);
    this.#takeSource(this.#previewAddress);
    await this.#requestMetadata();
  };

  /** A dropped or pasted file; ignored while a request runs, as the other inputs are then held. */
  readonly dropVideo = async (file: File): Promise<void> => {
    // The guard sits here and not in `loadVideo`, because the drive path calls that method with
    // `busy` already true and would be turned away.
    if (this.view.value.busy) return;
    // Browsers report an unknown type as an empty string, so `||` is needed to fall back to the
    // name; `??` would keep the empty text.
    await this.loadVideo(file.name, file.type || videoToGifMimeTypeFor(file.name), file);
  };

  readonly loadUrlVideo = async (): Promise<void> => {
    // The trimmed copy is checked, previewed and sent, while the input keeps what was typed.
    const address = this.view.value.url.trim();
    if (address === '') {
      this.#setStatus(this.#text(texts.noUrl), true);
      return;
    }
    if (!isVideoToGifAddress(address)) {
      this.#setStatus(this.#text(texts.badUrl), true);
      return;
    }
    this.#video = null;
    this.#sourceUrl = address;
    this.#fileName = '';
    // Drops a previous file's preview address. The web address plays as it is, so
    // `#previewAddress` stays null and there is nothing to release later.
    this.#releasePreview();
    this.#takeSource(address);
    await this.#requestMetadata();
  };

  /** A new source: the old result goes, the preview starts anew, the figures are asked for. */
  #takeSource(previewAddress: string): void {
    // Raised even when the same address is loaded again, so the repeat counts as a new source.
    this.#previewGeneration += 1;
    this.#update({
      result: null,
      metadata: null,
      preview: { address: previewAddress, generation: this.#previewGeneration },
      previewFailed: false,
      loadingVideo: true,
      status: this.#text(texts.reading),
      isError: false,
    });
  }

  /** The player could not show the current source; the figures still come. */
  readonly previewFailed = (generation: number): void => {
    // A failure can arrive after the source has changed. With generation 2 showing, a report for 1
    // is ignored.
    if (this.view.value.preview?.generation === generation) this.#update({ previewFailed: true });
  };

  #source(): VideoToGifSource {
    // The empty address of a file source becomes null, so a request carries either a video or a
    // URL.
    return {
      video: this.#video,
      fileName: this.#fileName,
      url: this.#sourceUrl === '' ? null : this.#sourceUrl,
    };
  }

  async #requestMetadata(): Promise<void> {
    const token = this.#bootstrap?.csrfToken ?? '';
    if (token === '') {
      // `#takeSource` has already switched loading on, so it is switched off here; `busy` is not
      // yet set at this point. The preview remains, but the figures stay null and `convert`
      // refuses.
      this.#update({ loadingVideo: false });
      this.#setStatus(this.#text(texts.noToken), true);
      return;
    }
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#update({ busy: true });
    try {
      const reply = await this.#ports.probe(token, this.#source());
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // A non-empty name from the server replaces the local one and goes out with the later
      // conversion.
      if (typeof reply.filename === 'string' && reply.filename !== '') this.#fileName = reply.filename;
      // Limited to address sources, so a reply to an uploaded file cannot add a URL beside the
      // video.
      if (this.#sourceUrl !== '' && typeof reply.source_url === 'string') this.#sourceUrl = reply.source_url;
      // Figures and fields change in one update, so observers do not see new figures next to the
      // previous video's settings.
      this.#update({ metadata: reply, fields: videoToGifSettingsFor(reply, this.view.value.fields) });
      this.#setStatus(this.#text(texts.loaded));
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#update({ metadata: null });
      this.#setStatus(UserFacingError.message(error, this.language), true);
    } finally {
      // Runs after the early returns above too, hence its own check: a page that has moved on must
      // not have its flags changed by an old request.
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ loadingVideo: false, busy: false });
    }
  }

  get #sourceDimensions(): VideoToGifDimensions | null {
    return videoToGifSourceDimensions(this.view.value.metadata);
  }

  readonly setResolutionMode = (mode: VideoToGifResolutionMode): void => {
    const fields = videoToGifModeChanged(this.view.value.fields, mode, this.#sourceDimensions);
    // Compares object identity: when the helper hands back the same fields object, observers are
    // not notified.
    if (fields !== this.view.value.fields) this.#update({ fields });
  };

  readonly editPixelField = (axis: VideoToGifSizeAxis, text: string): void => {
    this.#update({
      fields: videoToGifPixelFieldChanged(this.view.value.fields, axis, text, this.#sourceDimensions),
    });
  };

  readonly editRatio = (ratio: string): void =>
    this.#update({ fields: { ...this.view.value.fields, ratio } });
  readonly editFps = (fps: string): void => this.#update({ fields: { ...this.view.value.fields, fps } });

  /** The output size of the current settings, for the Output tile and the result box. */
  get outputDimensions(): VideoToGifDimensions | null {
    return videoToGifOutputDimensions(this.view.value.fields, this.#sourceDimensions);
  }

  /**
   * Derived anew on each read from the output size and the frame count, so it follows edits
   * without being stored.
   */
  get estimatedBytes(): number | null {
    const { metadata, fields } = this.view.value;
    return videoToGifEstimatedBytes(this.outputDimensions, videoToGifEstimatedFrames(metadata, fields.fps));
  }

  readonly convert = async (): Promise<void> => {
    // Settings edited while the request runs do not affect it, because the values are taken once
    // here.
    const { metadata, fields } = this.view.value;
    const token = this.#bootstrap?.csrfToken ?? '';
    // One message covers both missing figures and a missing token.
    if (!metadata || token === '') {
      this.#setStatus(this.#text(texts.noSource), true);
      return;
    }
    const estimate = this.estimatedBytes;
    // An estimate equal to the limit goes through. Null means that no estimate could be made, and
    // the request is then sent without this check.
    if (estimate !== null && estimate > videoToGifMaxEstimatedBytes) {
      const size = formatVideoToGifBytes(estimate);
      const limit = formatVideoToGifBytes(videoToGifMaxEstimatedBytes);
      this.#setStatus(
        this.isEnglish
          ? `Estimated GIF size is ${size}. Lower the resolution or FPS to keep it under ${limit}.`
          : `예상 GIF 용량이 ${size}입니다. ${limit} 이하가 되도록 해상도나 FPS를 낮춰주세요.`,
        true,
      );
      return;
    }
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    // Worked out before the request, so a fallback size for the result belongs to the settings
    // that were sent and not to later edits.
    const output = this.outputDimensions;
    this.#update({ busy: true, converting: true, status: this.#text(texts.converting), isError: false });
    try {
      // Numbers go out as the typed text, unparsed. An empty ratio is the one exception and is
      // sent as "100", meaning that "" and "100" ask for the same output.
      const result = await this.#ports.convert(token, this.#source(), {
        resolutionMode: fields.mode,
        scaleRatio: fields.ratio === '' ? '100' : fields.ratio,
        width: fields.width,
        height: fields.height,
        sizeAxis: fields.axis,
        fps: fields.fps,
      });
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // The result is replaced on success alone. Neither the start nor a failure clears it, so an
      // earlier GIF stays available for download.
      this.#update({ result: resultView(result, fields.fps, output) });
      this.#setStatus(this.#text(texts.created));
    } catch (error) {
      if (this.#lifetime.isCurrent(lifetime))
        this.#setStatus(UserFacingError.message(error, this.language), true);
    } finally {
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ busy: false, converting: false });
    }
  };

  readonly downloadResult = async (): Promise<void> => {
    // Held in a local, so the file saved is the one shown at the press even if a new source clears
    // the view meanwhile.
    const result = this.view.value.result;
    if (!result) return;
    try {
      await this.#ports.saveFile(result.downloadName, 'image/gif', result.bytes);
    } catch (error) {
      this.#setStatus(UserFacingError.message(error, this.language), true);
    }
  };
}

const sideOf = (text: string, fallback: number | undefined) => {
  // Reads leading digits, so "640" gives 640. Empty text gives NaN, and the side then comes from
  // the settings, or is 0 when they give no size either.
  const parsed = Number.parseInt(text, 10);
  return Number.isNaN(parsed) ? (fallback ?? 0) : parsed;
};

/** The result as the panel shows it: its size from the headers, else from the settings. */
function resultView(
  result: VideoToGifResult,
  fpsField: string,
  output: VideoToGifDimensions | null,
): VideoToGifResultView {
  // The reply's rate wins over the typed one: "12" from the server beats a field of "7.5". The
  // field is used when the reply's text is empty.
  const fps = formatVideoToGifNumber(videoToGifNumber(result.fps !== '' ? result.fps : fpsField));
  const parts: string[] = [];
  // Needs both sides, as in "640×360 · 12 fps · 4 B". With one missing, the summary leaves the
  // size out, while `dimensions` below still fills each side separately from the settings.
  if (result.width !== '' && result.height !== '') parts.push(`${result.width}×${result.height}`);
  if (fps !== '') parts.push(`${fps} fps`);
  parts.push(formatVideoToGifBytes(result.bytes.length));
  return {
    bytes: result.bytes,
    dimensions: { width: sideOf(result.width, output?.width), height: sideOf(result.height, output?.height) },
    summary: parts.join(' · '),
    downloadName: result.fileName,
  };
}
