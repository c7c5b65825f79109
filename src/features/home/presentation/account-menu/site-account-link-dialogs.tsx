import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteCheckbox, SiteCheckboxListTile } from '../../../../core/kit/toggles/site-checkbox';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { dangerScheme, greenScheme } from './account-dialog-looks';
import type { GithubAccountDialogState } from './github-account-dialog-state';
import type { GoogleAccountDialogState } from './google-account-dialog-state';

const compactButton = { height: 32, padding: [12, 6] as const };

/** Link, choose the drive's repositories, or unlink the GitHub account. */
export function GithubAccountDialogView({ state }: { state: GithubAccountDialogState }) {
  const view = useNotifier(state.view);
  const t = (ko: string, en: string) => (state.isEnglish ? en : ko);
  const { bootstrap, busy, loading, repositories } = view;
  return (
    <SiteDialogShell width={620} height={600} padding={16} testId="site-account-github-modal">
      <div className="site-account-dialog site-account-dialog--tall">
        <SiteDialogHeader
          title={t('GitHub 연동', 'GitHub integration')}
          closeLabel={t('닫기', 'Close')}
          onClose={() => state.closeDialog()}
          closeTestId="site-account-github-close"
        />
        {view.error ? (
          <div className="site-account-dialog__error" data-testid="site-account-github-error">
            {view.error}
          </div>
        ) : null}
        {bootstrap.githubConnected ? (
          <>
            <div className="site-account-dialog__account-row">
              <span className="site-account-dialog__account" data-testid="site-account-github-login">
                {bootstrap.githubLogin !== ''
                  ? `@${bootstrap.githubLogin}`
                  : t('연결된 GitHub 계정', 'Connected GitHub account')}
              </span>
              <SiteButton
                variant="secondary"
                testId="site-account-github-unlink"
                onPressed={busy ? null : () => void state.unlink()}
                colorScheme={dangerScheme}
                {...compactButton}
              >
                {t('연동 해제', 'Disconnect')}
              </SiteButton>
            </div>
            <div className="site-account-dialog__repositories">
              <SiteLoadingOverlay
                busy={loading || busy}
                semanticsLabel={t('저장소 정보를 불러오는 중', 'Loading repositories')}
                style="site"
                borderRadius={8}
              >
                <div
                  className="site-account-dialog__repository-list"
                  data-testid="site-account-github-repositories"
                >
                  {repositories.length === 0 ? (
                    <div className="site-account-dialog__empty">
                      {t('표시할 저장소가 없습니다.', 'No repositories to display.')}
                    </div>
                  ) : (
                    repositories.map((repository) => (
                      <SiteCheckboxListTile
                        key={repository.id}
                        value={view.selection.has(repository.id)}
                        onChanged={busy ? null : (ticked) => state.toggle(repository.id, ticked)}
                        title={repository.fullName}
                        subtitle={repository.isPrivate ? t('비공개 저장소', 'Private repository') : undefined}
                        testId={`site-account-github-repository-${repository.id}`}
                      />
                    ))
                  )}
                </div>
              </SiteLoadingOverlay>
            </div>
            <SiteDialogActions>
              <SiteButton
                variant="secondary"
                testId="site-account-github-refresh"
                onPressed={loading || busy ? null : () => void state.loadRepositories()}
                {...compactButton}
              >
                {t('새로고침', 'Refresh')}
              </SiteButton>
              <SiteButton
                variant="primary"
                testId="site-account-github-save"
                onPressed={loading || busy ? null : () => void state.save()}
                busy={busy}
                colorScheme={greenScheme}
                {...compactButton}
              >
                {t('저장', 'Save')}
              </SiteButton>
            </SiteDialogActions>
          </>
        ) : (
          <div className="site-account-dialog__centre">
            <SiteButton
              variant="primary"
              testId="site-account-github-connect"
              onPressed={busy ? null : () => void state.connect()}
              colorScheme={greenScheme}
              {...compactButton}
            >
              {t('연결', 'Connect')}
            </SiteButton>
          </div>
        )}
      </div>
    </SiteDialogShell>
  );
}

/** Link Google, switch Google Drive on or off, or unlink. */
export function GoogleAccountDialogView({ state }: { state: GoogleAccountDialogState }) {
  const view = useNotifier(state.view);
  const t = (ko: string, en: string) => state.t(ko, en);
  const { connected, busy } = view;
  const mainLabel = busy ? t('처리 중…', 'Working…') : connected ? t('저장', 'Save') : t('연동', 'Connect');
  return (
    <SiteDialogShell width={500} padding={16} testId="site-account-google-modal">
      <div className="site-account-dialog">
        <SiteDialogHeader
          title={connected ? t('Google 연결됨', 'Google connected') : t('Google 연동', 'Connect Google')}
          closeLabel={t('닫기', 'Close')}
          onClose={() => state.closeDialog()}
          closeTestId="site-account-google-close"
        />
        <p className="site-account-dialog__question" data-testid="site-account-google-account">
          {connected
            ? `${t('연결된 Google 계정:', 'Connected Google account:')} ${view.email || '-'}`
            : t(
                '연결된 Google 계정이 없습니다. Google 계정을 연동할까요?',
                'No Google account is connected. Connect Google now?',
              )}
        </p>
        {connected ? (
          <>
            {/* biome-ignore lint/a11y/useSemanticElements: the row holds the real checkbox and toggles it as a whole */}
            <div
              className="site-account-dialog__drive-row"
              data-testid="site-account-google-drive-toggle-row"
              role="checkbox"
              aria-checked={view.driveEnabled}
              aria-disabled={busy}
              aria-label={t('Google Drive 사용', 'Use Google Drive')}
              tabIndex={-1}
              onClick={(event) => {
                if ((event.target as HTMLElement).closest('input')) return;
                state.setDriveEnabled(!view.driveEnabled);
              }}
              onKeyDown={() => {}}
            >
              <SiteCheckbox
                value={view.driveEnabled}
                onChanged={busy ? null : (value) => state.setDriveEnabled(value)}
                accentColor={0xff4285f4}
                size={18}
                checkboxKey="site-account-google-drive-checkbox"
              />
              <strong>{t('Google Drive 사용', 'Use Google Drive')}</strong>
            </div>
            <div className="site-account-dialog__hint">
              {t(
                '선택한 Drive 항목을 Mirevant에서 열고 관리합니다.',
                'Open and manage selected Drive items in Mirevant.',
              )}
            </div>
          </>
        ) : null}
        {view.status ? (
          <div
            className={view.statusIsError ? 'site-account-dialog__error' : 'site-account-dialog__hint'}
            data-testid="site-account-google-status"
          >
            {view.status}
          </div>
        ) : null}
        <SiteDialogActions>
          {connected ? (
            <>
              <SiteButton
                variant="secondary"
                testId="site-account-google-unlink"
                onPressed={busy ? null : () => void state.unlink()}
                colorScheme={dangerScheme}
                {...compactButton}
              >
                {t('연동 해제', 'Disconnect')}
              </SiteButton>
              <SiteButton
                variant="secondary"
                testId="site-account-google-cancel"
                onPressed={busy ? null : () => state.closeDialog()}
                {...compactButton}
              >
                {t('취소', 'Cancel')}
              </SiteButton>
            </>
          ) : null}
          <SiteButton
            variant="primary"
            testId="site-account-google-main"
            onPressed={busy ? null : () => void (connected ? state.save() : state.connect())}
            colorScheme={greenScheme}
            {...compactButton}
          >
            {mainLabel}
          </SiteButton>
        </SiteDialogActions>
      </div>
    </SiteDialogShell>
  );
}
