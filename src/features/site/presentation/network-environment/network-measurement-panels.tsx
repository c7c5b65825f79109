/*
 * Draws the summary, speed, location and WebRTC panels from the view and texts the page passes in.
 * The panels hold no state: a press calls an action on the page state, and the result returns as a
 * new view. The speed test and the position read can each be started from two places, the summary
 * and their own panel, so both places follow the same busy flag and read the same fields. Values
 * are formatted by the shared policy functions, which keeps a figure alike wherever it appears.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import type { NetworkRecord } from '../../data/network-environment-browser';
import {
  labelColumnWidth,
  missingMark,
  networkText,
  tileColumns,
} from '../../domain/network-diagnostic-policy';
import {
  formatLatency,
  formatSpeed,
  formatSpeedMeta,
  speedMeta,
} from '../../domain/network-measurement-policy';
import {
  type DiagnosticContext,
  InfoRows,
  PanelCard,
  SectionHeader,
  SectionTitle,
  StatusText,
} from './network-diagnostic-views';
import type {
  NetworkEnvironmentPageState,
  NetworkEnvironmentView,
  NetworkReportTexts,
} from './network-environment-page-state';

/** The measured layout: W (the content width) and the screen's width. */
export interface NetworkLayout {
  readonly contentWidth: number;
  /**
   * The 680 limit for stacked headers and the full-width speed button is compared with this width,
   * not with contentWidth.
   */
  readonly screenWidth: number;
}

/**
 * The view is passed beside the state so that a panel draws the snapshot the page subscribed to;
 * the state is there for its texts and actions.
 */
interface PanelProps {
  readonly state: NetworkEnvironmentPageState;
  readonly view: NetworkEnvironmentView;
  readonly layout: NetworkLayout;
  readonly context: DiagnosticContext;
}

function TileGrid({
  columns,
  align,
  children,
}: {
  columns: number;
  align: 'stretch' | 'start';
  children: ReactNode;
}) {
  // The column count goes to the stylesheet as a custom property. CSSProperties doesn't declare
  // such names, hence the cast.
  const style = { '--network-tile-columns': columns } as CSSProperties;
  return (
    <div className="network-tile-grid" data-align={align} data-columns={columns} style={style}>
      {children}
    </div>
  );
}

/**
 * Spans, as are the other parts of the action cards, because they sit inside a button, where block
 * elements are not valid content.
 */
const SummaryLabel = ({ text }: { text: string }) => <span className="network-summary-label">{text}</span>;
const SummaryMeta = ({ text }: { text: string }) => <span className="network-summary-meta">{text}</span>;

/** A summary card (muted, the value in the text colour) or a speed meter (stronger, green value). */
function FigureTile(props: {
  kind: 'summary' | 'meter';
  label: string;
  value: string;
  details: string;
  testId: string;
}) {
  return (
    <SiteSurface
      variant={props.kind === 'summary' ? 'muted' : 'mutedStrong'}
      padding={12}
      borderRadius={8}
      surfaceKey={props.testId}
    >
      <div className="network-figure-tile" data-kind={props.kind}>
        <SummaryLabel text={props.label} />
        <span className="network-figure-value">{props.value}</span>
        <span className="network-figure-details">{props.details}</span>
      </div>
    </SiteSurface>
  );
}

/**
 * The whole card is the press target, with the children as the value between label and details.
 */
function SummaryActionCard(props: {
  label: string;
  details: string;
  /**
   * Null while the card's action is running, which leaves the card without a press handler until
   * the flag is lowered.
   */
  action: (() => void) | null;
  testId: string;
  children: ReactNode;
}) {
  return (
    <SiteButton
      variant="interactiveSurface"
      padding={12}
      radius={8}
      alignment="start"
      width="100%"
      testId={props.testId}
      onPressed={props.action}
    >
      <span className="network-summary-card">
        <SummaryLabel text={props.label} />
        {props.children}
        <SummaryMeta text={props.details} />
      </span>
    </SiteButton>
  );
}

function SummarySpeedRow({
  label,
  value,
  accent,
}: {
  label: string;
  value: string;
  accent: 'download' | 'upload';
}) {
  return (
    <span className="network-summary-speed-row">
      <span className="network-summary-speed-label">{label}</span>
      <span className="network-summary-speed-value" data-accent={accent}>
        {value}
      </span>
    </span>
  );
}

export function SummaryPanel({ state, view, layout, report }: PanelProps & { report: NetworkReportTexts }) {
  const t = (english: string, korean: string) => state.text(english, korean);
  const { speed } = view;
  // Place and accuracy come from the same lookup but not at the same moment: while the name is
  // pending this holds the waiting text beside a finished accuracy such as ± 12 m.
  const gpsDetails = `${view.gpsPlace}  ${view.gpsAccuracy}`.trim();
  // The limits 656 and 956 apply to the content width, which the page sets 24 below the screen
  // width. They therefore equal the 680 and 980 that SpeedPanel compares with the screen width
  // (656 + 24 = 680), and the two grids should be changed together.
  return (
    <PanelCard testId="network-summary-panel">
      <SectionTitle text={t('Summary', '요약')} />
      <TileGrid columns={tileColumns(layout.contentWidth, [656, 956], 4)} align="stretch">
        <FigureTile
          kind="summary"
          testId="network-summary-external"
          label={t('External IP', '외부 IP')}
          value={report.observedIp}
          details={report.observedIpKind}
        />
        <FigureTile
          kind="summary"
          testId="network-summary-local"
          label={t('Local IP', '로컬 IP')}
          value={report.localIp}
          details={report.localIpMeta}
        />
        <SummaryActionCard
          testId="network-summary-speed"
          label={t('Speed', '속도')}
          details={speedMeta(view.measuringSpeed, speed)}
          action={view.measuringSpeed ? null : () => void state.startSpeedTest()}
        >
          <span className="network-summary-speed-rows">
            <SummarySpeedRow
              label={t('Download', '다운로드')}
              value={formatSpeed(speed.downloadMbps)}
              accent="download"
            />
            <SummarySpeedRow
              label={t('Upload', '업로드')}
              value={formatSpeed(speed.uploadMbps)}
              accent="upload"
            />
          </span>
        </SummaryActionCard>
        <SummaryActionCard
          testId="network-summary-gps"
          label={t('GPS location', 'GPS 위치')}
          details={gpsDetails}
          action={view.readingGps ? null : () => void state.readGps()}
        >
          <span className="network-summary-value network-summary-value--accent">
            {view.gpsCoordinates ?? missingMark}
          </span>
        </SummaryActionCard>
      </TileGrid>
    </PanelCard>
  );
}

export function SpeedPanel({ state, view, layout }: PanelProps) {
  const t = (english: string, korean: string) => state.text(english, korean);
  const { speed } = view;
  // Inclusive: the button takes the full width at 680 and its own width from 681.
  const narrow = layout.screenWidth <= 680;
  // The third meter doesn't belong to the speed test. Its figure is the latency of the report
  // load, so it can be filled before any test has run, and a failed load shows Failed there while
  // the other two meters keep their speeds.
  const meters = [
    {
      testId: 'network-speed-download-meter',
      label: t('Download', '다운로드'),
      value: formatSpeed(speed.downloadMbps),
      details: formatSpeedMeta(speed.downloadMbps, speed.serverLocation),
    },
    {
      testId: 'network-speed-upload-meter',
      label: t('Upload', '업로드'),
      value: formatSpeed(speed.uploadMbps),
      details: formatSpeedMeta(speed.uploadMbps, speed.serverLocation),
    },
    {
      testId: 'network-speed-api-meter',
      label: t('API latency', 'API 지연'),
      value: formatLatency(view.apiLatencyMs),
      details: view.environmentError === null ? t('Environment API', '환경 API') : t('Failed', '실패'),
    },
  ];
  // An empty status means that no test has been started, so no status line is drawn. Whether the
  // line looks like an error depends on speed.error, because a failure puts the same message in
  // both fields. The meter's testId doubles as its list key and must stay unique.
  return (
    <PanelCard testId="network-speed-panel">
      <div className="network-speed-actions">
        <SiteButton
          variant="primary"
          height={34}
          padding={[13, 0]}
          radius={8}
          busy={view.measuringSpeed}
          width={narrow ? '100%' : undefined}
          testId="network-speed-test-action"
          onPressed={view.measuringSpeed ? null : () => void state.startSpeedTest()}
        >
          {t('Measure network speed', '네트워크 속도 측정')}
        </SiteButton>
        {speed.status === '' ? null : (
          <StatusText text={speed.status} error={speed.error !== null} testId="network-speed-status" />
        )}
      </div>
      <TileGrid columns={tileColumns(layout.screenWidth, [680, 980], 3)} align="start">
        {meters.map((meter) => (
          <FigureTile key={meter.testId} kind="meter" {...meter} />
        ))}
      </TileGrid>
    </PanelCard>
  );
}

export function LocationPanel({ state, view, layout, context }: PanelProps) {
  const t = (english: string, korean: string) => state.text(english, korean);
  // The panel's own width: the content column less the card's padding and border.
  const width = Math.min(layout.contentWidth, 1300) - 30;
  // The rows and the header stack at different points. A 704 px screen gives 704 - 24 - 30 = 650,
  // so the rows stack, while the header waits for a screen of 680 or less. On wide screens the
  // width stops growing at 1300 - 30 = 1270.
  return (
    <PanelCard testId="network-location-panel">
      <SectionHeader
        title={t('Geolocation', '위치 정보')}
        buttonLabel={t('Read GPS', 'GPS 읽기')}
        busy={view.readingGps}
        action={() => void state.readGps()}
        stacked={layout.screenWidth <= 680}
        buttonTestId="network-gps-action"
      />
      <InfoRows
        rows={view.locationRows}
        stacked={width <= 650}
        labelWidth={labelColumnWidth(width, true)}
        context={context}
        testId="network-location-rows"
      />
    </PanelCard>
  );
}

/**
 * Candidate fields are untyped, so any value is accepted. Only null and undefined become the mark:
 * an empty string stays empty and 0 is shown as 0.
 */
const textOrDash = (value: unknown): string =>
  value === null || value === undefined ? missingMark : typeof value === 'string' ? value : String(value);

function CandidateRow({ candidate }: { candidate: NetworkRecord }) {
  // The colon belongs to the port and goes away with it: abc.local with port 5000 reads
  // abc.local:5000, and without a port just abc.local. A port of 0 is still printed.
  const port =
    candidate.port === null || candidate.port === undefined ? '' : `:${textOrDash(candidate.port)}`;
  // The cells have to follow the order of the headings in WebRtcPanel, which also fixes the column
  // widths.
  return (
    <tr>
      <td>
        <code className="network-candidate-code">{`${textOrDash(candidate.address)}${port}`}</code>
      </td>
      <td>
        <span className="network-candidate-pill">{textOrDash(candidate.kind)}</span>
      </td>
      <td>{textOrDash(candidate.protocol)}</td>
      <td>{textOrDash(candidate.candidate_type)}</td>
    </tr>
  );
}

export function WebRtcPanel({ state, view, layout, context }: PanelProps) {
  // Takes the language from the context, which the page fills from state.language, so it agrees
  // with the state.text used by the other panels.
  const t = (english: string, korean: string) => networkText(context.language, english, korean);
  // Drawn only while the list is empty. Before the first read the status is empty too, and the
  // mark stands in place of the privacy explanation.
  const note =
    view.webRtcStatus === ''
      ? missingMark
      : t(
          'No candidate was exposed. Browser mDNS/privacy protection may be hiding local IPs.',
          '노출된 후보가 없습니다. 브라우저 mDNS/개인정보 보호가 내부 IP를 숨길 수 있습니다.',
        );
  // The column shares add up to 3.15, so the first takes 1.1 / 3.15, about 34.9 %. Changing a
  // share means changing that divisor as well, and the shares must differ from each other because
  // they serve as keys. The empty list still draws four cells, the note and three blanks, to keep
  // the table's columns. The status line appears once a read has begun, and webRtcError decides
  // whether it is drawn as an error.
  return (
    <PanelCard testId="network-webrtc-panel">
      <SectionHeader
        title={t('WebRTC candidates', 'WebRTC 후보')}
        buttonLabel={t('Read local IP candidates', '내부 IP 후보 읽기')}
        busy={view.readingWebRtc}
        action={() => void state.readWebRtc()}
        stacked={layout.screenWidth <= 680}
        buttonTestId="network-webrtc-action"
      />
      <div className="network-candidate-scroller">
        <table className="network-candidate-table" data-testid="network-candidate-table">
          <colgroup>
            {[1.1, 0.65, 0.6, 0.8].map((share) => (
              <col key={share} style={{ width: `${(share / 3.15) * 100}%` }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {['Address', 'Kind', 'Protocol', 'Candidate'].map((heading) => (
                <th scope="col" key={heading}>
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {view.webRtcCandidates.length === 0 ? (
              <tr>
                <td className="network-candidate-note" data-testid="network-candidate-note">
                  {note}
                </td>
                <td />
                <td />
                <td />
              </tr>
            ) : (
              view.webRtcCandidates.map((candidate, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole by each read
                <CandidateRow key={index} candidate={candidate} />
              ))
            )}
          </tbody>
        </table>
      </div>
      {view.webRtcStatus === '' ? null : (
        <StatusText text={view.webRtcStatus} error={view.webRtcError} testId="network-webrtc-status" />
      )}
    </PanelCard>
  );
}
