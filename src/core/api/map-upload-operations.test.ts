/*
 * Checks map uploads from the byte stream up to the client's methods without any network. `setup`
 * puts two fakes under a real client: device files and icons go out through the fake upload
 * sender, while drive copies and icon deletions go through the fake fetch. A test queues its
 * replies on the matching fake, makes the call, then reads the recorded request from `sender.sent`
 * or `fake.last`. Request building and the judging of replies therefore run as real code.
 */
import { describe, expect, it } from 'vitest';
import type { UploadSender, UploadSendRequest } from '../transfers/upload-sender';
import { chunkedBytes, sendMapMultipartUpload } from './map-multipart-upload';
import { MirevantApiClient } from './mirevant-api-client';
import { MirevantApiException } from './mirevant-api-exception';
import { MirevantLaunchContext } from './mirevant-launch-context';
import { FakeSiteFetch, jsonReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';

/** An upload sender that keeps each request and answers with the queued replies. */
function fakeSender(...replies: unknown[]) {
  // Filled before a reply is given, so an empty `sent` proves that an upload was refused before it
  // reached the sender.
  const sent: UploadSendRequest[] = [];
  const send: UploadSender = async (request) => {
    sent.push(request);
    // Replies are used up in call order, and once they run out the body is `{}`, which the client
    // judges a failure for want of `ok`. The status stays 200, so refusals tested through this
    // sender rest on the body alone. The request's `onProgress` is not called here.
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(replies.shift() ?? {}),
    };
  };
  return { sent, send };
}

/**
 * `replies` feed the upload sender only; tests of plain posts queue theirs with `fake.reply`.
 */
function setup(lang: 'ko' | 'en' = 'ko', ...replies: unknown[]) {
  const fake = new FakeSiteFetch();
  const sender = fakeSender(...replies);
  const client = new MirevantApiClient({
    origin,
    fetch: fake.fetch,
    uploadSender: sender.send,
    launchContext: new MirevantLaunchContext({ lang, apiQueryParameters: {} }),
  });
  return { fake, sender, client };
}

/** A stream of `length` bytes in pieces of `piece`. */
function streamOf(length: number, piece: number): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      // The stream pulls again after each piece, so the close comes on the pull after the last
      // one. 200,000 bytes in pieces of 30,000 make six full pieces and one of 20,000.
      if (offset >= length) return controller.close();
      const size = Math.min(piece, length - offset);
      // The fill value follows the offset, so neighbouring pieces differ: 0, then 131 at offset
      // 30,000, then 11 at 60,000.
      controller.enqueue(new Uint8Array(size).fill(offset % 251));
      offset += size;
    },
  });
}

const progressLog = () => {
  const calls: [number, number][] = [];
  return { calls, onProgress: (sent: number, total: number) => calls.push([sent, total]) };
};

async function fileOf(request: UploadSendRequest, field: string): Promise<File> {
  const file = request.form.get(field);
  // `FormData.get` may also answer a string or null, so this check backs the cast below. A `Blob`
  // appended with a file name comes back as a `File`.
  expect(file).toBeInstanceOf(File);
  return file as File;
}

describe('chunkedBytes', () => {
  it('hands out views of at most 64 KiB over the same buffer, and stops when cancelled', async () => {
    // Large enough for three views, so two are still queued when the reader cancels after the
    // first.
    const bytes = new Uint8Array(150_000);
    const reader = chunkedBytes(bytes).getReader();
    const first = (await reader.read()).value!;
    // Sharing `bytes.buffer` is what shows a view rather than a copy.
    expect([first.byteLength, first.buffer, first.byteOffset]).toEqual([65_536, bytes.buffer, 0]);
    await reader.cancel();
    // Without the queue being dropped, this read would give the second view instead of the end.
    expect((await reader.read()).done).toBe(true);
  });
});

describe('sendMapMultipartUpload', () => {
  it('refuses an empty file before anything is sent', async () => {
    const sender = fakeSender();
    const upload = sendMapMultipartUpload(sender.send, {
      url: `${origin}/x`,
      headers: {},
      fields: [],
      fileField: 'icon',
      fileName: 'a.png',
      length: 0,
      bytes: new Uint8Array(0),
      onProgress: () => {},
      timeoutMs: 1000,
    });
    // The function is async, so even its argument checks arrive as a rejection and not as a direct
    // throw.
    await expect(upload).rejects.toThrow('Map upload requires non-empty file bytes.');
    expect(sender.sent).toHaveLength(0);
  });

  it('refuses a file that is not the length it was said to be', async () => {
    const sender = fakeSender();
    const upload = sendMapMultipartUpload(sender.send, {
      url: `${origin}/x`,
      headers: {},
      fields: [],
      fileField: 'image',
      fileName: 'a.png',
      length: 10,
      // Nine bytes against a stated ten. A `Blob` is not counted on its way in, so the comparison
      // with `file.size` is what catches it, before the form is built.
      byteStream: () => new Blob([new Uint8Array(9)]),
      onProgress: () => {},
      timeoutMs: 1000,
    });
    // This one is an error with a text for the user, unlike the `RangeError` for an empty file.
    await expect(upload).rejects.toBeInstanceOf(MirevantApiException);
    expect(sender.sent).toHaveLength(0);
  });
});

describe('map uploads', () => {
  it('sends an attachment stream with its fields, time limit and running totals', async () => {
    // The attachment rule needs both a text `media_url` and a `media_kind` of image or video, or
    // the call would reject.
    const { sender, client } = setup('ko', { ok: true, media_url: '/m.png', media_kind: 'image' });
    const { calls, onProgress } = progressLog();
    const reply = await client.maps.uploadMapAttachment({
      csrfToken: 'T',
      mapPath: 'users/a/m.map',
      folderName: 'photos',
      fileName: '사진.png',
      length: 200_000,
      // Not a `Blob`, so the bytes are counted while they are gathered into one, before the sender
      // is called. Progress runs 30,000, 60,000 and so on to 180,000, then 200,000.
      openStream: () => streamOf(200_000, 30_000),
      onProgress,
    });
    expect(reply.media_kind).toBe('image');
    expect(calls.at(-1)).toEqual([200_000, 200_000]);
    expect(calls.every(([, total]) => total === 200_000)).toBe(true);
    // Equal to its own sorted copy means the running total never goes back.
    expect(calls.map(([sent]) => sent)).toEqual([...calls.map(([sent]) => sent)].sort((a, b) => a - b));
    const request = sender.sent[0]!;
    expect(new URL(request.url).pathname).toBe('/mirevant/api/map/image-upload');
    expect(request.headers).toEqual({ Accept: 'application/json', 'X-CSRFToken': 'T' });
    expect(request.timeoutMs).toBe(120_000);
    // The key order matters here: text fields first, the file part last.
    expect([...request.form.keys()]).toEqual(['path', 'folder_name', 'image']);
    expect(request.form.get('folder_name')).toBe('photos');
    const file = await fileOf(request, 'image');
    expect([file.name, file.size]).toEqual(['사진.png', 200_000]);
  });

  it('sends an icon as copied 64 KiB views, counted one by one', async () => {
    const { sender, client } = setup('ko', { ok: true, icon_path: 'p', icon_url: 'u' });
    const { calls, onProgress } = progressLog();
    const bytes = new Uint8Array(150_000).map((_, i) => i % 256);
    await client.maps.uploadMapIcon({
      csrfToken: 'T',
      mapPath: 'm.map',
      fileName: 'pin.png',
      bytes,
      onProgress,
    });
    const sent = calls.map(([total]) => total);
    // Turns running totals into steps: 65,536, then 131,072 − 65,536, then 150,000 − 131,072 =
    // 18,928. The first has no predecessor and is measured from 0.
    expect(sent.map((total, i) => total - (sent[i - 1] ?? 0))).toEqual([65_536, 65_536, 18_928]);
    const file = await fileOf(sender.sent[0]!, 'icon');
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);
    expect(new URL(sender.sent[0]!.url).pathname).toBe('/mirevant/api/map/icon-upload');
  });

  it('takes a picked file as it is and reports the request progress as file bytes', async () => {
    const { sender, client } = setup('ko', { ok: true, image_path: 'p', image_url: 'u' });
    const { calls, onProgress } = progressLog();
    const pending = client.maps.uploadMapBackground({
      csrfToken: 'T',
      mapPath: 'm.map',
      fileName: 'big.png',
      length: 1000,
      // A `File` is a `Blob`, so it skips the counting stream and its progress can come only from
      // the request.
      openStream: () => new File([new Uint8Array(1000)], 'big.png'),
      onProgress,
    });
    await expect(pending).resolves.toMatchObject({ image_path: 'p' });
    const request = sender.sent[0]!;
    // Backgrounds get 31 minutes, against two for attachments and icons.
    expect(request.timeoutMs).toBe(1_860_000);
    // The caller names no folder; the client supplies the fixed one.
    expect(request.form.get('folder_name')).toBe('_map_backgrounds');
    // The fake sender reports nothing: the file's whole length is reported once it is sent.
    expect(calls).toEqual([[1000, 1000]]);
  });

  // Both methods check the length before opening the stream, with a message of their own that
  // differs from the transport's. `toThrow` matches part of the text, so the "length: " prefix
  // does not matter.
  it.each([
    ['uploadMapAttachment', 0],
    ['uploadMapBackground', -1],
  ] as const)(
    '%s refuses a length below 1 with "Must be positive." and sends nothing',
    async (name, length) => {
      const { sender, client } = setup();
      // One object serves both methods: the background upload has no use for `folderName`, and
      // TypeScript allows the extra property because this is a variable, not a literal in the
      // call.
      const upload = {
        csrfToken: 'T',
        mapPath: 'm.map',
        folderName: 'f',
        fileName: 'a.png',
        length,
        openStream: () => new Blob([]),
        onProgress: () => {},
      };
      await expect(client.maps[name](upload)).rejects.toThrow('Must be positive.');
      expect(sender.sent).toHaveLength(0);
    },
  );

  // The smallest upload that passes the length checks, so the outcome depends on the queued reply
  // alone.
  const attachment = (client: MirevantApiClient) =>
    client.maps.uploadMapAttachment({
      csrfToken: 'T',
      mapPath: 'm.map',
      folderName: 'f',
      fileName: 'a.png',
      length: 1,
      openStream: () => new Blob([new Uint8Array(1)]),
      onProgress: () => {},
    });
  const background = (client: MirevantApiClient) =>
    client.maps.uploadMapBackground({
      csrfToken: 'T',
      mapPath: 'm.map',
      fileName: 'a.png',
      length: 1,
      openStream: () => new Blob([new Uint8Array(1)]),
      onProgress: () => {},
    });

  // A null status marks a reply with `ok` true but wrong content. Status 200 marks one without
  // `ok` true, where the server's message wins over the client's text if there is one.
  it.each([
    [
      'an attachment of kind audio',
      attachment,
      { ok: true, media_url: 'u', media_kind: 'audio' },
      '지도 첨부 파일 응답이 올바르지 않습니다.',
      null,
    ],
    ['an attachment without ok', attachment, { ok: false }, '지도 첨부 파일을 업로드하지 못했습니다.', 200],
    [
      'a background of kind video',
      background,
      { ok: true, image_path: 'p', image_url: 'u', media_kind: 'video' },
      '맵 이미지 응답이 올바르지 않습니다.',
      null,
    ],
    [
      'a background refused by the server',
      background,
      { ok: false, message: '너무 큰 이미지입니다.' },
      '너무 큰 이미지입니다.',
      200,
    ],
  ])('judges %s', async (_label, upload, reply, message, statusCode) => {
    const { client } = setup('ko', reply);
    // Hands the rejection on as a value. An upload that wrongly succeeds would give the reply
    // object instead and fail the next check.
    const error = await upload(client).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MirevantApiException);
    expect([(error as MirevantApiException).rawMessage, (error as MirevantApiException).statusCode]).toEqual([
      message,
      statusCode,
    ]);
  });

  it('copies drive files by a form post; a copied background must say it is an image', async () => {
    const { fake, client } = setup('en');
    const reply = { ok: true, image_path: 'p', image_url: 'u' };
    // The second reply has no `media_kind`. A background sent from the device would pass with it,
    // since that rule only rules out video, but a copied one must say `image`.
    fake.reply(jsonReply(200, { ...reply, media_url: 'u', media_kind: 'video' }), jsonReply(200, reply));
    const copied = await client.maps.uploadMapAttachmentFromMirevant({
      csrfToken: 'T',
      mapPath: 'users/a/m.map',
      folderName: 'clips',
      mirevantPath: 'users/a/Videos/clip.mp4',
    });
    expect(copied.media_kind).toBe('video');
    const request = fake.last;
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    // Fields keep the order in which they were given, and each slash in a value becomes `%2F`.
    expect(request.body).toBe(
      'path=users%2Fa%2Fm.map&folder_name=clips&mirevant_path=users%2Fa%2FVideos%2Fclip.mp4',
    );
    const error = await client.maps
      .uploadMapBackgroundFromMirevant({ csrfToken: 'T', mapPath: 'm.map', mirevantPath: 'users/a/bg.png' })
      .catch((e: unknown) => e);
    expect((error as MirevantApiException).message).toBe(
      'The reply to the map background image is not valid.',
    );
    // `fake.last` has moved on to the background's post by now, so this reads the second request.
    expect(new URLSearchParams(fake.last.body!).get('folder_name')).toBe('_map_backgrounds');
  });

  // A null message stands for success. Status 403 fails whatever the body says, while 200 still
  // needs `ok` true.
  it.each([
    ['a success', jsonReply(200, { ok: true }), null, null],
    [
      'a refusal with the server text',
      jsonReply(403, { ok: false, message: '권한이 없습니다.' }),
      '권한이 없습니다.',
      403,
    ],
    ['a reply without ok', jsonReply(200, { ok: false }), '아이콘을 삭제하지 못했습니다.', 200],
  ])('deletes an icon by a multipart post of its path: %s', async (_label, answer, message, statusCode) => {
    const { fake, client } = setup('ko');
    fake.reply(answer);
    // `deleteMapIcon` resolves to nothing, so `error` stays undefined unless the call rejects.
    const error = await client.maps
      .deleteMapIcon('T', 'users/a/m.map/_map_icons/a.png')
      .catch((e: unknown) => e);
    const request = fake.last;
    expect([request.method, request.url.pathname.endsWith('/map/icon-delete')]).toEqual(['POST', true]);
    expect(request.url.searchParams.get('lang')).toBe('ko');
    expect([request.headers.get('X-CSRFToken'), request.headers.get('Accept')]).toEqual([
      'T',
      'application/json',
    ]);
    // Comparing all entries also shows that the path is the only field sent.
    expect([...(request.rawBody as FormData).entries()]).toEqual([
      ['icon_path', 'users/a/m.map/_map_icons/a.png'],
    ]);
    if (message === null) expect(error).toBeUndefined();
    else {
      expect(error).toBeInstanceOf(MirevantApiException);
      expect([
        (error as MirevantApiException).rawMessage,
        (error as MirevantApiException).statusCode,
      ]).toEqual([message, statusCode]);
    }
  });
});
