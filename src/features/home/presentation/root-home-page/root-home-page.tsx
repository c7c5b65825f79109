/*
 * Draws the home page and connects its screen state to the browser and the app's services. The
 * state is built once through useScreenState with a set of ports: callbacks that create the API
 * client, open addresses and dialogs, and read or store theme and language. It publishes its data
 * and footer through notifiers, whose changes redraw the page, and user actions go back to it as
 * method calls. Refs carry the newest props and messenger into the ports, which outlive the draw
 * that made them. The sign-in forms, translator, account menu and clipboard code load separately,
 * on demand or ahead of need.
 */
import { type CSSProperties, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import wordmarkUrl from '../../../../assets/branding/sorbellin-wordmark-v4.svg';
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteControlsStack } from '../../../../core/kit/buttons/site-controls-stack';
import { SiteSnackBar, useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { siteThemeAttribute } from '../../../../core/kit/focus/use-site-focus-highlight-mode';
import { siteLinkContext } from '../../../../core/navigation/open-site-link';
import {
  isDriveRootNavigationLink,
  openDriveRootNavigation,
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../core/navigation/site-navigation-target';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { getAppFiles } from '../../../../core/platform/app-files';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import { siteInstallPrompt } from '../../../../core/platform/install-prompt';
import { holdsSessionCookie } from '../../../../core/platform/session-cookie';
import { useSiteServices } from '../../../../core/services/site-services';
import { storedSiteLanguage, writeSiteLanguagePreference } from '../../../../core/theme/site-preferences';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { awaitedView } from '../../../../core/utils/awaited-view';
import { SharedAttempt } from '../../../../core/utils/shared-attempt';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  performSiteInstallAction,
  SiteFooterNavigation,
  SiteNavigationLinkButton,
  siteInstallActionAvailable,
  siteRootNavigationHiddenLinkIndexes,
  useViewportWidth,
} from '../../../chrome/public';
import { RootSearchHistoryFile } from '../../data/root-search-history-file';
import { RootShortcutsSection } from '../root-shortcuts/root-shortcuts-section';
import { RootHomePageState, type RootHomeThemeMode } from './root-home-page-state';
import { RootSearchBox } from './root-search-box';
import './root-home-page.css';

/**
 * What the route hands to the page. Only the exact language 'en' selects English; the page's texts
 * and the client's launch language fall back to Korean for anything else.
 */
export interface RootHomePageProps {
  readonly language: string;
  readonly themeMode: RootHomeThemeMode;
  /**
   * Called for a choice the visitor makes, either in the top bar or inside the sign-in dialog.
   */
  readonly onThemeModeChanged: (mode: RootHomeThemeMode) => void;
  /**
   * Called with the theme found in a loaded bootstrap, apart from onThemeModeChanged because the
   * visitor did not pick it just now.
   */
  readonly onBootstrapThemeMode: (mode: RootHomeThemeMode) => void;
  /**
   * When true, a bootstrap in the other language can send the visitor to that language's home, for
   * instance from 'ko' to /en/.
   */
  readonly shouldResolveLanguageFromBootstrap: boolean;
  readonly initialQuery: string;
}

/**
 * Keyed by the narrowed 'ko' or 'en', so a lookup cannot miss. The footer's measure also tests the
 * text for blankness to learn whether there is a purpose line to fit.
 */
const purposeText = {
  ko: 'Sorbellin은 스마트 검색, 번역, 바로가기와 Mirevant 파일 업로드·정리·미리보기·편집·공유를 제공하는 개인 웹 워크스페이스입니다. Google 로그인은 Sorbellin 로그인에만 사용하며, Google Drive 항목은 Google Picker에서 사용자가 선택하고 허용한 경우에만 접근합니다.',
  en: 'Sorbellin is a personal web workspace for smart search, translation, shortcuts, and Mirevant file upload, organization, preview, editing, and sharing. Google Sign-In is used to sign in to Sorbellin; Google Drive items are accessed only when you select them with Google Picker and grant permission.',
};

// The chip shows only once the bootstrap has come, so its code need not hold up the first screen.
const AccountWeatherChip = lazy(async () => ({
  default: (await import('../account-weather/account-weather-chip')).AccountWeatherChip,
}));

// Only a signed-in visitor sees the account menu: its code loads with the page where the visitor
// may be signed in (the route's loader asks for it), else once the bootstrap says so.
const SiteAccountMenu = awaitedView(async () => (await import('./root-home-late-parts')).SiteAccountMenu);

/**
 * The page, once the account menu's code is in where the visitor may be signed in, so that a
 * signed-in visitor's first draw has it.
 */
export async function rootHomePageWithItsMenu(): Promise<typeof RootHomePage> {
  // Without a session cookie the page is returned with no wait. A failed preload is swallowed,
  // because the home page must still open when only the menu's code could not be fetched.
  if (holdsSessionCookie()) await SiteAccountMenu.preload().catch(() => {});
  return RootHomePage;
}

// Only the translator (administrators alone see it) copies: the clipboard's code comes with it, or
// with the first copy.
const clipboardLoad = new SharedAttempt(
  async () => (await import('./root-home-late-parts')).browserSiteClipboard,
);
/**
 * Both methods wait for the shared load before they forward the call, so a first copy may include
 * a download. If that load fails, the returned promise rejects and the caller has to handle it.
 */
const homeClipboard: SiteClipboard = {
  writeText: async (text) => (await clipboardLoad.run()).writeText(text),
  readText: async () => (await clipboardLoad.run()).readText(),
};

// Sign-in's face carries the sign-in forms' long list of chunks: it loads as a visitor reaches for a
// sign-in button, or with the first dialog, not with the page.
const authFace = new SharedAttempt(() => import('../../../auth/public'));
/**
 * Fire and forget: an early load that fails stays silent here, while openAuthDialog awaits the
 * same attempt and passes a failure on to its caller.
 */
const preloadAuthFace = () => void authFace.run().catch(() => {});

// Administrators alone see the translator; its markdown and code colouring load with it.
const RootTranslationPanel = lazy(async () => {
  // Started but not awaited, so the clipboard code downloads beside the panel's and cannot delay
  // it. The catch keeps a failed download from becoming an unhandled rejection or from stopping
  // the panel.
  void clipboardLoad.run().catch(() => {});
  return { default: (await import('../root-translation/root-translation-panel')).RootTranslationPanel };
});

/**
 * Gives the window's inner height and redraws the caller when a resize changes it. The empty
 * dependency list means one listener for the component's life, removed on unmount.
 */
function useViewportHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The wordmark tinted in the brand colour, or the brand's name while it loads or when it fails. */
function RootBrand({ width }: { width: number }) {
  // Turned on by the hidden image, which serves only as a load probe: the visible wordmark is a
  // span masked with the same address, and a mask reports no load event. The box has a fixed size,
  // 579 high for every 1881 wide (a width of 500 gives about 154), so swapping the name for the
  // wordmark does not move the content below.
  const [ready, setReady] = useState(false);
  return (
    <div
      className="root-brand"
      data-testid="root-search-title"
      style={{ width, height: (width * 579) / 1881 }}
    >
      <img src={wordmarkUrl} alt="" hidden onLoad={() => setReady(true)} onError={() => setReady(false)} />
      {ready ? (
        <span
          className="root-brand-wordmark"
          role="img"
          aria-label="Sorbellin"
          data-testid="root-brand-wordmark"
          style={{ '--root-brand-mask': `url("${wordmarkUrl}")` } as CSSProperties}
        />
      ) : (
        <span className="root-brand-fallback">Sorbellin</span>
      )}
    </div>
  );
}

/**
 * The site's home page: brand, links, the search box, the translator (administrators only), the
 * shortcut slot, top bar, banner and footer.
 */
export function RootHomePage(props: RootHomePageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  // The ports below are created with the state and keep the variables of that one draw. Reading
  // through this ref gives them the messenger of the latest draw instead.
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const propsRef = useRef(props);
  propsRef.current = props;
  // Keeps the client under its full type for the account menu, since state.client exposes only the
  // narrower set of calls the home page uses. Setting a ref does not redraw, but the client is
  // created before the bootstrap is requested, so it is present by the time a signed-in bootstrap
  // redraws the page.
  const accountClientRef = useRef<MirevantApiClient | null>(null);
  // The handle of the shortcut dialog now open, or null when there is none.
  const shortcutDialog = useRef<{ close(): void } | null>(null);
  // A function rather than a value, so that each link opened picks up the current messenger.
  const linkContext = () =>
    siteLinkContext({
      navigateToSiteRoute: (name, options) =>
        navigateToSiteRoute(name, { ...options, navigator: services.navigator }),
      messenger: messengerRef.current,
    });
  // The factory closes over the props of the draw that runs it. Some ports also refer to state
  // itself, which works only because they are called after this constant has been assigned; the
  // RootHomePageState constructor must not call them.
  const state = useScreenState(
    () =>
      new RootHomePageState(
        {
          language: props.language,
          resolveLanguageFromBootstrap: props.shouldResolveLanguageFromBootstrap,
          initialQuery: props.initialQuery,
          gitHost: services.config.gitHost,
          siteOrigin: services.config.origin,
        },
        {
          // Called by the state's start, which also registers the client's close with the screen's
          // lifetime, so nothing here should close it.
          createClient: () => {
            const client = services.createApiClient(
              new MirevantLaunchContext({ lang: props.language === 'en' ? 'en' : 'ko' }),
            );
            // The account menu works through the page's client too.
            accountClientRef.current = client;
            return client;
          },
          historyStore: new RootSearchHistoryFile(getAppFiles()),
          // An address that resolves to no target gives false rather than an error, and navigate
          // shows a message only for errors.
          openAddress: async (uri) => {
            const target = SiteNavigationTarget.resolve(
              uri.href,
              new URL(`${services.config.origin}/`),
              services.config,
            );
            return target ? openSiteNavigationTarget(linkContext(), target) : false;
          },
          // The route's closing result matters for logout: the state reloads the bootstrap only
          // when it is exactly true.
          pushRoute: (name) => navigateToSiteRoute(name, { navigator: services.navigator }),
          // Returns where to go after signing in. The state reloads its data in place when that
          // path is the home page, opens any other path, and does nothing on null.
          openAuthDialog: async (request) => {
            const language = props.language === 'en' ? 'en' : 'ko';
            // The sign-in forms load with the first dialog that needs them, not with the home page.
            const auth = await authFace.run();
            const { showSiteAuthDialog, siteAuthDialogServiceOptions } = await auth.loadSiteAuthDialog();
            const answer = await showSiteAuthDialog(services.dialogs, {
              ...siteAuthDialogServiceOptions(services, language, request.returnTo),
              language,
              next: request.returnTo,
              // Goes through propsRef because the page may be redrawn with a new callback while
              // the dialog is open.
              onThemeModeChanged: (mode) => propsRef.current.onThemeModeChanged(mode),
              bootstrap: state.data.value.bootstrap,
              forceLogin: request.forceLogin,
              startWithSignup: request.startWithSignup,
            });
            // A dialog closed without an answer becomes null, which leaves the page as it was.
            return answer?.path ?? null;
          },
          // The client is looked up at the moment of the click; before start or after the screen's
          // lifetime ends it is null and the click does nothing.
          openDriveRoot: async () => {
            const client = state.client;
            if (!client) return;
            await openDriveRootNavigation(
              client,
              linkContext(),
              state.t(
                'Mirevant 이동 경로를 확인하지 못했습니다.',
                'Mirevant returned an invalid first-party destination.',
              ),
              props.language,
            );
          },
          clipboard: homeClipboard,
          showMessage: (text) =>
            SiteSnackBar.show(messengerRef.current, text, { allowMissingMessenger: true, hideCurrent: true }),
          applyBootstrapThemeMode: (mode) => propsRef.current.onBootstrapThemeMode(mode),
          setThemeMode: (mode) => propsRef.current.onThemeModeChanged(mode),
          // The import is a value, not a function. Reading it inside the arrow uses the live
          // module binding, so a language stored later is seen, where passing a copy would freeze
          // the first one.
          storedSiteLanguage: () => storedSiteLanguage,
          writeSiteLanguage: writeSiteLanguagePreference,
          keyboardTarget: window,
          // Stays pending until the dialog has closed, as the port promises its caller.
          showShortcutDialog: async (controls) => {
            // The dialog and its form load with the first add or edit, not with the page.
            const { showRootShortcutDialog } = await import('../root-shortcuts/root-shortcut-dialog');
            const handle = showRootShortcutDialog(services.dialogs, controls);
            shortcutDialog.current = handle;
            await handle.closed;
            // Clears the ref only if it still holds this dialog; otherwise a late close would drop
            // the handle of a newer one and closeShortcutDialog could no longer reach it.
            if (shortcutDialog.current === handle) shortcutDialog.current = null;
          },
          closeShortcutDialog: () => shortcutDialog.current?.close(),
        },
      ),
  );
  const data = useNotifier(state.data);
  const footer = useNotifier(state.footer);
  const installOffer = useNotifier(siteInstallPrompt);
  // The links' widths, measured to fold the row, depend on the theme's weight.
  const isDark = useSiteDocumentIsDark();
  const theme = siteThemeAttribute(isDark);
  const width = useViewportWidth();
  const height = useViewportHeight();
  // Takes the on-screen keyboard to be up when the visual viewport is more than 80 pixels shorter
  // than the window. With a height of 800, a visual height of 500 counts and 730 does not. Where
  // visualViewport is absent the height is compared with itself, which gives false.
  const keyboard = (window.visualViewport?.height ?? height) < height - 80;
  const t = (ko: string, en: string) => state.t(ko, en);
  const language = props.language === 'en' ? 'en' : 'ko';
  const mutedColor = 'var(--root-home-muted)';
  const bootstrap = data.bootstrap;
  // False until the bootstrap arrives, so an unknown visitor is treated as signed out.
  const signedIn = bootstrap?.isAuthenticated ?? false;

  // The same array must feed both the measuring and the drawing of the row, because the hidden
  // links are identified by index.
  const links = state.navigationLinks;
  // Leaves 32 pixels beside the row and stops growing at 840: a width of 390 gives 358, and from
  // 872 upward it stays 840.
  const linksWidth = Math.min(840, width - 32);
  const hidden = siteRootNavigationHiddenLinkIndexes(isDark, language, links, linksWidth);
  // True on widths up to 720, and on wider windows as soon as one link does not fit the row. It
  // collapses the footer and also keeps it on screen, since the offstage mark is set only when not
  // compact.
  const compact =
    width <= 720 ||
    (links.length > 0 &&
      siteRootNavigationHiddenLinkIndexes(isDark, language, links, Math.min(840, Math.max(0, width - 32)))
        .size > 0);

  // Short windows put the banner in the scrolling column, where it cannot cover the content;
  // otherwise it floats. At a height of 600 it is inline although contentTop is still 0.
  const bannerInline = keyboard || height < 620;
  // Starts the scroll area 74 pixels down on very short windows, clear of the page's top edge.
  const contentTop = keyboard || height < 560 ? 74 : 0;
  // What remains below contentTop, less 32 when there is more than that to take from, so never
  // negative: 800 gives 768, 500 gives 500 - 74 - 32 = 394, and 90 gives 16 untouched.
  let viewportHeight = Math.max(0, height - contentTop);
  if (viewportHeight > 32) viewportHeight -= 32;

  const content = useRef<HTMLDivElement | null>(null);
  const footerBox = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  // After every draw, every scroll and every change of the column's size the footer is measured
  // against the content.
  useLayoutEffect(() => {
    // Holds the one pending frame. Each check cancels the previous request, so a burst of scroll
    // events costs a single measurement, taken once the layout is current.
    let frame = 0;
    const check = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const column = content.current;
        const box = footerBox.current;
        // The test id must match the purposeTestId given to the footer below. No element is found
        // while the purpose line is hidden or the footer is not drawn, and the height is then sent
        // as null.
        const purpose = box?.querySelector<HTMLElement>('[data-testid="root-footer-purpose"]') ?? null;
        // A changed result redraws the page, and that draw runs this effect again for the next
        // step. The cycle ends when a measure changes nothing, because measureFooter then leaves
        // the notifier alone.
        state.measureFooter({
          compact,
          contentBottom: column ? column.getBoundingClientRect().bottom : null,
          footerTop: box ? box.getBoundingClientRect().top : null,
          purposePresent: purposeText[language].trim() !== '',
          purposeHeight: purpose ? purpose.getBoundingClientRect().height : null,
        });
      });
    };
    check();
    const element = scroller.current;
    element?.addEventListener('scroll', check);
    // Parts that draw on their own (the translator's result) change the column's height too.
    const resizes =
      content.current && typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    if (content.current) resizes?.observe(content.current);
    // The effect has no dependency list, so this runs before each new pass as well as on unmount.
    // Without it listeners and observers would pile up with every draw.
    return () => {
      cancelAnimationFrame(frame);
      element?.removeEventListener('scroll', check);
      resizes?.disconnect();
    };
  });

  // Built once and placed in one of two spots by bannerInline. Retry clears the error first, so
  // the banner disappears at once and returns only if the new load fails.
  const banner = data.settingsLoadError ? (
    <div className="root-settings-banner" role="alert" data-testid="root-home-settings-error">
      <span>
        {t(
          '홈 설정을 불러오지 못했습니다. 일부 기능을 사용할 수 없습니다.',
          'Some home settings could not be loaded.',
        )}
      </span>
      <SiteButton
        variant="secondary"
        height={34}
        testId="root-home-settings-retry"
        onPressed={() => state.retry()}
      >
        {t('다시 시도', 'Retry')}
      </SiteButton>
    </div>
  ) : null;

  // The weather chip needs a bootstrap, the translator an administrator's, and the account menu a
  // signed-in one plus the stored client. The install action waits for a bootstrap that says
  // signed out, so it does not flash up for a member while loading. Choosing a language opens that
  // language's home path rather than changing text in place. With the keyboard up the footer is
  // not drawn at all, which leaves footerBox null; when merely hidden it stays in the document, so
  // its position can still be measured and it can come back.
  return (
    <div className="root-home" data-theme={theme} data-testid="root-home-page">
      <div
        ref={scroller}
        className="root-scroll-viewport"
        data-testid="root-scroll-viewport"
        style={{ top: contentTop, height: viewportHeight, width: Math.min(width, 920) }}
      >
        <div className="root-scroll-centre" style={{ minHeight: viewportHeight }}>
          <div ref={content} className="root-content">
            {bannerInline && banner ? <div className="root-banner-inline">{banner}</div> : null}
            <RootBrand width={Math.min(500, 0.9 * width)} />
            {links.length > 0 ? (
              <nav
                className="root-navigation-links"
                data-testid="root-navigation-links"
                style={{ width: linksWidth }}
              >
                {links.map((link, index) =>
                  hidden.has(index) ? null : (
                    <SiteNavigationLinkButton
                      key={`${link.name}-${link.url}`}
                      label={link.name}
                      large
                      testId={`root-nav-link-${link.name}`}
                      url={link.url}
                      onPressed={() =>
                        void state.openNavigationLink(link, isDriveRootNavigationLink(link.url))
                      }
                    />
                  ),
                )}
              </nav>
            ) : null}
            <RootSearchBox search={state.search} isEnglish={state.isEnglish} mutedColor={mutedColor} />
            {bootstrap?.isSuperuser ? (
              <Suspense fallback={null}>
                <RootTranslationPanel controller={state.translation} isEnglish={state.isEnglish} />
              </Suspense>
            ) : null}
            <div className="root-shortcuts-slot" data-testid="root-shortcuts-slot">
              <RootShortcutsSection
                data={data}
                controls={state.shortcutControls}
                mutedColor={mutedColor}
                screenWidth={width}
                resolveIcon={(iconUrl) =>
                  (state.client?.publicUri(iconUrl) ?? new URL(iconUrl, services.config.origin)).href
                }
                onOpen={(shortcut) => void state.navigate(shortcut.url)}
                onSignup={() => void state.openAuthModal({ startWithSignup: true })}
                onLogin={() => void state.openAuthModal({ startWithSignup: false })}
                onSignInNear={preloadAuthFace}
              />
            </div>
          </div>
        </div>
      </div>
      {bootstrap ? (
        <div className="root-weather-slot">
          <Suspense fallback={null}>
            <AccountWeatherChip client={() => state.client} language={language} bootstrap={bootstrap} />
          </Suspense>
        </div>
      ) : null}
      <div className="root-top-controls" data-testid="root-top-controls">
        {signedIn && bootstrap && accountClientRef.current ? (
          <div className="root-account-stack" data-testid="root-account-stack">
            <SiteAccountMenu
              language={language}
              bootstrap={bootstrap}
              client={accountClientRef.current}
              openSitePath={(path) => void state.openSitePath(path)}
              homeStyle
            />
          </div>
        ) : null}
        <SiteControlsStack
          language={language}
          themeMode={isDark ? 'dark' : 'light'}
          onLanguageSelected={(next) => void state.openSitePath(`/${next}/`)}
          onThemeModeSelected={(mode) => void state.selectTheme(mode)}
          showUpdateAction={!!bootstrap && !signedIn && siteInstallActionAvailable(bootstrap, installOffer)}
          onUpdateApp={() =>
            void performSiteInstallAction(bootstrap, language, { messenger: messengerRef.current })
          }
        />
      </div>
      {!bannerInline && banner ? <div className="root-banner-floating">{banner}</div> : null}
      {keyboard ? null : (
        <div
          ref={footerBox}
          className="root-footer"
          data-testid="root-footer"
          data-offstage={footer.hidden && !compact ? '' : undefined}
        >
          <SiteFooterNavigation
            onPrivacy={() => void state.openSitePath(`/${language}/privacy/`)}
            onTerms={() => void state.openSitePath(`/${language}/terms/`)}
            collapsed={compact}
            purposeText={purposeText[language]}
            showPurpose={!footer.purposeHidden}
            purposeTestId="root-footer-purpose"
            navigationLinks={bootstrap?.navLinks ?? null}
            language={language}
            isSignedIn={signedIn}
            privacyLabel="Privacy Policy"
            termsLabel="Terms of Service"
          />
        </div>
      )}
    </div>
  );
}
