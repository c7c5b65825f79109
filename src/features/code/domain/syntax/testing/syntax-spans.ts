import { highlightMirevantSyntax } from '../mirevant-syntax-highlight';
import { type MirevantSyntaxContext, mirevantSyntaxRoleNames } from '../mirevant-syntax-range';

/** One highlighted slice as the tables write it: the text, the role's name and, when bold, "bold". */
export type SyntaxSpan = [slice: string, role: string] | [slice: string, role: string, 'bold'];

export function syntaxSpans(text: string, extension: string, context?: MirevantSyntaxContext): SyntaxSpan[] {
  return highlightMirevantSyntax(text, extension, context).map((range) => {
    const slice = text.slice(range.start, range.end);
    const role = mirevantSyntaxRoleNames[range.role]!;
    return range.isBold ? [slice, role, 'bold'] : [slice, role];
  });
}
