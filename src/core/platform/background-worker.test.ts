/*
 * Checks the background job runners without starting a real worker thread. `LinkedWorker` joins
 * the runner's port to the scope handed to `serveBackgroundJob`, so the real request and reply
 * code runs on both ends. A call to `run` reaches the job at once, but its reply sits in a queue
 * until the test calls `flush`, which lets a test place a crash, a timeout or a dispose between
 * the two. The time limit tests add a fake clock, and the last suite puts the in-process runner
 * through the same generation checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BackgroundJobDisposedError,
  BackgroundJobTimeoutError,
  type BackgroundWorkerPort,
  type BackgroundWorkerScope,
  InProcessBackgroundJobRunner,
  serveBackgroundJob,
  WorkerBackgroundJobRunner,
} from './background-worker';

/** A worker and its scope joined in this thread; replies wait for `flush`, as a real worker's would. */
class LinkedWorker implements BackgroundWorkerPort {
  readonly #listeners = new Map<string, ((event: MessageEvent | ErrorEvent) => void)[]>();
  /**
   * Filled during construction, because `serveBackgroundJob` registers its listener synchronously;
   * a `postMessage` straight after `new` therefore finds it.
   */
  #scopeListener: ((event: MessageEvent) => void) | undefined;
  readonly #replies: (() => void)[] = [];
  /**
   * One entry per reply, in posting order. An error reply adds an empty list.
   */
  readonly transfers: Transferable[][] = [];
  terminated = false;

  constructor(job: (input: number) => Int32Array | Promise<Int32Array>) {
    const scope: BackgroundWorkerScope = {
      addEventListener: (_type, listener) => {
        this.#scopeListener = listener;
      },
      postMessage: (message, transfer) => {
        this.transfers.push(transfer);
        this.#replies.push(() => this.#emit('message', { data: message } as MessageEvent));
      },
    };
    serveBackgroundJob(job, (result) => [result.buffer], scope);
  }

  addEventListener(type: string, listener: (event: MessageEvent | ErrorEvent) => void): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  postMessage(message: unknown): void {
    // The clone gives the job its own copy of the message, as posting to a real worker does. A
    // synchronous job has finished and queued its reply by the time this returns.
    this.#scopeListener?.({ data: structuredClone(message) } as MessageEvent);
  }

  /**
   * Sets a flag and leaves the queued replies in place, so a test can still flush a terminated
   * worker and see whether the runner ignores it.
   */
  terminate(): void {
    this.terminated = true;
  }

  flush(): void {
    // `splice(0)` empties the queue before delivery, so a second flush never repeats a reply.
    for (const reply of this.#replies.splice(0)) reply();
  }

  fail(message: string): void {
    this.#emit('error', { message } as ErrorEvent);
  }

  #emit(type: string, event: MessageEvent | ErrorEvent): void {
    for (const listener of this.#listeners.get(type) ?? []) listener(event);
  }
}

const square = (input: number) => {
  if (input < 0) throw new Error('negative');
  return Int32Array.from([input * input]);
};

describe('WorkerBackgroundJobRunner', () => {
  it('answers each run with its generation; only the newest is current', async () => {
    const workers: LinkedWorker[] = [];
    const runner = new WorkerBackgroundJobRunner<number, Int32Array>(() => {
      workers.push(new LinkedWorker(square));
      return workers.at(-1)!;
    });
    const first = runner.run(3);
    const second = runner.run(4);
    // Both requests are already posted here, so generation 2 is current before the reply to
    // generation 1 arrives. The older run still resolves with 9; dropping it is left to the caller
    // through `isCurrent`.
    workers[0]!.flush();
    const [a, b] = await Promise.all([first, second]);
    expect([a.generation, [...a.value], runner.isCurrent(a.generation)]).toEqual([1, [9], false]);
    expect([b.generation, [...b.value], runner.isCurrent(b.generation)]).toEqual([2, [16], true]);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.transfers.map((list) => list.length)).toEqual([1, 1]);
  });

  it('rejects with the job error and replaces a worker that failed', async () => {
    const workers: LinkedWorker[] = [];
    const runner = new WorkerBackgroundJobRunner<number, Int32Array>(() => {
      workers.push(new LinkedWorker(square));
      return workers.at(-1)!;
    });
    const refused = runner.run(-1);
    workers[0]!.flush();
    await expect(refused).rejects.toThrow('negative');
    // A job that throws settles its own run and keeps the worker, so this run goes to `workers[0]`
    // again. An `error` event, by contrast, ends the worker and rejects what is pending.
    const lost = runner.run(2);
    workers[0]!.fail('crashed');
    await expect(lost).rejects.toThrow('crashed');
    expect(workers[0]!.terminated).toBe(true);
    const again = runner.run(5);
    workers[1]!.flush();
    expect([...(await again).value]).toEqual([25]);
  });

  it('answers an asynchronous job when it settles, and its rejection as the job error', async () => {
    const worker = new LinkedWorker(async (input) => square(input));
    const runner = new WorkerBackgroundJobRunner<number, Int32Array>(() => worker);
    const squared = runner.run(3);
    const refused = runner.run(-1);
    // The asynchronous replies are queued in microtasks. Flushing before they have run would
    // deliver nothing, and the await below would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    worker.flush();
    expect([...(await squared).value]).toEqual([9]);
    await expect(refused).rejects.toThrow('negative');
    expect(worker.transfers.map((list) => list.length)).toEqual([1, 0]);
  });

  it('cancels what is pending on dispose and refuses later runs', async () => {
    const worker = new LinkedWorker(square);
    const runner = new WorkerBackgroundJobRunner<number, Int32Array>(() => worker);
    const pending = runner.run(2);
    runner.dispose();
    await expect(pending).rejects.toBeInstanceOf(BackgroundJobDisposedError);
    await expect(runner.run(1)).rejects.toBeInstanceOf(BackgroundJobDisposedError);
    expect(worker.terminated).toBe(true);
  });
});

describe('WorkerBackgroundJobRunner time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // With `transferInputs`, the one-buffer list has nothing to do with the numeric input: the
  // runner looks at its length to mark the job as transferred, and `LinkedWorker` ignores the
  // list.
  function linkedRunner(transferInputs = false) {
    const workers: LinkedWorker[] = [];
    const runner = new WorkerBackgroundJobRunner<number, Int32Array>(
      () => {
        workers.push(new LinkedWorker(square));
        return workers.at(-1)!;
      },
      transferInputs ? () => [new ArrayBuffer(1)] : undefined,
    );
    return { workers, runner };
  }

  it('gives up a job that has not answered in time: the worker is terminated and replaced, its late reply dropped', async () => {
    vi.useFakeTimers();
    const { workers, runner } = linkedRunner();
    const stuck = runner.run(3, { timeLimitMs: 1000 });
    // Handlers are attached before the clock moves, so the timeout's rejection is caught and
    // becomes a plain value to inspect.
    const outcome = stuck.then(
      (result) => result,
      (error: unknown) => error,
    );
    vi.advanceTimersByTime(999);
    expect(workers[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BackgroundJobTimeoutError);
    expect((error as BackgroundJobTimeoutError).timeLimitMs).toBe(1000);
    expect(workers[0]!.terminated).toBe(true);
    workers[0]!.flush();
    const next = runner.run(4, { timeLimitMs: 1000 });
    expect(workers).toHaveLength(2);
    workers[1]!.flush();
    expect([...(await next).value]).toEqual([16]);
    // Goes well past the second job's limit: a timer left running after its answer would terminate
    // `workers[1]`.
    vi.advanceTimersByTime(5000);
    expect(workers[1]!.terminated).toBe(false);
  });

  it('sends the jobs queued behind it to the new worker, or fails those whose input was transferred', async () => {
    vi.useFakeTimers();
    const copied = linkedRunner();
    copied.runner.run(3, { timeLimitMs: 1000 }).catch(() => {});
    const queued = copied.runner.run(5);
    vi.advanceTimersByTime(1000);
    expect(copied.workers).toHaveLength(2);
    // The old worker holds an answer for the queued job too, whose id is still pending. What drops
    // it is the runner's check that the message comes from its current worker.
    copied.workers[0]!.flush();
    copied.workers[1]!.flush();
    const result = await queued;
    // Resending keeps the job's id and generation, so the result carries 2 although a second
    // worker computed it.
    expect([result.generation, [...result.value]]).toEqual([2, [25]]);

    const transferred = linkedRunner(true);
    transferred.runner.run(3, { timeLimitMs: 1000 }).catch(() => {});
    const lost = transferred.runner.run(5);
    vi.advanceTimersByTime(1000);
    await expect(lost).rejects.toThrow('replaced');
    // The transferred job is rejected before anything is posted, so no replacement worker is
    // created until another run needs one.
    expect(transferred.workers).toHaveLength(1);
  });

  it('clears the limit of a job that answered, and of jobs cancelled by dispose', async () => {
    vi.useFakeTimers();
    const { workers, runner } = linkedRunner();
    const answered = runner.run(2, { timeLimitMs: 1000 });
    workers[0]!.flush();
    await answered;
    const cancelled = runner.run(3, { timeLimitMs: 1000 });
    runner.dispose();
    await expect(cancelled).rejects.toBeInstanceOf(BackgroundJobDisposedError);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('InProcessBackgroundJobRunner', () => {
  it('keeps the same generation contract', async () => {
    const runner = new InProcessBackgroundJobRunner(square);
    // Each `run` takes its generation before its first await, so both are counted before either
    // job executes.
    const [a, b] = await Promise.all([runner.run(2), runner.run(3)]);
    expect([runner.isCurrent(a.generation), runner.isCurrent(b.generation)]).toEqual([false, true]);
    expect(runner.inputs).toEqual([2, 3]);
    runner.dispose();
    expect(runner.isCurrent(b.generation)).toBe(false);
  });
});
