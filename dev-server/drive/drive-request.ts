import type { IncomingMessage } from 'node:http';
import type { RequestAuth } from '../accounts';
import { dropRestOfBody, HttpError, type RequestContext, readBody, sendJson } from '../http-kit';
import type { DriveScope } from './drive-access';
import {
  badOperationIdMessages,
  type DriveJobs,
  failureBody,
  JobAbandoned,
  type JobReply,
  type JobWork,
  operationIdPattern,
  replyForError,
} from './drive-jobs';
import { type JournalHeader, unkeptJournal } from './drive-journal';
import type { DriveLanguage } from './drive-links';

/** One drive API request as the handlers see it. */
export interface DriveRequest {
  readonly ctx: RequestContext;
  readonly auth: RequestAuth;
  readonly scope: DriveScope;
  readonly lang: DriveLanguage;
}

/**
 * Whose share of costly work (PDF pages, SQLite reads) a request takes: the user's, else the
 * visitor's session, else its address.
 */
export function turnOwnerOf(request: DriveRequest): string {
  const { auth, ctx } = request;
  if (auth.user) return `user:${auth.user.id}`;
  if (auth.session) return `session:${auth.session.id}`;
  return `address:${ctx.req.socket.remoteAddress ?? ''}`;
}

/** What a queued operation needs of its request; a resumed one gets it back from its journal. */
export type OperationRequest = Pick<DriveRequest, 'auth' | 'scope' | 'lang'>;

/** Builds the work of a queued operation from its request and JSON body. */
export type QueuedWork = (request: OperationRequest, body: Record<string, unknown>) => JobWork;

/** The request an interrupted job was posted with, for `auth` (its owner) to run again. */
export function journaledRequest(auth: RequestAuth, header: JournalHeader): OperationRequest {
  return {
    auth,
    scope: { ...header.scope, user: auth.user },
    lang: header.lang,
  };
}

const runningMessages = {
  ko: '같은 작업이 아직 진행 중입니다. 진행 상태를 확인해 주세요.',
  en: 'This operation is still running. Check its progress.',
};
const reusedIdMessages = {
  ko: '이 작업 식별자는 다른 작업에 이미 사용되었습니다.',
  en: 'This operation id was already used for another operation.',
};

/** A body member that must be a boolean when present. */
export function flag(body: Record<string, unknown>, key: string): boolean {
  return body[key] === true;
}

/**
 * The path list of a body: `path` alone or `paths`, trimmed, blanks and repeats dropped. Paths that
 * are not texts are refused rather than skipped, so nothing is done on a half-read request.
 */
export function pathList(body: Record<string, unknown>, limit: number): string[] {
  const raw = Array.isArray(body.paths) ? body.paths : body.path === undefined ? [] : [body.path];
  const seen = new Set<string>();
  for (const item of raw) {
    if (typeof item !== 'string') {
      throw new HttpError(400, { ko: '경로가 올바르지 않습니다.', en: 'The path is not valid.' });
    }
    const trimmed = item.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  if (seen.size > limit) {
    throw new HttpError(413, {
      ko: `한 번에 ${limit}개까지 처리할 수 있습니다.`,
      en: `At most ${limit} items can be handled at once.`,
    });
  }
  return [...seen];
}

function sendReply(request: DriveRequest, reply: JobReply, headers: Record<string, string> = {}): void {
  if (request.ctx.res.destroyed || request.ctx.res.headersSent) return;
  sendJson(request.ctx.res, reply.status, reply.body, headers);
}

/**
 * Answers a queued drive operation. Without an operation id it simply runs. With one (signed in):
 * a known id gets its stored reply and nothing runs again, a still running id gets 409, an id that a
 * stopped server left interrupted resumes with the request it was first posted with, and a new id
 * runs as a job; with `X-Mirevant-Execution: celery` the reply is 202 at once and the client follows
 * the job at `jobs/<id>`. A reply that the client never reads is kept all the same.
 */
export async function answerQueued(
  jobs: DriveJobs,
  request: DriveRequest,
  operation: string,
  makeWork: QueuedWork,
  body: Record<string, unknown>,
): Promise<void> {
  const { req } = request.ctx;
  const header = req.headers['x-mirevant-operation-id'];
  const id = typeof header === 'string' ? header.trim().toLowerCase() : '';
  if (id !== '' && !operationIdPattern.test(id)) throw new HttpError(400, badOperationIdMessages);
  const user = request.auth.user;
  if (!user) {
    // No one to keep a job for: visitors' changes are refused by the rights checks anyway.
    let reply: JobReply;
    try {
      reply = await makeWork(request, body)(
        {
          setTotals() {},
          addCount() {},
          addBytes() {},
          setCurrentItem() {},
          pace: async () => {},
        },
        unkeptJournal,
      );
    } catch (error) {
      reply = replyForError(error).reply;
    }
    sendReply(request, reply);
    return;
  }
  let started: Promise<JobReply> | null = null;
  if (id !== '') {
    const existing = jobs.find(user.username, id);
    const kept = existing ? jobs.interruptedRequest(user.username, id) : null;
    if (existing && existing.operation !== operation) {
      sendReply(request, { status: 409, body: failureBody(reusedIdMessages) });
      return;
    }
    if (existing?.reply) {
      sendReply(request, existing.reply, { 'X-Mirevant-Operation-Replayed': '1' });
      return;
    }
    if (existing && kept) {
      const work = makeWork(journaledRequest(request.auth, kept), kept.body);
      started = jobs.resume(user.username, id, work)?.done ?? null;
    } else if (existing) {
      sendReply(request, {
        status: 409,
        body: { ...failureBody(runningMessages), operation_id: id, status: existing.status },
      });
      return;
    }
  }
  const done =
    started ??
    jobs.run(user.username, id === '' ? null : id, operation, makeWork(request, body), {
      body,
      scope: {
        shareOwner: request.scope.shareOwner,
        shareSlug: request.scope.shareSlug,
        scopeHome: request.scope.scopeHome,
      },
      lang: request.lang,
    }).done;
  if (id !== '' && req.headers['x-mirevant-execution'] === 'celery') {
    done.catch(() => {});
    sendReply(request, { status: 202, body: { ok: true, operation_id: id, operation, status: 'queued' } });
    return;
  }
  try {
    sendReply(request, await done);
  } catch (error) {
    // The operation was stopped dead (tests of a killed server): no answer, as from a dead process.
    if (!(error instanceof JobAbandoned)) throw error;
    request.ctx.res.destroy();
  }
}

const badFormMessages = { ko: '요청 형식이 올바르지 않습니다.', en: 'The form data is not valid.' };

/** A multipart or URL-encoded form, read whole up to `limit` bytes. */
export async function readForm(
  req: IncomingMessage,
  limit: number,
  tooLarge: { ko: string; en: string },
): Promise<FormData> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) {
    dropRestOfBody(req);
    throw new HttpError(413, tooLarge);
  }
  let body: Buffer;
  try {
    body = await readBody(req, limit);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw new HttpError(413, tooLarge);
    throw error;
  }
  const contentType = req.headers['content-type'] ?? '';
  try {
    return await new Request('http://drive.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new HttpError(400, badFormMessages);
  }
}

export function formText(form: FormData, key: string): string | null {
  const value = form.get(key);
  return typeof value === 'string' ? value : null;
}
