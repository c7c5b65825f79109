/**
 * The host's theme channel. A phone host remembers the theme for its own windows; a browser has no
 * such host, so the browser channel answers "not available" and the stored theme stands.
 */
export interface ThemeChannel {
  /** The host's theme, "dark" or "light"; throws when the host cannot answer. */
  getThemeMode(): Promise<string | null>;
  setThemeMode(mode: 'dark' | 'light'): Promise<void>;
}

export class ThemeChannelUnavailableError extends Error {
  constructor() {
    super('The theme channel is not available in a browser.');
    this.name = 'ThemeChannelUnavailableError';
  }
}

export class BrowserThemeChannel implements ThemeChannel {
  async getThemeMode(): Promise<string | null> {
    throw new ThemeChannelUnavailableError();
  }

  async setThemeMode(_mode: 'dark' | 'light'): Promise<void> {
    throw new ThemeChannelUnavailableError();
  }
}

/** A host for tests: answers with `answer` (or throws when `fails`) and records what it was told. */
export class FakeThemeChannel implements ThemeChannel {
  readonly told: string[] = [];

  constructor(
    public answer: string | null = null,
    public fails = false,
  ) {}

  async getThemeMode(): Promise<string | null> {
    if (this.fails) throw new ThemeChannelUnavailableError();
    return this.answer;
  }

  async setThemeMode(mode: 'dark' | 'light'): Promise<void> {
    this.told.push(mode);
    if (this.fails) throw new ThemeChannelUnavailableError();
  }
}

let channel: ThemeChannel = new BrowserThemeChannel();

export function themeChannel(): ThemeChannel {
  return channel;
}

export function setThemeChannel(next: ThemeChannel): void {
  channel = next;
}
