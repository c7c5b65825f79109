import { MirevantCodeMatchingBracketAction } from './mirevant-code-matching-bracket';
import { MirevantCodeSearchBoundaryMode } from './search/find-mirevant-code-matches';
import { MirevantCodeSearchGlyph } from './search/mirevant-code-search-glyphs';
import {
  MirevantCodeSearchKeyboardAction,
  MirevantCodeSelectOrFindAction,
} from './search/mirevant-code-search-keys';
import { MirevantCodeSearchOption } from './search/mirevant-code-search-state';
import { _SyntaxMode } from './syntax/mirevant-syntax-modes';
import { MirevantSyntaxContext, MirevantSyntaxRole } from './syntax/mirevant-syntax-range';
import { MirevantCodePageNavigationAction } from './text-commands/mirevant-code-paging';

/** The code engine's enumerations by name, each a table of member name → value. */
export const mirevantCodeEnumerations = {
  MirevantCodeMatchingBracketAction,
  MirevantCodeSearchBoundaryMode,
  MirevantCodeSearchOption,
  MirevantCodeSearchKeyboardAction,
  MirevantCodeSelectOrFindAction,
  MirevantSyntaxRole,
  MirevantSyntaxContext,
  _SyntaxMode,
  MirevantCodePageNavigationAction,
  MirevantCodeSearchGlyph,
} as const;

export type MirevantCodeEnumerationName = keyof typeof mirevantCodeEnumerations;
type MemberValue<N extends MirevantCodeEnumerationName> =
  (typeof mirevantCodeEnumerations)[N][keyof (typeof mirevantCodeEnumerations)[N]];

/**
 * The text form of an enumeration member, as keys and logs show it: the enumeration's name, a
 * point and the member's name ("MirevantCodeSearchOption.wholeWords", "MirevantSyntaxRole.regex").
 */
export function mirevantCodeEnumerationText<N extends MirevantCodeEnumerationName>(
  enumeration: N,
  value: MemberValue<N>,
): string {
  const members: Readonly<Record<string, unknown>> = mirevantCodeEnumerations[enumeration];
  const member = Object.keys(members).find((name) => members[name] === value);
  if (member === undefined) throw new RangeError(`${String(value)} is no member of ${enumeration}.`);
  return `${enumeration}.${member}`;
}
