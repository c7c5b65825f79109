/*
 * Shows a dialog in which a folder gets a Git repository or the state of its existing one is
 * displayed. The show function builds one state object, hands it callbacks for closing, copying
 * and page opening, and passes it to the dialog host. The React view holds no data of its own: it
 * subscribes to the state's notifiers and sends presses back to the state's methods. Depending on
 * the model it draws a placeholder while loading, the create form, or the status view. A
 * management address becomes a route name first, so that it opens through the app's navigator.
 */
import { useEffect, useRef } from 'react';
import { DriveDialogButton, DriveDialogLineField } from '../../../../core/kit/dialogs/drive-dialog-controls';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import {
  SiteDialogActions,
  SiteDialogHeader,
  SiteDialogTarget,
} from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteNavigationTarget } from '../../../../core/navigation/site-navigation-target';
import { browserSiteClipboard, type SiteClipboard } from '../../../../core/platform/clipboard';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { gitCloneUrlForDisplay } from '../../domain/git-repository-record';
import {
  type MirevantGitRepositoryDialogModel,
  type MirevantGitRepositoryDialogOptions,
  MirevantGitRepositoryDialogState,
} from './mirevant-git-repository-dialog-state';
import './mirevant-drive-item-dialogs.css';

export interface MirevantGitRepositoryDialogShowOptions extends MirevantGitRepositoryDialogOptions {
  /** The site's origin: the management page opens only there or on the site's Git host. */
  readonly siteOrigin: string;
  /** Pushes a site route (the app's navigator): the management page opens in the site's web page over the screen. */
  readonly pushRoute: (routeName: string) => void;
  /**
   * Defaults to the browser clipboard; only `writeText` is required, so a caller can pass a
   * one-method object.
   */
  readonly clipboard?: Pick<SiteClipboard, 'writeText'>;
}

/** The route that shows a checked management address in the site's web page. */
export function gitManagementRouteName(uri: URL, siteOrigin: string): string {
  const target = SiteNavigationTarget.resolve(uri.href, new URL(`${siteOrigin}/`));
  if (target?.isInApp) return target.routeName;
  return (
    target?.embeddedServiceRouteName ?? `/__sorbellin_service__?${new URLSearchParams({ url: uri.href })}`
  );
}

/** Binds a folder to a repository on the site's Git host, or shows the one it has; completes when closed. */
export async function showMirevantGitRepositoryDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: MirevantGitRepositoryDialogShowOptions,
): Promise<void> {
  // The state needs a way to close the dialog before the dialog exists, so the handle sits in this
  // variable and is filled in when the host calls `build`.
  let open: SiteOpenDialog<void> | null = null;
  const state = new MirevantGitRepositoryDialogState(options, {
    clipboard: options.clipboard ?? browserSiteClipboard,
    // The origin is bound here, so the state only passes the address and needs to know nothing
    // about routes.
    openManagementPage: (uri) => options.pushRoute(gitManagementRouteName(uri, options.siteOrigin)),
    // Reads `open` at call time, not now; a close that comes before `build` has run does nothing.
    close: () => open?.close(),
    siteOrigin: options.siteOrigin,
  });
  // The returned promise settles with the host's, so a caller can await this function and then
  // refresh what it shows.
  await dialogs.showDialog<void>({
    state,
    testId: 'mirevant-git-repository-dialog',
    build: (dialog) => {
      // Must be assigned before the view can call `state.close()`, or the close buttons would have
      // no dialog to end.
      open = dialog;
      return <MirevantGitRepositoryDialogView state={state} />;
    },
  });
}

/**
 * Chooses between the placeholder, the form and the status view, in that order: `loading` wins
 * over `showCreateForm`. The name field's text lives in the state's controller, not in React
 * state, so a redraw does not lose what was typed.
 */
function MirevantGitRepositoryDialogView({ state }: { state: MirevantGitRepositoryDialogState }) {
  const view = useNotifier(state.view);
  const focused = useNotifier(state.nameFocused);
  // A counter and not a flag: going from 1 to 2 changes the effect's dependency and focuses the
  // field again, which setting `true` twice would not do.
  const focusRequests = useNotifier(state.focusNameRequests);
  const fieldBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Zero means that focus has not been requested yet, so the first mount leaves it alone.
    if (focusRequests === 0) return;
    // Waits for the next frame so that the form has been committed and laid out first. The input
    // is looked up inside the wrapper because this view holds no ref to it, and the optional
    // chaining covers a form that is not on screen.
    const id = requestAnimationFrame(() => fieldBox.current?.querySelector('input')?.focus());
    // Drops a pending focus when the dialog unmounts or a newer request replaces it.
    return () => cancelAnimationFrame(id);
  }, [focusRequests]);
  const { isEnglish, entry } = state.options;
  const t = (ko: string, en: string) => (isEnglish ? en : ko);
  // While busy, Create, Cancel and Retry get a null handler; the header's close button and the
  // status view's other buttons keep theirs.
  const busy = view.busy;
  // A name error takes the single message line ahead of the general status text; with neither, or
  // with empty text, the alert element is not rendered at all.
  const formText = view.nameError ?? view.statusText;
  const title = view.showCreateForm
    ? t('Git 리포지토리 생성', 'Create Git Repository')
    : t('Git 리포지토리 관리', 'Manage Git Repository');
  return (
    <SiteDialogShell
      width={480}
      padding={18}
      surfaceKey="mirevant-git-repository-dialog-surface"
      draggable
      revealHeaderOnOpen
    >
      <SiteLoadingOverlay
        busy={view.loading || busy}
        semanticsLabel={t('불러오는 중', 'Loading')}
        style="site"
      >
        <div className="mirevant-item-dialog">
          <SiteDialogHeader
            title={title}
            closeLabel={t('닫기', 'Close')}
            onClose={() => state.close()}
            closeTestId="mirevant-git-repository-close"
          />
          <div className="mirevant-item-dialog__target">
            <SiteDialogTarget text={entry.path} testId="mirevant-git-repository-target" />
          </div>
          <div style={{ height: 14 }} />
          {view.loading ? (
            <div className="mirevant-item-dialog__placeholder" />
          ) : view.showCreateForm ? (
            <div data-testid="mirevant-git-repository-form">
              <div className="mirevant-item-dialog__label">{t('리포지토리 이름', 'Repository name')}</div>
              <div ref={fieldBox} className="mirevant-item-dialog__field">
                <DriveDialogLineField
                  focused={focused}
                  controller={state.nameController}
                  ringKey="git-repository-name-focus-ring"
                  fieldKey="git-repository-name-input"
                  onFocusChange={(value) => {
                    // Written back into the notifier that `focused` is read from, so the focus
                    // ring follows the real focus of the input.
                    state.nameFocused.value = value;
                  }}
                  onSubmitted={() => void state.create()}
                  hintText="my-repo (letters, numbers, ., -, _)"
                  semanticsLabel={t('리포지토리 이름', 'Repository name')}
                />
              </div>
              {formText ? (
                <div
                  className="mirevant-item-dialog__error"
                  role="alert"
                  data-testid="mirevant-git-repository-form-error"
                >
                  {formText}
                </div>
              ) : null}
              <div className="mirevant-item-dialog__actions">
                <SiteDialogActions>
                  <DriveDialogButton
                    variant="secondary"
                    testId="mirevant-git-repository-cancel"
                    onPressed={busy ? null : () => state.close()}
                  >
                    {t('취소', 'Cancel')}
                  </DriveDialogButton>
                  <DriveDialogButton
                    variant="primary"
                    testId="mirevant-git-repository-create"
                    onPressed={busy ? null : () => void state.create()}
                  >
                    {t('생성', 'Create')}
                  </DriveDialogButton>
                </SiteDialogActions>
              </div>
            </div>
          ) : (
            <StatusView state={state} view={view} />
          )}
        </div>
      </SiteLoadingOverlay>
    </SiteDialogShell>
  );
}

/**
 * Draws the repository's status and offers only the actions that apply: the manage button needs a
 * non-empty management address, and Retry needs `canRetry`. Closing stays possible even while a
 * retry runs.
 */
function StatusView({
  state,
  view,
}: {
  state: MirevantGitRepositoryDialogState;
  view: MirevantGitRepositoryDialogModel;
}) {
  const t = (ko: string, en: string) => (state.options.isEnglish ? en : ko);
  // 'failed' only marks the status text for styling through `data-failed`; 'active' is what lets
  // the clone row appear.
  const phase = view.phase;
  // An empty string counts as no address, so an active repository without one shows no clone row.
  // The text on screen goes through `gitCloneUrlForDisplay`, while the copy button asks the state
  // to copy; a rejected copy is swallowed there so that it does not become an unhandled rejection.
  const cloneUrl = view.cloneUrl;
  return (
    <div data-testid="mirevant-git-repository-status-view">
      {view.statusText ? (
        <div
          className="mirevant-item-dialog__status"
          data-failed={phase === 'failed' ? 'true' : undefined}
          data-testid="mirevant-git-repository-status"
        >
          {view.statusText}
        </div>
      ) : null}
      {phase === 'active' && cloneUrl !== '' ? (
        <>
          <div className="mirevant-item-dialog__caption">Clone URL</div>
          <div className="mirevant-item-dialog__clone-row">
            <div className="mirevant-item-dialog__clone-url" data-testid="mirevant-git-repository-clone-url">
              {gitCloneUrlForDisplay(cloneUrl)}
            </div>
            <DriveDialogButton
              variant="secondary"
              testId="mirevant-git-repository-copy"
              onPressed={() => void state.copyCloneUrl().catch(() => {})}
            >
              {view.cloneUrlCopied ? t('복사됨!', 'Copied!') : t('복사', 'Copy')}
            </DriveDialogButton>
          </div>
        </>
      ) : null}
      <div className="mirevant-item-dialog__actions">
        <SiteDialogActions>
          <DriveDialogButton
            variant="secondary"
            testId="mirevant-git-repository-done"
            onPressed={() => state.close()}
          >
            {t('닫기', 'Close')}
          </DriveDialogButton>
          {view.managementUrl !== '' ? (
            <DriveDialogButton
              variant="secondary"
              testId="mirevant-git-repository-manage"
              onPressed={() => state.openManagementPage()}
            >
              {t('관리 페이지', 'Manage Page')}
            </DriveDialogButton>
          ) : null}
          {view.canRetry ? (
            <DriveDialogButton
              variant="primary"
              testId="mirevant-git-repository-retry"
              onPressed={view.busy ? null : () => void state.retry()}
            >
              {t('재시도', 'Retry')}
            </DriveDialogButton>
          ) : null}
        </SiteDialogActions>
      </div>
    </div>
  );
}
