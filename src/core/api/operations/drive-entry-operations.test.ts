/*
 * Checks the drive entry calls by the exact request they send and by how they read the reply.
 * Plain calls (folder creation and rename) are one POST with one answer. Queued calls (move,
 * delete, trash, archive, MP3) may also carry an operation id and be followed through job reads,
 * so their tests use a fake that answers by address instead of by order. Given a stored operation
 * id, a queued call reads that job first, and the tests for it queue a job record and no POST
 * reply. The last group covers input refused before sending and the text chosen when the server
 * says no.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantApiClient } from '../mirevant-api-client';
import type { MirevantLaunchContextFields } from '../mirevant-launch-context';
import type { FakeSiteFetch } from '../testing/fake-site-fetch';
import { jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  signedInBootstrap as kim,
  requestLine,
  signedOutBootstrap,
} from './testing/drive-test-client';

/**
 * Passed as `operationId` to resume a job that an earlier call started. The value has the form of
 * a UUID.
 */
const storedId = '0f8e2a6c-9b1d-4c3e-8a7f-112233445566';
/**
 * Spread into a call to give it a progress listener. The tests that expect an operation id or a
 * job read pass it, while calls without it can be served by a single queued reply.
 */
const follow = { onProgress: () => {} };

/** Every POST answers `post`; every job read says the job is complete with `result`. */
function answer(fake: FakeSiteFetch, post: Record<string, unknown>, result: Record<string, unknown> = post) {
  // Answering by path rather than from a queue lets job reads come at any moment and in any
  // number. As `result` defaults to `post`, the call ends with the same data whether it takes it
  // from the POST or from the finished job.
  fake.replyByDefault((request) =>
    request.url.pathname.startsWith('/mirevant/api/jobs/')
      ? jsonReply(200, { ok: true, status: 'complete', result })
      : jsonReply(200, post),
  );
}

/**
 * A job read may be the latest request, so `fake.last` is not reliably the POST. This finds the
 * first POST and throws if there is none, instead of leaving later checks to fail on undefined.
 */
function postOf(fake: FakeSiteFetch) {
  const post = fake.requests.find((request) => request.method === 'POST');
  if (!post) throw new Error('No POST was sent.');
  return post;
}

interface RequestCase {
  name: string;
  context?: Partial<MirevantLaunchContextFields>;
  call: (client: MirevantApiClient) => Promise<unknown>;
  /**
   * Method, path and query in one string, as `requestLine` writes them.
   */
  line: string;
  /**
   * The exact JSON text, so the order of the keys and the absence of unset ones are checked too.
   */
  body: string;
}

describe('plain entry requests', () => {
  it.each<RequestCase>([
    {
      name: 'mkdir with a trimmed commit message',
      context: { apiQueryParameters: { mirevant_user: 'kim' } },
      // The commit message is trimmed, but the folder name goes out with its spaces, leaving that
      // choice to the server.
      call: (c) =>
        c.createFolder(kim, { parentDir: 'users/kim', folderName: ' 새 폴더 ', commitMessage: ' add ' }),
      line: 'POST /mirevant/api/mkdir?lang=ko&mirevant_user=kim',
      body: '{"parent_dir":"users/kim","folder_name":" 새 폴더 ","commit_message":"add"}',
    },
    {
      name: 'mkdir without a blank commit message',
      // A message that is blank after trimming leaves its key out altogether, unlike rename below,
      // which sends an empty string.
      call: (c) => c.createFolder(kim, { parentDir: 'a', folderName: 'b', commitMessage: '  ' }),
      line: 'POST /mirevant/api/mkdir?lang=ko',
      body: '{"parent_dir":"a","folder_name":"b"}',
    },
    {
      name: 'the personal mkdir carries only lang',
      context: { lang: 'en', apiQueryParameters: { share_owner: 'lee', share_slug: 's' } },
      // The launch language stays, but the share keys of the launch context are dropped, so the
      // folder is not asked for through the shared view.
      call: (c) => c.createPersonalFolder(kim, { parentDir: 'users/kim', folderName: 'x' }),
      line: 'POST /mirevant/api/mkdir?lang=en',
      body: '{"parent_dir":"users/kim","folder_name":"x"}',
    },
    {
      name: 'rename with an empty commit message',
      call: (c) => c.renameEntry(kim, { path: 'users/kim/a.txt', newName: ' b.txt' }),
      line: 'POST /mirevant/api/rename?lang=ko',
      body: '{"path":"users/kim/a.txt","new_name":" b.txt","commit_message":""}',
    },
  ])('$name', async ({ context, call, line, body }) => {
    const { fake, client } = driveTestClient(context);
    fake.reply(jsonReply(200, { ok: true, path: 'users/kim/x' }));
    // The call's value is the `path` of the reply, not one put together from the parent and the
    // name.
    expect(await call(client)).toBe('users/kim/x');
    expect(requestLine(fake.last)).toBe(line);
    expect(headersOf(fake.last)).toEqual(jsonPostHeaderSet);
    expect(fake.last.body).toBe(body);
  });

  it('gives an empty path when the reply has no text path', async () => {
    const { fake, client } = driveTestClient();
    // A `path` that is a number is treated like a missing one and is not turned into "3".
    fake.reply(jsonReply(200, { ok: true, path: 3 }));
    expect(await client.renameEntry(kim, { path: 'a', newName: 'b' })).toBe('');
  });
});

interface QueuedCase extends RequestCase {
  /** Whether the server is asked to run the job itself. */
  serverRun: boolean;
}

// The rows also fix when the server is asked to run the job. The paths have to lie in the
// signed-in user's own folder, `users/kim` here, and the client must not be in a shared view. One
// path that breaks the rule is enough to leave the header out.
describe('queued entry requests', () => {
  it.each<QueuedCase>([
    {
      name: 'move in the own drive, trimmed',
      call: (c) => c.moveEntry(kim, { ...follow, sourcePath: ' users/kim/a ', targetDir: ' users/kim/b ' }),
      line: 'POST /mirevant/api/move?lang=ko',
      body: '{"source_path":"users/kim/a","target_dir":"users/kim/b","commit_message":""}',
      serverRun: true,
    },
    {
      name: 'move to the own root, as a copy to the own drive',
      // The own root is accepted as a target, though the row below shows that it is not accepted
      // as the thing being moved.
      call: (c) =>
        c.moveEntry(kim, {
          ...follow,
          sourcePath: 'users/kim/a',
          targetDir: 'users/kim',
          copyToPersonalDrive: true,
        }),
      line: 'POST /mirevant/api/move?lang=ko',
      body: '{"source_path":"users/kim/a","target_dir":"users/kim","commit_message":"","copy_to_personal_drive":true}',
      serverRun: true,
    },
    {
      name: 'move of the own root itself',
      // `users/kim` as the source is the root itself and not something inside it, so the execution
      // header is left out although the target is the user's own.
      call: (c) => c.moveEntry(kim, { ...follow, sourcePath: 'users/kim', targetDir: 'users/kim/b' }),
      line: 'POST /mirevant/api/move?lang=ko',
      body: '{"source_path":"users/kim","target_dir":"users/kim/b","commit_message":""}',
      serverRun: false,
    },
    {
      name: 'move inside a shared view',
      context: { apiQueryParameters: { share_owner: 'lee', share_slug: 's' } },
      // Both paths belong to the user, yet the share keys in the launch context are enough to
      // leave the header out.
      call: (c) => c.moveEntry(kim, { ...follow, sourcePath: 'users/kim/a', targetDir: 'users/kim/b' }),
      line: 'POST /mirevant/api/move?lang=ko&share_owner=lee&share_slug=s',
      body: '{"source_path":"users/kim/a","target_dir":"users/kim/b","commit_message":""}',
      serverRun: false,
    },
    {
      name: 'delete of one path written twice and a blank',
      // Trimming and removing duplicates and blanks turns three entries into one. A single path is
      // then sent as `path`, while two or more go as the `paths` list in the next row.
      call: (c) => c.deleteEntries(kim, { ...follow, paths: ['users/kim/a', ' users/kim/a ', '  '] }),
      line: 'POST /mirevant/api/delete?lang=ko',
      body: '{"path":"users/kim/a","commit_message":"","repo_delete":false}',
      serverRun: true,
    },
    {
      name: 'delete of two paths, one of another user, with the repository',
      // `users/lee/b` belongs to another user, so the whole request loses the header, including
      // the part for `users/kim/a`.
      call: (c) =>
        c.deleteEntries(kim, { ...follow, paths: ['users/kim/a', 'users/lee/b'], repoDelete: true }),
      line: 'POST /mirevant/api/delete?lang=ko',
      body: '{"paths":["users/kim/a","users/lee/b"],"commit_message":"","repo_delete":true}',
      serverRun: false,
    },
    {
      name: 'trash restore',
      call: (c) =>
        c.restoreTrashEntries(kim, { ...follow, paths: ['users/kim/.trash/a', 'users/kim/.trash/b'] }),
      line: 'POST /mirevant/api/trash/restore?lang=ko',
      body: '{"paths":["users/kim/.trash/a","users/kim/.trash/b"],"include_restored_paths":true}',
      serverRun: true,
    },
    {
      name: 'empty trash',
      call: (c) => c.emptyTrash(kim, { ...follow, path: ' users/kim/.trash ' }),
      line: 'POST /mirevant/api/trash/empty?lang=ko',
      body: '{"path":"users/kim/.trash"}',
      serverRun: true,
    },
    {
      name: 'archive of one entry',
      // With a single `sourcePath` the archive name is not sent, although the caller gave `x`. The
      // next row shows it going out with a list.
      call: (c) => c.createArchive(kim, { ...follow, sourcePath: ' users/kim/docs ', archiveName: 'x' }),
      line: 'POST /mirevant/api/archive/create?lang=ko',
      body: '{"source_path":"users/kim/docs"}',
      serverRun: true,
    },
    {
      name: 'archive of a one-item list, the single path ignored',
      // A usable list wins over `sourcePath`, and it stays a list even with one item, so
      // `source_paths` is sent here where delete would switch to the single key.
      call: (c) =>
        c.createArchive(kim, {
          ...follow,
          sourcePath: 'users/kim/other',
          sourcePaths: [' users/kim/a '],
          archiveName: ' a.zip ',
        }),
      line: 'POST /mirevant/api/archive/create?lang=ko',
      body: '{"source_paths":["users/kim/a"],"archive_name":"a.zip"}',
      serverRun: true,
    },
    {
      name: 'extract into the own drive root',
      // An empty target stands for the root of the own drive, so it counts as the user's own and
      // is still sent as an empty string.
      call: (c) =>
        c.extractArchive(kim, {
          ...follow,
          sourcePath: 'users/kim/a.zip',
          targetDir: '',
          destinationMode: 'folder',
        }),
      line: 'POST /mirevant/api/archive/extract?lang=ko',
      body: '{"source_path":"users/kim/a.zip","target_dir":"","destination_mode":"folder"}',
      serverRun: true,
    },
    {
      name: 'MP3 of an own video written with backslashes, even in a tutorial',
      context: { apiQueryParameters: { tutorial: '1' } },
      // For the ownership check, backslashes count as slashes and the leading space is ignored, so
      // this is `users/kim/v.mp4`. The body still carries the path as the caller wrote it; the
      // doubled backslashes are JSON escaping.
      call: (c) => c.convertVideoToMp3(kim, { ...follow, path: ' users\\kim\\v.mp4' }),
      line: 'POST /mirevant/api/convert/mp3?lang=ko&tutorial=1',
      body: '{"path":" users\\\\kim\\\\v.mp4"}',
      serverRun: true,
    },
    {
      name: 'MP3 of another user’s video',
      // `users/kimberly` starts with the text `users/kim`, so a bare prefix comparison would
      // wrongly take it for the user's own. The match has to end at a slash.
      call: (c) => c.convertVideoToMp3(kim, { ...follow, path: 'users/kimberly/v.mp4' }),
      line: 'POST /mirevant/api/convert/mp3?lang=ko',
      body: '{"path":"users/kimberly/v.mp4"}',
      serverRun: false,
    },
  ])('$name', async ({ context, call, line, body, serverRun }) => {
    const { fake, client } = driveTestClient(context);
    answer(fake, { ok: true, path: 'users/kim/x' });
    await call(client);
    const post = postOf(fake);
    expect(requestLine(post)).toBe(line);
    expect(post.body).toBe(body);
    expect(post.headers.get('x-csrftoken')).toBe(kim.csrfToken);
    // The caller gives no id, so the call makes one and only its shape can be checked: 36
    // hexadecimal digits and dashes, the length of a UUID.
    expect(post.headers.get('x-mirevant-operation-id')).toMatch(/^[0-9a-f-]{36}$/);
    // `get` answers null for an absent header, so the null case checks that the header is not sent
    // at all.
    expect(post.headers.get('x-mirevant-execution')).toBe(serverRun ? 'celery' : null);
  });

  it('a signed-out user posts without an id, and the server is never asked to run it', async () => {
    const { fake, client } = driveTestClient();
    answer(fake, { ok: true });
    await client.deleteEntries(signedOutBootstrap, { ...follow, paths: ['users/kim/a'] });
    // A listener is passed, yet there is one request: without a signed-in user there is no
    // operation id and so no job to read.
    expect(fake.requests).toHaveLength(1);
    expect(fake.last.headers.has('x-mirevant-operation-id')).toBe(false);
    expect(fake.last.headers.has('x-mirevant-execution')).toBe(false);
  });
});

describe('queued entry results', () => {
  // `copied` has to be exactly `true`, so `'yes'` reads as false. When the reply has no text path,
  // the result falls back to the source path, trimmed from ` users/kim/a `.
  it.each([
    [{ ok: true, path: 'users/kim/b/a (1)', copied: true }, 'users/kim/b/a (1)', true],
    [{ ok: true, path: null, copied: 'yes' }, 'users/kim/a', false],
  ])('move reads %j', async (reply, path, copied) => {
    const { fake, client } = driveTestClient();
    answer(fake, reply);
    const result = await client.moveEntry(kim, { sourcePath: ' users/kim/a ', targetDir: 'users/kim/b' });
    expect(result).toEqual({ path, copied });
  });

  // `deleted` counts when the `deleted_paths` key is missing, not when it holds something
  // unusable: null or a plain string leads to the cleaned paths instead. In a list, entries that
  // are not text are dropped, so `['a', 2, 'b']` gives `['a', 'b']`.
  it.each([
    ['deleted_paths, texts only', { deleted_paths: ['a', 2, 'b'], deleted: ['z'] }, ['a', 'b']],
    ['deleted when deleted_paths is absent', { deleted: ['z'] }, ['z']],
    ['the cleaned paths asked for', { deleted_paths: 'a' }, ['users/kim/a', 'users/kim/b']],
    [
      'the cleaned paths when deleted_paths is null',
      { deleted_paths: null, deleted: ['z'] },
      ['users/kim/a', 'users/kim/b'],
    ],
    ['the cleaned paths when neither is sent', {}, ['users/kim/a', 'users/kim/b']],
  ])('delete gives %s', async (_, extra, expected) => {
    const { fake, client } = driveTestClient();
    answer(fake, { ok: true, ...extra });
    expect(
      await client.deleteEntries(kim, { paths: [' users/kim/a', 'users/kim/b', 'users/kim/a'] }),
    ).toEqual(expected);
  });

  // A numeric count is cut to a whole number, so 2.9 gives 2. The string `'5'` is not taken as a
  // number, so the result is 3, the number of paths asked for.
  it.each([
    [
      'restored_count 2.9 counts 2',
      { restored_count: 2.9, restored_paths: [' a ', '', 3, 'b'] },
      2,
      [['a', 'b']],
    ],
    ['no count gives the number asked for', { restored_count: '5' }, 3, []],
  ])('restore: %s', async (_, extra, count, handed) => {
    const { fake, client } = driveTestClient();
    answer(fake, { ok: true, ...extra });
    // Each callback adds one list, so `[['a', 'b']]` means exactly one call with trimmed texts,
    // and an empty result means that the listener was not called.
    const received: (readonly string[])[] = [];
    const result = await client.restoreTrashEntries(kim, {
      paths: ['x', 'y', 'z'],
      onRestoredPaths: (paths) => received.push(paths),
    });
    expect(result).toBe(count);
    expect(received).toEqual(handed);
  });

  it('archive and extract give the reply object untouched', async () => {
    const { fake, client } = driveTestClient();
    // The unknown `extra` member shows that the reply is handed on whole, where move and delete
    // pick out and check single fields.
    answer(fake, { ok: true, archive_path: 'users/kim/a.zip', extra: { n: 1 } });
    expect(await client.createArchive(kim, { sourcePath: 'users/kim/a' })).toEqual({
      ok: true,
      archive_path: 'users/kim/a.zip',
      extra: { n: 1 },
    });
    expect(
      await client.extractArchive(kim, { sourcePath: 'a.zip', targetDir: 'b', destinationMode: 'current' }),
    ).toEqual({
      ok: true,
      archive_path: 'users/kim/a.zip',
      extra: { n: 1 },
    });
  });

  it('a resumed job that failed raises its error with status 400, without posting', async () => {
    const { fake, client } = driveTestClient();
    // The HTTP status is 200 and the failure is in the job record. The call reports it as 400, so
    // callers see a failed job as a refused request.
    fake.reply(jsonReply(200, { ok: true, status: 'failed', error: '대상 폴더에 같은 이름이 있습니다.' }));
    const failure = await apiFailureOf(
      client.moveEntry(kim, {
        ...follow,
        operationId: storedId,
        sourcePath: 'users/kim/a',
        targetDir: 'users/kim/b',
      }),
    );
    expect(failure).toMatchObject({ raw: '대상 폴더에 같은 이름이 있습니다.', status: 400 });
    // The stored id leads straight to the job read. A POST here would ask for the same move again.
    expect(fake.requests.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('MP3 conversion replies', () => {
  it('needs a path in a direct reply', async () => {
    const { fake, client } = driveTestClient();
    // Two calls take these two replies in order. The first has `ok: true` but no path, which is
    // not enough for a conversion, so it raises with the reply's own status 200.
    fake.reply(jsonReply(200, { ok: true }), jsonReply(200, { ok: true, path: 'users/kim/v.mp3' }));
    expect(await apiFailureOf(client.convertVideoToMp3(kim, { path: 'users/kim/v.mp4' }))).toMatchObject({
      raw: 'MP3 변환을 완료하지 못했습니다.',
      status: 200,
    });
    expect(await client.convertVideoToMp3(kim, { path: 'users/kim/v.mp4' })).toEqual({
      ok: true,
      path: 'users/kim/v.mp3',
    });
  });

  it('accepts a reply rebuilt from a finished job without a path', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, status: 'complete', result: { size: 10 } }));
    const reply = await client.convertVideoToMp3(kim, {
      ...follow,
      operationId: storedId,
      path: 'users/kim/v.mp4',
    });
    // The job's `result` is completed with `ok` and a marker that it was recovered. A reply with
    // this marker passes without the path that a direct reply needs.
    expect(reply).toEqual({ size: 10, ok: true, _mirevant_recovered: true });
  });

  // The client works in Korean, so the Korean job error is shown as it is, while the English one
  // is replaced by a general message.
  it.each([
    [
      'a failed job with its error',
      { ok: true, status: 'failed', error: '변환기가 없습니다.' },
      '변환기가 없습니다.',
    ],
    [
      'a failed job whose error is not in the stored language',
      { ok: true, status: 'failed', error: 'No converter.' },
      '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    ],
  ])('raises for %s with status 400', async (_, record, raw) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, record));
    const failure = await apiFailureOf(
      client.convertVideoToMp3(kim, { ...follow, operationId: storedId, path: 'users/kim/v.mp4' }),
    );
    expect(failure).toMatchObject({ raw, status: 400 });
  });
});

describe('entry operation failures', () => {
  // Blank texts count as missing, and the source is checked before the destination mode, so the
  // row with both wrong reports the source. The mode is case-sensitive: `Current` is refused where
  // `current` is accepted.
  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, string]>([
    [
      'move without a source',
      (c) => c.moveEntry(kim, { sourcePath: '  ', targetDir: 'x' }),
      '이동할 항목을 선택해 주세요.',
    ],
    [
      'delete without paths',
      (c) => c.deleteEntries(kim, { paths: [' ', ''] }),
      '삭제할 항목을 선택해 주세요.',
    ],
    [
      'restore without paths',
      (c) => c.restoreTrashEntries(kim, { paths: [] }),
      '복원할 항목을 선택해 주세요.',
    ],
    ['empty trash without a path', (c) => c.emptyTrash(kim, { path: ' ' }), '휴지통 경로가 필요합니다.'],
    [
      'archive of nothing',
      (c) => c.createArchive(kim, { sourcePaths: [' '], sourcePath: ' ' }),
      '압축할 항목을 선택해 주세요.',
    ],
    [
      'extract without a source, whatever the mode',
      (c) => c.extractArchive(kim, { sourcePath: ' ', targetDir: 'x', destinationMode: 'elsewhere' }),
      '압축파일을 선택해 주세요.',
    ],
    [
      'extract to an unknown place',
      (c) => c.extractArchive(kim, { sourcePath: 'a.zip', targetDir: 'x', destinationMode: 'Current' }),
      '압축해제 위치가 올바르지 않습니다.',
    ],
  ])('%s fails before sending', async (_, call, raw) => {
    const { fake, client } = driveTestClient();
    // The status is null because no reply exists, which sets these apart from refusals by the
    // server, whose status is 200 in the next table.
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: null });
    expect(fake.requests).toHaveLength(0);
  });

  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, string]>([
    ['mkdir', (c) => c.createFolder(kim, { parentDir: 'a', folderName: 'b' }), '폴더를 만들지 못했습니다.'],
    [
      'personal mkdir',
      (c) => c.createPersonalFolder(kim, { parentDir: 'a', folderName: 'b' }),
      '폴더를 만들지 못했습니다.',
    ],
    ['rename', (c) => c.renameEntry(kim, { path: 'a', newName: 'b' }), '이름을 변경하지 못했습니다.'],
    ['move', (c) => c.moveEntry(kim, { sourcePath: 'a', targetDir: 'b' }), '항목을 이동하지 못했습니다.'],
    ['delete', (c) => c.deleteEntries(kim, { paths: ['a'] }), '항목을 삭제하지 못했습니다.'],
    ['restore', (c) => c.restoreTrashEntries(kim, { paths: ['a'] }), '휴지통 항목을 복원하지 못했습니다.'],
    ['empty trash', (c) => c.emptyTrash(kim, { path: 'a' }), '휴지통을 비우지 못했습니다.'],
    ['archive', (c) => c.createArchive(kim, { sourcePath: 'a' }), '압축파일을 만들지 못했습니다.'],
    [
      'extract',
      (c) => c.extractArchive(kim, { sourcePath: 'a', targetDir: 'b', destinationMode: 'current' }),
      '압축을 해제하지 못했습니다.',
    ],
    ['MP3', (c) => c.convertVideoToMp3(kim, { path: 'a' }), 'MP3 변환을 완료하지 못했습니다.'],
  ])('%s raises its fallback for ok false, or the server message', async (_, call, fallback) => {
    const { fake, client } = driveTestClient();
    // The same call runs twice. The first reply has only an English `error`, which a Korean client
    // does not show, so the operation's own fallback appears. The second has a Korean entry in
    // `error_messages`, and that text wins over the fallback.
    fake.reply(
      jsonReply(200, { ok: false, error: 'Disk quota exceeded.' }),
      jsonReply(200, { ok: false, error_messages: { ko: '저장 공간이 부족합니다.' } }),
    );
    expect(await apiFailureOf(call(client))).toMatchObject({ raw: fallback, status: 200 });
    expect(await apiFailureOf(call(client))).toMatchObject({ raw: '저장 공간이 부족합니다.', status: 200 });
  });
});
