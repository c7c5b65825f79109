/*
 * Runs the script as a real process, with two spinners and a short Node command that prints one
 * failure line and one ordinary line, then exits with 3. The script's exit code and printed text
 * are all the test goes by: the process ids in its load line tell which spinners must be gone
 * afterwards.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const script = path.resolve(import.meta.dirname, 'test-under-load.mjs');

/** Runs the script on a command; resolves with its exit code and output once it has exited. */
function underLoad(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` waits until both output streams have ended, while `exit` can come with output still
    // unread.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Signal 0 delivers nothing and only asks whether the process exists; the call throws when it does
 * not.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the under-load runner', () => {
  it('runs the command beside its spinners, lists the failures, passes on the exit code and stops the load', async () => {
    const failing =
      "console.log(' FAIL  e2e/a.e2e.ts > menu > opens'); console.log('ok line'); process.exit(3)";
    const { code, output } = await underLoad(['--spinners', '2', '--', process.execPath, '-e', failing]);
    expect(code).toBe(3);
    // A load line ending in `(pids 101 102)` gives [101, 102].
    const pids = /pids ([\d ]+)\)/.exec(output)[1].split(' ').map(Number);
    expect(pids).toHaveLength(2);
    // Cut from the exit line on, because `ok line` also stands earlier: in the echoed output and
    // in the command printed in the summary's title.
    const summary = output.slice(output.indexOf('\nexit 3'));
    expect(summary).toContain('FAIL  e2e/a.e2e.ts > menu > opens');
    expect(summary).not.toContain('ok line');
    // A killed process can linger for a moment after the script has exited, hence the polling
    // instead of a single look.
    await expect.poll(() => pids.filter(alive), { timeout: 15_000 }).toEqual([]);
  });
});
