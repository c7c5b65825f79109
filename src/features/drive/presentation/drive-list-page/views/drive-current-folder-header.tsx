import { useEffect } from 'react';
import { MirevantInlineSearch } from '../../../../../core/kit/inputs/mirevant-inline-search';
import { useSiteLongPress } from '../../../../../core/kit/press/use-site-long-press';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { type DriveListDetailSide, effectiveListDetailSide } from '../../../domain/drive-list-split-policy';
import { MirevantEntryIcon } from '../../mirevant-entry-icon';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveAdminSwitch } from './drive-admin-switch';
import { DriveDropTargetOverlay } from './drive-drop-target-surface';
import { DriveGitCommitButton } from './drive-git-commit-button';
import { DriveSortHeaders } from './drive-sort-headers';
import { useDriveTutorialTarget } from './drive-tutorial-target';
import { DriveUrlShareIndicator } from './drive-url-share-indicator';

/** Top corners by where the detail panel docks: the side it takes keeps its corner square. */
function headerCorners(detailOpen: boolean, chosenSide: DriveListDetailSide | null): string {
  if (!detailOpen) return 'both';
  const screen =
    typeof window === 'undefined'
      ? { width: 1, height: 0 }
      : { width: window.innerWidth, height: window.innerHeight };
  const side = effectiveListDetailSide(chosenSide, screen);
  if (side === 'bottom') return 'both';
  if (side === 'right') return 'left';
  if (side === 'left') return 'right';
  return 'none';
}

const noop = () => {};

/**
 * The strip over the list for the open folder: its icon (the administrator's switch on a drive
 * root), its name, the search field and the sort headers. A right click or a hold opens the
 * folder's menu; a tap on an empty Google Drive root opens the picker.
 */
export function DriveCurrentFolderHeader({ state }: { state: DriveListPageState }) {
  const { listing, viewing, operations } = state;
  const view = useNotifier(state.views.folderHeader);
  const searchTarget = useDriveTutorialTarget(operations.tutorial.targets, 'search');
  const { element, width } = useElementWidth();
  const { entry, scale, inset, client } = view;
  const en = view.isEnglish;
  const buttonsBesideName = (entry.hasDirectUrlShare ? 1 : 0) + (view.canCommit ? 1 : 0);
  // The header's columns line up with the rows': the list's layout, ended where the rows' cells end.
  const layout = listing.columns.layoutFor(view.rows, width - inset, scale);
  // The list below is as wide as this strip: one mounting after a load starts at this width.
  useEffect(() => listing.columns.noteAreaWidth(width), [listing, width]);
  const icon = client ? (
    <MirevantEntryIcon
      entry={entry}
      apiClient={client}
      isRootAvatar={view.isRoot}
      rootProfileImageUrl={view.rootProfileImageUrl}
    />
  ) : null;
  // A hold of any pointer, or a mouse's secondary click, opens the folder's menu.
  const { clickEndsLongPress, ...menuPress } = useSiteLongPress(
    (position) => void viewing.contextMenus.showFolderMenu(position),
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the strip's menu and tap mirror the rows'; the search and icon take the keys
    <div
      ref={element}
      className="drive-folder-header drive-drop-target-host"
      data-testid="mirevant-current-directory-header"
      data-corners={headerCorners(view.detailOpen, view.chosenSide)}
      data-drive-drop-path={view.path}
      data-drive-drop-kind="header"
      style={{ paddingRight: inset + 10 * scale }}
      {...menuPress}
      onClick={() => {
        if (clickEndsLongPress()) return;
        if (view.emptyGoogleDriveRoot) void viewing.entryOpener.openGoogleDrivePicker();
      }}
    >
      <div className="drive-folder-header__icon">
        {view.canSwitchUser ? (
          <DriveAdminSwitch control={viewing.adminSwitch} isEnglish={en}>
            {icon}
          </DriveAdminSwitch>
        ) : (
          icon
        )}
      </div>
      <div className="drive-folder-header__name-area">
        <h1
          className="drive-folder-header__title"
          data-testid="drive-current-folder-title"
          // The search keeps 150 + 4 of the area, and each button beside the name 36 more.
          style={{ maxWidth: `max(0px, calc(100% - ${154 + 36 * buttonsBesideName}px))` }}
        >
          {entry.name}
        </h1>
        {entry.hasDirectUrlShare && (
          <DriveUrlShareIndicator
            entry={entry}
            isEnglish={en}
            onPressed={
              viewing.entryOpener.hasUrlShareDialog
                ? () => void viewing.entryOpener.openUrlShareDialog(entry)
                : null
            }
          />
        )}
        {view.canCommit && (
          <DriveGitCommitButton
            git={operations.gitActions}
            entry={entry}
            canCommit={view.canCommit}
            isEnglish={en}
          />
        )}
        <div ref={searchTarget} className="drive-folder-header__search" data-testid="drive-folder-search">
          <MirevantInlineSearch
            controller={listing.search.text}
            placeholder={en ? 'Search files' : '파일 검색'}
            searchLabel={en ? 'Search' : '검색'}
            clearLabel={en ? 'Clear' : '지우기'}
            onChanged={noop}
            onSubmitted={listing.search.onSearchChanged}
          />
        </div>
      </div>
      <DriveSortHeaders
        commands={state.commands.view}
        sort={view.sort}
        layout={layout}
        isEnglish={en}
        waiting={view.waiting}
      />
      {view.dropTarget && <DriveDropTargetOverlay radius={8} />}
    </div>
  );
}
