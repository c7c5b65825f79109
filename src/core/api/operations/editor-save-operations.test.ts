/*
 * Exercises the save and upload methods of the API client against a fake site. Each test takes a
 * new fake and client from `driveTestClient`, queues replies in the order the calls will use them,
 * and then checks the result or failure and the recorded requests. Form bodies are compared as
 * ordered pairs of name and value, so the order of the fields is pinned as well as their content.
 * Refusals made before sending are shown by an empty request list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../../errors/transport-errors';
import type { MirevantApiClient } from '../mirevant-api-client';
import { MirevantFileByteStream } from '../records/mirevant-file-document';
import { MirevantVideoImageOverlayUpload } from '../records/mirevant-video-image-overlay-upload';
import { jsonReply, neverReply, textReply } from '../testing/fake-site-fetch';
import { mediaSaveTimeoutMs } from './editor-operation-bodies';
import {
  apiFailureOf,
  signedInBootstrap as bootstrap,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  requestLine,
  testToken,
} from './testing/drive-test-client';
import { formFileBytes, formPartsOf } from './testing/form-parts';

/**
 * Seven bytes long, which is where `(7 bytes)` in the expected form parts comes from.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Three bytes, to agree with `appendLength: 3`; `appendedBlob` refuses a file of another size.
 */
const tailBytes = () => new Blob([new Uint8Array([7, 8, 9])]);

/**
 * The byte count is `index + 1`, so each overlay's file can be recognised by size as well as by
 * name: overlay 3 has 4 bytes and overlay 22 has 23.
 */
function overlay(index: number): MirevantVideoImageOverlayUpload {
  return new MirevantVideoImageOverlayUpload({
    index,
    bytes: new Uint8Array(index + 1),
    filename: `o${index}.png`,
    start: index,
    end: index + 1.5,
    x: 10,
    y: 20,
    width: 30,
    height: 40,
  });
}

/**
 * `trimEnd` has four decimals so that the rounding to three shows, and the whole numbers show the
 * padding with zeros.
 */
const audioSave = { path: 'users/kim/a.mp3', filename: 'a.mp3', trimStart: 0, trimEnd: 12.3456, volume: 1 };
const videoSave = {
  path: 'users/kim/v.mp4',
  filename: 'v',
  trimStart: 1.5,
  trimEnd: 4,
  volume: 0.25,
  subtitles: [],
  imageOverlays: [],
};

// Restores the real clock even when the time limit test fails halfway. A later test waits on a
// real `setTimeout` and would hang under a fake clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the text and spreadsheet saves', () => {
  it('posts the text as JSON in order, with the commit message only when there is one', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, path: 'users/kim/b.md' }), jsonReply(200, { ok: true, path: 'x' }));
    const options = {
      commitMessage: '',
      content: '# hi',
      extension: '.md',
      filename: 'b',
      originalPath: 'users/kim/a.md',
      targetDir: 'users/kim',
    };
    expect(await client.saveTextFile(bootstrap, options)).toBe('users/kim/b.md');
    await client.saveTextFile(bootstrap, { ...options, commitMessage: 'Fix' });
    expect(requestLine(fake.requests[0]!)).toBe('POST /mirevant/api/save?lang=ko');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonPostHeaderSet);
    // `JSON.parse` keeps the order of keys like these, so this checks the order sent, and also
    // that an empty commit message leaves its key out rather than sending "".
    expect(Object.keys(JSON.parse(fake.requests[0]!.body!))).toEqual([
      'original_path',
      'target_dir',
      'filename',
      'extension',
      'content',
    ]);
    expect(JSON.parse(fake.requests[1]!.body!).commit_message).toBe('Fix');
  });

  it.each([
    ['ok without a path, whatever error it holds', jsonReply(200, { ok: true, error: '이름이 잘못됐어요' })],
    ['a refusal with a message', jsonReply(200, { ok: false, error: '다른 사유' })],
  ])('fails a text save with its own words only: %s', async (_case, reply) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    const failure = await apiFailureOf(
      client.saveTextFile(bootstrap, {
        commitMessage: '',
        content: '',
        extension: '',
        filename: 'a',
        originalPath: '',
        targetDir: 'users/kim',
      }),
    );
    // Both replies have status 200 and an `error` text, yet neither reaches the caller: the
    // failure has the fixed text and a null status. The spreadsheet save below differs, passing on
    // the server's message and the status.
    expect(failure).toMatchObject({ raw: '파일을 저장하지 못했습니다.', status: null });
  });

  // Two saves with the same options except the version: ` v1 ` goes out trimmed as `v1`, while
  // three spaces trim to nothing and the key is left out.
  it('sends the spreadsheet bytes as Base64 and a version only when it is not blank', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(
      jsonReply(200, { ok: true, path: 'users/kim/s.csv', source_version: 'v2' }),
      jsonReply(200, { ok: true, path: 'users/kim/s.csv' }),
    );
    const options = {
      bytes: new TextEncoder().encode('a,b\n1,2'),
      extension: '.csv',
      filename: 's',
      originalPath: 'users/kim/s.csv',
      sourceVersion: ' v1 ',
      targetDir: 'users/kim',
    };
    expect(await client.saveSpreadsheetFile(bootstrap, options)).toEqual({
      path: 'users/kim/s.csv',
      sourceVersion: 'v2',
    });
    const first = JSON.parse(fake.requests[0]!.body!);
    expect(Object.keys(first)).toEqual([
      'original_path',
      'target_dir',
      'filename',
      'extension',
      'data_base64',
      'source_version',
    ]);
    // The text is 7 bytes: the first six give eight Base64 characters, and the last one gives two
    // more plus `==`, twelve in all.
    expect(first).toMatchObject({ data_base64: 'YSxiCjEsMg==', source_version: 'v1' });
    const second = await client.saveSpreadsheetFile(bootstrap, { ...options, sourceVersion: '   ' });
    // The second reply has no `source_version`, and the result then holds "" rather than
    // undefined, so callers can treat it as text.
    expect(second.sourceVersion).toBe('');
    expect(JSON.parse(fake.requests[1]!.body!)).not.toHaveProperty('source_version');
  });

  // The first row is a success without a `path`, which counts as a failure and gets the fixed
  // text, since the reply has no message. In the second the server's own message wins. `%#` puts
  // the row number in the test name.
  it.each([
    [jsonReply(200, { ok: true }), '스프레드시트를 저장하지 못했습니다.', 200],
    [
      jsonReply(409, { ok: false, error: '다른 곳에서 파일이 바뀌었습니다.' }),
      '다른 곳에서 파일이 바뀌었습니다.',
      409,
    ],
  ])('fails a spreadsheet save with the server message or its own (%#)', async (reply, raw, status) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    const failure = await apiFailureOf(
      client.saveSpreadsheetFile(bootstrap, {
        bytes: new Uint8Array(1),
        extension: '.xlsx',
        filename: 's',
        originalPath: '',
        sourceVersion: '',
        targetDir: 'users/kim',
      }),
    );
    expect(failure).toMatchObject({ raw, status });
  });
});

describe('the image saves', () => {
  it('sends the image with its fields in order and force_png only when forced', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(
      jsonReply(200, { ok: true, path: 'users/kim/p.png', size: 7 }),
      jsonReply(200, { ok: true, path: 'x' }),
    );
    // `path` and `filename` differ in extension on purpose: both are sent as given, and the path
    // to use afterwards is the one in the reply.
    const options = { bytes: png, filename: 'p.png', forcePng: true, path: 'users/kim/p.bmp' };
    // The whole reply object comes back, `size` included, unlike the text save, which returns only
    // the path.
    expect(await client.saveImageEditorFile(bootstrap, options)).toEqual({
      ok: true,
      path: 'users/kim/p.png',
      size: 7,
    });
    await client.saveImageEditorFile(bootstrap, { ...options, forcePng: false });
    expect(requestLine(fake.requests[0]!)).toBe('POST /mirevant/api/image-editor/save?lang=ko');
    expect(headersOf(fake.requests[0]!)).toEqual({ accept: 'application/json', 'x-csrftoken': testToken });
    // The token travels twice here, as the `X-CSRFToken` header and as a form field. The file
    // comes after the text fields.
    expect(formPartsOf(fake.requests[0]!)).toEqual([
      ['path', 'users/kim/p.bmp'],
      ['filename', 'p.png'],
      ['csrfmiddlewaretoken', testToken],
      ['force_png', '1'],
      ['image_blob', 'file p.png (7 bytes)'],
    ]);
    // Without the force the field is absent, not sent as "0".
    expect(formPartsOf(fake.requests[1]!).map(([name]) => name)).toEqual([
      'path',
      'filename',
      'csrfmiddlewaretoken',
      'image_blob',
    ]);
  });

  it('returns the PNG of a background removal and reads a refusal from its JSON', async () => {
    const { fake, client } = driveTestClient();
    const cleared = new Uint8Array([0x89, 0x50, 9]);
    // The first two replies both have status 200, so the status alone cannot tell an image from a
    // refusal. The content type is in capitals because media types ignore case, and the reply must
    // still be taken as an image.
    fake.reply(
      new Response(cleared, { headers: { 'Content-Type': 'IMAGE/PNG' } }),
      jsonReply(200, { ok: false, error: '투명 배경이 없습니다.' }),
      jsonReply(413, { ok: false, error: '이미지가 너무 큽니다.' }),
      textReply(502, '<html>gateway</html>'),
    );
    const options = { bytes: png, path: 'users/kim/p.png' };
    expect(await client.removeImageEditorBackground(bootstrap, options)).toEqual(cleared);
    // Both types are accepted because a success answers with image bytes and a refusal with JSON.
    expect(headersOf(fake.requests[0]!)).toEqual({
      accept: 'image/png, application/json',
      'x-csrftoken': testToken,
    });
    // The options have no file name, so the part gets the fixed name `image.png`.
    expect(formPartsOf(fake.requests[0]!)).toEqual([
      ['path', 'users/kim/p.png'],
      ['csrfmiddlewaretoken', testToken],
      ['image_blob', 'file image.png (7 bytes)'],
    ]);
    expect(await apiFailureOf(client.removeImageEditorBackground(bootstrap, options))).toMatchObject({
      raw: '투명 배경이 없습니다.',
      status: 200,
    });
    expect(await apiFailureOf(client.removeImageEditorBackground(bootstrap, options))).toMatchObject({
      raw: '이미지가 너무 큽니다.',
      status: 413,
    });
    // An HTML body holds no message to show, so the fixed text is used, but the status of the
    // reply is kept.
    expect(await apiFailureOf(client.removeImageEditorBackground(bootstrap, options))).toMatchObject({
      raw: '배경을 제거하지 못했습니다.',
      status: 502,
    });
  });
});

describe('the media saves', () => {
  it('writes the numbers with three decimals and waits 1860 s for the reply head', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, path: 'users/kim/a.mp3' }));
    expect(await client.saveAudioFile(bootstrap, audioSave)).toBe('users/kim/a.mp3');
    expect(requestLine(fake.last)).toBe('POST /mirevant/api/audio-editor/save?lang=ko');
    expect(headersOf(fake.last)).toEqual({
      accept: 'application/json',
      'x-csrftoken': testToken,
      'x-requested-with': 'XMLHttpRequest',
    });
    // `12.3456` becomes `12.346` and `1` becomes `1.000`. None of the three append options is
    // given, so `appendedMedia` returns null and there is no `append_blob` part. The token is in
    // the header only, with no form field for it.
    expect(formPartsOf(fake.last)).toEqual([
      ['path', 'users/kim/a.mp3'],
      ['filename', 'a.mp3'],
      ['trim_start', '0.000'],
      ['trim_end', '12.346'],
      ['volume', '1.000'],
    ]);

    // The fake clock must be in place before the next save starts, or its time limit would be set
    // on the real clock and advancing the fake one would not fire it.
    vi.useFakeTimers();
    fake.reply(() => neverReply());
    const pending = client.saveAudioFile(bootstrap, audioSave);
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while the timers advance.
    const failure = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(mediaSaveTimeoutMs - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(RequestTimeoutError);
  });

  it('sends the first 20 subtitles and overlays, each overlay file named by its index, and the appended file last', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, path: 'users/kim/v.mp4' }));
    // 25 items go past the limit of 20. The indexes start at 3, so a file part named by its
    // position in the list instead of by the overlay's own index would fail the checks below.
    const overlays = Array.from({ length: 25 }, (_, i) => overlay(i + 3));
    const subtitles = Array.from({ length: 25 }, (_, i) => ({ index: i, text: `s${i}` }));
    const appended = new Blob([new Uint8Array(5)]);
    await client.saveVideoFile(bootstrap, {
      ...videoSave,
      subtitles,
      imageOverlays: overlays,
      appendFilename: 'more.mp4',
      appendLength: 5,
      // The blob's 5 bytes match `appendLength`, as `appendedBlob` requires.
      openAppend: () => appended,
    });
    const parts = formPartsOf(fake.last);
    expect(parts.slice(0, 5)).toEqual([
      ['path', 'users/kim/v.mp4'],
      ['filename', 'v'],
      ['trim_start', '1.500'],
      ['trim_end', '4.000'],
      ['volume', '0.250'],
    ]);
    // Part 5 holds the subtitles as JSON and part 6 the overlay descriptions. Both lists are cut
    // to their first 20 items.
    expect(JSON.parse(parts[5]![1])).toEqual(subtitles.slice(0, 20));
    const images = JSON.parse(parts[6]![1]) as Record<string, unknown>[];
    expect(images).toHaveLength(20);
    // A description has the times and the geometry but neither bytes nor file name; those go in
    // the file part whose name ends in the same index.
    expect(Object.keys(images[0]!)).toEqual(['index', 'start', 'end', 'x', 'y', 'width', 'height']);
    const files = parts.slice(7);
    // Twenty overlay files and the appended one.
    expect(files).toHaveLength(21);
    expect(files[0]).toEqual(['image_overlay_3', 'file o3.png (4 bytes)']);
    // The last overlay sent is item 19 of the list, with index 19 + 3 = 22 and so 23 bytes.
    expect(files[19]).toEqual(['image_overlay_22', 'file o22.png (23 bytes)']);
    expect(files[20]).toEqual(['append_blob', 'file more.mp4 (5 bytes)']);
  });

  // Covers the two sources that are not already a `Blob`. `appendedBlob` takes the stream out of a
  // `MirevantFileByteStream`, and in both cases reads the stream into a blob, so the part ends up
  // the same.
  it.each<[string, () => Promise<ReadableStream<Uint8Array> | MirevantFileByteStream>]>([
    ['a bare download stream', async () => tailBytes().stream()],
    [
      'an opened drive file',
      async () => new MirevantFileByteStream({ stream: tailBytes().stream(), length: 3 }),
    ],
  ])('turns %s into the appended file part', async (_case, openAppend) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, path: 'users/kim/a.mp3' }));
    await client.saveAudioFile(bootstrap, {
      ...audioSave,
      appendFilename: '  tail.wav ',
      appendLength: 3,
      openAppend,
    });
    // The spaces around `  tail.wav ` are gone because `appendedMedia` trims the name for audio; a
    // video name is kept as it is.
    expect(formPartsOf(fake.last).at(-1)).toEqual(['append_blob', 'file tail.wav (3 bytes)']);
    expect(await formFileBytes(fake.last, 'append_blob')).toEqual(new Uint8Array([7, 8, 9]));
  });

  // Giving any one of the three append options makes all of them required. The rows fail on the
  // missing opener and name, on a name that is blank once trimmed, on a length that is not above
  // 0, and on the missing opener alone.
  it.each<[string, 'audio' | 'video', Record<string, unknown>]>([
    ['only a length', 'audio', { appendLength: 10 }],
    [
      'a blank audio name',
      'audio',
      { appendLength: 10, appendFilename: '  ', openAppend: () => new Blob([]) },
    ],
    ['a length of 0', 'video', { appendLength: 0, appendFilename: 'x.mp4', openAppend: () => new Blob([]) }],
    ['no opener', 'video', { appendLength: 3, appendFilename: 'x.mp4' }],
  ])('refuses an incomplete appended file without sending: %s', async (_case, kind, append) => {
    const { fake, client } = driveTestClient();
    const call =
      kind === 'audio'
        ? client.saveAudioFile(bootstrap, { ...audioSave, ...append })
        : client.saveVideoFile(bootstrap, { ...videoSave, ...append });
    // A misuse by the caller is a `RangeError` that names the kind, not an API failure with text
    // for the user.
    await expect(call).rejects.toThrow(
      new RangeError(`Appended ${kind} requires a non-empty stream, length, and filename.`),
    );
    expect(fake.requests).toHaveLength(0);
  });

  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, string]>([
    ['audio', (c) => c.saveAudioFile(bootstrap, audioSave), '오디오를 저장하지 못했습니다.'],
    ['video', (c) => c.saveVideoFile(bootstrap, videoSave), '비디오를 저장하지 못했습니다.'],
    [
      'image',
      (c) =>
        c.saveImageEditorFile(bootstrap, { bytes: png, filename: 'p.png', forcePng: false, path: 'p.png' }),
      '이미지를 저장하지 못했습니다.',
    ],
  ])('fails a %s save whose reply has no path with its own text and the status', async (_kind, call, raw) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true }));
    // The status 200 is kept here, where the text save reports null. The reply has no `error`, so
    // the fixed text of the operation is what remains.
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: 200 });
  });

  it('refuses an appended file whose size changed since it was chosen, without sending', async () => {
    const { fake, client } = driveTestClient();
    const call = client.saveAudioFile(bootstrap, {
      ...audioSave,
      appendFilename: 'tail.wav',
      appendLength: 4,
      // The opener yields 3 bytes where 4 were announced. Unlike the incomplete cases above, this
      // shows only after the file has been opened, when `appendedBlob` compares the sizes, which
      // is still before the request.
      openAppend: () => new Blob([new Uint8Array([7, 8, 9])]),
    });
    expect(await apiFailureOf(call)).toMatchObject({
      raw: '미디어 파일 정보가 변경되었습니다. 다시 선택해 주세요.',
    });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the PDF save and the markdown images', () => {
  it('posts the annotations as a form without a file and returns a copy of the reply', async () => {
    const { fake, client } = driveTestClient();
    const answer = { ok: true, path: 'users/kim/d.pdf' };
    fake.reply(jsonReply(200, answer), jsonReply(200, { ok: false, error: 'bad_annotations' }));
    const annotations = [{ type: 'text', page: 0, x: 1, y: 2, text: '안녕' }];
    const options = { annotations, filename: 'd.pdf', path: 'users/kim/d.pdf' };
    expect(await client.savePdfEditorAnnotations(bootstrap, options)).toEqual(answer);
    expect(requestLine(fake.last)).toBe('POST /mirevant/api/pdf-editor/save?lang=ko');
    expect(headersOf(fake.last)).toEqual({
      accept: 'application/json',
      'x-csrftoken': testToken,
      'x-requested-with': 'XMLHttpRequest',
    });
    // The annotations travel as one JSON text field, so the form has no file part. As in the image
    // editor save, the token is also a form field.
    expect(formPartsOf(fake.last)).toEqual([
      ['path', 'users/kim/d.pdf'],
      ['filename', 'd.pdf'],
      ['annotations_json', JSON.stringify(annotations)],
      ['csrfmiddlewaretoken', testToken],
    ]);
    const failure = await client.savePdfEditorAnnotations(bootstrap, options).catch((error) => error);
    // The server's `error` is a code here, so it is kept apart in the exception's `error` property
    // while the message stays the fixed text.
    expect(failure).toMatchObject({
      rawMessage: 'PDF 저장에 실패했습니다.',
      statusCode: 200,
      error: 'bad_annotations',
    });
    // The address comes back directly, with no promise to await.
    expect(client.pdfEditorSaveUri().href).toBe(
      'https://www.sorbellin.test/mirevant/api/pdf-editor/save?lang=ko',
    );
  });

  it('aborts the PDF save upload through the caller signal', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(neverReply());
    const controller = new AbortController();
    const options = {
      annotations: [],
      filename: 'd.pdf',
      path: 'users/kim/d.pdf',
      signal: controller.signal,
    };
    const pending = client.savePdfEditorAnnotations(bootstrap, options).catch((error) => error);
    // One turn of the event loop lets the call get as far as sending. Aborting sooner could end it
    // before the fake has recorded a request, and `fake.last` below needs one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    // The abort reaches the caller as the platform's own `AbortError`, not wrapped in an API
    // exception, so a cancelled save can be told from a failed one.
    expect(((await pending) as DOMException).name).toBe('AbortError');
    // The signal seen by the fake is aborted too, so the cancellation reached the request itself
    // and not just the waiting promise.
    expect(fake.last.signal?.aborted).toBe(true);
  });

  it('uploads a markdown image with its fields in order', async () => {
    const { fake, client } = driveTestClient();
    const answer = { ok: true, path: 'users/kim/img.png', markdown: '![img](img.png)' };
    fake.reply(jsonReply(200, answer), jsonReply(200, { ok: false }));
    const options = {
      bytes: png,
      imageFilename: 'img.png',
      markdownFilename: 'note.md',
      markdownPath: 'users/kim/note.md',
      targetDir: 'users/kim',
    };
    expect(await client.uploadMarkdownImage(bootstrap, options)).toEqual(answer);
    // The token is in the header only; unlike the image editor save, the form below has no field
    // for it.
    expect(headersOf(fake.last)).toEqual({ accept: 'application/json', 'x-csrftoken': testToken });
    expect(formPartsOf(fake.last)).toEqual([
      ['markdown_path', 'users/kim/note.md'],
      ['markdown_name', 'note.md'],
      ['target_dir', 'users/kim'],
      ['image', 'file img.png (7 bytes)'],
    ]);
    // The second reply is a refusal without any message, so the fixed text is used, with its
    // status 200.
    expect(await apiFailureOf(client.uploadMarkdownImage(bootstrap, options))).toMatchObject({
      raw: '마크다운 이미지를 업로드하지 못했습니다.',
      status: 200,
    });
  });

  it('cleans up trimmed distinct paths, and sends nothing when none is left', async () => {
    const { fake, client } = driveTestClient();
    // Both entries are blank after trimming, so `distinctPaths` gives an empty list and the call
    // resolves without a request.
    await client.cleanupMarkdownUploadedImages(bootstrap, {
      imagePaths: ['  ', ''],
      markdownPath: '',
      targetDir: 'users/kim',
    });
    expect(fake.requests).toHaveLength(0);
    // Four entries become two: the two spellings of `b.png` are equal once trimmed, and the blank
    // one is dropped. `b.png` stays ahead of `a.png` because the first occurrence keeps its place
    // and nothing is sorted.
    await client.cleanupMarkdownUploadedImages(bootstrap, {
      imagePaths: [' users/kim/b.png', 'users/kim/a.png', 'users/kim/b.png ', ' '],
      markdownPath: 'users/kim/n.md',
      targetDir: 'users/kim',
    });
    expect(requestLine(fake.last)).toBe('POST /mirevant/api/markdown-image-cleanup?lang=ko');
    expect(headersOf(fake.last)).toEqual(jsonPostHeaderSet);
    // Compared as text rather than parsed, so the order of the keys counts as well.
    expect(fake.last.body).toBe(
      JSON.stringify({
        markdown_path: 'users/kim/n.md',
        target_dir: 'users/kim',
        image_paths: ['users/kim/b.png', 'users/kim/a.png'],
      }),
    );
    // `ok` must be exactly `true`; a truthy 1 is still a failure.
    fake.reply(jsonReply(200, { ok: 1 }));
    const failure = client.cleanupMarkdownUploadedImages(bootstrap, {
      imagePaths: ['x.png'],
      markdownPath: '',
      targetDir: '',
    });
    expect(await apiFailureOf(failure)).toMatchObject({
      raw: '저장되지 않은 마크다운 이미지를 정리하지 못했습니다.',
      status: 200,
    });
  });
});

describe('refusals that send nothing', () => {
  // Each call passes an empty byte array, and the refusal text depends on the operation: the two
  // image editor calls share one, while the waveform and markdown uploads have their own.
  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, string]>([
    [
      'an empty image save',
      (c) =>
        c.saveImageEditorFile(bootstrap, {
          bytes: new Uint8Array(0),
          filename: 'a.png',
          forcePng: false,
          path: 'a.png',
        }),
      '이미지 데이터가 비어 있습니다.',
    ],
    [
      'an empty background removal',
      (c) => c.removeImageEditorBackground(bootstrap, { bytes: new Uint8Array(0), path: 'a.png' }),
      '이미지 데이터가 비어 있습니다.',
    ],
    [
      'an empty waveform upload',
      (c) => c.uploadAudioEditorWaveform(bootstrap, { bytes: new Uint8Array(0), filename: 'a.wav' }),
      '분석할 오디오 파일이 비어 있습니다.',
    ],
    [
      'an empty markdown image',
      (c) =>
        c.uploadMarkdownImage(bootstrap, {
          bytes: new Uint8Array(0),
          imageFilename: 'a.png',
          markdownFilename: 'n.md',
          markdownPath: '',
          targetDir: '',
        }),
      '이미지 파일을 읽을 수 없습니다.',
    ],
  ])('%s', async (_case, call, raw) => {
    const { fake, client } = driveTestClient();
    // The status is null because the refusal comes before any reply exists to take one from.
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: null });
    expect(fake.requests).toHaveLength(0);
  });
});
