import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import {
  SiteDialogActions,
  SiteDialogHeader,
  SiteDialogTarget,
} from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { siteThemeAttribute } from '../../../../core/kit/use-site-focus-highlight-mode';
import { cssOfTextStyle, SiteTypography } from '../../../../core/theme/site-typography';
import type { DriveArchiveDestinationMode } from '../../domain/drive-archive-prompts';
import type { DriveArchiveExtractRequest } from '../drive-list-page/controllers/drive-archive-actions';
import { DriveDialogButton } from './drive-dialog-controls';
import './mirevant-drive-dialogs.css';

/** Where to extract an archive: here, or into a folder named after it; null when closed. */
export const DriveArchiveExtractDialog = {
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    options: DriveArchiveExtractRequest & { readonly isDark: boolean },
  ): Promise<DriveArchiveDestinationMode | null> {
    const { isDark, isEnglish } = options;
    const result = await dialogs.showDialog<DriveArchiveDestinationMode>({
      testId: 'drive-archive-extract-dialog',
      build: (dialog) => (
        <SiteDialogShell
          isDark={isDark}
          width={430}
          padding={16}
          surfaceKey="drive-archive-extract-dialog-surface"
        >
          <div className="mirevant-drive-dialog" data-theme={siteThemeAttribute(isDark)}>
            <SiteDialogHeader
              title={options.title}
              closeLabel={isEnglish ? 'Close' : '닫기'}
              isDark={isDark}
              onClose={() => dialog.close(undefined)}
            />
            <div className="mirevant-drive-dialog__gap">
              <SiteDialogTarget
                text={options.targetText}
                isDark={isDark}
                testId="drive-archive-extract-target"
              />
            </div>
            <p
              className="mirevant-drive-dialog__message"
              data-testid="drive-archive-extract-message"
              style={cssOfTextStyle(SiteTypography.popupMessage(isDark))}
            >
              {options.message}
            </p>
            <div className="mirevant-drive-dialog__actions">
              <SiteDialogActions>
                <DriveDialogButton
                  isDark={isDark}
                  variant="secondary"
                  testId="drive-archive-extract-cancel"
                  onPressed={() => dialog.close(undefined)}
                >
                  <span className="mirevant-drive-dialog__button-text">{options.cancelLabel}</span>
                </DriveDialogButton>
                <DriveDialogButton
                  isDark={isDark}
                  variant="secondary"
                  testId="drive-archive-extract-here"
                  onPressed={() => dialog.close('current')}
                >
                  <span className="mirevant-drive-dialog__button-text">{options.hereLabel}</span>
                </DriveDialogButton>
                <DriveDialogButton
                  isDark={isDark}
                  variant="primary"
                  testId="drive-archive-extract-folder"
                  onPressed={() => dialog.close('folder')}
                >
                  <span className="mirevant-drive-dialog__button-text">{options.folderLabel}</span>
                </DriveDialogButton>
              </SiteDialogActions>
            </div>
          </div>
        </SiteDialogShell>
      ),
    });
    return result === 'current' || result === 'folder' ? result : null;
  },
};
