import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const childScript = fileURLToPath(new URL('./drive-child-server.ts', import.meta.url));

export interface ChildServer {
  readonly child: ChildProcess;
  readonly origin: string;
  /** Whether the process has ended (a crash, or a kill). */
  ended(): boolean;
}

/**
 * Starts the stand-in server as a process of its own on `root`, the demo account signing in with
 * `password`, its operations paced by `pacingMs`: for tests that kill it, or that must see it die.
 */
export async function startChildServer(root: string, password: string, pacingMs = 0): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, root, password, String(pacingMs)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = new Promise<string>((resolve, reject) => {
    let text = '';
    // Loading the server and seeding its drive takes seconds alone, many times that on a busy machine.
    const timer = setTimeout(() => reject(new Error('the child server did not start')), 60_000);
    child.stdout!.on('data', (data: Buffer) => {
      text += data.toString('utf8');
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line).origin);
      }
    });
    child.once('exit', (code) => reject(new Error(`the child server ended (${code})`)));
  });
  // One that did not start is not left running, holding the test process open.
  const origin = await started.catch((error: unknown) => {
    child.kill('SIGKILL');
    throw error;
  });
  return { child, origin, ended: () => child.exitCode !== null || child.signalCode !== null };
}
