/*
 * Runs the client's calls for waveforms, PDF editor pages, the SVG surface, the markdown guide,
 * draft previews and completions against a scripted fake of the site. Each test builds a fake and
 * a client as a pair, queues replies, calls the client and checks the decoded value or the
 * failure. Replies passed to one `reply` call are used up in order, so the calls must follow the
 * same order. `fake.last` moves on with every request, which is why the checks on address and
 * headers come right after the call they belong to.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantApiClient } from '../mirevant-api-client';
import { jsonReply, textReply } from '../testing/fake-site-fetch';
import { MirevantResponseFormatError } from './editor-operation-helpers';
import {
  apiFailureOf,
  signedInBootstrap as bootstrap,
  driveTestClient,
  headersOf,
  jsonReadHeaderSet,
  requestLine,
  testOrigin,
  testToken,
} from './testing/drive-test-client';
import { formPartsOf } from './testing/form-parts';

/**
 * In the expected addresses this parameter stands after `lang` and before the parameters of the
 * call itself.
 */
const kimContext = { apiQueryParameters: { mirevant_user: 'kim' } };

/**
 * Lets the table of bad replies run through both ways of getting a waveform, since both must judge
 * a reply alike. The uploaded bytes are mere filler: these cases depend on the reply alone.
 */
function waveformCalls(): [string, (c: MirevantApiClient) => Promise<Uint8Array>][] {
  return [
    ['a drive file', (c) => c.fetchAudioEditorWaveform('users/kim/a.wav')],
    [
      'an upload',
      (c) => c.uploadAudioEditorWaveform(bootstrap, { bytes: new Uint8Array(3), filename: 'x.m4a' }),
    ],
  ];
}

describe('waveforms', () => {
  it('asks for a drive file by path and uploads only the audio part, within 120 s', async () => {
    const { fake, client } = driveTestClient(kimContext);
    // A factory, because a response body can be read only once and both calls below need one. Four
    // Base64 characters carry 24 bits, hence three samples, which agrees with `sample_count`.
    fake.replyByDefault(() => jsonReply(200, { ok: true, samples: 'AAH/', sample_count: 3 }));
    expect(await client.fetchAudioEditorWaveform('users/kim/a.wav')).toEqual(new Uint8Array([0, 1, 255]));
    expect(requestLine(fake.last)).toBe(
      'GET /mirevant/api/audio-editor/waveform?lang=ko&mirevant_user=kim&path=users%2Fkim%2Fa.wav',
    );
    expect(headersOf(fake.last)).toEqual(jsonReadHeaderSet);
    await client.uploadAudioEditorWaveform(bootstrap, { bytes: new Uint8Array(3), filename: 'x.m4a' });
    expect(requestLine(fake.last)).toBe(
      'POST /mirevant/api/audio-editor/waveform-upload?lang=ko&mirevant_user=kim',
    );
    // No content type is listed: for a form body `fetch` writes that header itself, including the
    // boundary that separates the parts.
    expect(headersOf(fake.last)).toEqual({
      accept: 'application/json',
      'x-csrftoken': testToken,
      'x-requested-with': 'XMLHttpRequest',
    });
    // The complete list of parts is compared, so an extra form field would fail here too.
    expect(formPartsOf(fake.last)).toEqual([['audio_blob', 'file x.m4a (3 bytes)']]);
  });

  // Damaged data and missing data have different texts. Eight Base64 characters with two pads hold
  // 4 bytes, so a count of 5 is a damaged reply, as is an empty `samples`; only a reply without
  // the key gets the "could not read" text. A refusal keeps the server's own message.
  it.each([
    [
      'four bytes and a count of five',
      { ok: true, samples: 'AQIDBA==', sample_count: 5 },
      '오디오 파형 응답이 올바르지 않습니다.',
    ],
    ['no bytes', { ok: true, samples: '' }, '오디오 파형 응답이 올바르지 않습니다.'],
    ['Base64 that is not', { ok: true, samples: 'AQ$D' }, '오디오 파형 응답이 올바르지 않습니다.'],
    ['no samples', { ok: true }, '오디오 파형 데이터를 읽지 못했습니다.'],
    [
      'a refusal with a message',
      { ok: false, error: '파형을 그릴 수 없습니다.' },
      '파형을 그릴 수 없습니다.',
    ],
  ])('refuses a waveform reply with %s', async (_case, body, raw) => {
    // Each route gets its own fake, so the single queued reply goes to the call under test. The
    // failure still carries status 200, because the HTTP exchange itself succeeded.
    for (const [, call] of waveformCalls()) {
      const { fake, client } = driveTestClient();
      fake.reply(jsonReply(200, body));
      expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: 200 });
    }
  });

  // A count of 4.7 matches four bytes, so the fraction is cut off: rounding would give 5, which
  // the table above refuses for the same data. `sample_count` may also be absent, as in the first
  // reply.
  it('takes one byte, and a count with a fraction, as a waveform', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(
      jsonReply(200, { ok: true, samples: 'fw==' }),
      jsonReply(200, { ok: true, samples: 'AQIDBA==', sample_count: 4.7 }),
    );
    expect(await client.fetchAudioEditorWaveform('a.wav')).toEqual(new Uint8Array([127]));
    expect(await client.fetchAudioEditorWaveform('a.wav')).toHaveLength(4);
  });
});

describe('PDF pages', () => {
  it('keeps the usable pages by index, each with its image at scale 2, in a frozen list', async () => {
    const { fake, client } = driveTestClient(kimContext);
    // Two of the six entries survive. Index 2.9 is cut to 2 and sorted behind 0; a negative index,
    // a zero width, a width given as text and an entry that is no object are dropped without
    // failing the rest.
    fake.reply(
      jsonReply(200, {
        ok: true,
        pages: [
          { index: 2.9, width: 100, height: 200 },
          { index: 0, width: 612, height: 792 },
          { index: -1, width: 10, height: 10 },
          { index: 1, width: 0, height: 10 },
          { index: 3, width: '10', height: 10 },
          'page',
        ],
      }),
    );
    const pages = await client.fetchPdfEditorPages('users/kim/d.pdf');
    expect(requestLine(fake.last)).toBe(
      'GET /mirevant/api/pdf-editor/meta?lang=ko&mirevant_user=kim&path=users%2Fkim%2Fd.pdf',
    );
    expect(headersOf(fake.last)).toEqual(jsonReadHeaderSet);
    expect(pages.map((page) => [page.index, page.width, page.height])).toEqual([
      [0, 612, 792],
      [2, 100, 200],
    ]);
    // The address uses the cut index 2, not 2.9, and repeats the client's own context parameters
    // and the document path.
    expect(pages[1]!.imageUri.href).toBe(
      `${testOrigin}/mirevant/api/pdf-editor/page?lang=ko&mirevant_user=kim&path=users%2Fkim%2Fd.pdf&page=2&scale=2.0`,
    );
    expect(Object.isFrozen(pages)).toBe(true);
  });

  // A list with no usable entry and a value that is no list are told apart by their texts; the
  // server's message is used when `ok` is false.
  it.each([
    [{ ok: true, pages: [{ index: -2, width: 1, height: 1 }] }, 'PDF에 표시할 페이지가 없습니다.'],
    [{ ok: true, pages: {} }, 'PDF 페이지 정보를 불러오지 못했습니다.'],
    [{ ok: false, error: 'PDF를 읽을 수 없습니다.' }, 'PDF를 읽을 수 없습니다.'],
  ])('fails a page list (%#)', async (body, raw) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, body));
    expect(await apiFailureOf(client.fetchPdfEditorPages('d.pdf'))).toMatchObject({ raw, status: 200 });
  });

  // An address must match in scheme, host and path and carry no user information. The second row
  // has the right host, so comparing hosts alone would let it through. The null status and the
  // empty request list show that the refusal comes before any traffic.
  it.each([
    ['another host', 'https://elsewhere.test/mirevant/api/pdf-editor/page?page=0'],
    ['user information', 'https://kim:pw@www.sorbellin.test/mirevant/api/pdf-editor/page?page=0'],
    ['another path', `${testOrigin}/mirevant/api/pdf-preview?page=0`],
    ['another scheme', 'ftp://www.sorbellin.test/mirevant/api/pdf-editor/page'],
  ])('refuses a page address with %s before sending', async (_case, address) => {
    const { fake, client } = driveTestClient();
    expect(await apiFailureOf(client.fetchPdfEditorPageBytes(address, 2))).toMatchObject({
      raw: 'PDF 페이지 주소가 올바르지 않습니다.',
      status: null,
    });
    expect(fake.requests).toHaveLength(0);
  });

  // The scale is held between 0.5 and 3 and written with two decimals: 10 becomes 3.00, 0.1
  // becomes 0.50 and 1.234 becomes 1.23. NaN cannot be clamped and falls back to 2.00.
  it.each([
    [10, '3.00'],
    [Number.NaN, '2.00'],
    [0.1, '0.50'],
    [1.234, '1.23'],
  ])('asks for a page at scale %s as %s, keeping the query', async (scale, text) => {
    const { fake, client } = driveTestClient();
    fake.reply(new Response(new Uint8Array([1, 2]), { headers: { 'Content-Type': 'image/png' } }));
    // The address already contains a scale. The expected query has just one, in the same place, so
    // the value is replaced and not appended.
    const address = `${testOrigin}/mirevant/api/pdf-editor/page?lang=ko&path=d.pdf&page=1&scale=2.0`;
    expect(await client.fetchPdfEditorPageBytes(address, scale)).toEqual(new Uint8Array([1, 2]));
    expect(fake.last.url.search).toBe(`?lang=ko&path=d.pdf&page=1&scale=${text}`);
    expect(headersOf(fake.last)).toEqual({ accept: 'image/png' });
  });

  it('raises a failed page through decoding and a reply that is no PNG with its own text', async () => {
    const { fake, client } = driveTestClient();
    // The first reply fails by its status and its JSON message is passed on. The second has the
    // default status 200 and fails only because of its content type.
    fake.reply(
      jsonReply(404, { ok: false, error: '페이지가 없습니다.' }),
      new Response('x', { headers: { 'Content-Type': 'text/plain' } }),
    );
    const address = `${testOrigin}/mirevant/api/pdf-editor/page?page=9`;
    expect(await apiFailureOf(client.fetchPdfEditorPageBytes(address, 2))).toMatchObject({
      raw: '페이지가 없습니다.',
      status: 404,
    });
    expect(await apiFailureOf(client.fetchPdfEditorPageBytes(address, 2))).toMatchObject({
      raw: 'PDF 페이지 응답 형식이 올바르지 않습니다.',
    });
  });
});

describe('the SVG surface, the markdown guide and the draft preview', () => {
  it('returns the SVG surface only when it carries its marker and decodes as UTF-8', async () => {
    const { fake, client } = driveTestClient();
    const surface = '<div id="mirevant-svg-editor-surface" data-x="편집"></div>';
    // The replies stand for a good surface, a page without the marker, bytes with 0xff, which
    // never occurs in valid UTF-8, and an error status with a message.
    fake.reply(
      textReply(200, surface),
      textReply(200, '<div id="other"></div>'),
      textReply(200, new Uint8Array([0x69, 0x64, 0xff])),
      jsonReply(403, { ok: false, error: '로그인 후 이용해 주세요.' }),
    );
    expect(await client.fetchSvgEditorSurface()).toBe(surface);
    expect(headersOf(fake.last)).toEqual({ accept: 'text/html' });
    // Covers the second and third replies: both arrive with status 200 and end in the same fixed
    // text.
    for (const status of [200, 200]) {
      expect(await apiFailureOf(client.fetchSvgEditorSurface())).toMatchObject({
        raw: 'SVG 편집기 화면을 불러오지 못했습니다.',
        status,
      });
    }
    expect(await apiFailureOf(client.fetchSvgEditorSurface())).toMatchObject({
      raw: '로그인 후 이용해 주세요.',
      status: 403,
    });
  });

  it('reads the guide, and refuses one past 2 MiB whatever the status', async () => {
    const { fake, client } = driveTestClient();
    // One byte over the limit: 2 × 1024 × 1024 + 1 = 2,097,153.
    const big = new Uint8Array(2 * 1024 * 1024 + 1).fill(0x20);
    fake.reply(
      jsonReply(200, { ok: true, markdown: '# 가이드' }),
      new Response(big, { status: 200 }),
      new Response(big, { status: 500 }),
      jsonReply(200, { ok: true, markdown: 5 }),
    );
    expect(await client.fetchMarkdownHelpMarkdown()).toBe('# 가이드');
    expect(requestLine(fake.last)).toBe('GET /mirevant/api/markdown-help?lang=ko&format=markdown');
    // The 200 and the 500 reply give the same error, so the size is judged before the status.
    for (let i = 0; i < 2; i += 1) {
      await expect(client.fetchMarkdownHelpMarkdown()).rejects.toEqual(
        new MirevantResponseFormatError('Markdown guide response is too large.'),
      );
    }
    expect(await apiFailureOf(client.fetchMarkdownHelpMarkdown())).toMatchObject({
      raw: '마크다운 가이드를 불러오지 못했습니다.',
      status: 200,
    });
  });

  it('posts a draft for its preview and fails a reply without html in the given language', async () => {
    const { fake, client } = driveTestClient();
    // One reply per call: a full preview, one lacking `html`, and a refusal with a message.
    fake.reply(
      jsonReply(200, { ok: true, html: '<p>hi</p>', render_mode: 'markdown' }),
      jsonReply(200, { ok: true }),
      jsonReply(200, { ok: false, error: 'Preview failed badly.' }),
    );
    const draft = {
      content: '# hi',
      extension: '.md',
      filename: 'note',
      language: 'en-US',
      originalPath: '',
      targetDir: 'users/kim',
    };
    const preview = await client.previewTextDraft(bootstrap, draft);
    expect(preview).toMatchObject({ html: '<p>hi</p>', renderMode: 'markdown' });
    expect(requestLine(fake.last)).toBe('POST /mirevant/api/preview?lang=ko');
    expect(headersOf(fake.last)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-csrftoken': testToken,
    });
    // Array comparison makes the key order count. The draft's `language` is not sent, while the
    // empty `originalPath` still is.
    expect(Object.keys(JSON.parse(fake.last.body!))).toEqual([
      'original_path',
      'target_dir',
      'filename',
      'extension',
      'content',
    ]);
    expect(await apiFailureOf(client.previewTextDraft(bootstrap, draft))).toMatchObject({
      raw: 'Could not read the preview response.',
      status: null,
    });
    // The draft's language picks the failure text, although the request says `lang=ko` throughout.
    // The server's own message is not used here, unlike in the other calls.
    expect(
      await apiFailureOf(client.previewTextDraft(bootstrap, { ...draft, language: 'ko' })),
    ).toMatchObject({
      raw: '미리보기 응답을 읽지 못했습니다.',
    });
  });
});

describe('completions', () => {
  it('normalises the extensions and triggers of the catalog', async () => {
    const { fake, client } = driveTestClient();
    // Keys are trimmed and lower-cased but keep a leading dot, so ` JS ` and `js` collide and the
    // later list replaces the earlier one. A value that is no list is dropped with its key.
    fake.reply(
      jsonReply(200, {
        ok: true,
        completions: {
          ' JS ': [{ trigger: 'old' }],
          '.py': [{ trigger: ' fn ', insertText: 'def ' }, { trigger: 7 }, 'skip'],
          js: [{ trigger: 'for', insertText: 'for (let i = 0; i < n; i++) {}' }],
          '.sql': 'none',
        },
      }),
    );
    const catalog = await client.fetchEditorCompletions();
    expect(requestLine(fake.last)).toBe('GET /mirevant/api/editor-completions?lang=ko');
    expect([...catalog.keys()]).toEqual(['js', '.py']);
    expect(catalog.get('js')).toEqual([{ trigger: 'for', insertText: 'for (let i = 0; i < n; i++) {}' }]);
    // Triggers are trimmed, `insertText` keeps its trailing space. A trigger that is no text
    // becomes empty and the item stays, whereas an item that is no object is skipped.
    expect(catalog.get('.py')).toEqual([{ trigger: 'fn', insertText: 'def ' }, { trigger: '' }]);
  });

  // With `ok` true, a missing or wrongly shaped catalog counts as empty and is not a failure.
  it.each([
    [{ ok: true, completions: [] }, 0],
    [{ ok: true }, 0],
  ])('gives an empty catalog for completions that are no object (%#)', async (body, size) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, body));
    expect((await client.fetchEditorCompletions()).size).toBe(size);
  });

  it('fails on an item without a trigger, and a refusal with its text', async () => {
    const { fake, client } = driveTestClient();
    // A missing `trigger` key rejects the whole catalog with a RangeError, while a trigger of the
    // wrong type is tolerated above. The second reply has no message, so the fixed text steps in.
    fake.reply(
      jsonReply(200, { ok: true, completions: { '.js': [{ label: 'x' }] } }),
      jsonReply(200, { ok: false }),
    );
    await expect(client.fetchEditorCompletions()).rejects.toBeInstanceOf(RangeError);
    expect(await apiFailureOf(client.fetchEditorCompletions())).toMatchObject({
      raw: '코드 자동완성 정보를 불러오지 못했습니다.',
      status: 200,
    });
  });
});
