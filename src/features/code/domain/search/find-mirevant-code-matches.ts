import { MirevantCodeMatch } from './mirevant-code-match';

/**
 * How whole words, empty matches and "^"/"$" are treated: the editor page writes word boundaries
 * into the pattern, keeps empty matches and matches "^"/"$" at every line; the source preview tests
 * each match against its neighbours, drops empty matches and anchors "^"/"$" to the searched range.
 */
export const MirevantCodeSearchBoundaryMode = {
  aceEditor: 'aceEditor',
  sourceViewer: 'sourceViewer',
} as const;
export type MirevantCodeSearchBoundaryMode =
  (typeof MirevantCodeSearchBoundaryMode)[keyof typeof MirevantCodeSearchBoundaryMode];

/** Everything one search depends on; it crosses to the search worker as it is. */
export interface MirevantCodeSearchRequest {
  readonly text: string;
  readonly query: string;
  readonly caseSensitive: boolean;
  readonly regularExpression: boolean;
  readonly wholeWords: boolean;
  readonly boundaryMode: MirevantCodeSearchBoundaryMode;
  /** 0 for no cap. */
  readonly maxMatches: number;
  readonly scopeStart?: number | undefined;
  readonly scopeEnd?: number | undefined;
}

/** The result of every search that finds nothing; shared, never modified. */
export const noMirevantCodeMatches: readonly MirevantCodeMatch[] = Object.freeze([]);

const wordClass = '[\\p{L}\\p{N}_]';
const notWordClass = '[^\\p{L}\\p{N}_]';
const leadingLookbehind = `(?<=^|${notWordClass})`;
const trailingLookahead = `(?=${notWordClass}|$)`;

let wordCharacterPattern: RegExp | undefined;
let lookbehindSupported: boolean | undefined;

function compiles(source: string, flags: string): RegExp | undefined {
  try {
    return new RegExp(source, flags);
  } catch {
    return undefined;
  }
}

/** Letters, numbers and "_" of Unicode; the ASCII set where the engine lacks property classes. */
export function _isCodeSearchWordCharacter(character: string): boolean {
  if (character === '') return false;
  wordCharacterPattern ??= compiles(`^${wordClass}$`, 'u') ?? /^[0-9A-Za-z_]$/;
  return wordCharacterPattern.test(character);
}

function supportsLookbehind(): boolean {
  lookbehindSupported ??= compiles(`${leadingLookbehind}${trailingLookahead}`, 'u') !== undefined;
  return lookbehindSupported;
}

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

function lastCodePoint(text: string): string {
  const pair = text.length > 1 ? text.codePointAt(text.length - 2)! : 0;
  return pair > 0xffff ? String.fromCodePoint(pair) : text.slice(-1);
}

/**
 * The pattern with the editor page's word boundaries: always around a regular expression (grouped,
 * so that ‘foo|bar’ takes both boundaries for both words), else only beside word characters. The
 * Unicode boundaries need Unicode mode and lookbehind; without them the boundary is "\b".
 */
function withWordBoundaries(pattern: string, regularExpression: boolean, unicode: boolean): string {
  const unicodeBoundaries = unicode && supportsLookbehind();
  const leading =
    regularExpression || _isCodeSearchWordCharacter(firstCodePoint(pattern))
      ? unicodeBoundaries
        ? leadingLookbehind
        : '\\b'
      : '';
  const trailing =
    regularExpression || _isCodeSearchWordCharacter(lastCodePoint(pattern))
      ? unicodeBoundaries
        ? trailingLookahead
        : '\\b'
      : '';
  return `${leading}${regularExpression ? `(?:${pattern})` : pattern}${trailing}`;
}

function compile(request: MirevantCodeSearchRequest): RegExp | undefined {
  const { regularExpression } = request;
  const source = regularExpression ? request.query : escapeRegExp(request.query);
  const boundaries = request.boundaryMode === MirevantCodeSearchBoundaryMode.aceEditor && request.wholeWords;
  const flags = `g${request.caseSensitive ? '' : 'i'}${request.boundaryMode === MirevantCodeSearchBoundaryMode.aceEditor ? 'm' : ''}`;
  for (const unicode of [true, false]) {
    const modeFlags = unicode ? `${flags}u` : flags;
    // Grouping must not make a rejected pattern valid: ‘)(’ would become ‘(?:)()’.
    if (boundaries && regularExpression && !compiles(source, modeFlags)) continue;
    const compiled = compiles(
      boundaries ? withWordBoundaries(source, regularExpression, unicode) : source,
      modeFlags,
    );
    if (compiled) return compiled;
  }
  return undefined;
}

/** Where the next search starts after an empty match: one code point on, as the engine steps. */
function stepPast(text: string, index: number, unicode: boolean): number {
  if (!unicode || index + 1 >= text.length) return index + 1;
  const code = text.charCodeAt(index);
  const next = text.charCodeAt(index + 1);
  return code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? index + 2 : index + 1;
}

function isWordCodeUnitAt(range: string, index: number): boolean {
  return index >= 0 && index < range.length && _isCodeSearchWordCharacter(range[index]!);
}

/**
 * The matches of `query` in the text, ascending, or in [scopeStart, scopeEnd) alone: the pattern
 * sees that range as the whole text ("^", "$", lookbehinds and word tests stop at its edges). A
 * pattern the engine rejects, with and without Unicode mode, or a failure while matching, gives no
 * matches, never part of them. `maxMatches` > 0 stops the search at that many.
 */
export function findMirevantCodeMatches(request: MirevantCodeSearchRequest): readonly MirevantCodeMatch[] {
  const { text, query, boundaryMode, maxMatches } = request;
  if (query === '') return noMirevantCodeMatches;
  const start = Math.min(Math.max(request.scopeStart ?? 0, 0), text.length);
  const end = Math.min(Math.max(request.scopeEnd ?? text.length, start), text.length);
  const pattern = compile(request);
  if (!pattern) return noMirevantCodeMatches;
  const range = start === 0 && end === text.length ? text : text.slice(start, end);
  const dropsEmpty = boundaryMode === MirevantCodeSearchBoundaryMode.sourceViewer;
  const testsNeighbours = dropsEmpty && request.wholeWords;
  const matches: MirevantCodeMatch[] = [];
  // Read once, not per match: a module runner (tests, benches) looks an import up on every use.
  const Match = MirevantCodeMatch;
  try {
    let found = pattern.exec(range);
    while (found) {
      const matchStart = found.index;
      const matchEnd = matchStart + found[0].length;
      if (matchEnd === matchStart) pattern.lastIndex = stepPast(range, matchStart, pattern.unicode);
      const kept =
        !(dropsEmpty && matchEnd === matchStart) &&
        !(testsNeighbours && (isWordCodeUnitAt(range, matchStart - 1) || isWordCodeUnitAt(range, matchEnd)));
      if (kept) {
        matches.push(new Match(matchStart + start, matchEnd + start, found));
        if (maxMatches > 0 && matches.length >= maxMatches) break;
      }
      found = pattern.exec(range);
    }
  } catch {
    return noMirevantCodeMatches;
  }
  return Object.freeze(matches);
}

/**
 * Matches as they cross from the search worker: (start, end) pairs in `bounds`, and the capturing
 * groups of every match in a row, `groupCount` per match (null where a group did not take part).
 * The whole match is not sent: it is the text between start and end.
 */
export interface MirevantPackedCodeMatches {
  readonly bounds: Int32Array;
  readonly groupCount: number;
  readonly groups: readonly (string | null)[];
}

/** The search worker's job: `findMirevantCodeMatches` with its result packed. */
export function findMirevantCodeMatchesInBackground(
  request: MirevantCodeSearchRequest,
): MirevantPackedCodeMatches {
  const matches = findMirevantCodeMatches(request);
  const groupCount = matches.length > 0 ? matches[0]!.groups.length - 1 : 0;
  const bounds = new Int32Array(matches.length * 2);
  const groups: (string | null)[] = [];
  matches.forEach((match, index) => {
    bounds[index * 2] = match.start;
    bounds[index * 2 + 1] = match.end;
    for (let group = 1; group <= groupCount; group += 1) groups.push(match.groups[group] ?? null);
  });
  return { bounds, groupCount, groups };
}

/** The matches of `text` from their packed form. */
export function unpackMirevantCodeMatches(
  text: string,
  packed: MirevantPackedCodeMatches,
): readonly MirevantCodeMatch[] {
  const { bounds, groupCount, groups } = packed;
  const matches: MirevantCodeMatch[] = [];
  for (let index = 0; index * 2 < bounds.length; index += 1) {
    const start = bounds[index * 2]!;
    const end = bounds[index * 2 + 1]!;
    const row: (string | undefined)[] = [text.slice(start, end)];
    for (let group = 0; group < groupCount; group += 1)
      row.push(groups[index * groupCount + group] ?? undefined);
    matches.push(new MirevantCodeMatch(start, end, row));
  }
  return Object.freeze(matches);
}
