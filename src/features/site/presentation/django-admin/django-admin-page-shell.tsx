import refreshIcon from '@material-design-icons/svg/outlined/refresh.svg?url';
import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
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
  return (
    <SitePageFrameView
      state={props.state.frame}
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
  return (
    <SiteSurface variant="sharedCard" padding={20} borderRadius={8} surfaceKey={props.testId}>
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

type Texts = readonly [english: string, korean: string];

/** What a native administration page shows besides its own content. */
export interface DjangoAdminBodyTexts {
  /** Where sign-in returns to, after the language. */
  readonly returnPath: string;
  /** The access card's action: its label and where it leads, after the language. */
  readonly deniedAction: { readonly label: Texts; readonly path: string };
  /** The retry card's title. */
  readonly failureTitle: Texts;
}

/**
 * The body once a load has ended, first match wins: the sign-in card for a 401, the access card
 * for a 403, the page's content for a reply, else the retry card with the failure's text.
 */
export function djangoAdminBody(
  state: DjangoAdminPageState,
  view: DjangoAdminLoadView,
  texts: DjangoAdminBodyTexts,
  content: (reply: JsonObject) => ReactNode,
): ReactNode {
  const language = state.language;
  const card = (testId: string, title: Texts, message: Texts, label: Texts, onAction: () => void) => (
    <DjangoAdminMessageCard
      testId={testId}
      title={state.text(...title)}
      message={state.text(...message)}
      actionLabel={state.text(...label)}
      onAction={onAction}
    />
  );
  if (view.errorStatusCode === 401) {
    const next = encodeURIComponent(`/${language}${texts.returnPath}`);
    return card(
      'django-admin-sign-in-card',
      ['Sign in required', '로그인이 필요합니다'],
      [
        'Sign in with an administrator account to continue.',
        '관리자 계정으로 로그인한 뒤 이용할 수 있습니다.',
      ],
      ['Sign in', '로그인'],
      () => state.openPath(`/${language}/login/?next=${next}`),
    );
  }
  if (view.errorStatusCode === 403) {
    return card(
      'django-admin-denied-card',
      ['Access denied', '접근 권한이 없습니다'],
      [
        'This account does not have permission to open administration.',
        '이 계정에는 관리자 페이지 접근 권한이 없습니다.',
      ],
      texts.deniedAction.label,
      () => state.openPath(`/${language}${texts.deniedAction.path}`),
    );
  }
  if (view.errorMessage === null && view.reply) return content(view.reply);
  return (
    <DjangoAdminMessageCard
      testId="django-admin-retry-card"
      title={state.text(...texts.failureTitle)}
      message={view.errorMessage ?? state.text('Try again.', '다시 시도해 주세요.')}
      actionLabel={state.text('Retry', '다시 시도')}
      onAction={() => void state.load()}
    />
  );
}
