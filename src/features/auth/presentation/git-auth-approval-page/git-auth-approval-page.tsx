/*
 * Renders the approval of a terminal's Git login from the snapshot kept by
 * GitAuthApprovalPageState. The page component builds that state object, subscribes to its view
 * and picks one card for the current state: a blank placeholder, the pending card with its two
 * buttons, or a result card. Presses go back to the state object, whose next snapshot redraws the
 * page, so no component here keeps state of its own. Texts follow the snapshot's language, which
 * can differ from the route's once the bootstrap is known.
 */
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteAuthNavigationBar } from '../auth-kit/site-auth-kit';
import { siteAuthPagePorts } from '../auth-kit/site-path-opener';
import { GitAuthApprovalPageState, type GitAuthSnapshot } from './git-auth-approval-page-state';
import './git-auth-approval-page.css';

export interface GitAuthApprovalPageProps {
  /**
   * The route's language; anything but 'en' is treated as 'ko' below.
   */
  readonly language: string;
  /**
   * Handed on unchanged; the state object trims and upper-cases it for display.
   */
  readonly code: string;
  readonly preferSessionLanguage: boolean;
  /**
   * Goes into the ports of the state object, while the handler below is called by the navigation
   * bar when the user picks a mode. Only that one can receive 'system'.
   */
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  readonly onThemeModeSelected: (mode: 'system' | 'light' | 'dark') => void;
}

/**
 * Shared by the three final states. It has no buttons, because nothing can be decided any more;
 * the hint tells the user what happens in the terminal.
 */
function ResultCard(props: {
  /**
   * Reaches the markup as data-tone, so renaming a value also affects style rules or tests that
   * select on it.
   */
  tone: 'error' | 'approved' | 'denied';
  testId: string;
  headline: string;
  message: string;
  hint: string;
}) {
  return (
    <div className="git-auth-card git-auth-result" data-tone={props.tone} data-testid={props.testId}>
      <h2 className="git-auth-headline">{props.headline}</h2>
      <p className="git-auth-message">{props.message}</p>
      <p className="git-auth-hint">{props.hint}</p>
    </div>
  );
}

/**
 * Shown only while the state is pending. It takes both the state object, for the code and the two
 * actions, and the snapshot, for everything that changes as a request runs.
 */
function PendingCard({ state, view }: { state: GitAuthApprovalPageState; view: GitAuthSnapshot }) {
  const en = view.language === 'en';
  // Builds both buttons so that they differ only in colour, weight and test id. While a request
  // runs both lose their handler, but only the primary one is marked busy, even when the request
  // is a denial. The hover colours repeat the idle ones, so hovering changes neither background
  // nor text.
  const button = (label: string, primary: boolean, action: () => void) => (
    <SiteButton
      variant={primary ? 'primary' : 'secondary'}
      onPressed={view.busy ? null : action}
      busy={primary && view.busy}
      testId={primary ? 'git-auth-approve' : 'git-auth-deny'}
      width="100%"
      height={40}
      padding={[10, 0]}
      radius={6}
      fontSize={16}
      fontWeight={primary ? 600 : 400}
      colorScheme={
        primary
          ? {
              background: 0xff2563eb,
              foreground: 0xffffffff,
              border: 0x00000000,
              hoverBackground: 0xff2563eb,
              hoverForeground: 0xffffffff,
            }
          : {
              background: 0xffffffff,
              foreground: 0xff161616,
              border: 0xffcccccc,
              hoverBackground: 0xffffffff,
              hoverForeground: 0xff161616,
            }
      }
    >
      {label}
    </SiteButton>
  );
  // The code appears in its trimmed, upper-case form, for comparison with the terminal. The status
  // line at the bottom exists only during a request or after a failed one. Busy takes precedence
  // there, and data-error is left off while it does, so a retry shows as processing and not as an
  // error.
  return (
    <div className="git-auth-card git-auth-pending" data-testid="git-auth-pending">
      <h2 className="git-auth-headline">{en ? 'Mirevant Git Access Request' : 'Mirevant Git 접근 요청'}</h2>
      <p className="git-auth-muted">
        {en
          ? 'A git command in your terminal is requesting access to the Mirevant Git server.'
          : '터미널의 git 명령이 Mirevant Git 서버 접근을 요청합니다.'}
      </p>
      <div className="git-auth-code-box">
        <div className="git-auth-code-label">{en ? 'Auth Code' : '인증 코드'}</div>
        <div className="git-auth-code" data-testid="git-auth-code">
          {state.code}
        </div>
        <div className="git-auth-code-note">
          {en
            ? 'Verify that it matches the code shown in your terminal.'
            : '터미널에 표시된 코드와 일치하는지 확인하세요.'}
        </div>
      </div>
      <p className="git-auth-account">
        <span className="git-auth-code-label">{en ? 'Account: ' : '로그인 계정: '}</span>
        <strong data-testid="git-auth-username">{view.username}</strong>
      </p>
      <div className="git-auth-actions">
        <div className="git-auth-deny">{button(en ? 'Deny' : '거절', false, () => void state.deny())}</div>
        <div className="git-auth-approve">
          {button(en ? 'Approve' : '승인', true, () => void state.approve())}
        </div>
      </div>
      {(view.busy || view.error !== '') && (
        <p
          className="git-auth-status"
          data-testid="git-auth-status"
          data-error={view.busy ? undefined : 'true'}
        >
          {view.busy ? (en ? 'Processing...' : '처리 중...') : `${en ? 'Error: ' : '오류: '}${view.error}`}
        </p>
      )}
    </div>
  );
}

/** Approves or denies the Git login a terminal asks for. */
export function GitAuthApprovalPage(props: GitAuthApprovalPageProps) {
  const services = useSiteServices();
  // Narrowed once so that the state object, its ports and the navigation bar all get the same 'ko'
  // or 'en'.
  const language = props.language === 'en' ? 'en' : 'ko';
  // The ports give the state object its way to open paths and its client, so it needs no React
  // hooks itself.
  const state = useScreenState(
    () =>
      new GitAuthApprovalPageState(
        { language, code: props.code, preferSessionLanguage: props.preferSessionLanguage },
        siteAuthPagePorts(services, language, props.onThemeModeChanged),
      ),
  );
  // Subscribes to the snapshot; without this the page would not redraw when loading ends or a
  // decision returns.
  const view = useNotifier(state.view);
  const en = view.language === 'en';
  let card: React.ReactNode;
  // Exactly one card is chosen per snapshot. A failed decision does not reach the error case,
  // since its state stays pending and the pending card shows the message.
  switch (view.state) {
    case 'loading':
      // Holds some height under the loading overlay, which covers the column in this state.
      card = <div style={{ height: 92 }} />;
      break;
    case 'pending':
      card = <PendingCard state={state} view={view} />;
      break;
    case 'approved':
      card = (
        <ResultCard
          tone="approved"
          testId="git-auth-approved"
          headline={en ? 'Authenticated' : '인증 완료'}
          message={en ? 'Git access has been approved.' : 'Git 접근이 승인되었습니다.'}
          hint={en ? 'Return to your terminal to continue.' : '터미널로 돌아가시면 자동으로 진행됩니다.'}
        />
      );
      break;
    case 'denied':
      card = (
        <ResultCard
          tone="denied"
          testId="git-auth-denied"
          headline={en ? 'Access Denied' : '인증 거절'}
          message={en ? 'Git access request was denied.' : 'Git 접근 요청을 거절했습니다.'}
          hint={
            en ? 'The git command in the terminal will be cancelled.' : '터미널에서 git 명령이 취소됩니다.'
          }
        />
      );
      break;
    // Covers 'error', the one state left. The message is the text prepared by the state object,
    // already in the view's language; the other result cards use fixed texts.
    default:
      card = (
        <ResultCard
          tone="error"
          testId="git-auth-error"
          headline={en ? 'Auth Error' : '인증 오류'}
          message={view.error}
          hint={
            en
              ? 'Please run the git command again in the terminal.'
              : '터미널에서 git 명령을 다시 실행해주세요.'
          }
        />
      );
  }
  // The bar gets two languages: the one the view now shows and the route's. A language switch
  // replaces the current path with one that keeps the code, while other links open normally. The
  // bar lies outside the overlay, so the overlay wraps only the card column.
  return (
    <div className="git-auth-page" data-testid="git-auth-page">
      <SiteAuthNavigationBar
        language={view.language}
        clientLanguage={language}
        bootstrap={view.bootstrap}
        onLanguageChanged={(next) => state.openPath(state.languageSwitchPath(next), { replace: true })}
        onThemeModeSelected={props.onThemeModeSelected}
        onNavigate={(link) => state.openPath(link)}
      />
      <SiteLoadingOverlay
        busy={view.state === 'loading'}
        semanticsLabel={en ? 'Checking Git authorization' : 'Git 인증을 확인하는 중'}
        style="site"
      >
        <div className="git-auth-scroll">
          <div className="git-auth-column">{card}</div>
        </div>
      </SiteLoadingOverlay>
    </div>
  );
}
