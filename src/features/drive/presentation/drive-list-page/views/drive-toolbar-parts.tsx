import type { ReactElement } from 'react';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { SitePathBreadcrumbItem } from '../../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteToolbarAccountMenu } from '../../../../home/public';
import type { DriveBreadcrumb } from '../../../domain/drive-breadcrumbs-policy';
import type { DriveListPageState } from '../drive-list-page-state';

/** The open folder's trail; every step but the current one opens its folder. */
export function driveToolbarBreadcrumbItems(
  state: DriveListPageState,
  crumbs: readonly DriveBreadcrumb[],
): SitePathBreadcrumbItem[] {
  const toolbar = state.toolbar;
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
  if (!bootstrap?.isAuthenticated || !state.hasClient) return null;
  return (
    <SiteToolbarAccountMenu
      language={state.language.value}
      bootstrap={bootstrap}
      client={state.client}
      isDark={isDark}
      openSitePath={(path) => void state.openSiteUrl(path, 'chrome')}
    />
  );
}
