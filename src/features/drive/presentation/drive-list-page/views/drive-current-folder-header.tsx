import type { MouseEvent } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { effectiveListDetailSide } from '../../../domain/drive-list-split-policy';
import { MirevantEntryIcon } from '../../mirevant-entry-icon';
import { MirevantInlineSearch } from '../../mirevant-inline-search';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveAdminSwitch } from './drive-admin-switch';
import { DriveDropTargetOverlay } from './drive-drop-target-surface';
import { useElementWidth } from './drive-entry-list';
import { DriveGitCommitButton } from './drive-git-commit-button';
import { DriveSortHeaders } from './drive-sort-headers';
import { useDriveTutorialTarget } from './drive-tutorial-target';

/** Top corners by where the detail panel docks: the side it takes keeps its corner square. */
function headerCorners(state: DriveListPageState): string {
  const open = state.preview.entry !== null || state.preview.inlineEditor.value !== null;
  if (!open) return 'both';
  const screen =
    typeof window === 'undefined'
      ? { width: 1, height: 0 }
      : { width: window.innerWidth, height: window.innerHeight };
  const side = effectiveListDetailSide(state.split.side.value, screen);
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
export function DriveCurrentFolderHeader({ state, isDark }: { state: DriveListPageState; isDark: boolean }) {
  useNotifier(state.loader.folder);
  useNotifier(state.preview.preview);
  useNotifier(state.preview.inlineEditor);
  useNotifier(state.split.side);
  const rows = useNotifier(state.visibleRows);
  const scale = useNotifier(state.zoom.scale);
  useNotifier(state.sort.sort);
  const language = useNotifier(state.language);
  useNotifier(state.columns.fontRevision);
  const inset = useNotifier(state.listRightInset);
  const dropTarget = useNotifier(state.dragDrop.hover).kind === 'header';
  const searchTarget = useDriveTutorialTarget(state.tutorial.targets, 'search');
  const [ref, width] = useElementWidth();
  const en = language === 'en';
  // The header's columns line up with the rows': the list's layout, ended where the rows' cells end.
  const layout = state.metadataLayout(rows, width - inset, scale);
  const entry = state.toolbar.headerEntry();
  const meta = state.loader.folder.value.directoryMeta;
  const isRoot = meta.is_root === true;
  const icon = state.hasClient ? (
    <MirevantEntryIcon
      entry={entry}
      apiClient={state.client}
      isDark={isDark}
      isRootAvatar={isRoot}
      rootProfileImageUrl={typeof meta.root_profile_image_url === 'string' ? meta.root_profile_image_url : ''}
    />
  ) : null;
  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    void state.menus.showFolderMenu({ x: event.clientX, y: event.clientY });
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the strip's menu and tap mirror the rows'; the search and icon take the keys
    <div
      ref={ref}
      className="drive-folder-header drive-drop-target-host"
      data-testid="mirevant-current-directory-header"
      data-corners={headerCorners(state)}
      data-drive-drop-path={state.loader.path}
      data-drive-drop-kind="header"
      style={{ paddingRight: inset + 10 * scale }}
      onContextMenu={onContextMenu}
      onClick={() => {
        if (state.isCurrentEmptyGoogleDriveRoot) void state.opener.openGoogleDrivePicker();
      }}
    >
      <div className="drive-folder-header__icon">
        {state.adminSwitch.canSwitch ? (
          <DriveAdminSwitch state={state} isDark={isDark}>
            {icon}
          </DriveAdminSwitch>
        ) : (
          icon
        )}
      </div>
      <div className="drive-folder-header__name-area">
        <h1 className="drive-folder-header__title" data-testid="drive-current-folder-title">
          {entry.name}
        </h1>
        {state.git.canCommit(entry) && (
          <DriveGitCommitButton git={state.git} entry={entry} isDark={isDark} isEnglish={en} />
        )}
        <div ref={searchTarget} className="drive-folder-header__search" data-testid="drive-folder-search">
          <MirevantInlineSearch
            controller={state.search.text}
            isDark={isDark}
            placeholder={en ? 'Search files' : '파일 검색'}
            searchLabel={en ? 'Search' : '검색'}
            clearLabel={en ? 'Clear' : '지우기'}
            onChanged={noop}
            onSubmitted={state.onSearchChanged}
          />
        </div>
      </div>
      <DriveSortHeaders state={state} layout={layout} isDark={isDark} />
      {dropTarget && <DriveDropTargetOverlay radius={8} />}
    </div>
  );
}
