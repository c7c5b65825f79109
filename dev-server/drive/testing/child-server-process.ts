import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Starts drive-child-server.ts as a process of its own, for tests that kill the server. */

const childScript = fileURLToPath(new URL('./drive-child-server.ts', import.meta.url));

/** The child (added to `children`, for the test to end) and its origin once it listens. */
export async function startChildServer(
  children: ChildProcess[],
  options: { root: string; password: string; pacingMs: number },
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', childScript, options.root, options.password, String(options.pacingMs)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('the child server did not start')), 20_000);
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
  return { child, origin };
}
