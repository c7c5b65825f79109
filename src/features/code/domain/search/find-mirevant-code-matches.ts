import { MirevantCodeLiteralSource, MirevantCodeMatch } from './mirevant-code-match';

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

/** Every code unit below 0x80. */
const asciiOnly = /^[^\u0080-\uffff]*$/;
/** Half of a pair or a lone one: in Unicode mode the pattern never matches half a pair, indexOf would. */
const surrogate = /[\ud800-\udfff]/;

let wordCharacterPattern: RegExp | undefined;
let lookbehindSupported: boolean | undefined;
let caselessPattern: RegExp | undefined;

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

/**
 * Nothing in `text` has another case: no character changes under case mapping or folding, so none
 * is matched by another with case ignored. Only ASCII non-letters where the engine lacks property
 * classes.
 */
export function _isCodeSearchCaseless(text: string): boolean {
  caselessPattern ??=
    compiles('^[^\\p{Changes_When_Casemapped}\\p{Changes_When_Casefolded}]*$', 'u') ??
    /^[^A-Za-z\u0080-\uffff]*$/;
  return caselessPattern.test(text);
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

/** The editor page writes word boundaries around a literal only beside its word characters. */
function literalTakesWordBoundaries(request: MirevantCodeSearchRequest): boolean {
  const { query } = request;
  return (
    request.boundaryMode === MirevantCodeSearchBoundaryMode.aceEditor &&
    request.wholeWords &&
    (_isCodeSearchWordCharacter(firstCodePoint(query)) || _isCodeSearchWordCharacter(lastCodePoint(query)))
  );
}

/**
 * A literal query whose pattern matches exactly its own code units wherever they stand: no word
 * boundaries written around it, case kept (or nothing in it has another case), and no surrogates.
 */
function findsByIndexOf(request: MirevantCodeSearchRequest): boolean {
  const { query } = request;
  return (
    !surrogate.test(query) &&
    !literalTakesWordBoundaries(request) &&
    (request.caseSensitive || _isCodeSearchCaseless(query))
  );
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

/** Where one search looks and what it keeps: the range searched, where it starts in the whole text. */
interface _Scan {
  readonly range: string;
  readonly start: number;
  readonly dropsEmpty: boolean;
  readonly testsNeighbours: boolean;
  readonly maxMatches: number;
}

// Each loop is a function of its own that only returns what it collected: the engine compiles a
// long loop while it runs, and code after it that had not run yet would throw that compiled code
// away at every search.

/** The occurrences of a query that matches only its own code units, by indexOf. */
function literalMatchesByIndexOf(scan: _Scan, query: string): MirevantCodeMatch[] {
  const { range, start, testsNeighbours, maxMatches } = scan;
  const length = query.length;
  const source = new MirevantCodeLiteralSource(range, start);
  const matches: MirevantCodeMatch[] = [];
  // Read once, not per match: a module runner (tests, benches) looks an import up on every use.
  const Match = MirevantCodeMatch;
  for (let at = range.indexOf(query); at >= 0; at = range.indexOf(query, at + length)) {
    const matchEnd = at + length;
    if (testsNeighbours && (isWordCodeUnitAt(range, at - 1) || isWordCodeUnitAt(range, matchEnd))) continue;
    matches.push(new Match(at + start, matchEnd + start, source));
    if (maxMatches > 0 && matches.length >= maxMatches) break;
  }
  return matches;
}

/**
 * The matches of an ASCII literal's pattern: as long as the query, case folded or not, so the end
 * is enough, and no match array is made per match.
 */
function literalMatchesByPattern(scan: _Scan, pattern: RegExp, length: number): MirevantCodeMatch[] {
  const { range, start, testsNeighbours, maxMatches } = scan;
  const source = new MirevantCodeLiteralSource(range, start);
  const matches: MirevantCodeMatch[] = [];
  const Match = MirevantCodeMatch;
  while (pattern.test(range)) {
    const matchEnd = pattern.lastIndex;
    const matchStart = matchEnd - length;
    if (testsNeighbours && (isWordCodeUnitAt(range, matchStart - 1) || isWordCodeUnitAt(range, matchEnd)))
      continue;
    matches.push(new Match(matchStart + start, matchEnd + start, source));
    if (maxMatches > 0 && matches.length >= maxMatches) break;
  }
  return matches;
}

/** The matches of any pattern, each with its groups. */
function patternMatches(scan: _Scan, pattern: RegExp): MirevantCodeMatch[] {
  const { range, start, dropsEmpty, testsNeighbours, maxMatches } = scan;
  const matches: MirevantCodeMatch[] = [];
  const Match = MirevantCodeMatch;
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
  return matches;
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
  const dropsEmpty = boundaryMode === MirevantCodeSearchBoundaryMode.sourceViewer;
  const scan: _Scan = {
    range: start === 0 && end === text.length ? text : text.slice(start, end),
    start,
    dropsEmpty,
    testsNeighbours: dropsEmpty && request.wholeWords,
    maxMatches,
  };
  if (!request.regularExpression && findsByIndexOf(request))
    return Object.freeze(literalMatchesByIndexOf(scan, query));
  const pattern = compile(request);
  if (!pattern) return noMirevantCodeMatches;
  try {
    return Object.freeze(
      !request.regularExpression && asciiOnly.test(query)
        ? literalMatchesByPattern(scan, pattern, query.length)
        : patternMatches(scan, pattern),
    );
  } catch {
    return noMirevantCodeMatches;
  }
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
