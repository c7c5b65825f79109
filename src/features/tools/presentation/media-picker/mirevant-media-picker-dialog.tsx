/*
 * Opens a modal that lets the user browse their drive as a tree and resolves to the one entry they
 * confirm. The show function loads the drive's picker components, builds one dialog state and
 * gives it to both the dialog host and the view. The view redraws from the frozen snapshots that
 * state publishes and sends taps, searches and crumb clicks back to it as method calls, so it
 * keeps no selection or tree data of its own. Closing the dialog with an entry, or without one,
 * settles the promise that show returned.
 */
import { type ReactNode, useCallback } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { MirevantInlineSearch } from '../../../../core/kit/inputs/mirevant-inline-search';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  loadMirevantFilePickerViews,
  type MirevantEntryIconClient,
  type MirevantFilePickerViews,
} from '../../../drive/public';
import {
  type MediaPickerRow,
  type MirevantMediaPickerKind,
  mirevantMediaPickerSize,
} from '../../domain/mirevant-media-picker-policy';
import '../media-tool-palette.css';
import {
  type MirevantMediaPickerClient,
  MirevantMediaPickerDialogState,
} from './mirevant-media-picker-dialog-state';
import './mirevant-media-picker-dialog.css';

/** The caller's client: the listings and the entry icons' addresses. */
export type MirevantMediaPickerApi = MirevantMediaPickerClient & MirevantEntryIconClient;

/**
 * The list takes its row heights from this table through itemExtent, while PickerRow sets the
 * drawn heights itself, so a height changed in one place must change in the other. The Record type
 * makes a newly added row kind a compile error until it has a height here.
 */
const rowHeights: Record<MediaPickerRow['kind'], number> = {
  entry: 42,
  error: 37,
  empty: 44,
  rootEmpty: 44,
  searchEmpty: 39,
};

/** Takes one picture or video from the user's own drive; the caller fetches its bytes. */
export const MirevantMediaPickerDialog = {
  /** Completes with the selected entry, or null when the dialog is closed any other way. */
  async show(
    api: MirevantMediaPickerApi,
    context: Pick<SiteDialogHost, 'showDialog'>,
    isDark: boolean,
    kind: MirevantMediaPickerKind,
    language: string,
    options: { readonly allowedExtensions?: ReadonlySet<string> | null } = {},
  ): Promise<DriveEntry | null> {
    // Awaited before anything opens, so the view can take the components straight from the loaded
    // object while rendering. If this load rejects, show rejects too and no dialog appears.
    const views = await loadMirevantFilePickerViews();
    // A fresh state for each call, so expanded folders, listings and the selection do not carry
    // over from an earlier opening. A null allowedExtensions makes the constructor fall back to
    // the kind's default set; an empty set is not null and replaces the defaults.
    const state = new MirevantMediaPickerDialogState(api, {
      kind,
      language,
      allowedExtensions: options.allowedExtensions ?? null,
    });
    // The host receives the state as well as the view. Nothing in this function calls its start
    // method, and until start has supplied a lifetime, load returns without asking for a listing.
    const result = await context.showDialog<DriveEntry>({
      state,
      testId: 'mirevant-media-picker-dialog',
      build: (dialog) => (
        <MirevantMediaPickerView
          api={api}
          views={views}
          state={state}
          dialog={dialog}
          isDark={isDark}
          kind={kind}
        />
      ),
    });
    // The header's close control and the footer's secondary button call close without a value, so
    // a missing result is turned into null here.
    return result ?? null;
  },
};

interface ViewProps {
  readonly api: MirevantMediaPickerApi;
  readonly views: MirevantFilePickerViews;
  readonly state: MirevantMediaPickerDialogState;
  readonly dialog: SiteOpenDialog<DriveEntry>;
  /** Only for the drive's picker views, which still take the theme as a flag. */
  readonly isDark: boolean;
  /**
   * The state has already used the kind to choose texts and default extensions; in the view it
   * only overrides the icon of the entry rows.
   */
  readonly kind: MirevantMediaPickerKind;
}

function MirevantMediaPickerView({ api, views, state, dialog, isDark, kind }: ViewProps) {
  // Everything that changes is read from this one snapshot rather than from the state's getters,
  // so rows, crumbs, status and selection in a render belong to the same moment.
  const view = useNotifier(state.view);
  const screen = useSiteViewport().screen;
  const size = mirevantMediaPickerSize(screen);
  const texts = state.texts;
  const rows = view.rows;
  // The callback gets a new identity whenever the rows change, which lets the list notice that
  // heights may differ. An index past the end counts as an entry: with three rows, index 5 finds
  // no row and gives 42.
  const itemExtent = useCallback((index: number) => rowHeights[rows[index]?.kind ?? 'entry'], [rows]);
  const {
    MirevantFilePickerTypography,
    MirevantFilePickerListSurface,
    MirevantFilePickerTreeList,
    MirevantFilePickerRootRow,
    MirevantFilePickerBreadcrumbs,
    MirevantFilePickerFooter,
    MirevantEntryIcon,
  } = views;

  // Stays null until the home listing has landed, which leaves the list area blank while the
  // footer shows the loading text. An error is tested first, so it replaces the root row and the
  // search field along with the tree.
  let list: ReactNode = null;
  if (view.rootError !== null) {
    list = (
      <div className="mirevant-media-picker__error" data-testid="mirevant-media-picker-error">
        {view.rootError}
      </div>
    );
  } else if (!view.rootPending && view.rootEntry) {
    const root = view.rootEntry;
    // The root row travels as the list's header and is not counted in itemCount, so index 0 is the
    // first row beneath it. Tapping it clears the selection and focus and makes the root current,
    // but leaves expanded folders open. Submitting a search that was already applied on change
    // does nothing, because setSearchQuery returns early for equal text.
    const header = (
      <div data-testid="mirevant-media-picker-root-row">
        <MirevantFilePickerRootRow
          label={root.name}
          icon={
            <MirevantEntryIcon
              entry={root}
              apiClient={api}
              isRootAvatar={view.rootMeta?.isRoot === true}
              rootProfileImageUrl={view.rootMeta?.rootProfileImageUrl ?? ''}
            />
          }
          search={
            <MirevantInlineSearch
              controller={state.searchController}
              placeholder={texts.searchPlaceholder}
              searchLabel={texts.search}
              clearLabel={texts.searchClear}
              onChanged={(text) => state.setSearchQuery(text)}
              onSubmitted={(text) => state.setSearchQuery(text)}
            />
          }
          onTap={() => void state.navigateToPath(root.path)}
          rowKey="mirevant-picker-root-item"
          activateKey="mirevant-picker-root-activate"
        />
      </div>
    );
    // The non-null assertions rely on the list asking only for indexes below itemCount.
    list = (
      <MirevantFilePickerTreeList
        itemCount={rows.length}
        itemExtent={itemExtent}
        itemKey={(index) => rowKey(rows[index]!)}
        itemBuilder={(index) => (
          <PickerRow row={rows[index]!} api={api} views={views} state={state} kind={kind} />
        )}
        listKey="mirevant-media-picker-list"
        header={header}
        paddingBottom={8}
      />
    );
  }

  // The confirm button has a handler only while the snapshot holds a selected entry, and
  // navigating by crumb or root row clears that entry. The status text is marked as an error only
  // when no listing is in flight, since loading text takes its place until then.
  return (
    <SiteDialogShell
      width={720}
      height={size.content}
      insetPadding={{ top: size.inset, right: size.inset, bottom: size.inset, left: size.inset }}
      padding={0}
      borderRadius={12}
      borderWidth={1}
      borderColor="var(--media-tool-border)"
      shadowColor="rgb(0 0 0 / 0.2)"
      shadowBlurRadius={18}
      shadowOffset={{ x: 0, y: 8 }}
      headerHeight={56}
      surfaceKey="mirevant-media-picker-dialog-surface"
    >
      <MirevantFilePickerTypography>
        <div
          className="mirevant-media-picker"
          data-testid="mirevant-file-picker-typography"
          style={{ maxHeight: size.content }}
        >
          <div className="mirevant-media-picker__header">
            <SiteDialogHeader
              title={texts.title}
              closeLabel={texts.close}
              onClose={() => dialog.close()}
              titleFontSize={16}
              titleLineHeight={1.3}
              titleFontWeight={MirevantTheme.siteTitleStrongWeightFor(isDark)}
            />
          </div>
          <MirevantFilePickerBreadcrumbs
            items={view.crumbs}
            onTap={(path) => void state.navigateToPath(path)}
            testId="mirevant-media-picker-breadcrumbs"
            contentKey="mirevant-media-picker-breadcrumbs-content"
            keyPrefix="mirevant-media-picker"
          />
          <ListArea height={size.list} gutter={views.mirevantFilePickerHorizontalGutter(screen.width)}>
            <MirevantFilePickerListSurface surfaceKey="mirevant-media-picker-list-wrap" radius={10}>
              {list}
            </MirevantFilePickerListSurface>
          </ListArea>
          <MirevantFilePickerFooter
            layout="inlineStatus"
            status={
              <span
                className="mirevant-media-picker__status"
                data-testid="mirevant-media-picker-status"
                data-error={view.statusIsError ? 'true' : undefined}
              >
                {view.status}
              </span>
            }
            actions={
              <SiteDialogActions>
                <SiteButton
                  variant="secondary"
                  height={34}
                  padding={[12, 8]}
                  onPressed={() => dialog.close()}
                  testId="mirevant-media-picker-cancel"
                >
                  {texts.close}
                </SiteButton>
                <SiteButton
                  variant="primary"
                  height={34}
                  padding={[12, 8]}
                  onPressed={view.selectedEntry ? () => dialog.close(view.selectedEntry!) : null}
                  testId="mirevant-media-picker-confirm"
                >
                  {texts.select}
                </SiteButton>
              </SiteDialogActions>
            }
          />
        </div>
      </MirevantFilePickerTypography>
    </SiteDialogShell>
  );
}

/** The list's fixed-height box, inset by the picker's gutter. */
function ListArea({ height, gutter, children }: { height: number; gutter: number; children: ReactNode }) {
  // The height does not depend on the content, so the dialog keeps its size as the area goes from
  // blank to a tree or an error.
  return (
    <div className="mirevant-media-picker__list" style={{ height, padding: `0 ${gutter}px` }}>
      {children}
    </div>
  );
}

/**
 * The kind prefix keeps rows of different kinds apart even when their keys are equal: key "a/b"
 * gives "entry:a/b" for one and "error:a/b" for another. The remaining kinds carry no key here, so
 * each may appear at most once in a list.
 */
function rowKey(row: MediaPickerRow): string {
  return row.kind === 'entry' || row.kind === 'error' || row.kind === 'empty'
    ? `${row.kind}:${row.key}`
    : row.kind;
}

interface PickerRowProps {
  readonly row: MediaPickerRow;
  readonly api: MirevantMediaPickerApi;
  readonly views: MirevantFilePickerViews;
  /**
   * Used for the texts and for tap only; what a row looks like comes from its row object, so rows
   * need no subscription of their own.
   */
  readonly state: MirevantMediaPickerDialogState;
  readonly kind: MirevantMediaPickerKind;
}

function PickerRow({ row, api, views, state, kind }: PickerRowProps) {
  const texts = state.texts;
  const { MirevantFilePickerTreeRow, MirevantFilePickerTreeMessage, MirevantFilePickerTreeEmpty } = views;
  switch (row.kind) {
    case 'entry': {
      const { entry } = row;
      const isFolder = entry.isDirectory;
      // The tap passes on the open state as drawn, so the toggle acts on what the user saw. A busy
      // row stays enabled; if a tap asks again for a folder whose listing is in flight, load drops
      // the request.
      return (
        <MirevantFilePickerTreeRow
          guides={row.guides}
          isLast={row.isLast}
          selected={row.isSelected}
          enabled
          loading={row.isBusy}
          rowHeight={42}
          prefixInset={4}
          radius={6}
          semanticLabel={entry.name}
          expanded={isFolder && row.isOpen}
          onTap={() => state.tap(entry, row.isOpen)}
          hoverColor="var(--mmp-hover)"
          interactiveKey={`mirevant-media-picker-entry-${entry.path}`}
        >
          <span className="mirevant-media-picker__entry">
            <views.MirevantEntryIcon entry={entry} apiClient={api} iconKindOverride={kind} />
            <views.MirevantFilePickerFilename text={entry.name} style={{ fontSize: 16, flex: '1 1 auto' }} />
            {isFolder ? null : <span className="mirevant-media-picker__badge">{texts.kindBadge}</span>}
          </span>
        </MirevantFilePickerTreeRow>
      );
    }
    case 'error':
      // A failed home listing never reaches this row, because the view then shows the error in
      // place of the whole list. The height leaves room for one line: 13 × 1.35 is 17.55, plus 18
      // of insets makes 35.55 of the 37.
      return (
        <MirevantFilePickerTreeMessage
          message={row.message}
          guides={row.guides}
          height={37}
          showPrefix
          insets={{ top: 9, right: 10, bottom: 9, left: 8 }}
          fontSize={13}
          lineHeight={1.35}
          color="var(--mmp-error)"
        />
      );
    // A row kind added later would land here without a compile error and take the 44-high look and
    // the search test id, so it needs its own case.
    default: {
      // An empty folder, an empty home folder or a search without matches: one line of text.
      const look =
        row.kind === 'searchEmpty'
          ? { height: 39, pad: 9, size: 14, line: 1.35 }
          : { height: 44, pad: 10, size: 16, line: 1.5 };
      // Only an empty subfolder has a place in the tree, so it alone gets guides and a prefix. The
      // larger look fills its row exactly: 16 × 1.5 is 24, plus 20 of insets makes 44.
      return (
        <MirevantFilePickerTreeEmpty
          message={row.kind === 'searchEmpty' ? texts.searchEmpty : texts.empty}
          guides={row.kind === 'empty' ? row.guides : []}
          hidePrefix={row.kind !== 'empty'}
          height={look.height}
          insets={{ top: look.pad, right: 10, bottom: look.pad, left: 10 }}
          fontSize={look.size}
          lineHeight={look.line}
          color="var(--mmp-muted)"
          testId={
            row.kind === 'empty'
              ? `mirevant-tree-browser-empty-${row.key}`
              : row.kind === 'rootEmpty'
                ? 'mirevant-tree-browser-empty-root'
                : 'mirevant-media-picker-search-empty'
          }
        />
      );
    }
  }
}
