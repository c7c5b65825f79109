import { useState } from 'react';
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

/** Which list a listing shows in: loading with no rows yet, loading over rows, or the rows. */
type DriveListShowing = 'waiting' | 'loadingOverRows' | 'rows';

/**
 * The key of the list's mount (null: no list shows). The list mounted while the first rows load,
 * in idle time, takes them when they come; a change away from rows or from loading over rows
 * mounts it afresh, so its scroll and focus start over as for any new listing.
 */
function useListMount(showing: DriveListShowing | null): number {
  const [mount, setMount] = useState({ showing, key: 0 });
  if (mount.showing === showing) return mount.key;
  const kept = mount.showing === 'waiting' || mount.showing === null;
  const key = kept ? mount.key : mount.key + 1;
  setMount({ showing, key });
  return key;
}

/** The entry area: loading, a search failure, a load failure with Retry, the rows, or an empty text. */
export function DriveEntryArea({ state }: { state: DriveListPageState }) {
  const view = useNotifier(state.views.entryArea);
  const { rows, isEnglish } = view;
  const retry = state.commands.view.get('drive.retry')!;
  const loading = view.kind === 'loading';
  const showing: DriveListShowing | null = loading
    ? rows.length > 0
      ? 'loadingOverRows'
      : 'waiting'
    : view.kind === 'rows'
      ? 'rows'
      : null;
  const mount = useListMount(showing);
  if (showing !== null) {
    // One tree whether loading or not: the list and its overlay stay mounted when the rows come.
    return (
      <div className="drive-entry-area__list" data-waiting={showing === 'waiting' ? 'true' : undefined}>
        <SiteLoadingOverlay
          busy={loading}
          semanticsLabel={isEnglish ? 'Loading files' : '파일을 불러오는 중'}
          borderRadius={10}
          contentBlurSigma={2}
          contentOpacity={0.45}
          backdropBlurSigma={3}
          spinnerSize={28}
          spinnerStrokeWidth={2}
          {...(loading ? { testId: 'drive-entry-area-loading' } : {})}
        >
          <DriveEntryList key={mount} state={state} rows={rows} />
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
  return (
    <div className="drive-entry-area__message drive-entry-area__empty" data-testid="drive-entry-area-empty">
      {view.message}
    </div>
  );
}
