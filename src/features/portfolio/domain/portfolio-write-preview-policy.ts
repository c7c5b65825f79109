import { escapeHtmlAttribute } from '../../../core/utils/html-escapes';

type Texts = readonly [korean: string, english: string];

const titles: Readonly<Record<string, Texts>> = {
  profile: ['프로필 미리보기', 'Profile preview'],
  career: ['경력사항 미리보기', 'Career preview'],
  project: ['프로젝트 미리보기', 'Project preview'],
  cover_letter: ['자기소개서 미리보기', 'Cover letter preview'],
  buttons: ['버튼 미리보기', 'Button preview'],
};
const fullTitle: Texts = ['전체 미리보기', 'Full preview'];

/** The preview dialog's title for a section or the whole portfolio ("full" and any other key). */
export function portfolioPreviewTitle(scope: string, isEnglish: boolean): string {
  const texts = Object.hasOwn(titles, scope) ? titles[scope]! : fullTitle;
  return texts[isEnglish ? 1 : 0];
}

/** A markdown field's preview title: its label, a blank and "Preview". */
export function portfolioMarkdownPreviewTitle(label: string, isEnglish: boolean): string {
  return `${label} ${isEnglish ? 'Preview' : '미리보기'}`;
}

/**
 * The page a markdown fragment rendered by the site is shown in: the site's stylesheet, the
 * portfolio page's body classes (dark theme too) and the fragment as it came, inside the article
 * the site's cover letters use. The fragment may hold the owner's raw HTML: the document is only
 * ever shown in a sandboxed frame without the app's origin.
 */
export function buildPortfolioMarkdownPreviewDocument(input: {
  readonly fragment: string;
  readonly isDark: boolean;
  readonly siteOrigin: string;
  readonly language: string;
}): string {
  const sheet = new URL('/static/css/common/style.css', input.siteOrigin).href;
  const bodyClass = input.isDark ? 'portfolio-page theme-dark' : 'portfolio-page';
  return [
    '<!doctype html>',
    `<html lang="${escapeHtmlAttribute(input.language)}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<link rel="stylesheet" href="${escapeHtmlAttribute(sheet)}">`,
    '</head>',
    `<body class="${bodyClass}">`,
    `<article class="coverletter_content">${input.fragment}</article>`,
    '</body>',
    '</html>',
  ].join('');
}
