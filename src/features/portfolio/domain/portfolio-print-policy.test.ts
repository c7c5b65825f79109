/*
 * Checks the rules around printing a portfolio: which projects are offered, the address of the
 * summary page, the size of the chooser dialog and the wording of failures and progress. Text
 * measurement is passed in as a function, so the widths come from plain arithmetic and need no
 * browser layout.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioProjectCard } from '../data/portfolio-snapshot';
import {
  PortfolioPrintProject,
  portfolioPrintDialogContentWidth,
  portfolioPrintDialogWidth,
  portfolioPrintFailureText,
  portfolioPrintStatusText,
  portfolioPrintSummaryPath,
  printablePortfolioProjects,
} from './portfolio-print-policy';

const origin = 'https://www.sorbellin.test';
/**
 * The title defaults to the path, for cards whose title plays no part in the outcome.
 */
const card = (path: string, title = path) => PortfolioProjectCard.fromJson({ path, title });

describe('printing rules', () => {
  it('offers the project pages on the site origin, each address once, in order', () => {
    // Two of the six cards remain. Another host, an address starting with "//" and the http form
    // of the site are all off the origin. The absolute address repeats the first card, whose title
    // "Drive" is kept over "Again".
    const projects = printablePortfolioProjects(
      [
        card('/ko/project/demo/1/', 'Drive'),
        card('https://outside.example/project/2/'),
        card('//outside.example/project/3/'),
        card('https://www.sorbellin.test/ko/project/demo/1/', 'Again'),
        card('/ko/project/7/', '지도'),
        card('http://www.sorbellin.test/ko/project/8/'),
      ],
      origin,
    );
    expect(projects.map((project) => project.toJson())).toEqual([
      { url: `${origin}/ko/project/demo/1/`, title: 'Drive' },
      { url: `${origin}/ko/project/7/`, title: '지도' },
    ]);
    // Compares the serialised string because toEqual ignores key order, and here url must come
    // before title.
    expect(JSON.stringify(projects[0]!.toJson())).toBe(
      `{"url":"${origin}/ko/project/demo/1/","title":"Drive"}`,
    );
  });

  // The owner is trimmed before use. A blank one gives the bare portfolio address and drops the
  // cover letter as well; an empty cover letter adds no segment.
  it.each([
    ['ko', 'demo', null, '/ko/portfolio/demo/'],
    ['en', ' demo ', 'cv', '/en/portfolio/demo/cv/'],
    ['ko', '  ', 'cv', '/ko/portfolio/'],
    ['ko', '유나 kim', 'cover letter', '/ko/portfolio/%EC%9C%A0%EB%82%98%20kim/cover%20letter/'],
    ['en', 'demo', '', '/en/portfolio/demo/'],
  ])('prints the %s summary of %j with the cover letter %j from %s', (language, owner, cover, path) => {
    expect(portfolioPrintSummaryPath(language, owner, cover)).toBe(path);
  });

  it('sizes the chooser by its widest text and keeps 360 on narrow screens', () => {
    const sizes = { title: 10, help: 8, project: 6, smallButton: 7, button: 8 } as const;
    // Stands in for real text measurement: width is the character count times a fixed size per
    // style, so the expected sums can be worked out by hand.
    const measure = (text: string, style: keyof typeof sizes) => text.length * sizes[style];
    const short = [new PortfolioPrintProject(`${origin}/a/`, 'A')];
    // The help's longer line (62 characters) and 36 win over the buttons (193 and 158) and the title.
    expect(portfolioPrintDialogContentWidth(measure, true, short)).toBe(62 * 8 + 36);
    const long = [...short, new PortfolioPrintProject(`${origin}/b/`, 'x'.repeat(120))];
    // The 120-character title now sets the width: 120 * 6 + 63 = 783, more than the 532 that the
    // help text needed. The dialog cases below reuse 783 as the wanted width.
    expect(portfolioPrintDialogContentWidth(measure, true, long)).toBe(120 * 6 + 63);
    // With all text measured as 0 and no projects, the lower bound of 360 remains.
    expect(portfolioPrintDialogContentWidth(() => 0, false, [])).toBe(360);
    expect(portfolioPrintDialogWidth(783, 1280)).toEqual({ width: 783, keepsWidth: false });
    // Screens of 390 and 400 both give a width of 360, but keepsWidth is true only for the
    // narrower one.
    expect(portfolioPrintDialogWidth(783, 390)).toEqual({ width: 360, keepsWidth: true });
    expect(portfolioPrintDialogWidth(783, 400)).toEqual({ width: 360, keepsWidth: false });
    expect(portfolioPrintDialogWidth(200, 1280)).toEqual({ width: 360, keepsWidth: false });
  });

  // The last column is the English text, or null where the reported message is expected back
  // unchanged. The padded message shows trimming, and an empty or undefined report gets the
  // general wording in both languages.
  it.each([
    ['Portfolio print source did not finish loading.', '인쇄 페이지를 불러오지 못했습니다.', null],
    ['Invalid native portfolio print selection', '인쇄할 프로젝트 선택이 올바르지 않습니다.', null],
    [
      ' Portfolio print runtime is unavailable ',
      '인쇄 기능을 불러오지 못했습니다.',
      'Portfolio print runtime is unavailable',
    ],
    ['Native portfolio print bridge is unavailable', '인쇄 문서를 앱으로 전달하지 못했습니다.', null],
    ['Failed to prepare print document', '인쇄 문서를 준비하지 못했습니다.', null],
    ['', '인쇄 문서를 준비하지 못했습니다.', 'Failed to prepare the print document.'],
    [undefined, '인쇄 문서를 준비하지 못했습니다.', 'Failed to prepare the print document.'],
    ['Something else', 'Something else', null],
  ])('shows the failure %j as %j in Korean and %j in English', (reported, korean, english) => {
    expect(portfolioPrintFailureText(false, reported)).toBe(korean);
    expect(portfolioPrintFailureText(true, reported)).toBe(english ?? reported);
  });

  // Sets several flags at once to fix the order of precedence: an error, then the opened dialog,
  // then the starting print, and the preparing text when none of them applies.
  it('words the print status, the error first', () => {
    const status = { error: null, printDialogOpened: false, startingPrint: false };
    expect(portfolioPrintStatusText(false, status)).toBe('인쇄 문서를 준비하고 있습니다…');
    expect(portfolioPrintStatusText(true, { ...status, startingPrint: true })).toBe(
      'Opening the print dialog…',
    );
    expect(portfolioPrintStatusText(false, { ...status, startingPrint: true, printDialogOpened: true })).toBe(
      '인쇄 설정을 열었습니다',
    );
    expect(
      portfolioPrintStatusText(true, { error: 'Broken', printDialogOpened: true, startingPrint: true }),
    ).toBe('Broken');
  });
});
