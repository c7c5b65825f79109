/*
 * Checks the drawn codes by reading them back, then checks the generate endpoint over HTTP. The
 * first group calls the drawing function directly and decodes its PNG with a reader suited to the
 * kind: jsQR for QR codes, ZXing for most barcodes and a small reader of its own for Codabar. The
 * second group shares one dev server, where a visitor takes a page token through a fresh cookie
 * jar before calling the client. Refusals are compared by raw message, status or both.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { decode as decodePng } from 'fast-png';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { drawQrBarcode } from './qr-barcode-api';

/** RGBA pixels of a PNG, whatever its channel count. */
function rgbaOf(png: Uint8Array) {
  const image = decodePng(png);
  const { width, height, channels } = image;
  const data = image.data as Uint8Array;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    // One or two channels mean grey, so the single value is repeated for red, green and blue. With
    // two channels, pixel 3 has its grey at index 6 and its alpha at 7.
    const grey = channels < 3;
    rgba[i * 4] = data[i * channels]!;
    rgba[i * 4 + 1] = data[i * channels + (grey ? 0 : 1)]!;
    rgba[i * 4 + 2] = data[i * channels + (grey ? 0 : 2)]!;
    rgba[i * 4 + 3] = channels === 4 || channels === 2 ? data[i * channels + channels - 1]! : 255;
  }
  return { rgba, width, height };
}

function readBarcode(png: Uint8Array, format: BarcodeFormat): string {
  const { rgba, width, height } = rgbaOf(png);
  const luminances = new Uint8ClampedArray(width * height);
  // Red alone serves as the brightness, which is enough for black bars on white.
  for (let i = 0; i < width * height; i += 1) luminances[i] = rgba[i * 4]!;
  const reader = new MultiFormatReader();
  // Only the expected format may match, so a symbol drawn as another kind fails to decode instead
  // of passing.
  reader.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, [format]]]));
  const source = new RGBLuminanceSource(luminances, width, height);
  return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/** Codabar's characters by their seven elements, narrow (0) or wide (1), bar first. */
const codabarPatterns: Record<string, string> = {
  '0000011': '0',
  '0000110': '1',
  '0001001': '2',
  '1100000': '3',
  '0010010': '4',
  '1000010': '5',
  '0100001': '6',
  '0100100': '7',
  '0110000': '8',
  '1001000': '9',
  '0001100': '-',
  '0011000': '$',
  '1000101': ':',
  '1010001': '/',
  '1010100': '.',
  '0010101': '+',
  '0011010': 'A',
  '0101001': 'B',
  '0001011': 'C',
  '0001110': 'D',
};

/**
 * Reads a Codabar symbol along its middle row. ZXing's reader finds none in bwip-js's rationalised
 * Codabar, so the test reads the bar widths itself: seven elements a character, one gap between.
 */
function readCodabar(png: Uint8Array): string {
  const { rgba, width, height } = rgbaOf(png);
  const row = Math.floor(height / 2);
  const runs: number[] = [];
  // Neither dark nor light, so the first pixel opens a run of its own.
  let last = -1;
  for (let x = 0; x < width; x += 1) {
    const dark = rgba[(row * width + x) * 4]! < 128 ? 1 : 0;
    if (dark !== last) runs.push(0);
    last = dark;
    runs[runs.length - 1]! += 1;
  }
  // The first and last runs are the light margins. Without them the list starts and ends with a
  // bar, as the pattern table expects; the picture therefore needs a margin on both sides.
  const elements = runs.slice(1, -1);
  const narrow = Math.min(...elements);
  let text = '';
  // Eight runs make a step: seven elements and the gap after them. The last character has no gap,
  // so ten characters give 79 runs and the last slice takes runs 72 to 78.
  for (let i = 0; i < elements.length; i += 8) {
    // The narrowest run sets the scale: if it is 2 pixels, a run of 3 still counts as narrow and
    // one of 4 as wide.
    const pattern = elements.slice(i, i + 7).map((w) => (w > narrow * 1.5 ? '1' : '0'));
    // An unknown pattern leaves a question mark, so a failed comparison shows which character was
    // misread.
    text += codabarPatterns[pattern.join('')] ?? '?';
  }
  return text;
}

describe('the codes the stand-in draws', () => {
  it('draws a QR code that reads back its value, Hangul included', async () => {
    for (const value of ['https://www.sorbellin.test/', '안녕하세요, 코드입니다']) {
      const { rgba, width, height } = rgbaOf(await drawQrBarcode('qr', 'code128', value));
      // jsQR gives null when it finds no code; the optional access turns that into a failed
      // comparison rather than a type error.
      expect(jsQR(rgba, width, height)?.data).toBe(value);
    }
  });

  // Each row holds the barcode kind, the value to draw, the format to read and the text expected
  // back.
  it.each([
    ['ean', '5901234123457', BarcodeFormat.EAN_13, '5901234123457'],
    ['code39', 'SORBELLIN-123', BarcodeFormat.CODE_39, 'SORBELLIN-123'],
    // An odd count of digits gets a leading 0.
    ['itf', '12345', BarcodeFormat.ITF, '012345'],
    ['code128', 'https://www.sorbellin.test/', BarcodeFormat.CODE_128, 'https://www.sorbellin.test/'],
  ])('draws a %s barcode that reads back', async (kind, value, format, read) => {
    expect(readBarcode(await drawQrBarcode('barcode', kind, value), format)).toBe(read);
  });

  it('draws a CODABAR barcode that reads back with its start and stop characters', async () => {
    // The value contains all six of Codabar's signs, between the start character B and the stop
    // character D.
    expect(readCodabar(await drawQrBarcode('barcode', 'codabar', 'B12-$:/.+D'))).toBe('B12-$:/.+D');
  });
});

describe('the generate endpoint', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ distDir: '/nonexistent' });
  });
  afterAll(() => server.close());

  /** A visitor's client with a browser-like cookie jar, and its page token. */
  async function visitor() {
    const fetchWithCookies = cookieJarFetch();
    const client = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
    return { client, token: (await client.fetchBootstrap()).csrfToken };
  }

  // Turns an expected API failure into its message and status. A call that succeeds, or fails with
  // another kind of error, ends in the throw below, so a missing refusal cannot pass unnoticed.
  const failureOf = async (call: Promise<unknown>) => {
    try {
      await call;
    } catch (error) {
      if (error instanceof MirevantApiException) return { raw: error.rawMessage, status: error.statusCode };
    }
    throw new Error('no failure');
  };

  it('answers a visitor with a named PNG, and checks the input again in both languages', async () => {
    const { client, token } = await visitor();
    // The client takes the barcode kind before the code type, the reverse of the drawing function.
    // For a QR code the kind does not show in the file name.
    const qr = await client.generateQrBarcode('code128', 'qr', token, 'url', 'en', 'www.sorbellin.test/');
    expect(qr.filename).toBe('sorbellin-qr.png');
    const bar = await client.generateQrBarcode('itf', 'barcode', token, 'text', 'ko', '1234');
    expect(bar.filename).toBe('sorbellin-barcode-itf.png');
    expect(await failureOf(client.generateQrBarcode('ean', 'barcode', token, 'text', 'en', 'abc'))).toEqual({
      raw: 'EAN accepts only 12 or 13 digits.',
      status: 400,
    });
    // The weighted sum of the first twelve digits is 17 + 3 × 22 = 83, so the check digit must be
    // 7; the final 8 breaks it.
    expect(
      (await failureOf(client.generateQrBarcode('ean', 'barcode', token, 'text', 'en', '5901234123458'))).raw,
    ).toMatch(/check digit/i);
  });

  // Both names exist on every plain object, so a table lookup that does not check for own keys
  // would find something. They must be refused like any other unknown kind.
  it.each(['constructor', '__proto__'])('refuses the barcode kind %s in both languages', async (kind) => {
    const { client, token } = await visitor();
    for (const [language, raw] of [
      ['en', 'Enter a valid value for this barcode type.'],
      ['ko', '선택한 바코드 종류에 맞는 내용을 입력해주세요.'],
    ]) {
      expect(
        await failureOf(client.generateQrBarcode(kind, 'barcode', token, 'text', language!, '123')),
      ).toEqual({
        raw,
        status: 400,
      });
    }
  });

  it('refuses a request without the page token', async () => {
    const { client } = await visitor();
    // The visitor still has the cookies of a proper session, so the refusal rests on the token
    // alone.
    expect(
      (await failureOf(client.generateQrBarcode('code128', 'qr', 'wrong', 'text', 'en', 'x'))).status,
    ).toBe(403);
  });

  it('gives the replies a test asks for', async () => {
    const { client, token } = await visitor();
    // The queue belongs to the shared server. The two calls below use up the two entries in the
    // order they were pushed.
    server.qrBarcode.nextReplies.push('jpeg-image', 'messages-only-failure');
    expect((await failureOf(client.generateQrBarcode('code128', 'qr', token, 'text', 'en', 'x'))).raw).toBe(
      '서버에서 올바르지 않은 이미지를 받았습니다.',
    );
    expect((await failureOf(client.generateQrBarcode('code128', 'qr', token, 'text', 'en', 'x'))).raw).toBe(
      '서버가 값을 거부했습니다.',
    );
  });
});
