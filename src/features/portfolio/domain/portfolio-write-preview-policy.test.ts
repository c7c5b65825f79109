/*
 * Checks the preview dialog titles in both languages and the HTML page that wraps a rendered
 * markdown fragment.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPortfolioMarkdownPreviewDocument,
  portfolioMarkdownPreviewTitle,
  portfolioPreviewTitle,
} from './portfolio-write-preview-policy';

describe('preview titles', () => {
  // The 'toString' row guards the own-property check: a plain lookup would find the method
  // inherited from `Object.prototype` and not fall back to the full title.
  it.each([
    ['profile', '프로필 미리보기', 'Profile preview'],
    ['career', '경력사항 미리보기', 'Career preview'],
    ['project', '프로젝트 미리보기', 'Project preview'],
    ['cover_letter', '자기소개서 미리보기', 'Cover letter preview'],
    ['buttons', '버튼 미리보기', 'Button preview'],
    ['full', '전체 미리보기', 'Full preview'],
    ['toString', '전체 미리보기', 'Full preview'],
  ])('%s', (scope, korean, english) => {
    expect([portfolioPreviewTitle(scope, false), portfolioPreviewTitle(scope, true)]).toEqual([
      korean,
      english,
    ]);
  });

  it("names a markdown field's preview by its label", () => {
    expect(portfolioMarkdownPreviewTitle('content', false)).toBe('content 미리보기');
    expect(portfolioMarkdownPreviewTitle('content', true)).toBe('content Preview');
  });
});

describe('markdown preview document', () => {
  // The script element in the fragment has to come out unchanged, since the builder escapes the
  // language and the stylesheet address but not the fragment. Isolation is therefore left to the
  // frame that shows the page. Matching the whole body tag also proves that `theme-dark` is
  // missing in the light theme.
  it('holds the fragment as it came, in the light theme without the dark class', () => {
    const html = buildPortfolioMarkdownPreviewDocument({
      fragment: '<p>a &amp; <script>x()</script></p>',
      isDark: false,
      siteOrigin: 'https://www.sorbellin.test',
      language: 'ko',
    });
    expect(html.startsWith('<!doctype html>')).toBe(true);
    expect(html).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
    expect(html).toContain('<body class="portfolio-page">');
    expect(html).toContain(
      '<article class="coverletter_content"><p>a &amp; <script>x()</script></p></article>',
    );
  });
});
