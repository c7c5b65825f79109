import { startDevServer } from './server';

const port = process.env.PORT ? Number.parseInt(process.env.PORT, 10) : 0;
const demoUser = process.env.DEMO_USER || 'demo';
const demoPassword = process.env.DEMO_PASSWORD || 'demo-password';

const server = await startDevServer({
  port: Number.isFinite(port) ? port : 0,
  host: process.env.HOST || '127.0.0.1',
  appBase: process.env.APP_BASE || '/app/',
  demoUser,
  demoPassword,
  driveRoot: process.env.DRIVE_ROOT || undefined,
});

console.info(`Sorbellin is running at ${server.appUrl}`);
console.info(`Demo sign-in: user "${demoUser}", password "${demoPassword}" (DEMO_USER / DEMO_PASSWORD).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
