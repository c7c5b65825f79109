import type { ReactNode } from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { SitePathBreadcrumbs } from '../../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteHelpIconButton } from '../../../../../core/kit/buttons/site-small-buttons';
import { SitePageTitle } from '../../../../../core/kit/surfaces/site-page-surfaces';
import { SiteToolbarFrame } from '../../../../../core/kit/surfaces/site-toolbar-frame';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { DriveEntryOpenPolicy } from '../../../domain/drive-entry-open-policy';
import type { DriveListPageState } from '../drive-list-page-state';
import { driveToolbarBreadcrumbItems, useDriveToolbarAccountSlot } from './drive-toolbar-parts';

/** Below this width the file actions take a row of their own under the title and the menu. */
const actionsBesideTitleMinWidth = 600;

/**
 * The band over a file shown on its own page: the file's name with the help, its folder's trail
 * and its size, the preview's file actions and the account menu. The help and the size stay
 * beside the name and the trail on every width (the frame's compact overlay would lie over the
 * name); on a narrow screen the actions go to a row below, so that the name keeps its room.
 */
export function DriveStandaloneFileToolbar(props: {
  readonly state: DriveListPageState;
  readonly entry: DriveEntry;
  /** The preview's own row of file actions. */
  readonly fileActions: ReactNode;
}) {
  const { state, entry } = props;
  const toolbar = state.viewing.toolbar;
  const view = useNotifier(toolbar.view);
  // The kit's controls still take the brightness; they follow the document's theme.
  const accountSlot = useDriveToolbarAccountSlot(state, view);
  const { element, width } = useElementWidth();
  const actionsBelow = width > 0 && width < actionsBesideTitleMinWidth;
  const language = state.context.language.value;
  // A folder of the trail opens as the list: the file's page has no list of its own.
  const openFolder = (path: string) =>
    void state.listing.siteLinks.open(
      DriveEntryOpenPolicy.folderListAddress(language, path, state.launch.query),
      'chrome',
    );
  const items = driveToolbarBreadcrumbItems(
    { navigateToBreadcrumb: openFolder },
    view.fileBreadcrumbs(entry.path),
  );
  const label = items.at(-1)?.label ?? entry.name;
  const help = (
    <SiteHelpIconButton
      tooltip={view.helpLabel}
      onPressed={toolbar.hasHelp ? () => void toolbar.openPageHelp() : null}
      testId="site-page-help-button"
    />
  );
  const size =
    entry.sizeDisplay === '' ? null : (
      <span className="drive-file-toolbar__size" data-testid="mirevant-view-toolbar-size">
        {entry.sizeDisplay}
      </span>
    );
  const leading = (
    <div className="drive-list-toolbar__leading">
      <div className="drive-list-toolbar__title-row" data-testid="mirevant-view-toolbar-title-row">
        <SitePageTitle title={label} titleKey="mirevant-view-toolbar-title" />
        <span className="drive-list-toolbar__help">{help}</span>
      </div>
      <div className="drive-file-toolbar__crumb-row" data-testid="mirevant-view-toolbar-breadcrumb-row">
        <span className="drive-file-toolbar__crumbs">
          <SitePathBreadcrumbs
            items={items}
            separatorColor="var(--drive-file-toolbar-muted)"
            testId="mirevant-view-toolbar-breadcrumbs"
            isEnglish={language === 'en'}
          />
        </span>
        {size && (
          <>
            <span className="drive-file-toolbar__size-gap" data-testid="mirevant-view-toolbar-size-gap" />
            {size}
          </>
        )}
      </div>
    </div>
  );
  return (
    <div
      ref={element}
      className="drive-list-toolbar drive-file-toolbar"
      data-testid="drive-standalone-file-toolbar"
    >
      <SiteToolbarFrame
        leading={leading}
        {...accountSlot}
        actions={actionsBelow ? null : props.fileActions}
        minHeight={58}
        padding={12}
        frameKey="mirevant-view-toolbar-layout"
      />
      {actionsBelow && <div className="drive-file-toolbar__actions-row">{props.fileActions}</div>}
    </div>
  );
}
