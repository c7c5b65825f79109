const quote = 0x22;
const carriageReturn = 0x0d;
const lineFeed = 0x0a;

/** The delimiters a CSV file may use, in the order that wins a tie. */
const candidates = [',', ';', '\t', '|'] as const;
const candidateCodes = candidates.map((candidate) => candidate.charCodeAt(0));

/** The detection reads no further than this many UTF-16 code units. */
export const csvDelimiterSampleLength = 16_000;

/**
 * The delimiter a CSV text uses: per candidate, its count n outside double quotes over the line
 * breaks j outside quotes (a CR LF counts two), scored n ÷ max(j, 1) + min(n ÷ 1000, 1) when n is
 * above 0. The best strictly higher score wins, so ties and texts without any go to the comma.
 */
export function _detectDelimiter(text: string): string {
  const end = Math.min(text.length, csvDelimiterSampleLength);
  const counts = [0, 0, 0, 0];
  let lineBreaks = 0;
  let inQuotes = false;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code === quote) {
      if (inQuotes && i + 1 < end && text.charCodeAt(i + 1) === quote) i += 1;
      else inQuotes = !inQuotes;
    } else if (!inQuotes) {
      if (code === carriageReturn || code === lineFeed) lineBreaks += 1;
      else {
        const index = candidateCodes.indexOf(code);
        if (index >= 0) counts[index]! += 1;
      }
    }
  }
  let best: string = candidates[0];
  let bestScore = 0;
  candidates.forEach((candidate, index) => {
    const count = counts[index]!;
    const ratio = count / Math.max(lineBreaks, 1);
    const score = ratio === 0 ? 0 : ratio + Math.min(count / 1000, 1);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  });
  return best;
}
