import { type ChildProcess, spawn } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';
import { describe, it } from 'vitest';

const repoRoot = path.resolve(import.meta.dirname, '..');

/**
 * `npm start` as the README runs it, on a free port. The build step is skipped (the browser tests run
 * against the dist/ built before them, which a rebuild would empty), so the signal travels the same
 * way as after a real build: to npm, and from npm to the server that replaced the script's shell.
 */
async function npmStart(
  onTestFinished: (cleanup: () => void) => void,
): Promise<{ child: ChildProcess; appUrl: URL; output: () => string }> {
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', SORBELLIN_SKIP_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so the cleanup can end whatever it left behind.
    detached: true,
  });
  onTestFinished(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
  });
  let output = '';
  const appUrl = await new Promise<URL>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = output.match(/Sorbellin is running at (http:\/\/\S+)/);
      if (match) resolve(new URL(match[1]!));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`npm start ended (${code ?? signal}) before it printed its address:\n${output}`)),
    );
  });
  return { child, appUrl, output: () => output };
}

function portAnswers(url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  it.concurrent.for(['SIGTERM', 'SIGINT'] as const)(
    'stops its server when npm is sent %s',
    async (signal, { expect, onTestFinished }) => {
      const { child, appUrl, output } = await npmStart(onTestFinished);
      const page = await fetch(appUrl);
      expect(page.status).toBe(200);
      await page.arrayBuffer();
      expect(output()).toContain('Demo sign-in: user "demo"');

      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      process.kill(child.pid!, signal);
      expect(await exited).toBe(0);
      await expect.poll(() => portAnswers(appUrl), { timeout: 5_000, interval: 100 }).toBe(false);
      await expect.poll(output).toContain('Sorbellin stopped.');
    },
  );
});
