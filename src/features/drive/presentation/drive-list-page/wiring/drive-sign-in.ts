import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveListPageHelpers, DriveListPageHost } from './drive-list-page-host';

type DriveSignInHost = Pick<
  DriveListPageHost,
  'links' | 'loader' | 'shareIntake' | 'loadDirectory' | 'loadSiteBootstrap'
>;
type DriveSignInHelpers = Pick<DriveListPageHelpers, 'ports' | 'aliveCheck' | 'routeVisible'>;

/**
 * The sign-in dialog, which comes back to this page (or to `next`). A forced login (the share
 * intake's) lists the folder again too, as the listing before it was a signed-out one.
 */
export async function openDriveSignIn(
  page: DriveSignInHost,
  helpers: DriveSignInHelpers,
  next?: string,
  options: { forceLogin: boolean } = { forceLogin: false },
): Promise<void> {
  const here = globalThis.location;
  next ??= here && here.pathname !== '' ? `${here.pathname}${here.search}` : page.links.returnAddress();
  const dialog = helpers.ports.openSignInDialog;
  if (!dialog) {
    await helpers.ports.openRoute(page.links.signInAddress('login', next, options.forceLogin), {
      replace: false,
    });
    return;
  }
  const alive = helpers.aliveCheck();
  const path = await dialog(next, options);
  if (path === null || !alive() || !helpers.routeVisible()) return;
  // Signed in on this page: the page learns of the account; another path is opened instead.
  if (path !== next) await helpers.ports.openRoute(path, { replace: true });
  else if (options.forceLogin) {
    await page.loader.load(page.loader.path);
    await page.loadSiteBootstrap();
  } else await page.loadSiteBootstrap();
}

/** A signed-out visitor meets the sign-in page, which returns here. */
export function signInAfterFailedLoad(
  page: DriveSignInHost,
  helpers: DriveSignInHelpers,
  error: unknown,
): void {
  if (!(error instanceof MirevantApiException) || error.statusCode !== 401 || !helpers.routeVisible()) return;
  // A share being taken up asks for the sign-in itself, and lists the folder again after it.
  if (page.shareIntake.splashVisible.value || page.shareIntake.handling) return;
  const next = page.links.returnAddress();
  const dialog = helpers.ports.openSignInDialog;
  if (!dialog) {
    void helpers.ports
      .openRoute(page.links.signInAddress('login', next, false), { replace: true })
      .catch(() => {});
    return;
  }
  void dialog(next)
    .then((path) => {
      if (path === null || !helpers.routeVisible()) return;
      // Signed in for this folder: list it again in place; another path is opened instead.
      if (path === next) void page.loadDirectory(page.loader.path);
      else void helpers.ports.openRoute(path, { replace: true });
    })
    .catch(() => {});
}
