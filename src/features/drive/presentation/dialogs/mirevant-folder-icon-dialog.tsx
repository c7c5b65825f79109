import { useEffect, useRef, useState } from 'react';
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { DriveDialogButton } from '../../../../core/kit/dialogs/drive-dialog-controls';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import {
  SiteDialogActions,
  SiteDialogHeader,
  SiteDialogTarget,
} from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import {
  SiteSnackBar,
  type SiteSnackBarMessenger,
} from '../../../../core/kit/feedback/site-snack-bar-messenger';
import { SiteFieldLabel } from '../../../../core/kit/inputs/site-text-input';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  type DriveFolderIconFile,
  folderIconExtensions,
  type MirevantFolderIconDialogOptions,
  MirevantFolderIconDialogState,
} from './mirevant-folder-icon-dialog-state';
import './mirevant-drive-item-dialogs.css';

export interface MirevantFolderIconDialogShowOptions extends MirevantFolderIconDialogOptions {
  readonly isDark: boolean;
  /** Resolves the current icon's address against the site origin. */
  readonly publicUri: MirevantApiClient['publicUri'];
  /** The opener's snack bar, for a reload that fails after the change was stored. */
  readonly messenger?: SiteSnackBarMessenger | null;
}

const accept = folderIconExtensions.map((extension) => `.${extension}`).join(',');

/**
 * Sets or removes a folder's custom icon. True after a stored upload or removal (the listing has
 * been reloaded by then), false after Cancel or Close, nothing after a tap outside.
 */
export async function showMirevantFolderIconDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: MirevantFolderIconDialogShowOptions,
): Promise<boolean | null> {
  let open: SiteOpenDialog<boolean> | null = null;
  const state = new MirevantFolderIconDialogState(options, {
    close: (changed) => open?.close(changed),
    showMessage: (text) => SiteSnackBar.show(options.messenger, text, { allowMissingMessenger: true }),
  });
  const result = await dialogs.showDialog<boolean>({
    state,
    testId: 'mirevant-folder-icon-dialog',
    build: (dialog) => {
      open = dialog;
      return <MirevantFolderIconDialogView state={state} options={options} />;
    },
  });
  return result ?? null;
}

function ImageGlyph() {
  return (
    <svg
      className="mirevant-item-dialog__glyph"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="mirevant-folder-icon-glyph"
    >
      <path
        fill="currentColor"
        d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z"
      />
    </svg>
  );
}

/** An image that falls back to the glyph when it does not load or decode. */
function PreviewImage({ src }: { src: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <ImageGlyph />;
  return (
    <img
      src={src}
      alt=""
      data-testid="mirevant-folder-icon-preview-image"
      onError={() => setFailedSrc(src)}
    />
  );
}

function BytesPreview({ file }: { file: DriveFolderIconFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url ? <PreviewImage src={url} /> : null;
}

function MirevantFolderIconDialogView({
  state,
  options,
}: {
  state: MirevantFolderIconDialogState;
  options: MirevantFolderIconDialogShowOptions;
}) {
  const view = useNotifier(state.view);
  const { isEnglish, entry } = options;
  const t = (ko: string, en: string) => (isEnglish ? en : ko);
  const input = useRef<HTMLInputElement | null>(null);
  const busy = view.busy;
  const preview = view.preview;
  const chosen = view.chosenFile;
  return (
    <SiteDialogShell
      width={380}
      padding={18}
      surfaceKey="mirevant-folder-icon-dialog-surface"
      draggable
      revealHeaderOnOpen
    >
      <div className="mirevant-item-dialog">
        <SiteDialogHeader
          title={t('아이콘 변경', 'Change Icon')}
          closeLabel={t('닫기', 'Close')}
          onClose={() => state.close()}
          closeTestId="mirevant-folder-icon-close"
        />
        <div className="mirevant-item-dialog__target">
          <SiteDialogTarget text={entry.path} testId="mirevant-folder-icon-target" />
        </div>
        {preview.kind === 'none' ? null : (
          <div className="mirevant-item-dialog__preview" data-testid="mirevant-folder-icon-preview">
            {preview.kind === 'current' ? (
              <PreviewImage src={options.publicUri(preview.url).href} />
            ) : preview.kind === 'bytes' ? (
              <BytesPreview file={preview.file} />
            ) : (
              <ImageGlyph />
            )}
          </div>
        )}
        <div className="mirevant-item-dialog__choose">
          <SiteFieldLabel text={t('이미지 파일 선택', 'Choose image file')} />
        </div>
        <div className="mirevant-item-dialog__choose-row">
          <DriveDialogButton
            variant="secondary"
            testId="mirevant-folder-icon-upload"
            onPressed={busy ? null : () => input.current?.click()}
          >
            {t('업로드', 'Upload')}
          </DriveDialogButton>
          <span
            className="mirevant-item-dialog__file-name"
            data-empty={chosen ? undefined : 'true'}
            data-testid="mirevant-folder-icon-file-name"
          >
            {chosen ? chosen.name : t('선택된 파일 없음', 'No file selected')}
          </span>
          <input
            ref={input}
            className="mirevant-item-dialog__file-input"
            type="file"
            accept={accept}
            data-testid="mirevant-folder-icon-file-input"
            onChange={(event) => {
              const file = event.currentTarget.files?.[0];
              event.currentTarget.value = '';
              if (!file) return;
              file.arrayBuffer().then(
                (buffer) => state.choose({ name: file.name, bytes: new Uint8Array(buffer) }),
                () => state.choose({ name: file.name, bytes: new Uint8Array(0) }),
              );
            }}
          />
        </div>
        {view.errorText ? (
          <div className="mirevant-item-dialog__error" role="alert" data-testid="mirevant-folder-icon-error">
            {view.errorText}
          </div>
        ) : null}
        <div className="mirevant-item-dialog__actions">
          <SiteDialogActions>
            {view.hasCustomIcon ? (
              <DriveDialogButton
                variant="secondary"
                testId="mirevant-folder-icon-remove"
                onPressed={busy ? null : () => void state.remove()}
              >
                {t('아이콘 삭제', 'Remove Icon')}
              </DriveDialogButton>
            ) : null}
            <DriveDialogButton
              variant="secondary"
              testId="mirevant-folder-icon-cancel"
              onPressed={busy ? null : () => state.close()}
            >
              {t('취소', 'Cancel')}
            </DriveDialogButton>
            <DriveDialogButton
              variant="primary"
              testId="mirevant-folder-icon-save"
              busy={busy}
              onPressed={busy ? null : () => void state.save()}
            >
              {t('저장', 'Save')}
            </DriveDialogButton>
          </SiteDialogActions>
        </div>
      </div>
    </SiteDialogShell>
  );
}
