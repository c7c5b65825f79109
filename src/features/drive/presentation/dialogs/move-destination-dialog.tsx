/*
 * Renders a folder picker in a dialog and resolves a promise with the chosen path, or null. `show`
 * creates one state object per opening and gives it a callback that closes the dialog with a path.
 * The view redraws from the notifier `state.view`, and taps, search text and button presses go
 * back into methods of that state, so the components keep no state of their own. The root folder
 * is drawn as the header of the list, while the rows after it become folder lines or message lines
 * of fixed height.
 */
import { type ReactNode, useCallback } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { DriveDialogButton } from '../../../../core/kit/dialogs/drive-dialog-controls';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { MirevantInlineSearch } from '../../../../core/kit/inputs/mirevant-inline-search';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { normalizeDrivePath } from '../../domain/drive-paths';
import { buildMirevantFilePickerBreadcrumbItems } from '../../domain/mirevant-file-picker-breadcrumbs';
import { type MoveTreeRow, moveDestinationUploadCount } from '../../domain/move-destination-policy';
import {
  MirevantFilePickerBreadcrumbs,
  MirevantFilePickerFilename,
  MirevantFilePickerFooter,
  MirevantFilePickerListSurface,
  MirevantFilePickerRootRow,
  MirevantFilePickerTreeList,
  MirevantFilePickerTreeMessage,
  MirevantFilePickerTreeRow,
  MirevantFilePickerTypography,
  useMirevantFilePickerHorizontalGutter,
} from './mirevant-file-picker-template';
import {
  type MoveDestinationDialogOptions,
  MoveDestinationDialogState,
} from './move-destination-dialog-state';
import './move-destination-dialog.css';

export interface MoveDestinationDialogViewOptions extends MoveDestinationDialogOptions {
  /** The icon of a folder line (a `MirevantEntryIcon`). */
  readonly entryIconBuilder: (entry: DriveEntry) => ReactNode;
  /** The icon of the root line: the owner's avatar for a drive root. */
  readonly rootIconBuilder: (
    entry: DriveEntry,
    options: { isRootAvatar: boolean; rootProfileImageUrl: string },
  ) => ReactNode;
}

/** The size of the dialog's content for a screen: compact up to 520 wide. */
export function moveDestinationDialogSize(screen: { width: number; height: number }) {
  // A width of exactly 520 still counts as compact. The flag goes back to the caller too, because
  // the view also sets its `data-compact` attribute and the gap under the header from it.
  const compact = screen.width <= 520;
  const cap = compact ? 680 : 700;
  const inset = compact ? 24 : 32;
  // The 24 taken off the height equals the shell's top and bottom padding of 12 each, so content
  // plus padding stays within the cap. A 1280 by 800 screen gives width min(720, 1248) = 720 and
  // height min(700, 768) - 24 = 676; a 390 by 700 screen gives 358 and min(680, 676) - 24 = 652.
  // The `Math.max(0, …)` calls keep tiny screens from producing negative sizes.
  return {
    compact,
    width: Math.min(720, Math.max(0, screen.width - 32)),
    height: Math.max(0, Math.min(cap, screen.height - inset) - 24),
  };
}

/** Picks the folder a move, a copy into the own drive or a shared-in upload goes to. */
export const MoveDestinationDialog = {
  /** Completes with the chosen folder after a successful confirmation, or nothing when closed. */
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    options: MoveDestinationDialogViewOptions,
  ): Promise<string | null> {
    // Filled in by `build` below. The state needs its close callback before the dialog handle
    // exists, so the callback reads this variable when it is called, and `?.` makes a call before
    // the first build do nothing.
    let open: SiteOpenDialog<string> | null = null;
    const state = new MoveDestinationDialogState(options, (path) => open?.close(path));
    const result = await dialogs.showDialog<string>({
      state,
      testId: 'mirevant-move-destination-dialog',
      build: (dialog) => {
        // Must be set before the view can trigger a confirmation, otherwise the state's callback
        // would have no dialog to close.
        open = dialog;
        return <MoveDestinationDialogView options={options} state={state} dialog={dialog} />;
      },
    });
    // Closing without a path yields undefined, which callers receive as null.
    return result ?? null;
  },
};

/**
 * These heights are used twice, once in `itemExtent` and once as the height given to the row
 * itself. Both places must read the same constant, or the list would reserve a different space
 * than the row takes.
 */
const folderRowHeight = 42;
const messageRowHeight = 44;

/**
 * Builds the list key of a row. The prefix keeps different kinds apart when they concern the same
 * folder: a folder line and the error line for `docs` become `row:docs` and `error:docs`. Folder
 * paths are normalized first, so two spellings of a path that normalize alike give the same key.
 */
function rowKey(row: MoveTreeRow): string {
  switch (row.kind) {
    case 'root':
    case 'folder':
      return `row:${normalizeDrivePath(row.entry.path)}`;
    case 'error':
      return `error:${row.retryPath}`;
    case 'empty':
      return `empty:${row.emptyPath}`;
    default:
      return `message:${row.message}`;
  }
}

interface ViewProps {
  readonly options: MoveDestinationDialogViewOptions;
  readonly state: MoveDestinationDialogState;
  readonly dialog: SiteOpenDialog<string>;
}

/**
 * Draws the whole dialog from one snapshot of the state. Header close and Cancel call
 * `dialog.close()` without a path, while the primary button goes through
 * `state.confirmDestination()`, so a path can reach the caller only by way of the state's
 * callback.
 */
function MoveDestinationDialogView({ options, state, dialog }: ViewProps) {
  const { isEnglish } = options;
  // Subscribes the component to the state. `FolderLine` has no subscription and reads the state's
  // methods while rendering, so it relies on the redraw started here.
  const view = useNotifier(state.view);
  const viewport = useSiteViewport();
  const gutter = useMirevantFilePickerHorizontalGutter();
  const size = moveDestinationDialogSize(viewport.screen);
  const texts = state.texts;
  const rows = view.rows;
  const rootEntry = view.rootEntry;
  // Passes the entries of the listings loaded so far, flattened into one array, together with the
  // root's name and path. Until the root entry is there its name is an empty string.
  const crumbs = buildMirevantFilePickerBreadcrumbItems(
    view.currentPath,
    [...view.listings.values()].flatMap((listing) => listing.entries),
    rootEntry?.name ?? '',
    view.rootPath,
  );
  const uploadCount = moveDestinationUploadCount(state.mode, view.itemCount);
  // Drops the first row because the root is drawn by `header` below. Index 0 in the list callbacks
  // therefore means `rows[1]`; mixing the two arrays would shift heights, keys and contents by
  // one. An empty `rows` simply gives an empty list.
  const listRows = rows.slice(1);
  // An index outside `listRows` falls back to the message height instead of throwing.
  const itemExtent = useCallback(
    (index: number) => (listRows[index]?.kind === 'folder' ? folderRowHeight : messageRowHeight),
    [listRows],
  );

  // Turns one row into a folder line or a message line. After the first branch just the text kinds
  // are left, which share one template.
  const buildRow = (row: MoveTreeRow): ReactNode => {
    if (row.kind === 'root' || row.kind === 'folder')
      return <FolderLine row={row} state={state} selectedPath={view.selectedPath} options={options} />;
    // An empty folder has its text written here in the dialog's language; the other kinds bring
    // their own message.
    const message =
      row.kind === 'empty'
        ? isEnglish
          ? 'No subfolders in this folder.'
          : '하위 폴더가 없습니다.'
        : row.message;
    const key =
      row.kind === 'empty'
        ? `mirevant-tree-browser-empty-${row.emptyPath}`
        : `mirevant-move-picker-message-${row.kind === 'error' ? row.retryPath : row.message}`;
    // A failed folder remembers which path to load again. Tapping its line calls
    // `ensureDirectoryLoaded` with that path; the other message lines get a null `onTap`.
    const retry = row.kind === 'error' ? row.retryPath : null;
    // The left inset follows the depth of the line, at 14 per guide with a minimum of one guide:
    // zero or one guide gives 28 + 14 = 42, three guides give 28 + 42 = 70.
    return (
      <MirevantFilePickerTreeMessage
        message={message}
        guides={row.guides}
        height={messageRowHeight}
        showPrefix={false}
        insets={{ top: 10, right: 10, bottom: 10, left: 28 + 14 * Math.max(1, row.guides.length) }}
        fontSize={16}
        lineHeight={1.5}
        color="var(--mdd-message)"
        onTap={retry === null ? null : () => void state.ensureDirectoryLoaded(retry)}
        testId={key}
      />
    );
  };

  // Stays null while the root has neither arrived nor failed, which leaves the list area blank. A
  // loaded root takes precedence over a load error, so the error text shows just when there is no
  // tree to display.
  let listContent: ReactNode = null;
  if (rootEntry) {
    // The root's own listing can still be absent when its entry is known. Then `meta` is undefined
    // and the icon builder gets `isRootAvatar: false` and an empty image URL.
    const meta = view.listings.get(view.rootPath ?? '')?.directoryMeta;
    const avatarUrl = meta?.rootProfileImageUrl ?? '';
    const rootPath = view.rootPath ?? '';
    // The root line also holds the search field. Typing and submitting both set the same query, so
    // pressing Enter does not start a separate action. Tapping the line goes through
    // `activateDestination`, as tapping a folder line does.
    const header = (
      <MirevantFilePickerRootRow
        label={rootEntry.name}
        icon={options.rootIconBuilder(rootEntry, {
          isRootAvatar: meta?.isRoot === true,
          rootProfileImageUrl: avatarUrl,
        })}
        search={
          <MirevantInlineSearch
            controller={state.searchController}
            placeholder={isEnglish ? 'Search folders' : '폴더 검색'}
            searchLabel={isEnglish ? 'Search folders' : '폴더 검색'}
            clearLabel={isEnglish ? 'Clear' : '지우기'}
            onChanged={(text) => state.setSearchQuery(text)}
            onSubmitted={(text) => state.setSearchQuery(text)}
          />
        }
        onTap={() => void state.activateDestination(rootEntry)}
        rowKey={`mirevant-move-picker-tree-row-${rootPath}`}
        activateKey={`mirevant-move-destination-row-${rootPath}`}
      />
    );
    // The `!` on `listRows[index]` depends on `itemCount` being the length of that same array.
    listContent = (
      <MirevantFilePickerTreeList
        itemCount={listRows.length}
        itemExtent={itemExtent}
        itemKey={(index) => rowKey(listRows[index]!)}
        itemBuilder={(index) => buildRow(listRows[index]!)}
        listKey="mirevant-move-picker-tree-list"
        header={header}
        paddingBottom={8}
      />
    );
  } else if (view.rootLoadError !== null) {
    listContent = (
      <div className="move-destination-dialog__root-error" data-testid="mirevant-move-picker-root-error">
        {view.rootLoadError}
      </div>
    );
  }

  // The shell is given the fixed maximum of 720, and the inner box carries the size computed for
  // the screen. The loading overlay needs `showInitialLoading` as well as a loading root, and is
  // off when the option is left out. The New folder button exists only if the caller passed
  // `onCreateFolder`; it and the confirm button get a null handler while the snapshot does not
  // allow their action. The inline error takes the place of the spacer in the button row.
  return (
    <SiteDialogShell
      width={720}
      padding={{ top: 12, right: 0, bottom: 12, left: 0 }}
      surfaceKey="mirevant-move-destination-dialog-surface"
    >
      <MirevantFilePickerTypography>
        <div
          className="move-destination-dialog"
          data-compact={size.compact ? 'true' : undefined}
          style={{ width: size.width, maxWidth: '100%', height: size.height }}
        >
          <div className="move-destination-dialog__header">
            <SiteDialogHeader
              title={texts.title}
              closeLabel={isEnglish ? 'Close' : '닫기'}
              onClose={() => dialog.close()}
              trailing={
                uploadCount ? (
                  <span
                    className="move-destination-dialog__count"
                    data-testid="mirevant-move-picker-upload-count"
                  >
                    {uploadCount}
                  </span>
                ) : undefined
              }
            />
          </div>
          <div style={{ height: size.compact ? 4 : 6, flex: 'none' }} />
          <MirevantFilePickerBreadcrumbs
            items={crumbs}
            onTap={(path) => void state.revealDestination(path)}
            testId="mirevant-move-picker-breadcrumbs"
            contentKey="mirevant-move-picker-breadcrumbs-content"
            keyPrefix="mirevant-move-picker"
          />
          <div className="move-destination-dialog__list" style={{ padding: `0 ${gutter}px` }}>
            <MirevantFilePickerListSurface surfaceKey="mirevant-move-picker-folder-list" radius={10}>
              <SiteLoadingOverlay
                busy={view.rootLoading && (options.showInitialLoading ?? false)}
                semanticsLabel={isEnglish ? 'Loading destination folders' : '대상 폴더를 불러오는 중'}
                contentBlurSigma={3}
                contentOpacity={0.46}
                backdropBlurSigma={3}
                spinnerSize={28}
                spinnerStrokeWidth={2}
                style="site"
              >
                <div className="move-destination-dialog__list-body">{listContent}</div>
              </SiteLoadingOverlay>
            </MirevantFilePickerListSurface>
          </div>
          <MirevantFilePickerFooter
            layout="statusAboveActions"
            actions={
              <div
                className="move-destination-dialog__actions"
                data-testid="mirevant-move-picker-actions-row"
              >
                {options.onCreateFolder ? (
                  <DriveDialogButton
                    variant="secondary"
                    testId="mirevant-move-picker-create-folder"
                    onPressed={
                      view.canCreateFolder ? () => void state.createFolderInCurrentDirectory() : null
                    }
                  >
                    <span className="move-destination-dialog__button-text">
                      {isEnglish ? 'New folder' : '폴더 생성'}
                    </span>
                  </DriveDialogButton>
                ) : null}
                {view.inlineError !== null ? (
                  <div
                    className="move-destination-dialog__inline-error"
                    data-testid="mirevant-move-picker-inline-error"
                    aria-live="polite"
                  >
                    {view.inlineError}
                  </div>
                ) : (
                  <div className="move-destination-dialog__spacer" />
                )}
                <SiteDialogActions>
                  <DriveDialogButton
                    variant="secondary"
                    testId="mirevant-move-picker-cancel"
                    onPressed={() => dialog.close()}
                  >
                    <span className="move-destination-dialog__button-text">
                      {isEnglish ? 'Cancel' : '취소'}
                    </span>
                  </DriveDialogButton>
                  <DriveDialogButton
                    variant="primary"
                    testId="mirevant-move-picker-confirm"
                    onPressed={view.canConfirm ? () => void state.confirmDestination() : null}
                    busy={view.submitting}
                    busyLabel={isEnglish ? 'Applying destination' : '대상을 적용하는 중'}
                  >
                    <span className="move-destination-dialog__button-text">{texts.confirm}</span>
                  </DriveDialogButton>
                </SiteDialogActions>
              </div>
            }
          />
        </div>
      </MirevantFilePickerTypography>
    </SiteDialogShell>
  );
}

/**
 * Draws one folder of the tree. A folder that `canMoveTo` refuses stays visible, so the tree keeps
 * its shape, but it is passed as not enabled and gets the refused colour and the default cursor.
 */
function FolderLine({
  row,
  state,
  selectedPath,
  options,
}: {
  row: Extract<MoveTreeRow, { kind: 'root' | 'folder' }>;
  state: MoveDestinationDialogState;
  selectedPath: string | null;
  options: MoveDestinationDialogViewOptions;
}) {
  // The state's lookups, the test keys and the comparison with `selectedPath` all use this
  // normalized form, so the selected path has to be normalized too or no line would match it.
  const path = normalizeDrivePath(row.entry.path);
  const valid = state.canMoveTo(path);
  // Requires validity as well as equal paths, so a refused folder is never highlighted or set in
  // bold, even if it is the selected path.
  const selected = valid && selectedPath === path;
  const color = valid ? 'var(--site-text)' : 'var(--mdd-refused-folder)';
  return (
    <MirevantFilePickerTreeRow
      guides={row.guides}
      isLast={row.isLast}
      isRoot={row.kind === 'root'}
      selected={selected}
      enabled={valid}
      loading={state.isLoading(path)}
      rowHeight={folderRowHeight}
      prefixInset={4}
      radius={6}
      semanticLabel={row.entry.name}
      expanded={state.isExpanded(path)}
      onTap={() => void state.activateDestination(row.entry)}
      hoverColor="var(--mirevant-file-picker-row-hover)"
      cursor={valid ? 'pointer' : 'default'}
      rowKey={`mirevant-move-picker-tree-row-${path}`}
      prefixKey={`mirevant-move-picker-prefix-${path}`}
      interactiveKey={`mirevant-move-destination-row-${path}`}
    >
      <div className="move-destination-dialog__folder" data-valid={valid ? 'true' : 'false'}>
        {options.entryIconBuilder(row.entry)}
        <MirevantFilePickerFilename
          text={row.entry.name}
          fontWeight={selected ? 700 : 500}
          style={{ fontSize: 16, color }}
        />
      </div>
    </MirevantFilePickerTreeRow>
  );
}
