/*
 * Drives a test client against a fake site and checks the QR code and barcode, image colour
 * picker, video-to-GIF and video download calls from both ends. A test queues a reply or installs
 * a reply handler, calls the client, then compares the recorded request with what was expected and
 * the returned value or the caught failure with the reply. Many failure tables turn on which
 * language applies, so the client language and the language passed to a call are often set apart
 * on purpose. Each test builds its own fake and client, so no requests carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import type { MirevantOperationProgress } from '../records/mirevant-operation-progress';
import { jsonReply, textReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  requestLine,
  testOrigin,
  testToken,
} from './testing/drive-test-client';

/**
 * What matters to generateQrBarcode is the prefix, since it tests the start of the text and does
 * not decode the image. The same value with a JPEG prefix is refused in the table below.
 */
const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('generateQrBarcode', () => {
  it('posts the four keys as JSON to the page language, without a query', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, image: png, filename: 'sorbellin-qr.png' }));
    // The arguments are positional strings, so a swap would still compile: barcode kind, code
    // kind, token, input kind, language, value. The distinct values here make the body check below
    // catch one. The barcode kind is sent even though a QR code is asked for.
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

  // A null status marks a reply that passed the status and `ok` check but carried no PNG address;
  // that exception is thrown without a status code. Refusals by the server keep theirs, even 200
  // when `ok` is false. The fallback is English for exactly "en", so "en-US" gets the Korean text.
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
    // Unlike the QR call, which clears its query, this one takes both the path segment and `lang`
    // from the client's own language.
    expect(requestLine(fake.requests[0]!)).toBe('POST /en/sub/image-color-picker/fetch-url/?lang=en');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonPostHeaderSet);
    expect(JSON.parse(fake.last.body as string)).toEqual({ url: 'https://a.test/x.png' });
  });

  // The second row shows that status 200 is not enough when `ok` is false. Its fallback is a fixed
  // Korean text, so it stays Korean on an English client.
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

describe('video to GIF', () => {
  // The image/gif type together with a 2xx status is what makes convertVideoToGif take the body as
  // a GIF. Extra headers are spread last, so a test can add sizes or a Content-Disposition.
  const gifReply = (headers: Record<string, string>) =>
    new Response(new Uint8Array([71, 73, 70]), {
      status: 200,
      headers: { 'Content-Type': 'image/gif', ...headers },
    });
  // The empty width and the non-numeric fps are deliberate: the settings travel as plain texts and
  // the client neither parses nor rejects them.
  const settings = {
    resolutionMode: 'ratio',
    scaleRatio: '100',
    width: '',
    height: '7.5',
    sizeAxis: 'width',
    fps: 'x',
  };
  // It must hold at least one byte, because a Blob of size 0 counts as no video and is refused
  // before sending.
  const video = new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' });

  // The address of two spaces trims to nothing, so the file is used as the source.
  it('sends the settings in order, then the file as the Blob it is', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    // The client reads these headers by lower-case names; header lookup ignores case, so the
    // spelling here does not matter.
    fake.reply(gifReply({ 'X-Video-Gif-Width': '64', 'X-Video-Gif-Height': '48', 'X-Video-Gif-Fps': '12' }));
    const result = await client.convertVideoToGif(
      testToken,
      { video, fileName: 'a.mp4', url: '  ' },
      settings,
    );
    expect(requestLine(fake.last)).toBe('POST /en/sub/video-to-gif/convert/?lang=en');
    expect(fake.last.headers.get('Accept')).toBe('image/gif, application/json');
    expect(fake.last.headers.get('X-CSRFToken')).toBe(testToken);
    const form = fake.last.rawBody as FormData;
    expect([...form.keys()]).toEqual([
      'resolution_mode',
      'scale_ratio',
      'width',
      'height',
      'size_axis',
      'fps',
      'file',
    ]);
    expect(form.get('height')).toBe('7.5');
    expect((form.get('file') as File).name).toBe('a.mp4');
    // The reply has no Content-Disposition, hence the default file name.
    expect(result).toMatchObject({ fileName: 'sorbellin.gif', width: '64', height: '48', fps: '12' });
    expect([...result.bytes]).toEqual([71, 73, 70]);
  });

  it('sends only a trimmed address when both are given, and refuses neither without a request', async () => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(jsonReply(200, { ok: true, width: 64 }));
    await client.probeVideoToGif(testToken, { video, fileName: 'a.mp4', url: ' https://a.test/v.mp4 ' });
    expect(requestLine(fake.last)).toBe('POST /ko/sub/video-to-gif/metadata/?lang=ko');
    const form = fake.last.rawBody as FormData;
    expect([...form.entries()]).toEqual([['url', 'https://a.test/v.mp4']]);
    // Neither source is usable: the first has nothing at all, the second an empty Blob and a blank
    // address. The error is thrown while the form is being built, ahead of the post.
    for (const source of [
      { video: null, fileName: '', url: null },
      { video: new Blob([]), fileName: 'e.mp4', url: ' ' },
    ]) {
      expect(await apiFailureOf(client.probeVideoToGif(testToken, source))).toMatchObject({
        raw: '비디오 파일 또는 URL을 선택해주세요.',
      });
    }
    // The one request is the successful probe above; the two refused sources added none.
    expect(fake.requests).toHaveLength(1);
  });

  // The extended parameter wins even when it comes second, and its percent escapes are decoded as
  // UTF-8. In the broken row the cut-off escape makes decodeURIComponent throw, so the name falls
  // back to the plain parameter, "ok.gif". The plain pattern needs "=" right after "filename", so
  // it cannot match the extended one by mistake. Matching ignores case, and surrounding spaces are
  // trimmed.
  it.each([
    [
      'both parameters',
      `attachment; filename="plain.gif"; filename*=UTF-8''%EB%B3%80%ED%99%98.gif`,
      '변환.gif',
    ],
    ['the plain one quoted', 'attachment; FILENAME=" clip.gif "', 'clip.gif'],
    ['the plain one bare', 'attachment; filename=clip.gif; size=3', 'clip.gif'],
    ['a broken extended one', `attachment; filename*=UTF-8''%E0%A4%A; filename=ok.gif`, 'ok.gif'],
    ['none', 'inline', 'sorbellin.gif'],
  ])('names the GIF from %s', async (_case, disposition, name) => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(gifReply({ 'Content-Disposition': disposition }));
    const result = await client.convertVideoToGif(
      testToken,
      { video, fileName: 'a.mp4', url: null },
      settings,
    );
    expect(result).toMatchObject({ fileName: name, width: '', height: '', fps: '' });
  });

  // A 200 reply with `ok` true still fails here, because success is judged by status and content
  // type, not by `ok`. The HTML body cannot be parsed, so it is read as an empty object and the
  // fallback text is used with the real status.
  it.each([
    ['a 200 JSON reply', jsonReply(200, { ok: true }), 'GIF 변환에 실패했습니다.', 200],
    [
      'a refusal',
      jsonReply(400, { ok: false, error_messages: { en: 'Cannot decode.', ko: '해독할 수 없습니다.' } }),
      'Cannot decode.',
      400,
    ],
    ['a page that is no JSON', textReply(502, '<html>'), 'GIF 변환에 실패했습니다.', 502],
  ])('fails on %s', async (_case, reply, raw, status) => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(reply);
    expect(
      await apiFailureOf(
        client.convertVideoToGif(testToken, { video, fileName: 'a.mp4', url: null }, settings),
      ),
    ).toMatchObject({ raw, status });
  });
});

describe('the video download tool', () => {
  // The client is Korean while the call asks for "en", so the path and `lang` must come from the
  // argument. Of the six members two survive: a missing value becomes "best" and the number 720
  // becomes "720". Members with a missing, null or empty label are dropped, as is the bare string.
  it('asks for the qualities under the page language and reads them leniently', async () => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(
      jsonReply(200, {
        ok: true,
        qualities: [
          { label: 'Best' },
          { value: 720, label: '720p' },
          { value: '360' },
          { value: null, label: null },
          'not an object',
          { value: '144', label: '' },
        ],
      }),
    );
    const options = await client.fetchYoutubeQualities(testToken, 'en', 'https://v.test/watch?v=a');
    expect(requestLine(fake.last)).toBe('POST /en/sub/youtube-downloader/formats/?lang=en');
    expect(headersOf(fake.last)).toEqual(jsonPostHeaderSet);
    expect(JSON.parse(fake.last.body as string)).toEqual({ url: 'https://v.test/watch?v=a' });
    expect(options).toEqual([
      { value: 'best', label: 'Best' },
      { value: '720', label: '720p' },
    ]);
    // An object in place of the list gives an empty result, not a failure.
    fake.reply(jsonReply(200, { ok: true, qualities: { value: '720', label: '720p' } }));
    expect(await client.fetchYoutubeQualities(testToken, 'en', 'x')).toEqual([]);
  });

  // A table without the page language yields its Korean text even on an English page; the fallback
  // applies when the reply has no message.
  it.each([
    [
      'the page language',
      'en',
      { ok: false, error_messages: { ko: '주소 오류', en: 'Not a video.' } },
      'Not a video.',
    ],
    ['Korean before English', 'en', { ok: false, error_messages: { ko: '주소 오류' } }, '주소 오류'],
    ['the English fallback', 'en', { ok: false }, 'Could not load quality options.'],
    ['the Korean fallback', 'ko', {}, '화질 목록을 불러올 수 없습니다.'],
  ])('refuses qualities with %s', async (_case, language, body, raw) => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(jsonReply(400, body));
    // toEqual compares the whole failure, so an additional defined property would break this test,
    // unlike the toMatchObject checks elsewhere.
    expect(await apiFailureOf(client.fetchYoutubeQualities(testToken, language, 'x'))).toEqual({
      raw,
      status: 400,
      message: expect.any(String),
    });
  });

  // A site path is resolved against the origin with its escapes and query intact, while an
  // absolute address stays as it is. The empty format in the first row gives way to the requested
  // "mp4", and the absent token becomes an empty text.
  it.each([
    [
      'a path on the site, the asked format for an empty one, no token',
      { file_url: '/en/sub/youtube-downloader/files/t1/a%20b.mp4?x=1', filename: 'a b.mp4', format: '' },
      { fileUrl: `${testOrigin}/en/sub/youtube-downloader/files/t1/a%20b.mp4?x=1`, format: 'mp4', token: '' },
    ],
    [
      'an absolute address, the format made and the token',
      { file_url: 'https://cdn.test/f.m4a', filename: 'f.m4a', format: 'm4a', token: 'tk' },
      { fileUrl: 'https://cdn.test/f.m4a', format: 'm4a', token: 'tk' },
    ],
  ])('answers a download with %s', async (_case, reply, result) => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(jsonReply(200, { ok: true, ...reply }));
    expect(await client.downloadYoutube(testToken, 'mp4', 'en', '720', 'https://v.test/watch?v=a')).toEqual({
      filename: reply.filename,
      ...result,
    });
    expect(requestLine(fake.last)).toBe('POST /en/sub/youtube-downloader/download/?lang=en');
    expect(JSON.parse(fake.last.body as string)).toEqual({
      url: 'https://v.test/watch?v=a',
      format: 'mp4',
      quality: '720',
    });
  });

  // The call always passes "ko", yet the first two rows expect English: this message follows the
  // client's language, not the argument. The status is null because the reply itself was a success
  // and the exception carries no code.
  it.each([
    ['en', { file_url: '', filename: 'a.mp4' }, 'The download reply was incomplete.'],
    ['en', { file_url: '/f', filename: 7 }, 'The download reply was incomplete.'],
    ['ko', { filename: 'a.mp4' }, '다운로드 응답이 올바르지 않습니다.'],
  ] as const)(
    'refuses an incomplete download reply in the client language (%s)',
    async (lang, reply, raw) => {
      const { fake, client } = driveTestClient({ lang });
      fake.reply(jsonReply(200, { ok: true, ...reply }));
      expect(await apiFailureOf(client.downloadYoutube(testToken, 'mp3', 'ko', 'best', 'x'))).toMatchObject({
        raw,
        status: null,
      });
    },
  );

  // The save call takes no language argument; it reads `uiLang` from this record, which lets the
  // tests set it apart from the client's language.
  const bootstrap = (uiLang: string) =>
    new MirevantBootstrap({ isAuthenticated: true, csrfToken: testToken, uiLang });

  it('saves as a queued operation under the account language and follows its job', async () => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    let post = '';
    // A handler is needed instead of a fixed reply because the job's answer must repeat the
    // operation id that the client makes up and sends in the POST's header. It also answers
    // however many job reads take place.
    fake.replyByDefault((request) => {
      if (request.method === 'POST') {
        post = request.headers.get('X-Mirevant-Operation-ID') ?? '';
        return jsonReply(200, {
          ok: true,
          list_url: 'https://x.test/en/mirevant/users/kim/Videos/list/?a=1',
        });
      }
      return jsonReply(200, { ok: true, operation_id: post, status: 'running', progress: 0.5 });
    });
    const readings: MirevantOperationProgress[] = [];
    const reply = await client.saveYoutubeToMirevant(bootstrap('en'), (p) => readings.push(p), 'tk');
    // The POST is looked up by method, since job reads are recorded in the same list and the last
    // request may be one of them.
    const sent = fake.requests.find((request) => request.method === 'POST')!;
    expect(requestLine(sent)).toBe('POST /en/sub/youtube-downloader/save/?lang=en');
    expect(JSON.parse(sent.body as string)).toEqual({ token: 'tk' });
    expect(post).toMatch(/^[0-9a-f-]{36}$/);
    expect(fake.requests.some((request) => request.url.pathname === `/mirevant/api/jobs/${post}`)).toBe(true);
    expect(reply.list_url).toBe('https://x.test/en/mirevant/users/kim/Videos/list/?a=1');
    expect(readings.every((reading) => reading.progress === 0.5)).toBe(true);
  });

  // The client stays Korean in every row, so the English texts prove that the account language
  // decides. The second row fails on `ok` alone, despite its 200.
  it.each([
    ['en', jsonReply(500, { ok: false }), 'Could not save to Mirevant.'],
    ['ko', jsonReply(200, { ok: false }), 'Mirevant에 저장하지 못했습니다.'],
    ['en', jsonReply(400, { ok: false, error_messages: { en: 'Expired.', ko: '만료' } }), 'Expired.'],
  ])('refuses a save under the account language %s', async (uiLang, answer, raw) => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(answer);
    expect(await apiFailureOf(client.saveYoutubeToMirevant(bootstrap(uiLang), null, 'tk'))).toMatchObject({
      raw,
    });
  });
});
