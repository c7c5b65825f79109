import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs/promises';
import { endsWithServer } from './program-runner';

/**
 * The processes that draw PDF pages (pdf-page-process.mjs), apart from the server's own thread: each
 * runs one job at a time within a time limit and a memory limit (its JavaScript heap, and its
 * resident memory read from the system while it works); past either it is killed, its job fails,
 * and the next job starts a fresh process. A job goes to an idle process that has its document open
 * when there is one. Processes left idle for a while end. How many jobs run at once is the caller's
 * to bound (pdf-pages.ts takes a turn for each).
 */

export interface PdfPageSize {
  readonly index: number;
  /** In PDF points, as the page shows (rotation applied). */
  readonly width: number;
  readonly height: number;
}

interface JobBase {
  /** The document's path and version: a process keeps the documents it opened by it. */
  readonly key: string;
  readonly file: string;
  /** Pages that get sizes and images. */
  readonly maxPages: number;
}

export type PdfProcessJob =
  | (JobBase & { readonly kind: 'pages' })
  | (JobBase & {
      readonly kind: 'draw';
      readonly index: number;
      readonly scale: number;
      readonly maxPixels: number;
      /** Where the PNG is written. */
      readonly output: string;
      /** Whether the reply carries the pages' sizes too, as a `pages` job's does. */
      readonly listing?: boolean;
    });

export type PdfProcessReply =
  | { readonly ok: true; readonly sizes?: readonly PdfPageSize[] }
  | {
      readonly ok: false;
      readonly error: 'unreadable' | 'no_page' | 'failed';
      readonly message?: string;
      /** A `no_page` answer to a listing draw carries the sizes there are. */
      readonly sizes?: readonly PdfPageSize[];
    };

export interface PdfProcessLimits {
  /** Milliseconds the job may take. */
  readonly timeMs: number;
  /** Resident bytes the process may hold while it works. */
  readonly residentBytes: number;
  /** Megabytes of JavaScript heap a new process gets. */
  readonly heapMb: number;
}

/** A job whose process was stopped: it ran past its time, or its memory (or it died of it). */
export class PdfWorkStopped extends Error {
  constructor(readonly reason: 'time' | 'memory') {
    super(reason === 'time' ? 'The page ran past its time.' : 'The page ran past its memory.');
  }
}

const processFile = new URL('./pdf-page-process.mjs', import.meta.url);
/** An idle process ends after this long: drawing pages is seldom, a loaded pdf.js is not small. */
const idleMs = 60_000;
/** How often a working process's resident memory is read. */
const memoryCheckMs = 50;
/** Documents a process is taken to keep open (as the process itself keeps them). */
const keptKeys = 4;

/** Resident bytes of a process, or null where the system does not say (no /proc). */
async function residentBytesOf(pid: number): Promise<number | null> {
  try {
    const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
    const match = /^VmRSS:\s+(\d+)\s+kB$/m.exec(status);
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}

class PdfPageProcess {
  readonly #child: ChildProcess;
  /** The documents it opened last, most recent last. */
  readonly keys: string[] = [];
  busy = false;
  dead = false;
  #nextId = 1;
  #idleTimer: NodeJS.Timeout | null = null;
  #current: {
    readonly id: number;
    readonly finish: (outcome: PdfProcessReply | PdfWorkStopped) => void;
  } | null = null;
  readonly #onGone: (process: PdfPageProcess) => void;

  constructor(heapMb: number, onGone: (process: PdfPageProcess) => void) {
    this.#onGone = onGone;
    this.#child = fork(processFile, [], {
      // Its own flags only: the server's loaders are not needed by plain JavaScript. With a heap
      // limit this small V8 starts by collecting the whole heap every few megabytes, which takes a
      // page twice as long to draw; letting it start with a quarter of the limit keeps the limit.
      execArgv: [`--max-old-space-size=${heapMb}`, `--initial-old-space-size=${Math.floor(heapMb / 4)}`],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    endsWithServer(this.#child);
    // An idle process keeps nothing of the server alive.
    this.#child.unref();
    this.#child.channel?.unref();
    this.#child.on('message', (reply: PdfProcessReply & { id: number }) => {
      if (this.#current?.id === reply.id) this.#current.finish(reply);
    });
    this.#child.once('exit', () => {
      this.dead = true;
      if (this.#idleTimer) clearTimeout(this.#idleTimer);
      // Died of its own (the heap limit ends a process): its job ran past its memory.
      this.#current?.finish(new PdfWorkStopped('memory'));
      this.#onGone(this);
    });
    this.#child.once('error', () => this.kill());
    this.#idleSoon();
  }

  run(job: PdfProcessJob, limits: PdfProcessLimits): Promise<PdfProcessReply> {
    this.busy = true;
    if (this.#idleTimer) clearTimeout(this.#idleTimer);
    this.#note(job.key);
    const id = this.#nextId++;
    return new Promise<PdfProcessReply>((resolve, reject) => {
      let checking = false;
      const watch = setInterval(() => {
        if (checking || this.#child.pid === undefined) return;
        checking = true;
        void residentBytesOf(this.#child.pid).then((bytes) => {
          checking = false;
          if (bytes !== null && bytes > limits.residentBytes) stop(new PdfWorkStopped('memory'));
        });
      }, memoryCheckMs);
      const timer = setTimeout(() => stop(new PdfWorkStopped('time')), limits.timeMs);
      const finish = (outcome: PdfProcessReply | PdfWorkStopped) => {
        if (this.#current?.id !== id) return;
        this.#current = null;
        clearInterval(watch);
        clearTimeout(timer);
        this.busy = false;
        if (outcome instanceof PdfWorkStopped) {
          reject(outcome);
          return;
        }
        this.#idleSoon();
        resolve(outcome);
      };
      const stop = (reason: PdfWorkStopped) => {
        finish(reason);
        this.kill();
      };
      this.#current = { id, finish };
      if (this.dead) {
        stop(new PdfWorkStopped('memory'));
        return;
      }
      this.#child.send({ id, ...job }, (error) => {
        if (error) stop(new PdfWorkStopped('memory'));
      });
    });
  }

  /** Ends the process; no job goes to it from now on. */
  kill(): void {
    if (this.dead) return;
    this.dead = true;
    this.#child.kill('SIGKILL');
  }

  #note(key: string): void {
    const at = this.keys.indexOf(key);
    if (at >= 0) this.keys.splice(at, 1);
    this.keys.push(key);
    if (this.keys.length > keptKeys) this.keys.shift();
  }

  #idleSoon(): void {
    this.#idleTimer = setTimeout(() => this.kill(), idleMs);
    this.#idleTimer.unref();
  }
}

export class PdfPageProcesses {
  readonly #processes = new Set<PdfPageProcess>();

  /** Runs `job` in an idle process (one with its document open first), or a new one. */
  run(job: PdfProcessJob, limits: PdfProcessLimits): Promise<PdfProcessReply> {
    const idle = [...this.#processes].filter((process) => !process.busy && !process.dead);
    const chosen =
      idle.find((process) => process.keys.includes(job.key)) ??
      idle[0] ??
      new PdfPageProcess(limits.heapMb, (gone) => this.#processes.delete(gone));
    this.#processes.add(chosen);
    return chosen.run(job, limits);
  }

  /** Processes alive now. */
  get count(): number {
    return this.#processes.size;
  }

  close(): void {
    for (const process of this.#processes) process.kill();
  }
}
