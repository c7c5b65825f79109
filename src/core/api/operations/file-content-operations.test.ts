/*
 * Runs the client's file reading against a scripted fake of the site: previews with their extras,
 * PDF preview pages and images, whole downloads, text, byte streams and 3D models. Tests queue
 * replies in the order in which the client will send its requests, which matters most for
 * previews, because one call may send a second request for source bytes or PDF pages. Refusals of
 * an address are checked together with an empty request list, to show that nothing was sent. Only
 * the stalled-download test uses fake timers, and the hook after each test puts the real ones
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../../errors/transport-errors';
import { MirevantApiClient } from '../mirevant-api-client';
import { jsonReply, neverReply, textReply } from '../testing/fake-site-fetch';
import { fileExtension } from './file-content-operations';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  requestLine,
  testOrigin,
} from './testing/drive-test-client';

const encoder = new TextEncoder();

/**
 * Text is encoded to bytes first because a `Response` made from a string gets a text content type
 * by itself, while one made from bytes gets none. Tests about a missing type depend on that.
 */
function bytesReply(body: Uint8Array | string, headers: Record<string, string> = {}, status = 200): Response {
  return new Response(typeof body === 'string' ? encoder.encode(body) : (body as BodyInit), {
    status,
    headers,
  });
}

/** A body that arrives in `chunks` pieces of `size` bytes, made only as they are read. */
function chunkedBody(chunks: number, size: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    // The stream calls this whenever it wants more data, so one piece is made per call. The call
    // after the last piece closes the stream, which is how a reader learns of the end.
    pull(controller) {
      if (sent === chunks) controller.close();
      else {
        sent += 1;
        controller.enqueue(new Uint8Array(size));
      }
    },
  });
}

// Runs even when a test fails, so fake timers cannot leak into the next test and stop its waits
// from ending.
afterEach(() => {
  vi.useRealTimers();
});

describe('file content requests', () => {
  // Each row gives a label, the call, the full address and the `Accept` header. The order of the
  // query is part of the check: the document row passes its flags in the reverse of the order in
  // which they must appear, so the client fixes the order and not the caller. The byte stream asks
  // for `scope_home=1` without being told to.
  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, string, string]>([
    [
      'preview',
      (c) => c.fetchFilePreview('users/kim/a.txt'),
      '/mirevant/api/preview?lang=ko&mirevant_user=kim&path=users%2Fkim%2Fa.txt&max_bytes=4194304',
      'application/json',
    ],
    [
      'PDF preview pages',
      (c) => c.fetchPdfPreviewPages('users/kim/a.pdf'),
      '/mirevant/api/pdf-preview?lang=ko&mirevant_user=kim&path=users%2Fkim%2Fa.pdf&viewer=1',
      'text/html',
    ],
    [
      'a document with every flag, in order',
      (c) =>
        c.fetchFileDocument('a.png', {
          imagePreview: true,
          editorImage: true,
          galleryImage: true,
          scopeHome: true,
        }),
      '/mirevant/api/download?lang=ko&mirevant_user=kim&path=a.png&scope_home=1&gallery_image=1&editor_image=1&image_preview=1',
      'application/octet-stream',
    ],
    [
      'bytes without flags',
      (c) => c.fetchFileBytes('a.png'),
      '/mirevant/api/download?lang=ko&mirevant_user=kim&path=a.png',
      'application/octet-stream',
    ],
    [
      'a byte stream',
      (c) => c.openFileByteStream(4, 'v.mp4'),
      '/mirevant/api/download?lang=ko&mirevant_user=kim&path=v.mp4&scope_home=1',
      'application/octet-stream',
    ],
    [
      'a text file',
      (c) => c.fetchTextFile('a.md'),
      '/mirevant/api/download?lang=ko&mirevant_user=kim&path=a.md',
      'text/plain, application/octet-stream',
    ],
  ])('%s', async (_, call, line, accept) => {
    const { fake, client } = driveTestClient({ apiQueryParameters: { mirevant_user: 'kim' } });
    // One body serves every row: the preview needs `ok` and `html`, and the other calls do not
    // look for a record in a successful reply.
    fake.replyByDefault(() => jsonReply(200, { ok: true, html: '' }));
    await call(client);
    expect(requestLine(fake.requests[0]!)).toBe(`GET ${line}`);
    expect(headersOf(fake.requests[0]!)).toEqual({ accept });
  });

  // These addresses are built on the spot, with the language first, then the context parameters,
  // then those of the call. A space in the path becomes `+`, and `download=1` appears only for an
  // attachment.
  it('builds download and upload addresses without a request', () => {
    const { fake, client } = driveTestClient({ lang: 'en', apiQueryParameters: { share_owner: 'lee' } });
    expect(client.fileDownloadUri('a b.txt').href).toBe(
      `${testOrigin}/mirevant/api/download?lang=en&share_owner=lee&path=a+b.txt`,
    );
    expect(client.fileDownloadUri('a.txt', { asAttachment: true }).search).toBe(
      '?lang=en&share_owner=lee&path=a.txt&download=1',
    );
    expect(client.fileUploadUri().href).toBe(`${testOrigin}/mirevant/api/upload?lang=en&share_owner=lee`);
    expect(fake.requests).toHaveLength(0);
  });

  // Only the last path segment counts, so the dot in `a.b/c` is ignored. A dot at the start of a
  // name marks no extension, the last of several dots decides, and the result is lower-cased with
  // its dot.
  it.each([
    ['a/b/Report.XLSX', '.xlsx'],
    ['a.b/c', ''],
    ['.bashrc', ''],
    ['a/.env', ''],
    ['archive.tar.gz', '.gz'],
    ['noext', ''],
  ])('the extension of %s is "%s"', (path, expected) => {
    expect(fileExtension(path)).toBe(expected);
  });
});

describe('fetchFilePreview', () => {
  // With this option the path alone decides: `Data.SQLite3` gives `.sqlite3`, and an empty record
  // with the SQLite render mode comes back without any request.
  it('answers a SQLite file at once for the native viewer', async () => {
    const { fake, client } = driveTestClient();
    const preview = await client.fetchFilePreview('users/kim/Data.SQLite3', {
      includeNativeSqliteViewer: true,
    });
    expect(preview).toMatchObject({
      html: '',
      title: '',
      source: '',
      renderMode: 'sqlite',
      renderClass: 'mirevant-sqlite',
      sourceExtension: '.sqlite3',
      sourceBytes: null,
      pdfPages: [],
    });
    expect(fake.requests).toHaveLength(0);
  });

  it('reads the record with its defaults', async () => {
    const { fake, client } = driveTestClient();
    // A `render_mode` that is no text falls back to `plain_text`. Without `source_extension` the
    // path supplies `.db`, and as the SQLite option is off, the server is asked as usual.
    fake.reply(
      jsonReply(200, {
        ok: true,
        html: '<p>x</p>',
        render_mode: 7,
        title: 'T',
        source: 's',
        render_class: 'c',
      }),
    );
    const preview = await client.fetchFilePreview('users/kim/a.db', {});
    expect(preview).toMatchObject({
      html: '<p>x</p>',
      renderMode: 'plain_text',
      title: 'T',
      source: 's',
      renderClass: 'c',
    });
    expect(preview.sourceExtension).toBe('.db');
  });

  // The server's value is trimmed, lower-cased and given a dot if it has none, so `XLSX` becomes
  // `.xlsx`. An empty value hands the decision to the path, where a dotfile has no extension.
  it.each([
    ['an upper-case extension without a dot', 'XLSX', 'users/kim/a', '.xlsx'],
    ['a dotted one', ' .Md ', 'x', '.md'],
    ['none: the path decides', '', 'users/kim/Notes.TXT', '.txt'],
    ['none, and a dotfile path', '', 'users/kim/.profile', ''],
  ])('normalises %s', async (_, sourceExtension, path, expected) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, html: '', source_extension: sourceExtension }));
    expect((await client.fetchFilePreview(path)).sourceExtension).toBe(expected);
  });

  // `html` must be a text, though an empty one will do. When `ok` is false the server's message is
  // raised even if `html` is present.
  it.each([
    ['ok true without html', { ok: true }, '미리보기 응답을 읽지 못했습니다.'],
    ['html that is not a text', { ok: true, html: 3 }, '미리보기 응답을 읽지 못했습니다.'],
    ['ok false with a message', { ok: false, html: '', error: '파일이 너무 큽니다.' }, '파일이 너무 큽니다.'],
  ])('raises for %s', async (_, reply, raw) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, reply));
    expect(await apiFailureOf(client.fetchFilePreview('a.txt'))).toMatchObject({ raw, status: 200 });
  });

  it('fetches a spreadsheet’s bytes beside the preview and adds them', async () => {
    const { fake, client } = driveTestClient();
    // Holds the resolver of the first reply, so the test decides when the preview is answered.
    let answerPreview: (reply: Response) => void = () => {};
    fake.reply(
      () => new Promise<Response>((resolve) => (answerPreview = resolve)),
      bytesReply(new Uint8Array([1, 2, 3])),
    );
    const preview = client.fetchFilePreview('users/kim/a.xlsx', {
      includeNativeSpreadsheetSourceBytes: true,
    });
    // The preview is still unanswered here, so a second request proves that the download runs
    // beside it. If the client waited for the preview first, this would never reach two and would
    // time out.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(fake.requests[1]!.url.pathname).toBe('/mirevant/api/download');
    answerPreview(jsonReply(200, { ok: true, html: '', source_extension: 'xlsx' }));
    expect((await preview).sourceBytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reads the bytes afterwards when only the server names a spreadsheet, and goes on without them on failure', async () => {
    const { fake, client } = driveTestClient();
    // The path has no extension, so the client learns of the spreadsheet only from the preview
    // reply and downloads after it. The replies form two pairs of preview and download; in the
    // second pair the download fails, which costs the bytes but not the preview.
    fake.reply(
      jsonReply(200, { ok: true, html: '', source_extension: 'csv' }),
      bytesReply('a,b'),
      jsonReply(200, { ok: true, html: '', source_extension: 'csv' }),
      jsonReply(404, { ok: false }),
    );
    const options = { includeNativeSpreadsheetSourceBytes: true };
    expect((await client.fetchFilePreview('users/kim/data', options)).sourceBytes).toEqual(
      encoder.encode('a,b'),
    );
    const without = await client.fetchFilePreview('users/kim/data', options);
    expect(without.sourceBytes).toBeNull();
    expect(without.sourceExtension).toBe('.csv');
  });

  // Either sign is enough by itself. The render mode is compared without regard to case or
  // surrounding spaces.
  it.each([
    ['the viewer marker in the html', { html: '<div data-mirevant-pdf-viewer="1"></div>' }],
    ['the render mode', { html: '', render_mode: ' PDF ' }],
  ])('adds the PDF pages for %s, and goes on without them on failure', async (_, reply) => {
    const { fake, client } = driveTestClient();
    const page =
      '<div class="mirevant-pdf-preview-page" data-mirevant-pdf-page-index="0"><img class="mirevant-pdf-preview-page-image" width="10" height="20" data-mirevant-pdf-page-url="/mirevant/api/pdf-preview?page=0"></div>';
    // Two rounds of preview and page list. The second list fails at network level, and the preview
    // must still resolve, with an empty list.
    fake.reply(
      jsonReply(200, { ok: true, ...reply }),
      textReply(200, page),
      jsonReply(200, { ok: true, ...reply }),
      () => Promise.reject(new TypeError('offline')),
    );
    expect((await client.fetchFilePreview('a.pdf')).pdfPages.map((p) => p.pageIndex)).toEqual([0]);
    expect((await client.fetchFilePreview('a.pdf')).pdfPages).toEqual([]);
  });
});

describe('PDF preview pages', () => {
  it('keeps the pages that have an index, a size and an address, by index', async () => {
    const { fake, client } = driveTestClient();
    // The class is one of two on a `section`, and the image sits inside a paragraph, so neither
    // the tag name nor direct nesting may matter.
    const page = (index: string, image: string) =>
      `<section class="x mirevant-pdf-preview-page" data-mirevant-pdf-page-index="${index}"><p><img class="mirevant-pdf-preview-page-image" ${image}></p></section>`;
    // Pages 2 and 0 survive and come out sorted. Dropped are a page without an address, an index
    // that is no number, a zero width, an infinite width, an address that cannot be parsed and a
    // page without an image. Relative addresses are resolved against the site, and `&amp;` is read
    // as `&`.
    fake.reply(
      textReply(
        200,
        `<!doctype html><main>${[
          page(
            '2',
            'width="100" height="141.5" data-mirevant-pdf-page-url="/mirevant/api/pdf-preview?page=2&amp;t=a"',
          ),
          page('1', 'width="100" height="141.5"'),
          page('0', 'width="100" height="141.5" data-mirevant-pdf-page-url="https://www.sorbellin.test/p0"'),
          page('x', 'width="1" height="1" data-mirevant-pdf-page-url="/p"'),
          page('3', 'width="0" height="10" data-mirevant-pdf-page-url="/p"'),
          page('4', 'width="Infinity" height="10" data-mirevant-pdf-page-url="/p"'),
          page('5', 'width="8" height="9" data-mirevant-pdf-page-url="http://[bad"'),
          '<div class="mirevant-pdf-preview-page" data-mirevant-pdf-page-index="6"></div>',
        ].join('')}</main>`,
      ),
    );
    const pages = await client.fetchPdfPreviewPages('a.pdf');
    expect(pages.map((p) => [p.pageIndex, p.width, p.height, p.imageUrl])).toEqual([
      [0, 100, 141.5, `${testOrigin}/p0`],
      [2, 100, 141.5, `${testOrigin}/mirevant/api/pdf-preview?page=2&t=a`],
    ]);
    expect(Object.isFrozen(pages)).toBe(true);
  });

  it('raises for an error status', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(403, { ok: false, error: '권한이 없습니다.' }));
    expect(await apiFailureOf(client.fetchPdfPreviewPages('a.pdf'))).toMatchObject({
      raw: '권한이 없습니다.',
      status: 403,
    });
  });
});

describe('fetchPdfPreviewPageBytes', () => {
  // The scale of 9 must vanish from every request: the client replaces it and leaves the rest of
  // the query alone.
  const page = `${testOrigin}/mirevant/api/pdf-preview?path=a.pdf&page=2&scale=9`;

  // Finite values are held between 0.50 and 3.00, so 10 becomes 3.00 and 0.2 becomes 0.50.
  // Infinity is not clamped to the upper end but treated like NaN, and both give 1.65.
  it.each([
    [1.65, 'path=a.pdf&page=2&scale=1.65'],
    [10, 'path=a.pdf&page=2&scale=3.00'],
    [0.2, 'path=a.pdf&page=2&scale=0.50'],
    [Number.NaN, 'path=a.pdf&page=2&scale=1.65'],
    [Number.POSITIVE_INFINITY, 'path=a.pdf&page=2&scale=1.65'],
    [2, 'path=a.pdf&page=2&scale=2.00'],
  ])('sends scale %s as %s', async (scale, query) => {
    const { fake, client } = driveTestClient();
    // The type is accepted despite its upper-case letters and the extra parameter.
    fake.reply(bytesReply(new Uint8Array([137, 80]), { 'content-type': 'image/PNG; x=1' }));
    expect(await client.fetchPdfPreviewPageBytes(page, scale)).toEqual(new Uint8Array([137, 80]));
    expect(fake.last.url.search).toBe(`?${query}`);
    expect(headersOf(fake.last)).toEqual({ accept: 'image/png' });
  });

  // The path must match exactly, so even a trailing slash is refused. User information is refused
  // although the host is right.
  it.each([
    'https://elsewhere.example/mirevant/api/pdf-preview?page=1',
    `${testOrigin}/mirevant/api/download?page=1`,
    `${testOrigin}/mirevant/api/pdf-preview/?page=1`,
    'https://user:pw@www.sorbellin.test/mirevant/api/pdf-preview',
    'javascript:alert(1)',
  ])('refuses %s before sending', async (address) => {
    const { fake, client } = driveTestClient();
    expect(await apiFailureOf(client.fetchPdfPreviewPageBytes(address, 1))).toMatchObject({
      raw: 'PDF 페이지 주소가 올바르지 않습니다.',
      status: null,
    });
    expect(fake.requests).toHaveLength(0);
  });

  it('refuses a reply that is not a PNG', async () => {
    const { fake, client } = driveTestClient();
    // The second reply has no content type at all, and that is refused just like a wrong one.
    fake.reply(bytesReply('<html>', { 'content-type': 'text/html' }), bytesReply('x'));
    for (let i = 0; i < 2; i += 1) {
      expect(await apiFailureOf(client.fetchPdfPreviewPageBytes(page, 1))).toMatchObject({
        raw: 'PDF 페이지 응답 형식이 올바르지 않습니다.',
      });
    }
  });
});

describe('file bytes and text', () => {
  it('reads the version header trimmed, and raises the message of an error status', async () => {
    const { fake, client } = driveTestClient();
    // A reply without the version header gives an empty text, so callers need not handle null. The
    // third reply shows that an error status is raised and its body is not returned as file bytes.
    fake.reply(
      bytesReply('abc', { 'x-mirevant-version': ' v7 ' }),
      bytesReply('abc'),
      jsonReply(404, { ok: false, error: '파일이 없습니다.' }),
    );
    expect(await client.fetchFileDocument('a')).toEqual({ bytes: encoder.encode('abc'), version: 'v7' });
    expect((await client.fetchFileDocument('a')).version).toBe('');
    expect(await apiFailureOf(client.fetchFileBytes('a'))).toMatchObject({
      raw: '파일이 없습니다.',
      status: 404,
    });
  });

  it('reads strict UTF-8 and keeps a byte-order mark', async () => {
    const { fake, client } = driveTestClient();
    // The first three bytes are the UTF-8 byte-order mark, which a `TextDecoder` drops unless told
    // otherwise; the next three are one Korean syllable. In the second reply 0xff is invalid in
    // UTF-8, so reading must fail and not put a replacement character into the text.
    fake.reply(
      bytesReply(new Uint8Array([0xef, 0xbb, 0xbf, 0xed, 0x95, 0x9c])),
      bytesReply(new Uint8Array([0x61, 0xff])),
    );
    expect(await client.fetchTextFile('a.txt')).toBe('\ufeff한');
    expect(await apiFailureOf(client.fetchTextFile('b.bin'))).toMatchObject({
      raw: 'UTF-8 텍스트 파일만 편집할 수 있습니다.',
      status: 200,
    });
  });
});

describe('openFileByteStream', () => {
  // The length comes from the header, or from the expected size if there is none. The second row
  // reports 1000 for a five-byte body, so the length is never measured from the data.
  it.each<[string, number | null, Record<string, string>, number]>([
    ['the header length', null, { 'content-length': '5' }, 5],
    ['the expected size without a header', 1000, {}, 1000],
    ['a header that matches', 5, { 'content-length': '5' }, 5],
  ])('hands the stream on unread with %s', async (_, expected, headers, length) => {
    const { fake, client } = driveTestClient();
    fake.reply(bytesReply('12345', headers));
    const opened = await client.openFileByteStream(expected, 'v.mp4');
    expect(opened.length).toBe(length);
    // Reading the stream through a new `Response` works only if nobody has read or locked it
    // before.
    expect(new Uint8Array(await new Response(opened.stream).arrayBuffer())).toEqual(encoder.encode('12345'));
  });

  // A header that contradicts the expected size means that the file has changed. Zero counts as no
  // size, even when both sides agree on it. The status is null because the reply itself was no
  // HTTP error.
  it.each<[string, number | null, Record<string, string>, string]>([
    [
      'a changed size',
      1000,
      { 'content-length': '1200' },
      '미디어 파일 정보가 변경되었습니다. 다시 선택해 주세요.',
    ],
    ['no size at all', null, {}, '미디어 파일 크기를 확인하지 못해 이어 붙일 수 없습니다.'],
    ['a zero size', 0, { 'content-length': '0' }, '미디어 파일 크기를 확인하지 못해 이어 붙일 수 없습니다.'],
  ])('refuses %s', async (_, expected, headers, raw) => {
    const { fake, client } = driveTestClient();
    fake.reply(bytesReply('', headers));
    expect(await apiFailureOf(client.openFileByteStream(expected, 'v.mp4'))).toMatchObject({
      raw,
      status: null,
    });
  });

  // The status is judged before the size, so the server's message is raised and not one of the
  // size texts.
  it('raises the message of an error status', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(410, { ok: false, error: '파일이 삭제되었습니다.' }));
    expect(await apiFailureOf(client.openFileByteStream(10, 'v.mp4'))).toMatchObject({
      raw: '파일이 삭제되었습니다.',
      status: 410,
    });
  });
});

describe('fetchNativeModelPreviewBytes', () => {
  const model = `${testOrigin}/mirevant/api/download?path=users%2Fkim%2Fa.stl`;

  // Builds its own client around the fake's `fetch`, so that the redirect option of each request
  // can be recorded on the way through.
  function modelClient() {
    const { fake } = driveTestClient();
    const redirects: (RequestRedirect | undefined)[] = [];
    const client = new MirevantApiClient({
      origin: testOrigin,
      fetch: (input, init) => {
        redirects.push(init.redirect);
        return fake.fetch(input, init);
      },
    });
    return { fake, client, redirects };
  }

  // A two-letter language prefix and one trailing slash are allowed, but `eng` and a double slash
  // are not. The query needs either a `path` that is not blank, and `%20` is blank, or all three
  // share parameters.
  it.each([
    [`${testOrigin}/en/mirevant/api/download/?path=a.stl`, true],
    [`${testOrigin}/mirevant/api/download?share_owner=kim&share_slug=s&share_item=a.stl`, true],
    [`${testOrigin}/mirevant/api/download?share_owner=kim&share_slug=s`, false],
    [`${testOrigin}/mirevant/api/download?path=%20`, false],
    [`${testOrigin}/eng/mirevant/api/download?path=a`, false],
    [`${testOrigin}/mirevant/api/download//?path=a`, false],
    ['https://elsewhere.example/mirevant/api/download?path=a', false],
    ['https://kim:pw@www.sorbellin.test/mirevant/api/download?path=a', false],
  ])('%s is accepted: %s', async (address, accepted) => {
    const { fake, client } = modelClient();
    fake.reply(bytesReply('solid'));
    // Turns success and failure into one text, so accepted and refused rows share the same check.
    const outcome = await client.fetchNativeModelPreviewBytes(address).then(
      () => 'read',
      (error: Error) => error.message,
    );
    expect(outcome).toBe(accepted ? 'read' : '3D 모델 다운로드 주소가 올바르지 않습니다.');
    expect(fake.requests).toHaveLength(accepted ? 1 : 0);
  });

  it('asks without following redirects and reads the whole body', async () => {
    const { fake, client, redirects } = modelClient();
    // The body is seven bytes long and so agrees with its declared length.
    fake.reply(bytesReply('solid a', { 'content-length': '7' }));
    expect(await client.fetchNativeModelPreviewBytes(model)).toEqual(encoder.encode('solid a'));
    // In manual mode a redirect comes back as a reply, which lets the client refuse it below and
    // not load whatever it points to.
    expect(redirects).toEqual(['manual']);
    expect(headersOf(fake.last)).toEqual({ accept: 'application/octet-stream' });
  });

  // The declared size is enough to refuse, since that body is a single byte. Without a declared
  // size the bytes are counted while reading: the 51st piece of 1 MiB crosses the limit. In the
  // short body 9 × 10 = 90 bytes arrive where 100 were declared. Failures of the data have a null
  // status, those of the reply keep theirs.
  it.each<[string, () => Response, string, number | null]>([
    ['a redirect', () => bytesReply('', { location: '/login' }, 302), '3D 모델에 접근할 수 없습니다.', 302],
    ['an error status', () => jsonReply(500, {}), '3D 모델을 다운로드하지 못했습니다.', 500],
    [
      'a declared size over 50 MiB',
      () => bytesReply('x', { 'content-length': String(50 * 1024 * 1024 + 1) }),
      '3D 모델 파일이 너무 큽니다.',
      null,
    ],
    [
      'a body that grows past 50 MiB',
      () => new Response(chunkedBody(51, 1024 * 1024)),
      '3D 모델 파일이 너무 큽니다.',
      null,
    ],
    [
      'a body shorter than declared',
      () => new Response(chunkedBody(9, 10), { headers: { 'content-length': '100' } }),
      '3D 모델 데이터를 완전히 읽지 못했습니다.',
      null,
    ],
    ['an empty body', () => bytesReply(''), '3D 모델 데이터를 완전히 읽지 못했습니다.', null],
  ])('refuses %s', async (_, reply, raw, status) => {
    const { fake, client } = modelClient();
    fake.reply(reply());
    expect(await apiFailureOf(client.fetchNativeModelPreviewBytes(model))).toMatchObject({ raw, status });
  });

  it('gives up when the head or a chunk takes more than 45 s', async () => {
    // Must come before the calls, so that the timers the client sets are the fake ones.
    vi.useFakeTimers();
    const { fake, client } = modelClient();
    let cancelled = false;
    // Delivers four bytes and then neither sends more nor closes, so the head arrives in time and
    // only the next read hangs.
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(4));
      },
      cancel() {
        cancelled = true;
      },
    });
    fake.reply(neverReply(), new Response(stalled));
    // The handler is attached at once because the promise rejects while the clock is being moved;
    // attached later, it would leave an unhandled rejection.
    const head = client.fetchNativeModelPreviewBytes(model).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await head).toBeInstanceOf(RequestTimeoutError);
    const chunk = client.fetchNativeModelPreviewBytes(model).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await chunk).toBeInstanceOf(RequestTimeoutError);
    // Giving up also has to cancel the body, or the download would stay open with nobody reading
    // it.
    expect(cancelled).toBe(true);
  });
});
