import { useEffect } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { useElementHeight } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveEntryList } from './drive-entry-list';

function RefreshIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}

/**
 * The room the rows will take, measured while the listing loads (the wait is idle time), so the
 * list that replaces it starts at its height.
 */
function DriveEntryAreaFiller({ state }: { state: DriveListPageState }) {
  const { element, height } = useElementHeight();
  const columns = state.listing.columns;
  useEffect(() => columns.noteAreaHeight(height), [columns, height]);
  return <div ref={element} className="drive-entry-area__filler" />;
}

/** The entry area: loading, a search failure, a load failure with Retry, the rows, or an empty text. */
export function DriveEntryArea({ state }: { state: DriveListPageState }) {
  const view = useNotifier(state.views.entryArea);
  const { rows, isEnglish } = view;
  const retry = state.commands.view.get('drive.retry')!;
  if (view.kind === 'loading') {
    return (
      <div className="drive-entry-area__loading">
        <SiteLoadingOverlay
          busy
          semanticsLabel={isEnglish ? 'Loading files' : '파일을 불러오는 중'}
          borderRadius={10}
          contentBlurSigma={2}
          contentOpacity={0.45}
          backdropBlurSigma={3}
          spinnerSize={28}
          spinnerStrokeWidth={2}
          testId="drive-entry-area-loading"
        >
          {rows.length > 0 ? (
            <DriveEntryList state={state} rows={rows} />
          ) : (
            <DriveEntryAreaFiller state={state} />
          )}
        </SiteLoadingOverlay>
      </div>
    );
  }
  if (view.kind === 'searchError') {
    return (
      <div className="drive-entry-area__message" data-testid="drive-search-error">
        {view.message}
      </div>
    );
  }
  if (view.kind === 'loadError') {
    return (
      <div className="drive-entry-area__message" data-testid="drive-load-error">
        <span className="drive-entry-area__error-text">{view.message}</span>
        <SiteButton
          variant="secondary"
          testId="mirevant-directory-retry"
          height={34}
          padding={[12, 8]}
          onPressed={() => void retry.run(null)}
        >
          <span className="drive-entry-area__retry">
            <RefreshIcon />
            {retry.label(isEnglish)}
          </span>
        </SiteButton>
      </div>
    );
  }
  if (view.kind === 'rows') return <DriveEntryList state={state} rows={rows} />;
  return (
    <div className="drive-entry-area__message drive-entry-area__empty" data-testid="drive-entry-area-empty">
      {view.message}
    </div>
  );
}
