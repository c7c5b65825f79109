import { siteReplyReceived } from '../../core/api/mirevant-session-transport';
import { afterNextFrame, firstFrameReady } from '../../core/platform/first-frame';
import { holdsSessionCookie } from '../../core/platform/session-cookie';
import { SharedAttempt } from '../../core/utils/shared-attempt';
import { testHooks } from '../test-hooks';
import type { NativeAppUpdateHost } from './native-app-update-host';
import { NativeAppUpdateInfo } from './native-app-update-policy';
import type { NativeAppUpdatePromptServices } from './native-app-update-prompt-state';

export type { NativeAppUpdateHost } from './native-app-update-host';

const nativeAppUpdateOpening = new SharedAttempt(() => import('./native-app-update-opening'));

/** Starts loading what opens the update page, once a notice offers it (again after a failure). */
export function preloadNativeAppUpdateOpening(): void {
  void nativeAppUpdateOpening.run().catch(() => {});
}

/** The prompt's services in the browser: the bootstrap, the navigator and the page's visibility. */
export function browserNativeAppUpdatePromptServices(
  host: NativeAppUpdateHost,
): NativeAppUpdatePromptServices {
  return {
    discover: async (requireNewer) => {
      // Browser tests that arm faults on the bootstrap keep the prompt from asking beside them.
      if (testHooks().skipNativeAppUpdateCheck) return null;
      const client = host.services.createApiClient();
      try {
        const bootstrap = await client.fetchBootstrap({ preferSessionLanguage: true });
        return NativeAppUpdateInfo.fromBootstrap(bootstrap, { requireNewer });
      } finally {
        client.close();
      }
    },
    canOpenPage: () => host.navigator.current !== null && !host.navigator.isDisposed,
    // What opens the page loads while a notice shows, or with the first opening; the page with it.
    openPage: async (info) => (await nativeAppUpdateOpening.run()).openNativeAppUpdatePage(host, info),
    onResume: (listener) => {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    // The check waits for the screen's own first request to be answered (or a few seconds), so a
    // visitor's two first requests do not start two sessions and leave the screen's token stale.
    afterFirstFrame: (callback) =>
      void firstFrameReady()
        .then(() => (holdsSessionCookie() ? undefined : withinMs(siteReplyReceived(), 5000)))
        .then(() => afterNextFrame(callback)),
    debug: (line, error) => console.debug(line, error),
  };
}

/** `promise`, or nothing after `ms`, whichever comes first. */
function withinMs(promise: Promise<void>, ms: number): Promise<void> {
  return Promise.race([promise, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}
