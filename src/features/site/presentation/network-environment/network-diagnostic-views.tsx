/*
 * Building blocks for showing network diagnostics: cards, headings, status lines, a header with an
 * action, and labelled rows. They hold no state and draw what their props say. InfoGrid builds
 * four cards of InfoRows, each row ends in InfoValue, and the DiagnosticContext travels down that
 * path with the language and the link handler. Domain helpers compute the widths, and the narrow
 * layout reaches the styles as data-stacked.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import {
  formatDiagnosticValue,
  infoGridLayout,
  labelColumnWidth,
  missingMark,
  type NetworkRow,
  networkRow,
  networkText,
} from '../../domain/network-diagnostic-policy';

/** What every rows view of the page needs beside its rows. */
export interface DiagnosticContext {
  readonly language: string;
  readonly isDark: boolean;
  readonly openLink: (link: string) => void;
}

export function PanelCard({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <SiteSurface variant="sharedCard" padding={14} borderRadius={8} surfaceKey={testId}>
      {children}
    </SiteSurface>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <h2 className="network-section-title">{text}</h2>;
}

/**
 * The role follows the error flag: screen readers announce an alert at once, while a status waits
 * for a pause in speech.
 */
export function StatusText({ text, error, testId }: { text: string; error: boolean; testId?: string }) {
  return (
    <p
      className="network-status-text"
      data-error={error}
      data-testid={testId}
      role={error ? 'alert' : 'status'}
    >
      {text}
    </p>
  );
}

/** A panel's title with its action button; stacked, the button full width, on narrow screens. */
export function SectionHeader(props: {
  title: string;
  buttonLabel: string;
  busy: boolean;
  action: () => void;
  stacked: boolean;
  buttonTestId: string;
}) {
  // While busy the button has no press handler, so a second press cannot start the action again
  // before the first has finished.
  return (
    <div className="network-section-header" data-stacked={props.stacked}>
      <SectionTitle text={props.title} />
      <SiteButton
        variant="secondary"
        height={34}
        padding={[13, 9]}
        radius={8}
        busy={props.busy}
        width={props.stacked ? '100%' : undefined}
        testId={props.buttonTestId}
        onPressed={props.busy ? null : props.action}
      >
        {props.buttonLabel}
      </SiteButton>
    </div>
  );
}

/**
 * Draws a formatted value in one of three ways, tried in order: link, code chip, plain text. A row
 * with both href and code therefore becomes a link.
 */
function InfoValue({ row, context }: { row: NetworkRow; context: DiagnosticContext }) {
  const text = formatDiagnosticValue(row.value, context.language);
  // A value that formats to the missing mark is not made a link even if the row has an href: a
  // bare mark would give the reader nothing to recognise the target by. Such a row can still
  // become a code chip.
  if (row.href !== undefined && text !== missingMark) {
    const href = row.href;
    return (
      <button
        type="button"
        className="network-info-value network-info-value--link"
        onClick={() => context.openLink(href)}
      >
        {text}
      </button>
    );
  }
  if (row.code === true) {
    return (
      <span className="network-info-value">
        <code className="network-code-chip">{text}</code>
      </span>
    );
  }
  return <span className="network-info-value">{text}</span>;
}

/** Labelled rows: label over value when stacked, else a label column of `labelWidth`. */
export function InfoRows(props: {
  rows: readonly NetworkRow[];
  stacked: boolean;
  /**
   * In pixels, and handed to the styles in both layouts; the stacked flag travels separately.
   */
  labelWidth: number;
  context: DiagnosticContext;
  testId?: string;
}) {
  // An empty list becomes one row labelled with the missing mark, so the panel does not collapse
  // to nothing.
  const rows = props.rows.length > 0 ? props.rows : [{ label: missingMark, value: '' }];
  // A width of 120 becomes the custom property value 120px. The cast is needed because
  // CSSProperties does not list custom properties.
  const style = { '--network-label-width': `${props.labelWidth}px` } as CSSProperties;
  return (
    <div className="network-info-rows" data-stacked={props.stacked} style={style} data-testid={props.testId}>
      {rows.map((row, index) => (
        // Labels repeat (two cards may both say "Status"); the position keys the row.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
        <div className="network-info-row" key={index} data-label={row.label}>
          <span className="network-info-label">{row.label}</span>
          <InfoValue row={row} context={props.context} />
        </div>
      ))}
    </div>
  );
}

/** The four report cards, two a line unless the content is narrow. */
export function InfoGrid(props: {
  requestRows: readonly NetworkRow[];
  serverRows: readonly NetworkRow[];
  /**
   * Decides both the number of columns and the card width, so it must be the width open to the
   * whole grid, not to one card.
   */
  contentWidth: number;
  context: DiagnosticContext;
}) {
  const { language } = props.context;
  const t = (english: string, korean: string) => networkText(language, english, korean);
  // The card width, not the content width, sets the label column: with two cards a line, each has
  // just a part of the content to divide between label and value.
  const { stacked, cardWidth } = infoGridLayout(props.contentWidth);
  // The browser and device cards share this single row whatever the props hold, since rows are
  // passed in for the request and server cards alone.
  const unavailable = [networkRow(language, missingMark, t('Unavailable', '사용할 수 없습니다.'))];
  // The order here is the order on the page, and each key also ends the card's surface key, as in
  // network-info-card-server.
  const cards = [
    { key: 'browser', title: t('Browser network', '브라우저 네트워크'), rows: unavailable },
    { key: 'request', title: t('Request and headers', '요청 및 헤더'), rows: props.requestRows },
    { key: 'device', title: t('Device and browser', '기기 및 브라우저'), rows: unavailable },
    { key: 'server', title: t('Server view', '서버 기준 정보'), rows: props.serverRows },
  ];
  return (
    <div className="network-info-grid" data-stacked={stacked} data-testid="network-info-grid">
      {cards.map((card) => (
        <PanelCard key={card.key} testId={`network-info-card-${card.key}`}>
          <SectionTitle text={card.title} />
          <InfoRows
            rows={card.rows}
            stacked={stacked}
            labelWidth={labelColumnWidth(cardWidth, false)}
            context={props.context}
          />
        </PanelCard>
      ))}
    </div>
  );
}
