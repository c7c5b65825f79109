import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import { HttpError } from '../http-kit';
import type { JobJournal } from './drive-journal';
import { existsMessages } from './drive-listing';
import type { DriveStore } from './drive-store';

/** Steps that resumed operations share: telling their own finished work from someone else's. */

async function digestOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Whether two files hold the same bytes. */
export async function sameContent(a: string, b: string): Promise<boolean> {
  const [left, right] = await Promise.all([fs.stat(a), fs.stat(b)]);
  if (left.size !== right.size) return false;
  return (await digestOf(a)) === (await digestOf(b));
}

/**
 * Puts a finished temporary file into `folder` under a free name chosen once per journal, so a run
 * resumed after the link (and before it was recorded) finds its own file there and adds no copy.
 */
export async function placeTemporaryOnce(
  store: DriveStore,
  journal: JobJournal,
  folder: readonly string[],
  name: string,
  temporary: string,
): Promise<string> {
  const chosen = await journal.once('placed-name', () => store.uniqueName(folder, name));
  const target = store.fsPath([...folder, chosen]);
  if (!journal.isDone('placed')) {
    try {
      await fs.link(temporary, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST' || !journal.resumed || !(await sameContent(temporary, target))) {
        if (code === 'EEXIST') throw new HttpError(409, existsMessages);
        throw error;
      }
    }
    await journal.markDone('placed');
  }
  return chosen;
}
