/*
 * Pins the layout numbers with a fake measure, so each expected width can be worked out by
 * counting characters. Description widths come first, since the career row builds its detail
 * column from them; the project card sizes, the detail page's title size and the phone text are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  careerDescriptionIntrinsicWidth,
  type PortfolioCareerTexts,
  type PortfolioTextMeasure,
  portfolioCareerRowLayout,
  portfolioPhoneText,
  portfolioProjectCardHeight,
  portfolioProjectCardMetrics,
  portfolioProjectDetailTitleSize,
  portfolioProjectListHeight,
  portfolioProjectTitleHeight,
} from './portfolio-layout-policy';

/** 10 px a character in every style: widths read as character counts. */
const measure: PortfolioTextMeasure = (text) => text.length * 10;

/**
 * Every text is empty unless given, so a case's width comes only from the fields it names.
 */
const career = (fields: Partial<PortfolioCareerTexts>): PortfolioCareerTexts => ({
  company: '',
  position: '',
  dateRange: '',
  period: '',
  contentMarkdown: '',
  contentHtml: '',
  ...fields,
});

describe('careerDescriptionIntrinsicWidth', () => {
  // The result is the maximum over plain lines, markdown items and HTML items. Four leading spaces
  // count as floor(4 / 2) + 1 = 3 levels, hence 3 * 32 = 96. In the last case the markdown "ab"
  // gives 20, but the HTML item is still measured: 40 + 32 = 72 wins.
  it.each<[string, Partial<PortfolioCareerTexts>, number]>([
    ['a blank description', { contentMarkdown: '  \n ' }, 0],
    ['a bold list item: its text without marks, plus 32', { contentMarkdown: '- **Drive** app' }, 90 + 32],
    ['the same item four spaces in: plus 96', { contentMarkdown: '    - **Drive** app' }, 90 + 96],
    ['an ordered item with an entity', { contentMarkdown: '1) a &amp; b' }, 50 + 32],
    ['the widest plain line, spaces collapsed', { contentMarkdown: 'short\n\nmuch   longer line' }, 160],
    ['a link and an image by their texts', { contentMarkdown: '[site](https://a.test) ![pic](b.png)' }, 80],
    ['a heading without its marks', { contentMarkdown: '## Title' }, 50],
    [
      'html list items, tags as spaces, plus 32',
      { contentHtml: '<ul><LI class="x">Built <b>fast</b>\nframes</Li></ul>' },
      170 + 32,
    ],
    [
      'html list items over several lines',
      { contentHtml: '<ol><li>\n  one\n  two three\n</li><li>x</li></ol>' },
      130 + 32,
    ],
    ['html breaks as lines', { contentHtml: '<p>ab<br/>abcdef</p>' }, 60],
    [
      'markdown first, its html only for the list width',
      { contentMarkdown: 'ab', contentHtml: '<li>abcd</li>' },
      72,
    ],
  ])('%s', (_name, fields, width) => {
    expect(careerDescriptionIntrinsicWidth(career(fields), measure)).toBe(width);
  });
});

describe('portfolioCareerRowLayout', () => {
  // The head needs max(90, 100 + 5) = 105 and the detail max(80, 400) = 400, together 505.
  const row = career({
    company: 'Sorbellin', // 90
    dateRange: '2023 - now', // 100 + 5
    period: '2y', // "(2y)" 40
    position: 'Engineer', // 80
    contentMarkdown: 'x'.repeat(40), // 400
  });

  it('puts the head at the left and the detail at the right edge when there is room', () => {
    expect(portfolioCareerRowLayout(row, 1000, measure)).toEqual({
      headWidth: 105,
      detailWidth: 400,
      gap: 495,
    });
  });

  it('halves both columns with no gap when they need twice the room', () => {
    // 252.5 / 505 gives a factor of 0.5, applied to both columns alike.
    expect(portfolioCareerRowLayout(row, 252.5, measure)).toEqual({
      headWidth: 52.5,
      detailWidth: 200,
      gap: 0,
    });
  });

  it('limits a description to 520 px before scaling', () => {
    const wide = career({ ...row, contentMarkdown: 'x'.repeat(80) });
    expect(portfolioCareerRowLayout(wide, 1000, measure).detailWidth).toBe(520);
    // 105 + 520 = 625 fits exactly, so nothing shrinks; at 312.5 the factor is 0.5 and the capped
    // 520 becomes 260. Scaling the uncapped 800 would give another result.
    expect(portfolioCareerRowLayout(wide, 625, measure).detailWidth).toBe(520);
    expect(portfolioCareerRowLayout(wide, 312.5, measure).detailWidth).toBe(260);
  });

  it('measures the brackets of an empty period and lays an empty career out without sizes', () => {
    // The period is measured with its brackets, so "()" takes 20 px and the indent adds 5, even
    // with no dates at all.
    expect(portfolioCareerRowLayout(career({}), 300, measure)).toEqual({
      headWidth: 25,
      detailWidth: 0,
      gap: 275,
    });
  });
});

describe('project cards', () => {
  // At 360 px every size sits on its lower bound; at 800 px all follow the width (0.3, 0.012 and
  // 0.01 of it). At 1000 px the margin, 12 by proportion, is held at 10.
  it.each([
    [360, { imageSize: 200, innerMargin: 7, cardWidth: 214, gap: 7 }],
    [800, { imageSize: 240, innerMargin: 9.6, cardWidth: 259.2, gap: 8 }],
    [1000, { imageSize: 300, innerMargin: 10, cardWidth: 320, gap: 10 }],
  ])('are sized for a %i px screen', (width, metrics) => {
    const measured = portfolioProjectCardMetrics(width);
    for (const [key, value] of Object.entries(metrics)) {
      // Products such as 0.012 * 800 are floating-point, so exact equality could fail.
      expect(measured[key as keyof typeof metrics]).toBeCloseTo(value, 6);
    }
  });

  it('are as high as the tallest title needs, one line of 27 at the least', () => {
    const metrics = portfolioProjectCardMetrics(360);
    expect(portfolioProjectTitleHeight([])).toBe(27);
    expect(portfolioProjectTitleHeight([20, 54])).toBe(54);
    expect(portfolioProjectCardHeight(metrics, 27)).toBe(200 + 14 + 10 + 27 + 118);
    // An empty list still keeps its height.
    expect(portfolioProjectListHeight(metrics, portfolioProjectTitleHeight([]))).toBe(
      47 + 214 + 10 + 27 + 118,
    );
  });
});

describe('portfolioProjectDetailTitleSize', () => {
  // Below 1200 px the size is 0.015 of the width plus 22, so 800 gives 12 + 22 = 34. At 1200 that
  // formula also reaches 40, so the size does not jump there.
  it.each([
    [800, 34],
    [1200, 40],
    [2000, 40],
  ])('is %i px wide: %i px', (width, size) => {
    expect(portfolioProjectDetailTitleSize(width)).toBeCloseTo(size, 6);
  });
});

describe('portfolioPhoneText', () => {
  it('lets the number wrap after every hyphen', () => {
    // U+200B is a zero-width space: it allows a line break without showing, but it stays in the
    // string, so the result is for display and no longer equals the number passed in.
    expect(portfolioPhoneText('010-1234-5678')).toBe('010-\u200B1234-\u200B5678');
    expect(portfolioPhoneText('')).toBe('');
  });
});
