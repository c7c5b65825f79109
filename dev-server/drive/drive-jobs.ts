import { HttpError } from '../http-kit';
import type { DriveLanguage } from './drive-links';

/**
 * Queued drive operations and their job records. A POST that carries `X-Mirevant-Operation-ID` gets a
 * job under that id (per user): progress can be read at `jobs/<id>` while it runs, and the outcome is
 * kept, so a repeated POST with the same id gets the stored reply and runs nothing again. Each user's
 * operations run one after the other, so two changes of one drive never interleave.
 */

export type JobStatus = 'queued' | 'running' | 'complete' | 'failed';

export interface JobReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** What a running operation reports. */
export interface JobProgress {
  setTotals(count: number, bytes: number): void;
  addCount(count?: number): void;
  addBytes(bytes: number): void;
  setCurrentItem(item: string): void;
  /** Waits between items when the drive is paced (tests); a no-op otherwise. */
  pace(): Promise<void>;
}

export type JobWork = (progress: JobProgress) => Promise<JobReply>;

interface DriveJob {
  readonly id: string;
  readonly userId: number;
  readonly operation: string;
  status: JobStatus;
  completedCount: number;
  totalCount: number;
  completedBytes: number;
  totalBytes: number;
  currentItem: string;
  reply: JobReply | null;
  errorMessages: { ko: string; en: string } | null;
  finishedAt: number | null;
  done: Promise<JobReply>;
}

export const operationIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** Finished jobs stay readable this long, and at most this many per user. */
const keepFinishedMs = 6 * 60 * 60 * 1000;
const keepFinishedPerUser = 500;

const genericFailure = {
  ko: '서버에서 작업을 완료하지 못했습니다.',
  en: 'The server could not complete this operation.',
};

export const badOperationIdMessages = {
  ko: '작업 식별자가 올바르지 않습니다.',
  en: 'The operation id is not valid.',
};

export function failureBody(messages: { ko: string; en: string }): Record<string, unknown> {
  return { ok: false, error: messages.en, error_messages: messages };
}

/** Turns whatever an operation threw into the reply it stands for. */
export function replyForError(error: unknown): { reply: JobReply; messages: { ko: string; en: string } } {
  if (error instanceof HttpError) {
    return { reply: { status: error.status, body: failureBody(error.messages) }, messages: error.messages };
  }
  console.error('[dev-server] drive operation failed:', error);
  return { reply: { status: 500, body: failureBody(genericFailure) }, messages: genericFailure };
}

export class DriveJobs {
  readonly #jobs = new Map<string, DriveJob>();
  readonly #lanes = new Map<number, Promise<unknown>>();
  /** Milliseconds to wait between items of an operation; tests raise it to watch progress. */
  pacingMs = 0;

  static key(userId: number, id: string): string {
    return `${userId}:${id}`;
  }

  find(userId: number, id: string): DriveJob | null {
    this.#prune();
    return this.#jobs.get(DriveJobs.key(userId, id)) ?? null;
  }

  /**
   * Runs `work` in the user's lane. With an id, the job is recorded under it; without one, it simply
   * runs (in the same lane, so plain and identified operations still take turns).
   */
  run(
    userId: number,
    id: string | null,
    operation: string,
    work: JobWork,
  ): { job: DriveJob | null; done: Promise<JobReply> } {
    const job: DriveJob | null =
      id === null
        ? null
        : {
            id,
            userId,
            operation,
            status: 'queued',
            completedCount: 0,
            totalCount: 0,
            completedBytes: 0,
            totalBytes: 0,
            currentItem: '',
            reply: null,
            errorMessages: null,
            finishedAt: null,
            done: Promise.resolve({ status: 0, body: {} }),
          };
    const progress = this.#progressFor(job);
    const previous = this.#lanes.get(userId) ?? Promise.resolve();
    const done = previous.then(async (): Promise<JobReply> => {
      if (job) job.status = 'running';
      let reply: JobReply;
      let messages: { ko: string; en: string } | null = null;
      try {
        reply = await work(progress);
      } catch (error) {
        ({ reply, messages } = replyForError(error));
      }
      if (job) {
        const ok = reply.status >= 200 && reply.status < 300 && reply.body.ok === true;
        job.status = ok ? 'complete' : 'failed';
        job.reply = reply;
        job.errorMessages = ok
          ? null
          : (messages ?? (reply.body.error_messages as DriveJob['errorMessages']) ?? genericFailure);
        job.currentItem = '';
        job.finishedAt = Date.now();
        if (ok) {
          job.completedCount = Math.max(job.completedCount, job.totalCount);
          job.completedBytes = Math.max(job.completedBytes, job.totalBytes);
        }
      }
      return reply;
    });
    const settled = done.catch(() => {});
    this.#lanes.set(userId, settled);
    settled.then(() => {
      if (this.#lanes.get(userId) === settled) this.#lanes.delete(userId);
    });
    if (job) {
      job.done = done;
      this.#jobs.set(DriveJobs.key(userId, id!), job);
    }
    return { job, done };
  }

  /** The job record as `jobs/<id>` answers it. */
  snapshot(job: DriveJob, lang: DriveLanguage): Record<string, unknown> {
    const progress =
      job.status === 'complete'
        ? 1
        : job.totalBytes > 0
          ? Math.min(1, job.completedBytes / job.totalBytes)
          : job.totalCount > 0
            ? Math.min(1, job.completedCount / job.totalCount)
            : 0;
    const result: Record<string, unknown> = { ...(job.reply?.body ?? {}) };
    delete result.ok;
    delete result.error;
    delete result.error_messages;
    const body: Record<string, unknown> = {
      ok: true,
      operation_id: job.id,
      operation: job.operation,
      status: job.status,
      progress,
      completed_count: job.completedCount,
      total_count: job.totalCount,
      completed_bytes: job.completedBytes,
      total_bytes: job.totalBytes,
      current_item: job.currentItem,
      result,
    };
    if (job.errorMessages) {
      body.error = job.errorMessages[lang];
      body.error_messages = job.errorMessages;
    }
    return body;
  }

  #progressFor(job: DriveJob | null): JobProgress {
    return {
      setTotals: (count, bytes) => {
        if (!job) return;
        job.totalCount = count;
        job.totalBytes = bytes;
      },
      addCount: (count = 1) => {
        if (job)
          job.completedCount = Math.min(
            job.totalCount || Number.MAX_SAFE_INTEGER,
            job.completedCount + count,
          );
      },
      addBytes: (bytes) => {
        if (job) job.completedBytes += bytes;
      },
      setCurrentItem: (item) => {
        if (job) job.currentItem = item;
      },
      pace: () =>
        this.pacingMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.pacingMs)) : Promise.resolve(),
    };
  }

  #prune(): void {
    const now = Date.now();
    const finishedByUser = new Map<number, DriveJob[]>();
    for (const [key, job] of this.#jobs) {
      if (job.finishedAt === null) continue;
      if (now - job.finishedAt > keepFinishedMs) {
        this.#jobs.delete(key);
        continue;
      }
      const list = finishedByUser.get(job.userId) ?? [];
      list.push(job);
      finishedByUser.set(job.userId, list);
    }
    for (const list of finishedByUser.values()) {
      if (list.length <= keepFinishedPerUser) continue;
      list.sort((a, b) => a.finishedAt! - b.finishedAt!);
      for (const job of list.slice(0, list.length - keepFinishedPerUser)) {
        this.#jobs.delete(DriveJobs.key(job.userId, job.id));
      }
    }
  }
}
