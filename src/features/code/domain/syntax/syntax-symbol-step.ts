import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import { inCharSet, isSyntaxWhitespace, operatorRunEnd } from './syntax-characters';

/** A language's operator and punctuation characters, and what may open a comment after an operator. */
export interface SyntaxSymbols {
  readonly operators: Uint8Array;
  readonly punctuation: Uint8Array;
  readonly commentOpeners?: Uint8Array;
}

/** What one symbol step read: where it ends and whether it was an operator run, a mark or a space. */
export interface SyntaxSymbolStep {
  readonly end: number;
  readonly type: 'operator' | 'punctuation' | 'space';
}

/**
 * The step the word scanners share at `p`: a run of operators or one punctuation mark (each pushed
 * to `out` as punctuation), or one white space unit; null when `p` starts none of them.
 */
export function syntaxSymbolStep(
  text: string,
  p: number,
  symbols: SyntaxSymbols,
  out: MirevantSyntaxRange[],
): SyntaxSymbolStep | null {
  const code = text.charCodeAt(p);
  if (inCharSet(symbols.operators, code)) {
    const end = operatorRunEnd(text, p, symbols.operators, symbols.commentOpeners);
    out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.punctuation));
    return { end, type: 'operator' };
  }
  if (inCharSet(symbols.punctuation, code)) {
    out.push(new MirevantSyntaxRange(p, p + 1, MirevantSyntaxRole.punctuation));
    return { end: p + 1, type: 'punctuation' };
  }
  if (isSyntaxWhitespace(code)) return { end: p + 1, type: 'space' };
  return null;
}
