import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import { below400Reply, jsonPostHeaders, messageTableMessage } from '../request-conventions';
import type { JsonObject } from '../response-decoding';

const pngDataAddressPrefix = 'data:image/png;base64,';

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
};
