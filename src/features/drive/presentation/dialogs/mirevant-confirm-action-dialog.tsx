import { showDriveMessageDialog } from '../../../../core/kit/dialogs/drive-message-dialog';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';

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
    const result = await showDriveMessageDialog(dialogs, {
      testId: 'mirevant-confirm-action-dialog',
      title: options.title,
      message: options.message,
      messageTestId: 'mirevant-confirm-action-message',
      buttons: [
        {
          label: options.cancelLabel,
          value: false,
          variant: 'secondary',
          testId: 'mirevant-confirm-action-cancel',
        },
        {
          label: options.confirmLabel,
          value: true,
          variant: 'primary',
          testId: 'mirevant-confirm-action-confirm',
        },
      ],
      isEnglish: options.isEnglish,
      isDark: options.isDark,
    });
    return result === true;
  },
};
