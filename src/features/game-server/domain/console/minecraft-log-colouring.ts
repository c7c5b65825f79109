/**
 * Colours the game server's log line by line into runs of text and a role. The log is outside
 * input: it becomes plain text runs, never markup. Each line is coloured once per text, memoised.
 */

export type MinecraftLogRole =
  | 'default'
  | 'normal'
  | 'subtle'
  | 'info'
  | 'warning'
  | 'error'
  | 'debug'
  | 'success'
  | 'command'
  | 'plugin'
  | 'player'
  | 'event'
  | 'logCommand'
  | 'location'
  | 'value'
  | 'path'
  | 'url'
  | 'stack'
  | 'marker';

export interface MinecraftLogRun {
  readonly text: string;
  readonly role: MinecraftLogRole;
  readonly bold: boolean;
}

const boldRoles = new Set<MinecraftLogRole>([
  'info',
  'warning',
  'error',
  'debug',
  'plugin',
  'player',
  'event',
  'logCommand',
  'marker',
]);

const levels = 'INFO|WARN|WARNING|ERROR|SEVERE|FATAL|DEBUG|TRACE';
const threadHeader = new RegExp(`^(\\[[^\\]]+\\]\\s+)(\\[[^\\]/]+/)(${levels})(\\]:\\s*)(.*)$`, 'i');
const plainHeader = new RegExp(`^(\\[[^\\]]+\\s+)(${levels})(\\]:\\s*)(.*)$`, 'i');
const marker = '<--[HERE]';
const stackPattern = /^(Caused by:|Exception|java\.|org\.|com\.|at\s+|\.\.\.\s+\d+\s+more)/i;
const errorPattern = /^(Unknown|Incorrect|Expected|Invalid|No such|Could not|Cannot|Can't|Failed|Error)\b/i;
const warningPattern = /^(WARNING:|WARN\b|Usage:|Found the following|Did you mean)\b/i;
const successPattern =
  /^(Set |Saved|Reload complete|Whitelist|Teleported|Gave|Summoned|Successfully|Done |Loaded!|WebServer started)/i;
const uuidLine = /^(UUID of player )([A-Za-z0-9_]{1,16})( is )([0-9a-f-]{36})$/i;
const playerEvent =
  /^([A-Za-z0-9_]{1,16})(\[[^\]]+\])? (joined the game|left the game|lost connection:|issued server command:|logged in with entity id)(.*)$/i;
const tokenPattern = new RegExp(
  [
    String.raw`(?<plugin>\[[A-Za-z][A-Za-z0-9_. -]{0,40}\])`,
    String.raw`(?<dimension>\[minecraft:[^\]]+\])`,
    String.raw`(?<url>https?://[^\s)]+)`,
    String.raw`(?<path>\/(?:Users|Volumes|Library|tmp|var)\/[^\s)]+)`,
    String.raw`(?<command>\/[A-Za-z][A-Za-z0-9:_-]*(?:\s+(?:"[^"]*"|'[^']*'|[A-Za-z0-9:_./=-]+)){0,5})`,
    String.raw`(?<uuid>\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b)`,
    String.raw`(?<address>\b(?:\d{1,3}\.){3}\d{1,3}(?::\d+)?\b)`,
    String.raw`(?<location>\(\[minecraft:[^\]]+\][^)]+\))`,
    String.raw`(?<value>\b\d+(?:\.\d+)?\s?(?:ms|s|seconds?|builds?|chunks?|%)\b|\bv?\d+(?:\.\d+){1,3}(?:[-+][0-9A-Za-z.-]+)?\b)`,
    `(?<quoted>"[^"]*"|'[^']*')`,
  ].join('|'),
  'gi',
);
const tokenRoles: readonly (readonly [string, MinecraftLogRole])[] = [
  ['plugin', 'plugin'],
  ['dimension', 'location'],
  ['location', 'location'],
  ['command', 'logCommand'],
  ['url', 'url'],
  ['path', 'path'],
  ['uuid', 'value'],
  ['address', 'value'],
  ['value', 'value'],
  ['quoted', 'value'],
];

const part = (text: string, role: MinecraftLogRole): MinecraftLogRun => ({
  text,
  role,
  bold: boldRoles.has(role),
});
const plain = (text: string, role: MinecraftLogRole): MinecraftLogRun => ({ text, role, bold: false });

export function logLevelRole(level: string): MinecraftLogRole {
  const upper = level.toUpperCase();
  if (upper === 'WARN' || upper === 'WARNING') return 'warning';
  if (upper === 'ERROR' || upper === 'SEVERE' || upper === 'FATAL') return 'error';
  if (upper === 'DEBUG' || upper === 'TRACE') return 'debug';
  return 'info';
}

/** Text in its base role with the tokens inside it picked out. */
export function inlineLogRuns(text: string, base: MinecraftLogRole = 'normal'): MinecraftLogRun[] {
  const runs: MinecraftLogRun[] = [];
  let last = 0;
  for (const match of text.matchAll(tokenPattern)) {
    if (match[0] === '') continue;
    const index = match.index ?? 0;
    if (index > last) runs.push(plain(text.slice(last, index), base));
    const groups = match.groups ?? {};
    const role = tokenRoles.find(([name]) => groups[name] !== undefined)?.[1] ?? base;
    runs.push(part(match[0], role));
    last = index + match[0].length;
  }
  if (last < text.length) runs.push(plain(text.slice(last), base));
  return runs;
}

function messageBaseRole(message: string): MinecraftLogRole {
  const trimmed = message.trim();
  if (stackPattern.test(trimmed)) return 'stack';
  if (errorPattern.test(trimmed)) return 'error';
  if (warningPattern.test(trimmed)) return 'warning';
  if (successPattern.test(trimmed)) return 'success';
  return 'normal';
}

function messageRuns(message: string): MinecraftLogRun[] {
  const uuid = uuidLine.exec(message);
  if (uuid) {
    return [
      plain(uuid[1]!, 'default'),
      part(uuid[2]!, 'player'),
      plain(uuid[3]!, 'default'),
      part(uuid[4]!, 'value'),
    ];
  }
  const event = playerEvent.exec(message);
  if (event) {
    return [
      part(event[1]!, 'player'),
      ...(event[2] === undefined ? [] : inlineLogRuns(event[2], 'normal')),
      plain(' ', 'default'),
      part(event[3]!, 'event'),
      ...inlineLogRuns(event[4] ?? '', 'normal'),
    ];
  }
  return inlineLogRuns(message, messageBaseRole(message));
}

/** One log line as coloured runs. */
export function colourLogLine(line: string): MinecraftLogRun[] {
  const thread = threadHeader.exec(line);
  if (thread) {
    return [
      part(thread[1]!, 'subtle'),
      part(thread[2]!, 'subtle'),
      part(thread[3]!, logLevelRole(thread[3]!)),
      part(thread[4]!, 'subtle'),
      ...messageRuns(thread[5]!),
    ];
  }
  const header = plainHeader.exec(line);
  if (header) {
    return [
      part(header[1]!, 'subtle'),
      part(header[2]!, logLevelRole(header[2]!)),
      part(header[3]!, 'subtle'),
      ...messageRuns(header[4]!),
    ];
  }
  const at = line.indexOf(marker);
  if (at >= 0) return [...inlineLogRuns(line.slice(0, at), 'command'), part(line.slice(at), 'marker')];
  return messageRuns(line);
}

/**
 * Colours a log line by line, remembering each line's runs by its text, so a rebuild after new
 * lines (or a keystroke elsewhere) colours only the lines it has not seen. Roles are theme-free;
 * the theme picks their colours in CSS.
 */
export class MinecraftLogColourer {
  #cache = new Map<string, readonly MinecraftLogRun[]>();
  #last: { readonly text: string; readonly lines: (readonly MinecraftLogRun[])[] } | null = null;

  lines(text: string): (readonly MinecraftLogRun[])[] {
    if (text === '') return [];
    // A rebuild with the same log (a keystroke in the input) gives back the same lines at once.
    if (this.#last?.text === text) return this.#last.lines;
    // Only lines the log still holds stay remembered, so the memo never outgrows the kept log.
    const kept = new Map<string, readonly MinecraftLogRun[]>();
    const result = text.split('\n').map((line) => {
      let runs = kept.get(line) ?? this.#cache.get(line);
      if (!runs) runs = colourLogLine(line);
      kept.set(line, runs);
      return runs;
    });
    this.#cache = kept;
    this.#last = { text, lines: result };
    return result;
  }
}
