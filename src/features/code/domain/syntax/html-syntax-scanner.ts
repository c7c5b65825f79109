/*
 * Finds the role ranges of markup by walking from one '<' to the next and skipping the plain text
 * between. A comment becomes one range; otherwise `_readHtmlTag` reads the tag and reports its
 * ranges, its end and its name. After an opening script or style tag, the body up to the closing
 * tag is cut out and given to the JavaScript or CSS scanner, whose offsets are then moved to their
 * place in the whole text.
 */
import { _highlightCss, _htmlQuotedEnd } from './css-syntax-scanner';
import { _highlightJavascript } from './javascript-syntax-scanner';
import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import { _isAsciiLetter, isDigit, isSyntaxWhitespace, runEnd } from './syntax-characters';

/** What reading one tag found: where it ends, its lower-cased name, its kind and its ranges. */
export interface _HtmlTagScan {
  readonly end: number;
  readonly name: string;
  readonly isClosing: boolean;
  readonly isSelfClosing: boolean;
  readonly ranges: readonly MirevantSyntaxRange[];
}

const isNamePart = (code: number) => _isAsciiLetter(code) || isDigit(code) || code === 0x3a || code === 0x2d;

/**
 * A quote or '<' is not an end, so inside a tag it becomes part of an attribute name.
 */
const isAttributeNameEnd = (code: number) =>
  isSyntaxWhitespace(code) || code === 0x3d || code === 0x2f || code === 0x3e;

/** Closing tags of the elements whose bodies another scanner reads, compiled at first use. */
const closingTagPatterns = new Map<string, RegExp>();

function closingTagPattern(name: string): RegExp {
  let pattern = closingTagPatterns.get(name);
  if (!pattern) {
    // The 'g' flag makes `exec` start at `lastIndex`. Since the cached pattern is shared between
    // calls, the caller must set `lastIndex` before each search.
    pattern = new RegExp(`</${name}\\s*>`, 'gi');
    closingTagPatterns.set(name, pattern);
  }
  return pattern;
}

export function _readHtmlTag(text: string, start: number): _HtmlTagScan {
  const n = text.length;
  const ranges: MirevantSyntaxRange[] = [];
  const punctuation = (from: number, to: number) =>
    ranges.push(new MirevantSyntaxRange(from, to, MirevantSyntaxRole.punctuation));
  punctuation(start, start + 1);
  let p = start + 1;
  let isClosing = false;
  if (text.charCodeAt(p) === 0x2f) {
    punctuation(p, p + 1);
    isClosing = true;
    p += 1;
  }
  if (text.charCodeAt(p) === 0x21) {
    punctuation(p, p + 1);
    p += 1;
  }
  // Stays empty when no letter follows directly, as in '< b' or '<?xml'; what comes next is then
  // read as attributes.
  let name = '';
  if (_isAsciiLetter(text.charCodeAt(p))) {
    const end = runEnd(text, p + 1, isNamePart);
    name = text.slice(p, end).toLowerCase();
    const role = name === 'doctype' ? MirevantSyntaxRole.decorator : MirevantSyntaxRole.keyword;
    ranges.push(new MirevantSyntaxRange(p, end, role, true));
    p = end;
  }
  const scan = (end: number, isSelfClosing: boolean): _HtmlTagScan => ({
    end,
    name,
    isClosing,
    isSelfClosing,
    ranges,
  });
  while (p < n) {
    const code = text.charCodeAt(p);
    if (code === 0x3e) {
      punctuation(p, p + 1);
      return scan(p + 1, false);
    }
    if (code === 0x2f && text.charCodeAt(p + 1) === 0x3e) {
      punctuation(p, p + 2);
      return scan(p + 2, true);
    }
    if (isSyntaxWhitespace(code)) {
      p += 1;
      continue;
    }
    const nameEnd = runEnd(text, p, (c) => !isAttributeNameEnd(c));
    // A stray '/' or '=' gives an empty name; stepping over it without a range keeps the loop
    // moving.
    if (nameEnd === p) {
      p += 1;
      continue;
    }
    ranges.push(new MirevantSyntaxRange(p, nameEnd, MirevantSyntaxRole.builtin));
    p = runEnd(text, nameEnd, isSyntaxWhitespace);
    if (text.charCodeAt(p) !== 0x3d) continue;
    punctuation(p, p + 1);
    p = runEnd(text, p + 1, isSyntaxWhitespace);
    const first = text.charCodeAt(p);
    // An unquoted value runs to whitespace or '>' and takes in slashes, so '/x/y' is one value. In
    // '<a b=x/>' the value is therefore 'x/' and the tag does not count as self-closing.
    const valueEnd =
      first === 0x22 || first === 0x27
        ? Math.min(n, _htmlQuotedEnd(text, p))
        : runEnd(text, p, (c) => !isSyntaxWhitespace(c) && c !== 0x3e);
    if (valueEnd > p) ranges.push(new MirevantSyntaxRange(p, valueEnd, MirevantSyntaxRole.string));
    p = valueEnd;
  }
  return scan(n, false);
}

/** HTML, XML and SVG: comments and tags; script and style bodies go to their own scanners. */
export function _highlightHtml(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  // Where a search for a closing tag already failed: a later search from further on fails too.
  const unclosedFrom = { script: n + 1, style: n + 1 };
  let p = 0;
  while (p < n) {
    if (text.startsWith('<!--', p)) {
      const close = text.indexOf('-->', p + 4);
      const end = close < 0 ? n : close + 3;
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.comment));
      p = end;
      continue;
    }
    if (text.charCodeAt(p) !== 0x3c) {
      p += 1;
      continue;
    }
    const tag = _readHtmlTag(text, p);
    for (const range of tag.ranges) out.push(range);
    p = tag.end;
    const name = tag.name;
    if (
      (name === 'script' || name === 'style') &&
      !tag.isClosing &&
      !tag.isSelfClosing &&
      p < unclosedFrom[name]
    ) {
      const pattern = closingTagPattern(name);
      pattern.lastIndex = p;
      const close = pattern.exec(text);
      // `p` does not move backwards, so after one failure the check above skips further searches
      // for this name. The starting value n + 1 lets the first search run even when the tag ends
      // at `n`.
      if (!close) unclosedFrom[name] = p;
      else {
        const body = text.slice(p, close.index);
        const inner = name === 'script' ? _highlightJavascript(body) : _highlightCss(body);
        // The inner scanner counts from the start of the body. In '<script>if</script>' the body
        // begins at 8, so the range 0 to 2 becomes 8 to 10.
        for (const range of inner) out.push(range.shifted(p));
        // Stops before the closing tag, so the next round reads it as a tag of its own;
        // `isClosing` then prevents another body search.
        p = close.index;
      }
    }
  }
  return out;
}
