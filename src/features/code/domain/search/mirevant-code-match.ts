/** The text one search ran over and where it starts in the whole text: its literal matches cut their one group from it. */
export class MirevantCodeLiteralSource {
  constructor(
    readonly searched: string,
    readonly searchedStart: number,
  ) {}
}

/** One match of a code search, in UTF-16 code units of the whole searched text. */
export class MirevantCodeMatch {
  /**
   * One match that always lives. The engine keeps the shape its matches share only while a match
   * lives, and with that shape drops the optimized search loops that build matches: after a closed
   * panel and a full collection, the next search of a hundred thousand matches would run its loop
   * unoptimized at first, taking two to three times as long.
   */
  // biome-ignore lint/correctness/noUnusedPrivateClassMembers: held, never read: see above
  static readonly #shapeHolder = new MirevantCodeMatch(0, 0, new MirevantCodeLiteralSource('', 0));

  /** The groups, or for a literal match not yet read the text its one group is cut from. */
  #groups: readonly (string | undefined)[] | MirevantCodeLiteralSource;

  /**
   * @param groups index 0 the whole match, then one entry per capturing group of the pattern,
   *   `undefined` where the group did not take part; or, for a match of a literal query, whose one
   *   group is the whole match, the searched text it is cut from (shared by every match of the
   *   search) when first read: a hundred thousand matches hold no hundred thousand arrays, and
   *   each holds no more than its bounds and one reference.
   */
  constructor(
    readonly start: number,
    readonly end: number,
    groups: readonly (string | undefined)[] | MirevantCodeLiteralSource,
  ) {
    this.#groups = groups;
  }

  get groups(): readonly (string | undefined)[] {
    const groups = this.#groups;
    if (!(groups instanceof MirevantCodeLiteralSource)) return groups;
    const { searched, searchedStart } = groups;
    const cut = [searched.slice(this.start - searchedStart, this.end - searchedStart)];
    this.#groups = cut;
    return cut;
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
