#!/usr/bin/env node
// Runs every check the project has, in order: type check, lint (Biome and the views' notifier
// reads), unit tests, build, browser tests.
// The last line counts the unit and browser tests together as "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const outDir = mkdtempSync(path.join(tmpdir(), 'sorbellin-tests-'));
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(title, command, args) {
  console.info(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.info(`=== ${title} failed (exit ${result.status ?? result.signal})`);
    stepFailed = true;
  }
  return result.status === 0;
}

function vitest(project) {
  const report = path.join(outDir, `${project}.json`);
  run(`${project} tests`, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests ?? 0;
    failed += json.numFailedTests ?? 0;
    for (const file of json.testResults ?? []) {
      // A file that fails to load counts as a failure even though it ran no test.
      if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
      // A test that passed on its retry keeps its first try's error: shown, so a race can be found.
      for (const test of file.assertionResults ?? []) {
        if (test.status !== 'passed' || (test.failureMessages ?? []).length === 0) continue;
        const where = path.relative(process.cwd(), file.name);
        console.info(`\n=== passed on its retry: ${where} > ${test.fullName}`);
        console.info(test.failureMessages[0].split('\n').slice(0, 20).join('\n'));
      }
    }
  } catch {
    failed += 1;
  }
}

run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['biome', 'check', '.']);
run('view notifier reads', 'node', ['scripts/check-view-notifier-reads.mjs']);
run('view underscore reads', 'node', ['scripts/check-view-underscore-reads.mjs']);
run('font families', 'node', ['scripts/check-font-families.mjs']);
run('theme picks in views', 'node', ['scripts/check-theme-picks.mjs']);
run('waits left behind their action', 'node', ['scripts/check-dangling-waits.mjs']);
vitest('unit');
if (run('build', 'npx', ['vite', 'build'])) vitest('e2e');
else failed += 1;

console.info(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
