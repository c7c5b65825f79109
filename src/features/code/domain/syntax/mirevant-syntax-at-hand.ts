import { _highlightMarkdown } from './markdown-syntax-scanner';
import { _modeFor } from './mirevant-syntax-modes';
import { type MirevantSyntaxRange, noMirevantSyntaxRanges } from './mirevant-syntax-range';

/**
 * The highlight of a text the editor's first screen can colour by itself: plain text (none) and
 * markdown, the kind it opens most. Undefined for a language that takes one of the other scanners.
 */
export function highlightMirevantSyntaxAtHand(
  text: string,
  extension: string,
): readonly MirevantSyntaxRange[] | undefined {
  const mode = _modeFor(extension);
  if (mode === 'plain' || text.length === 0) return noMirevantSyntaxRanges;
  return mode === 'markdown' ? _highlightMarkdown(text) : undefined;
}

/** Whether a text of this extension takes a scanner other than the ones at hand. */
export function needsMirevantSyntaxScanners(extension: string): boolean {
  const mode = _modeFor(extension);
  return mode !== 'plain' && mode !== 'markdown';
}
