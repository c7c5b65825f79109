import type { Disposable } from '../utils/disposable-store';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';

/** A job's result with the generation of the request that asked for it. */
export interface BackgroundJobResult<R> {
  readonly generation: number;
  readonly value: R;
}

export interface BackgroundJobRunOptions {
  /**
   * Milliseconds from the call within which the job must answer. Past it the job is given up: its
   * run rejects with `BackgroundJobTimeoutError`, and a worker runner terminates the worker (a job
   * that never returns, such as a runaway regular expression, stops only so) and replaces it.
   */
  readonly timeLimitMs?: number;
}

/**
 * Runs one pure job away from the page. Each `run` starts a new generation; a result whose
 * generation is no longer `isCurrent` belongs to a superseded request and must be dropped.
 */
export interface BackgroundJobRunner<I, R> extends Disposable {
  run(input: I, options?: BackgroundJobRunOptions): Promise<BackgroundJobResult<R>>;
  isCurrent(generation: number): boolean;
}

/** The message a worker receives and the one it answers with. */
interface JobRequestMessage<I> {
  readonly id: number;
  readonly input: I;
}

type JobReplyMessage<R> =
  | { readonly id: number; readonly ok: true; readonly value: R }
  | { readonly id: number; readonly ok: false; readonly error: string };

interface PendingJob<I, R> {
  readonly generation: number;
  readonly input: I;
  /** Whether buffers of the input were transferred, so that it cannot be sent again. */
  readonly transferred: boolean;
  timer: unknown;
  resolve(result: BackgroundJobResult<R>): void;
  reject(error: Error): void;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** The part of a `Worker` the runner uses, so tests can hand in a stand-in. */
export interface BackgroundWorkerPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent | ErrorEvent) => void): void;
  terminate(): void;
}

export class BackgroundJobDisposedError extends Error {
  constructor() {
    super('The background job was cancelled.');
    this.name = 'BackgroundJobDisposedError';
  }
}

export class BackgroundJobTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`The background job did not answer within ${timeLimitMs} ms.`);
    this.name = 'BackgroundJobTimeoutError';
  }
}

/**
 * A runner on a module worker (Vite: `new Worker(new URL('./x.worker.ts', import.meta.url),
 * { type: 'module' })`). The worker is created at the first run; after it fails it is replaced at
 * the next. No memory is shared: inputs are copied, results come back as the worker sends them
 * (buffers transferred). A job past its time limit takes the worker down with it: the jobs queued
 * behind it go to a fresh worker (those whose input buffers were transferred cannot, and fail).
 */
export class WorkerBackgroundJobRunner<I, R> implements BackgroundJobRunner<I, R> {
  readonly #createWorker: () => BackgroundWorkerPort;
  readonly #transferOf: (input: I) => Transferable[];
  readonly #timers: SiteTimers;
  readonly #pending = new Map<number, PendingJob<I, R>>();
  #worker: BackgroundWorkerPort | undefined;
  #nextId = 1;
  #generation = 0;
  #disposed = false;

  constructor(
    createWorker: () => BackgroundWorkerPort,
    transferOf: (input: I) => Transferable[] = () => [],
    timers: SiteTimers = browserSiteTimers,
  ) {
    this.#createWorker = createWorker;
    this.#transferOf = transferOf;
    this.#timers = timers;
  }

  isCurrent(generation: number): boolean {
    return !this.#disposed && generation === this.#generation;
  }

  run(input: I, options: BackgroundJobRunOptions = {}): Promise<BackgroundJobResult<R>> {
    if (this.#disposed) return Promise.reject(new BackgroundJobDisposedError());
    const generation = ++this.#generation;
    const id = this.#nextId++;
    return new Promise<BackgroundJobResult<R>>((resolve, reject) => {
      try {
        const transfer = this.#transferOf(input);
        const job: PendingJob<I, R> = {
          generation,
          input,
          transferred: transfer.length > 0,
          timer: undefined,
          resolve,
          reject,
        };
        this.#pending.set(id, job);
        this.#post(id, input, transfer);
        const { timeLimitMs } = options;
        if (timeLimitMs !== undefined)
          job.timer = this.#timers.setTimeout(() => this.#giveUp(id, timeLimitMs), timeLimitMs);
      } catch (error) {
        this.#settle(id);
        reject(asError(error));
      }
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopWorker(new BackgroundJobDisposedError());
  }

  #post(id: number, input: I, transfer: Transferable[]): void {
    const message: JobRequestMessage<I> = { id, input };
    this.#ensureWorker().postMessage(message, transfer);
  }

  #settle(id: number): PendingJob<I, R> | undefined {
    const job = this.#pending.get(id);
    if (!job) return undefined;
    this.#pending.delete(id);
    if (job.timer !== undefined) this.#timers.clearTimeout(job.timer);
    return job;
  }

  #ensureWorker(): BackgroundWorkerPort {
    if (this.#worker) return this.#worker;
    const worker = this.#createWorker();
    worker.addEventListener('message', (event) => {
      if (worker !== this.#worker) return;
      const reply = (event as MessageEvent<JobReplyMessage<R>>).data;
      const job = this.#settle(reply.id);
      if (!job) return;
      if (reply.ok) job.resolve({ generation: job.generation, value: reply.value });
      else job.reject(new Error(reply.error));
    });
    worker.addEventListener('error', (event) => {
      if (worker !== this.#worker) return;
      const message = (event as ErrorEvent).message || 'The background worker failed.';
      this.#stopWorker(new Error(message));
    });
    this.#worker = worker;
    return worker;
  }

  /** The job ran out of time: the worker is terminated, and what waited behind it goes to a new one. */
  #giveUp(id: number, timeLimitMs: number): void {
    const job = this.#settle(id);
    if (!job) return;
    this.#worker?.terminate();
    this.#worker = undefined;
    job.reject(new BackgroundJobTimeoutError(timeLimitMs));
    for (const [waitingId, waiting] of [...this.#pending]) {
      try {
        if (waiting.transferred) throw new Error('The background worker was replaced before it answered.');
        this.#post(waitingId, waiting.input, []);
      } catch (error) {
        this.#settle(waitingId);
        waiting.reject(asError(error));
      }
    }
  }

  #stopWorker(reason: Error): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    const pending = [...this.#pending.keys()];
    for (const id of pending) this.#settle(id)?.reject(reason);
  }
}

/**
 * The same contract in this thread, for unit tests: the job runs on a later microtask. A job in
 * this thread cannot be interrupted, so a time limit is not applied.
 */
export class InProcessBackgroundJobRunner<I, R> implements BackgroundJobRunner<I, R> {
  #generation = 0;
  #disposed = false;
  /** Inputs in the order they were run, for tests that count the requests. */
  readonly inputs: I[] = [];

  constructor(private readonly job: (input: I) => R) {}

  isCurrent(generation: number): boolean {
    return !this.#disposed && generation === this.#generation;
  }

  async run(input: I, _options?: BackgroundJobRunOptions): Promise<BackgroundJobResult<R>> {
    if (this.#disposed) throw new BackgroundJobDisposedError();
    const generation = ++this.#generation;
    this.inputs.push(input);
    await Promise.resolve();
    if (this.#disposed) throw new BackgroundJobDisposedError();
    return { generation, value: this.job(input) };
  }

  dispose(): void {
    this.#disposed = true;
  }
}

/** The worker's side: the global scope of a dedicated worker, as far as the job needs it. */
export interface BackgroundWorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Serves `job` inside a worker module: each request is answered with the job's result (awaited
 * when the job is asynchronous), its buffers (`transferOf`) transferred rather than copied, or
 * with the error's message.
 */
export function serveBackgroundJob<I, R>(
  job: (input: I) => R | Promise<R>,
  transferOf: (result: R) => Transferable[] = () => [],
  scope: BackgroundWorkerScope = globalThis as unknown as BackgroundWorkerScope,
): void {
  scope.addEventListener('message', (event) => {
    const { id, input } = event.data as JobRequestMessage<I>;
    const fail = (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, ok: false, error: message } satisfies JobReplyMessage<R>, []);
    };
    const answer = (value: R) => {
      let transfer: Transferable[];
      try {
        transfer = transferOf(value);
      } catch (error) {
        fail(error);
        return;
      }
      scope.postMessage({ id, ok: true, value } satisfies JobReplyMessage<R>, transfer);
    };
    let value: R | Promise<R>;
    try {
      value = job(input);
    } catch (error) {
      fail(error);
      return;
    }
    // A synchronous job answers at once, as before; an asynchronous one when it settles.
    if (value instanceof Promise) value.then(answer, fail);
    else answer(value);
  });
}
