import type { PortfolioProjectCard } from '../data/portfolio-snapshot';

/*
 * The rules of printing a portfolio: which project pages may be printed with its summary, the
 * summary's address, the chooser's width, and the texts of a failure.
 */

/** One printable project page. */
export class PortfolioPrintProject {
  constructor(
    /** The page's absolute address. */
    readonly url: string,
    readonly title: string,
  ) {}

  toJson(): { url: string; title: string } {
    return { url: this.url, title: this.title };
  }
}

/** The project cards whose page lies on the site's origin, each address once, in the cards' order. */
export function printablePortfolioProjects(
  cards: readonly PortfolioProjectCard[],
  siteOrigin: string,
): PortfolioPrintProject[] {
  const base = new URL(siteOrigin);
  const seen = new Set<string>();
  const projects: PortfolioPrintProject[] = [];
  for (const card of cards) {
    let address: URL;
    try {
      address = new URL(card.path, base);
    } catch {
      continue;
    }
    if (address.origin !== base.origin || seen.has(address.href)) continue;
    seen.add(address.href);
    projects.push(new PortfolioPrintProject(address.href, card.title));
  }
  return projects;
}

/** The summary page printed with the projects: the owner's portfolio, with its cover letter when one shows. */
export function portfolioPrintSummaryPath(
  language: string,
  username: string,
  coverLetter: string | null,
): string {
  const owner = username.trim();
  if (owner === '') return `/${language}/portfolio/`;
  const user = encodeURIComponent(owner);
  if (coverLetter !== null && coverLetter !== '') {
    return `/${language}/portfolio/${user}/${encodeURIComponent(coverLetter)}/`;
  }
  return `/${language}/portfolio/${user}/`;
}

/** The chooser's texts, in the page language. */
export function portfolioPrintChooserTexts(isEnglish: boolean) {
  return isEnglish
    ? {
        title: 'Select Projects to Print',
        close: 'Close',
        help: 'Checked project detail pages will be printed with the summary.\nIf none are selected, only the summary will be printed.',
        empty: 'No project pages available. Summary only will be printed.',
        selectAll: 'Select All',
        clear: 'Clear',
        cancel: 'Cancel',
        print: 'Print',
      }
    : {
        title: '프로젝트 선택',
        close: '닫기',
        help: '체크한 프로젝트 상세 페이지를 요약과 함께 인쇄합니다.\n선택이 없으면 요약만 인쇄됩니다.',
        empty: '선택 가능한 프로젝트가 없습니다. 요약만 인쇄됩니다.',
        selectAll: '전체 선택',
        clear: '선택 해제',
        cancel: '취소',
        print: '인쇄',
      };
}

/** The text styles the chooser measures, by what they set. */
export type PortfolioPrintTextStyle = 'title' | 'help' | 'project' | 'smallButton' | 'button';

/** The single-line width of a text in one of the chooser's styles. */
export type PortfolioPrintTextMeasure = (text: string, style: PortfolioPrintTextStyle) => number;

/** The chooser's content width: wide enough for its title, help, rows and buttons on one line each. */
export function portfolioPrintDialogContentWidth(
  measure: PortfolioPrintTextMeasure,
  isEnglish: boolean,
  projects: readonly PortfolioPrintProject[],
): number {
  const texts = portfolioPrintChooserTexts(isEnglish);
  const help = Math.max(...texts.help.split('\n').map((line) => measure(line, 'help')));
  const list =
    projects.length > 0
      ? Math.max(...projects.map((project) => measure(project.title, 'project'))) + 63
      : measure(texts.empty, 'help') + 40;
  const buttons =
    measure(texts.selectAll, 'smallButton') +
    measure(texts.clear, 'smallButton') +
    measure(texts.cancel, 'button') +
    measure(texts.print, 'button') +
    158;
  return Math.max(360, measure(texts.title, 'title') + 74, help + 36, list, buttons);
}

/**
 * The chooser's width on a screen: its content's, within 360 and the screen less 40. Below 400 the
 * 360 do not fit: the dialog keeps them and stays put.
 */
export function portfolioPrintDialogWidth(
  contentWidth: number,
  screenWidth: number,
): { readonly width: number; readonly keepsWidth: boolean } {
  const width = Math.max(360, Math.min(contentWidth, screenWidth - 40));
  return { width, keepsWidth: width > screenWidth - 40 };
}

const koreanFailures = new Map([
  ['Portfolio print source did not finish loading.', '인쇄 페이지를 불러오지 못했습니다.'],
  ['Invalid native portfolio print selection', '인쇄할 프로젝트 선택이 올바르지 않습니다.'],
  ['Portfolio print runtime is unavailable', '인쇄 기능을 불러오지 못했습니다.'],
  ['Native portfolio print bridge is unavailable', '인쇄 문서를 앱으로 전달하지 못했습니다.'],
  ['Failed to prepare print document', '인쇄 문서를 준비하지 못했습니다.'],
]);

/** What the page shows for a failure the summary page reports (trimmed; none counts as empty). */
export function portfolioPrintFailureText(isEnglish: boolean, reported: unknown): string {
  const text = typeof reported === 'string' ? reported.trim() : '';
  if (isEnglish) return text === '' ? 'Failed to prepare the print document.' : text;
  if (text === '') return '인쇄 문서를 준비하지 못했습니다.';
  return koreanFailures.get(text) ?? text;
}

/** Where the print page stands, in the order its status text takes precedence. */
export interface PortfolioPrintStatus {
  readonly error: string | null;
  readonly printDialogOpened: boolean;
  readonly startingPrint: boolean;
}

export function portfolioPrintStatusText(isEnglish: boolean, status: PortfolioPrintStatus): string {
  if (status.error !== null) return status.error;
  if (status.printDialogOpened) return isEnglish ? 'Print dialog opened' : '인쇄 설정을 열었습니다';
  if (status.startingPrint) return isEnglish ? 'Opening the print dialog…' : '인쇄 설정을 여는 중…';
  return isEnglish ? 'Preparing the print document…' : '인쇄 문서를 준비하고 있습니다…';
}
