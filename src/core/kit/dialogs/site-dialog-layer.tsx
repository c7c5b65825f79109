import { type KeyboardEvent, type ReactNode, useEffect, useId, useMemo, useRef } from 'react';
import { DisposableStore } from '../../utils/disposable-store';
import { useNotifier } from '../../utils/use-notifier';
import { isSiteCompositionKey } from '../inputs/site-composition-keys';
import { SiteDialogHostContext, SiteDialogRouteContext } from './site-dialog-context';
import type { SiteDialogHost, SiteOpenDialog } from './site-dialog-host';
import './site-dialogs.css';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements Tab may reach inside a dialog, in order. */
export function focusableElements(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[hidden], [inert]') && element.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab wrap around inside the dialog, so focus never leaves it for the screen below.
 * Reports whether it moved focus.
 */
export function trapTabKey(
  root: HTMLElement,
  event: Pick<KeyboardEvent, 'key' | 'shiftKey'>,
): HTMLElement | null {
  if (event.key !== 'Tab') return null;
  const elements = focusableElements(root);
  const active = document.activeElement as HTMLElement | null;
  if (elements.length === 0) return root;
  const first = elements[0]!;
  const last = elements[elements.length - 1]!;
  const inside = active !== null && root.contains(active) && active !== root;
  if (event.shiftKey && (!inside || active === first)) return last;
  if (!event.shiftKey && (!inside || active === last)) return first;
  return null;
}

/** Provides the dialog host to the views below, which open dialogs through `useSiteDialogs()`. */
export function SiteDialogHostProvider({ host, children }: { host: SiteDialogHost; children: ReactNode }) {
  return <SiteDialogHostContext.Provider value={host}>{children}</SiteDialogHostContext.Provider>;
}

/**
 * Draws the host's dialogs over the screens: each over its barrier, the newest in front; dialogs of
 * a covered screen stay mounted but hidden. Escape dismisses the front dialog where its barrier
 * would; a control that handles Escape itself (an open menu) prevents the default and keeps it.
 */
export function SiteDialogLayer({ host }: { host: SiteDialogHost }) {
  const { dialogs, visible, top } = useNotifier(host.layers);
  useEffect(() => {
    const lifetime = new DisposableStore();
    host.start(lifetime);
    lifetime.listen<globalThis.KeyboardEvent>(window, 'keydown', (event) => {
      // An Escape the input method takes (ending a syllable) is not the user's close.
      if (event.key !== 'Escape' || event.defaultPrevented || isSiteCompositionKey(event)) return;
      const top = host.topDialog;
      if (top?.dismissByEscape()) event.preventDefault();
    });
    return () => lifetime.dispose();
  }, [host]);
  return (
    <SiteDialogHostContext.Provider value={host}>
      <div className="site-dialog-layer" data-testid="site-dialog-layer">
        {dialogs.map((dialog) => (
          <SiteDialogRoute
            key={dialog.id}
            dialog={dialog}
            shown={visible.has(dialog)}
            front={dialog === top}
          />
        ))}
      </div>
    </SiteDialogHostContext.Provider>
  );
}

function SiteDialogRoute({
  dialog,
  shown,
  front,
}: {
  dialog: SiteOpenDialog<unknown>;
  shown: boolean;
  front: boolean;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  const info = useMemo(() => ({ dialog, titleId, overlayRef: ref }), [dialog, titleId]);
  const pressStart = useRef<EventTarget | null>(null);
  const request = dialog.request;
  useEffect(() => {
    const element = ref.current;
    if (!front || !element || element.contains(document.activeElement)) return;
    // Focus moves into the dialog, so the first Tab reaches its first control.
    element.focus({ preventScroll: true });
  }, [front]);
  return (
    <div
      ref={ref}
      className="site-dialog-route"
      role="dialog"
      aria-modal="true"
      aria-label={request.label}
      aria-labelledby={request.label ? undefined : titleId}
      tabIndex={-1}
      hidden={!shown}
      inert={!front}
      data-testid={request.testId ?? 'site-dialog-route'}
      onPointerDown={(event) => {
        pressStart.current = event.target;
      }}
      onClick={(event) => {
        // A press on the barrier, not on the dialog, dismisses. Only a press that began on it: the
        // release of the long press that opened the dialog clicks the barrier too.
        const started = pressStart.current;
        pressStart.current = null;
        if (started !== event.target) return;
        if ((event.target as HTMLElement).classList.contains('site-dialog-barrier')) dialog.dismiss();
      }}
      onKeyDown={(event) => {
        const target = trapTabKey(event.currentTarget, event);
        if (!target) return;
        event.preventDefault();
        target.focus();
      }}
    >
      <div
        className="site-dialog-barrier"
        data-testid="site-dialog-barrier"
        style={request.barrierColor ? { background: request.barrierColor } : undefined}
      />
      <SiteDialogRouteContext.Provider value={info}>{request.build(dialog)}</SiteDialogRouteContext.Provider>
    </div>
  );
}
