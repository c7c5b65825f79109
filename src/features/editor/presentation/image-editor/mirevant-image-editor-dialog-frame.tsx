/*
 * Lays out an image editor dialog inside the shared shell, with the header above the caller's
 * content and the two buttons below it. It holds no state, and both the header's Close and the
 * Cancel button end in the same onClose callback.
 */
import type { ReactNode } from 'react';
import { DriveDialogButton } from '../../../../core/kit/dialogs/drive-dialog-controls';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import './mirevant-image-editor-dialogs.css';

/**
 * The image editor's dialogs: 430 wide, a title with Close, the content, and Cancel beside the
 * primary action.
 */
export function MirevantImageEditorDialogFrame(props: {
  surfaceKey: string;
  title: string;
  /**
   * Picks English or Korean for Close and Cancel only; title, primaryLabel and children must
   * arrive in the right language.
   */
  isEnglish: boolean;
  onClose: () => void;
  primaryLabel: string;
  primaryTestId: string;
  cancelTestId: string;
  /**
   * Runs alone: the frame does not call onClose after it.
   */
  onPrimary: () => void;
  children: ReactNode;
}) {
  const en = props.isEnglish;
  return (
    <SiteDialogShell width={430} padding={16} surfaceKey={props.surfaceKey}>
      <div className="mirevant-image-dialog">
        <SiteDialogHeader title={props.title} closeLabel={en ? 'Close' : '닫기'} onClose={props.onClose} />
        {props.children}
        <div className="mirevant-image-dialog__actions">
          <SiteDialogActions>
            <DriveDialogButton variant="secondary" testId={props.cancelTestId} onPressed={props.onClose}>
              {en ? 'Cancel' : '취소'}
            </DriveDialogButton>
            <DriveDialogButton variant="primary" testId={props.primaryTestId} onPressed={props.onPrimary}>
              {props.primaryLabel}
            </DriveDialogButton>
          </SiteDialogActions>
        </div>
      </div>
    </SiteDialogShell>
  );
}
