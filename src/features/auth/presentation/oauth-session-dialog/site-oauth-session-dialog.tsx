/*
 * Shows a site flow in an iframe inside a dialog and turns its end into a promise of a boolean.
 * The state is built before the dialog exists, so the two are joined by a variable that the build
 * callback fills. The view only wires the frame to the state's web-view handlers; it does not call
 * start, which must have run before a reached return address can close the dialog.
 */
import { useEffect, useRef } from 'react';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SameOriginFrameWebView } from '../../../../core/platform/same-origin-frame-web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type SiteOAuthSessionDialogOptions,
  SiteOAuthSessionDialogState,
} from './site-oauth-session-dialog-state';
import './site-oauth-session-dialog.css';

/**
 * Runs a site flow in a web-view dialog that a tap outside does not close. Answers true when the
 * flow reached its return address, false for the close button (and Escape).
 */
export async function showSiteOAuthSessionDialog(
  dialogs: SiteDialogHost,
  options: SiteOAuthSessionDialogOptions,
): Promise<boolean> {
  // Stays null until build runs; a close asked for earlier is dropped by the optional call.
  let open: SiteOpenDialog<boolean> | null = null;
  const state = new SiteOAuthSessionDialogState(options, { close: (reached) => open?.close(reached) });
  const result = await dialogs.showDialog<boolean>({
    state,
    barrierDismissible: false,
    testId: 'site-oauth-session-dialog-layer',
    build: (dialog) => {
      open = dialog;
      return <SiteOAuthSessionDialogView state={state} />;
    },
  });
  // A dialog that ends without an answer counts as not reached.
  return result === true;
}

function SiteOAuthSessionDialogView({ state }: { state: SiteOAuthSessionDialogState }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Keeps the first href, so a re-render hands the iframe the same src.
  const src = useRef(state.options.startUri.href);
  // Each run has its own store, so the cleanup releases what was registered for this frame before
  // another run binds again.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const lifetime = new DisposableStore();
    const view = new SameOriginFrameWebView(frame, state.webView, state.options.startUri);
    view.connect(lifetime);
    state.webView.attach(view, lifetime);
    return () => lifetime.dispose();
  }, [state]);
  return (
    <SiteDialogShell width={820} padding={12} draggable revealHeaderOnOpen testId="site-oauth-session-dialog">
      <div className="site-oauth-session-dialog-body">
        <SiteDialogHeader
          title={state.options.title}
          closeLabel={state.options.closeLabel}
          onClose={() => state.cancel()}
          closeTestId="site-oauth-session-dialog-close"
        />
        <iframe
          ref={frameRef}
          className="site-oauth-session-dialog-frame"
          data-testid="site-oauth-session-dialog-frame"
          title={state.options.title}
          src={src.current}
        />
      </div>
    </SiteDialogShell>
  );
}
