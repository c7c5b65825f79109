import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { fileContentOperations } from '../../../../core/api/operations/file-content-operations';
import { provideFileContentOperations } from '../../../../core/api/operations/on-demand-operation-families';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  SiteFooterNavigation,
  SiteGlobalNavigation,
  type SiteNavigationThemeMode,
  siteGlobalNavigationClientFor,
} from '../../../chrome/public';
import { mirevantEditorBodyOf } from './kinds/mirevant-editor-kind-bodies';
import { mirevantEditorKindLoaders } from './kinds/mirevant-editor-kind-loaders';
import { withMirevantEditorBodyViews } from './kinds/mirevant-editor-kind-modules';
import type { MirevantEditorDriveDrops } from './mirevant-editor-drive-drops';
import type { MirevantEditorPageClient } from './mirevant-editor-page-context';
import {
  browserMirevantEditorPagePorts,
  type MirevantEditorHelpDialog,
} from './mirevant-editor-page-services';
import { MirevantEditorPageState } from './mirevant-editor-page-state';
import {
  MirevantEditorCompactHeader,
  type MirevantEditorCompactHeaderHost,
} from './views/mirevant-editor-compact-header';
import { MirevantEditorLoadError } from './views/mirevant-editor-load-error';
import type { MirevantEditorPreviewFrame } from './views/mirevant-editor-preview-dialog';
import { type MirevantEditorAccountMenu, MirevantEditorToolbar } from './views/mirevant-editor-toolbar';

// The client loads its file reads with their first call; every editor reads its file through them
// as it starts, so they come with the page rather than one more load after it.
provideFileContentOperations(fileContentOperations);

import './mirevant-editor-page.css';

export type {
  MirevantEditorHelpDialog,
  MirevantEditorHelpDialogRequest,
} from './mirevant-editor-page-services';
export type { MirevantEditorHeaderPan } from './views/mirevant-editor-compact-header';
export type {
  MirevantEditorPreviewFrame,
  MirevantEditorPreviewFrameProps,
} from './views/mirevant-editor-preview-dialog';
export type { MirevantEditorAccountMenu } from './views/mirevant-editor-toolbar';

/** The embedded page's side of the host's close protocol. */
export interface MirevantEditorPageHandle {
  /** False at once while loading, saving or uploading; else Cancel's flow, true when it left. */
  requestEmbeddedClose(): Promise<boolean>;
}

/** What the drive browser gives the page it hosts in its detail panel. */
export interface MirevantEditorEmbeddedHost
  extends Omit<MirevantEditorCompactHeaderHost, 'setThemeMode' | 'embedded'> {
  readonly apiClient: MirevantEditorPageClient | null;
  /** The host's list history can step back: the host takes the browser's back. */
  readonly hostHandlesBack: boolean;
  readonly onLeave: (path: string | null, options: { saved: boolean }) => void;
  readonly onHandle?: ((handle: MirevantEditorPageHandle | null) => void) | null;
  /** Drive entries dragged from the host's list onto the page. */
  readonly driveDrops?: MirevantEditorDriveDrops | null;
}

export interface MirevantEditorPageProps {
  /** The write address: /lang/mirevant/write with `path` or `dir`. */
  readonly launchUri: URL;
  readonly language: string;
  /** The app's theme setter (the bar's switch). */
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  /** Applies the theme the account stored. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** The toolbar's account menu, lent by the app. */
  readonly accountMenu?: MirevantEditorAccountMenu | null;
  /** The page help and markdown guide dialog, lent by the app. */
  readonly showHelpDialog?: MirevantEditorHelpDialog | null;
  /** The HTML preview frame of the draft preview, lent by the app. */
  readonly previewFrame?: MirevantEditorPreviewFrame | null;
  /** Inside the drive browser's detail panel; absent for the route. */
  readonly embedded?: MirevantEditorEmbeddedHost | null;
}

/**
 * The editor page. As a route: the navigation bar, the toolbar, the banner, the file's body, the
 * footer. Embedded or in picture-in-picture editor mode: the compact header over the body.
 */
const pageKindLoaders = withMirevantEditorBodyViews(mirevantEditorKindLoaders);

export function MirevantEditorPage(props: MirevantEditorPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  const live = useRef({ props, messenger });
  live.current = { props, messenger };
  const state = useScreenState(
    () =>
      new MirevantEditorPageState(
        {
          launchUri: props.launchUri,
          language: props.language,
          embedding: props.embedded
            ? {
                apiClient: props.embedded.apiClient,
                driveDrops: props.embedded.driveDrops ?? null,
                onLeave: (path, options) => live.current.props.embedded?.onLeave(path, options),
              }
            : null,
        },
        browserMirevantEditorPagePorts(services, {
          language: () => (props.language === 'en' ? 'en' : 'ko'),
          messenger: () => live.current.messenger,
          applyBootstrapThemeMode: (mode) => live.current.props.applyBootstrapThemeMode(mode),
          showHelpDialog: () => live.current.props.showHelpDialog ?? null,
          canPop: () => services.navigator.canPop,
          previewFrame: () => live.current.props.previewFrame ?? null,
        }),
        { loaders: pageKindLoaders },
      ),
  );
  const hostHandlesBack = props.embedded?.hostHandlesBack ?? false;
  useEffect(() => state.setHostHandlesBack(hostHandlesBack), [state, hostHandlesBack]);
  const onHandle = props.embedded?.onHandle;
  useEffect(() => {
    if (!onHandle) return;
    onHandle(state);
    return () => onHandle(null);
  }, [state, onHandle]);
  const view = useNotifier(state.views.page);
  const Body = view.kind ? mirevantEditorBodyOf(view.kind, view.placeholder) : null;
  const body = (
    <main className="mirevant-editor-page__body">
      <SiteLoadingOverlay
        busy={view.loading}
        semanticsLabel={view.isEnglish ? 'Loading editor' : '편집기 불러오는 중'}
        testId="mirevant-editor-loading"
      >
        <div className="mirevant-editor-page__body-content">
          {view.loadError !== null ? (
            <MirevantEditorLoadError state={state} message={view.loadError} />
          ) : Body ? (
            <Body state={state} />
          ) : null}
        </div>
      </SiteLoadingOverlay>
    </main>
  );
  const frame: ReactNode = view.compact ? (
    <div
      className="mirevant-editor-page"
      data-testid="mirevant-editor-page"
      data-compact="true"
      data-embedded={props.embedded ? 'true' : undefined}
      data-floating={props.embedded?.floatingPanel ? 'true' : undefined}
    >
      <MirevantEditorCompactHeader
        state={state}
        host={{
          floatingPanel: props.embedded?.floatingPanel ?? false,
          embedded: !!props.embedded,
          onHeaderPanStart: props.embedded?.onHeaderPanStart ?? null,
          onHeaderPanUpdate: props.embedded?.onHeaderPanUpdate ?? null,
          onHeaderPanEnd: props.embedded?.onHeaderPanEnd ?? null,
          setThemeMode: props.setThemeMode,
        }}
      />
      {body}
    </div>
  ) : (
    <MirevantEditorFullFrame state={state} props={props} body={body} />
  );
  return (
    <div className="mirevant-editor-page-frame" data-compact={view.compact ? 'true' : undefined}>
      <SiteLoadingOverlay
        busy={view.savingCover}
        style="mirevantEditorSaving"
        semanticsLabel={view.isEnglish ? 'Saving' : '저장 중'}
        testId="mirevant-editor-saving"
      >
        {frame}
      </SiteLoadingOverlay>
    </div>
  );
}

/** The route's frame: the navigation bar, the toolbar, the banner, the body, the footer. */
function MirevantEditorFullFrame(props: {
  state: MirevantEditorPageState;
  props: MirevantEditorPageProps;
  body: ReactNode;
}) {
  const { state, body } = props;
  const services = useSiteServices();
  const navigationClient = useMemo(
    () => siteGlobalNavigationClientFor(() => services.createApiClient(state.launch.context)),
    [services, state],
  );
  const view = useNotifier(state.views.page);
  const open = (link: string) => state.chrome.openSiteUrl(link);
  return (
    <div className="mirevant-editor-page" data-testid="mirevant-editor-page">
      <SiteGlobalNavigation
        language={view.language}
        bootstrap={view.bootstrap}
        apiClient={navigationClient}
        onLanguageChanged={(language) => void state.leave.switchLanguage(language)}
        onThemeModeChanged={(mode) => props.props.setThemeMode(mode)}
        onNavigate={open}
        syncThemePreference={false}
      />
      <div className="mirevant-editor-page__toolbar">
        <MirevantEditorToolbar state={state} accountMenu={props.props.accountMenu ?? null} />
      </div>
      {view.banner !== null && (
        <div className="mirevant-editor-page__banner" role="alert" data-testid="mirevant-editor-error-banner">
          {view.banner}
        </div>
      )}
      {body}
      <SiteFooterNavigation
        onPrivacy={() => open(`/${view.language}/privacy`)}
        onTerms={() => open(`/${view.language}/terms`)}
        navigationLinks={view.bootstrap?.navLinks ?? null}
        language={view.language}
        isSignedIn={view.bootstrap?.isAuthenticated ?? false}
        privacyLabel="Privacy Policy"
        termsLabel="Terms of Service"
      />
    </div>
  );
}
