/*
 * Draws the Sub hub and gives its state the navigation, theme and API callbacks it works through.
 * SubPage makes the state and the frame, SubPageBody follows the view and picks placeholder, error
 * or catalog, and the catalog splits one link list into a game group and a tool group. The frame's
 * theme choice goes through state.selectThemeMode and not straight to the app's setter, because
 * the state must count picks to keep a late bootstrap from undoing them. Cards borrow the frame's
 * client instead of making their own.
 */
import type { ReactNode } from 'react';
import { siteConfig } from '../../../../core/config/site-config';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { afterNextFrame, holdFirstScreen } from '../../../../core/platform/first-frame';
import { useSiteServices } from '../../../../core/services/site-services';
import { writeSiteThemePreference } from '../../../../core/theme/site-preferences';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type SiteNavigationThemeMode, useViewportWidth } from '../../../chrome/public';
import type { SubLinkCategory } from '../../data/sub-link';
import { SubHubPolicy } from '../../domain/sub-hub-policy';
import { SitePageFrameView } from '../site-page-frame/site-page-frame';
import { SubLinkCard } from './sub-link-card';
import { type SubPageClient, SubPageState, type SubPageView } from './sub-page-state';
import './sub-page.css';

export interface SubPageProps {
  readonly language: string;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
}

/** The Sub hub: the site's games and tools as cards in two groups. */
export function SubPage(props: SubPageProps) {
  const services = useSiteServices();
  const state = useScreenState(
    () =>
      new SubPageState(
        { language: props.language },
        {
          createClient: (launchContext) => services.createApiClient(launchContext) as SubPageClient,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          openRoute: (name, options) => openSiteRoute(name, options),
          setThemeMode: props.setThemeMode,
          writeThemePreference: writeSiteThemePreference,
          // start() takes the hold before the first load and hands the release both to the
          // lifetime and to the end of that load, so a failed load or an early dispose also lets
          // go, and the release can be called twice. Waiting for the next frame gives the first
          // list time to be drawn.
          holdFirstScreen: () => {
            const release = holdFirstScreen();
            return () => afterNextFrame(release);
          },
        },
      ),
  );
  // Only the derived flag is followed here. List and loading changes are followed one level down,
  // in SubPageBody, so they need not redraw the frame by themselves.
  const signedIn = useNotifier(state.signedIn);
  const isEnglish = state.isEnglish;
  return (
    <SitePageFrameView
      state={state.frame}
      setThemeMode={state.selectThemeMode}
      title="Sub"
      trail={{ kind: 'button', home: '/' }}
      homeCrumbKey="sub-breadcrumb-Sorbellin"
      authKeyPrefix="sub-auth"
      signedIn={signedIn}
      shell="fixed"
      testId="sub-page"
    >
      <SubPageBody state={state} isEnglish={isEnglish} />
    </SitePageFrameView>
  );
}

function SubPageBody({ state, isEnglish }: { state: SubPageState; isEnglish: boolean }) {
  const view = useNotifier(state.view);
  let content: ReactNode;
  // Tested before failed and before the links: load() leaves the earlier links in the view while
  // it runs, and this hides them until the reply. It also unmounts the cards, so after a reload
  // each one reads its page afresh.
  if (view.loading) content = <div className="sub-page__placeholder" />;
  else if (view.failed) {
    // The view says that a load failed but not why, hence the fixed text. A failed request ends as
    // view state inside load(), so the button can drop the promise.
    content = (
      <div className="sub-page__error" data-testid="sub-page-error">
        <p className="sub-page__error-text">
          {isEnglish ? 'Could not load this page.' : '페이지를 불러오지 못했습니다.'}
        </p>
        <SiteButton
          variant="secondary"
          height={34}
          testId="sub-page-retry"
          onPressed={() => void state.load()}
        >
          {isEnglish ? 'Try again' : '다시 시도'}
        </SiteButton>
      </div>
    );
  } else content = <SubCatalog state={state} view={view} isEnglish={isEnglish} />;
  return (
    <SiteLoadingOverlay
      busy={view.loading}
      style="site"
      semanticsLabel={isEnglish ? 'Loading page' : '페이지를 불러오는 중'}
      testId="sub-page-overlay"
    >
      <div className="sub-page__body">{content}</div>
    </SiteLoadingOverlay>
  );
}

interface CatalogProps {
  readonly state: SubPageState;
  readonly view: SubPageView;
  readonly isEnglish: boolean;
}

function SubCatalog(props: CatalogProps) {
  // One width decides two things: stacked reaches the stylesheet as data-layout, and compact goes
  // down to the cards, which pick their thumbnail size from it.
  const layout = SubHubPolicy.catalogLayout(useViewportWidth());
  return (
    <div
      className="sub-catalog"
      data-testid="sub-catalog-panel"
      data-layout={layout.stacked ? 'stacked' : 'columns'}
    >
      <SiteScrollbar axis="vertical" testId="sub-catalog-scrollbar" className="sub-catalog__scroll">
        <div className="sub-catalog__groups">
          <SubGroup {...props} category="game" compact={layout.compact} />
          <div className="sub-catalog__second">
            <SubGroup {...props} category="tool" compact={layout.compact} />
          </div>
        </div>
      </SiteScrollbar>
    </div>
  );
}

function SubGroup({
  state,
  view,
  isEnglish,
  category,
  compact,
}: CatalogProps & { category: SubLinkCategory; compact: boolean }) {
  const services = useSiteServices();
  // filter keeps the reply's order within a group, and the category compared is the normalized
  // one, not the raw value of the record.
  const links = view.links.filter((link) => link.normalizedCategory === category);
  // An empty group draws nothing, not even its heading. A reply without links therefore shows an
  // empty panel and not the error view.
  if (links.length === 0) return null;
  const heading = category === 'game' ? (isEnglish ? 'Games' : '게임') : isEnglish ? 'Tools' : '도구';
  // There are links at this point, so a load has already taken a client from the frame.
  const client = state.frame.client;
  const origin = siteConfig().origin;
  // The card key joins slug and address, as in "pong|/sub/pong/": a changed address mounts a new
  // card with a new state, while a changed title keeps the old one. Stats buttons go by
  // view.isAuthenticated, the link reply's word alone, whereas the frame's signedIn also counts
  // the bootstrap. The dialog's code is imported on a press, so it does not load with the page,
  // and it gets the stats of the view drawn here.
  return (
    <section className="sub-group" data-testid={`sub-group-${category}`}>
      <h2 className="sub-group__heading">{heading}</h2>
      <div className="sub-group__cards">
        {links.map((link) => (
          <SubLinkCard
            key={`${link.slug}|${link.url}`}
            link={link}
            apiClient={client}
            siteOrigin={origin}
            compact={compact}
            showStats={SubHubPolicy.showsStats(link.slug, view.isAuthenticated)}
            onOpen={() => state.frame.openLink(link.url)}
            onStats={() =>
              void import('./sub-stats-dialog').then(({ showSubStatsDialog }) =>
                showSubStatsDialog(services.dialogs, { stats: view.bumpercarStats, isEnglish }),
              )
            }
            statsLabel={isEnglish ? 'Stats' : '전적'}
          />
        ))}
      </div>
    </section>
  );
}
