// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../../../../core/config/site-config';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { PortfolioProjectDetail, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { portfolioAddress, portfolioPageHarness } from '../testing/portfolio-page-harness';
import { PortfolioWritePreview } from './portfolio-write-preview';

// React checks this flag before it accepts `act`; without it, updates in these tests log warnings
// about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Runs at module load, so the site's address is set before any test builds a snapshot or a page.
setSiteConfig(siteConfigFor('https://www.sorbellin.test'));

/**
 * Every `render` call registers here what has to be taken down after the test.
 */
const mounted: Array<{ root: Root; host: HTMLElement; lifetime: DisposableStore }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const { root, host, lifetime } of mounted.splice(0)) {
    // Unmounting comes first, so the effects' cleanups run while the page's controllers are still
    // alive; the lifetime is disposed last.
    act(() => root.unmount());
    host.remove();
    lifetime.dispose();
  }
});

/**
 * The overrides are spread last and replace whole fields: `{ action_buttons: [] }` drops both
 * buttons instead of merging with them. The letter is null unless a test supplies one.
 */
const snapshot = (fields: Record<string, unknown> = {}) =>
  PortfolioSnapshot.fromJson({
    username: 'demo',
    title_markdown: '# 안녕하세요',
    subtitle_markdown: '소개 글',
    career_title: '경력',
    projects_title: '프로젝트',
    careers: [{ company: 'Sorbellin', position: 'Engineer', date_range: '2023 -', period: '2년' }],
    projects: [{ title: 'Drive', path: '/ko/project/demo/1/', tags: ['TS'] }],
    action_buttons: [
      { label: 'GitHub', url: 'https://github.com/demo', icon_url: '' },
      { label: 'Mirevant', url: '/ko/mirevant/list/', icon_url: '' },
    ],
    cover_letter: null,
    ...fields,
  });

/**
 * Starts a page in preview mode and mounts the preview on it. The helpers it returns look only
 * inside this render's host element.
 */
function render(
  section: string,
  options: { language?: string; fields?: Record<string, unknown>; detail?: boolean } = {},
) {
  // The same snapshot goes to the page state and to the component, since the action row takes it
  // as a prop while the content gets only the state.
  const shown = snapshot(options.fields);
  const page = portfolioPageHarness({
    address: portfolioAddress({ language: options.language ?? 'ko' }),
    preview: {
      api: null,
      section,
      snapshot: shown,
      projectDetail: options.detail
        ? PortfolioProjectDetail.fromJson({
            username: 'demo',
            project: { title: 'Drive detail', tags: ['TS'] },
          })
        : null,
    },
  });
  const lifetime = page.start();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host, lifetime });
  act(() => root.render(<PortfolioWritePreview state={page.state} snapshot={shown} section={section} />));
  // Matches by prefix and returns the ids in document order, so the expected lists also check the
  // order of the tiles.
  const ids = (prefix: string) =>
    [...host.querySelectorAll(`[data-testid^="${prefix}"]`)].map((node) => node.getAttribute('data-testid'));
  const has = (id: string) => host.querySelector(`[data-testid="${id}"]`) !== null;
  return { host, page, ids, has };
}

/**
 * The result follows the order of this list, not that of the page: it shows which sections exist,
 * not how they are arranged.
 */
const sectionsShown = (has: (id: string) => boolean) =>
  [
    'portfolio-hero-title',
    'portfolio-career-section',
    'portfolio-project-section',
    'portfolio-cover-letter',
  ].filter(has);

describe('PortfolioWritePreview', () => {
  it('shows the whole portfolio under its action row for "full", without footer or tappable cards', () => {
    const { ids, has, host, page } = render('full');
    // The cover letter is missing because the fixture's letter is null.
    expect(sectionsShown(has)).toEqual([
      'portfolio-hero-title',
      'portfolio-career-section',
      'portfolio-project-section',
    ]);
    expect(ids('portfolio-print-action')).toHaveLength(1);
    expect(ids('portfolio-action-tile:')).toEqual([
      'portfolio-action-tile:GitHub',
      'portfolio-action-tile:Drive',
    ]);
    expect(has('site-footer')).toBe(false);
    const card = host.querySelector('[data-testid="portfolio-project-card-surface:/ko/project/demo/1/"]');
    // Without a tap handler the surface must not present itself as a control, and the click below
    // must leave the list of opened routes empty.
    expect(card?.getAttribute('role')).toBeNull();
    (card as HTMLElement).click();
    expect(page.routes).toEqual([]);
    // A preview restores and sends no chat.
    expect(page.state.chat.chat.messages.value).toEqual([]);
  });

  // An empty list must show the notice in the page's language, while undefined keeps the fixture's
  // two buttons and shows none. Print stays in the row either way.
  it.each([
    ['ko', [], ['미리볼 버튼이 없습니다.'], 0],
    ['en', [], ['No buttons to preview.'], 0],
    ['ko', undefined, [], 2],
  ] as const)('shows the action row alone for "buttons" (%s, %j)', (language, buttons, notice, tiles) => {
    // Undefined must not be passed on as a field, because the spread would overwrite the fixture's
    // buttons with it.
    const fields = buttons === undefined ? {} : { action_buttons: buttons };
    const { ids, has, host } = render('buttons', { language, fields });
    expect(sectionsShown(has)).toEqual([]);
    expect(ids('portfolio-print-action')).toHaveLength(1);
    expect(ids('portfolio-action-tile:')).toHaveLength(tiles);
    expect(
      [...host.querySelectorAll('.portfolio-write-preview__empty')].map((node) => node.textContent),
    ).toEqual(notice);
  });

  // An unknown key falls back to the whole portfolio but, unlike "full", brings no action row.
  // 'cover_letter' shows a letter although the fixture has none.
  it.each([
    ['profile', ['portfolio-hero-title']],
    ['career', ['portfolio-career-section']],
    ['project', ['portfolio-project-section']],
    ['cover_letter', ['portfolio-cover-letter']],
    ['anything_else', ['portfolio-hero-title', 'portfolio-career-section', 'portfolio-project-section']],
  ])('shows "%s" alone, with no floating tiles', (section, shown) => {
    const { has, ids } = render(section);
    expect(sectionsShown(has)).toEqual(shown);
    expect(ids('portfolio-print-action')).toEqual([]);
    expect(has('site-footer')).toBe(false);
  });

  // The heading proves that the detail is drawn; the two missing ids prove that it came without
  // its own scroll view and back button.
  it('shows the project detail under the projects, unscrolled and without a back button', () => {
    const { has, host } = render('project', { detail: true });
    expect(host.querySelector('[data-testid="portfolio-project-detail"] h1')?.textContent).toBe(
      'Drive detail',
    );
    expect(has('portfolio-project-scroll')).toBe(false);
    expect(has('portfolio-project-back-button')).toBe(false);
  });

  it.each([
    ['ko', '지원자'],
    ['en', 'Applicant'],
  ])('names the placeholder letter of a portfolio without one (%s)', (language, name) => {
    const { host } = render('cover_letter', { language });
    const letter = host.querySelector('[data-testid="portfolio-cover-letter"]');
    expect(letter?.querySelector('h2')?.textContent).toBe(name);
  });
});
