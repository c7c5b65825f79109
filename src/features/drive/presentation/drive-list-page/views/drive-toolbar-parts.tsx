import type { ReactElement } from 'react';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { SitePathBreadcrumbItem } from '../../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteToolbarAccountMenu } from '../../../../home/public';
import type { DriveBreadcrumb } from '../../../domain/drive-breadcrumbs-policy';
import type { DriveToolbarController } from '../controllers/drive-toolbar-controller';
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
 * The account menu of the page's toolbars, for a signed-in user only; null otherwise, so the
 * toolbar frame leaves its place out.
 */
export function driveToolbarAccountMenu(
  state: DriveListPageState,
  bootstrap: MirevantBootstrap | null,
  isDark: boolean,
): ReactElement | null {
  const client = state.context.currentClient.value;
  if (!bootstrap?.isAuthenticated || !client) return null;
  return (
    <SiteToolbarAccountMenu
      language={state.context.language.value}
      bootstrap={bootstrap}
      client={client}
      isDark={isDark}
      openSitePath={(path) => void state.listing.siteLinks.open(path, 'chrome')}
    />
  );
}
