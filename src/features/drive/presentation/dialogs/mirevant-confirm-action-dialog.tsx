import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { siteThemeAttribute } from '../../../../core/kit/use-site-focus-highlight-mode';
import { cssOfTextStyle, SiteTypography } from '../../../../core/theme/site-typography';
import { DriveDialogButton } from './drive-dialog-controls';
import './mirevant-drive-dialogs.css';

export interface MirevantConfirmActionDialogOptions {
  readonly title: string;
  /** The question, selectable. */
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** English for the close button. */
  readonly isEnglish: boolean;
  readonly isDark: boolean;
}

/** The drive's yes-or-no question; a delete is confirmed with the ordinary primary button. */
export const MirevantConfirmActionDialog = {
  /** True only from the confirm button; cancel, close, the barrier and Escape are a refusal. */
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    options: MirevantConfirmActionDialogOptions,
  ): Promise<boolean> {
    const { isDark, isEnglish } = options;
    const result = await dialogs.showDialog<boolean>({
      testId: 'mirevant-confirm-action-dialog',
      build: (dialog) => (
        <SiteDialogShell
          isDark={isDark}
          width={430}
          padding={16}
          surfaceKey="mirevant-confirm-action-dialog-surface"
        >
          <div className="mirevant-drive-dialog" data-theme={siteThemeAttribute(isDark)}>
            <SiteDialogHeader
              title={options.title}
              closeLabel={isEnglish ? 'Close' : '닫기'}
              isDark={isDark}
              onClose={() => dialog.close(false)}
            />
            <p
              className="mirevant-drive-dialog__message"
              data-testid="mirevant-confirm-action-message"
              style={cssOfTextStyle(SiteTypography.popupMessage(isDark))}
            >
              {options.message}
            </p>
            <div className="mirevant-drive-dialog__actions">
              <SiteDialogActions>
                <DriveDialogButton
                  isDark={isDark}
                  variant="secondary"
                  testId="mirevant-confirm-action-cancel"
                  onPressed={() => dialog.close(false)}
                >
                  <span className="mirevant-drive-dialog__button-text">{options.cancelLabel}</span>
                </DriveDialogButton>
                <DriveDialogButton
                  isDark={isDark}
                  variant="primary"
                  testId="mirevant-confirm-action-confirm"
                  onPressed={() => dialog.close(true)}
                >
                  <span className="mirevant-drive-dialog__button-text">{options.confirmLabel}</span>
                </DriveDialogButton>
              </SiteDialogActions>
            </div>
          </div>
        </SiteDialogShell>
      ),
    });
    return result === true;
  },
};
