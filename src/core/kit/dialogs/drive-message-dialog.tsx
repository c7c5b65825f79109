import { cssOfTextStyle, SiteTypography } from '../../theme/site-typography';
import { siteThemeAttribute } from '../focus/use-site-focus-highlight-mode';
import { DriveDialogButton } from './drive-dialog-controls';
import type { SiteDialogHost } from './site-dialog-host';
import { SiteDialogActions, SiteDialogHeader, SiteDialogTarget } from './site-dialog-parts';
import { SiteDialogShell } from './site-dialog-shell';
import './mirevant-drive-dialogs.css';

export interface DriveMessageDialogButton<T> {
  readonly label: string;
  readonly value: T;
  readonly variant: 'primary' | 'secondary';
  readonly testId: string;
}

export interface DriveMessageDialogOptions<T> {
  /** The dialog's test id; its surface and message are named after it. */
  readonly testId: string;
  readonly title: string;
  /** The item asked about, shown above the message. */
  readonly target?: { readonly text: string; readonly testId: string };
  /** The question, selectable. */
  readonly message: string;
  readonly messageTestId: string;
  /** In footer order. */
  readonly buttons: readonly DriveMessageDialogButton<T>[];
  /** English for the close button. */
  readonly isEnglish: boolean;
  readonly isDark: boolean;
}

/**
 * The drive's question dialogs: a title with a close button, an optional item line, a message and
 * a row of answers. Resolves with the pressed button's value; close, the barrier and Escape give
 * undefined.
 */
export function showDriveMessageDialog<T>(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: DriveMessageDialogOptions<T>,
): Promise<T | undefined> {
  const { isDark, isEnglish, target } = options;
  return dialogs.showDialog<T>({
    testId: options.testId,
    build: (dialog) => (
      <SiteDialogShell width={430} padding={16} surfaceKey={`${options.testId}-surface`}>
        <div className="mirevant-drive-dialog" data-theme={siteThemeAttribute(isDark)}>
          <SiteDialogHeader
            title={options.title}
            closeLabel={isEnglish ? 'Close' : '닫기'}
            onClose={() => dialog.close(undefined)}
          />
          {target && (
            <div className="mirevant-drive-dialog__gap">
              <SiteDialogTarget text={target.text} testId={target.testId} />
            </div>
          )}
          <p
            className="mirevant-drive-dialog__message"
            data-testid={options.messageTestId}
            style={cssOfTextStyle(SiteTypography.popupMessage)}
          >
            {options.message}
          </p>
          <div className="mirevant-drive-dialog__actions">
            <SiteDialogActions>
              {options.buttons.map((button) => (
                <DriveDialogButton
                  key={button.testId}
                  variant={button.variant}
                  testId={button.testId}
                  onPressed={() => dialog.close(button.value)}
                >
                  <span className="mirevant-drive-dialog__button-text">{button.label}</span>
                </DriveDialogButton>
              ))}
            </SiteDialogActions>
          </div>
        </div>
      </SiteDialogShell>
    ),
  });
}
