// What the repo checks share: the files they read and how they fail.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** Every file under `directory` whose name `keep` accepts, depth first. */
export function filesUnder(directory, keep) {
  const found = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, keep));
    else if (keep(entry.name)) found.push(full);
  }
  return found;
}

/** Prints the heading and each problem, then ends the run as failed; nothing when there are none. */
export function failOnProblems(heading, problems) {
  if (problems.length === 0) return;
  console.error(heading);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
