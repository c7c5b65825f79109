/**
 * The web addresses of a chat message: plain text and links, in order. An address runs from
 * "http://" or "https://" over characters that are not white space, brackets, quotes or the like;
 * parenthesised parts belong to it, and it never ends on a sentence's punctuation.
 */

const inner = String.raw`[^\s<>()"'\x60\[\]{}|\\^]`;
const last = String.raw`[^\s<>()"'\x60\[\]{}|\\^.,;:!?]`;

/** Case-sensitive: "HTTP://" is not an address. */
export const portfolioChatUrlPattern = new RegExp(
  String.raw`https?://${inner}+(?:\(${inner}*\))*${last}`,
  'g',
);

export interface PortfolioChatTextSegment {
  readonly text: string;
  /** The piece is a web address, shown as a link that opens it. */
  readonly link: boolean;
}

export const PortfolioChatTextPolicy = {
  /** The message's pieces; an empty message is one empty plain piece. */
  parseText(text: string): readonly PortfolioChatTextSegment[] {
    const segments: PortfolioChatTextSegment[] = [];
    let start = 0;
    for (const match of text.matchAll(portfolioChatUrlPattern)) {
      const index = match.index ?? 0;
      if (index > start) segments.push({ text: text.slice(start, index), link: false });
      segments.push({ text: match[0], link: true });
      start = index + match[0].length;
    }
    if (start < text.length) segments.push({ text: text.slice(start), link: false });
    if (segments.length === 0) segments.push({ text: '', link: false });
    return segments;
  },
};
