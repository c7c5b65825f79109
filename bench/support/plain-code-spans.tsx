// The fewest steps from a block's syntax ranges to React elements, for the translation code bench's
// fair reference: no colour rules, no embedded languages, one shared style per role.
import type { ReactNode } from 'react';
import type { MirevantSyntaxRange } from '../../src/features/code/public';
import { rootTranslationCodeClass } from '../../src/features/home/presentation/root-translation/root-translation-syntax-highlighter';

const roleStyles = Array.from({ length: 16 }, (_, role) => ({ color: `var(--role-${role})` }));

/**
 * The first `count` ranges of `code` as spans, each after the plain text before it, then the rest
 * of the text, all in one span of the block's class: as many elements as the highlighter draws
 * when `count` is its number of coloured spans.
 */
export function plainCodeSpans(
  code: string,
  ranges: readonly MirevantSyntaxRange[],
  count: number,
): ReactNode {
  const children: ReactNode[] = [];
  let plainFrom = 0;
  for (let i = 0; i < count; i += 1) {
    const range = ranges[i]!;
    if (plainFrom < range.start) children.push(code.slice(plainFrom, range.start));
    children.push(
      <span key={children.length} style={roleStyles[range.role]}>
        {code.slice(range.start, range.end)}
      </span>,
    );
    plainFrom = range.end;
  }
  if (plainFrom < code.length) children.push(code.slice(plainFrom));
  return <span className={rootTranslationCodeClass}>{children}</span>;
}
