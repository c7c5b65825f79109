#!/usr/bin/env node
// Runs the tests on a busy machine: spins every core but one, runs `npm test` (or the command
// after `--`), then lists the failures. Run by hand, not in CI:
//   node scripts/test-under-load.mjs
//   node scripts/test-under-load.mjs --spinners 4 -- npx vitest run --project e2e e2e/drive-media-work.e2e.ts
// The spinners stop when the run ends, on Ctrl-C, and on their own if this script dies.
import { spawn } from 'node:child_process';
import os from 'node:os';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const options = split < 0 ? args : args.slice(0, split);
const command = split < 0 ? ['npm', 'test'] : args.slice(split + 1);
const spinnerOption = options.indexOf('--spinners');
const spinnerCount =
  spinnerOption < 0
    ? Math.max(1, os.availableParallelism() - 1)
    : Number.parseInt(options[spinnerOption + 1] ?? '', 10);
if (command.length === 0 || !Number.isInteger(spinnerCount) || spinnerCount < 0) {
  console.error('usage: node scripts/test-under-load.mjs [--spinners N] [-- command args...]');
  process.exit(2);
}

// Each spinner burns one core and leaves once its parent is gone (a killed run leaves no load).
const spinnerSource = `
const parent = ${process.pid};
for (;;) {
  const end = Date.now() + 250;
  while (Date.now() < end) {}
  try { process.kill(parent, 0); } catch { process.exit(0); }
}`;
const spinners = Array.from({ length: spinnerCount }, () =>
  spawn(process.execPath, ['-e', spinnerSource], { stdio: 'ignore' }),
);
console.info(`load: ${spinnerCount} spinners (pids ${spinners.map((child) => child.pid).join(' ')})`);

function stopSpinners() {
  for (const child of spinners) if (child.exitCode === null) child.kill('SIGKILL');
}
process.on('exit', stopSpinners);

const started = Date.now();
const run = spawn(command[0], command.slice(1), { stdio: ['inherit', 'pipe', 'pipe'], env: process.env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopSpinners();
    run.kill(signal);
    process.exit(130);
  });
}

// Vitest's failure lines ("FAIL  file > test", "× test"), run-all-tests' failed steps and its total.
const failure = /^\s*(FAIL\s|×\s|✗\s|=== .* failed|\d+ passed, \d+ failed)/;
const ansi = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const failures = new Set();
function watch(stream, sink) {
  let rest = '';
  stream.on('data', (chunk) => {
    sink.write(chunk);
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const plain = line.replace(ansi, '').trimEnd();
      if (failure.test(plain)) failures.add(plain.trim());
    }
  });
}
watch(run.stdout, process.stdout);
watch(run.stderr, process.stderr);

run.on('error', (error) => {
  console.error(`could not start ${command[0]}: ${error.message}`);
  process.exit(2);
});
run.on('close', (code, signal) => {
  stopSpinners();
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.info(`\n=== under load (${spinnerCount} spinners, ${minutes} min): ${command.join(' ')}`);
  console.info(`exit ${code ?? signal}`);
  for (const line of failures) console.info(line);
  process.exit(code ?? 1);
});
