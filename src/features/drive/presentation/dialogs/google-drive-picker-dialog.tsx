/*
 * Shows a dialog with the Google picker page in an iframe and resolves to whether items were
 * saved. One state object links the parts: the opener supplies its authorise and close callbacks,
 * the view redraws from its notifier, and the frame reports page loads back to it. The body shows
 * a loading cover, a status message or the live frame, depending on what the state currently
 * holds. Each mounted frame has its own lifetime, which ends when the frame is replaced or the
 * dialog goes away.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SrcdocFrameWebView, unreadablePageAddress } from '../../../../core/platform/srcdoc-frame-web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { showSiteOAuthSessionDialog } from '../../../auth/public';
import {
  type GoogleDrivePickerDialogOptions,
  GoogleDrivePickerDialogState,
} from './google-drive-picker-dialog-state';
import './mirevant-drive-item-dialogs.css';

export interface GoogleDrivePickerDialogShowOptions extends GoogleDrivePickerDialogOptions {
  readonly isDark: boolean;
  /** The site's origin: the shell page and the authorisation live there. */
  readonly siteOrigin: string;
}

/**
 * Lets the user pick Google Drive items for the drive in the site's picker page. True when items
 * were saved (the opener then reloads its listing); false after cancelling or closing.
 */
export async function showGoogleDrivePickerDialog(
  dialogs: SiteDialogHost,
  options: GoogleDrivePickerDialogShowOptions,
): Promise<boolean> {
  // The state needs a close callback before the dialog handle exists, so the handle is kept here
  // and filled in by build. Until then the optional call in close does nothing.
  let open: SiteOpenDialog<boolean> | null = null;
  const state = new GoogleDrivePickerDialogState(options, {
    siteOrigin: options.siteOrigin,
    // The authorisation dialog opens on the same host as this one, so the picker dialog stays open
    // while the user signs in.
    authorize: (request) => showSiteOAuthSessionDialog(dialogs, request),
    close: (saved) => open?.close(saved),
  });
  const result = await dialogs.showDialog<boolean>({
    state,
    testId: 'google-drive-picker-dialog',
    build: (dialog) => {
      open = dialog;
      return <GoogleDrivePickerDialogView state={state} siteOrigin={options.siteOrigin} />;
    },
  });
  // Anything but a strict true, including a dismissal that carries no value, counts as nothing
  // saved.
  return result === true;
}

interface ViewProps {
  readonly state: GoogleDrivePickerDialogState;
  readonly siteOrigin: string;
}

function GoogleDrivePickerDialogView({ state, siteOrigin }: ViewProps) {
  // Subscribes to the state's view, so every change it publishes redraws the dialog.
  const view = useNotifier(state.view);
  const viewport = useSiteViewport();
  const t = (ko: string, en: string) => (state.isEnglish ? en : ko);
  // 68% of the screen height, kept between 220 and 640: a height of 800 gives 544, 1000 gives 680
  // and is cut to 640, and 300 gives 204 and is raised to 220.
  const bodyHeight = Math.min(640, Math.max(220, viewport.screen.height * 0.68));
  // Built once because both the status body and the error card over the frame can offer it; null
  // while the state asks for no new approval.
  const authorizeButton = view.needsDriveAuthorization ? (
    <button
      type="button"
      className="mirevant-picker-dialog__auth"
      data-testid="google-drive-picker-authorize"
      onClick={() => void state.authorize()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z"
        />
      </svg>
      {t('Google Drive 권한 다시 승인', 'Authorize Google Drive')}
    </button>
  ) : null;
  let body: ReactNode;
  // The order matters: loading wins over everything, so an old error is not shown during a retry,
  // and the frame is built only once a config is present.
  if (view.loadingConfig) {
    body = (
      <SiteLoadingOverlay
        busy
        semanticsLabel={t('Google Picker를 여는 중', 'Opening Google Picker')}
        style="site"
      >
        <div style={{ height: bodyHeight }} />
      </SiteLoadingOverlay>
    );
  } else if (!view.config) {
    body = (
      <div className="mirevant-picker-dialog__status" data-testid="google-drive-picker-status">
        <span>
          {view.errorText ?? t('Google Picker를 열지 못했습니다.', 'Google Picker could not be opened.')}
        </span>
        {authorizeButton}
      </div>
    );
  } else {
    // Saving takes precedence in the label when the page is loading at the same time.
    const busyLabel = view.saving
      ? t('선택 항목을 저장하는 중', 'Saving selection')
      : t('Google Picker를 불러오는 중', 'Loading Google Picker');
    // The frame stays mounted under the busy cover, so saving does not reload the picker page. Its
    // key is the page generation: a new number makes React drop the iframe and mount a fresh one,
    // which runs the cleanup and setup in PickerFrame again.
    body = (
      <SiteLoadingOverlay
        busy={view.saving || view.pageLoading}
        semanticsLabel={busyLabel}
        scrimColor={0x3d000000}
        style="site"
        borderRadius={12}
      >
        <div className="mirevant-picker-dialog__frame-box" style={{ height: bodyHeight }}>
          <PickerFrame key={view.pageGeneration} state={state} siteOrigin={siteOrigin} />
          {view.errorText ? (
            <div className="mirevant-picker-dialog__error">
              <div
                className="mirevant-picker-dialog__error-card"
                role="alert"
                data-testid="google-drive-picker-error"
              >
                {view.errorText}
              </div>
              {authorizeButton}
            </div>
          ) : null}
        </div>
      </SiteLoadingOverlay>
    );
  }
  // The body wrapper and its contents share bodyHeight, so the dialog keeps its size when the body
  // changes from loading to status or frame.
  return (
    <SiteDialogShell
      width={760}
      insetPadding={{ left: 20, right: 20, top: 24, bottom: 24 }}
      padding={{ left: 16, right: 16, top: 12, bottom: 16 }}
      surfaceKey="google-drive-picker-dialog-surface"
      draggable
      revealHeaderOnOpen
    >
      <div className="mirevant-item-dialog">
        <SiteDialogHeader
          title={t('Google Drive 항목 추가', 'Add Google Drive items')}
          closeLabel={t('닫기', 'Close')}
          onClose={() => state.close()}
          closeTestId="google-drive-picker-close"
        />
        <div className="mirevant-item-dialog__hint">
          {t(
            'Mirevant에 표시할 파일 또는 폴더를 선택하세요.',
            'Select files or folders to show in Mirevant.',
          )}
        </div>
        <div className="mirevant-picker-dialog__body" style={{ height: bodyHeight }}>
          {body}
        </div>
      </div>
    </SiteDialogShell>
  );
}

/** The picker shell page in a frame on the site origin; its handler calls count only from this frame. */
function PickerFrame({ state, siteOrigin }: { state: GoogleDrivePickerDialogState; siteOrigin: string }) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  // Runs once for each mounted iframe, and again if the state or the origin changes.
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const lifetime = new DisposableStore();
    // A null address and about:blank are not the picker page and are ignored. The unreadable
    // address reports a failed load, any other a finished one. The disposed check keeps a late
    // report from a replaced frame from changing the state of its successor.
    const view = new SrcdocFrameWebView(frame, siteOrigin, (address) => {
      if (!lifetime.isDisposed && address !== null && address !== 'about:blank') {
        if (address === unreadablePageAddress) state.pageLoadFailed();
        else state.pageLoadStopped();
      }
    });
    // The view is connected and handed to the state before loadUrl, so both are ready when the
    // page runs, and the started mark comes before the stop or failure this load reports.
    view.connect(lifetime);
    state.attachPage(view, lifetime);
    state.pageLoadStarted();
    view.loadUrl(state.shellUri);
    return () => lifetime.dispose();
  }, [state, siteOrigin]);
  return (
    <iframe
      ref={ref}
      className="mirevant-picker-dialog__frame"
      data-testid="google-drive-picker-frame"
      title="Google Picker"
    />
  );
}
