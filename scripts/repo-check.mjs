// What the repo checks share: the files they read and how they fail.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Every file under `directory` whose name `keep` accepts, depth first, in the folders whose name
 * `enter` accepts (all of them unless told).
 */
export function filesUnder(directory, keep, enter = () => true) {
  const found = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) {
      if (enter(entry.name)) found.push(...filesUnder(full, keep, enter));
    } else if (keep(entry.name)) found.push(full);
  }
  return found;
}

/**
 * Prints each heading that has problems with its problems, then `advice` if given, and ends the
 * run as failed; nothing when no heading has any.
 */
export function failOnSections(sections, advice) {
  const failing = sections.filter(({ problems }) => problems.length > 0);
  if (failing.length === 0) return;
  for (const { heading, problems } of failing) {
    console.error(heading);
    for (const problem of problems) console.error(`  ${problem}`);
  }
  if (advice !== undefined) console.error(advice);
  process.exit(1);
}

/** Prints the heading and each problem, then `advice` if given, and ends the run as failed; nothing when there are none. */
export function failOnProblems(heading, problems, advice) {
  failOnSections([{ heading, problems }], advice);
}
