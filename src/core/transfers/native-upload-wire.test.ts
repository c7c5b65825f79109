/*
 * These cases pin what an upload puts on the wire and the rules around a batch. The task builders
 * are checked for form fields, staging paths and metadata, the last being what the snapshot code
 * later parses to rebuild a row. The chunk plan supplies the count and sizes that chunk tasks
 * carry, and the address helpers derive the status and cancel routes from the upload address. The
 * remaining cases cover reply texts, summary wording, retry and concurrency decisions, history
 * trimming and the batch runner.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../api/records/directory-meta';
import { uploadBatchSummaryTexts } from './native-upload-batch';
import { responseMessage } from './native-upload-reply-text';
import {
  canDispatchNativeUploadBatchConcurrently,
  canRetryNativeMirevantUpload,
  retainNativeUploadQueueHistory,
  runDriveUploadBatch,
} from './native-upload-rules';
import {
  buildMirevantChunkUploadTask,
  buildMirevantUploadTask,
  cancelServerUploadSession,
  csrfTokenFromUploadHeaders,
  uploadChunkCount,
  uploadChunkSize,
  uploadStatusAddress,
} from './native-upload-wire';
import { TransferTaskRecords } from './transfer-task-record';

/**
 * Both query parameters matter: the derived status address has to keep them ahead of its own.
 */
const uri = 'https://drive.test/mirevant/api/upload?lang=en&mirevant_user=kim';
/**
 * Shared input with a blank commit message, both kinds of slash in the name, and a padded CSRF
 * value under an upper-case header, so trimming, name cleaning and case-insensitive lookup are
 * exercised by default.
 */
const base = {
  commitMessage: '  ',
  fileName: 'a/b\\c.txt',
  headers: { 'X-CSRFTOKEN': ' s3cr3t ', Accept: 'application/json' },
  language: 'en',
  size: 5,
  targetDirectory: 'users/kim/in',
  uploadId: 'abc',
  uploadUri: uri,
};

describe('the whole-file task', () => {
  it('sends the fields in order with the sanitised name, and stores no CSRF value', () => {
    const task = buildMirevantUploadTask({ ...base, commitMessage: ' fix ' });
    // The field list is compared as an array, so order and length both count. Each slash in
    // `a/b\c.txt` becomes an underscore, which keeps the staged file directly inside the folder of
    // its upload id.
    expect(task.upload).toMatchObject({
      fields: [
        ['dir', 'users/kim/in'],
        ['upload_id', 'abc'],
        ['csrfmiddlewaretoken', 's3cr3t'],
        ['commit_message', 'fix'],
      ],
      fileField: 'files',
      filePath: 'Mirevant/UploadStaging/abc/a_b_c.txt',
      contentType: 'text/plain',
    });
    // Compared as exact text, so key order is fixed too. There is no `upload_id` here; the
    // snapshot parser falls back to the task id when it is absent.
    expect(task.metadata).toBe(
      'sorbellin-mirevant-upload-v1:{"target_directory":"users/kim/in","filename":"a_b_c.txt","size":5}',
    );
    // The token is present in the in-memory fields checked above, so its absence here shows that
    // serialising the record removes it.
    const stored = JSON.stringify(TransferTaskRecords.toJson({ ...task, upload: task.upload } as never));
    expect(stored).not.toContain('s3cr3t');
  });

  it('sends a blank name as "upload" with an empty metadata name, and leaves out blank fields', () => {
    // Without a CSRF header and with a blank commit message, both fields are left out instead of
    // being sent empty.
    const task = buildMirevantUploadTask({ ...base, fileName: '   ', headers: {} });
    expect(task.upload!.fields).toEqual([
      ['dir', 'users/kim/in'],
      ['upload_id', 'abc'],
    ]);
    // The server gets a usable name while the metadata keeps the empty one; the snapshot parser
    // then shows the record's display name in its place.
    expect(task.upload!.fileName).toBe('upload');
    expect(task.metadata).toContain('"filename":""');
    expect(task.notificationGroupId).toBe('sorbellin-mirevant-upload-abc');
  });

  it('refuses a source that is not an app file', () => {
    expect(() => buildMirevantUploadTask({ ...base, sourceFileUri: 'https://x/y' })).toThrow(
      /sourceFileUri: Only app-managed file:\/\/ sources are supported/,
    );
  });
});

describe('chunk plans', () => {
  // An empty file still needs one chunk, of zero bytes. A size of exactly 8,388,608 stays in one
  // chunk, and one byte more adds a second chunk of 1 byte.
  it.each([
    [0, 1, [0]],
    [8_388_608, 1, [8_388_608]],
    [8_388_609, 2, [8_388_608, 1]],
    [40 * 1024 * 1024, 5, [8_388_608, 8_388_608, 8_388_608, 8_388_608, 8_388_608]],
  ])('cuts %d bytes into %d chunks of %j', (size, count, sizes) => {
    expect(uploadChunkCount(size)).toBe(count);
    expect(Array.from({ length: count }, (_, i) => uploadChunkSize(size, i))).toEqual(sizes);
  });

  it('gives each chunk its task id, file, fields and metadata', () => {
    // This is the last chunk of the two-chunk plan above: index 1, holding the single leftover
    // byte.
    const task = buildMirevantChunkUploadTask({
      ...base,
      fileName: 'big.bin',
      ownerUsername: 'kim',
      size: 8_388_609,
      chunkIndex: 1,
      chunkBytes: 1,
      totalChunks: 2,
    });
    expect(task.taskId).toBe('abc_c1');
    // Form values are text, and `file_size` is the size of the whole file, not of this chunk. The
    // index is padded to six digits in the part's file name.
    expect(task.upload).toMatchObject({
      fields: [
        ['dir', 'users/kim/in'],
        ['upload_id', 'abc'],
        ['file_name', 'big.bin'],
        ['chunk_index', '1'],
        ['total_chunks', '2'],
        ['file_size', '8388609'],
        ['csrfmiddlewaretoken', 's3cr3t'],
      ],
      fileField: 'chunk',
      filePath: 'Mirevant/UploadStaging/abc/part_000001.bin',
    });
    // The metadata prefix is 29 characters long, so the slice leaves only the JSON. Numbers must
    // stay numbers here: the snapshot parser turns a text `chunk_index` into null and rejects a
    // text `size`. The shared `upload_id` lets chunk tasks be folded into one row.
    expect(JSON.parse(task.metadata.slice(29))).toEqual({
      upload_id: 'abc',
      filename: 'big.bin',
      target_directory: 'users/kim/in',
      size: 8_388_609,
      owner_username: 'kim',
      chunk_index: 1,
      total_chunks: 2,
      chunk_bytes: 1,
    });
    // Chunk tasks use `uploads-` before the id, whereas the whole-file task uses `upload-`, so the
    // two groups differ by one letter.
    expect(task.notificationGroupId).toBe('sorbellin-mirevant-uploads-abc');
  });
});

describe('replies and routes', () => {
  // With no language given, the Korean entry wins, and `error_messages` is preferred over `error`.
  // A blank error, a JSON array, an empty body or 301 characters of plain text gives null.
  it.each([
    ['{"error_messages":{"ko":"파일이 너무 큽니다."},"error":"x"}', '파일이 너무 큽니다.'],
    ['{"error":"  "}', null],
    ['[1]', null],
    ['', null],
    ['x'.repeat(301), null],
  ])('reads the message of %j', (body, message) => {
    expect(responseMessage(body)).toBe(message);
  });

  it('takes a plain-text body of up to 300 characters as the message', () => {
    // The body is 304 characters with its spaces, so the limit applies after trimming. It counts
    // characters, not bytes, since each of these takes three bytes in UTF-8.
    expect(responseMessage(`  ${'가'.repeat(300)}  `)).toBe('가'.repeat(300));
  });

  it('finds the CSRF header in any case', () => {
    // The value is trimmed, and a missing header gives an empty string instead of null.
    expect(csrfTokenFromUploadHeaders({ 'x-CsrfToken': ' t ' })).toBe('t');
    expect(csrfTokenFromUploadHeaders({})).toBe('');
  });

  it('builds the status address beside the upload route, keeping the query', () => {
    const address = uploadStatusAddress(uri, 'users/kim/in', 'abc');
    expect(address.pathname).toBe('/mirevant/api/upload/status');
    // Spreading the parameters checks their order: the original query first, then the folder and
    // upload id.
    expect([...address.searchParams]).toEqual([
      ['lang', 'en'],
      ['mirevant_user', 'kim'],
      ['dir', 'users/kim/in'],
      ['upload_id', 'abc'],
    ]);
    // An address that does not end in the upload route throws here, while the cancel below quietly
    // sends nothing for the same address.
    expect(() => uploadStatusAddress('https://drive.test/api/put', 'a', 'b')).toThrow(
      'Upload endpoint does not have a status route.',
    );
  });

  it('sends the cancel as a form beside the upload route, and nothing for another route', async () => {
    const sent: Request[] = [];
    // Wrapping the arguments in a real `Request` lets the case read back the address, headers and
    // body as fetch would interpret them.
    const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(new Request(input, init));
      return new Response('{}');
    }) as typeof fetch;
    await cancelServerUploadSession(fetchImpl, uri, 'abc', { 'X-CSRFToken': 't' });
    await cancelServerUploadSession(fetchImpl, 'https://drive.test/api/put', 'abc', {});
    // Two calls and one request: the second address has no cancel route, so it is skipped without
    // an error.
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]!.url).pathname).toBe('/mirevant/api/upload/cancel');
    expect(await sent[0]!.text()).toBe('upload_id=abc');
    expect(sent[0]!.headers.get('x-csrftoken')).toBe('t');
  });

  it('swallows a cancel that fails', async () => {
    const failing = (async () => {
      throw new TypeError('offline');
    }) as typeof fetch;
    // Cancelling is best effort, so a caller can await it without handling a network failure.
    await expect(cancelServerUploadSession(failing, uri, 'abc', {})).resolves.toBeUndefined();
  });
});

describe('batch rules', () => {
  // A single upload gets a plain sentence without counts. For several, the title says complete or
  // canceled only when all ended that way; 3 completed and 1 failed out of 4 asks for attention,
  // as does one completed and one canceled.
  it.each([
    [
      { total: 1, completed: 1, failed: 0, cancelled: 0 },
      'en',
      'Upload complete',
      'You can review the result in Mirevant Jobs.',
    ],
    [
      { total: 1, completed: 0, failed: 0, cancelled: 1 },
      'ko',
      '업로드 취소',
      'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.',
    ],
    [
      { total: 1, completed: 0, failed: 1, cancelled: 0 },
      'en',
      'Upload failed',
      'You can review the result in Mirevant Jobs.',
    ],
    [
      { total: 4, completed: 3, failed: 1, cancelled: 0 },
      'en',
      'Uploads need attention',
      '3/4 uploaded · 1 failed · 0 canceled. Review Mirevant Jobs.',
    ],
    [
      { total: 10, completed: 10, failed: 0, cancelled: 0 },
      'ko',
      '업로드 완료',
      '10개 중 10개 업로드 · 0개 실패 · 0개 취소. Mirevant 작업 내역에서 확인해 주세요.',
    ],
    [
      { total: 2, completed: 0, failed: 0, cancelled: 2 },
      'en',
      'Uploads canceled',
      '0/2 uploaded · 0 failed · 2 canceled. Review Mirevant Jobs.',
    ],
    [
      { total: 2, completed: 1, failed: 0, cancelled: 1 },
      'en',
      'Uploads need attention',
      '1/2 uploaded · 0 failed · 1 canceled. Review Mirevant Jobs.',
    ],
  ])('sums up %j in %s as %j', (outcome, language, title, message) => {
    expect(uploadBatchSummaryTexts(language, outcome)).toEqual({ title, message });
  });

  // Running side by side needs at least two names that are non-blank, free of slashes and
  // different even when case is ignored, and no commit message. `Report.txt` and `report.TXT`
  // therefore count as a clash.
  it.each([
    [['Report.txt', 'report.TXT'], false, false],
    [['a.txt'], false, false],
    [['a/b.txt', 'c.txt'], false, false],
    [['a\\b.txt', 'c.txt'], false, false],
    [['a.txt', ' '], false, false],
    [['a.txt', 'b.txt'], true, false],
    [['a.txt', 'b.txt'], false, true],
  ])('dispatches %j (commit message %j) side by side: %j', (names, commit, answer) => {
    expect(canDispatchNativeUploadBatchConcurrently(names, commit)).toBe(answer);
  });

  // Write permission must be the boolean true; the text "true" is refused. Even an empty
  // `git_repo` object blocks retries, while null does not. A Google Drive folder with contract
  // version 1 is accepted, but the same folder with version 2 is not.
  it.each([
    [{ can_write_children: true }, true],
    [{ can_write_children: 'true' }, false],
    [{ can_write_children: true, requires_commit_message: true }, false],
    [{ can_write_children: true, git_repo: {} }, false],
    [{ can_write_children: true, git_repo: null }, true],
    [{ can_write_children: true, is_trash_root: true }, false],
    [
      {
        can_write_children: true,
        is_google_drive: true,
        google_drive: { upload_retry_contract_version: 1, is_folder: true, has_drive_scope: true },
      },
      true,
    ],
    [
      {
        can_write_children: true,
        is_google_drive: true,
        google_drive: { upload_retry_contract_version: 2, is_folder: true, has_drive_scope: true },
      },
      false,
    ],
  ])('retries into %j: %j', (folder, answer) => {
    expect(canRetryNativeMirevantUpload(DirectoryMeta.fromJson(folder))).toBe(answer);
  });

  it('keeps the newest 256 of a long history unless all are kept', () => {
    const items = Array.from({ length: 300 }, (_, i) => i);
    // Newest items sit at the end, so 300 − 256 = 44 are dropped from the front.
    expect(retainNativeUploadQueueHistory(items, false)).toEqual(items.slice(44));
    expect(retainNativeUploadQueueHistory(items, true)).toHaveLength(300);
  });

  // Two at a time is the ceiling even for five items, and a batch that may not run side by side
  // stays at one.
  it.each([
    [5, true, 2],
    [1, true, 1],
    [5, false, 1],
  ])('runs %d uploads (side by side: %j) at most %d at a time', async (count, concurrently, most) => {
    let running = 0;
    let peak = 0;
    const done: number[] = [];
    await runDriveUploadBatch(
      Array.from({ length: count }, (_, i) => i),
      concurrently,
      async (item) => {
        running += 1;
        peak = Math.max(peak, running);
        // The pause keeps an item counted as running while others start. Without it each callback
        // would finish before the next began, and the peak would stay at 1 even when run side by
        // side.
        await new Promise((resolve) => setTimeout(resolve, 2));
        running -= 1;
        done.push(item);
      },
    );
    expect(peak).toBe(most);
    // Sorted because items running together may finish in a different order; the check is that
    // each item ran exactly once. The default sort compares as text, which is enough for these
    // single digits.
    expect(done.sort()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});
