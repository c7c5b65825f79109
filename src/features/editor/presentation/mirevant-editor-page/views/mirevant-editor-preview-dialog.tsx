/*
 * Opens a dialog over the editor page that waits for a preview already being requested and shows
 * its outcome. The show function creates a small state around the request's promise and hands it
 * both to the dialog host and to the view. Once started, that state moves from loading to failed
 * or ready, and the view draws the matching body. The finished rendering goes to a frame component
 * passed in by the caller, together with the request's address and language data.
 */
import type { ComponentType } from 'react';
import type { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { sitePreviewDialogSizes } from '../../../../../core/kit/dialogs/site-dialog-geometry';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantEditorPreviewRequest } from '../mirevant-editor-page-context';

/** What the host's preview frame gets: the rendering and what the preview document is built from. */
export interface MirevantEditorPreviewFrameProps {
  readonly rendering: RenderedFilePreview;
  readonly isDark: boolean;
  readonly isPortrait: boolean;
  readonly language: 'ko' | 'en';
  readonly siteOrigin: string;
  readonly pageAddress: string;
  readonly extraQuery: Readonly<Record<string, string>>;
  readonly title: string;
  readonly loadingLabel: string;
}

/** The HTML preview frame, lent by the app (it belongs to the previews). */
export type MirevantEditorPreviewFrame = ComponentType<MirevantEditorPreviewFrameProps>;

/**
 * The message exists only in the failed phase and the rendering only in the ready one, so the view
 * has to check the phase before it can read either.
 */
type PreviewStatus =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'ready'; readonly rendering: RenderedFilePreview };

/** The dialog's side of the pending request: its three states. */
class MirevantEditorPreviewDialogState implements StartableState {
  readonly #status = new ValueNotifier<PreviewStatus>({ phase: 'loading' });

  constructor(private readonly request: MirevantEditorPreviewRequest) {}

  /**
   * Handed out as read-only, so the view can follow the phase but the changes stay inside this
   * class.
   */
  get status(): ReadonlyNotifier<PreviewStatus> {
    return this.#status;
  }

  start(lifetime: DisposableStore): void {
    // Both outcomes are handled in one then call, so a rejected request becomes the failed phase
    // instead of an unhandled rejection, even when the dialog has already closed.
    this.request.pending.then(
      (rendering) => {
        // Closing the dialog does not stop the request, so a late rendering is dropped here rather
        // than written to a state whose lifetime has ended.
        if (!lifetime.isDisposed) this.#status.value = { phase: 'ready', rendering };
      },
      (error: unknown) => {
        if (lifetime.isDisposed) return;
        const message = UserFacingError.message(error, this.request.language);
        this.#status.value = { phase: 'failed', message };
      },
    );
  }
}

function MirevantEditorPreviewDialogView(props: {
  request: MirevantEditorPreviewRequest;
  state: MirevantEditorPreviewDialogState;
  /**
   * With null, a finished rendering leaves the body empty; the loading and failed phases do not
   * need the frame.
   */
  frame: MirevantEditorPreviewFrame | null;
  isDark: boolean;
  close: () => void;
}) {
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const { request, frame: Frame } = props;
  const status = useNotifier(props.state.status);
  const { screen } = useSiteViewport();
  const sizes = sitePreviewDialogSizes(screen);
  const en = request.language === 'en';
  // Used twice: for the overlay while the request is pending, then by the frame for its own
  // loading, so the wording stays the same across the handover.
  const loadingLabel = en ? 'Loading preview' : '미리보기 불러오는 중';
  return (
    <SiteDialogShell
      width={sizes.max.width}
      insetPadding={{ left: 10, top: 10, right: 10, bottom: 10 }}
      initialSize={sizes.initial}
      minSize={sizes.min}
      draggable
      resizable
      padding={0}
      surfaceKey="mirevant-editor-preview-dialog-surface"
      testId="mirevant-editor-preview-dialog-surface"
    >
      <div className="mirevant-editor-preview-dialog">
        <div className="mirevant-editor-preview-dialog__header">
          <SiteDialogHeader
            title={en ? 'Preview' : '미리보기'}
            closeLabel={en ? 'Close' : '닫기'}
            onClose={props.close}
            titleFontSize={20}
          />
        </div>
        <div className="mirevant-editor-preview-dialog__body" data-testid="mirevant-editor-preview-body">
          {status.phase === 'loading' && (
            <SiteLoadingOverlay busy semanticsLabel={loadingLabel} testId="mirevant-editor-preview-loading">
              <div className="mirevant-editor-preview-dialog__fill" />
            </SiteLoadingOverlay>
          )}
          {status.phase === 'failed' && (
            <div className="mirevant-editor-preview-dialog__error" role="alert">
              {status.message}
            </div>
          )}
          {status.phase === 'ready' && Frame && (
            <Frame
              rendering={status.rendering}
              isDark={props.isDark}
              isPortrait={screen.height >= screen.width}
              language={request.language}
              siteOrigin={request.siteOrigin}
              pageAddress={request.pageAddress}
              extraQuery={request.extraQuery}
              title={request.title}
              loadingLabel={loadingLabel}
            />
          )}
        </div>
      </div>
    </SiteDialogShell>
  );
}

/** The draft preview over the page; a tap outside closes it. Completes when it closed. */
export async function showMirevantEditorPreviewDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: {
    request: MirevantEditorPreviewRequest;
    frame: MirevantEditorPreviewFrame | null;
    /**
     * Read from the options given at opening, so a theme change while the dialog is open does not
     * reach the frame.
     */
    isDark: boolean;
  },
): Promise<void> {
  // Created once, outside build, so building the view again keeps the current phase instead of
  // falling back to loading.
  const state = new MirevantEditorPreviewDialogState(options.request);
  await dialogs.showDialog<void>({
    state,
    testId: 'mirevant-editor-preview-dialog',
    // The view gets a plain close callback and so does not depend on the dialog handle.
    build: (dialog) => (
      <MirevantEditorPreviewDialogView
        request={options.request}
        state={state}
        frame={options.frame}
        isDark={options.isDark}
        close={() => dialog.close()}
      />
    ),
  });
}
