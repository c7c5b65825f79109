import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * The accounts kept beside the drives (`<drive root>/.sorbellin-drive/accounts.json`), so that a
 * restart keeps every user with the drive, shares and jobs their name owns. One small JSON file,
 * written whole through a temporary file and a rename, so a crash leaves the old file or the new one,
 * never half of one; writes are queued, and each writes the latest state. Passwords are there only
 * as their salted scrypt hashes.
 */

export interface StoredUser {
  readonly id: number;
  readonly username: string;
  readonly displayName: string;
  readonly email: string;
  readonly isSuperuser: boolean;
  readonly themeMode: 'dark' | 'light' | null;
  readonly uiLang: 'ko' | 'en' | null;
  readonly passwordChangeRequired: boolean;
  /** The scrypt salt and hash, in hexadecimal. */
  readonly salt: string;
  readonly hash: string;
}

export interface StoredAccounts {
  readonly version: 1;
  readonly nextUserId: number;
  readonly users: readonly StoredUser[];
}

function isStoredUser(value: unknown): value is StoredUser {
  const user = value as Partial<StoredUser> | null;
  return (
    typeof user === 'object' &&
    user !== null &&
    Number.isInteger(user.id) &&
    typeof user.username === 'string' &&
    typeof user.displayName === 'string' &&
    typeof user.email === 'string' &&
    typeof user.salt === 'string' &&
    typeof user.hash === 'string'
  );
}

export class AccountsFile {
  readonly file: string;
  #writing: Promise<void> = Promise.resolve();

  constructor(file: string) {
    this.file = file;
  }

  /**
   * The accounts of an earlier run; null when there is no file yet. A file that cannot be read stops
   * the start: going on without it would hand its users' names, and so their drives, to whoever
   * signs up first.
   */
  async load(): Promise<StoredAccounts | null> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    let parsed: Partial<StoredAccounts>;
    try {
      parsed = JSON.parse(text) as Partial<StoredAccounts>;
    } catch {
      parsed = {};
    }
    if (parsed.version !== 1 || !Array.isArray(parsed.users) || !parsed.users.every(isStoredUser)) {
      throw new Error(`The accounts file ${this.file} cannot be read; mend or move it before starting.`);
    }
    const highest = Math.max(0, ...parsed.users.map((user) => user.id));
    return {
      version: 1,
      nextUserId: Math.max(highest + 1, Number(parsed.nextUserId) || 0),
      users: parsed.users,
    };
  }

  /** Writes `state` whole; resolves once it is on disk. */
  save(state: StoredAccounts): Promise<void> {
    const text = JSON.stringify(state);
    this.#writing = this.#writing
      .catch(() => {})
      .then(async () => {
        await fs.mkdir(path.dirname(this.file), { recursive: true });
        const temporary = `${this.file}.${randomBytes(6).toString('hex')}.tmp`;
        await fs.writeFile(temporary, text, { mode: 0o600 });
        await fs.rename(temporary, this.file);
      });
    return this.#writing;
  }

  /** Waits for the last write. */
  flush(): Promise<void> {
    return this.#writing.catch(() => {});
  }
}
