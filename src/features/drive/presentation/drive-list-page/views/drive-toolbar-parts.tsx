import { type ReactElement, useMemo } from 'react';
import type { SitePathBreadcrumbItem } from '../../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteToolbarAccountMenu } from '../../../../home/public';
import type { DriveBreadcrumb } from '../../../domain/drive-breadcrumbs-policy';
import type { DriveToolbarController, DriveToolbarView } from '../controllers/drive-toolbar-controller';
import type { DriveListPageState } from '../drive-list-page-state';

/** The open folder's trail; every step but the current one opens its folder. */
export function driveToolbarBreadcrumbItems(
  toolbar: Pick<DriveToolbarController, 'navigateToBreadcrumb'>,
  crumbs: readonly DriveBreadcrumb[],
): SitePathBreadcrumbItem[] {
  return crumbs.map((crumb) =>
    crumb.isCurrent
      ? { label: crumb.label, isCurrent: true, path: crumb.path }
      : {
          label: crumb.label,
          isCurrent: false,
          path: crumb.path,
          onTap: () => toolbar.navigateToBreadcrumb(crumb.path),
          buttonKey: `mirevant-path-breadcrumb-${crumb.path}`,
        },
  );
}

/**
 * The account menu of the page's toolbars and whether it shows the storage meter: the menu for a
 * signed-in user; while the record is on its way, an empty box in its place (the record asks for
 * the meter, which a signed-in user's carries), so the rows under the toolbar stay where they are
 * when it comes; otherwise nothing, and the toolbar frame leaves the place out. The menu is made
 * again only when what it shows changes: a folder's listing redraws the toolbar, not the menu.
 */
export function useDriveToolbarAccountSlot(
  state: DriveListPageState,
  view: Pick<DriveToolbarView, 'bootstrap' | 'accountPending'>,
): { readonly accountMenu: ReactElement | null; readonly accountMenuShowsStorage: boolean } {
  const { bootstrap, accountPending } = view;
  const client = state.context.currentClient.value;
  const language = state.context.language.value;
  return useMemo(() => {
    if (accountPending) {
      return {
        accountMenu: <div className="drive-list-toolbar__account-placeholder" aria-hidden="true" />,
        accountMenuShowsStorage: true,
      };
    }
    if (!bootstrap?.isAuthenticated || !client) return { accountMenu: null, accountMenuShowsStorage: false };
    return {
      accountMenu: (
        <SiteToolbarAccountMenu
          language={language}
          bootstrap={bootstrap}
          client={client}
          openSitePath={(path) => void state.listing.siteLinks.open(path, 'chrome')}
        />
      ),
      accountMenuShowsStorage: bootstrap.accountStorage != null,
    };
  }, [state, accountPending, bootstrap, client, language]);
}
