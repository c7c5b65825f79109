// Highlighting a whole large file, the work the editor hands to its worker: 1 MB of JavaScript,
// 1 MB of Python and 2 MB of markdown, in MB/s, beside highlight.js on the same texts.
import hljs from 'highlight.js/lib/core';
import javascript from 'highlight.js/lib/languages/javascript';
import markdown from 'highlight.js/lib/languages/markdown';
import python from 'highlight.js/lib/languages/python';
import { afterAll, bench, describe } from 'vitest';
import { highlightMirevantSyntax } from '../src/features/code/domain/syntax/mirevant-syntax-highlight';
import { medianMs } from './hot-path-ratios';
import { javascriptSample, megabyte, ofSize } from './support/code-samples';

hljs.registerLanguage('javascript', javascript);
hljs.registerLanguage('python', python);
hljs.registerLanguage('markdown', markdown);

const pythonSample = `@dataclass(frozen=True)
class Shape(Base):
    """A shape with an area; the docstring spans
    two lines."""
    name: str = 'shape'

    def area(self, scale=1.0e-3):
        # 한글 주석 and a comment
        values = [x ** 2 for x in range(0x10) if x % 2 == 0]
        total = sum(values) * scale + 2j
        print(f"{self.name}: {total!r}", None, True)
        return isinstance(total, complex) and len(values) > 1_000
`;

const markdownSample = `# Notes on the drive

Some *emphasis*, some **strong text**, a \`code span\` and a [link](https://example.com/page).

> A quoted line with __strong__ words
- an item with ![an image](pic.png)
1. a numbered item

\`\`\`js
const x = 1;

console.log(x);
\`\`\`

---
`;

const inputs = [
  {
    label: '1 MB JavaScript',
    extension: '.js',
    language: 'javascript',
    text: ofSize(javascriptSample, megabyte),
  },
  { label: '1 MB Python', extension: '.py', language: 'python', text: ofSize(pythonSample, megabyte) },
  {
    label: '2 MB markdown',
    extension: '.md',
    language: 'markdown',
    text: ofSize(markdownSample, 2 * megabyte),
  },
];

for (const input of inputs) {
  describe(`highlight ${input.label}`, () => {
    bench('project', () => {
      highlightMirevantSyntax(input.text, input.extension);
    });
    bench(
      'highlight.js',
      () => {
        hljs.highlight(input.text, { language: input.language, ignoreIllegals: true });
      },
      { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 },
    );
  });
}

// The figures in MB/s: medians of a few rounds, measured again here because a bench task's own
// timings are not readable from the file. highlight.js needs most of a second per round.
afterAll(() => {
  const mbPerSecond = (bytes: number, ms: number) => bytes / megabyte / (ms / 1000);
  console.info('\nSyntax highlighting throughput (medians; ratio = project ÷ highlight.js speed)');
  for (const input of inputs) {
    const project = medianMs(() => highlightMirevantSyntax(input.text, input.extension), 5, 1);
    const reference = medianMs(
      () => hljs.highlight(input.text, { language: input.language, ignoreIllegals: true }),
      3,
      1,
    );
    const projectSpeed = mbPerSecond(input.text.length, project);
    const referenceSpeed = mbPerSecond(input.text.length, reference);
    console.info(
      `  ${input.label.padEnd(16)} project ${projectSpeed.toFixed(1).padStart(7)} MB/s   highlight.js ${referenceSpeed
        .toFixed(1)
        .padStart(6)} MB/s   ${(projectSpeed / referenceSpeed).toFixed(1)}× as fast`,
    );
  }
}, 120_000);
