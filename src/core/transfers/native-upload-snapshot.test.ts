/*
 * These cases pin how upload task records turn into the rows a job list shows. Records built by
 * `task` and `chunk` go through `fromTransfer`, which parses the metadata, or through
 * `fromTransfers`, which groups the parsed snapshots by upload id and folds their chunks. Further
 * cases apply a server result to a folded row and work out which chunks to resend. Snapshots are
 * cached by record identity, so the helpers build a new record on every call and no case sees
 * another's result.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../errors/user-facing-error';
import {
  NativeUploadSnapshot,
  shouldUseNativeUploadChunks,
  uploadChunkIndexesToRetry,
} from './native-upload-snapshot';
import type { TransferStatus } from './transfer-status';
import type { TransferTaskRecord } from './transfer-task-record';

/**
 * Written out instead of imported, so changing the prefix in the module makes the parsing cases
 * fail; records already stored under the old prefix would no longer be read as uploads.
 */
const prefix = 'sorbellin-mirevant-upload-v1:';

/**
 * Overrides are spread last and win over the defaults. The `lang=en` in the address is what
 * selects English failure texts.
 */
function task(overrides: Partial<TransferTaskRecord> & { metadata: string }): TransferTaskRecord {
  return {
    taskId: 'u1',
    kind: 'upload',
    group: 'sorbellin-mirevant-uploads',
    url: 'https://drive.test/mirevant/api/upload?lang=en',
    headers: {},
    body: null,
    displayName: 'shown.txt',
    filename: 'shown.txt',
    createdAt: 0,
    retries: 1,
    notificationGroupId: '',
    status: 'running',
    progress: 0,
    expectedFileSize: 0,
    bytesReceived: 0,
    responseStatusCode: null,
    responseBody: null,
    responseHeaders: null,
    exception: null,
    notices: null,
    ...overrides,
  };
}

/**
 * The size is one byte over 8,388,608, so the upload has a full chunk 0 and a one-byte chunk 1.
 * All chunks carry the same `upload_id`, which is what groups them despite their differing task
 * ids.
 */
function chunk(index: number, bytes: number, status: TransferStatus, progress: number, extra = {}) {
  return task({
    taskId: `u1_c${index}`,
    status,
    progress,
    metadata: `${prefix}${JSON.stringify({
      upload_id: 'u1',
      filename: 'big.bin',
      target_directory: 'users/a',
      size: 8_388_609,
      chunk_index: index,
      total_chunks: 2,
      chunk_bytes: bytes,
    })}`,
    ...extra,
  });
}

describe('a snapshot of one task', () => {
  // Each row stops at a different check in the parser. A missing file name would be accepted, but
  // one of the wrong type rejects the whole record.
  it.each([
    ['another prefix', 'sorbellin-mirevant-download-v1:{"target_directory":"a"}'],
    ['text that is not JSON', `${prefix}not json`],
    ['no target folder', `${prefix}{"filename":"a"}`],
    ['a target folder that is not a text', `${prefix}{"target_directory":3}`],
    ['a file name that is a number', `${prefix}{"target_directory":"a","filename":4}`],
  ])('is none for %s', (_case, metadata) => {
    expect(NativeUploadSnapshot.fromTransfer(task({ metadata }))).toBeNull();
  });

  it('shows the display name when the metadata has none, and the task id as the upload id', () => {
    // Size 12.7 is truncated to 12 and progress 1.5 is clamped to 1.
    const snapshot = NativeUploadSnapshot.fromTransfer(
      task({ metadata: `${prefix}{"target_directory":"users/a","size":12.7}`, progress: 1.5 }),
    );
    expect(snapshot).toMatchObject({
      uploadId: 'u1',
      filename: 'shown.txt',
      size: 12,
      progress: 1,
      chunkIndex: null,
    });
  });

  // Texts from a 409 or 403 reach the user, while the 503 body is replaced by the generic message.
  // Without a response code, the exception supplies the text.
  it.each([
    [
      'a refusal',
      409,
      '{"ok":false,"error":"A file named a.txt already exists."}',
      null,
      'A file named a.txt already exists.',
    ],
    [
      'a refusal in the address language',
      403,
      '{"error_messages":{"ko":"권한이 없습니다.","en":"Not allowed here."}}',
      null,
      'Not allowed here.',
    ],
    [
      'a server fault',
      503,
      '{"ok":false,"error":"upstream connect error"}',
      null,
      UserFacingError.genericError('en'),
    ],
    ['a reply without text', 409, '', null, null],
    ['a success', 200, '{"ok":true}', null, null],
    ['a failed connection', null, null, 'socket closed', UserFacingError.message('socket closed', 'en')],
  ])('tells the failure text of %s', (_case, responseStatusCode, responseBody, exception, shown) => {
    const snapshot = NativeUploadSnapshot.fromTransfer(
      task({
        metadata: `${prefix}{"target_directory":"users/a"}`,
        status: 'failed',
        responseStatusCode,
        responseBody,
        exception,
      }),
    );
    expect(snapshot?.errorMessage).toBe(shown);
  });
});

describe('folding the chunks of one upload', () => {
  const fold = (records: TransferTaskRecord[], confirmed: number[] = []) =>
    NativeUploadSnapshot.fromTransfers(records, new Map([['u1', new Set(confirmed)]]));

  it('counts the bytes of each chunk by its progress', () => {
    // Progress is weighted by bytes: (8,388,608 × 1 + 1 × 0) / 8,388,609.
    const [snapshot] = fold([chunk(0, 8_388_608, 'complete', 1), chunk(1, 1, 'running', 0)]);
    expect(snapshot).toMatchObject({ status: 'running', progress: 8_388_608 / 8_388_609, chunkIndex: null });
  });

  it('takes a chunk the server confirmed as sent, even while its task still runs', () => {
    // Confirmation counts chunk 1 as fully sent whatever its own progress, and both of the two
    // expected chunks are present, so the row is complete.
    const [snapshot] = fold([chunk(0, 8_388_608, 'complete', 1), chunk(1, 1, 'running', 0)], [1]);
    expect(snapshot).toMatchObject({ status: 'complete', progress: 1 });
  });

  it('is not complete when tasks are missing, and ignores errors of confirmed chunks', () => {
    // One member against `total_chunks` 2 cannot be complete, and with nothing running, failed or
    // canceled the status falls through to `notFound`.
    expect(fold([chunk(0, 8_388_608, 'complete', 1)])[0]!.status).toBe('notFound');
    const [failed] = fold(
      [
        chunk(0, 8_388_608, 'failed', 0, { exception: 'first' }),
        chunk(1, 1, 'failed', 0, { exception: 'second' }),
      ],
      [0],
    );
    expect(failed).toMatchObject({ status: 'failed', errorMessage: 'second' });
  });

  it('completes with the saved path of the server result, keeping the old one when the result has none', () => {
    // The row is still running here; a server result overrides that and clears the chunk fields.
    const [folded] = fold([chunk(0, 8_388_608, 'complete', 1), chunk(1, 1, 'running', 0)]);
    const done = folded!.withServerResult({ ok: true, entries: [{ path: 'users/a/big.bin' }] });
    expect(done).toMatchObject({
      status: 'complete',
      progress: 1,
      savedPath: 'users/a/big.bin',
      totalChunks: null,
    });
    expect(folded!.withServerResult({ ok: true, entries: [{}] }).savedPath).toBeNull();
    expect(done.withServerResult({ entries: [] }).savedPath).toBe('users/a/big.bin');
  });
});

describe('chunks to send again', () => {
  // Index 7 is dropped because it is not among the upload's chunks. With nothing missing, an
  // unfinished session gets only its highest chunk, 2, again, while `not_found` resends all three.
  it.each([
    [[1, 7], 'uploading', [1]],
    [[], 'uploading', [2]],
    [[], 'finalizing', [2]],
    [[], 'not_found', [0, 1, 2]],
    [[], 'failed', []],
    [[9], null, []],
  ])('after missing %j and status %j: %j', (missing, status, expected) => {
    expect([...uploadChunkIndexesToRetry([0, 1, 2], missing, status)].sort()).toEqual(expected);
  });

  // A source of only spaces counts as no source, so it still goes in chunks.
  it.each([
    [true, null, true],
    [true, '  ', true],
    [true, 'tmp/a.bin', false],
    [false, null, false],
  ])('with retries %j and source %j goes in chunks: %j', (allow, source, chunked) => {
    expect(shouldUseNativeUploadChunks(allow, source)).toBe(chunked);
  });
});
