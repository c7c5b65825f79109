/**
 * The arrow game's rules: which key enters which digit, how a digit moves a command on, and the
 * texts and sizes the page derives from its numbers. Digits are the numeric keypad's arrow cluster:
 * "1" left, "2" down, "3" right, "5" up.
 */

export type StratagemArrow = 'left' | 'down' | 'right' | 'up';

const arrowsByDigit: Readonly<Record<string, StratagemArrow>> = {
  '1': 'left',
  '2': 'down',
  '3': 'right',
  '5': 'up',
};

const digitsByKey: Readonly<Record<string, string>> = {
  ArrowLeft: '1',
  a: '1',
  ArrowDown: '2',
  s: '2',
  ArrowRight: '3',
  d: '3',
  ArrowUp: '5',
  w: '5',
};

/** The outcome of one digit against the current command. */
export type StratagemDigitStep =
  | { readonly kind: 'progress'; readonly input: string }
  | { readonly kind: 'complete'; readonly input: string }
  | { readonly kind: 'wrong'; readonly input: '' };

export const StratagemHeroPolicy = {
  /** `key` is a keyboard event's `key`; letters count in either case. */
  digitForKey(key: string): string | null {
    return digitsByKey[key.length === 1 ? key.toLowerCase() : key] ?? null;
  },

  /** The arrow a digit shows, or null for a digit that has none (drawn as a question mark). */
  arrowOf(digit: string): StratagemArrow | null {
    return arrowsByDigit[digit] ?? null;
  },

  /** A wrong digit drops the whole entry: the player starts the same command again. */
  step(input: string, command: string, digit: string): StratagemDigitStep {
    const candidate = input + digit;
    if (!command.startsWith(candidate)) return { kind: 'wrong', input: '' };
    return { kind: candidate === command ? 'complete' : 'progress', input: candidate };
  },

  /** Seconds with two decimals, from whole milliseconds. */
  elapsedText(elapsedMs: number): string {
    return (Math.floor(Math.max(0, elapsedMs)) / 1000).toFixed(2);
  },

  /** The final time as the number that is sent ("12.30" goes as 12.3). */
  scoreOf(finalTime: string): number {
    return Number.parseFloat(finalTime);
  },

  /** A score as the server's number followed by "초" (12 → "12초", 12.5 → "12.5초"). */
  scoreText(score: number): string {
    return `${score}초`;
  },

  /** Level 1 is the page's main heading; every other level (3 is used) the smaller one. */
  headingSize(level: number, screenWidth: number): number {
    return level === 1 ? Math.min(40, 0.015 * screenWidth + 22) : Math.min(28, 0.006 * screenWidth + 20.8);
  },

  /** Below 900 px the page shows the key hint and the on-screen pad. */
  isCompact(screenWidth: number): boolean {
    return screenWidth < 900;
  },

  /** An icon address names an SVG picture when its path, cut at "?", ends in ".svg". */
  isSvgIcon(url: string): boolean {
    return url.toLowerCase().split('?', 1)[0]!.endsWith('.svg');
  },
};

/** `value` kept between `low` and `high`. */
export const clampSize = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
