// Typing by the Ace rules in the code view against plain CodeMirror, in Chromium, on one page and in
// one run: "(" and Enter in a 100,000-line file and "{" at 1,000 carets, each key timed from its
// keydown to the next frame; then, in this process, "}" on a blank line below a 1 MB one-line file,
// whose closing-brace rule asks the pair test at every brace before it, with and without the pair
// test's checkpoints.

import type { Page } from 'playwright-core';
import type { CodeViewBenchKind } from '../e2e/fixtures/code-view-bench-fixture';
import { MirevantAceBehaviorInputFormatter } from '../src/features/code/domain/ace/mirevant-ace-behavior-input-formatter';
import { mirevantCodeTextValue } from '../src/features/code/domain/mirevant-code-text-value';
import { mirevantAceBehaviorCanPairAt } from '../src/features/code/domain/text-commands/mirevant-ace-behavior-can-pair-at';
import { MirevantAcePairingScanner } from '../src/features/code/domain/text-commands/mirevant-ace-pairing-scanner';
import { codeLines } from './code-text-models';
import {
  type CodeViewKeyPair,
  meanOf,
  onCodeViewBenchPage,
  percentile95,
  typeCodeViewKeys,
} from './code-view-keystroke';
import type { RatioLine } from './ratio-table';

interface KeyCase {
  readonly name: string;
  readonly keys: CodeViewKeyPair;
  readonly carets: number;
  /** The ratio goal of the mean and the p95 against plain CodeMirror. */
  readonly limit: number;
  /**
   * Rounds and measured keys per round and editor: a p95 needs enough keys to stand still between
   * runs (64 keys gave it from 3–4 samples, and its verdict flipped at the same code).
   */
  readonly rounds: number;
  readonly keysPerRound: number;
  /**
   * Whether the line is timed again against CodeMirror closing its brackets too, which leaves
   * the same text as the code view after every round (plain CodeMirror types only the bracket).
   */
  readonly paired: boolean;
}

const warmUpKeys = 6;

const keyCases: readonly KeyCase[] = [
  {
    name: '"(" and Backspace, 100,000 lines',
    keys: ['(', 'Backspace'],
    carets: 1,
    limit: 1.5,
    rounds: 8,
    keysPerRound: 40,
    paired: true,
  },
  {
    name: 'Enter and Backspace, 100,000 lines',
    keys: ['Enter', 'Backspace'],
    carets: 1,
    limit: 3,
    rounds: 8,
    keysPerRound: 40,
    paired: false,
  },
  {
    name: '"{" and Backspace at 1,000 carets',
    keys: ['{', 'Backspace'],
    carets: 1_000,
    limit: 3,
    rounds: 4,
    keysPerRound: 16,
    paired: true,
  },
];

async function timeKeys(page: Page, kind: CodeViewBenchKind, text: string, keyCase: KeyCase) {
  await page.evaluate(
    ([k, t, c]) => window.codeViewBench.mount(k as CodeViewBenchKind, t as string, c as number),
    [kind, text, keyCase.carets] as const,
  );
  await typeCodeViewKeys(page, warmUpKeys, keyCase.keys);
  const times = await typeCodeViewKeys(page, keyCase.keysPerRound, keyCase.keys);
  return { times, caretText: await page.evaluate(() => window.codeViewBench.caretText()) };
}

function keyLines(): Promise<RatioLine[]> {
  return onCodeViewBenchPage(async (page) => {
    const text = codeLines(100_000);
    const lines: RatioLine[] = [];
    for (const keyCase of keyCases) {
      const times: Record<CodeViewBenchKind, number[]> = { field: [], plain: [], paired: [] };
      const kinds: CodeViewBenchKind[] = keyCase.paired ? ['field', 'plain', 'paired'] : ['field', 'plain'];
      for (let round = 0; round < keyCase.rounds; round += 1) {
        const caretTexts = new Map<CodeViewBenchKind, string>();
        // Each round starts with the next editor, so none always comes first.
        for (let at = 0; at < kinds.length; at += 1) {
          const kind = kinds[(round + at) % kinds.length]!;
          const timed = await timeKeys(page, kind, text, keyCase);
          times[kind].push(...timed.times);
          caretTexts.set(kind, timed.caretText);
        }
        if (keyCase.paired && caretTexts.get('field') !== caretTexts.get('paired'))
          throw new Error(
            `${keyCase.name}: the texts differ: ${caretTexts.get('field')} / ${caretTexts.get('paired')}`,
          );
      }
      if (process.env.BENCH_TRACE) console.info(keyCase.name, meanOf(times.field), meanOf(times.plain));
      lines.push(
        {
          goal: `key to frame, ${keyCase.name}, mean (vs CM)`,
          figureMs: meanOf(times.field),
          referenceMs: meanOf(times.plain),
          limit: keyCase.limit,
        },
        {
          goal: `key to frame, ${keyCase.name}, p95 (vs CM)`,
          figureMs: percentile95(times.field),
          referenceMs: percentile95(times.plain),
          limit: keyCase.limit,
        },
      );
      if (keyCase.paired)
        lines.push(
          {
            goal: `key to frame, ${keyCase.name}, mean (vs CM closing brackets)`,
            figureMs: meanOf(times.field),
            referenceMs: meanOf(times.paired),
            limit: keyCase.limit,
          },
          {
            goal: `key to frame, ${keyCase.name}, p95 (vs CM closing brackets)`,
            figureMs: percentile95(times.field),
            referenceMs: percentile95(times.paired),
            limit: keyCase.limit,
          },
        );
    }
    return lines;
  });
}

/** A 1 MB line of code with a brace pair every 4 KB or so, then a blank line to type "}" on. */
function minifiedText(): string {
  const chunk = `function f(a){return a+1}${'x=a+b;'.repeat(680)}`;
  return `${chunk.repeat(Math.ceil(1_048_576 / chunk.length))}\n    `;
}

/** "}" typed at the end, as the formatter of the whole text sees it, asking `canPairAt` of its text. */
function timeClosingBrace(text: string, canPairAt: (text: string, offset: number) => boolean): number {
  const formatter = new MirevantAceBehaviorInputFormatter(canPairAt, () => '.js');
  const start = performance.now();
  formatter.formatEditUpdate(
    mirevantCodeTextValue(text, text.length),
    mirevantCodeTextValue(`${text}}`, text.length + 1),
  );
  return performance.now() - start;
}

function closingBraceLines(): RatioLine[] {
  const text = minifiedText();
  const checkpointed: number[] = [];
  const rescanned: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    // A fresh text each round, as after an edit; the scanner starts from nothing.
    const edited = `${round}${text}`;
    let scanner: MirevantAcePairingScanner | undefined;
    checkpointed.push(
      timeClosingBrace(edited, (t, offset) => {
        scanner = scanner?.forText(t, '.js') ?? MirevantAcePairingScanner.of(t, '.js');
        return scanner.canPairAt(offset);
      }),
    );
    // The scan from the start takes seconds here: once is enough.
    if (round === 0)
      rescanned.push(timeClosingBrace(edited, (t, offset) => mirevantAceBehaviorCanPairAt(t, offset, '.js')));
  }
  return [
    {
      goal: '"}" below a 1 MB one-line file, checkpoints (vs a scan from the start)',
      figureMs: meanOf(checkpointed),
      referenceMs: meanOf(rescanned),
      limit: 0.1,
    },
  ];
}

export async function codeViewMultiCaretLines(): Promise<RatioLine[]> {
  return [...(await keyLines()), ...closingBraceLines()];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Code view typing by the Ace rules (ratio = project ÷ reference)',
    await codeViewMultiCaretLines(),
  );
}
