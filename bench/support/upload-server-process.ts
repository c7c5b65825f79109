// The stand-in server for the upload benchmarks, in a process of its own: in the product the
// uploader is a browser tab and the server another machine, so neither takes the other's thread.

import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the parent needs of the server: where it is and a signed-in user's session. */
export interface UploadServerSession {
  readonly origin: string;
  readonly driveRoot: string;
  readonly cookie: string;
  readonly csrfToken: string;
}

export interface UploadServerProcess extends UploadServerSession {
  close(): Promise<void>;
}

const here = fileURLToPath(import.meta.url);

/** Starts the stand-in on `driveRoot` in a child process, with `username` signed in and `quotaBytes`. */
export async function startUploadServerProcess(options: {
  readonly driveRoot: string;
  readonly username: string;
  readonly quotaBytes: number;
}): Promise<UploadServerProcess> {
  const child = fork(here, [JSON.stringify(options)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const session = await new Promise<UploadServerSession>((resolve, reject) => {
    child.once('message', (message) => resolve(message as UploadServerSession));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The upload server process ended (${code}).`)));
  });
  return {
    ...session,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send('close');
      }),
  };
}

async function serve(options: { driveRoot: string; username: string; quotaBytes: number }) {
  const { startDevServer } = await import('../../dev-server/server');
  const { signedInUser } = await import('../../dev-server/drive/testing/drive-test-browser');
  const server = await startDevServer({ distDir: '/nonexistent', driveRoot: options.driveRoot });
  const user = await signedInUser(server, options.username);
  server.drive.limits.quotaBytes = options.quotaBytes;
  process.on('message', async () => {
    await server.close();
    process.exit(0);
  });
  process.send!({
    origin: server.origin,
    driveRoot: server.drive.root,
    cookie: [...user.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    csrfToken: user.csrfToken,
  } satisfies UploadServerSession);
}

if (process.argv[1] && path.resolve(process.argv[1]) === here && process.send) {
  await serve(JSON.parse(process.argv[2]!));
}
