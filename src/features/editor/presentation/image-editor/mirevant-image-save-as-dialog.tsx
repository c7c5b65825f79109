/*
 * Opens a format chooser through the given dialog host and returns the host's promise to the
 * caller. The dialog body holds the highlighted format in its own state, and picking a radio
 * changes only that state. The confirm button hands the current format to onClose, while the
 * frame's close handler calls onClose with nothing. Both routes end in dialog.close, so the caller
 * sees either a format or undefined.
 */
import { useState } from 'react';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteRadio, SiteRadioGroup } from '../../../../core/kit/toggles/site-radio';
import {
  type MirevantImageSaveAsFormat,
  mirevantImageSaveAsFormats,
} from '../../domain/image-editor/mirevant-image-editor-export-policy';
import { MirevantImageEditorDialogFrame } from './mirevant-image-editor-dialog-frame';

/** Asks for the format of a Save As: PNG is chosen first; closing answers none. */
export function showMirevantImageSaveAsDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  isEnglish: boolean,
): Promise<MirevantImageSaveAsFormat | undefined> {
  // The type argument ties dialog.close to the same format type the caller awaits; callers must
  // handle undefined as the dismissed case.
  return dialogs.showDialog<MirevantImageSaveAsFormat>({
    testId: 'image-save-as-dialog',
    build: (dialog) => (
      <MirevantImageSaveAsDialog isEnglish={isEnglish} onClose={(format) => dialog.close(format)} />
    ),
  });
}

function MirevantImageSaveAsDialog({
  isEnglish: en,
  onClose,
}: {
  isEnglish: boolean;
  /**
   * Called with no argument when the frame closes and with the selected format on confirm, so a
   * missing argument means nothing was chosen, even though a radio was highlighted.
   */
  onClose: (format?: MirevantImageSaveAsFormat) => void;
}) {
  // Local to this mounted dialog: a fresh mount starts from PNG again, whatever was picked in an
  // earlier one.
  const [format, setFormat] = useState<MirevantImageSaveAsFormat>('png');
  const label = en ? 'Save As' : '다른 이름으로 저장';
  return (
    <MirevantImageEditorDialogFrame
      surfaceKey="image-save-as-dialog-surface"
      title={label}
      isEnglish={en}
      onClose={() => onClose()}
      primaryLabel={label}
      primaryTestId="image-save-as-confirm"
      cancelTestId="image-save-as-cancel"
      onPrimary={() => onClose(format)}
    >
      <div className="mirevant-image-dialog__formats">
        <SiteRadioGroup value={format} onChanged={setFormat} ariaLabel={en ? 'Format' : '형식'}>
          <div className="mirevant-image-dialog__body">
            {mirevantImageSaveAsFormats.map((choice) => (
              // biome-ignore lint/a11y/noLabelWithoutControl: the radio input is inside
              <label key={choice.format} className="mirevant-image-dialog__choice">
                <SiteRadio value={choice.format} testId={`image-save-as-${choice.format}`} />
                <span className="mirevant-image-dialog__choice-text">
                  <span className="mirevant-image-dialog__choice-name">{choice.label}</span>
                  <span className="mirevant-image-dialog__choice-hint">{en ? choice.en : choice.ko}</span>
                </span>
              </label>
            ))}
          </div>
        </SiteRadioGroup>
      </div>
    </MirevantImageEditorDialogFrame>
  );
}
