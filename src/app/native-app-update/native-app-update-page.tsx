/*
 * Draws the update screen from one `NativeAppUpdatePageState`, which the page component creates
 * and passes down to its parts. Each part subscribes through `useNotifier` to just the notifiers
 * it draws, so download progress concerns the install area and not the release notes. Taps travel
 * the other way, as calls on the state, whose new values then redraw the parts. The only thing
 * remembered on this side is a ref telling whether the route was current, used to load the notes
 * again when the page is uncovered.
 */
import { useEffect, useRef } from 'react';
import { SiteButton } from '../../core/kit/buttons/site-button';
import { SiteRouteLink } from '../../core/kit/links/site-route-link';
import {
  type SiteMarkdownStyleSheet,
  siteMarkdownDefaultStyleSheet,
} from '../../core/kit/markdown/site-markdown-style-sheet';
import { SiteMarkdownTextBody } from '../../core/kit/markdown/site-markdown-text-body';
import { useIsCurrentRoute } from '../../core/navigation/current-route-context';
import { useNotifier } from '../../core/utils/use-notifier';
import { useScreenState } from '../../core/utils/use-screen-state';
import { SiteGlobalNavigation } from '../../features/chrome/public';
import { type NativeAppUpdatePageOptions, NativeAppUpdatePageState } from './native-app-update-page-state';
import './native-app-update.css';

/**
 * The spread has to come first: the fields after it replace the defaults, and a spread placed last
 * would undo them.
 */
const changesStyleSheet: SiteMarkdownStyleSheet = {
  ...siteMarkdownDefaultStyleSheet,
  fontSize: 16,
  lineHeight: 1.8,
  blockSpacing: 0,
  paragraphBottomInset: 16,
  headingBottomInset: 8,
};

/** Asks the page to read its notes again when it comes back to the top of the stack. */
function useReloadWhenShownAgain(state: NativeAppUpdatePageState): void {
  const isCurrent = useIsCurrentRoute();
  // Starts with the present value, so a page that mounts as the current route does not ask for its
  // notes a second time.
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    // Only a change from false to true counts. Opening a page above gives false and stores it;
    // closing that page gives true against a stored false, and the notes are read again.
    if (isCurrent && !wasCurrent.current) state.shownAgain();
    // Stored after the comparison, since storing it first would make both sides equal each time. A
    // ref is enough because nothing drawn depends on it.
    wasCurrent.current = isCurrent;
  }, [isCurrent, state]);
}

function InstallArea({ state }: { state: NativeAppUpdatePageState }) {
  const install = useNotifier(state.install);
  const en = useNotifier(state.language) === 'en';
  // Either run disables both buttons, as the state accepts one run at a time, but only the button
  // that began it is shown as busy.
  const running = install.busy || install.testBusy;
  // Progress is compared with null rather than tested for truth, because 0 is a real value and
  // must still draw an empty bar.
  return (
    <div className="native-app-update-install-area">
      {install.progress !== null && (
        <progress className="native-app-update-progress" max={1} value={install.progress} />
      )}
      {install.status !== null && (
        <p className="native-app-update-status" data-testid="native-app-update-status">
          {install.status}
        </p>
      )}
      <div className="native-app-update-actions" data-testid="native-app-update-actions-row">
        <SiteButton
          variant="primary"
          testId="native-app-update-install"
          busy={install.busy}
          onPressed={running ? null : () => void state.installUpdate()}
        >
          {en ? 'Update' : '업데이트'}
        </SiteButton>
        {state.showsTestInstall && (
          <SiteButton
            variant="secondary"
            testId="native-app-update-install-test"
            busy={install.testBusy}
            onPressed={running ? null : () => void state.installTestUpdate()}
          >
            {en ? 'Test update' : '테스트 업데이트'}
          </SiteButton>
        )}
      </div>
    </div>
  );
}

function VersionInfo({ state }: { state: NativeAppUpdatePageState }) {
  const notes = useNotifier(state.notes);
  const en = useNotifier(state.language) === 'en';
  // Loading and failed both become null here, so the two rows stay in place with a dash while
  // there is nothing to show.
  const loaded = notes.kind === 'loaded' ? notes.notes : null;
  // The label doubles as the React key below, so the labels have to differ from each other within
  // a language.
  const rows = [
    { label: en ? 'App version' : '앱 버전', value: loaded?.version ?? '—' },
    { label: en ? 'Release date' : '배포 날짜', value: loaded?.releaseDate ?? '—' },
  ];
  return (
    <div className="native-app-update-version-scroll" data-testid="native-app-update-version-scroll">
      <dl className="native-app-update-version-info" data-testid="native-app-update-version-info">
        {rows.map((row) => (
          <div key={row.label}>
            <dt>{row.label}: </dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

function Changes({ state }: { state: NativeAppUpdatePageState }) {
  const notes = useNotifier(state.notes);
  const en = useNotifier(state.language) === 'en';
  // The order of the checks matters to the types: once loading and failed have returned, `notes`
  // is known to be loaded and `notes.notes` can be read.
  if (notes.kind === 'loading') {
    return (
      <p className="native-app-update-note" data-testid="native-app-update-notes-loading">
        {en ? 'Loading release notes.' : '업데이트 내용을 불러오는 중입니다.'}
      </p>
    );
  }
  // Retry sets the loading state at once, which replaces this block, button included, until the
  // new reply arrives.
  if (notes.kind === 'failed') {
    return (
      <div className="native-app-update-notes-error" data-testid="native-app-update-notes-error">
        <p className="native-app-update-note">
          {en ? 'Could not load release notes.' : '업데이트 내용을 불러오지 못했습니다.'}
        </p>
        <SiteButton variant="secondary" onPressed={() => void state.loadReleaseNotes()}>
          {en ? 'Retry' : '다시 시도'}
        </SiteButton>
      </div>
    );
  }
  // Notes that loaded without any listed changes are not a failure, so this text comes without a
  // retry button.
  if (notes.notes.changesMarkdown === '') {
    return (
      <p className="native-app-update-note">
        {en ? 'No changes have been listed.' : '변경 내용이 등록되지 않았습니다.'}
      </p>
    );
  }
  return (
    <SiteMarkdownTextBody
      data={notes.notes.changesMarkdown}
      styleSheet={changesStyleSheet}
      className="native-app-update-markdown"
      testId="native-app-update-markdown"
      onTapLink={(_text, href) => {
        // Links go through the state, which reads them against the site's root and lets the app
        // decide how to open them. A link without an address is ignored.
        if (href) state.openSiteUrl(href);
      }}
    />
  );
}

/** The page that offers the Android package of the app, with its release notes. */
export function NativeAppUpdatePage({ options }: { options: NativeAppUpdatePageOptions }) {
  // The constructor copies the language and theme mode out of `options`; from then on the state's
  // own values are what the page follows.
  const state = useScreenState(() => new NativeAppUpdatePageState(options));
  useReloadWhenShownAgain(state);
  const language = useNotifier(state.language);
  const en = language === 'en';
  // The navigation bar reports language, theme and link choices back to the state. The footer puts
  // the chosen language into its routes, such as `/en/privacy/`, which works because the state
  // narrows it to 'ko' or 'en'.
  return (
    <main className="native-app-update-page" data-testid="native-app-update-page">
      <SiteGlobalNavigation
        language={language}
        bootstrap={state.navigation.bootstrap}
        apiClient={state.navigation.client}
        onLanguageChanged={(next) => state.selectLanguage(next)}
        onThemeModeChanged={(mode) => state.selectThemeMode(mode)}
        onNavigate={(link) => state.openSiteUrl(link)}
        syncThemePreference
      />
      <header className="native-app-update-header">
        <h1 className="native-app-update-title" data-testid="native-app-update-title">
          {en ? 'Update' : '업데이트'}
        </h1>
        <InstallArea state={state} />
      </header>
      <section className="native-app-update-content" data-testid="native-app-update-ui-content">
        <h2 data-testid="native-app-update-version-heading">{en ? 'Version information' : '버전 정보'}</h2>
        <VersionInfo state={state} />
        <h2 className="native-app-update-changes-heading" data-testid="native-app-update-changes-heading">
          {en ? "What's changed" : '변경 내용'}
        </h2>
        <Changes state={state} />
      </section>
      <footer className="native-app-update-footer" data-testid="native-app-update-footer-links">
        <SiteRouteLink route={`/${language}/privacy/`}>
          {en ? 'Privacy Policy' : '개인정보 처리방침'}
        </SiteRouteLink>
        <SiteRouteLink route={`/${language}/terms/`}>{en ? 'Terms of Service' : '이용약관'}</SiteRouteLink>
      </footer>
    </main>
  );
}
