import { Fragment, type ReactNode } from 'react';
import { MirevantBreadcrumbButton } from '../../../../core/kit/breadcrumbs/mirevant-breadcrumb-button';
import { SitePathBreadcrumbs } from '../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteDocumentViewport, SitePageTitle } from '../../../../core/kit/surfaces/site-page-surfaces';
import { SiteToolbarFrame } from '../../../../core/kit/surfaces/site-toolbar-frame';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SiteFooterNavigation, SiteGlobalNavigation } from '../../../chrome/public';
import {
  type SitePageFrameClient,
  type SitePageFrameParams,
  type SitePageFramePorts,
  SitePageFrameState,
} from './site-page-frame-state';
import './site-page-frame.css';

export type SitePageTrail =
  /** "Sorbellin" / "Sub" / title; a prefix names the three items (prefix + "-home", "-sub", "-current"). */
  | { readonly kind: 'path'; readonly keyPrefix?: string }
  /** A "Sorbellin" button leading to `home`, then the title. */
  | { readonly kind: 'button'; readonly home: string }
  /** Buttons of its own (label, path, key), each followed by a "/", then the title (or `current`). */
  | { readonly kind: 'links'; readonly links: readonly SitePageTrailLink[]; readonly current?: string }
  | { readonly kind: 'text'; readonly text: string };

export interface SitePageTrailLink {
  readonly label: string;
  readonly path: string;
  readonly key: string;
}

export interface SitePageFrameProps extends SitePageFrameParams {
  /** The app's theme setter, for choices made in the bar. */
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly createClient: SitePageFramePorts['createClient'];
  readonly onBootstrapLoaded?: SitePageFramePorts['onBootstrapLoaded'];
  readonly onBootstrapFailed?: SitePageFramePorts['onBootstrapFailed'];
  readonly title: string;
  readonly trail: SitePageTrail;
  /**
   * The whole page scrolls ("document"), only the content below the bars ("fixed"), or the content
   * and the footer below a fixed bar, without a toolbar ("commandLine").
   */
  readonly shell: 'fixed' | 'document' | 'commandLine';
  /** Replaces the sign-in buttons and the account slot. */
  readonly trailing?: ReactNode;
  readonly purposeText?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** What a page that owns its frame state gives the frame's view beside that state. */
export interface SitePageFrameViewProps
  extends Omit<SitePageFrameProps, 'createClient' | 'applyBootstrapThemeMode' | keyof SitePageFrameParams> {
  readonly state: SitePageFrameState<SitePageFrameClient>;
  /** Replaces the frame's own signed-in test (the bootstrap's flag). */
  readonly signedIn?: boolean;
  /** Replaces the frame's own test for the account menu (signed in, with an account record). */
  readonly showAccountMenu?: boolean;
  /** The account menu itself, which areas above the site pages fill in; an empty slot unless given. */
  readonly accountMenu?: ReactNode;
  /** Leaves the sign-in buttons out while signed out (a page that asks in its content instead). */
  readonly hideSignIn?: boolean;
  /** Leaves the footer out. */
  readonly hideFooter?: boolean;
  /** The sign-in buttons' keys: prefix + "-signup-button" and "-login-button". */
  readonly authKeyPrefix?: string;
  /** The key of the "Sorbellin" button of a button trail. */
  readonly homeCrumbKey?: string;
  /** The toolbar's minimum height; 58 unless given. */
  readonly toolbarMinHeight?: number;
  /** Leaves the global navigation bar out. */
  readonly hideNavigation?: boolean;
  /** Where the footer's two links go; "/" + language + "/privacy/" and "/terms/" unless given. */
  readonly footerPaths?: { readonly privacy: string; readonly terms: string };
  /** Tells the footer whether the bar is collapsed; none lets it decide by the width. */
  readonly footerCollapsed?: boolean | null;
}

const trailSeparatorColor = 'var(--site-subtle-text)';

function Trail({
  trail,
  title,
  state,
  homeCrumbKey,
}: {
  trail: SitePageTrail;
  title: string;
  state: SitePageFrameState<SitePageFrameClient>;
  homeCrumbKey: string;
}) {
  if (trail.kind === 'text') {
    return <span className="site-page-trail site-page-trail--text">{trail.text}</span>;
  }
  if (trail.kind === 'path') {
    const color = trailSeparatorColor;
    const prefix = trail.keyPrefix ?? 'site-page-trail';
    return (
      <SitePathBreadcrumbs
        separatorColor={color}
        testId="site-page-trail"
        isEnglish={state.isEnglish}
        items={[
          {
            label: 'Sorbellin',
            isCurrent: false,
            path: '/',
            onTap: () => state.openPath('/'),
            buttonKey: `${prefix}-home`,
          },
          {
            label: 'Sub',
            isCurrent: false,
            path: `/${state.language}/sub/`,
            onTap: () => state.openPath(`/${state.language}/sub/`),
            buttonKey: `${prefix}-sub`,
          },
          { label: title, isCurrent: true, ...(trail.keyPrefix ? { itemKey: `${prefix}-current` } : {}) },
        ]}
      />
    );
  }
  const links =
    trail.kind === 'links' ? trail.links : [{ label: 'Sorbellin', path: trail.home, key: homeCrumbKey }];
  const color = trailSeparatorColor;
  return (
    <nav className="site-page-trail" data-testid="site-page-trail" aria-label="breadcrumb">
      {links.map((link) => (
        <Fragment key={link.key}>
          <MirevantBreadcrumbButton
            label={link.label}
            color={color}
            variant="path"
            testId={link.key}
            onPressed={() => state.openPath(link.path)}
          />
          <span className="site-page-trail__separator" aria-hidden="true">
            /
          </span>
        </Fragment>
      ))}
      <span className="site-page-trail__current" aria-current="page">
        {trail.kind === 'links' ? (trail.current ?? title) : title}
      </span>
    </nav>
  );
}

function SignInButtons({
  state,
  keyPrefix,
}: {
  state: SitePageFrameState<SitePageFrameClient>;
  keyPrefix: string;
}) {
  const button = (kind: 'login' | 'signup', label: string) => (
    <SiteButton
      variant={kind === 'login' ? 'primary' : 'secondary'}
      testId={`${keyPrefix}-${kind}-button`}
      height={34}
      padding={[13, 0]}
      radius={8}
      fontSize={16}
      durationMs={200}
      onPressed={() => state.openPath(state.authPath(kind))}
    >
      {label}
    </SiteButton>
  );
  return (
    <div className="site-page-sign-in" data-testid="site-page-sign-in">
      {button('signup', state.isEnglish ? 'Sign Up' : '회원가입')}
      {button('login', state.isEnglish ? 'Login' : '로그인')}
    </div>
  );
}

/**
 * The frame of the site's tool and service pages: the global bar, a toolbar with the title, its
 * trail and the sign-in or account action, the page's content and the footer.
 */
export function SitePageFrame(props: SitePageFrameProps) {
  const state = useScreenState(
    () =>
      new SitePageFrameState(props, {
        createClient: props.createClient,
        applyBootstrapThemeMode: props.applyBootstrapThemeMode,
        openRoute: (name, options) => openSiteRoute(name, options),
        ...(props.onBootstrapLoaded ? { onBootstrapLoaded: props.onBootstrapLoaded } : {}),
        ...(props.onBootstrapFailed ? { onBootstrapFailed: props.onBootstrapFailed } : {}),
      }),
  );
  return <SitePageFrameView {...props} state={state} />;
}

/** The frame's view over a state that the page owns and starts. */
export function SitePageFrameView(props: SitePageFrameViewProps) {
  const { state } = props;
  const language = state.language;
  const bootstrap = useNotifier(state.bootstrap);
  const signedIn = props.signedIn ?? state.isSignedIn;
  const accountShown = props.showAccountMenu ?? (signedIn && Boolean(bootstrap?.account));
  // The account menu fills its slot once it lands; a signed-in page shows no sign-in buttons.
  const accountMenu =
    props.trailing === undefined && accountShown
      ? (props.accountMenu ?? (
          <span className="site-page-account-slot" data-testid="site-toolbar-account-slot" />
        ))
      : null;
  const actions =
    props.trailing ??
    (signedIn || props.hideSignIn ? null : (
      <SignInButtons state={state} keyPrefix={props.authKeyPrefix ?? 'site-page'} />
    ));
  const content = (
    <main className="site-page-frame__content" data-testid="site-page-content">
      {props.children}
    </main>
  );
  const footer = props.hideFooter ? null : (
    <SiteFooterNavigation
      onPrivacy={() => state.openPath(props.footerPaths?.privacy ?? `/${language}/privacy/`)}
      onTerms={() => state.openPath(props.footerPaths?.terms ?? `/${language}/terms/`)}
      navigationLinks={bootstrap?.navLinks ?? null}
      language={language}
      isSignedIn={signedIn}
      privacyLabel="Privacy Policy"
      termsLabel="Terms of Service"
      purposeText={props.purposeText ?? null}
      showPurpose={props.purposeText !== undefined}
      collapsed={props.footerCollapsed ?? null}
    />
  );
  const frame = (
    <div className="site-page-frame" data-shell={props.shell} data-testid={props.testId ?? 'site-page-frame'}>
      {props.hideNavigation ? null : (
        <SiteGlobalNavigation
          language={language}
          bootstrap={bootstrap}
          apiClient={state.navigationClient}
          onLanguageChanged={state.selectLanguage}
          onThemeModeChanged={props.setThemeMode}
          onNavigate={state.openLink}
          syncThemePreference
        />
      )}
      {props.shell === 'commandLine' ? null : (
        <SiteToolbarFrame
          frameKey="site-toolbar-shell"
          minHeight={props.toolbarMinHeight ?? 58}
          padding={12}
          leading={
            <div className="site-page-toolbar__leading">
              <SitePageTitle title={props.title} titleKey="site-page-title" />
              <Trail
                trail={props.trail}
                title={props.title}
                state={state}
                homeCrumbKey={props.homeCrumbKey ?? 'site-page-trail-home'}
              />
            </div>
          }
          actions={actions}
          accountMenu={accountMenu}
        />
      )}
      {props.shell === 'commandLine' ? (
        <div className="site-page-frame__scroll" data-testid="site-page-scroll">
          {content}
          {footer}
        </div>
      ) : (
        <>
          {content}
          {footer}
        </>
      )}
    </div>
  );
  return props.shell === 'document' ? <SiteDocumentViewport>{frame}</SiteDocumentViewport> : frame;
}
