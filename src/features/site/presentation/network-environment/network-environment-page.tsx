/*
 * Connects the page state to the app's services and draws it inside the shared site frame. The
 * component subscribes to state.view, so a change there renders it again, and it hands that one
 * snapshot to the panels. Presses travel the other way, as calls to the state's actions, whose
 * results come back through the view. The component keeps no measurement data itself; it adds the
 * theme and the layout widths.
 */
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type SiteNavigationThemeMode, useViewportWidth } from '../../../chrome/public';
import { browserNetworkMeasurements } from '../../data/network-environment-browser';
import { SitePageFrameView } from '../site-page-frame/site-page-frame';
import { type DiagnosticContext, InfoGrid, StatusText } from './network-diagnostic-views';
import {
  type NetworkEnvironmentPageClient,
  NetworkEnvironmentPageState,
} from './network-environment-page-state';
import {
  LocationPanel,
  type NetworkLayout,
  SpeedPanel,
  SummaryPanel,
  WebRtcPanel,
} from './network-measurement-panels';
import './network-environment-page.css';

export interface NetworkEnvironmentPageProps {
  readonly language: string;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
}

/**
 * This text makes promises about behaviour: start() loads the report alone, while the speed test
 * and the place lookup wait for a press. Starting either of them automatically would make the note
 * untrue.
 */
const purposeNote = {
  en: 'M-Lab NDT7 internet speed testing starts only when you press the measurement button. During the test, your public IP and results are sent to M-Lab and may be stored or published as public research data under M-Lab policy. GPS country/city lookup runs only after you press GPS and sends rounded coordinates to OpenStreetMap Nominatim.',
  ko: 'M-Lab NDT7 인터넷 속도 측정은 사용자가 속도 측정 버튼을 누를 때만 실행됩니다. 측정 중 공인 IP와 측정 결과가 M-Lab에 전송되며, M-Lab 정책에 따라 공개 연구 데이터로 저장 또는 공개될 수 있습니다. GPS 국가/도시 조회는 GPS를 누른 뒤에만 실행되며 반올림된 좌표를 OpenStreetMap Nominatim에 조회합니다.',
};

/** The arrow turns once forward when a load starts and once back when it ends. */
function RefreshGlyph({ loading }: { loading: boolean }) {
  // React writes the boolean as the text true or false, so a style rule has to match the value of
  // data-loading, not its mere presence.
  return (
    <svg
      className="network-refresh-glyph"
      data-loading={loading}
      width={32}
      height={32}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M21 12 A9 9 0 1 1 18.364 5.636 L18.4 5.6" />
      <path d="M21 3 L21 8 L16 8" />
    </svg>
  );
}

/**
 * The network check: what the server saw of this connection, a speed test, the device position and
 * the local WebRTC candidates. The route keys it by language, so a language change makes a new page
 * with a client of its own.
 */
export function NetworkEnvironmentPage(props: NetworkEnvironmentPageProps) {
  const services = useSiteServices();
  const state = useScreenState(
    () =>
      new NetworkEnvironmentPageState(
        { language: props.language },
        {
          // The cast switches off the compiler's check, so a method added to
          // NetworkEnvironmentPageClient must also exist on the client that the service creates.
          createClient: (launchContext) =>
            services.createApiClient(launchContext) as unknown as NetworkEnvironmentPageClient,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          openRoute: (name, options) => openSiteRoute(name, options),
          measurements: browserNetworkMeasurements,
          // Wrapped in an arrow because performance.now throws when called detached from its
          // object. Unlike Date.now, it doesn't jump when the system clock is set.
          now: () => performance.now(),
        },
      ),
  );
  const view = useNotifier(state.view);
  const isDark = useSiteDocumentIsDark();
  const screenWidth = useViewportWidth();
  // Panels choose by either width, so the two must not be mixed up: a 700 px viewport has a
  // content width of 676.
  const layout: NetworkLayout = { screenWidth, contentWidth: screenWidth - 24 };
  // openDiagnosticLink can be passed on bare because it is an arrow field and keeps its own this.
  const context: DiagnosticContext = { language: state.language, isDark, openLink: state.openDiagnosticLink };
  // Given the rendered snapshot instead of the default, so the texts match the view the panels
  // draw.
  const report = state.reportTexts(view);
  const title = state.text('Network Environment', '네트워크 환경');
  const panel = { state, view, layout, context };
  // The handler is null during a load, in step with the state, which would refuse the call anyway.
  const refresh = (
    <SiteTooltip message={state.text('Refresh request info', '요청 정보 새로고침')}>
      <SiteButton
        variant="secondary"
        width={38}
        height={38}
        padding={0}
        radius={8}
        colorScheme={{ foreground: 'var(--network-refresh-glyph)' }}
        testId="network-environment-refresh"
        onPressed={view.loadingEnvironment ? null : () => void state.refreshEnvironment()}
      >
        <RefreshGlyph loading={view.loadingEnvironment} />
      </SiteButton>
    </SiteTooltip>
  );
  // The error block is added below the panels and doesn't replace them, so an earlier report stays
  // readable after a failed refresh. Any language other than en gets the Korean note.
  return (
    <SitePageFrameView
      state={state.frame}
      setThemeMode={props.setThemeMode}
      title={title}
      trail={{
        kind: 'links',
        links: [
          { label: 'Sorbellin', path: '/', key: 'network-environment-breadcrumb-Sorbellin' },
          { label: 'Sub', path: `/${state.language}/sub/`, key: 'network-environment-breadcrumb-Sub' },
        ],
      }}
      trailing={refresh}
      toolbarMinHeight={80.8}
      shell="document"
      purposeText={state.language === 'en' ? purposeNote.en : purposeNote.ko}
      testId="network-environment-page"
    >
      <div className="network-environment-content" data-loading={view.loadingEnvironment}>
        <SummaryPanel {...panel} report={report} />
        <InfoGrid
          requestRows={report.requestRows}
          serverRows={report.serverRows}
          contentWidth={layout.contentWidth}
          context={context}
        />
        <SpeedPanel {...panel} />
        <LocationPanel {...panel} />
        <WebRtcPanel {...panel} />
        {view.environmentError === null ? null : (
          <div className="network-environment-error">
            <StatusText text={view.environmentError} error testId="network-environment-error" />
          </div>
        )}
      </div>
    </SitePageFrameView>
  );
}
