import { describe, expect, it } from 'vitest';
import { jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  requestLine,
  testToken,
} from './testing/drive-test-client';

const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('generateQrBarcode', () => {
  it('posts the four keys as JSON to the page language, without a query', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, image: png, filename: 'sorbellin-qr.png' }));
    const reply = await client.generateQrBarcode('code128', 'qr', testToken, 'url', 'en', 'https://a.io/');
    expect(requestLine(fake.requests[0]!)).toBe('POST /en/sub/qrbarcode/generate/');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonPostHeaderSet);
    expect(JSON.parse(fake.last.body as string)).toEqual({
      input_kind: 'url',
      code_kind: 'qr',
      barcode_kind: 'code128',
      value: 'https://a.io/',
    });
    expect(reply).toMatchObject({ image: png, filename: 'sorbellin-qr.png' });
  });

  it.each([
    [
      'a JPEG data address',
      'en',
      jsonReply(200, { ok: true, image: 'data:image/jpeg;base64,/9j/' }),
      '서버에서 올바르지 않은 이미지를 받았습니다.',
      null,
    ],
    ['no image', 'ko', jsonReply(200, { ok: true }), '서버에서 올바르지 않은 이미지를 받았습니다.', null],
    [
      'a Korean-only `messages` on an English page',
      'en',
      jsonReply(400, { ok: false, messages: { ko: '값이 올바르지 않습니다.' } }),
      '값이 올바르지 않습니다.',
      400,
    ],
    [
      'the page language first',
      'en',
      jsonReply(400, { ok: false, error_messages: { ko: '실패', en: 'Bad EAN check digit.' } }),
      'Bad EAN check digit.',
      400,
    ],
    // An empty member under the page language is not passed over for "ko" or "en".
    [
      'an empty member under the page language',
      'en',
      jsonReply(400, { ok: false, error_messages: { en: '', ko: '실패' }, error: 'Server said no.' }),
      'Server said no.',
      400,
    ],
    ['nothing to say, in English', 'en', jsonReply(500, {}), 'Could not generate this code.', 500],
    ['nothing to say, in Korean', 'en-US', jsonReply(200, { ok: false }), '코드를 생성하지 못했습니다.', 200],
  ])('raises for %s', async (_case, language, reply, raw, status) => {
    const { fake, client } = driveTestClient({ lang: language === 'en' ? 'en' : 'ko' });
    fake.reply(reply);
    expect(
      await apiFailureOf(client.generateQrBarcode('ean', 'barcode', testToken, 'text', language, '1')),
    ).toMatchObject({ raw, status });
  });
});

describe('fetchImageColorPickerUrl', () => {
  it('posts the address in the client language and answers the reply', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(jsonReply(200, { ok: true, image: png }));
    expect(await client.fetchImageColorPickerUrl(testToken, 'https://a.test/x.png')).toMatchObject({
      image: png,
    });
    expect(requestLine(fake.requests[0]!)).toBe('POST /en/sub/image-color-picker/fetch-url/?lang=en');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonPostHeaderSet);
    expect(JSON.parse(fake.last.body as string)).toEqual({ url: 'https://a.test/x.png' });
  });

  it.each([
    [
      jsonReply(400, { ok: false, error_messages: { en: 'Not an image.', ko: '이미지가 아닙니다.' } }),
      'Not an image.',
      400,
    ],
    [jsonReply(200, { ok: false }), '이미지를 가져오지 못했습니다.', 200],
  ])('raises when the site refuses (%#)', async (reply, raw, status) => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(reply);
    expect(await apiFailureOf(client.fetchImageColorPickerUrl(testToken, 'x'))).toMatchObject({
      raw,
      status,
    });
  });
});
