/*
 * The sizes of the portfolio's sections: the career rows' two columns from measured one-line
 * widths, and the project cards from the screen width. Widths come through a measuring port, so
 * the rules run (and are tested) without a page.
 */

/** The career texts that are measured, each in its own style. */
export type PortfolioCareerTextStyle = 'company' | 'date' | 'position' | 'description';

/** The width of a text on one line in a style, in CSS pixels. */
export type PortfolioTextMeasure = (text: string, style: PortfolioCareerTextStyle) => number;

/** The longest description line that is kept at its width; longer ones wrap. */
export const careerDescriptionMaxWidth = 520;
/** The date lines stand this far in from the company. */
const dateIndent = 5;
/** A list item stands 32 px further in per level. */
const listIndentStep = 32;

/** The career texts the row measures. */
export interface PortfolioCareerTexts {
  readonly company: string;
  readonly position: string;
  readonly dateRange: string;
  readonly period: string;
  readonly contentMarkdown: string;
  readonly contentHtml: string;
}

const entities: ReadonlyArray<[RegExp, string]> = [
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
];
const emphasisMarks = /(?:\*\*|__|~~|`{1,3})/g;

function replaceEntities(text: string): string {
  let result = text;
  for (const [pattern, replacement] of entities) result = result.replace(pattern, replacement);
  return result;
}

/** One line's width, trimmed first: an empty text measures 0. */
export function portfolioTextIntrinsicWidth(
  text: string,
  style: PortfolioCareerTextStyle,
  measure: PortfolioTextMeasure,
): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : measure(trimmed, style);
}

/** The description reduced to plain lines, the way it reads once drawn. */
function plainDescriptionText(source: string): string {
  let text = source
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|div|li|h[1-6]|blockquote|pre)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/^\s*(?:[-+*]|\d+[.)])\s+/gm, '')
    .replace(/^\s*>+\s?/gm, '')
    .replace(emphasisMarks, '');
  text = replaceEntities(text);
  return text;
}

/**
 * The widest line the description needs without wrapping: its plain lines, its markdown list
 * items with their indent, and its HTML list items with theirs.
 */
export function careerDescriptionIntrinsicWidth(
  career: PortfolioCareerTexts,
  measure: PortfolioTextMeasure,
): number {
  const width = (text: string) => portfolioTextIntrinsicWidth(text, 'description', measure);
  const source = career.contentMarkdown.trim() !== '' ? career.contentMarkdown : career.contentHtml;
  if (source.trim() === '') return 0;
  let widest = 0;
  for (const line of plainDescriptionText(source).split(/[\r\n]+/)) {
    widest = Math.max(widest, width(line.replace(/\s+/g, ' ')));
  }
  for (const line of career.contentMarkdown.split(/[\r\n]+/)) {
    const item = /^(\s*)(?:[-+*]|\d+[.)])\s+(.*)$/.exec(line);
    if (!item) continue;
    const depth = Math.floor(item[1]!.length / 2) + 1;
    widest = Math.max(
      widest,
      width(replaceEntities(item[2]!.replace(emphasisMarks, ''))) + depth * listIndentStep,
    );
  }
  for (const item of career.contentHtml.matchAll(/<li\b[^>]*>(.*?)<\/li\s*>/gis)) {
    const inner = replaceEntities(item[1]!.replace(/<[^>]*>/g, ' '))
      .replace(/\s+/g, ' ')
      .trim();
    if (inner === '') continue;
    widest = Math.max(widest, width(inner) + listIndentStep);
  }
  return widest;
}

/** The two columns of a career row within `available` pixels. */
export interface PortfolioCareerRowLayout {
  readonly headWidth: number;
  readonly detailWidth: number;
  /** Between the columns: the head at the left edge, the detail at the right. */
  readonly gap: number;
}

export function portfolioCareerRowLayout(
  career: PortfolioCareerTexts,
  available: number,
  measure: PortfolioTextMeasure,
): PortfolioCareerRowLayout {
  const width = (text: string, style: PortfolioCareerTextStyle) =>
    portfolioTextIntrinsicWidth(text, style, measure);
  const dates = Math.max(width(career.dateRange, 'date'), width(`(${career.period})`, 'date'));
  const head = Math.max(width(career.company, 'company'), dates + dateIndent);
  const description = careerDescriptionIntrinsicWidth(career, measure);
  const detail = Math.max(
    width(career.position, 'position'),
    Math.min(description, careerDescriptionMaxWidth),
  );
  // Both columns shrink in proportion when they do not fit.
  const k = head + detail > available && head + detail > 0 ? available / (head + detail) : 1;
  return {
    headWidth: head * k,
    detailWidth: detail * k,
    gap: Math.max(0, available - head * k - detail * k),
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The project cards' sizes, which follow the screen width (not the section's). */
export interface PortfolioProjectCardMetrics {
  /** The square picture's side. */
  readonly imageSize: number;
  readonly innerMargin: number;
  readonly cardWidth: number;
  readonly gap: number;
}

export function portfolioProjectCardMetrics(screenWidth: number): PortfolioProjectCardMetrics {
  const imageSize = clamp(0.3 * screenWidth, 200, 300);
  const innerMargin = clamp(0.012 * screenWidth, 7, 10);
  return {
    imageSize,
    innerMargin,
    cardWidth: imageSize + 2 * innerMargin,
    gap: clamp(0.01 * screenWidth, 7, 10),
  };
}

/** The cards' title height: the tallest title, at least one line of 27 px. */
export function portfolioProjectTitleHeight(titleHeights: readonly number[]): number {
  return Math.max(27, ...titleHeights);
}

/** Every card is as high as the tallest needs; the list adds its insets. */
export function portfolioProjectCardHeight(
  metrics: PortfolioProjectCardMetrics,
  titleHeight: number,
): number {
  return metrics.imageSize + 2 * metrics.innerMargin + 10 + titleHeight + 118;
}

export function portfolioProjectListHeight(
  metrics: PortfolioProjectCardMetrics,
  titleHeight: number,
): number {
  return metrics.cardWidth + 10 + titleHeight + 118 + 47;
}

/** The project page's title size: 40 px from 1200 px wide, smaller in proportion below. */
export function portfolioProjectDetailTitleSize(width: number): number {
  return width >= 1200 ? 40 : width * 0.015 + 22;
}

/** A phone number that may wrap after each hyphen. */
export function portfolioPhoneText(phone: string): string {
  return phone.replaceAll('-', '-\u200B');
}
