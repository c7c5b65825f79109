import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { QrBarcodeInput } from '../../src/features/tools/domain/qrbarcode-input';
import { HttpError, type RequestHandler, readJsonObject, sendFailure, sendJson } from '../http-kit';

/**
 * The stand-in of the site's QR and barcode generator: it checks the input again with the app's own
 * rules (a page may send anything) and draws real, scannable codes as PNG. The page's CSRF token is
 * checked by the site's guard before this handler runs.
 */

const generatePath = /^\/(ko|en)\/sub\/qrbarcode\/generate\/$/;

/** bwip-js names of the site's symbologies. */
const symbologies: Record<string, string> = {
  ean: 'ean13',
  code39: 'code39',
  itf: 'interleaved2of5',
  codabar: 'rationalizedCodabar',
  code128: 'code128',
};

/** A reply that tests can ask for once, to drive the page's error paths. */
export type QrBarcodeStandInReply = 'jpeg-image' | 'messages-only-failure';

const failureMessages = {
  ko: '코드를 생성하지 못했습니다.',
  en: 'Could not generate this code.',
};

const toDataAddress = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

export async function drawQrBarcode(codeKind: string, barcodeKind: string, value: string): Promise<Buffer> {
  if (codeKind === 'qr') return QRCode.toBuffer(value, { type: 'png', margin: 2, scale: 8 });
  // ITF takes an even count of digits: a leading 0 makes an odd one even.
  const text = barcodeKind === 'itf' && value.length % 2 === 1 ? `0${value}` : value;
  return bwipjs.toBuffer({
    bcid: symbologies[barcodeKind]!,
    text,
    scale: 3,
    height: 18,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
}

export class DevQrBarcode {
  /** The replies asked for, taken one per request. */
  readonly nextReplies: QrBarcodeStandInReply[] = [];
  /** How many generations were asked for. */
  requests = 0;

  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      const match = generatePath.exec(url.pathname);
      if (!match) return false;
      if (method !== 'POST') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      this.requests += 1;
      try {
        const body = await readJsonObject(req);
        const special = this.nextReplies.shift();
        if (special === 'jpeg-image') {
          sendJson(res, 200, { ok: true, image: 'data:image/jpeg;base64,/9j/4AAQ', filename: 'x.jpg' });
          return true;
        }
        if (special === 'messages-only-failure') {
          sendJson(res, 400, { ok: false, messages: { ko: '서버가 값을 거부했습니다.' } });
          return true;
        }
        const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
        const codeKind = field('code_kind') === 'barcode' ? 'barcode' : 'qr';
        const barcodeKind = field('barcode_kind');
        const input = new QrBarcodeInput(field('input_kind'), codeKind, barcodeKind, field('value'));
        const [en, ko] = [input.validate('en'), input.validate('ko')];
        if (!en.isValid) {
          sendJson(res, 400, { ok: false, error_messages: { en: en.message, ko: ko.message } });
          return true;
        }
        let png: Buffer;
        try {
          png = await drawQrBarcode(codeKind, barcodeKind, en.value!);
        } catch (error) {
          // The symbology's own refusal (an EAN whose check digit is wrong).
          const reason = error instanceof Error ? error.message.replace(/^[\w.]+#\d+:\s*/, '') : '';
          sendJson(res, 400, {
            ok: false,
            error_messages: {
              en: reason ? `Could not generate this code: ${reason}` : failureMessages.en,
              ko: failureMessages.ko,
            },
          });
          return true;
        }
        const filename = codeKind === 'qr' ? 'sorbellin-qr.png' : `sorbellin-barcode-${barcodeKind}.png`;
        sendJson(res, 200, { ok: true, image: toDataAddress(png), filename });
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendFailure(res, error.status, error.messages);
      }
      return true;
    };
  }
}
