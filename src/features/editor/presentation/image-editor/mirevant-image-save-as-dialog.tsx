import { useState } from 'react';
import { DriveDialogButton } from '../../../../core/kit/dialogs/drive-dialog-controls';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteRadio, SiteRadioGroup } from '../../../../core/kit/toggles/site-radio';
import { siteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import {
  type MirevantImageSaveAsFormat,
  mirevantImageSaveAsFormats,
} from '../../domain/image-editor/mirevant-image-editor-export-policy';
import './mirevant-image-editor-dialogs.css';

/** Asks for the format of a Save As: PNG is chosen first; closing answers none. */
export function showMirevantImageSaveAsDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  isEnglish: boolean,
): Promise<MirevantImageSaveAsFormat | undefined> {
  return dialogs.showDialog<MirevantImageSaveAsFormat>({
    testId: 'image-save-as-dialog',
    build: (dialog) => (
      <MirevantImageSaveAsDialog
        isEnglish={isEnglish}
        onClose={(format) => (format ? dialog.close(format) : dialog.close())}
      />
    ),
  });
}

function MirevantImageSaveAsDialog({
  isEnglish: en,
  onClose,
}: {
  isEnglish: boolean;
  onClose: (format?: MirevantImageSaveAsFormat) => void;
}) {
  const [format, setFormat] = useState<MirevantImageSaveAsFormat>('png');
  const isDark = siteDocumentTheme() === 'dark';
  return (
    <SiteDialogShell isDark={isDark} width={430} padding={16} surfaceKey="image-save-as-dialog-surface">
      <div className="mirevant-image-dialog">
        <SiteDialogHeader
          title={en ? 'Save As' : '다른 이름으로 저장'}
          closeLabel={en ? 'Close' : '닫기'}
          isDark={isDark}
          onClose={() => onClose()}
        />
        <SiteRadioGroup value={format} onChanged={setFormat} ariaLabel={en ? 'Format' : '형식'}>
          <div className="mirevant-image-dialog__body">
            {mirevantImageSaveAsFormats.map((choice) => (
              // biome-ignore lint/a11y/noLabelWithoutControl: the radio input is inside
              <label key={choice.format} className="mirevant-image-dialog__choice">
                <SiteRadio isDark={isDark} value={choice.format} testId={`image-save-as-${choice.format}`} />
                <span className="mirevant-image-dialog__choice-text">
                  <span className="mirevant-image-dialog__choice-name">{choice.label}</span>
                  <span className="mirevant-image-dialog__choice-hint">{en ? choice.en : choice.ko}</span>
                </span>
              </label>
            ))}
          </div>
        </SiteRadioGroup>
        <div className="mirevant-image-dialog__actions">
          <SiteDialogActions>
            <DriveDialogButton
              isDark={isDark}
              variant="secondary"
              testId="image-save-as-cancel"
              onPressed={() => onClose()}
            >
              {en ? 'Cancel' : '취소'}
            </DriveDialogButton>
            <DriveDialogButton
              isDark={isDark}
              variant="primary"
              testId="image-save-as-confirm"
              onPressed={() => onClose(format)}
            >
              {en ? 'Save As' : '다른 이름으로 저장'}
            </DriveDialogButton>
          </SiteDialogActions>
        </div>
      </div>
    </SiteDialogShell>
  );
}
