import { startDevServer } from '../../server';

/**
 * The stand-in server as a child process for tests that kill it: the drive folder and the demo
 * password from the arguments, the pacing of its operations (ms) from the third. Prints its origin.
 */
const [root, password, pacing] = process.argv.slice(2);
const server = await startDevServer({ driveRoot: root, demoPassword: password, distDir: '/nonexistent' });
server.drive.jobs.pacingMs = Number(pacing ?? '0');
process.stdout.write(`${JSON.stringify({ origin: server.origin })}\n`);
