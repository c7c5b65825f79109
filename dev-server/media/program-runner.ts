import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs outside programs (ffmpeg) for the media work: at most a few at once, each within a time
 * limit, cancellable, never through a shell. Arguments are an array; a file is passed as
 * `{ file }` and reaches the command line as an absolute path, so no drive name can be read as an
 * option ("-i x.mp4" becomes "/…/-i x.mp4"). A job that fails, times out or is cancelled has its
 * process killed and its declared outputs removed, so no half-written file is left behind. Only the
 * tail of what the program writes to stderr is kept, for the job's error text.
 */

/** A literal argument the server wrote, or a file path that must stay a path. */
export type ProgramArgument = string | { readonly file: string };

export interface ProgramJob {
  readonly command: string;
  readonly args: readonly ProgramArgument[];
  /** Milliseconds the program may run once started; the runner's default when not given. */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /** Files or folders the program writes: removed when the job does not succeed. */
  readonly outputs?: readonly string[];
  /** Each line the program writes to stdout (ffmpeg's `-progress pipe:1`). */
  readonly onStdoutLine?: (line: string) => void;
  /** Each line the program writes to stderr, as it comes (the tail is kept all the same). */
  readonly onStderrLine?: (line: string) => void;
  /** Called when the job leaves the queue and its process starts, with the process id (none if it could not start). */
  readonly onStart?: (pid: number | undefined) => void;
}

export interface ProgramResult {
  readonly stderrTail: string;
}

/** Why a program did not succeed; `stderrTail` holds the end of its error output. */
export class ProgramError extends Error {
  constructor(
    readonly reason: 'failed' | 'timeout' | 'cancelled',
    message: string,
    readonly stderrTail: string,
  ) {
    super(message);
  }
}

export interface ProgramRunnerOptions {
  /** Programs running at once; the core count minus one (at least one) by default. */
  readonly concurrency?: number;
  readonly defaultTimeoutMs?: number;
  /** Bytes of stderr kept per job. */
  readonly stderrTailBytes?: number;
}

export function defaultProgramConcurrency(): number {
  return Math.max(1, os.availableParallelism() - 1);
}

/** The command-line form of an argument: files absolute, so none can start with "-". */
export function argumentText(argument: ProgramArgument): string {
  if (typeof argument === 'string') return argument;
  if (argument.file === '' || argument.file.includes('\u0000')) throw new Error('A file argument is empty.');
  return path.resolve(argument.file);
}

/** Keeps the last `limit` bytes written to it. */
class TailBuffer {
  readonly #limit: number;
  #chunks: Buffer[] = [];
  #size = 0;

  constructor(limit: number) {
    this.#limit = limit;
  }

  push(chunk: Buffer): void {
    this.#chunks.push(chunk);
    this.#size += chunk.length;
    while (this.#size - this.#chunks[0]!.length >= this.#limit) {
      this.#size -= this.#chunks.shift()!.length;
    }
  }

  text(): string {
    const all = Buffer.concat(this.#chunks);
    return all.subarray(Math.max(0, all.length - this.#limit)).toString('utf8');
  }
}

const cancelledMessage = 'The job was cancelled.';

/** Every program still running; killed when this process exits, so none outlives the server. */
const runningChildren = new Set<ChildProcess>();
let exitHooked = false;

/** Kills `child` when this process exits, if it still runs then. */
export function endsWithServer(child: ChildProcess): void {
  if (!exitHooked) {
    exitHooked = true;
    process.once('exit', () => {
      for (const running of runningChildren) running.kill('SIGKILL');
    });
  }
  runningChildren.add(child);
  child.once('exit', () => runningChildren.delete(child));
}

export class ProgramRunner {
  readonly concurrency: number;
  readonly defaultTimeoutMs: number;
  readonly stderrTailBytes: number;
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(options: ProgramRunnerOptions = {}) {
    this.concurrency = Math.max(1, options.concurrency ?? defaultProgramConcurrency());
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? 10 * 60 * 1000;
    this.stderrTailBytes = options.stderrTailBytes ?? 8 * 1024;
  }

  /** Programs running now and waiting for a turn. */
  get load(): { readonly running: number; readonly waiting: number } {
    return { running: this.#running, waiting: this.#waiting.length };
  }

  async run(job: ProgramJob): Promise<ProgramResult> {
    const args = job.args.map(argumentText);
    try {
      await this.#turn(job.signal);
    } catch (error) {
      await removeOutputs(job.outputs);
      throw error;
    }
    try {
      return await this.#spawn(job, args);
    } finally {
      this.#running -= 1;
      this.#waiting.shift()?.();
    }
  }

  /** Waits for a free slot; a job cancelled while it waits never starts. */
  #turn(signal: AbortSignal | undefined): Promise<void> {
    if (signal?.aborted) return Promise.reject(new ProgramError('cancelled', cancelledMessage, ''));
    if (this.#running < this.concurrency) {
      this.#running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', abort);
        this.#running += 1;
        resolve();
      };
      const abort = () => {
        const at = this.#waiting.indexOf(start);
        if (at >= 0) this.#waiting.splice(at, 1);
        reject(new ProgramError('cancelled', cancelledMessage, ''));
      };
      signal?.addEventListener('abort', abort, { once: true });
      this.#waiting.push(start);
    });
  }

  #spawn(job: ProgramJob, args: string[]): Promise<ProgramResult> {
    return new Promise((resolve, reject) => {
      const stderr = new TailBuffer(this.stderrTailBytes);
      let outcome: ProgramError | null = null;
      const child = spawn(job.command, args, {
        stdio: ['ignore', job.onStdoutLine ? 'pipe' : 'ignore', 'pipe'],
        shell: false,
      });
      endsWithServer(child);
      job.onStart?.(child.pid);
      const stop = (reason: ProgramError) => {
        outcome ??= reason;
        child.kill('SIGKILL');
      };
      const timeoutMs = job.timeoutMs ?? this.defaultTimeoutMs;
      const timer = setTimeout(
        () => stop(new ProgramError('timeout', `The program ran past its limit of ${timeoutMs} ms.`, '')),
        timeoutMs,
      );
      const abort = () => stop(new ProgramError('cancelled', cancelledMessage, ''));
      if (job.signal?.aborted) abort();
      job.signal?.addEventListener('abort', abort, { once: true });
      const splitLines = (onLine: (line: string) => void) => {
        let pending = '';
        return (chunk: Buffer) => {
          pending += chunk.toString('utf8');
          const lines = pending.split(/\r?\n|\r/);
          pending = lines.pop()!;
          // A program that writes megabytes without a line break is not followed line by line.
          if (pending.length > 64 * 1024) pending = '';
          for (const line of lines) onLine(line.trimEnd());
        };
      };
      const onStderr = job.onStderrLine ? splitLines(job.onStderrLine) : null;
      child.stderr!.on('data', (chunk: Buffer) => {
        stderr.push(chunk);
        onStderr?.(chunk);
      });
      if (job.onStdoutLine && child.stdout) child.stdout.on('data', splitLines(job.onStdoutLine));
      let settled = false;
      const finish = async (failure: ProgramError | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        job.signal?.removeEventListener('abort', abort);
        if (failure) {
          await removeOutputs(job.outputs);
          reject(new ProgramError(failure.reason, failure.message, stderr.text()));
        } else {
          resolve({ stderrTail: stderr.text() });
        }
      };
      child.on('error', (error) => {
        void finish(
          outcome ?? new ProgramError('failed', `The program could not start: ${error.message}`, ''),
        );
      });
      child.on('close', (code, signal) => {
        if (outcome) void finish(outcome);
        else if (code === 0) void finish(null);
        else void finish(new ProgramError('failed', `The program exited with ${code ?? signal}.`, ''));
      });
    });
  }
}

async function removeOutputs(outputs: readonly string[] | undefined): Promise<void> {
  for (const output of outputs ?? []) await fs.rm(output, { recursive: true, force: true }).catch(() => {});
}

let sharedRunner: ProgramRunner | null = null;

/** The process's one runner, so all media work of the server shares its bound. */
export function sharedProgramRunner(): ProgramRunner {
  sharedRunner ??= new ProgramRunner();
  return sharedRunner;
}
