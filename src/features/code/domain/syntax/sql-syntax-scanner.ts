/*
 * Turns SQL text into highlighted ranges in one forward pass that keeps no memory of earlier
 * tokens; a branch decides from the current unit and what follows it. The helpers return the end
 * of a token, or -1 where their form may not apply, and the main loop records the range and
 * continues from that end. Branch order carries meaning: comments come before operators, prefixed
 * strings before words, and numbers before the lone dot.
 */
import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import {
  _isAsciiIdentifierPart,
  _isHex,
  blockCommentEnd,
  charSet,
  decimalNumberEnd,
  inCharSet,
  isDigit,
  isQuote,
  isWordStart,
  lineCommentEnd,
  operatorRunEnd,
  runEnd,
  skipWhitespace,
} from './syntax-characters';

/**
 * Entries in these three sets must be upper case, because the scanned word is upper-cased before
 * the lookup.
 */
const keywords = new Set(
  'ADD ALL ALTER AND ANY AS ASC BEGIN BETWEEN BY CASCADE CASE CHECK COLLATE COLUMN COMMIT CONSTRAINT CREATE CROSS DATABASE DEFAULT DELETE DESC DISTINCT DROP ELSE END EXCEPT EXISTS FALSE FOREIGN FROM FULL GROUP HAVING IF IN INDEX INNER INSERT INTERSECT INTO IS JOIN KEY LEFT LIKE LIMIT NOT NULL ON OR ORDER OUTER PRIMARY REFERENCES RETURNING RIGHT ROLLBACK SCHEMA SELECT SET TABLE THEN TO TRANSACTION TRUE UNION UNIQUE UPDATE VALUES VIEW WHEN WHERE WITH'.split(
    ' ',
  ),
);
const typeNames = new Set(
  'ARRAY BIGINT BINARY BIT BLOB BOOL BOOLEAN CHAR CLOB DATE DATETIME DEC DECIMAL DOUBLE ENUM FLOAT INET INT INT2 INT4 INT8 INTEGER INTERVAL JSON JSONB MONEY NCHAR NUMERIC NVARCHAR REAL SERIAL SERIAL2 SERIAL4 SERIAL8 SMALLINT TEXT TIME TIMESTAMP TIMESTAMPTZ TINYINT UUID VARBINARY VARCHAR XML'.split(
    ' ',
  ),
);
const functionNames = new Set(
  'ABS AVG CAST CEIL CEILING COALESCE CONCAT COUNT CURRENT_DATE CURRENT_TIME CURRENT_TIMESTAMP DATE_TRUNC EXTRACT FLOOR GREATEST IFNULL JSON_ARRAY JSON_OBJECT LEAST LENGTH LOWER LTRIM MAX MIN NOW NULLIF RANDOM ROUND RTRIM SUBSTR SUBSTRING SUM TRIM UPPER'.split(
    ' ',
  ),
);

export const sqlWordSets = { keywords, typeNames, functionNames } as const;

const operatorChars = charSet('!%&*+-/<=>^|~');
const commentOpeners = charSet('-/');
/**
 * "[" is missing because the main loop takes it as the start of a bracketed identifier; "]" is
 * reached only when no such identifier contains it.
 */
const punctuation = charSet('(),.;]');
const stringPrefixes = charSet('BENXbenx');
/**
 * Entries must be exactly two units long, since a match returns `p + 2`. The colon is not an
 * operator character, so `:=` and `::` are coloured only through this list.
 */
const twoCharacterOperators = ['<>', '!=', '<=', '>=', '=>', ':=', '::', '||', '&&'];

/** The end of a quoted text whose opening quote stands at `start`; strings may span lines. */
export function _sqlQuotedEnd(text: string, start: number, quote: number, doubledQuotes = true): number {
  const n = text.length;
  let i = start + 1;
  while (i < n) {
    const code = text.charCodeAt(i);
    // A backslash hides the next unit whether or not the string has a prefix; the minimum keeps
    // the end within the text.
    if (code === 0x5c) i = Math.min(n, i + 2);
    else if (code === quote) {
      // In `'it''s'` the quotes at 3 and 4 are skipped as a pair, and the one at 6 closes, giving
      // 7. With `doubledQuotes` false the first quote closes at once.
      if (doubledQuotes && text.charCodeAt(i + 1) === quote) i += 2;
      else return i + 1;
    } else i += 1;
  }
  return n;
}

/** The end of a dollar-quoted string at `p` ("$$…$$" or "$tag$…$tag$"), or -1 when no tag opens here. */
export function _sqlDollarStringEnd(text: string, p: number): number {
  let tagEnd: number;
  if (text.charCodeAt(p + 1) === 0x24) tagEnd = p + 2;
  else {
    // A tag cannot begin with a digit, so `$1` gives -1 here and the caller reads it as a literal.
    if (!isWordStart(text.charCodeAt(p + 1))) return -1;
    const nameEnd = runEnd(text, p + 2, _isAsciiIdentifierPart);
    if (text.charCodeAt(nameEnd) !== 0x24) return -1;
    tagEnd = nameEnd + 1;
  }
  // The search starts after the opening tag so that the tag cannot match itself. In `$fn$ b $fn$`
  // the tag ends at 4 and its copy is found at 7, so the string ends at 11. A tag with no copy
  // takes the rest of the text.
  const close = text.indexOf(text.slice(p, tagEnd), tagEnd);
  return close < 0 ? text.length : close + (tagEnd - p);
}

/** The end of a variable at `p` ("@name", "@@name" or ":name"), or -1. */
export function _sqlVariableEnd(text: string, p: number): number {
  let i = p + 1;
  if (text.charCodeAt(p) === 0x40 && text.charCodeAt(i) === 0x40) i += 1;
  if (!isWordStart(text.charCodeAt(i))) return -1;
  return runEnd(text, i + 1, _isAsciiIdentifierPart);
}

/**
 * Returns the end of a number at `p`, or -1 when neither a digit nor a dot with a digit after it
 * stands there.
 */
export function _sqlNumberEnd(text: string, p: number): number {
  const first = text.charCodeAt(p);
  const startsWithDot = first === 0x2e && isDigit(text.charCodeAt(p + 1));
  if (!isDigit(first) && !startsWithDot) return -1;
  // `| 0x20` folds "X" to "x". A hex digit must follow, otherwise the "0" is read as a plain
  // decimal number.
  if (first === 0x30 && (text.charCodeAt(p + 1) | 0x20) === 0x78 && _isHex(text.charCodeAt(p + 2))) {
    return runEnd(text, p + 2, _isHex);
  }
  const i = decimalNumberEnd(text, p, startsWithDot, isDigit);
  return i;
}

export function _sqlOperatorEnd(text: string, p: number): number {
  // Pairs go before the general run, so `<>=` gives `<>` first and leaves `=` for the next step.
  for (const operator of twoCharacterOperators) if (text.startsWith(operator, p)) return p + 2;
  // The run stops before a comment: in `a=--note` the operator is just `=`. Its first unit needs
  // no such check, as the main loop has already tried comments at `p`.
  return inCharSet(operatorChars, text.charCodeAt(p))
    ? operatorRunEnd(text, p, operatorChars, commentOpeners)
    : -1;
}

/** The end of a bracketed identifier at `p`; "]]" stands for one "]" inside it. */
function bracketedIdentifierEnd(text: string, p: number): number {
  let i = p + 1;
  while (i < text.length) {
    if (text.charCodeAt(i) === 0x5d) {
      // In `[a]]b]` the pair at 2 and 3 is skipped and the bracket at 5 closes, giving 6.
      if (text.charCodeAt(i + 1) !== 0x5d) return i + 1;
      i += 2;
    } else i += 1;
  }
  return text.length;
}

export function _highlightSql(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  // Returns `end` so that a branch can record the range and advance `p` in one statement.
  const add = (start: number, end: number, role: MirevantSyntaxRole, isBold = false) => {
    out.push(new MirevantSyntaxRange(start, end, role, isBold));
    return end;
  };
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    const next = text.charCodeAt(p + 1);
    if (code === 0x2d && next === 0x2d) {
      p = add(p, lineCommentEnd(text, p), MirevantSyntaxRole.comment);
    } else if (code === 0x2f && next === 0x2a) {
      p = add(p, blockCommentEnd(text, p), MirevantSyntaxRole.comment);
    } else if (inCharSet(stringPrefixes, code) && isQuote(next)) {
      // The quote stands at `p + 1`, but the range starts at `p` so that it includes the prefix
      // letter.
      p = add(p, _sqlQuotedEnd(text, p + 1, next), MirevantSyntaxRole.string);
    } else if (isQuote(code)) {
      p = add(p, _sqlQuotedEnd(text, p, code), MirevantSyntaxRole.string);
    } else if (code === 0x24) {
      const end = _sqlDollarStringEnd(text, p);
      // When no tag opens, -1 fails this test; digits then make a numbered literal, and a lone "$"
      // stays plain.
      if (end > p) p = add(p, end, MirevantSyntaxRole.string);
      else if (isDigit(next)) p = add(p, runEnd(text, p + 1, isDigit), MirevantSyntaxRole.literal);
      else p += 1;
    } else if (code === 0x5b) {
      p = add(p, bracketedIdentifierEnd(text, p), MirevantSyntaxRole.property);
    } else if (code === 0x60) {
      p = add(p, _sqlQuotedEnd(text, p, code, false), MirevantSyntaxRole.property);
    } else if ((code === 0x40 || (code === 0x3a && next !== 0x3a)) && _sqlVariableEnd(text, p) > 0) {
      p = add(p, _sqlVariableEnd(text, p), MirevantSyntaxRole.literal);
    } else if (code === 0x3f) {
      p = add(p, p + 1, MirevantSyntaxRole.literal);
    } else if (_sqlNumberEnd(text, p) > p) {
      p = add(p, _sqlNumberEnd(text, p), MirevantSyntaxRole.number);
    } else if (isWordStart(code)) {
      const end = runEnd(text, p + 1, _isAsciiIdentifierPart);
      const word = text.slice(p, end).toUpperCase();
      if (keywords.has(word)) add(p, end, MirevantSyntaxRole.keyword, true);
      else if (typeNames.has(word)) add(p, end, MirevantSyntaxRole.builtin, true);
      else if (functionNames.has(word) && text.charCodeAt(skipWhitespace(text, end)) === 0x28) {
        add(p, end, MirevantSyntaxRole.function);
      }
      // The position moves past the word even when no range was added.
      p = end;
    } else {
      const operatorEnd = _sqlOperatorEnd(text, p);
      if (operatorEnd > p) p = add(p, operatorEnd, MirevantSyntaxRole.punctuation);
      else if (inCharSet(punctuation, code)) p = add(p, p + 1, MirevantSyntaxRole.punctuation);
      else p += 1;
    }
  }
  return out;
}
