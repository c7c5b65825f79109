import type { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import {
  SiteSnackBar,
  type SiteSnackBarMessenger,
} from '../../../core/kit/feedback/site-snack-bar-messenger';
import { requestNativeAppUpdatePage } from '../../../core/notifications/native-app-update-requests';
import { showSiteInstallPrompt, siteInstallPrompt } from '../../../core/platform/install-prompt';

function androidDownloadAddress(bootstrap: MirevantBootstrap | null | undefined): string {
  return (bootstrap?.nativeAppDownloadUrls.android ?? '').trim();
}

/**
 * Whether an "Update App" control shows: the site offers the Android app, or the browser offers
 * to install this web app.
 */
export function siteInstallActionAvailable(
  bootstrap: MirevantBootstrap | null | undefined,
  installOffer: unknown = siteInstallPrompt.value,
): boolean {
  return androidDownloadAddress(bootstrap) !== '' || installOffer !== null;
}

export interface SiteInstallActionOptions {
  readonly onClose?: () => void;
  readonly onMessage?: (text: string) => void;
  /** The snack bar host for the message when there is no `onMessage`. */
  readonly messenger?: SiteSnackBarMessenger | null;
  /** Whether the caller's view is still shown; a message for a closed view is dropped. */
  readonly isMounted?: () => boolean;
  /** Replace the browser's install offer (tests). */
  readonly hasInstallOffer?: () => boolean;
  readonly showInstallPrompt?: () => Promise<boolean>;
  readonly requestUpdatePage?: () => void;
}

/**
 * The "Update App" action: the app's update page when the site offers an Android download, else
 * the browser's install offer when it has made one, else a note that installing is not ready yet.
 */
export async function performSiteInstallAction(
  bootstrap: MirevantBootstrap | null | undefined,
  language: string,
  options: SiteInstallActionOptions = {},
): Promise<void> {
  if (androidDownloadAddress(bootstrap) !== '') {
    options.onClose?.();
    (options.requestUpdatePage ?? requestNativeAppUpdatePage)();
    return;
  }
  const hasOffer = options.hasInstallOffer ?? (() => siteInstallPrompt.value !== null);
  if (hasOffer()) {
    options.onClose?.();
    if (await (options.showInstallPrompt ?? showSiteInstallPrompt)()) return;
  }
  if (options.isMounted && !options.isMounted()) return;
  const message =
    language === 'en'
      ? 'PWA installation is still being prepared. Please try again in a moment.'
      : 'PWA 설치를 준비하고 있습니다. 잠시 후 다시 눌러주세요.';
  if (options.onMessage) {
    options.onMessage(message);
    return;
  }
  SiteSnackBar.show(options.messenger, message, { behavior: 'floating', allowMissingMessenger: true });
}
