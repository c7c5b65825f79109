import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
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

/** The entry area: loading, a search failure, a load failure with Retry, the rows, or an empty text. */
export function DriveEntryArea({ state, isDark }: { state: DriveListPageState; isDark: boolean }) {
  const folder = useNotifier(state.loader.folder);
  const search = useNotifier(state.search.search);
  const rows = useNotifier(state.visibleRows);
  const language = useNotifier(state.language);
  const isEnglish = language === 'en';
  const loading = (folder.loading && !folder.loadedChildren.has(folder.path)) || search.searching;
  if (loading) {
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
            <DriveEntryList state={state} rows={rows} isDark={isDark} />
          ) : (
            <div className="drive-entry-area__filler" />
          )}
        </SiteLoadingOverlay>
      </div>
    );
  }
  if (search.error !== null) {
    return (
      <div className="drive-entry-area__message" data-testid="drive-search-error">
        {search.error}
      </div>
    );
  }
  if (folder.loadError !== null) {
    return (
      <div className="drive-entry-area__message" data-testid="drive-load-error">
        <span className="drive-entry-area__error-text">{folder.loadError}</span>
        <SiteButton
          isDark={isDark}
          variant="secondary"
          testId="mirevant-directory-retry"
          height={34}
          padding={[12, 8]}
          onPressed={state.retryLoad}
        >
          <span className="drive-entry-area__retry">
            <RefreshIcon />
            {isEnglish ? 'Retry' : '다시 시도'}
          </span>
        </SiteButton>
      </div>
    );
  }
  if (rows.length > 0) return <DriveEntryList state={state} rows={rows} isDark={isDark} />;
  return (
    <div className="drive-entry-area__message drive-entry-area__empty" data-testid="drive-entry-area-empty">
      {search.query !== ''
        ? isEnglish
          ? 'No matching items'
          : '검색 결과가 없습니다.'
        : isEnglish
          ? 'This folder is empty'
          : '폴더가 비어 있습니다.'}
    </div>
  );
}
