// `npm run bench`: the bench files in the test runner, then the ratio lines, each process writing
// its lines past the goal to one file, so every line of the run counts in its exit code.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { overGoalFileVariable } from './ratio-table';

const folder = mkdtempSync(path.join(tmpdir(), 'bench-'));
const overGoalFile = path.join(folder, 'over-goal.txt');
const env = { ...process.env, [overGoalFileVariable]: overGoalFile };
const stubs = './bench/support/style-sheet-stubs.mjs';
const steps: [string, string[]][] = [
  ['bench files', ['vitest', 'bench', '--run', '--project', 'unit']],
  ['ratio lines', ['tsx', '--import', stubs, 'bench/hot-path-ratios.ts']],
  // Run after the ratio lines in their process, the stand-in answered the 1 MiB preview ~430 ms
  // slower than a fresh one does, which hid the click's own cost inside its reference.
  ['source preview click', ['tsx', '--import', stubs, 'bench/source-preview-click.ts']],
];
const failed: string[] = [];
for (const [name, args] of steps) {
  const run = spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit', env });
  if (run.status !== 0) failed.push(name);
}
let over: string[] = [];
try {
  over = readFileSync(overGoalFile, 'utf8').split('\n').filter(Boolean);
} catch {
  // No line went past its goal.
}
rmSync(folder, { recursive: true, force: true });
console.info(`\n${over.length} line${over.length === 1 ? '' : 's'} past the goal in the whole run.`);
for (const line of over) console.info(`  ${line}`);
// The ratio lines also exit 1 for their own lines past the goal, which are counted above.
if (failed.length > 0) console.info(`Exited with an error: ${failed.join(', ')}.`);
if (over.length > 0 || failed.length > 0) process.exitCode = 1;
