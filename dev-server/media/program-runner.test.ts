import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ProgramError, ProgramRunner } from './program-runner';

const node = process.execPath;
const folder = mkdtempSync(path.join(os.tmpdir(), 'program-runner-'));
afterAll(() => fs.rm(folder, { recursive: true, force: true }));

/** A node one-liner as the program, its arguments after it. */
const script = (code: string, ...rest: (string | { file: string })[]) => ['-e', code, '--', ...rest];

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function failure(promise: Promise<unknown>): Promise<ProgramError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ProgramError) return error;
    throw error;
  }
  throw new Error('The job succeeded.');
}

describe('ProgramRunner', () => {
  it('kills a job that runs past its time limit and says so, removing what it wrote', async () => {
    const runner = new ProgramRunner({ concurrency: 2 });
    const output = path.join(folder, 'slow.out');
    let pid: number | undefined;
    const error = await failure(
      runner.run({
        command: node,
        args: script(`require('fs').appendFileSync(process.argv[1], '…'); setTimeout(() => {}, 30000)`, {
          file: output,
        }),
        timeoutMs: 500,
        outputs: [output],
        onStart: (started) => {
          pid = started;
          // Begun here too: on a busy machine node may not boot, let alone write, within the limit.
          writeFileSync(output, 'partial');
        },
      }),
    );
    expect(error.reason).toBe('timeout');
    expect(error.message).toContain('500 ms');
    expect(pid).toBeGreaterThan(0);
    expect(alive(pid!)).toBe(false);
    expect(existsSync(output)).toBe(false);
  });

  it('cancels a running job and one still waiting, leaving no partial file of either', async () => {
    const runner = new ProgramRunner({ concurrency: 1 });
    const first = path.join(folder, 'first.part');
    const second = path.join(folder, 'second.part');
    const controller = new AbortController();
    let started = 0;
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => {
      wrote = resolve;
    });
    const writer = (file: string) =>
      runner.run({
        command: node,
        args: script(
          `const fs = require('fs'); fs.writeFileSync(process.argv[1], 'x'); console.log('wrote');
           setInterval(() => fs.appendFileSync(process.argv[1], 'x'), 20)`,
          { file },
        ),
        signal: controller.signal,
        outputs: [file],
        onStart: () => {
          started += 1;
        },
        onStdoutLine: (line) => {
          if (line === 'wrote') wrote();
        },
      });
    const running = failure(writer(first));
    const waiting = failure(writer(second));
    await written;
    expect(existsSync(first)).toBe(true);
    expect(runner.load).toEqual({ running: 1, waiting: 1 });
    controller.abort();
    expect((await running).reason).toBe('cancelled');
    expect((await waiting).reason).toBe('cancelled');
    expect(started).toBe(1);
    expect(existsSync(first)).toBe(false);
    expect(existsSync(second)).toBe(false);
    expect(runner.load).toEqual({ running: 0, waiting: 0 });
  });

  it('hands file names over as absolute paths, never as options, and without a shell', async () => {
    const runner = new ProgramRunner();
    const seen = path.join(folder, 'argv.json');
    await runner.run({
      command: node,
      args: script(
        `require('fs').writeFileSync(process.argv[1], JSON.stringify(process.argv.slice(2)))`,
        { file: seen },
        { file: '-i x.mp4' },
        { file: 'line\nbreak $(touch pwned).mp4' },
        '-literal',
      ),
    });
    const [optionLike, newline, literal] = JSON.parse(await fs.readFile(seen, 'utf8')) as string[];
    expect(optionLike).toBe(path.resolve('-i x.mp4'));
    expect(newline).toBe(path.resolve('line\nbreak $(touch pwned).mp4'));
    expect(literal).toBe('-literal');
    expect(existsSync('pwned')).toBe(false);
  });

  it('keeps only the tail of megabytes of error output', async () => {
    const runner = new ProgramRunner({ stderrTailBytes: 4096 });
    const error = await failure(
      runner.run({
        command: node,
        args: script(
          `for (let i = 0; i < 80; i += 1) process.stderr.write('x'.repeat(65536));
           process.stderr.write('the real reason'); process.exitCode = 3`,
        ),
      }),
    );
    expect(error.reason).toBe('failed');
    expect(error.message).toContain('3');
    expect(error.stderrTail.length).toBeLessThanOrEqual(4096);
    expect(error.stderrTail.endsWith('the real reason')).toBe(true);
  });

  it('runs no more programs at once than its bound', async () => {
    const runner = new ProgramRunner({ concurrency: 2 });
    let most = 0;
    const jobs = Array.from({ length: 5 }, () =>
      runner.run({
        command: node,
        args: script('setTimeout(() => {}, 150)'),
        onStart: () => {
          most = Math.max(most, runner.load.running);
        },
      }),
    );
    await Promise.all(jobs);
    expect(most).toBe(2);
    expect(new ProgramRunner().concurrency).toBe(Math.max(1, os.availableParallelism() - 1));
  });
});
