import refreshIcon from '@material-design-icons/svg/outlined/refresh.svg?url';
import type { ReactNode } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SitePageFrameView } from '../site-page-frame/site-page-frame';
import type { DjangoAdminLoadView, DjangoAdminPageState } from './django-admin-page-state';
import './django-admin-page.css';

export interface DjangoAdminPageShellProps {
  readonly state: DjangoAdminPageState;
  readonly title: string;
  readonly refreshKey: string;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly testId: string;
  /** The content once the load has ended. */
  readonly body: (view: DjangoAdminLoadView) => ReactNode;
}

/** The refresh button: a spinner in its place, and no handler, while a load runs. */
function DjangoAdminRefreshButton({
  state,
  refreshKey,
}: {
  state: DjangoAdminPageState;
  refreshKey: string;
}) {
  const { loading } = useNotifier(state.view);
  return (
    <SiteButton
      variant="secondary"
      width={38}
      height={38}
      padding={0}
      radius={8}
      testId={refreshKey}
      onPressed={loading ? null : () => void state.load()}
    >
      {loading ? (
        <SiteLoadingSpinner size={16} strokeWidth={2} />
      ) : (
        <SiteMaskIcon url={refreshIcon} name="refresh" size={18} />
      )}
    </SiteButton>
  );
}

/** The content: the load's spinner, else the page's body, centred at most 1300 wide. */
function DjangoAdminContent({
  state,
  body,
}: {
  state: DjangoAdminPageState;
  body: (view: DjangoAdminLoadView) => ReactNode;
}) {
  const view = useNotifier(state.view);
  return (
    <div className="django-admin-content">
      {view.loading ? (
        <div className="django-admin-content__loading" data-testid="django-admin-loading">
          <SiteLoadingSpinner size={38} strokeWidth={3} />
        </div>
      ) : (
        body(view)
      )}
    </div>
  );
}

/**
 * The administration pages' document shell: the global bar, a toolbar with the title, the text
 * trail "Sorbellin / Admin" and a refresh button in place of the account action, the content and
 * the footer.
 */
export function DjangoAdminPageShell(props: DjangoAdminPageShellProps) {
  const isDark = useSiteDocumentIsDark();
  return (
    <SitePageFrameView
      state={props.state.frame}
      isDark={isDark}
      setThemeMode={props.setThemeMode}
      title={props.title}
      trail={{ kind: 'text', text: 'Sorbellin / Admin' }}
      trailing={<DjangoAdminRefreshButton state={props.state} refreshKey={props.refreshKey} />}
      toolbarMinHeight={80.8}
      shell="document"
      testId={props.testId}
    >
      <DjangoAdminContent state={props.state} body={props.body} />
    </SitePageFrameView>
  );
}

export interface DjangoAdminMessageCardProps {
  readonly title: string;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testId?: string;
}

/** A card with a title, a text and, only when both label and handler are given, one action. */
export function DjangoAdminMessageCard(props: DjangoAdminMessageCardProps) {
  const isDark = useSiteDocumentIsDark();
  return (
    <SiteSurface isDark={isDark} variant="sharedCard" padding={20} borderRadius={8} surfaceKey={props.testId}>
      <div className="django-admin-message">
        <h2 className="django-admin-message__title">{props.title}</h2>
        <p className="django-admin-message__text">{props.message}</p>
        {props.actionLabel !== undefined && props.onAction ? (
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 9]}
            radius={8}
            fontSize={16}
            durationMs={200}
            testId="django-admin-message-action"
            onPressed={props.onAction}
          >
            {props.actionLabel}
          </SiteButton>
        ) : null}
      </div>
    </SiteSurface>
  );
}

/** The sign-in and access cards both pages show for a 401 and a 403, else null. */
export function djangoAdminRefusalCard(
  state: DjangoAdminPageState,
  view: DjangoAdminLoadView,
  returnPath: string,
  deniedAction: { readonly label: string; readonly path: string },
): ReactNode {
  const language = state.language;
  if (view.errorStatusCode === 401) {
    return (
      <DjangoAdminMessageCard
        testId="django-admin-sign-in-card"
        title={state.text('Sign in required', '로그인이 필요합니다')}
        message={state.text(
          'Sign in with an administrator account to continue.',
          '관리자 계정으로 로그인한 뒤 이용할 수 있습니다.',
        )}
        actionLabel={state.text('Sign in', '로그인')}
        onAction={() => state.openPath(`/${language}/login/?next=${encodeURIComponent(returnPath)}`)}
      />
    );
  }
  if (view.errorStatusCode === 403) {
    return (
      <DjangoAdminMessageCard
        testId="django-admin-denied-card"
        title={state.text('Access denied', '접근 권한이 없습니다')}
        message={state.text(
          'This account does not have permission to open administration.',
          '이 계정에는 관리자 페이지 접근 권한이 없습니다.',
        )}
        actionLabel={deniedAction.label}
        onAction={() => state.openPath(deniedAction.path)}
      />
    );
  }
  return null;
}
