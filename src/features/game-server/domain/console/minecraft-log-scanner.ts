/**
 * The log colouring rules read as one pass over each line's character codes, writing packed runs
 * (end within the line × 64 + role × 2 + bold) into one growing buffer. A handful of regular
 * expressions per line cost over a hundred splits of the log; this pass about twenty, most of it
 * spent stepping through message text code by code (a bare loop over a log's codes alone costs
 * about four splits), so native searches stand in for it where they can: `indexOf` for brackets and
 * terminators, one expression for the thread header, `startsWith` for events. Each rule
 * keeps the exact reading of its expression: letter case ignored in ASCII only, white space as
 * JavaScript's `\s`, `.` stopping at line terminators, `\b` with the edges of the text it reads.
 */

import { isWhiteSpaceUnit } from '../../../../core/utils/white-space';

export const minecraftLogRoles = [
  'default',
  'normal',
  'subtle',
  'info',
  'warning',
  'error',
  'debug',
  'success',
  'command',
  'plugin',
  'player',
  'event',
  'logCommand',
  'location',
  'value',
  'path',
  'url',
  'stack',
  'marker',
] as const;

export type MinecraftLogRole = (typeof minecraftLogRoles)[number];

const DEFAULT = 0;
const NORMAL = 1;
const SUBTLE = 2;
const INFO = 3;
const WARNING = 4;
const ERROR = 5;
const DEBUG = 6;
const SUCCESS = 7;
const COMMAND = 8;
const PLUGIN = 9;
const PLAYER = 10;
const EVENT = 11;
const LOG_COMMAND = 12;
const LOCATION = 13;
const VALUE = 14;
const PATH = 15;
const URL = 16;
const STACK = 17;
const MARKER = 18;

export const roleIndex = (role: MinecraftLogRole): number => minecraftLogRoles.indexOf(role);

// Character classes of the ASCII codes, as bits.
const WORD = 1; // [A-Za-z0-9_]
const DIGIT = 2;
const HEX = 4;
const LETTER = 8;
const PLUGIN_NAME = 16; // [A-Za-z0-9_. -]
const COMMAND_NAME = 32; // [A-Za-z0-9:_-]
const COMMAND_WORD = 64; // [A-Za-z0-9:_./=-]
const VERSION_SUFFIX = 128; // [0-9A-Za-z.-]
const classes = new Uint8Array(128);
// What the token walk does at a code, by the code + 128 when a word character comes before it:
// skip it (after which a word character does or does not come before), or try the tokens that can
// start there. A number, UUID or version starts only where a word does.
const SKIP = 0;
const SKIP_WORD = 1;
const DIGIT_START = 2;
const HEX_START = 3;
const V_START = 4;
const H_START = 5;
const BRACKET_START = 6;
const PAREN_START = 7;
const SLASH_START = 8;
const QUOTE_START = 9;
const walkActions = new Uint8Array(256);
for (let code = 0; code < 128; code += 1) {
  const char = String.fromCharCode(code);
  const letter = /[A-Za-z]/.test(char);
  const digit = /[0-9]/.test(char);
  let bits = 0;
  if (letter || digit || char === '_') bits |= WORD | PLUGIN_NAME | COMMAND_NAME | COMMAND_WORD;
  if (letter) bits |= LETTER | VERSION_SUFFIX;
  if (digit) bits |= DIGIT | HEX | VERSION_SUFFIX;
  if (/[a-fA-F]/.test(char)) bits |= HEX;
  if (char === '.') bits |= PLUGIN_NAME | COMMAND_WORD | VERSION_SUFFIX;
  if (char === ' ') bits |= PLUGIN_NAME;
  if (char === '-') bits |= PLUGIN_NAME | COMMAND_NAME | COMMAND_WORD | VERSION_SUFFIX;
  if (char === ':') bits |= COMMAND_NAME | COMMAND_WORD;
  if (char === '/' || char === '=') bits |= COMMAND_WORD;
  classes[code] = bits;
  const afterWord = bits & WORD ? SKIP_WORD : SKIP;
  const anywhere =
    { h: H_START, H: H_START, '[': BRACKET_START, '(': PAREN_START, '/': SLASH_START, '"': QUOTE_START }[
      char
    ] ?? (char === "'" ? QUOTE_START : afterWord);
  walkActions[code | 128] = anywhere;
  if (digit) walkActions[code] = DIGIT_START;
  else if (/[a-fA-F]/.test(char)) walkActions[code] = HEX_START;
  else if (char === 'v' || char === 'V') walkActions[code] = V_START;
  else walkActions[code] = anywhere;
}

const has = (code: number, bit: number) => code < 128 && (classes[code]! & bit) !== 0;

/** A word to compare with letter case ignored: its codes in lower case and which of them are letters. */
interface Word {
  readonly text: string;
  readonly codes: readonly number[];
  readonly masks: readonly number[];
}

function word(text: string): Word {
  const lower = text.toLowerCase();
  return {
    text,
    codes: [...lower].map((char) => char.charCodeAt(0)),
    masks: [...lower].map((char) => (/[a-z]/.test(char) ? 32 : 0)),
  };
}

function matchesAt(text: string, at: number, end: number, { codes, masks }: Word): boolean {
  if (at < 0 || at + codes.length > end) return false;
  for (let i = 0; i < codes.length; i += 1) {
    if ((text.charCodeAt(at + i) | masks[i]!) !== codes[i]) return false;
  }
  return true;
}

const levels: readonly (readonly [Word, number])[] = [
  [word('INFO'), INFO],
  [word('WARN'), WARNING],
  [word('WARNING'), WARNING],
  [word('ERROR'), ERROR],
  [word('SEVERE'), ERROR],
  [word('FATAL'), ERROR],
  [word('DEBUG'), DEBUG],
  [word('TRACE'), DEBUG],
];
/** Entries grouped by the lower-case code of a letter of their word, in their order. */
function grouped<T>(entries: readonly T[], code: (entry: T) => number): (readonly T[] | undefined)[] {
  const groups: T[][] = [];
  for (const entry of entries) {
    const at = code(entry);
    groups[at] = [...(groups[at] ?? []), entry];
  }
  return groups;
}
const levelsByLast = grouped(levels, ([level]) => level.codes[level.codes.length - 1]!);
const lowerCode = (code: number) => (code < 128 && has(code, LETTER) ? code | 32 : code);
const events = [
  'joined the game',
  'left the game',
  'lost connection:',
  'issued server command:',
  'logged in with entity id',
].map(word);
const eventsByFirst = grouped(events, (event) => event.codes[0]!);
const uuidOfPlayer = word('UUID of player ');
const uuidIs = word(' is ');
const http = word('http');
const minecraftBracket = word('[minecraft:');
const paths = ['/Users/', '/Volumes/', '/Library/', '/tmp/', '/var/'].map(word);
const pathsBySecond = grouped(paths, (path) => path.codes[1]!);
const more = word('more');
const uuidGroups = [8, 4, 4, 4, 12];
const units = ['ms', 's', 'seconds', 'second', 'builds', 'build', 'chunks', 'chunk'].map(word);
const unitsByFirst = grouped(units, (unit) => unit.codes[0]!);

// A message's base role by how its trimmed text starts, first match winning: what must follow the
// word (0 anything, 1 a word's end, 2 a word character), grouped by the first letter.
const AT_SPACE = 3;
const ELLIPSIS_MORE = 4;
const openings: readonly (readonly [string, number, number])[] = [
  ['Caused by:', STACK, 0],
  ['Exception', STACK, 0],
  ['java.', STACK, 0],
  ['org.', STACK, 0],
  ['com.', STACK, 0],
  ['at', STACK, AT_SPACE],
  ['...', STACK, ELLIPSIS_MORE],
  ...[
    'Unknown',
    'Incorrect',
    'Expected',
    'Invalid',
    'No such',
    'Could not',
    'Cannot',
    "Can't",
    'Failed',
    'Error',
  ].map((text) => [text, ERROR, 1] as const),
  ['WARNING:', WARNING, 2],
  ['WARN', WARNING, 1],
  ['Usage:', WARNING, 2],
  ['Found the following', WARNING, 1],
  ['Did you mean', WARNING, 1],
  ...[
    'Set ',
    'Saved',
    'Reload complete',
    'Whitelist',
    'Teleported',
    'Gave',
    'Summoned',
    'Successfully',
    'Done ',
    'Loaded!',
    'WebServer started',
  ].map((text) => [text, SUCCESS, 0] as const),
];
const openingsByFirst = grouped(
  openings.map(([text, role, follow]) => ({ word: word(text), role, follow })),
  (opening) => opening.word.codes[0]!,
);

const boldRoles = new Uint8Array(minecraftLogRoles.length);
for (const role of [INFO, WARNING, ERROR, DEBUG, PLUGIN, PLAYER, EVENT, LOG_COMMAND, MARKER])
  boldRoles[role] = 1;

/** The first place of a text at or after a position (the text's length when none), remembered while searches move on. */
class NextIndex {
  #from = 0;
  #at = -1;
  constructor(private readonly needle: string) {}

  reset(): void {
    this.#at = -1;
  }

  find(text: string, from: number): number {
    if (from < this.#from || from > this.#at) {
      const at = text.indexOf(this.needle, from);
      this.#from = from;
      this.#at = at < 0 ? text.length : at;
    }
    return this.#at;
  }
}

// "] [thread/LEVEL]:" and the white space after it, read from the "]" that closes a line's time.
const threadHeader = new RegExp(
  `\\][^\\S\\n]+\\[[^\\]/\\n]+/(?:${levels.map(([level]) => String.fromCharCode(...level.codes)).join('|')})\\]:[^\\S\\n]*`,
  'iy',
);
/** Each level as (length × 32 + role) by its last two letters (lower case, each code's low five bits). */
const levelsByLastTwo = new Uint16Array(1024);
for (const [level, role] of levels) {
  const { codes } = level;
  levelsByLastTwo[((codes[codes.length - 1]! & 31) << 5) | (codes[codes.length - 2]! & 31)] =
    (codes.length << 5) | role;
}
/** The level known to end at `end` (its letters' case aside), as (length × 32 + role). */
const levelEndingAt = (text: string, end: number) =>
  levelsByLastTwo[((text.charCodeAt(end - 1) & 31) << 5) | (text.charCodeAt(end - 2) & 31)]!;

/** The level word ending at `close`, after white space, starting at `earliest` or later as (length × 32 + role), or 0. */
function plainLevel(text: string, earliest: number, close: number): number {
  const group = levelsByLast[lowerCode(text.charCodeAt(close - 1))];
  if (group === undefined) return 0;
  for (let i = 0; i < group.length; i += 1) {
    const [level, role] = group[i]!;
    const levelStart = close - level.codes.length;
    if (levelStart < earliest || !isWhiteSpaceUnit(text.charCodeAt(levelStart - 1))) continue;
    if (matchesAt(text, levelStart, close, level)) return (level.codes.length << 5) | role;
  }
  return 0;
}

export class MinecraftLogScanner {
  text = '';
  runs = new Int32Array(0);
  runCount = 0;
  #lineStart = 0;
  readonly #close = new NextIndex(']');
  readonly #paren = new NextIndex(')');
  readonly #doubleQuote = new NextIndex('"');
  readonly #singleQuote = new NextIndex("'");
  readonly #marker = new NextIndex('<--[HERE]');
  readonly #cr = new NextIndex('\r');
  readonly #lineSeparator = new NextIndex('\u2028');
  readonly #paragraphSeparator = new NextIndex('\u2029');
  #terminatorFrom = 0;
  #terminatorAt = -1;

  /** Starts on a text with a fresh run buffer of some capacity. */
  begin(text: string, capacity = 64): void {
    this.text = text;
    this.runs = new Int32Array(capacity);
    this.runCount = 0;
    this.#terminatorAt = -1;
    for (const finder of [
      this.#close,
      this.#paren,
      this.#doubleQuote,
      this.#singleQuote,
      this.#marker,
      this.#cr,
      this.#lineSeparator,
      this.#paragraphSeparator,
    ])
      finder.reset();
  }

  /** Appends runs copied from another buffer (a line's runs are relative to its start). */
  copyRuns(from: Int32Array, start: number, end: number): void {
    this.#reserve(end - start);
    this.runs.set(from.subarray(start, end), this.runCount);
    this.runCount += end - start;
  }

  /** Colours the line of the text from `start` to `end` (a line break or the text's end). */
  line(start: number, end: number): void {
    const text = this.text;
    this.#lineStart = start;
    if (start < end && text.charCodeAt(start) === 91 && this.#header(start, end)) return;
    const marker = this.#marker.find(text, start);
    if (marker < end) {
      this.inline(start, marker, COMMAND);
      this.#push(end, MARKER, 1);
      return;
    }
    this.#message(start, end);
  }

  /** Text in its base role with the tokens inside it picked out. */
  inline(start: number, end: number, base: number): void {
    const text = this.text;
    let plainFrom = start;
    // 128 when a word character comes right before `at` within the text read.
    let afterWord = 0;
    let at = start;
    while (at < end) {
      const code = text.charCodeAt(at);
      const action = code < 128 ? walkActions[code | afterWord]! : SKIP;
      if (action < DIGIT_START) {
        afterWord = action << 7;
        at += 1;
        continue;
      }
      const token = this.#tokenAt(action, at, end);
      if (token < 0) {
        afterWord = action <= H_START ? 128 : 0;
        at += 1;
        continue;
      }
      const role = token & 31;
      if (at > plainFrom) this.#push(at, base, 0);
      at = token >> 5;
      this.#push(at, role, boldRoles[role]!);
      plainFrom = at;
      afterWord = has(text.charCodeAt(at - 1), WORD) ? 128 : 0;
    }
    if (end > plainFrom) this.#push(end, base, 0);
  }

  /**
   * The token a walk action starts at `at` as (its end × 32 + its role), or -1. Each case first
   * looks at the code after this one, which most starts fail on.
   */
  #tokenAt(action: number, at: number, end: number): number {
    const text = this.text;
    let tokenEnd = -1;
    let role = VALUE;
    switch (action) {
      case DIGIT_START:
        tokenEnd = this.#numberEnd(at, end);
        break;
      case HEX_START:
        if (text.charCodeAt(at + 8) === 45) tokenEnd = this.#uuidEnd(at, end);
        break;
      case V_START:
        if (has(text.charCodeAt(at + 1), DIGIT)) tokenEnd = this.#versionEnd(at, -1, end);
        break;
      case H_START:
        if ((text.charCodeAt(at + 1) | 32) === 116) tokenEnd = this.#urlEnd(at, end);
        role = URL;
        break;
      case BRACKET_START:
        if (has(text.charCodeAt(at + 1), LETTER)) {
          tokenEnd = this.#pluginEnd(at, end);
          role = PLUGIN;
          if (tokenEnd < 0) {
            tokenEnd = this.#dimensionEnd(at, end);
            role = LOCATION;
          }
        }
        break;
      case PAREN_START:
        if (text.charCodeAt(at + 1) === 91) tokenEnd = this.#locationEnd(at, end);
        role = LOCATION;
        break;
      case SLASH_START:
        if (has(text.charCodeAt(at + 1), LETTER)) {
          tokenEnd = this.#pathEnd(at, end);
          role = PATH;
          if (tokenEnd < 0) {
            tokenEnd = this.#commandEnd(at, end);
            role = LOG_COMMAND;
          }
        }
        break;
      default:
        tokenEnd = this.#quotedEnd(at, end);
    }
    return tokenEnd < 0 ? -1 : (tokenEnd << 5) | role;
  }

  #reserve(count: number): void {
    if (this.runCount + count <= this.runs.length) return;
    const grown = new Int32Array(Math.max(this.runs.length * 2, this.runCount + count, 64));
    grown.set(this.runs.subarray(0, this.runCount));
    this.runs = grown;
  }

  #push(end: number, role: number, isBold: number): void {
    if (this.runCount === this.runs.length) this.#reserve(1);
    this.runs[this.runCount++] = ((end - this.#lineStart) << 6) | (role << 1) | isBold;
  }

  #hasTerminator(start: number, end: number): boolean {
    // The nearest of the three, remembered as `NextIndex` remembers one.
    if (start < this.#terminatorFrom || start > this.#terminatorAt) {
      const text = this.text;
      this.#terminatorFrom = start;
      this.#terminatorAt = Math.min(
        this.#cr.find(text, start),
        this.#lineSeparator.find(text, start),
        this.#paragraphSeparator.find(text, start),
      );
    }
    return this.#terminatorAt < end;
  }

  /** Skips the white space after "]:", then the rest must hold no line terminator. */
  #messageStart(from: number, end: number): number {
    let at = from;
    while (at < end && isWhiteSpaceUnit(this.text.charCodeAt(at))) at += 1;
    return this.#hasTerminator(at, end) ? -1 : at;
  }

  /** "[time] [thread/LEVEL]: message", else "[time LEVEL]: message". */
  #header(start: number, end: number): boolean {
    const text = this.text;
    const close = this.#close.find(text, start + 1);
    if (close >= end || close === start + 1) return false;
    // [time]<space>[thread/LEVEL]: the native expression tells the header; the places of its
    // parts follow from the first "]", the next "[" and the level's last two letters before "]:".
    const thread = threadHeader;
    thread.lastIndex = close;
    if (isWhiteSpaceUnit(text.charCodeAt(close + 1)) && thread.test(text)) {
      const message = thread.lastIndex;
      if (!this.#hasTerminator(message, end)) {
        let open = close + 2;
        while (text.charCodeAt(open) !== 91) open += 1;
        let levelEnd = message - 2;
        while (text.charCodeAt(levelEnd) !== 93) levelEnd -= 1;
        const level = levelEndingAt(text, levelEnd);
        const levelStart = levelEnd - (level >> 5);
        this.#push(open, SUBTLE, 0);
        this.#push(levelStart, SUBTLE, 0);
        this.#push(levelEnd, level & 31, 1);
        this.#push(message, SUBTLE, 0);
        this.#message(message, end);
        return true;
      }
    }
    // [time<space>LEVEL]: the level is the one word ending at the first "]".
    if (close + 1 >= end || text.charCodeAt(close + 1) !== 58) return false;
    const level = plainLevel(text, start + 3, close);
    if (level === 0) return false;
    const message = this.#messageStart(close + 2, end);
    if (message < 0) return false;
    this.#push(close - (level >> 5), SUBTLE, 0);
    this.#push(close, level & 31, 1);
    this.#push(message, SUBTLE, 0);
    this.#message(message, end);
    return true;
  }

  #message(start: number, end: number): void {
    if (start < end && (this.text.charCodeAt(start) | 32) === 117 && this.#uuidLine(start, end)) return;
    if (this.#playerEvent(start, end)) return;
    this.inline(start, end, this.#baseRole(start, end));
  }

  #wordRun(from: number, end: number): number {
    let at = from;
    while (at < end && has(this.text.charCodeAt(at), WORD)) at += 1;
    return at - from;
  }

  /** "UUID of player <name> is <36 of hex and dashes>". */
  #uuidLine(start: number, end: number): boolean {
    const text = this.text;
    if (!matchesAt(text, start, end, uuidOfPlayer)) return false;
    const name = start + uuidOfPlayer.codes.length;
    const length = this.#wordRun(name, end);
    const is = name + length;
    if (length < 1 || length > 16 || !matchesAt(text, is, end, uuidIs) || end - (is + 4) !== 36) return false;
    for (let at = is + 4; at < end; at += 1) {
      const code = text.charCodeAt(at);
      if (code !== 45 && !has(code, HEX)) return false;
    }
    this.#push(name, DEFAULT, 0);
    this.#push(is, PLAYER, 1);
    this.#push(is + 4, DEFAULT, 0);
    this.#push(end, VALUE, 0);
    return true;
  }

  /** "<name>[<where>] joined the game…" and the other player events. */
  #playerEvent(start: number, end: number): boolean {
    const text = this.text;
    // A name of up to 16 word characters, then " " or "[".
    let after = start;
    const longest = Math.min(end, start + 17);
    while (after < longest && has(text.charCodeAt(after), WORD)) after += 1;
    const length = after - start;
    if (length < 1 || length > 16 || after >= end) return false;
    const next = text.charCodeAt(after);
    let bracketEnd = -1;
    let event: number;
    if (next === 32) event = after + 1;
    else if (next === 91) {
      const close = this.#close.find(text, after + 1);
      if (close >= end - 1 || close === after + 1 || text.charCodeAt(close + 1) !== 32) return false;
      bracketEnd = close + 1;
      event = close + 2;
    } else return false;
    const candidates = eventsByFirst[lowerCode(text.charCodeAt(event))];
    if (candidates === undefined) return false;
    let kind: Word | undefined;
    // Most logs write the events as they stand: one native comparison before the one ignoring case.
    for (let i = 0; i < candidates.length; i += 1) {
      const candidate = candidates[i]!;
      if (text.startsWith(candidate.text, event) || matchesAt(text, event, end, candidate)) kind = candidate;
    }
    if (!kind || this.#hasTerminator(event, end)) return false;
    const rest = event + kind.codes.length;
    this.#push(after, PLAYER, 1);
    if (bracketEnd >= 0) this.inline(after, bracketEnd, NORMAL);
    this.#push(event, DEFAULT, 0);
    this.#push(rest, EVENT, 1);
    this.inline(rest, end, NORMAL);
    return true;
  }

  #baseRole(from: number, to: number): number {
    const text = this.text;
    let start = from;
    let end = to;
    while (start < end && isWhiteSpaceUnit(text.charCodeAt(start))) start += 1;
    if (start === end) return NORMAL;
    const candidates = openingsByFirst[lowerCode(text.charCodeAt(start))];
    if (candidates === undefined) return NORMAL;
    while (end > start && isWhiteSpaceUnit(text.charCodeAt(end - 1))) end -= 1;
    for (let i = 0; i < candidates.length; i += 1) {
      const { word: opening, role, follow } = candidates[i]!;
      if (!matchesAt(text, start, end, opening)) continue;
      const next = start + opening.codes.length;
      const nextIsWord = next < end && has(text.charCodeAt(next), WORD);
      if (follow === 1 && nextIsWord) continue;
      if (follow === 2 && !nextIsWord) continue;
      if (follow === AT_SPACE && !(next < end && isWhiteSpaceUnit(text.charCodeAt(next)))) continue;
      if (follow === ELLIPSIS_MORE && !this.#ellipsisMore(next, end)) continue;
      return role;
    }
    return NORMAL;
  }

  /** The rest of "... 12 more": white space, digits, white space, "more". */
  #ellipsisMore(from: number, end: number): boolean {
    const text = this.text;
    let at = from;
    const skip = (test: (code: number) => boolean) => {
      const before = at;
      while (at < end && test(text.charCodeAt(at))) at += 1;
      return at > before;
    };
    const digit = (code: number) => has(code, DIGIT);
    return skip(isWhiteSpaceUnit) && skip(digit) && skip(isWhiteSpaceUnit) && matchesAt(text, at, end, more);
  }

  #isWordAt(at: number, end: number): boolean {
    return at < end && has(this.text.charCodeAt(at), WORD);
  }

  #run(from: number, end: number, bit: number): number {
    let at = from;
    while (at < end && has(this.text.charCodeAt(at), bit)) at += 1;
    return at;
  }

  /** `[Plugin Name]`: a letter, up to 40 name characters, "]". */
  #pluginEnd(at: number, end: number): number {
    const text = this.text;
    if (at + 1 >= end || !has(text.charCodeAt(at + 1), LETTER)) return -1;
    const nameEnd = this.#run(at + 2, Math.min(end, at + 42), PLUGIN_NAME);
    return nameEnd < end && text.charCodeAt(nameEnd) === 93 ? nameEnd + 1 : -1;
  }

  /** `[minecraft:…]`. */
  #dimensionEnd(at: number, end: number): number {
    if (!matchesAt(this.text, at, end, minecraftBracket)) return -1;
    const close = this.#close.find(this.text, at + 11);
    return close < end && close > at + 11 ? close + 1 : -1;
  }

  /** `([minecraft:…]…)`. */
  #locationEnd(at: number, end: number): number {
    if (!matchesAt(this.text, at + 1, end, minecraftBracket)) return -1;
    const close = this.#close.find(this.text, at + 12);
    if (close >= end || close === at + 12) return -1;
    const paren = this.#paren.find(this.text, close + 1);
    return paren < end && paren > close + 1 ? paren + 1 : -1;
  }

  /** Characters up to white space or ")", at least one. */
  #urlTail(from: number, end: number): number {
    const text = this.text;
    let at = from;
    while (at < end) {
      const code = text.charCodeAt(at);
      if (code === 41 || isWhiteSpaceUnit(code)) break;
      at += 1;
    }
    return at > from ? at : -1;
  }

  /** `http://…` or `https://…`. */
  #urlEnd(at: number, end: number): number {
    const text = this.text;
    if (!matchesAt(text, at, end, http)) return -1;
    let colon = at + 4;
    if (colon < end && (text.charCodeAt(colon) | 32) === 115) colon += 1;
    if (colon + 2 >= end || text.charCodeAt(colon) !== 58) return -1;
    if (text.charCodeAt(colon + 1) !== 47 || text.charCodeAt(colon + 2) !== 47) return -1;
    return this.#urlTail(colon + 3, end);
  }

  /** `/Users/…`, `/Volumes/…`, `/Library/…`, `/tmp/…`, `/var/…`. */
  #pathEnd(at: number, end: number): number {
    const candidates = pathsBySecond[lowerCode(this.text.charCodeAt(at + 1))];
    if (candidates === undefined) return -1;
    for (let i = 0; i < candidates.length; i += 1)
      if (matchesAt(this.text, at, end, candidates[i]!))
        return this.#urlTail(at + candidates[i]!.codes.length, end);
    return -1;
  }

  /** `/name` and up to five words or quoted texts after white space. */
  #commandEnd(at: number, end: number): number {
    const text = this.text;
    if (at + 1 >= end || !has(text.charCodeAt(at + 1), LETTER)) return -1;
    let tokenEnd = this.#run(at + 2, end, COMMAND_NAME);
    for (let count = 0; count < 5; count += 1) {
      let next = tokenEnd;
      while (next < end && isWhiteSpaceUnit(text.charCodeAt(next))) next += 1;
      if (next === tokenEnd || next >= end) break;
      const code = text.charCodeAt(next);
      if (code === 34 || code === 39) {
        const close = this.#quoteClose(code, next + 1);
        if (close >= end) break;
        tokenEnd = close + 1;
      } else if (has(code, COMMAND_WORD)) tokenEnd = this.#run(next + 1, end, COMMAND_WORD);
      else break;
    }
    return tokenEnd;
  }

  #quoteClose(quote: number, from: number): number {
    return (quote === 34 ? this.#doubleQuote : this.#singleQuote).find(this.text, from);
  }

  /** `"…"` or `'…'`. */
  #quotedEnd(at: number, end: number): number {
    const close = this.#quoteClose(this.text.charCodeAt(at), at + 1);
    return close < end ? close + 1 : -1;
  }

  /** At a word's start: a UUID, a dotted IPv4 address with its port, a number with a unit, a version. */
  #numberEnd(at: number, end: number): number {
    const text = this.text;
    let tokenEnd = at + 36 <= end && text.charCodeAt(at + 8) === 45 ? this.#uuidEnd(at, end) : -1;
    if (tokenEnd >= 0) return tokenEnd;
    // The address, the measure and the version all start with this run of digits.
    const digits = this.#digitsEnd(at + 1, end);
    if (digits - at <= 3 && digits < end && text.charCodeAt(digits) === 46)
      tokenEnd = this.#addressEnd(at, end);
    if (tokenEnd < 0) tokenEnd = this.#measureEnd(digits, end);
    if (tokenEnd < 0) tokenEnd = this.#versionEnd(at, digits, end);
    return tokenEnd;
  }

  #uuidEnd(at: number, end: number): number {
    const text = this.text;
    if (at + 36 > end || text.charCodeAt(at + 8) !== 45) return -1;
    let next = at;
    for (const length of uuidGroups) {
      if (next > at) {
        if (next >= end || text.charCodeAt(next) !== 45) return -1;
        next += 1;
      }
      const groupEnd = next + length;
      if (groupEnd > end) return -1;
      for (; next < groupEnd; next += 1) if (!has(text.charCodeAt(next), HEX)) return -1;
    }
    return this.#isWordAt(next, end) ? -1 : next;
  }

  #digitsEnd(from: number, end: number): number {
    return this.#run(from, end, DIGIT);
  }

  #addressEnd(at: number, end: number): number {
    const text = this.text;
    let next = at;
    for (let part = 0; part < 4; part += 1) {
      const partEnd = this.#digitsEnd(next, end);
      if (partEnd === next || partEnd - next > 3) return -1;
      next = partEnd;
      if (part < 3) {
        if (next >= end || text.charCodeAt(next) !== 46) return -1;
        next += 1;
      }
    }
    if (next + 1 < end && text.charCodeAt(next) === 58 && has(text.charCodeAt(next + 1), DIGIT)) {
      const portEnd = this.#digitsEnd(next + 1, end);
      if (!this.#isWordAt(portEnd, end)) return portEnd;
      return next;
    }
    return this.#isWordAt(next, end) ? -1 : next;
  }

  /** A number (its digits end at `digits`), a fraction, one optional white space and a unit. */
  #measureEnd(digits: number, end: number): number {
    const text = this.text;
    let next = digits;
    if (next + 1 < end && text.charCodeAt(next) === 46 && has(text.charCodeAt(next + 1), DIGIT))
      next = this.#digitsEnd(next + 1, end);
    if (next < end && isWhiteSpaceUnit(text.charCodeAt(next))) next += 1;
    if (next < end && text.charCodeAt(next) === 37) return this.#isWordAt(next + 1, end) ? next + 1 : -1;
    const candidates = unitsByFirst[lowerCode(text.charCodeAt(next))];
    if (candidates === undefined) return -1;
    for (let i = 0; i < candidates.length; i += 1) {
      const unitEnd = next + candidates[i]!.codes.length;
      if (matchesAt(text, next, end, candidates[i]!) && !this.#isWordAt(unitEnd, end)) return unitEnd;
    }
    return -1;
  }

  /**
   * `v1.2`, `1.21.1-rc1`: one to three fractions and an optional suffix; the whole number's digits
   * end at `digits` when it starts with one, else -1.
   */
  #versionEnd(at: number, digits: number, end: number): number {
    const text = this.text;
    let next = at;
    if ((text.charCodeAt(next) | 32) === 118) next += 1;
    const whole = digits >= 0 ? digits : this.#digitsEnd(next, end);
    if (whole === next) return -1;
    let previous = -1;
    next = whole;
    for (let count = 0; count < 3; count += 1) {
      if (next + 1 >= end || text.charCodeAt(next) !== 46 || !has(text.charCodeAt(next + 1), DIGIT)) break;
      previous = next;
      next = this.#digitsEnd(next + 1, end);
    }
    if (previous < 0) return -1;
    const sign = next < end ? text.charCodeAt(next) : -1;
    if (sign === 45 || sign === 43) {
      const suffixEnd = this.#run(next + 1, end, VERSION_SUFFIX);
      for (let cut = suffixEnd; cut > next + 1; cut -= 1) {
        if (has(text.charCodeAt(cut - 1), WORD) !== this.#isWordAt(cut, end)) return cut;
      }
      return next;
    }
    if (!this.#isWordAt(next, end)) return next;
    // The last fraction gives way: the match ends before its dot.
    return previous > whole ? previous : -1;
  }
}
