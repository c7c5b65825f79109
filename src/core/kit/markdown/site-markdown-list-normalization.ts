/*
 * Rewrites list lines in one forward pass before the text reaches the parser, and records the
 * ordered lists whose numbers it had to replace. One open context is kept per nesting level;
 * whether a paragraph is open and whether a blank line came before decide if a line starts,
 * continues or ends a list. The numbering takes the records of a level in document order, so text
 * and records must come from the same call.
 */
import {
  closesSiteMarkdownFence,
  type SiteMarkdownOpenFence,
  siteMarkdownFenceOpenedBy,
  splitSiteMarkdownLines,
} from './site-markdown-fences';
import { siteMarkdownListBottomMarginMarker } from './site-markdown-markers';

/** An ordered list whose start the parser cannot hold: its items are written as "0". */
export class SiteMarkdownRemappedOrderedList {
  /** Items written with the placeholder number. */
  itemCount = 0;

  /**
   * A bigint, because a start such as 10000000000000001 would lose its last digit as a plain
   * number.
   */
  constructor(readonly start: bigint) {}
}

export interface SiteMarkdownListNormalization {
  readonly text: string;
  /** By list level, in document order. */
  readonly remappedOrderedLists: ReadonlyMap<number, readonly SiteMarkdownRemappedOrderedList[]>;
}

interface ListContext {
  readonly ordered: boolean;
  readonly bullet: string;
  /**
   * Where the text of the latest item begins, in the rewritten line. A nested marker must stand at
   * this column or further right to belong to the item.
   */
  contentColumn: number;
  readonly startText: string;
  readonly remapped: SiteMarkdownRemappedOrderedList | null;
}

const indentedFencePattern = /^( {4,})(`{3,}|~{3,})(.*)$/;
const listItemPattern = /^( *)(?:(\d+)([.)])|([-*+]))([ \t]+)(.*)$/;
/**
 * Tested before the item pattern, so that `- - -` ends the lists as a rule instead of opening an
 * item.
 */
const blockBoundaryPattern = /^ {0,3}(?:#{1,6}(?:[ \t]+|$)|>|(?:[-*_][ \t]*){3,}$)/;

const leadingSpaces = (line: string) => /^ */.exec(line)![0].length;
/**
 * Indents of 0 to 3 spaces are level 0, 4 to 7 level 1, 8 to 11 level 2.
 */
const listLevel = (indent: number) => (indent >= 4 ? Math.floor(indent / 4) : 0);
const isBlank = (line: string) => line.trim() === '';

/** The longest run of backticks in a text. */
function longestBacktickRun(text: string): number {
  let longest = 0;
  for (const run of text.match(/`+/g) ?? []) longest = Math.max(longest, run.length);
  return longest;
}

/**
 * Rewrites list item lines so the parser builds the lists the site's web renderer shows: nesting by
 * four spaces, one bullet per list, "." as the only ordered delimiter. Ordered lists that start at 0
 * or at a number of ten or more digits are written with "0" and recorded with their real start. With
 * a list bottom margin, the end of every top-level list gets a marker line.
 */
export function normalizeSiteMarkdownLists(
  text: string,
  listBottomMargin?: number,
): SiteMarkdownListNormalization {
  const lines = splitSiteMarkdownLines(text);
  const marksListEnds = listBottomMargin !== undefined;
  const out: string[] = [];
  const remapped = new Map<number, SiteMarkdownRemappedOrderedList[]>();
  const contexts = new Map<number, ListContext>();
  let fence: SiteMarkdownOpenFence | null = null;
  let paragraphOpen = false;
  let blankSeen = false;

  const removeLevelsFrom = (level: number) => {
    for (const key of [...contexts.keys()]) if (key >= level) contexts.delete(key);
  };
  // Call it before pushing the line that ends the lists, so that the marker lands between the two.
  // Nested lists closed together get one marker, not one each.
  const closeLists = () => {
    if (marksListEnds && contexts.size > 0) out.push(siteMarkdownListBottomMarginMarker);
    contexts.clear();
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (fence) {
      if (closesSiteMarkdownFence(line, fence)) {
        contexts.clear();
        paragraphOpen = false;
        fence = null;
      }
      out.push(line);
      continue;
    }
    const opened = siteMarkdownFenceOpenedBy(line);
    if (opened) {
      closeLists();
      fence = opened;
      paragraphOpen = false;
      blankSeen = false;
      out.push(line);
      continue;
    }

    const indented = indentedFencePattern.exec(line);
    if (indented) {
      const indent = indented[1]!;
      const run = indented[2]!;
      const rest = indented[3]!;
      // An indent of 4 to 7 looks for an item of level 0. After `- item` the content column is 2,
      // so a fence at 4 belongs to it; after `10.  item` it is 5, and the same fence is read as an
      // ordinary line.
      const owner = contexts.get(Math.floor(indent.length / 4) - 1);
      if (owner && owner.contentColumn <= indent.length) {
        // A fence inside a list item: the parser would end the list here, so the fence becomes one line.
        let closing = -1;
        if (blankSeen) {
          for (let j = i + 1; j < lines.length; j++) {
            const candidate = indentedFencePattern.exec(lines[j]!);
            if (
              candidate &&
              candidate[2]![0] === run[0] &&
              candidate[2]!.length >= run.length &&
              candidate[3]!.trim() === ''
            ) {
              closing = j;
              break;
            }
          }
        }
        // Without a blank line before it, or without a closing run, only the opening line is
        // escaped; the lines below it are read as usual.
        if (closing < 0) {
          out.push(`${indent}\\${line.slice(indent.length)}`);
          continue;
        }
        const body = lines
          .slice(i + 1, closing)
          .map((bodyLine) =>
            bodyLine.startsWith(indent) ? bodyLine.slice(indent.length) : bodyLine.replace(/^\s+/, ''),
          );
        if (run[0] === '`') {
          const joined = [...(rest === '' ? [] : [rest]), ...body].join(' ');
          // A code span ends at the first backtick run of its own length, so the ticks must
          // outnumber the runs inside: a fence of 3 around a run of 3 is written with 4.
          const longest = longestBacktickRun(joined);
          const ticks = longest < run.length ? run : '`'.repeat(longest + 1);
          out.push(`${indent}&#8203;${ticks} ${joined} ${ticks}`);
        } else {
          out.push(`${indent}\\${[run + rest, ...body, run].join(' ')}`);
        }
        blankSeen = false;
        i = closing;
        continue;
      }
    }

    if (isBlank(line)) {
      paragraphOpen = false;
      blankSeen = true;
      out.push(line);
      continue;
    }
    if (blockBoundaryPattern.test(line)) {
      closeLists();
      paragraphOpen = false;
      blankSeen = false;
      out.push(line);
      continue;
    }

    const item = listItemPattern.exec(line);
    if (!item) {
      // Unindented text ends the lists only after a blank line; straight after an item it
      // continues that item. `blankSeen` stays set here, so indented text after a blank does not
      // hide the blank from the next line.
      const isIndented = leadingSpaces(line) >= 4;
      if (blankSeen && !isIndented) closeLists();
      if (contexts.size === 0 && !isIndented) paragraphOpen = true;
      out.push(line);
      continue;
    }

    const indent = item[1]!;
    const number = item[2];
    const delimiter = item[3];
    const bullet = item[4];
    const spacing = item[5]!;
    const content = item[6]!;
    const level = listLevel(indent.length);
    if (level > 0 && !contexts.has(level - 1)) {
      out.push(line);
      continue;
    }
    let markerColumn = 0;
    // The marker moves right when the parent's text starts further in: under `1.   a` the content
    // column is 5, so a child indented by 4 is written at 5 and still nests.
    if (level > 0) markerColumn = Math.max(indent.length, contexts.get(level - 1)!.contentColumn);
    if (level === 0 && !contexts.has(0) && paragraphOpen) {
      // An item straight after paragraph text starts no list.
      out.push(line);
      continue;
    }
    const ordered = number !== undefined;
    if (blankSeen && contexts.has(level) && contexts.get(level)!.ordered !== ordered) {
      if (marksListEnds && level === 0) out.push(siteMarkdownListBottomMarginMarker);
      removeLevelsFrom(level);
    }
    const sameLevel = contexts.get(level);
    // Without a blank line between them, an item of the other kind becomes text: `1. b` straight
    // after `- a` is written `1\. b`.
    if (delimiter === ')' || spacing.includes('\t') || (sameLevel && sameLevel.ordered !== ordered)) {
      let literal = ordered
        ? `${indent}${number}\\${delimiter}${spacing}${content}`
        : `${indent}\\${bullet}${spacing}${content}`;
      if (level === 0) literal = literal.replace(/^\s+/, '');
      blankSeen = false;
      out.push(literal);
      continue;
    }

    // Deeper lists end with this item, so its own children start new contexts and, where needed,
    // new records.
    removeLevelsFrom(level + 1);
    let context = contexts.get(level);
    if (!context) {
      if (ordered) {
        const value = BigInt(number);
        let record: SiteMarkdownRemappedOrderedList | null = null;
        // A start of 12345678901 or 0 is recorded; 0000000001 is not, as its value can be written
        // as "1".
        if ((number.length >= 10 && value !== 1n) || value === 0n) {
          record = new SiteMarkdownRemappedOrderedList(value);
          const ofLevel = remapped.get(level) ?? [];
          ofLevel.push(record);
          remapped.set(level, ofLevel);
        }
        const startText = number.length <= 9 ? number : value === 1n ? '1' : number;
        context = { ordered: true, bullet: '', contentColumn: 0, startText, remapped: record };
      } else {
        context = { ordered: false, bullet: bullet!, contentColumn: 0, startText: '1', remapped: null };
      }
      contexts.set(level, context);
    }

    let written: string;
    if (!ordered) {
      // `* b` after `- a` is written `- b`, since a changed bullet would start a second list.
      written = context.bullet;
    } else if (context.remapped) {
      context.remapped.itemCount += 1;
      // Written as "0", the first item gets index -1 from the parser, on which the numbering takes
      // the next record. The count above tells it how many items that record covers.
      written = '0';
    } else if (number.length >= 10) {
      // A later item may have ten digits or more in a list that began with fewer. It takes the
      // list's start text, because the parser numbers a list from its first item alone.
      written = context.startText || '1';
    } else {
      written = number;
    }
    const markerWidth = ordered ? written.length + 1 : 1;
    // Measured on the marker as written: `12345678901. a` becomes `0. a`, with its content at 0 +
    // 2 + 1 = 3. An empty item counts one space.
    context.contentColumn = markerColumn + markerWidth + (content !== '' ? spacing.length : 1);
    out.push(`${' '.repeat(markerColumn)}${written}${ordered ? delimiter : ''}${spacing}${content}`);
    if (level === 0) paragraphOpen = false;
    blankSeen = false;
  }

  if (marksListEnds && contexts.has(0)) out.push(siteMarkdownListBottomMarginMarker);
  return { text: out.join('\n'), remappedOrderedLists: remapped };
}
