import type { DisposableStore } from '../utils/disposable-store';
import { ValueNotifier } from '../utils/notifier';

/** The part of the browser's `beforeinstallprompt` event the app uses. */
export interface SiteInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

/**
 * The browser's offer to install the app, kept from its `beforeinstallprompt` event until it is
 * used (an offer can be shown once) or the app is installed. Browsers without the event never
 * offer one.
 */
export const siteInstallPrompt = new ValueNotifier<SiteInstallPromptEvent | null>(null);

const isInstallPrompt = (event: Event): event is SiteInstallPromptEvent =>
  typeof (event as Partial<SiteInstallPromptEvent>).prompt === 'function';

/** Listens for the offer for as long as `lifetime` lives; call at start-up, before it may fire. */
export function captureSiteInstallPrompt(target: EventTarget, lifetime: DisposableStore): void {
  lifetime.listen(target, 'beforeinstallprompt', (event) => {
    if (!isInstallPrompt(event)) return;
    // Keep the browser's own banner away; the app's install button shows the offer.
    event.preventDefault();
    siteInstallPrompt.value = event;
  });
  lifetime.listen(target, 'appinstalled', () => {
    siteInstallPrompt.value = null;
  });
}

/** Shows the kept offer and forgets it; false when there is none. */
export async function showSiteInstallPrompt(): Promise<boolean> {
  const offer = siteInstallPrompt.value;
  if (!offer) return false;
  siteInstallPrompt.value = null;
  try {
    await offer.prompt();
  } catch {
    // A refused or already used offer: nothing more to do.
  }
  return true;
}
