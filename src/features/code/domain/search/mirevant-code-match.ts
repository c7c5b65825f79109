/** Stands for the groups of a literal match until they are first read. */
const unreadGroups: readonly (string | undefined)[] = Object.freeze([]);

/** One match of a code search, in UTF-16 code units of the whole searched text. */
export class MirevantCodeMatch {
  #groups: readonly (string | undefined)[];
  /** A literal match's searched text and where it starts in the whole text: its one group is read from it. */
  #searched = '';
  #searchedStart = 0;

  /**
   * @param groups index 0 the whole match, then one entry per capturing group of the pattern,
   *   `undefined` where the group did not take part.
   */
  constructor(
    readonly start: number,
    readonly end: number,
    groups: readonly (string | undefined)[],
  ) {
    this.#groups = groups;
  }

  /**
   * A match of a literal query, whose one group is the whole match, cut from `searched` (which
   * starts at `searchedStart` of the whole text) when first read: a hundred thousand matches hold
   * no hundred thousand arrays.
   */
  static ofLiteral(start: number, end: number, searched: string, searchedStart: number): MirevantCodeMatch {
    const match = new MirevantCodeMatch(start, end, unreadGroups);
    match.#searched = searched;
    match.#searchedStart = searchedStart;
    return match;
  }

  get groups(): readonly (string | undefined)[] {
    if (this.#groups === unreadGroups) {
      this.#groups = [this.#searched.slice(this.start - this.#searchedStart, this.end - this.#searchedStart)];
      this.#searched = '';
    }
    return this.#groups;
  }

  /**
   * The text that replaces this match. A regular-expression replacement reads "\\", "\n" and "\t",
   * "$$", "$&", "$0" and "$1" to "$9" (one digit only: "$12" is group 1 and "2"); a backslash
   * before any other character drops both. When that leaves nothing and the replacement asked for
   * no group, the replacement is taken literally, so a stray "\q" is not silently lost.
   */
  expandReplacement(replacement: string, regularExpression: boolean): string {
    if (!regularExpression) return replacement;
    const groupCount = this.groups.length - 1;
    let output = '';
    let askedForGroup = false;
    let i = 0;
    while (i < replacement.length) {
      const char = replacement[i]!;
      const next = replacement[i + 1];
      if (next === undefined || (char !== '\\' && char !== '$')) {
        output += char;
        i += 1;
        continue;
      }
      i += 2;
      if (char === '\\') {
        if (next === '\\') output += '\\';
        else if (next === 'n') output += '\n';
        else if (next === 't') output += '\t';
        continue;
      }
      if (next === '$') {
        askedForGroup = true;
        output += '$';
      } else if (next === '&' || next === '0') {
        askedForGroup = true;
        output += this.groups[0] ?? '';
      } else if (next >= '1' && next <= '9') {
        askedForGroup = true;
        const group = Number(next);
        output += group <= groupCount ? (this.groups[group] ?? '') : `$${next}`;
      } else {
        output += next;
      }
    }
    return output === '' && !askedForGroup ? replacement : output;
  }
}

/** The outcome of a replacement: the whole new text and a collapsed selection (start = end). */
export interface MirevantCodeSearchEdit {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}
