import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * The journal of one running queued operation, on disk from before it starts until its outcome is
 * kept: the request, every choice the operation made (its plan, the free names it picked) and every
 * item it finished. A server killed midway finds it on the next start, and the operation runs again
 * under the same id with the same choices, skipping what was done; an item cut between its two steps
 * is recognised by the operation itself (the file already at its destination with the same content).
 *
 * One file per job, lines of JSON: the header first, then `{"k","v"}` for a choice and `{"d"}` for a
 * finished item, appended as they happen. A line cut by the crash is ignored.
 */

export interface JobJournal {
  /** Whether this run continues one that a stopped server left unfinished. */
  readonly resumed: boolean;
  /** The value chosen for `key` before (on a resumed run), else `choose()`, recorded first. */
  once<T>(key: string, choose: () => Promise<T> | T): Promise<T>;
  isDone(key: string): boolean;
  /** Records `key` as done; resolves when the line is written. */
  markDone(key: string): Promise<void>;
}

/** What a journal keeps of the request, to run it again after a restart. */
export interface JournalHeader {
  readonly id: string;
  readonly owner: string;
  readonly operation: string;
  readonly body: Record<string, unknown>;
  readonly scope: { readonly shareOwner: string; readonly shareSlug: string; readonly scopeHome: boolean };
  readonly lang: 'ko' | 'en';
}

/** For operations without an id: nothing is kept and nothing is resumed. */
export const unkeptJournal: JobJournal = {
  resumed: false,
  once: async (_key, choose) => choose(),
  isDone: () => false,
  markDone: async () => {},
};

export class JournalFile implements JobJournal {
  readonly file: string;
  readonly header: JournalHeader;
  readonly resumed: boolean;
  readonly #choices: Map<string, unknown>;
  readonly #done: Set<string>;
  #writing: Promise<void> = Promise.resolve();

  private constructor(
    file: string,
    header: JournalHeader,
    choices: Map<string, unknown>,
    done: Set<string>,
    resumed: boolean,
  ) {
    this.file = file;
    this.header = header;
    this.#choices = choices;
    this.#done = done;
    this.resumed = resumed;
  }

  static fileFor(folder: string, owner: string, id: string): string {
    const name = createHash('sha256').update(`${owner}\n${id}`).digest('hex').slice(0, 32);
    return path.join(folder, `${name}.jsonl`);
  }

  static async create(folder: string, header: JournalHeader): Promise<JournalFile> {
    await fs.mkdir(folder, { recursive: true });
    const file = JournalFile.fileFor(folder, header.owner, header.id);
    await fs.writeFile(file, `${JSON.stringify(header)}\n`);
    return new JournalFile(file, header, new Map(), new Set(), false);
  }

  /** The journals a stopped server left in `folder`. */
  static async readAll(folder: string): Promise<JournalFile[]> {
    let names: string[];
    try {
      names = await fs.readdir(folder);
    } catch {
      return [];
    }
    const journals: JournalFile[] = [];
    for (const name of names.filter((n) => n.endsWith('.jsonl'))) {
      const file = path.join(folder, name);
      const lines = (await fs.readFile(file, 'utf8')).split('\n');
      let header: JournalHeader;
      try {
        header = JSON.parse(lines[0]!) as JournalHeader;
        if (typeof header.id !== 'string' || typeof header.owner !== 'string') throw new Error('header');
      } catch {
        await fs.rm(file, { force: true });
        continue;
      }
      const choices = new Map<string, unknown>();
      const done = new Set<string>();
      for (const line of lines.slice(1)) {
        try {
          const entry = JSON.parse(line) as { k?: string; v?: unknown; d?: string };
          if (typeof entry.k === 'string') choices.set(entry.k, entry.v);
          else if (typeof entry.d === 'string') done.add(entry.d);
        } catch {
          // The line the crash cut short.
        }
      }
      journals.push(new JournalFile(file, header, choices, done, true));
    }
    return journals;
  }

  get doneCount(): number {
    return this.#done.size;
  }

  async once<T>(key: string, choose: () => Promise<T> | T): Promise<T> {
    if (this.#choices.has(key)) return this.#choices.get(key) as T;
    const value = await choose();
    this.#choices.set(key, value);
    await this.#append({ k: key, v: value });
    return value;
  }

  isDone(key: string): boolean {
    return this.#done.has(key);
  }

  markDone(key: string): Promise<void> {
    this.#done.add(key);
    return this.#append({ d: key });
  }

  #append(entry: unknown): Promise<void> {
    const line = `${JSON.stringify(entry)}\n`;
    this.#writing = this.#writing.then(() => fs.appendFile(this.file, line));
    return this.#writing;
  }

  async remove(): Promise<void> {
    await this.#writing.catch(() => {});
    await fs.rm(this.file, { force: true });
  }
}
