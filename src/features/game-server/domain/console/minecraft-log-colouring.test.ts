/*
 * Log colouring is tested against a second reading of the same rules, written with regular
 * expressions. Random lines built from awkward pieces go through both, and the runs must agree in
 * text, role and boldness. Both sides are reduced to strings such as "*info:INFO", where the star
 * means bold. Further cases pin single lines by hand and check that a colourer which takes lines
 * over from its previous log gives the same runs as a new one.
 */
import { describe, expect, it } from 'vitest';
import { colourLogLine, inlineLogRuns, MinecraftLogColourer } from './minecraft-log-colouring';

// The colouring rules in their regular-expression form, the reading the scanner must keep.
const levels = 'INFO|WARN|WARNING|ERROR|SEVERE|FATAL|DEBUG|TRACE';
/**
 * Token alternatives are tried from first to last at each position, so their order is part of the
 * rules: with logCommand before path, "/Users/me/a" would start as a command. Each alternative is
 * one named group, which the role lookup relies on. In the headers WARN stands before WARNING, yet
 * "WARNING]:" still matches, because the bracket required next forces the longer word.
 */
const expressions = {
  thread: new RegExp(`^(\\[[^\\]]+\\]\\s+)(\\[[^\\]/]+/)(${levels})(\\]:\\s*)(.*)$`, 'i'),
  plain: new RegExp(`^(\\[[^\\]]+\\s+)(${levels})(\\]:\\s*)(.*)$`, 'i'),
  stack: /^(Caused by:|Exception|java\.|org\.|com\.|at\s+|\.\.\.\s+\d+\s+more)/i,
  error: /^(Unknown|Incorrect|Expected|Invalid|No such|Could not|Cannot|Can't|Failed|Error)\b/i,
  warning: /^(WARNING:|WARN\b|Usage:|Found the following|Did you mean)\b/i,
  success:
    /^(Set |Saved|Reload complete|Whitelist|Teleported|Gave|Summoned|Successfully|Done |Loaded!|WebServer started)/i,
  uuid: /^(UUID of player )([A-Za-z0-9_]{1,16})( is )([0-9a-f-]{36})$/i,
  event:
    /^([A-Za-z0-9_]{1,16})(\[[^\]]+\])? (joined the game|left the game|lost connection:|issued server command:|logged in with entity id)(.*)$/i,
  token: new RegExp(
    [
      String.raw`(?<plugin>\[[A-Za-z][A-Za-z0-9_. -]{0,40}\])`,
      String.raw`(?<location>\[minecraft:[^\]]+\])`,
      String.raw`(?<url>https?://[^\s)]+)`,
      String.raw`(?<path>\/(?:Users|Volumes|Library|tmp|var)\/[^\s)]+)`,
      String.raw`(?<logCommand>\/[A-Za-z][A-Za-z0-9:_-]*(?:\s+(?:"[^"]*"|'[^']*'|[A-Za-z0-9:_./=-]+)){0,5})`,
      String.raw`(?<uuid>\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b)`,
      String.raw`(?<address>\b(?:\d{1,3}\.){3}\d{1,3}(?::\d+)?\b)`,
      String.raw`(?<place>\(\[minecraft:[^\]]+\][^)]+\))`,
      String.raw`(?<value>\b\d+(?:\.\d+)?\s?(?:ms|s|seconds?|builds?|chunks?|%)\b|\bv?\d+(?:\.\d+){1,3}(?:[-+][0-9A-Za-z.-]+)?\b)`,
      `(?<quoted>"[^"]*"|'[^']*')`,
    ].join('|'),
    'gi',
  ),
};
/**
 * These roles are bold when they mark a token, level, player or event. Error and warning also
 * serve as the base of a whole message, and there they are written without the star.
 */
const boldRoles = ['info', 'warning', 'error', 'debug', 'plugin', 'player', 'event', 'logCommand', 'marker'];
const part = (text: string, role: string) => `${boldRoles.includes(role) ? '*' : ''}${role}:${text}`;
const levelRole = (level: string) =>
  ({
    WARN: 'warning',
    WARNING: 'warning',
    ERROR: 'error',
    SEVERE: 'error',
    FATAL: 'error',
    DEBUG: 'debug',
    TRACE: 'debug',
  })[level.toUpperCase()] ?? 'info';

/**
 * Splits a text into tokens and the base text between them. Gaps of no length are left out, so an
 * empty text gives no parts.
 */
function tokensByExpression(text: string, base = 'normal'): string[] {
  const parts: string[] = [];
  let last = 0;
  // matchAll works on a copy of the expression, so the shared global one keeps no position from
  // text to text.
  for (const match of text.matchAll(expressions.token)) {
    if (match.index > last) parts.push(`${base}:${text.slice(last, match.index)}`);
    // Only the alternative that matched has a defined group, and its name is the role unless the
    // map below renames it.
    const [group] = Object.entries(match.groups ?? {}).find(([, value]) => value !== undefined)!;
    const role = { uuid: 'value', address: 'value', place: 'location', quoted: 'value' }[group] ?? group;
    parts.push(part(match[0], role));
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push(`${base}:${text.slice(last)}`);
  return parts;
}

/**
 * Whole-message forms come first: the UUID answer, then a player event. Both are anchored to the
 * untrimmed message, so a leading space rules them out and leaves only the base role and tokens.
 */
function messageByExpression(message: string): string[] {
  const uuid = expressions.uuid.exec(message);
  if (uuid)
    return [`default:${uuid[1]}`, part(uuid[2]!, 'player'), `default:${uuid[3]}`, part(uuid[4]!, 'value')];
  const event = expressions.event.exec(message);
  if (event) {
    return [
      part(event[1]!, 'player'),
      ...(event[2] === undefined ? [] : tokensByExpression(event[2])),
      'default: ',
      part(event[3]!, 'event'),
      ...tokensByExpression(event[4]!),
    ];
  }
  // The base role is chosen on the trimmed text, but the tokens are cut from the full message so
  // that its outer spaces stay in the runs.
  const trimmed = message.trim();
  // The first name that matches wins, so the order of this list settles a message that fits two of
  // them.
  const base = (['stack', 'error', 'warning', 'success'] as const).find((name) =>
    expressions[name].test(trimmed),
  );
  return tokensByExpression(message, base ?? 'normal');
}

/**
 * Tries the thread header, then the plain one, then the marker. Since `.` does not match a
 * carriage return or U+2028, a message with one after its first visible text fails both header
 * forms, and the line is read as having no header.
 */
function lineByExpression(line: string): string[] {
  const thread = expressions.thread.exec(line);
  if (thread) {
    const [, time, name, level, colon, message] = thread as unknown as string[];
    return [
      `subtle:${time}`,
      `subtle:${name}`,
      part(level!, levelRole(level!)),
      `subtle:${colon}`,
      ...messageByExpression(message!),
    ];
  }
  const plain = expressions.plain.exec(line);
  if (plain) {
    const [, time, level, colon, message] = plain as unknown as string[];
    return [
      `subtle:${time}`,
      part(level!, levelRole(level!)),
      `subtle:${colon}`,
      ...messageByExpression(message!),
    ];
  }
  // Reached only without a header; a marker behind a header is part of the ordinary message.
  const at = line.indexOf('<--[HERE]');
  if (at >= 0) return [...tokensByExpression(line.slice(0, at), 'command'), part(line.slice(at), 'marker')];
  return messageByExpression(line);
}

// Pieces of lines that sit on the edges of the rules, joined at random into lines.
const pieces = [
  '[12:00:01]',
  '[12:00:01 ',
  ' ',
  '  ',
  '\t',
  '[Server thread/',
  '[S/',
  'INFO',
  'warn',
  'WARNING',
  'Error',
  'TRACE',
  ']',
  ']:',
  ': ',
  'Steve',
  'p_1',
  'x'.repeat(17),
  'joined the game',
  'left the game',
  'lost connection:',
  'UUID of player ',
  ' is ',
  '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  'abcdef12',
  '-',
  'Caused by:',
  'at ',
  '... 3 more',
  'Unknown',
  "Can't",
  'Cannot',
  'WARN',
  'Usage:',
  'Did you mean',
  'Saved',
  'Done ',
  'Set ',
  '[LuckPerms]',
  '[a',
  '[minecraft:overworld]',
  '([minecraft:nether]1, 2)',
  '(',
  ')',
  'https://x.test/a',
  'http:/',
  'HTTP://Y',
  '/Users/me/a',
  '/tmp/',
  '/var/x)',
  '/time set day',
  '/say "hi there" \'x\'',
  '/tp @a',
  '10.0.0.2',
  '10.0.0.2:25565',
  '1.2.3.4567',
  '256.1.1.1:80x',
  '12',
  '3.2s',
  '5 ms',
  '64 chunks',
  '2 second',
  '7 builds',
  '50%',
  '50%x',
  'v1.21.1',
  'V2.0',
  '1.2.3.4.5',
  '1.2-rc1',
  '1.2+x_',
  '1.2.3a',
  '1.2-',
  '1.2-.',
  '"q"',
  '"open',
  "'s'",
  '_9',
  'a1',
  '\r',
  '\u2028',
  '\u00a0',
  '<--[HERE]',
  'é',
];

/**
 * Headers that just fit or just fail. "[ WARN]: " fails because a character and then a space must
 * precede the level, while "[  INFO]: " has two spaces and passes. "[a] [/INFO]: " lacks a thread
 * name, and "[a][b/INFO]: " lacks the space between the brackets.
 */
const headers = [
  '[12:00:01] [Server thread/INFO]: ',
  '[12:00:01 WARN]: ',
  '[x WARNING]:',
  '[ WARN]: ',
  '[  INFO]: ',
  '[a]  [b/fatal]:\t',
  '[a] [/INFO]: ',
  '[a][b/INFO]: ',
  '[a] [b/c/DEBUG]: ',
  '[a] [b/INFOX]: ',
  '[a b] [c/Severe]: \r',
  '[12:00:01] [Server thread/WARN]:',
];
/**
 * A plugin name is one letter and up to 40 more characters, so 41 fits and 42 and 43 do not.
 */
const longNames = [`[${'P'.repeat(41)}]`, `[${'P'.repeat(42)}]`, `[${'P'.repeat(43)}]`];

/**
 * Builds the same lines on each run, from an optional header and up to five pieces. No piece may
 * hold "\n", since colourLogLine returns the runs of the first line only.
 */
function randomLines(count: number): string[] {
  let seed = 7;
  const next = () => {
    // The fixed seed makes a failure repeatable. The low eight bits are dropped below, as they are
    // the least random in a generator of this kind.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed >> 8;
  };
  const all = [...pieces, ...longNames];
  return Array.from({ length: count }, () => {
    const header = next() % 2 === 0 ? headers[next() % headers.length] : '';
    return header + Array.from({ length: next() % 6 }, () => all[next() % all.length]).join('');
  });
}

/**
 * Writes runs in the notation of `part`, so both readings compare as plain string lists.
 */
const roles = (runs: readonly { text: string; role: string; bold: boolean }[]) =>
  runs.map((run) => `${run.bold ? '*' : ''}${run.role}:${run.text}`);

describe('log colouring', () => {
  it.each([
    [
      'the thread header',
      '[12:00:01] [Server thread/INFO]: Done (3.2s)!',
      [
        'subtle:[12:00:01] ',
        'subtle:[Server thread/',
        '*info:INFO',
        'subtle:]: ',
        'success:Done (',
        'value:3.2s',
        'success:)!',
      ],
    ],
    [
      'WARN with a message starting "Can\'t", on the plain header only',
      "[12:00:01 WARN]: Can't keep up!",
      ['subtle:[12:00:01 ', '*warning:WARN', 'subtle:]: ', "error:Can't keep up!"],
    ],
    [
      'an unknown command line with its marker',
      'Unknown or incomplete command, see below for error',
      ['error:Unknown or incomplete command, see below for error'],
    ],
    ['the marker', 'foo bar<--[HERE]', ['command:foo bar', '*marker:<--[HERE]']],
    [
      'a player event',
      'steve[/127.0.0.1:5000] joined the game',
      [
        '*player:steve',
        'normal:[/',
        'value:127.0.0.1:5000',
        'normal:]',
        'default: ',
        '*event:joined the game',
      ],
    ],
    [
      'the UUID of a player',
      'UUID of player Alex is 0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
      [
        'default:UUID of player ',
        '*player:Alex',
        'default: is ',
        'value:0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
      ],
    ],
    [
      'a stack line',
      'Caused by: java.lang.IllegalStateException',
      ['stack:Caused by: java.lang.IllegalStateException'],
    ],
  ])('colours %s', (_, line, expected) => {
    expect(roles(colourLogLine(line))).toEqual(expected);
  });

  // These go straight to the token scan, with no header or message rules. The command stops at
  // "!", which no argument may hold, and 42 stays normal because it has neither a unit nor a dot.
  it.each([
    ['[minecraft:overworld]', ['location:[minecraft:overworld]']],
    ['/time set day now!', ['*logCommand:/time set day now', 'normal:!']],
    ['10.0.0.2:25565', ['value:10.0.0.2:25565']],
    ['64 chunks', ['value:64 chunks']],
    ['v1.21.1', ['value:v1.21.1']],
    ["'quoted'", ["value:'quoted'"]],
    ['[LuckPerms]', ['*plugin:[LuckPerms]']],
    ['see https://x.test/a', ['normal:see ', 'url:https://x.test/a']],
    ['count 42', ['normal:count 42']],
  ])('picks out the token %s', (text, expected) => {
    expect(roles(inlineLogRuns(text))).toEqual(expected);
  });

  it('reads every line as the regular expressions of the rules do', () => {
    const lines = [
      ...randomLines(4000),
      '[12:00:01] [Server thread/INFO]: Steve joined the game',
      '[12:00:01] [Server thread/WARNING]: WARNING:x',
      '[12:00 INFO]: ... 12 more',
      'steve[minecraft:x] left the game 5 ms',
    ];
    // The quoted line is the failure message, so tabs and carriage returns in it can be seen.
    for (const line of lines)
      expect(roles(colourLogLine(line)), JSON.stringify(line)).toEqual(lineByExpression(line));
  });

  it('gives the same runs when it takes lines over from the log before', () => {
    const colourer = new MinecraftLogColourer();
    const lines = randomLines(600);
    let log = '';
    // Grows the log by 37 lines a round, as a console poll would, with one colourer kept
    // throughout.
    for (let at = 0; at < lines.length; at += 37) {
      log = `${log}${log === '' || log.endsWith('\n') ? '' : '\n'}${lines.slice(at, at + 37).join('\n')}`;
      // The cut can fall inside a line, so the overlap then has to be found after the first line
      // break instead of at the start.
      if (log.length > 3000) log = log.slice(log.length - 2000);
      const taken = colourer.lines(log);
      // A new colourer has no previous log and colours everything itself. The fresh counts differ
      // for that reason and are not compared.
      const fresh = new MinecraftLogColourer().lines(log);
      expect(taken.lineCount).toBe(fresh.lineCount);
      for (let line = 0; line < fresh.lineCount; line += 1)
        expect(taken.runs(line)).toEqual(fresh.runs(line));
    }
  });

  it('never reads a line as markup', () => {
    // The joined runs must equal the input, so nothing is escaped, dropped or added.
    const runs = colourLogLine('<img src=x onerror=alert(1)>');
    expect(runs.map((run) => run.text).join('')).toBe('<img src=x onerror=alert(1)>');
  });

  it('remembers each line’s runs while the log still holds it', () => {
    const colourer = new MinecraftLogColourer();
    expect(colourer.lines('a\nb').freshLineCount).toBe(2);
    expect(colourer.lines('a\nb\nc').freshLineCount).toBe(1);
    // Only the latest log is remembered, so this call forgets "a" and "b". In the next one "c" is
    // taken over after the first line break and "a" is coloured anew, which makes one fresh line.
    colourer.lines('c');
    expect(colourer.lines('a\nc').freshLineCount).toBe(1);
  });
});
