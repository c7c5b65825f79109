import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import {
  below400Reply,
  jsonPostHeaders,
  messageTableMessage,
  multipartPostHeaders,
} from '../request-conventions';
import { isJsonObject, type JsonObject } from '../response-decoding';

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
    const object = this.decodeJsonBody(reply, { language: language });
    if (reply.status < 200 || reply.status > 299 || object.ok !== true) {
      const fallback = language === 'en' ? 'Could not generate this code.' : '코드를 생성하지 못했습니다.';
      throw new MirevantApiException(messageTableMessage(this, object, language) ?? fallback, {
        statusCode: reply.status,
      });
    }
    const image = object.image;
    if (typeof image !== 'string' || !image.startsWith(pngDataAddressPrefix)) {
      throw new MirevantApiException('서버에서 올바르지 않은 이미지를 받았습니다.');
    }
    return object as QrBarcodeReply;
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
