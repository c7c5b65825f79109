/*
 * Wires a state object to the browser and draws it: the API client, route stack, snack bar and
 * transfer code all reach SorbellinCliPageState as callbacks built here. The state publishes one
 * view, which feeds the guide and the busy marks of the buttons. A click goes to
 * state.download(platform), and the view's activeDownloads set decides which button is blocked
 * meanwhile. Sizes come from the viewport width and the hero texts from the guide, both worked out
 * again on each render.
 */
import { useEffect, useMemo, useRef } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { SiteSnackBar } from '../../../../core/kit/feedback/site-snack-bar-messenger';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { afterNextFrame, holdFirstScreen } from '../../../../core/platform/first-frame';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type SiteNavigationThemeMode, useViewportWidth } from '../../../chrome/public';
import {
  type CliPlatform,
  cliHeroTexts,
  cliPageLayout,
  readCliGuideSections,
} from '../../domain/sorbellin-cli/sorbellin-cli-guide-policy';
import { SitePageFrameView } from '../site-page-frame/site-page-frame';
import { SorbellinCliGuide } from './sorbellin-cli-guide';
import {
  type SorbellinCliPageClient,
  SorbellinCliPageState,
  type SorbellinCliView,
} from './sorbellin-cli-page-state';
import './sorbellin-cli-page.css';

export interface SorbellinCliPageProps {
  readonly language: string;
  /** "macos" or "windows" for a download address; none for the plain page. */
  readonly initialDownloadPlatform: string | null;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
}

/**
 * The match is exact and case-sensitive: 'macos' passes, while 'macOS', 'linux' and null all give
 * null, which means no download is tied to the address.
 */
function platformOf(value: string | null): CliPlatform | null {
  return value === 'macos' || value === 'windows' ? value : null;
}

function DownloadGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" className="cli-download__glyph">
      <path d="M10 3V12M6 8L10 12L14 8M4 17H16" />
    </svg>
  );
}

function DownloadButton(props: {
  state: SorbellinCliPageState;
  view: SorbellinCliView;
  label: string;
  platform: CliPlatform;
  primary: boolean;
}) {
  const { state, label, platform } = props;
  // Looked up per platform, so a running macOS download leaves the Windows button usable. The same
  // flag covers the button, disables it and swaps its label, which keeps a second click from
  // asking for a download already under way.
  const busy = props.view.activeDownloads.has(platform);
  const english = state.isEnglish;
  return (
    <SiteLoadingOverlay
      busy={busy}
      style="site"
      borderRadius={8}
      spinnerSize={18}
      spinnerStrokeWidth={2}
      display="inline"
      semanticsLabel={english ? `Downloading ${label}` : `${label} 다운로드 중`}
    >
      <button
        type="button"
        className="cli-download"
        data-primary={props.primary}
        data-busy={busy}
        data-testid={`sorbellin-cli-download-${platform}`}
        disabled={busy}
        onClick={() => void state.download(platform)}
      >
        <DownloadGlyph />
        <span>{busy ? (english ? 'Downloading…' : '다운로드 중…') : label}</span>
      </button>
    </SiteLoadingOverlay>
  );
}

/**
 * The command-line tool's page: a hero with two download buttons over the guide. A download
 * address starts its platform's download once the page is on screen. The route keys it by
 * language, so a language change makes a new page with a client of its own.
 */
export function SorbellinCliPage(props: SorbellinCliPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  // The callbacks given to the state outlive the render that made them. They read this ref,
  // refreshed on each render, so a message that comes late, such as at the end of a long download,
  // goes to the messenger in use at that moment and not to the first one.
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const platform = platformOf(props.initialDownloadPlatform);
  const state = useScreenState(
    () =>
      new SorbellinCliPageState(
        { language: props.language, initialDownloadPlatform: platform },
        {
          // The cast through unknown turns off the type check between the API client and
          // SorbellinCliPageClient. A method added to that type has to be matched against the real
          // client by hand.
          createClient: (launchContext) =>
            services.createApiClient(launchContext) as unknown as SorbellinCliPageClient,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          openRoute: (name, options) => openSiteRoute(name, options),
          // The transfer code comes with the first download, not with the page.
          downloadInBackground: async (options) =>
            (await import('../../../../core/transfers/native-transfer-managers')).downloadInBackground(
              options,
            ),
          afterNextFrame,
          showMessage: (text) =>
            SiteSnackBar.show(messengerRef.current, text, {
              behavior: 'floating',
              hideCurrent: true,
              allowMissingMessenger: true,
            }),
          // The hold is taken at once, but the function handed back lets go only through
          // afterNextFrame. Content set just before the release thus gets a frame to be drawn in
          // before the held work goes on.
          holdFirstScreen: () => {
            const release = holdFirstScreen();
            return () => afterNextFrame(release);
          },
        },
      ),
  );
  // Carries a later change of the address's platform into the state that already exists. It runs
  // after the first render too, with the same platform the constructor was given.
  useEffect(() => state.setInitialDownloadPlatform(platform), [state, platform]);
  const view = useNotifier(state.view);
  const layout = cliPageLayout(useViewportWidth());
  // Runs before a guide has arrived as well, so cliHeroTexts has to cope with a missing one.
  const hero = cliHeroTexts(view.guide, state.language);
  // Memoised on the guide, so renders caused by a download or a new window width do not read the
  // sections again. The result is null without a guide and also when its sections are not an
  // array; an empty array still goes through readCliGuideSections.
  const sections = useMemo(
    () =>
      view.guide && Array.isArray(view.guide.sections) ? readCliGuideSections(view.guide.sections) : null,
    [view.guide],
  );
  return (
    <SitePageFrameView
      state={state.frame}
      setThemeMode={props.setThemeMode}
      title={hero.title}
      trail={{ kind: 'path' }}
      shell="commandLine"
      testId="sorbellin-cli-page"
    >
      <div
        className="cli-content"
        data-compact={layout.compact}
        data-testid="sorbellin-cli-content-shell"
        style={{ width: layout.contentWidth }}
      >
        <section className="cli-hero" data-testid="sorbellin-cli-hero">
          <h1
            className="cli-hero__title"
            style={{ fontSize: layout.heroTitleSize }}
            data-testid="sorbellin-cli-title"
          >
            {hero.title}
          </h1>
          <p className="cli-hero__subtitle">{hero.subtitle}</p>
          <div className="cli-hero__downloads">
            <DownloadButton state={state} view={view} label={hero.downloadMac} platform="macos" primary />
            <DownloadButton
              state={state}
              view={view}
              label={hero.downloadWindows}
              platform="windows"
              primary={false}
            />
          </div>
        </section>
        <SorbellinCliGuide
          sections={sections}
          loading={view.guideLoading}
          isEnglish={state.isEnglish}
          compact={layout.compact}
        />
      </div>
    </SitePageFrameView>
  );
}
