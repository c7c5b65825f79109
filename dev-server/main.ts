import { randomBytes } from 'node:crypto';
import { startDevServer } from './server';

const port = process.env.PORT ? Number.parseInt(process.env.PORT, 10) : 0;
const demoUser = process.env.DEMO_USER || 'demo';
const demoPassword = process.env.DEMO_PASSWORD || 'demo-password';
const adminUser = process.env.ADMIN_USER || 'admin';
// A superuser can change every account: without ADMIN_PASSWORD its password is new at each start.
const adminPassword = process.env.ADMIN_PASSWORD || randomBytes(12).toString('base64url');

/** How long a stop may take to finish the drive's work before the process exits anyway. */
const stopGraceMs = 5_000;

const server = await startDevServer({
  port: Number.isFinite(port) ? port : 0,
  host: process.env.HOST || '127.0.0.1',
  appBase: process.env.APP_BASE || '/app/',
  demoUser,
  demoPassword,
  demoSuperuser: process.env.DEMO_SUPERUSER === '1',
  adminUser,
  adminPassword,
  driveRoot: process.env.DRIVE_ROOT || undefined,
});

// Offers an Android build to the app's update prompt, e.g. NATIVE_APP_BUILD_NUMBER=1795746176.
const offeredBuild = Number.parseInt(process.env.NATIVE_APP_BUILD_NUMBER ?? '', 10);
if (Number.isFinite(offeredBuild)) {
  server.nativeAppUpdate.offer = { buildNumber: offeredBuild, buildId: `dev-${offeredBuild}` };
}

console.info(`Sorbellin is running at ${server.appUrl}`);
console.info(
  `Game-server dashboards: ${server.appUrl}ko/__sorbellin_service__?url=${encodeURIComponent(`${server.gameServers.main.origin}/ko/`)} and the second server's at ${server.gameServers.second.origin}.`,
);
console.info(`Demo sign-in: user "${demoUser}", password "${demoPassword}" (DEMO_USER / DEMO_PASSWORD).`);
if (server.accounts.findUser(adminUser)?.isSuperuser) {
  console.info(
    `Administrator sign-in: user "${adminUser}", password "${adminPassword}" (ADMIN_USER / ADMIN_PASSWORD).`,
  );
}
console.info('Press Ctrl+C to stop the server.');

let stopping = false;

/**
 * Closes the listening socket and the drive, then exits. A terminal's Ctrl+C reaches both npm and
 * this process, and npm passes it on as well, so a repeated signal is ignored; a close that hangs
 * ends at the grace time.
 */
function stop(): void {
  if (stopping) return;
  stopping = true;
  setTimeout(() => {
    console.error('[dev-server] the server did not stop in time; exiting.');
    process.exit(1);
  }, stopGraceMs).unref();
  server.close().then(
    () => {
      console.info('Sorbellin stopped.');
      process.exit(0);
    },
    (error: unknown) => {
      console.error('[dev-server] stopping failed:', error);
      process.exit(1);
    },
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
