/*
 * Starts one dev server, signs one user in, fills that user's drive with small files and checks
 * over HTTP what downloads and previews answer. The server and the user are created once before
 * the tests and shared by both groups, so they must exist before a helper sends a request. Tests
 * that need a special file write it themselves under a name of its own, which keeps the tests
 * independent of their order. The expected values are exact strings and headers, so a change in
 * the served HTML or in a header shows up here.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { samplePdfOf } from './seed/sample-pdf';
import { type DriveTestBrowser, putFiles, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;
/**
 * One hundred ASCII characters: bytes and characters agree, and the character at offset n is the
 * last digit of n. A range from 95 must therefore read 56789.
 */
const digits = '0123456789'.repeat(10);

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'reader');
  // Several fixtures hold only a few bytes. That is enough where the preview goes by the extension
  // and never reads the content, as for the workbooks and `blob.bin`. The four-byte `photo.png` is
  // too short to hold a width, so its preview carries no `data-natural-width`.
  await putFiles(server, {
    'users/reader/digits.txt': digits,
    'users/reader/보고서 최종.txt': '최종',
    'users/reader/page.html': '<script>alert(1)</script><p>hi</p>',
    'users/reader/notes.md': '# Title\n\nText',
    'users/reader/photo.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    'users/reader/clip.mp4': new Uint8Array(16),
    'users/reader/chime.wav': new Uint8Array(16),
    'users/reader/doc.pdf': '%PDF-1.4',
    'users/reader/blob.bin': new Uint8Array([0, 1, 2, 255]),
    'users/reader/old.xls': new Uint8Array([0xd0, 0xcf, 0x11, 0xe0]),
    'users/reader/book.xlsx': 'PK',
    'users/reader/folder/a.txt': 'A',
    'users/reader/folder/sub/b.txt': 'B',
  });
});
afterAll(() => server.close());

/**
 * The caller's query is spread after `lang`, so a test may pass its own language.
 * `URLSearchParams` encodes spaces and Korean letters, so paths are written plainly in the tests.
 */
function download(query: Record<string, string>, headers: Record<string, string> = {}) {
  const params = new URLSearchParams({ lang: 'en', ...query });
  return user.send(`/mirevant/api/download?${params}`, { headers });
}

describe('downloads', () => {
  it('sends the whole file with its version, type and an inline disposition', async () => {
    const reply = await download({ path: 'users/reader/digits.txt' });
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(digits);
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(reply.headers.get('content-length')).toBe('100');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    // An ASCII name without quotes comes out the same in both parts of the header. The Korean case
    // below shows them differ.
    expect(reply.headers.get('content-disposition')).toBe(
      `inline; filename="digits.txt"; filename*=UTF-8''digits.txt`,
    );
    // Two base-36 numbers, the modification time in whole milliseconds and the size. The 100 bytes
    // of this file end the version with `2s`, as 2 × 36 + 28 = 100. The time varies between runs,
    // so only the shape is checked.
    expect(reply.headers.get('x-mirevant-version')).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    expect(reply.headers.get('content-security-policy')).toContain('sandbox');
  });

  // The rows cover both ends given, an open end, the last three bytes, an end past the file that
  // is pulled back to 99, and a list of ranges. A list is not parsed, so it gets the whole file
  // with status 200 and no `Content-Range`.
  it.each([
    ['bytes=10-19', 206, '0123456789', 'bytes 10-19/100'],
    ['bytes=95-', 206, '56789', 'bytes 95-99/100'],
    ['bytes=-3', 206, '789', 'bytes 97-99/100'],
    ['bytes=90-500', 206, '0123456789', 'bytes 90-99/100'],
    ['bytes=0-1,5-6', 200, digits, null],
  ])('answers Range %s', async (range, status, body, contentRange) => {
    const reply = await download({ path: 'users/reader/digits.txt' }, { Range: range });
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(body);
    expect(reply.headers.get('content-range')).toBe(contentRange);
    // Holds because each expected body is ASCII; with Korean text the string length would be
    // smaller than the byte count.
    expect(reply.headers.get('content-length')).toBe(String(body.length));
  });

  it('refuses a range past the end with 416 and the size', async () => {
    // Offsets run from 0 to 99, so 100 is the first start that lies outside the file.
    const reply = await download({ path: 'users/reader/digits.txt' }, { Range: 'bytes=100-' });
    expect(reply.status).toBe(416);
    expect(reply.headers.get('content-range')).toBe('bytes */100');
  });

  it('sends the whole file when If-Range names another version', async () => {
    // `"old"` differs from the file's ETag, so the range is dropped. A client that resumes a
    // changed file then gets it from the start instead of joining pieces of two versions.
    const reply = await download(
      { path: 'users/reader/digits.txt' },
      { Range: 'bytes=0-1', 'If-Range': '"old"' },
    );
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(digits);
  });

  it('names a Korean file exactly in an attachment disposition, without CSP', async () => {
    const reply = await download({ path: 'users/reader/보고서 최종.txt', download: '1' });
    // In the fallback each Korean syllable becomes one underscore and the space stays, so three
    // and two syllables give `___ __.txt`. The second part carries the exact name, percent-encoded
    // as UTF-8.
    expect(reply.headers.get('content-disposition')).toBe(
      `attachment; filename="___ __.txt"; filename*=UTF-8''${encodeURIComponent('보고서 최종.txt')}`,
    );
    expect(reply.text).toBe('최종');
  });

  it('serves an HTML file inline only inside a sandbox, so its script never runs on the site', async () => {
    const reply = await download({ path: 'users/reader/page.html' });
    // The pattern ends `sandbox` with a semicolon at once, so adding a permission such as
    // `allow-scripts` to it would fail here.
    expect(reply.headers.get('content-security-policy')).toMatch(/^sandbox;/);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('sends a folder as a ZIP of its files', async () => {
    const reply = await download({ path: 'users/reader/folder', download: '1' });
    expect(reply.headers.get('content-type')).toBe('application/zip');
    const files = unzipSync(reply.bytes);
    // The archive holds entries for the folders too, ending in a slash, and all names start with
    // the requested folder's own name.
    expect(Object.keys(files).sort()).toEqual(['folder/', 'folder/a.txt', 'folder/sub/', 'folder/sub/b.txt']);
    expect(new TextDecoder().decode(files['folder/sub/b.txt'])).toBe('B');
  });

  it('answers a missing file with 404 and a bilingual message', async () => {
    const reply = await download({ path: 'users/reader/none.txt' });
    expect(reply.status).toBe(404);
    // Both languages must be present although the request asks for `en`.
    expect(reply.json.error_messages).toEqual({
      ko: '항목을 찾을 수 없습니다.',
      en: 'The item was not found.',
    });
  });
});

describe('previews', () => {
  // The default limit is 4 MiB, written as a string because it travels in the query.
  const preview = (path: string, maxBytes = '4194304') => user.get('preview', { path, max_bytes: maxBytes });

  it.each([
    ['digits.txt', 'plain_text', 'mirevant-plain-text', digits, '.txt'],
    ['notes.md', 'markdown', 'mirevant-markdown', '# Title\n\nText', '.md'],
    ['page.html', 'plain_text', 'mirevant-html', '<script>alert(1)</script><p>hi</p>', '.html'],
  ])('renders %s as %s with its source', async (name, mode, renderClass, source, extension) => {
    const reply = await preview(`users/reader/${name}`);
    expect(reply.json).toMatchObject({
      ok: true,
      render_mode: mode,
      render_class: renderClass,
      source,
      source_extension: extension,
      title: name,
    });
    // The source keeps the tag as it is, but in the HTML its angle brackets must be escaped, also
    // inside the `srcdoc` of the live page.
    expect(reply.json.html).not.toContain('<script>');
  });

  // `doc.pdf` is nothing but a header line with no pages to draw, so a message is expected in
  // place of pictures.
  it.each([
    ['photo.png', 'media_image', 'mirevant-media-image-wrap'],
    ['clip.mp4', 'html', '<video class="mirevant-media-video-element" controls'],
    ['doc.pdf', 'pdf', 'Download the PDF to read it.'],
    ['blob.bin', 'unsupported', 'There is no preview for this kind of file.'],
    // The app draws workbooks in its own grid; the office mode offers their editor.
    ['old.xls', 'office', 'old.xls'],
    ['book.xlsx', 'office', 'book.xlsx'],
  ])('renders %s as %s', async (name, mode, marker) => {
    const reply = await preview(`users/reader/${name}`);
    expect(reply.json).toMatchObject({ ok: true, render_mode: mode });
    expect(reply.json.html).toContain(marker);
  });

  it('renders a PDF as the pictures of its pages, one a sheet, with nothing for a plug-in', async () => {
    await putFiles(server, {
      'users/reader/two.pdf': samplePdfOf([{ lines: ['One'] }, { lines: ['Two'] }], 612, 792),
    });
    const reply = await preview('users/reader/two.pdf');
    expect(reply.json).toMatchObject({ ok: true, render_mode: 'pdf', render_class: 'mirevant-pdf' });
    const html = String(reply.json.html);
    // The pattern captures `src` as it stands in the HTML, so the ampersand is still `&#38;`.
    // Pages are numbered from 0, and width and height repeat the 612 by 792 passed to
    // `samplePdfOf`.
    const pictures = [
      ...html.matchAll(/<img class="mirevant-pdf-page" src="([^"]+)" width="612" height="792"/g),
    ];
    expect(pictures.map((match) => match[1])).toEqual([
      '/mirevant/api/pdf-preview?path=users%2Freader%2Ftwo.pdf&#38;page=0',
      '/mirevant/api/pdf-preview?path=users%2Freader%2Ftwo.pdf&#38;page=1',
    ]);
    expect(html).toContain('break-after:page');
    expect(html).not.toMatch(/<object|<embed/);
  });

  it('gives an audio file the audio element of a native audio preview, with a relative source', async () => {
    const reply = await preview('users/reader/chime.wav');
    expect(String(reply.json.render_class).split(/\s+/)).toContain('mirevant-media-audio');
    expect(reply.json.html).toMatch(
      /<audio class="mirevant-media-audio-element" controls preload="metadata" src="\/mirevant\/api\/download\?path=/,
    );
  });

  it('names a 3D model with its size and a Download link, so a desktop preview is never blank', async () => {
    await putFiles(server, { 'users/reader/큐브 1.stl': 'solid cube\nendsolid cube\n' });
    const reply = await preview('users/reader/큐브 1.stl');
    expect(reply.json).toMatchObject({ ok: true, render_mode: 'media_3d' });
    const html = String(reply.json.html);
    expect(html).toContain('data-model-url="/mirevant/api/download?path=users%2Freader%2F');
    // The two lines take 11 and 14 bytes with their line breaks, hence 25 B.
    expect(html).toContain('<strong>큐브 1.stl</strong> · 25 B');
    expect(html).toMatch(
      /<a class="mirevant-model-preview__download" href="\/mirevant\/api\/download\?path=[^"]+&#38;download=1" download="큐브 1.stl">Download<\/a>/,
    );
  });

  it('marks a video as a native video preview', async () => {
    const reply = await preview('users/reader/clip.mp4');
    expect(String(reply.json.render_class).split(/\s+/)).toContain('mirevant-media-video');
  });

  it('speaks the site preview vocabulary: code classes, live HTML, picture sizes and diagrams', async () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // `setUint32` writes big-endian by default, the byte order of PNG. The width sits at offset
    // 16, and 24 bytes are just enough for the header check.
    new DataView(png.buffer).setUint32(16, 5000);
    // The fence in `chart.md` is indented by one space and spelled with a capital, so the diagram
    // test must allow both.
    await putFiles(server, {
      'users/reader/app.js': 'let a = 1;',
      'users/reader/wide.png': png,
      'users/reader/chart.md': 'Text\n ```Mermaid\ngraph TD\n```',
    });
    const code = await preview('users/reader/app.js');
    expect(code.json.render_class).toBe('mirevant-js');
    const page = await preview('users/reader/page.html');
    expect(page.json.render_class).toBe('mirevant-html');
    // The match starts at the first character: nothing may stand before the frame when the file
    // was not cut.
    expect(page.json.html).toMatch(
      /^<iframe class="mirevant-html-live-frame" sandbox="allow-scripts" srcdoc="/,
    );
    // The policy is looked for in escaped form because it lies inside the `srcdoc` attribute.
    expect(page.json.html).toContain(
      '&#60;meta http-equiv=&#34;Content-Security-Policy&#34; content=&#34;default-src &#39;none&#39;',
    );
    const picture = await preview('users/reader/wide.png');
    expect(picture.json.html).toContain(
      '<img class="mirevant-media-image-element" data-natural-width="5000"',
    );
    const chart = await preview('users/reader/chart.md');
    expect(chart.json.html).toContain('data-mirevant-mermaid-diagram="1"');
  });

  it('reads at most 4 MiB of a file, whatever the request asks', async () => {
    // One hundred bytes over the limit. Asking for exactly 4194304 or for 99999999 must both end
    // at 4194304, while a smaller wish such as 10 is kept.
    const size = 4 * 1024 * 1024 + 100;
    await putFiles(server, { 'users/reader/huge.txt': 'a'.repeat(size) });
    for (const asked of ['4194304', '99999999']) {
      const reply = await preview('users/reader/huge.txt', asked);
      expect(reply.json.truncated).toBe(true);
      expect((reply.json.source as string).length).toBe(4 * 1024 * 1024);
    }
    const small = await preview('users/reader/huge.txt', '10');
    expect(small.json.source).toBe('aaaaaaaaaa');
  });

  it('does not cut a Korean character in half at the limit', async () => {
    await putFiles(server, { 'users/reader/한글.txt': '가나다라' });
    // Each syllable takes three bytes, so the file has 12. Seven bytes hold two syllables and one
    // stray byte, which is dropped.
    const reply = await preview('users/reader/한글.txt', '7');
    expect(reply.json).toMatchObject({ render_mode: 'plain_text', source: '가나', truncated: true });
  });

  it('refuses a folder', async () => {
    const reply = await preview('users/reader/folder');
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toEqual({
      ko: '폴더는 미리 볼 수 없습니다.',
      en: 'Folders have no preview.',
    });
  });
});
