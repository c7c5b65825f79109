// The portfolio's test of whether a text can be drawn natively, over 1 MB of markdown without raw
// HTML (so every line is looked at), beside the kit's own walk of the same lines around fences.

import {
  mapSiteMarkdownLinesOutsideFences,
  splitSiteMarkdownLines,
} from '../src/core/kit/markdown/site-markdown-fences';
import { canRenderPortfolioMarkdownNatively } from '../src/features/portfolio/domain/portfolio-markdown-policy';
import { medianMs, type RatioLine } from './ratio-table';

/** A portfolio-like text: headings, lists, prose with "<" signs and inline code, closed fences. */
function portfolioMarkdown(bytes: number): string {
  const section = [
    '## 프로젝트 경험',
    '',
    '- **Mirevant** 드라이브: 업로드, 미리보기, 공유 (sizes < 3 MB sort first)',
    '    - 실시간 커서와 핑, `<canvas>` 위에 그립니다',
    '1) Cut the first load by half; see <https://sorbellin.test/notes>',
    '',
    '```ts',
    "const greeting = '<div>안녕하세요</div>';",
    '```',
    '',
    '> 사용자가 매일 여는 도구를 만들고 싶습니다. I care about fast and calm software.',
    '',
  ].join('\n');
  const parts: string[] = [];
  let size = 0;
  while (size < bytes) {
    parts.push(section);
    size += section.length;
  }
  return parts.join('\n');
}

export function portfolioMarkdownLines(): RatioLine[] {
  const text = portfolioMarkdown(1024 * 1024);
  if (!canRenderPortfolioMarkdownNatively(text)) throw new Error('The sample must be drawable natively.');
  return [
    {
      goal: 'portfolio native markdown test, 1 MB',
      figureMs: medianMs(() => canRenderPortfolioMarkdownNatively(text)),
      referenceMs: medianMs(() =>
        mapSiteMarkdownLinesOutsideFences(splitSiteMarkdownLines(text), (line) => line),
      ),
      limit: 3,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Portfolio markdown (ratio = project ÷ reference)', portfolioMarkdownLines());
}
