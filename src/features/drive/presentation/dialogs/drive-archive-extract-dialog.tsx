/*
 * Asks where an archive should be unpacked and resolves with the choice. It draws nothing itself:
 * the request supplies the texts, and the shared message dialog shows them and hands back the
 * value of the pressed button.
 */
import { showDriveMessageDialog } from '../../../../core/kit/dialogs/drive-message-dialog';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import type { DriveArchiveDestinationMode } from '../../domain/drive-archive-prompts';
import type { DriveArchiveExtractRequest } from '../drive-list-page/controllers/drive-archive-actions';

/** Where to extract an archive: here, or into a folder named after it; null when closed. */
export const DriveArchiveExtractDialog = {
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    options: DriveArchiveExtractRequest & { readonly isDark: boolean },
  ): Promise<DriveArchiveDestinationMode | null> {
    // Cancel carries null as its value, so pressing it gives the caller the same answer as closing
    // the dialog without a choice.
    const result = await showDriveMessageDialog<DriveArchiveDestinationMode | null>(dialogs, {
      testId: 'drive-archive-extract-dialog',
      title: options.title,
      target: { text: options.targetText, testId: 'drive-archive-extract-target' },
      message: options.message,
      messageTestId: 'drive-archive-extract-message',
      buttons: [
        {
          label: options.cancelLabel,
          value: null,
          variant: 'secondary',
          testId: 'drive-archive-extract-cancel',
        },
        {
          label: options.hereLabel,
          value: 'current',
          variant: 'secondary',
          testId: 'drive-archive-extract-here',
        },
        {
          label: options.folderLabel,
          value: 'folder',
          variant: 'primary',
          testId: 'drive-archive-extract-folder',
        },
      ],
      isEnglish: options.isEnglish,
      isDark: options.isDark,
    });
    // Lets through just the two known modes. An undefined result, for example, becomes null, so
    // callers have a single value to test for "do not extract".
    return result === 'current' || result === 'folder' ? result : null;
  },
};
