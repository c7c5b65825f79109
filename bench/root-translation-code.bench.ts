// The translation result's code colouring as vitest benchmarks, then its ratio lines: `format` of an
// answer with 40 code blocks (200 KB of code in five languages) beside the code engine's
// highlighting of the same 40 texts alone, which `format` calls once per block and builds its spans
// on, and beside that highlighting followed by as many plain span elements; the ratio lines make
// the spans with React's production element factory, as the built app does. A vitest benchmark,
// since the highlighter's module graph holds stylesheets.
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, bench, describe, vi } from 'vitest';

import { highlightMirevantSyntax } from '../src/features/code/domain/syntax/mirevant-syntax-highlight';
import { MirevantSyntaxContext } from '../src/features/code/domain/syntax/mirevant-syntax-range';
import { _parseCodeBlocks } from '../src/features/home/domain/root-translation-code';
import { RootTranslationSyntaxHighlighter } from '../src/features/home/presentation/root-translation/root-translation-syntax-highlighter';
import { alternatingMedianMs, medianMs, printRatios, type RatioLine } from './ratio-table';
import { javascriptSample, ofSize } from './support/code-samples';

const pythonSample = `class WordCounter(Base):
    """Counts the words of each line."""
    def __init__(self, limit=0x1F, name="counter"):
        super().__init__()
        self.limit, self.name = limit, name

    async def count(self, path):
        total = 0
        for line in open(path, encoding="utf-8"):
            if not line.strip() or line.startswith("#"):
                continue
            total += len(line.split()) * 1.5e3 / 1_000
        print(f"{path}: {total} words", sorted(range(3)), isinstance(total, int))
        return {"total": total, "ok": True} if total > 10 else None
`;

const htmlSample = `<section class="counter" data-note="a > b">
  <h1>Words</h1>
  <script type="module">const total = [1, 2, 3].map((n) => n * 2); console.log(total, 0x1F);</script>
  <style>.counter { --gap: 4px; margin: var(--gap); font-family: Inter, "Noto Sans"; }</style>
  <p>Counted <b>42</b> words &amp; more.</p>
</section>
`;

const cssSample = `:root { --accent: #0b7a3d; --gap: 8px; }
@media (max-width: 700px) { .panel { gap: calc(var(--gap) - 2px); } }
.panel > .box:hover { border: 1px solid var(--accent); font: 16px/1.35 "Noto Sans", sans-serif; }
`;

const jsonSample = `{ "name": "counter", "limit": 31, "ratio": 1.5e3, "ok": true, "tags": ["a", "b", null] }
`;

const blockBytes = 5_120;
const languages = [
  ['js', javascriptSample],
  ['python', pythonSample],
  ['html', htmlSample],
  ['css', cssSample],
  ['json', jsonSample],
] as const;
const extensions: Readonly<Record<string, string>> = {
  js: '.js',
  python: '.py',
  html: '.html',
  css: '.css',
  json: '.json',
};

/** 40 blocks, eight of each language, each 5 KB; the markdown around them; what the renderer passes. */
function answer(): { markdown: string; blocks: { code: string; extension: string }[] } {
  const blocks: { code: string; extension: string }[] = [];
  const parts: string[] = ['## Forty blocks'];
  for (let i = 0; i < 40; i += 1) {
    const [language, sample] = languages[i % languages.length]!;
    // Whole lines only, so no block ends in the middle of a quote that another block would open.
    const code = ofSize(sample, blockBytes).replace(/\n[^\n]*$/, '');
    blocks.push({ code, extension: extensions[language]! });
    parts.push(`Block ${i + 1}:`, `\`\`\`${language}\n${code}\n\`\`\``);
  }
  return { markdown: parts.join('\n\n'), blocks };
}

const { markdown, blocks } = answer();

/** What one drawing of the result does: a highlighter of the answer, then every block formatted. */
function formatAnswer(): void {
  const highlighter = new RootTranslationSyntaxHighlighter(_parseCodeBlocks(markdown));
  for (const block of blocks) highlighter.format(block.code);
}

function highlightBlocks(): void {
  for (const block of blocks) {
    highlightMirevantSyntax(block.code, block.extension, MirevantSyntaxContext.sourcePreview);
  }
}

type JsxFactory = (type: unknown, props: unknown, key?: unknown) => unknown;

/**
 * `formatAnswer` over a fresh copy of the highlighter whose spans are made by React's production
 * element factory, as in the built app. The test runner compiles the spans with the development
 * factory, which freezes and annotates every element, a few microseconds each; an answer here makes
 * about 30,000 spans, so that alone is several times the highlighting. The plain spans of the fair
 * reference are compiled in the same window, so both reach the factory the same way.
 */
async function productionDrawings(): Promise<{
  format: () => void;
  plainSpans: typeof import('./support/plain-code-spans').plainCodeSpans;
}> {
  vi.resetModules();
  vi.doMock('react/jsx-dev-runtime', () => {
    const require = createRequire(import.meta.url);
    const folder = path.dirname(require.resolve('react'));
    const production = require(path.join(folder, 'cjs/react-jsx-runtime.production.js')) as {
      Fragment: unknown;
      jsx: JsxFactory;
    };
    const jsxDEV: JsxFactory = (type, props, key) => production.jsx(type, props, key);
    return { Fragment: production.Fragment, jsxDEV };
  });
  const { RootTranslationSyntaxHighlighter: Highlighter } = await import(
    '../src/features/home/presentation/root-translation/root-translation-syntax-highlighter'
  );
  const { plainCodeSpans } = await import('./support/plain-code-spans');
  vi.doUnmock('react/jsx-dev-runtime');
  const format = () => {
    const highlighter = new Highlighter(_parseCodeBlocks(markdown));
    for (const block of blocks) highlighter.format(block.code);
  };
  return { format, plainSpans: plainCodeSpans };
}

/** How many span elements `format` makes of each block, counted from one drawing. */
function spanCounts(): number[] {
  const highlighter = new RootTranslationSyntaxHighlighter(_parseCodeBlocks(markdown));
  return blocks.map((block) => {
    const node = highlighter.format(block.code) as { props: { children: unknown } };
    const children = node.props.children;
    return Array.isArray(children) ? children.filter((child) => typeof child !== 'string').length : 0;
  });
}

async function rootTranslationCodeLines(): Promise<RatioLine[]> {
  const { format: productionFormat, plainSpans } = await productionDrawings();
  const figureMs = medianMs(productionFormat);
  const referenceMs = medianMs(highlightBlocks);
  // The fair reference: the same highlighting, then as many span elements from its ranges as
  // `format` makes, by the same production factory, in the fewest steps. The highlighting alone
  // makes no element, yet every coloured span costs one; what is left is the colour rules, the
  // block matching and the markdown parse.
  const counts = spanCounts();
  const highlightAndPlainSpans = () => {
    for (let i = 0; i < blocks.length; i += 1) {
      const block = blocks[i]!;
      const ranges = highlightMirevantSyntax(
        block.code,
        block.extension,
        MirevantSyntaxContext.sourcePreview,
      );
      plainSpans(block.code, ranges, counts[i]!);
    }
  };
  const fair = alternatingMedianMs(productionFormat, highlightAndPlainSpans, 31, 3);
  return [
    {
      goal: 'translation code, 40 blocks, 200 KB',
      figureMs,
      referenceMs,
      limit: 1.5,
    },
    {
      goal: 'translation code, 40 blocks, 200 KB (vs highlighting + the same spans as plain elements)',
      figureMs: fair.figureMs,
      referenceMs: fair.referenceMs,
      limit: 1.5,
    },
    {
      // The same drawing with the development element factory, for comparison.
      goal: 'translation code, React development build',
      figureMs: medianMs(formatAnswer),
      referenceMs: medianMs(highlightBlocks),
      limit: 1.5,
      comparison: true,
    },
  ];
}

describe('an answer with 40 code blocks of 200 KB', () => {
  bench('RootTranslationSyntaxHighlighter.format', formatAnswer);
  bench('highlightMirevantSyntax of the same code', highlightBlocks);
});

afterAll(async () => {
  printRatios('Translation code (ratio = project ÷ reference)', await rootTranslationCodeLines());
}, 120_000);
