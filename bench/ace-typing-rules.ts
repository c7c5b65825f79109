// The typing rules on the keystrokes that scan the most, each beside one highlighting pass over the
// same text: a "}" typed on a 4,000-character row, a "}" closing a block of 4,000 characters of
// JavaScript (the brace search reads all of it), and Enter at the end of a 64 KB Markdown window
// (the fence walk reads all of it). Each rule scans its text once, so none should cost more than
// the highlighting pass.
import { MirevantAceBehaviorInputFormatter } from '../src/features/code/domain/ace/mirevant-ace-behavior-input-formatter';
import type { MirevantAcePairingTest } from '../src/features/code/domain/ace/mirevant-ace-typing-edit';
import { mirevantCodeTextValue } from '../src/features/code/domain/mirevant-code-text-value';
import { highlightMirevantSyntax } from '../src/features/code/domain/syntax/mirevant-syntax-highlight';
import { MirevantSyntaxRole } from '../src/features/code/domain/syntax/mirevant-syntax-range';
import { medianMs, type RatioLine } from './ratio-table';
import { javascriptSample } from './support/code-samples';

const markdownSample = `# Notes

Some *emphasis*, a \`code span\` and a [link](https://example.com/page).

- an item
  - a nested item with "quotes" and (brackets)
1. a numbered item

\`\`\`js
function f(a) {
  return a.map((x) => \`\${x}\`);
}
\`\`\`

\`\`\`html
<div class="a">
<script>let b = { c: 1 };</script>
</div>
\`\`\`

~~~python
def g():
    return 1
~~~

`;

const unquoted = new Set<number>([
  MirevantSyntaxRole.comment,
  MirevantSyntaxRole.string,
  MirevantSyntaxRole.regex,
]);

/**
 * The editor page's pairing test: outside the highlighted comments, strings and regular
 * expressions of the text, found by binary search in a highlight made beforehand.
 */
function highlightPairingTest(text: string, extension: string): MirevantAcePairingTest {
  const ranges = highlightMirevantSyntax(text, extension).filter((range) => unquoted.has(range.role));
  return (_text, offset) => {
    let low = 0;
    let high = ranges.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const range = ranges[middle]!;
      if (range.end <= offset) low = middle + 1;
      else if (range.start >= offset) high = middle - 1;
      else return false;
    }
    return true;
  };
}

/** Keystrokes per measured round, each the same typed text on the same old value. */
const keystrokes = 50;

export interface AceKeystroke {
  readonly text: string;
  readonly extension: string;
  readonly typed: string;
  /** What the formatter must give, so that the measured keystroke is the one meant. */
  readonly expected: string;
}

/** The formatter taking `typed` at the end of the text, `keystrokes` times. */
export function aceKeystrokes({ text, extension, typed, expected }: AceKeystroke): () => void {
  const formatter = new MirevantAceBehaviorInputFormatter(
    highlightPairingTest(text, extension),
    () => extension,
  );
  const previous = mirevantCodeTextValue(text, text.length);
  const next = mirevantCodeTextValue(text + typed, text.length + typed.length);
  const result = formatter.formatEditUpdate(previous, next).text;
  if (!result.endsWith(expected)) throw new Error(`The keystroke gave …${JSON.stringify(result.slice(-40))}`);
  return () => {
    for (let stroke = 0; stroke < keystrokes; stroke += 1) formatter.formatEditUpdate(previous, next);
  };
}

/** One highlighting pass over the same text per keystroke. */
export function highlightPasses({ text, extension }: AceKeystroke): () => void {
  return () => {
    for (let stroke = 0; stroke < keystrokes; stroke += 1) highlightMirevantSyntax(text, extension);
  };
}

const javascriptLines = javascriptSample.split('\n').filter((line) => line !== '');

/**
 * The JavaScript sample repeated whole (its braces balanced) to about `length` characters, in a
 * function, ending on an empty line indented deeper than the function.
 */
function javascriptBlock(length: number): string {
  const sample = javascriptLines.map((line) => `    ${line}\n`).join('');
  return `function f() {\n${sample.repeat(Math.round(length / sample.length))}        `;
}

/** One row of JavaScript statements of `length` characters (the comment line left out, so all of it is code). */
function javascriptRow(length: number): string {
  const statements = javascriptLines.filter((line) => !line.startsWith('//')).join(' ');
  return `${statements} `.repeat(Math.ceil(length / statements.length)).slice(0, length);
}

export const aceTypingRuleCases: readonly (AceKeystroke & { readonly goal: string })[] = [
  {
    goal: '"}" on a 4,000-char row (vs highlight)',
    text: javascriptRow(4_000),
    extension: '.js',
    typed: '}',
    expected: '}',
  },
  {
    goal: '"}" closing a 4,000-char block (vs hl.)',
    text: javascriptBlock(4_000),
    extension: '.js',
    typed: '}',
    expected: '\n}',
  },
  {
    goal: 'Enter in a 64 KB .md window (vs hl.)',
    text: `${markdownSample.repeat(Math.ceil((64 * 1024) / markdownSample.length))}12. the last item`,
    extension: '.md',
    typed: '\n',
    expected: 'item\n13. ',
  },
];

export function aceTypingRuleLines(): RatioLine[] {
  return aceTypingRuleCases.map((keystroke) => ({
    goal: keystroke.goal,
    figureMs: medianMs(aceKeystrokes(keystroke), 9, 3),
    referenceMs: medianMs(highlightPasses(keystroke), 9, 3),
    limit: 1,
  }));
}
