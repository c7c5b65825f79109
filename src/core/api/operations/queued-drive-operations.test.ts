/*
 * Exercises queued operations against a fake site: how the POST is sent, how its job record is
 * polled, how a stored id is resumed, and which notices are raised. `stubServer` scripts the
 * answers to the POST and to the job reads, `start` sends a move and settles to a reply or an
 * error, and the test then steps a fake clock and inspects the recorded requests and read times.
 * The background runner and the notices are installed globally, so they are taken out again after
 * each test. The last group reads a single job record through the client instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientNetworkError } from '../../errors/transport-errors';
import type { MirevantApiClient } from '../mirevant-api-client';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply } from '../mirevant-session-transport';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { MirevantOperationProgress } from '../records/mirevant-operation-progress';
import { decodeJsonBody } from '../response-decoding';
import {
  type FakeSiteFetch,
  jsonReply,
  neverReply,
  type RecordedSiteRequest,
} from '../testing/fake-site-fetch';
import { postQueuedOperation, type QueuedOperationRequest } from './queued-drive-operations';
import {
  installNativeBackgroundApiRequestRunner,
  installQueuedOperationNotices,
  type NativeBackgroundApiRequest,
  nativeQueueDirectoryPathFromOperationBody,
} from './queued-operation-services';
import {
  driveTestClient,
  signedInBootstrap,
  signedOutBootstrap,
  testOrigin,
  testToken,
} from './testing/drive-test-client';

/**
 * The records made by `job` carry this id even when the client made a fresh one, so a test can
 * tell an id taken from the record from the one sent with the POST.
 */
const storedId = '0f8e2a6c-9b1d-4c3e-8a7f-112233445566';
/**
 * Lower case is required, with 4 as the version digit and 8, 9, a or b opening the fourth group.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The key order matters: one test compares the posted JSON as text. `target_dir` is also the
 * folder that the begin notice is expected to name.
 */
const moveBody = { source_path: 'users/kim/a', target_dir: 'users/kim/b', commit_message: '' };

/**
 * A function is run when its request arrives, so its delay or rejection starts then. A bare
 * promise would already be running when the script is written.
 */
type Answer = Response | Promise<Response> | ((request: RecordedSiteRequest) => Response | Promise<Response>);

/** A stand-in server: the POST and the job reads each answer from their own script, in order. */
function stubServer(fake: FakeSiteFetch, script: { post?: Answer[]; jobs?: Answer[]; jobsDefault?: Answer }) {
  // The scripts are copied because answers are taken off the front with `shift`, which would
  // otherwise empty the caller's arrays. Calling `stubServer` again on the same fake puts a new
  // script in place of the old one, even in the middle of an operation.
  const posts = [...(script.post ?? [])];
  const jobs = [...(script.jobs ?? [])];
  const readTimes: number[] = [];
  fake.replyByDefault((request) => {
    let answer: Answer;
    if (request.url.pathname.startsWith('/mirevant/api/jobs/')) {
      readTimes.push(Date.now());
      // Once the scripted reads are used up, `jobsDefault` answers; without it a read gets a 404,
      // which stands for a job the server has no record of.
      answer = jobs.shift() ?? script.jobsDefault ?? jsonReply(404, { ok: false });
    } else {
      answer = posts.shift() ?? jsonReply(200, { ok: true });
    }
    if (typeof answer === 'function') return answer(request);
    // A default answer may be given many times: hand out copies, never the one itself.
    return answer instanceof Response ? answer.clone() : answer;
  });
  const postsSent = () => fake.requests.filter((r) => r.method === 'POST');
  const jobReads = () => fake.requests.filter((r) => r.url.pathname.startsWith('/mirevant/api/jobs/'));
  return { readTimes, postsSent, jobReads };
}

function job(status: string, extra: Record<string, unknown> = {}): Response {
  return jsonReply(200, { ok: true, operation_id: storedId, operation: 'move', status, ...extra });
}

/** An answer that comes `ms` after its request. */
function later(ms: number, reply: () => Response): () => Promise<Response> {
  // The timer starts with the request and runs on the fake clock, so the reply comes when the test
  // advances the time by `ms`.
  return () => new Promise((resolve) => setTimeout(() => resolve(reply()), ms));
}

function bodyOf(reply: SiteReply) {
  return decodeJsonBody(reply, 'ko');
}

function start(
  client: MirevantApiClient,
  request: QueuedOperationRequest,
  bootstrap: MirevantBootstrap = signedInBootstrap,
) {
  // Both outcomes become a resolved value. A rejection that comes while the test is still stepping
  // the clock thus already has a handler and is not reported as unhandled.
  const settled = postQueuedOperation(client, 'move', bootstrap, moveBody, request).then(
    (reply) => ({ reply, error: null }),
    (error: unknown) => ({ reply: null, error }),
  );
  return settled;
}

beforeEach(() => {
  // Poll gaps and read time-outs run on this clock, so seconds of waiting cost no real time and
  // the recorded read times are exact.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // A runner left installed would take the POST of the next test away from the fake site, and
  // notices left installed would go on recording into an old array.
  installNativeBackgroundApiRequestRunner(null);
  installQueuedOperationNotices(null);
});

describe('a plain queued POST', () => {
  it('without onProgress sends no id and no execution header, never polls and returns the reply', async () => {
    const { fake, client } = driveTestClient();
    const server = stubServer(fake, { post: [jsonReply(200, { ok: true, path: 'users/kim/b/a' })] });
    const started = vi.fn();
    // An id and `serverExecution` are given on purpose: without `onProgress` neither has any
    // effect on what is sent.
    const outcome = await start(client, {
      operationId: storedId,
      onOperationStarted: started,
      serverExecution: true,
    });
    expect(bodyOf(outcome.reply!)).toEqual({ ok: true, path: 'users/kim/b/a' });
    expect(server.jobReads()).toHaveLength(0);
    expect(started).not.toHaveBeenCalled();
    const post = server.postsSent()[0]!;
    expect(post.url.href).toBe(`${testOrigin}/mirevant/api/move?lang=ko`);
    // The whole header map is compared, so an added operation id or execution header would fail
    // here.
    expect(Object.fromEntries(post.headers)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-csrftoken': testToken,
    });
    expect(post.body).toBe('{"source_path":"users/kim/a","target_dir":"users/kim/b","commit_message":""}');
  });

  // The second id is upper case and its last group has 11 digits instead of 12. Both cases have to
  // stop before the POST, because sending again under a doubtful id could run the operation a
  // second time.
  it.each([
    [
      'a stored id without a signed-in user',
      signedOutBootstrap,
      storedId,
      '인증된 Mirevant 작업을 다시 확인할 수 없습니다.',
    ],
    [
      'a malformed stored id',
      signedInBootstrap,
      '0F8E2A6C-9B1D-4C3E-8A7F-11223344556',
      '저장된 Mirevant 작업 식별자가 올바르지 않아 재실행을 중단했습니다.',
    ],
  ])('refuses %s before sending, even without onProgress', async (_, bootstrap, operationId, raw) => {
    const { fake, client } = driveTestClient();
    const outcome = await start(client, { operationId }, bootstrap);
    expect(outcome.error).toBeInstanceOf(MirevantApiException);
    // `statusCode` is null because the refusal comes from the client and no reply was received.
    expect(outcome.error).toMatchObject({ rawMessage: raw, statusCode: null });
    expect(fake.requests).toHaveLength(0);
  });

  it('for a signed-out user with onProgress: no id, no polling, through the background runner', async () => {
    const { fake, client } = driveTestClient();
    const server = stubServer(fake, {});
    const handed: NativeBackgroundApiRequest[] = [];
    // This runner gives a complete reply, so the client uses it and the fake site sees no request
    // at all.
    installNativeBackgroundApiRequestRunner(async (request) => {
      handed.push(request);
      return {
        status: 200,
        headers: new Headers(),
        url: request.url.href,
        body: new TextEncoder().encode('{"ok":true}'),
      };
    });
    const started = vi.fn();
    const outcome = await start(
      client,
      { onProgress: vi.fn(), onOperationStarted: started },
      signedOutBootstrap,
    );
    expect(bodyOf(outcome.reply!)).toEqual({ ok: true });
    expect(fake.requests).toHaveLength(0);
    expect(server.jobReads()).toHaveLength(0);
    expect(started).not.toHaveBeenCalled();
    expect(handed).toHaveLength(1);
    // Without a signed-in user there is no `X-Mirevant-Operation-ID`, which is also why no job can
    // be polled.
    expect(Object.keys(handed[0]!.headers)).toEqual(['Accept', 'Content-Type', 'X-CSRFToken']);
  });
});

describe('headers and the way a POST goes', () => {
  // After the label come the extra request options, then whether the id header, the execution
  // header and the background runner are expected.
  it.each([
    ['followed, not server-run: the id, through the runner', { serverExecution: false }, true, false, true],
    [
      'followed and server-run: the id and "celery", posted directly',
      { serverExecution: true },
      true,
      true,
      false,
    ],
  ])('%s', async (_, extra, withId, withExecution, throughRunner) => {
    const { fake, client } = driveTestClient();
    stubServer(fake, { jobsDefault: job('running') });
    const handed: NativeBackgroundApiRequest[] = [];
    installNativeBackgroundApiRequestRunner(async (request) => {
      handed.push(request);
      return null; // unavailable here: the client posts itself
    });
    const ids: string[] = [];
    const outcome = start(client, {
      ...extra,
      onProgress: () => {},
      onOperationStarted: (id) => ids.push(id),
    });
    // A step of 0 ms lets the pending promises run, so the POST and the first job read go out
    // while the record still says `running`.
    await vi.advanceTimersByTimeAsync(0);
    // Server-run jobs are read to the end; let the record say it finished.
    stubServer(fake, { jobsDefault: job('complete') });
    // 400 ms is the gap between two reads, enough for the next one to find `complete` and let the
    // server-run case end.
    await vi.advanceTimersByTimeAsync(400);
    await outcome;
    expect(ids).toHaveLength(1);
    expect(ids[0]).toMatch(uuidV4);
    const post = fake.requests.find((r) => r.method === 'POST')!;
    expect(post.headers.get('x-mirevant-operation-id')).toBe(withId ? ids[0] : null);
    expect(post.headers.get('x-mirevant-execution')).toBe(withExecution ? 'celery' : null);
    // A server-run job is posted directly, so the runner must not even be asked.
    expect(handed.length > 0).toBe(throughRunner);
    if (throughRunner) {
      expect(Object.keys(handed[0]!.headers)).toEqual([
        'Accept',
        'Content-Type',
        'X-CSRFToken',
        'X-Mirevant-Operation-ID',
      ]);
      // When the runner answers null, the client posts the same body text that it had offered to
      // the runner.
      expect(handed[0]!.bodyText).toBe(post.body);
    }
  });

  it('makes a new id for every call', async () => {
    const { fake, client } = driveTestClient();
    stubServer(fake, {});
    const ids: string[] = [];
    await start(client, { onProgress: () => {}, onOperationStarted: (id) => ids.push(id) });
    await start(client, { onProgress: () => {}, onOperationStarted: (id) => ids.push(id) });
    expect(new Set(ids).size).toBe(2);
  });

  it('sends nothing when storing the new id fails', async () => {
    const { fake, client } = driveTestClient();
    const failure = new Error('disk full');
    // The callback's promise is awaited before the POST. Sending first could start a job whose id
    // the caller failed to store and could not resume later.
    const outcome = await start(client, {
      onProgress: () => {},
      onOperationStarted: async () => {
        throw failure;
      },
    });
    expect(outcome.error).toBe(failure);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('progress while the POST is out', () => {
  it('reads jobs/ + id at once and 400 ms after each read ends, and stops with the reply', async () => {
    const { fake, client } = driveTestClient();
    const t0 = Date.now();
    // Reads start at 0 and 400; the second ends at 700, so the third starts at 1100. A fourth
    // would be due at 1500, but the reply at 1300 ends the loop first.
    const server = stubServer(fake, {
      post: [later(1300, () => jsonReply(200, { ok: true, path: 'users/kim/b/a' }))],
      jobs: [
        job('running', { completed_count: 1, total_count: 4 }),
        later(300, () => job('running', { completed_count: 2, total_count: 4 })),
        job('running', { completed_count: 3, total_count: 4 }),
      ],
      jobsDefault: neverReply(),
    });
    const seen: number[] = [];
    const ids: string[] = [];
    const outcome = start(client, {
      onProgress: (snapshot) => seen.push(snapshot.completedCount),
      onOperationStarted: (id) => ids.push(id),
    });
    await vi.advanceTimersByTimeAsync(1300);
    const { reply } = await outcome;
    expect(bodyOf(reply!)).toEqual({ ok: true, path: 'users/kim/b/a' });
    // The second read takes 300 ms, so the third comes 400 ms after it ends.
    expect(server.readTimes.map((t) => t - t0)).toEqual([0, 400, 1100]);
    expect(seen).toEqual([1, 2, 3]);
    expect(server.jobReads()[0]!.url.href).toBe(`${testOrigin}/mirevant/api/jobs/${ids[0]}?lang=ko`);
    expect(Object.fromEntries(server.jobReads()[0]!.headers)).toEqual({ accept: 'application/json' });
    // Nothing more is read once the reply is in.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.jobReads()).toHaveLength(3);
  });

  it('gives up a read after 3 s and reads again 400 ms later', async () => {
    const { fake, client } = driveTestClient();
    const t0 = Date.now();
    const server = stubServer(fake, {
      post: [later(5000, () => jsonReply(200, { ok: true }))],
      jobs: [neverReply(), job('running')],
      jobsDefault: neverReply(),
    });
    const seen = vi.fn();
    const outcome = start(client, { onProgress: seen });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    // The read at 0 is dropped at 3000 and the next starts 400 ms later, at 3400. That one is
    // answered at once, so another follows at 3800 and is still open when the reply comes at 5000.
    expect(server.readTimes.map((t) => t - t0)).toEqual([0, 3400, 3800]);
    // The abandoned request is really aborted, not merely ignored, so it does not stay open beside
    // the next read.
    expect(server.jobReads()[0]!.signal?.aborted).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('ends the loop at the first final reading, and a failing progress view changes nothing', async () => {
    const { fake, client } = driveTestClient();
    // The reads fall at 0 and 400. The second says `complete`, so no third read is made although
    // the POST is out until 3000; the throwing view stops neither the loop nor the reply.
    const server = stubServer(fake, {
      post: [later(3000, () => jsonReply(200, { ok: true }))],
      jobs: [job('running'), job('complete')],
    });
    const outcome = start(client, {
      onProgress: () => {
        throw new Error('view gone');
      },
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect((await outcome).reply?.status).toBe(200);
    expect(server.jobReads()).toHaveLength(2);
  });
});

describe('server-run jobs', () => {
  it('after a 202 stops the loop, reads every 400 ms to the end and returns the record, not the 202', async () => {
    const { fake, client } = driveTestClient();
    const t0 = Date.now();
    // The `queued` answer is due at 200, but the 202 comes at 100 and aborts that read, so `seen`
    // begins with `running`. The 503 yields no snapshot and is followed by another read.
    const server = stubServer(fake, {
      post: [later(100, () => jsonReply(202, { ok: true, queued: true }))],
      jobs: [
        later(200, () => job('queued')),
        job('running', { completed_bytes: 50, total_bytes: 100 }),
        jsonReply(503, {}),
        job('complete', { result: { path: 'users/kim/b/a', copied: false, ok: 'kept?' } }),
      ],
    });
    const seen: string[] = [];
    const outcome = start(client, { serverExecution: true, onProgress: (s) => seen.push(s.status) });
    await vi.advanceTimersByTimeAsync(2000);
    const { reply } = await outcome;
    expect(reply!.status).toBe(200);
    expect(reply!.headers.get('content-type')).toBe('application/json');
    // The job's `result` becomes the body. Its own `ok` gives way to true, and
    // `_mirevant_recovered` marks a reply built from the record rather than received from the
    // POST.
    expect(bodyOf(reply!)).toEqual({
      path: 'users/kim/b/a',
      copied: false,
      ok: true,
      _mirevant_recovered: true,
    });
    // The loop's read at 0 is aborted by the reply at 100; the wait reads at 100, 500, 900, 1300.
    expect(server.readTimes.map((t) => t - t0)).toEqual([0, 100, 500, 900]);
    expect(seen).toEqual(['running', 'complete']);
  });

  it.each([
    ['its error', '대상 폴더가 없습니다.', '대상 폴더가 없습니다.'],
    ['a fixed text when its error is blank', '   ', 'The server could not complete this operation.'],
  ])('turns a failed job into a 400 reply with %s', async (_, error, expected) => {
    const { fake, client } = driveTestClient();
    // No clock step is needed: the 202 and the first record read after it are answered without
    // delay, and that record is already final.
    stubServer(fake, { post: [jsonReply(202, {})], jobsDefault: job('failed', { error }) });
    const { reply } = await start(client, { serverExecution: true, onProgress: () => {} });
    expect(reply!.status).toBe(400);
    expect(bodyOf(reply!)).toEqual({ ok: false, _mirevant_recovered: true, error: expected });
  });

  it('a lost POST becomes the outcome of the record, or its own error when there is no record', async () => {
    const { fake, client } = driveTestClient();
    const lost = () => Promise.reject(new TypeError('connection reset'));
    // In each call the poll loop's read takes a 404. After the first lost POST the next read finds
    // `complete`; after the second the script is used up, so a 404 comes again and the network
    // error is raised.
    const server = stubServer(fake, {
      post: [lost, lost],
      jobs: [jsonReply(404, {}), job('complete', { result: { path: 'x' } }), jsonReply(404, {})],
    });
    const recovered = await start(client, { serverExecution: true, onProgress: () => {} });
    expect(bodyOf(recovered.reply!)).toEqual({ path: 'x', ok: true, _mirevant_recovered: true });
    const failed = await start(client, { serverExecution: true, onProgress: () => {} });
    expect(failed.error).toBeInstanceOf(HttpClientNetworkError);
    // One POST per call: a lost POST is looked up in the record, not sent again.
    expect(server.postsSent()).toHaveLength(2);
  });

  it('a lost POST that is neither server-run nor resumed fails with its error', async () => {
    const { fake, client } = driveTestClient();
    // The record would say `complete`, yet the error still comes through, since a fresh operation
    // that is not server-run is not recovered from its record.
    stubServer(fake, { post: [() => Promise.reject(new TypeError('reset'))], jobsDefault: job('complete') });
    const outcome = await start(client, { onProgress: () => {} });
    expect(outcome.error).toBeInstanceOf(HttpClientNetworkError);
  });
});

describe('resuming a stored id', () => {
  it.each([
    [
      'complete',
      job('complete', { result: { path: 'users/kim/b/a' } }),
      200,
      { path: 'users/kim/b/a', ok: true },
    ],
    ['failed', job('failed', { error: '권한이 없습니다.' }), 400, { ok: false, error: '권한이 없습니다.' }],
  ])('answers a %s job from its record without posting', async (_, record, status, expected) => {
    const { fake, client } = driveTestClient();
    const server = stubServer(fake, { jobs: [record] });
    const seen = vi.fn();
    const started = vi.fn();
    // The spaces around the id are trimmed before use, as the path checked at the end shows.
    const { reply } = await start(client, {
      operationId: ` ${storedId} `,
      onProgress: seen,
      onOperationStarted: started,
    });
    expect(reply!.status).toBe(status);
    expect(bodyOf(reply!)).toEqual({ ...expected, _mirevant_recovered: true });
    expect(server.postsSent()).toHaveLength(0);
    // The single read serves both as the progress report and as the source of the reply.
    expect(seen).toHaveBeenCalledTimes(1);
    // The id was stored before this call, so there is no new one to announce.
    expect(started).not.toHaveBeenCalled();
    expect(server.jobReads()[0]!.url.pathname).toBe(`/mirevant/api/jobs/${storedId}`);
  });

  it('waits for a running job without posting', async () => {
    const { fake, client } = driveTestClient();
    const server = stubServer(fake, { jobs: [job('running'), job('running'), job('complete')] });
    const outcome = start(client, { operationId: storedId, onProgress: () => {} });
    // The reads fall at 0, 400 and 800, and the third finds `complete`.
    await vi.advanceTimersByTimeAsync(800);
    expect((await outcome).reply!.status).toBe(200);
    expect(server.postsSent()).toHaveLength(0);
  });

  it('posts again under the same id only when the server has no record; a 409 then waits for the job', async () => {
    const { fake, client } = driveTestClient();
    const server = stubServer(fake, {
      post: [jsonReply(409, { ok: false, error: '이미 진행 중입니다.' })],
      // The follow-up read, then the poll loop's, then the wait's.
      jobs: [jsonReply(404, { ok: false }), jsonReply(404, { ok: false }), job('running')],
      jobsDefault: job('complete'),
    });
    const outcome = start(client, { operationId: storedId, onProgress: () => {} });
    await vi.advanceTimersByTimeAsync(2000);
    const { reply } = await outcome;
    // Under a resumed id a 409 means that the server already has the operation, so the client
    // waits for its record, and the 409 itself does not reach the caller.
    expect(reply!.status).toBe(200);
    expect(bodyOf(reply!)._mirevant_recovered).toBe(true);
    expect(server.postsSent()).toHaveLength(1);
    expect(server.postsSent()[0]!.headers.get('x-mirevant-operation-id')).toBe(storedId);
  });

  it('a 409 of a fresh id is an ordinary reply', async () => {
    const { fake, client } = driveTestClient();
    stubServer(fake, { post: [jsonReply(409, { ok: false })], jobsDefault: job('running') });
    // The id was made for this call, so there is no earlier run to wait for and the conflict goes
    // back to the caller unchanged.
    const { reply } = await start(client, { onProgress: () => {} });
    expect(reply!.status).toBe(409);
  });

  it('never posts again while the record cannot be read: time-outs and network errors are retried', async () => {
    const { fake, client } = driveTestClient();
    const t0 = Date.now();
    // The first read times out at 3000, so the next starts at 3400; the others are answered at
    // once and follow 400 ms apart. Unlike a 404, none of these failures says that the job is
    // unknown, so posting again could run the move twice.
    const server = stubServer(fake, {
      jobs: [
        neverReply(),
        () => Promise.reject(new TypeError('offline')),
        jsonReply(500, { ok: false }),
        new Response('', { status: 200 }),
        jsonReply(200, { ok: false }),
        job('complete', { result: { path: 'users/kim/b/a' } }),
      ],
    });
    const outcome = start(client, { operationId: storedId, onProgress: () => {} });
    await vi.advanceTimersByTimeAsync(10_000);
    const { reply } = await outcome;
    expect(bodyOf(reply!)).toEqual({ path: 'users/kim/b/a', ok: true, _mirevant_recovered: true });
    expect(server.postsSent()).toHaveLength(0);
    expect(server.readTimes.map((t) => t - t0)).toEqual([0, 3400, 3800, 4200, 4600, 5000]);
  });

  it('gives up after ten unanswered reads in a row without posting', async () => {
    const { fake, client } = driveTestClient();
    const server = stubServer(fake, { jobsDefault: () => Promise.reject(new TypeError('offline')) });
    const outcome = start(
      client,
      { operationId: storedId, onProgress: () => {} },
      new MirevantBootstrap({
        ...signedInBootstrap,
        uiLang: 'en',
      }),
    );
    // Each read fails at once, so the tenth comes at 3600; the rest of the 10 seconds shows that
    // no further read follows.
    await vi.advanceTimersByTimeAsync(10_000);
    const { error } = await outcome;
    expect(error).toBeInstanceOf(MirevantApiException);
    expect((error as MirevantApiException).rawMessage).toBe(
      'Mirevant could not verify whether the saved operation is still running. It was not submitted again.',
    );
    expect(server.jobReads()).toHaveLength(10);
    expect(server.postsSent()).toHaveLength(0);
  });
});

describe('waiting for the end', () => {
  it('fails after ten empty reads in a row; a reading in between starts the count again', async () => {
    const { fake, client } = driveTestClient();
    const empty = () => jsonReply(503, {});
    // The poll loop uses the first empty answer. The wait then sees nine empty ones, a reading
    // that resets the count, and ten more. Without the reset it would fail on the first empty
    // answer after the reading.
    const server = stubServer(fake, {
      post: [later(100, () => jsonReply(202, {}))],
      jobs: [empty, ...Array(9).fill(empty), job('running'), ...Array(10).fill(empty)],
    });
    const outcome = start(client, { serverExecution: true, onProgress: () => {} });
    // The wait's 20 reads run from 100 to 7700 ms, so this step leaves time to spare for a read
    // too many to show up.
    await vi.advanceTimersByTimeAsync(20_000);
    const { error } = await outcome;
    expect((error as MirevantApiException).rawMessage).toBe(
      '저장된 Mirevant 작업의 실행 상태를 확인할 수 없어 재요청하지 않았습니다.',
    );
    expect((error as MirevantApiException).statusCode).toBeNull();
    // The poll loop's one read, then the wait's nine empty reads, one reading and ten empty reads.
    expect(server.jobReads()).toHaveLength(21);
    // Giving up on the record must not lead to a second POST.
    expect(server.postsSent()).toHaveLength(1);
  });
});

describe('queue notices', () => {
  function recordNotices() {
    const calls: [string, unknown][] = [];
    installQueuedOperationNotices({
      beginQueueOperation: (n) => calls.push(['begin', n]),
      updateQueueOperationProgress: (n) => calls.push(['update', n]),
      finishQueueOperation: (n) => {
        // The finish notice fails on purpose: the operation still has to settle with its reply.
        calls.push(['finish', n]);
        throw new Error('notifications are off');
      },
    });
    // The array is live: notices go on being added while the test advances the clock.
    return calls;
  }

  it('a server-run job: begin, progress, and the finish notice in the bootstrap language', async () => {
    const { fake, client } = driveTestClient();
    stubServer(fake, {
      post: [later(100, () => jsonReply(202, {}))],
      jobs: [
        neverReply,
        job('running', { completed_count: 1, total_count: 4, current_item: 'a.txt' }),
        job('running', { completed_count: 2, total_count: 4 }),
        job('complete'),
      ],
    });
    const calls = recordNotices();
    const ids: string[] = [];
    const bootstrap = new MirevantBootstrap({ ...signedInBootstrap, uiLang: 'en' });
    const outcome = start(
      client,
      { serverExecution: true, onProgress: () => {}, onOperationStarted: (id) => ids.push(id) },
      bootstrap,
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect((await outcome).reply!.status).toBe(200);
    // The begin notice comes first and uses the id the client made, since no record has been read
    // yet.
    expect(calls[0]).toEqual([
      'begin',
      {
        body: 'This Mirevant task is continuing in the background.',
        directoryPath: 'users/kim/b',
        language: 'en',
        taskId: ids[0],
        title: 'Mirevant task in progress',
      },
    ]);
    // The poll loop's read gets no answer before the 202. The wait then reads two `running`
    // records, which give the updates, and a `complete` one, which gives the finish notice instead
    // of a third update.
    expect(calls.slice(1).map(([kind]) => kind)).toEqual(['update', 'update', 'finish']);
    // One of four items done gives 1 / 4 = 0.25.
    expect(calls[1]![1]).toMatchObject({
      progress: 0.25,
      currentItem: 'a.txt',
      operation: 'move',
      language: 'en',
    });
    // This id comes from the final record, which the stub always labels with `storedId`; that is
    // why it differs from the begin notice.
    expect(calls[3]![1]).toEqual({
      body: 'You can review the result in Mirevant Jobs.',
      language: 'en',
      taskId: storedId,
      title: 'Mirevant task complete',
    });
  });

  it('uses the resolver and the operation label; a notification group gets nothing', async () => {
    const { fake, client } = driveTestClient();
    stubServer(fake, {
      post: [later(500, () => jsonReply(200, { ok: true }))],
      jobs: [job('running'), job('running')],
    });
    const calls = recordNotices();
    const outcome = start(client, {
      // The label replaces the `move` of the request in the notices only; the POST still goes to
      // the move address.
      onProgress: () => {},
      nativeNotificationOperation: 'copy',
      // The job records here carry no counts, so the 0.7 can come only from this resolver.
      nativeNotificationProgressResolver: () => 0.7,
    });
    await vi.advanceTimersByTimeAsync(500);
    await outcome;
    // The reads at 0 and 400 give one update each. The job is not server-run, so there is neither
    // a begin nor a finish notice.
    expect(calls.map(([kind]) => kind)).toEqual(['update', 'update']);
    expect(calls[0]![1]).toMatchObject({ progress: 0.7, operation: 'copy', language: 'ko' });

    // Emptied in place, because the installed notices keep writing to this same array.
    calls.length = 0;
    stubServer(fake, { post: [later(500, () => jsonReply(200, { ok: true }))], jobs: [job('running')] });
    const grouped = start(client, { onProgress: () => {}, nativeNotificationGroupId: 'batch-1' });
    await vi.advanceTimersByTimeAsync(500);
    await grouped;
    expect(calls).toEqual([]);
  });

  // A move names its target folder, trimmed and with backslashes turned into slashes. A delete or
  // an archive names the parent of its first path, and emptying the trash names the path itself.
  it.each([
    ['move', { source_path: 'a/b/c', target_dir: ' x\\y ' }, 'x/y'],
    ['delete', { path: 'users/kim/docs/a.txt' }, 'users/kim/docs'],
    ['trash/empty', { path: 'users/kim/.trash' }, 'users/kim/.trash'],
    ['delete', { paths: ['users/kim/a/1', 'users/kim/b/2'] }, 'users/kim/a'],
    ['archive/create', { source_paths: ['top.txt'] }, null],
    ['move', [], null],
    ['move', { target_dir: 'users/kim/../lee', target_directory: 'users/kim' }, null],
    ['delete', { path: 'users/ kim /a.txt' }, 'users/ kim '],
    ['delete', { path: '/', paths: ['users/kim/a/1'] }, null],
    ['archive/create', { source_path: ['users/kim/a/1'] }, 'users/kim/a'],
  ])('the notice folder of %s %j is %s', (operation, body, expected) => {
    // Null means that no folder is named: for a top-level item, a body that is not an object, or a
    // path with `..` or nothing but a slash. An unusable first field is not replaced by the next
    // one, as `target_directory` and `paths` show. Spaces inside a segment are kept.
    expect(nativeQueueDirectoryPathFromOperationBody(JSON.stringify(body), operation)).toBe(expected);
  });
});

describe('fetchMirevantOperationProgress', () => {
  it('reads a job record and gives null for every failure, never raising', async () => {
    const { fake, client } = driveTestClient({ apiQueryParameters: { mirevant_user: 'kim' } });
    // The answers are used in order: one good record, five failures of different kinds for the
    // loop below, and one that never comes for the time-out.
    fake.reply(
      job('running', { progress: 0.5 }),
      jsonReply(404, { ok: false }),
      jsonReply(200, { status: 'running' }),
      new Response('', { status: 200 }),
      new Response('<html>', { status: 200 }),
      () => Promise.reject(new TypeError('offline')),
      neverReply(),
    );
    const snapshot = await client.fetchMirevantOperationProgress(` ${storedId}`);
    expect(snapshot).toBeInstanceOf(MirevantOperationProgress);
    expect(snapshot?.progress).toBe(0.5);
    // The client's own query parameters follow the language, and the leading space of the id is
    // gone.
    expect(fake.last.url.href).toBe(`${testOrigin}/mirevant/api/jobs/${storedId}?lang=ko&mirevant_user=kim`);
    // In turn: a 404, a body without `ok`, an empty body, a body that is not JSON, and a network
    // error.
    for (let i = 0; i < 5; i += 1) expect(await client.fetchMirevantOperationProgress(storedId)).toBeNull();
    const timedOut = client.fetchMirevantOperationProgress(storedId);
    // A single read has the same 3 s limit as a read of the poll loop.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await timedOut).toBeNull();
    expect(fake.requests).toHaveLength(7);
    expect(await client.fetchMirevantOperationProgress('not-an-id')).toBeNull();
    expect(await client.fetchMirevantOperationProgress(storedId.toUpperCase())).toBeNull();
    // The count is still 7: a malformed id and an upper-case one are turned down without a
    // request.
    expect(fake.requests).toHaveLength(7);
  });
});
