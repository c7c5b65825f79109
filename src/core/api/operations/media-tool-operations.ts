import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply } from '../mirevant-session-transport';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import {
  below400Reply,
  jsonPostHeaders,
  messageTableMessage,
  multipartPostHeaders,
} from '../request-conventions';
import { isJsonObject, type JsonObject } from '../response-decoding';
import { type OperationProgressListener, postQueuedOperation } from './queued-drive-operations';

const pngDataAddressPrefix = 'data:image/png;base64,';

/** A GIF the site made of a video; the three sizes are the reply headers' texts, empty when missing. */
export interface VideoToGifResult {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly width: string;
  readonly height: string;
  readonly fps: string;
}

/** What a video-to-GIF request names as its source: a device or drive file, or an address. */
export interface VideoToGifSource {
  /** Sent as the Blob it is, never copied. */
  readonly video: Blob | null;
  readonly fileName: string;
  readonly url: string | null;
}

/** The settings' texts, sent as the user left them. */
export interface VideoToGifSettingsTexts {
  readonly fps: string;
  readonly height: string;
  readonly resolutionMode: string;
  readonly scaleRatio: string;
  readonly sizeAxis: string;
  readonly width: string;
}

const defaultGifName = 'sorbellin.gif';

/** The file name of a Content-Disposition: the UTF-8 extended parameter first, then the plain one. */
export function videoToGifFileName(disposition: string | null): string {
  const header = disposition ?? '';
  const extended = /filename\*=UTF-8''([^;]*)/i.exec(header);
  let name = '';
  if (extended) {
    try {
      name = decodeURIComponent(extended[1]!).trim();
    } catch {
      name = '';
    }
  }
  if (name === '') {
    const plain = /filename="?([^";]*)/i.exec(header);
    name = plain ? plain[1]!.trim() : '';
  }
  return name === '' ? defaultGifName : name;
}

/** The source part of a video form: a visible address wins, else the video, which must not be empty. */
function appendVideoSource(form: FormData, source: VideoToGifSource): void {
  const url = source.url?.trim() ?? '';
  if (url !== '') {
    form.append('url', url);
    return;
  }
  if (!source.video || source.video.size === 0) {
    throw new MirevantApiException('비디오 파일 또는 URL을 선택해주세요.');
  }
  form.append('file', source.video, source.fileName);
}

function jsonObjectOrEmpty(body: Uint8Array): JsonObject {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(body));
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** A file the video download tool made on the server. */
export interface YoutubeDownloadResult {
  /** Absolute: a path the server gave is resolved against the site. */
  readonly fileUrl: string;
  readonly filename: string;
  /** The format made, else the one asked for. */
  readonly format: string;
  /** The server's handle of the file for a save into the drive; empty when it gave none. */
  readonly token: string;
}

/** One quality the server offers for a video. */
export interface YoutubeQualityOption {
  readonly value: string;
  readonly label: string;
}

const pick = (language: string, en: string, ko: string) => (language === 'en' ? en : ko);

/**
 * A reply judged by status and `ok` (a 2xx status with `ok` exactly true), whose failure speaks
 * from the server's message table under `language`.
 */
function messageTableReply(
  core: MirevantApiCore,
  reply: SiteReply,
  language: string,
  fallback: string,
): JsonObject {
  const object = core.decodeJsonBody(reply, { language });
  if (reply.status < 200 || reply.status > 299 || object.ok !== true) {
    throw new MirevantApiException(messageTableMessage(core, object, language) ?? fallback, {
      statusCode: reply.status,
    });
  }
  return object;
}

const textOf = (value: unknown, missing: string) =>
  value === undefined || value === null ? missing : typeof value === 'string' ? value : JSON.stringify(value);

/** The qualities of a reply: a missing value is "best", numbers become text, unlabelled ones go. */
export function youtubeQualityOptions(qualities: unknown): YoutubeQualityOption[] {
  if (!Array.isArray(qualities)) return [];
  return qualities
    .filter(isJsonObject)
    .map((member) => ({ value: textOf(member.value, 'best'), label: textOf(member.label, '') }))
    .filter((option) => option.label !== '');
}

/** A POST of the video download tool; a 2xx reply with `ok` exactly true is the reply object. */
async function postYoutubeJson(
  core: MirevantApiCore,
  csrfToken: string,
  action: string,
  fallback: string,
  language: string,
  body: JsonObject,
): Promise<JsonObject> {
  const address = core.publicUri(`/${language}/sub/youtube-downloader/${action}/`);
  address.search = new URLSearchParams({ lang: language }).toString();
  const reply = await core.transport.post(address, {
    headers: jsonPostHeaders(csrfToken),
    body: JSON.stringify(body),
  });
  return messageTableReply(core, reply, language, fallback);
}

/** The generator's reply: `image` is a PNG data address, `filename` (when a text) names the file. */
export type QrBarcodeReply = JsonObject & { readonly image: string };

export const mediaToolOperations = {
  /**
   * Has the site draw a QR code or barcode (the barcode kind is sent for a QR code too); raises with
   * the server's message table otherwise.
   */
  async generateQrBarcode(
    this: MirevantApiCore,
    barcodeKind: string,
    codeKind: string,
    csrfToken: string,
    inputKind: string,
    language: string,
    value: string,
  ): Promise<QrBarcodeReply> {
    const address = this.publicUri(`/${language}/sub/qrbarcode/generate/`);
    address.search = '';
    const reply = await this.transport.post(address, {
      headers: jsonPostHeaders(csrfToken),
      body: JSON.stringify({
        input_kind: inputKind,
        code_kind: codeKind,
        barcode_kind: barcodeKind,
        value,
      }),
    });
    const fallback = pick(language, 'Could not generate this code.', '코드를 생성하지 못했습니다.');
    const object = messageTableReply(this, reply, language, fallback);
    const image = object.image;
    if (typeof image !== 'string' || !image.startsWith(pngDataAddressPrefix)) {
      throw new MirevantApiException('서버에서 올바르지 않은 이미지를 받았습니다.');
    }
    return object as QrBarcodeReply;
  },

  /** The qualities the server offers for the video at `url`; none when it lists none. */
  async fetchYoutubeQualities(
    this: MirevantApiCore,
    csrfToken: string,
    language: string,
    url: string,
  ): Promise<YoutubeQualityOption[]> {
    const fallback = pick(language, 'Could not load quality options.', '화질 목록을 불러올 수 없습니다.');
    const reply = await postYoutubeJson(this, csrfToken, 'formats', fallback, language, { url });
    return youtubeQualityOptions(reply.qualities);
  },

  /**
   * Has the server make the video's file in `format` and `quality`. A reply without a file address
   * or name is refused in the client's own language.
   */
  async downloadYoutube(
    this: MirevantApiCore,
    csrfToken: string,
    format: string,
    language: string,
    quality: string,
    url: string,
  ): Promise<YoutubeDownloadResult> {
    const fallback = pick(language, 'Download failed.', '다운로드에 실패했습니다.');
    const reply = await postYoutubeJson(this, csrfToken, 'download', fallback, language, {
      url,
      format,
      quality,
    });
    const { file_url: fileUrl, filename, format: made, token } = reply;
    if (typeof fileUrl !== 'string' || fileUrl === '' || typeof filename !== 'string') {
      throw new MirevantApiException(
        pick(this.language, 'The download reply was incomplete.', '다운로드 응답이 올바르지 않습니다.'),
      );
    }
    return {
      fileUrl: this.publicUri(fileUrl).href,
      filename,
      format: typeof made === 'string' && made !== '' ? made : format,
      token: typeof token === 'string' ? token : '',
    };
  },

  /**
   * Saves a made file into the user's drive as a queued operation (the server picks the folder);
   * the reply object, whose `list_url` names the folder's listing.
   */
  async saveYoutubeToMirevant(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    onProgress: OperationProgressListener | null,
    token: string,
  ): Promise<JsonObject> {
    const language = bootstrap.uiLang;
    const address = this.publicUri(`/${language}/sub/youtube-downloader/save/`);
    address.search = new URLSearchParams({ lang: language }).toString();
    const reply = await postQueuedOperation(
      this,
      'youtube/save',
      bootstrap,
      { token },
      { onProgress, nativeNotificationOperation: 'youtube/save', uriOverride: address },
    );
    const fallback = pick(language, 'Could not save to Mirevant.', 'Mirevant에 저장하지 못했습니다.');
    return messageTableReply(this, reply, language, fallback);
  },

  /** Has the site fetch the picture at `url` for the colour picker; the reply's `image` is a data address. */
  async fetchImageColorPickerUrl(this: MirevantApiCore, csrfToken: string, url: string): Promise<JsonObject> {
    const reply = await this.transport.post(
      this.siteApiUri(`/${this.language}/sub/image-color-picker/fetch-url/`),
      { headers: jsonPostHeaders(csrfToken), body: JSON.stringify({ url }) },
    );
    return below400Reply(this, reply, '이미지를 가져오지 못했습니다.');
  },

  /** Asks the site for a video's size, frame rate and duration; the reply object. */
  async probeVideoToGif(
    this: MirevantApiCore,
    csrfToken: string,
    source: VideoToGifSource,
  ): Promise<JsonObject> {
    const form = new FormData();
    appendVideoSource(form, source);
    const reply = await this.transport.post(this.siteApiUri(`/${this.language}/sub/video-to-gif/metadata/`), {
      headers: multipartPostHeaders(csrfToken),
      body: form,
    });
    return below400Reply(this, reply, '비디오 정보를 읽을 수 없습니다.');
  },

  /** Has the site make a GIF of a video; any reply but a 2xx GIF is a failure, a 200 JSON one too. */
  async convertVideoToGif(
    this: MirevantApiCore,
    csrfToken: string,
    source: VideoToGifSource,
    settings: VideoToGifSettingsTexts,
  ): Promise<VideoToGifResult> {
    const form = new FormData();
    form.append('resolution_mode', settings.resolutionMode);
    form.append('scale_ratio', settings.scaleRatio);
    form.append('width', settings.width);
    form.append('height', settings.height);
    form.append('size_axis', settings.sizeAxis);
    form.append('fps', settings.fps);
    appendVideoSource(form, source);
    const reply = await this.transport.post(this.siteApiUri(`/${this.language}/sub/video-to-gif/convert/`), {
      headers: { ...multipartPostHeaders(csrfToken), Accept: 'image/gif, application/json' },
      body: form,
    });
    const type = (reply.headers.get('Content-Type') ?? '').toLowerCase();
    if (reply.status >= 200 && reply.status <= 299 && type.startsWith('image/gif')) {
      return {
        bytes: reply.body,
        fileName: videoToGifFileName(reply.headers.get('Content-Disposition')),
        width: reply.headers.get('x-video-gif-width') ?? '',
        height: reply.headers.get('x-video-gif-height') ?? '',
        fps: reply.headers.get('x-video-gif-fps') ?? '',
      };
    }
    const message = this.messageFrom(jsonObjectOrEmpty(reply.body));
    throw new MirevantApiException(message ?? 'GIF 변환에 실패했습니다.', { statusCode: reply.status });
  },
};
