import type { Disposable } from '../utils/disposable-store';

/** A job's result with the generation of the request that asked for it. */
export interface BackgroundJobResult<R> {
  readonly generation: number;
  readonly value: R;
}

/**
 * Runs one pure job away from the page. Each `run` starts a new generation; a result whose
 * generation is no longer `isCurrent` belongs to a superseded request and must be dropped.
 */
export interface BackgroundJobRunner<I, R> extends Disposable {
  run(input: I): Promise<BackgroundJobResult<R>>;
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

interface PendingJob<R> {
  readonly generation: number;
  resolve(result: BackgroundJobResult<R>): void;
  reject(error: Error): void;
}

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

/**
 * A runner on a module worker (Vite: `new Worker(new URL('./x.worker.ts', import.meta.url),
 * { type: 'module' })`). The worker is created at the first run; after it fails it is replaced at
 * the next. No memory is shared: inputs are copied, results come back as the worker sends them
 * (buffers transferred).
 */
export class WorkerBackgroundJobRunner<I, R> implements BackgroundJobRunner<I, R> {
  readonly #createWorker: () => BackgroundWorkerPort;
  readonly #transferOf: (input: I) => Transferable[];
  readonly #pending = new Map<number, PendingJob<R>>();
  #worker: BackgroundWorkerPort | undefined;
  #nextId = 1;
  #generation = 0;
  #disposed = false;

  constructor(createWorker: () => BackgroundWorkerPort, transferOf: (input: I) => Transferable[] = () => []) {
    this.#createWorker = createWorker;
    this.#transferOf = transferOf;
  }

  isCurrent(generation: number): boolean {
    return !this.#disposed && generation === this.#generation;
  }

  run(input: I): Promise<BackgroundJobResult<R>> {
    if (this.#disposed) return Promise.reject(new BackgroundJobDisposedError());
    const generation = ++this.#generation;
    const id = this.#nextId++;
    const worker = this.#ensureWorker();
    return new Promise<BackgroundJobResult<R>>((resolve, reject) => {
      this.#pending.set(id, { generation, resolve, reject });
      try {
        const message: JobRequestMessage<I> = { id, input };
        worker.postMessage(message, this.#transferOf(input));
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopWorker(new BackgroundJobDisposedError());
  }

  #ensureWorker(): BackgroundWorkerPort {
    if (this.#worker) return this.#worker;
    const worker = this.#createWorker();
    worker.addEventListener('message', (event) => {
      if (worker !== this.#worker) return;
      const reply = (event as MessageEvent<JobReplyMessage<R>>).data;
      const job = this.#pending.get(reply.id);
      if (!job) return;
      this.#pending.delete(reply.id);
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

  #stopWorker(reason: Error): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const job of pending) job.reject(reason);
  }
}

/** The same contract in this thread, for unit tests: the job runs on a later microtask. */
export class InProcessBackgroundJobRunner<I, R> implements BackgroundJobRunner<I, R> {
  #generation = 0;
  #disposed = false;
  /** Inputs in the order they were run, for tests that count the requests. */
  readonly inputs: I[] = [];

  constructor(private readonly job: (input: I) => R) {}

  isCurrent(generation: number): boolean {
    return !this.#disposed && generation === this.#generation;
  }

  async run(input: I): Promise<BackgroundJobResult<R>> {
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
