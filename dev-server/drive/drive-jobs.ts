import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from '../http-kit';
import { type JobJournal, JournalFile, type JournalHeader, unkeptJournal } from './drive-journal';
import type { DriveLanguage } from './drive-links';
import { requestFault } from './drive-paths';

/**
 * Queued drive operations and their job records. A POST that carries `X-Mirevant-Operation-ID` gets a
 * job under that id (per user): progress can be read at `jobs/<id>` while it runs, and the outcome is
 * kept, so a repeated POST with the same id gets the stored reply and runs nothing again. Each user's
 * operations run one after the other, so two changes of one drive never interleave. A job runs under
 * a journal (drive-journal.ts): one that a stopped server left unfinished is "interrupted" after the
 * restart and can be resumed under its id.
 */

export type JobStatus = 'queued' | 'running' | 'interrupted' | 'complete' | 'failed';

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

export type JobWork = (progress: JobProgress, journal: JobJournal) => Promise<JobReply>;

/** The request as the journal keeps it, beside the id, owner and operation. */
export type JournalRequest = Omit<JournalHeader, 'id' | 'owner' | 'operation'>;

/** Thrown by `pace()` when a test stops an operation dead, as a killed process would. */
export class JobAbandoned extends Error {}

interface DriveJob {
  readonly id: string;
  /** The user name of the one who posted it; jobs are looked up per user. */
  readonly owner: string;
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
export function replyForError(raw: unknown): { reply: JobReply; messages: { ko: string; en: string } } {
  const error = requestFault(raw) ?? raw;
  if (error instanceof HttpError) {
    return { reply: { status: error.status, body: failureBody(error.messages) }, messages: error.messages };
  }
  console.error('[dev-server] drive operation failed:', error);
  return { reply: { status: 500, body: failureBody(genericFailure) }, messages: genericFailure };
}

type StoredJob = Omit<DriveJob, 'done'>;

export class DriveJobs {
  readonly #jobs = new Map<string, DriveJob>();
  readonly #lanes = new Map<string, Promise<unknown>>();
  /** The journals of the interrupted jobs, until they are resumed. */
  readonly #interrupted = new Map<string, JournalFile>();
  readonly #file: string;
  readonly #journalDir: string;
  #writing: Promise<void> = Promise.resolve();
  /** Milliseconds to wait between items of an operation; tests raise it to watch progress. */
  pacingMs = 0;
  /** Tests set it to stop the next operation dead after that many items, leaving its journal. */
  abandonAfterItems: number | null = null;
  /**
   * How long a reading of an unknown job waits for its POST. A client reads the record as soon as
   * it starts the POST, and a POST that goes through the browser's background transfers leaves
   * after that first reading, on a busy machine more than a second after it; answering "unknown"
   * then would tell it the job never ran. Under the client's 3 s limit of one reading.
   */
  arrivalGraceMs = 2500;
  readonly #arrivals = new Map<string, Set<() => void>>();

  private constructor(file: string, journalDir: string) {
    this.#file = file;
    this.#journalDir = journalDir;
  }

  /** The jobs of `stateDir`, with the finished ones a previous run left there. */
  static async open(stateDir: string): Promise<DriveJobs> {
    const jobs = new DriveJobs(path.join(stateDir, 'jobs.json'), path.join(stateDir, 'journal'));
    try {
      const stored = JSON.parse(await fs.readFile(jobs.#file, 'utf8')) as StoredJob[];
      for (const job of Array.isArray(stored) ? stored : []) {
        if (
          typeof job?.id !== 'string' ||
          typeof job.owner !== 'string' ||
          !job.reply ||
          job.finishedAt === null
        )
          continue;
        jobs.#jobs.set(DriveJobs.key(job.owner, job.id), { ...job, done: Promise.resolve(job.reply) });
      }
    } catch {
      // No record yet, or one that cannot be read: start without finished jobs.
    }
    for (const journal of await JournalFile.readAll(jobs.#journalDir)) {
      const { id, owner, operation } = journal.header;
      const key = DriveJobs.key(owner, id);
      if (jobs.#jobs.has(key)) {
        // Finished and kept; only the journal's removal was cut short.
        await journal.remove();
        continue;
      }
      const job = DriveJobs.#newJob(owner, id, operation);
      job.status = 'interrupted';
      job.completedCount = journal.doneCount;
      jobs.#jobs.set(key, job);
      jobs.#interrupted.set(key, journal);
    }
    return jobs;
  }

  static #newJob(owner: string, id: string, operation: string): DriveJob {
    return {
      id,
      owner,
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
      done: new Promise(() => {}),
    };
  }

  /** The jobs a stopped server left unfinished, with the requests to run them again. */
  interrupted(): { readonly job: DriveJob; readonly header: JournalHeader }[] {
    return [...this.#interrupted].map(([key, journal]) => ({
      job: this.#jobs.get(key)!,
      header: journal.header,
    }));
  }

  /** The kept request of an interrupted job, or null when it is not one. */
  interruptedRequest(owner: string, id: string): JournalHeader | null {
    return this.#interrupted.get(DriveJobs.key(owner, id))?.header ?? null;
  }

  /** Runs an interrupted job again in its owner's lane, under its journal. */
  resume(owner: string, id: string, work: JobWork): { job: DriveJob; done: Promise<JobReply> } | null {
    const key = DriveJobs.key(owner, id);
    const journal = this.#interrupted.get(key);
    const job = this.#jobs.get(key);
    if (!journal || !job) return null;
    this.#interrupted.delete(key);
    job.status = 'queued';
    return { job, done: this.#schedule(owner, job, work, Promise.resolve(journal)) };
  }

  static key(owner: string, id: string): string {
    return `${owner}:${id}`;
  }

  find(owner: string, id: string): DriveJob | null {
    this.#prune();
    return this.#jobs.get(DriveJobs.key(owner, id)) ?? null;
  }

  /** The job of `id`, or, when there is none yet, the one its POST records within the grace. */
  arriving(owner: string, id: string): Promise<DriveJob | null> {
    const found = this.find(owner, id);
    if (found || this.arrivalGraceMs <= 0) return Promise.resolve(found);
    const key = DriveJobs.key(owner, id);
    return new Promise((resolve) => {
      const waiters = this.#arrivals.get(key) ?? new Set<() => void>();
      const wake = () => {
        clearTimeout(timer);
        waiters.delete(wake);
        if (waiters.size === 0 && this.#arrivals.get(key) === waiters) this.#arrivals.delete(key);
        resolve(this.#jobs.get(key) ?? null);
      };
      const timer = setTimeout(wake, this.arrivalGraceMs);
      waiters.add(wake);
      this.#arrivals.set(key, waiters);
    });
  }

  /** Writes the finished jobs; writes are queued and each replaces the file whole. */
  #save(): void {
    const finished: StoredJob[] = [];
    for (const { done: _done, ...job } of this.#jobs.values())
      if (job.finishedAt !== null) finished.push(job);
    const text = JSON.stringify(finished);
    this.#writing = this.#writing
      .then(async () => {
        const temporary = `${this.#file}.${randomBytes(6).toString('hex')}.tmp`;
        await fs.writeFile(temporary, text);
        await fs.rename(temporary, this.#file);
      })
      .catch((error) =>
        console.warn('[dev-server] could not keep the drive jobs:', (error as Error).message),
      );
  }

  /** Waits for the last write of the finished jobs. */
  flush(): Promise<void> {
    return this.#writing;
  }

  /**
   * Runs `work` in the user's lane. With an id, the job is recorded under it; without one, it simply
   * runs (in the same lane, so plain and identified operations still take turns).
   */
  run(
    owner: string,
    id: string | null,
    operation: string,
    work: JobWork,
    request: JournalRequest | null = null,
  ): { job: DriveJob | null; done: Promise<JobReply> } {
    const job = id === null ? null : DriveJobs.#newJob(owner, id, operation);
    // The journal is on disk before the job may start, so a crash while it waits is resumed too.
    const journal: Promise<JobJournal> =
      id !== null && request !== null
        ? JournalFile.create(this.#journalDir, { id, owner, operation, ...request })
        : Promise.resolve(unkeptJournal);
    if (job) {
      const key = DriveJobs.key(owner, id!);
      this.#jobs.set(key, job);
      for (const wake of [...(this.#arrivals.get(key) ?? [])]) wake();
    }
    return { job, done: this.#schedule(owner, job, work, journal) };
  }

  #schedule(
    owner: string,
    job: DriveJob | null,
    work: JobWork,
    journalReady: Promise<JobJournal>,
  ): Promise<JobReply> {
    const progress = this.#progressFor(job);
    const previous = this.#lanes.get(owner) ?? Promise.resolve();
    const done = previous.then(async (): Promise<JobReply> => {
      if (job) {
        job.status = 'running';
        job.completedCount = 0;
        job.completedBytes = 0;
      }
      let reply: JobReply;
      let messages: { ko: string; en: string } | null = null;
      let journal: JobJournal | null = null;
      try {
        journal = await journalReady;
        reply = await work(progress, journal);
      } catch (error) {
        // Stopped dead: the job stays as it was, and its journal stays for the next start.
        if (error instanceof JobAbandoned) throw error;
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
        this.#save();
        // The journal goes only once the outcome is kept.
        if (journal instanceof JournalFile) {
          const kept = journal;
          this.#writing = this.#writing.then(() => kept.remove()).catch(() => {});
        }
      }
      return reply;
    });
    const settled = done.catch(() => {});
    this.#lanes.set(owner, settled);
    settled.then(() => {
      if (this.#lanes.get(owner) === settled) this.#lanes.delete(owner);
    });
    if (job) job.done = done;
    return done;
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
    let items = 0;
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
      pace: () => {
        items += 1;
        if (job && this.abandonAfterItems !== null && items >= this.abandonAfterItems) {
          this.abandonAfterItems = null;
          return Promise.reject(new JobAbandoned(`stopped after ${items} items`));
        }
        return this.pacingMs > 0
          ? new Promise((resolve) => setTimeout(resolve, this.pacingMs))
          : Promise.resolve();
      },
    };
  }

  #prune(): void {
    const now = Date.now();
    const finishedByUser = new Map<string, DriveJob[]>();
    for (const [key, job] of this.#jobs) {
      if (job.finishedAt === null) continue;
      if (now - job.finishedAt > keepFinishedMs) {
        this.#jobs.delete(key);
        continue;
      }
      const list = finishedByUser.get(job.owner) ?? [];
      list.push(job);
      finishedByUser.set(job.owner, list);
    }
    for (const list of finishedByUser.values()) {
      if (list.length <= keepFinishedPerUser) continue;
      list.sort((a, b) => a.finishedAt! - b.finishedAt!);
      for (const job of list.slice(0, list.length - keepFinishedPerUser)) {
        this.#jobs.delete(DriveJobs.key(job.owner, job.id));
      }
    }
  }
}
