/*
 * Connects the list page's controllers to the detail pane, which shows either a preview of an
 * entry or an inline editor for a file. Both components subscribe to their own view through
 * useNotifier and turn its flags into props, passing null in place of a callback when an action is
 * not offered. User actions travel back through the page state: opening, closing and autoplay to
 * the preview controller, header drags to floatingDetail, deletes and downloads to operations. The
 * editor also hands its handle and its drop target to controllers, through memoised props.
 */
import { useCallback, useEffect, useMemo } from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { isNativeSqlitePreviewEligible } from '../../../../../core/api/records/drive-file-capabilities';
import { useSiteServices } from '../../../../../core/services/site-services';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantEditorDriveDropTarget } from '../../../../editor/public';
import { DrivePreviewPolicy } from '../../../domain/drive-preview-policy';
import { MirevantEditorPage } from '../../editor-views';
import { FilePreviewPanel, preloadFilePreviewViewsFor } from '../../viewer-views';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveStandaloneFileToolbar } from './drive-standalone-file-toolbar';
import { focusDriveTreeTabStop } from './use-drive-tree-focus';

/** The preview panel of the previewed entry, fed with what the page allows for it. */
export function DrivePreviewPanel(props: { state: DriveListPageState; showHeader?: boolean }) {
  const { state } = props;
  const { viewing, operations, launch } = state;
  const services = useSiteServices();
  // Only an omitted showHeader defaults to true; an explicit false survives the ?? and also
  // switches off header dragging below.
  const showHeader = props.showHeader ?? true;
  const view = useNotifier(state.views.previewPanel);
  const preview = viewing.preview;
  // The view can be null here, yet the hooks below still have to run, so an empty path stands in
  // until the early return.
  const path = view?.entry.path ?? '';
  // The callback names the path it was rendered for, and its identity changes only with that path
  // or the preview controller.
  const consumeAutoplay = useCallback(() => preview.clearAutoplay(path), [preview, path]);
  // What the preview will draw loads beside its request.
  const asked = view?.loading ? view.entry : null;
  // Once loading ends, asked becomes null and the effect does nothing; a different entry object
  // that is still loading triggers another preload.
  useEffect(() => {
    if (asked) preloadFilePreviewViewsFor(asked);
  }, [asked]);
  // This return must stay below every hook: a view going from null to an entry would otherwise
  // change the number of hooks between renders, which React forbids.
  if (!view) return null;
  const { entry, rendered } = view;
  const standalone = launch.isStandaloneFileRoute;
  const pipLaunch = launch.pictureInPicture;
  const opener = viewing.entryOpener;
  // With no current client, no bytes are requested and the panel receives null.
  const imageBytes = state.context.currentClient.value
    ? preview.imageBytes(entry, DrivePreviewPolicy.imageBytesOptions(entry))
    : null;
  // Dragging the header tears a docked panel off and moves a floating one.
  const frame = showHeader && !pipLaunch && !standalone ? viewing.floatingDetail : null;
  // Previous and next come through here, so the list's selection moves with the preview.
  // onPlayNextMedia calls preview.open directly, asking for autoplay and leaving the selection
  // alone.
  const open = (next: DriveEntry, options?: { autoplayMedia?: boolean }) => {
    viewing.selection.selectOnly(next.path);
    void preview.open(next, options);
  };
  // The PDF and model loaders call context.client() when they are invoked, whereas the SQLite
  // client is the one current at render.
  return (
    <FilePreviewPanel
      entry={entry}
      isEnglish={view.isEnglish}
      floatingDetail={view.floating && frame !== null}
      onHeaderPanStart={frame ? (pan) => frame.headerPanStart(pan) : null}
      onHeaderPanUpdate={frame ? (pan) => frame.headerPanUpdate(pan) : null}
      onHeaderPanEnd={frame ? () => frame.headerPanEnd() : null}
      siteOrigin={services.config.origin}
      onOpenSiteUrl={(link) => void state.listing.siteLinks.open(link, 'content')}
      requestQuery={launch.query}
      isLoading={view.loading}
      onClose={() => {
        // The close button goes with the panel: the list's row takes the focus it held.
        const held = document.activeElement?.closest('.file-preview-panel') != null;
        // Focus has to be checked before this call, because removing the focused button drops
        // focus to the body and the lookup would then find no panel.
        preview.close();
        // When focus was outside the panel, for example in a search field, held is false and focus
        // stays where it is.
        if (held) focusDriveTreeTabStop();
      }}
      onEdit={view.canEdit ? () => void opener.openEditor(entry) : null}
      onShare={view.canShare ? () => void opener.openUrlShareDialog(entry) : null}
      onDelete={view.canDelete ? () => void operations.trashActions.deleteEntries([entry]) : null}
      onDownload={view.canDownload ? () => void operations.downloads.downloadEntry(entry) : null}
      onPictureInPicture={view.canPictureInPicture ? () => void preview.openInPictureInPicture(entry) : null}
      onHtmlFullscreen={rendered?.renderMode === 'html' ? () => preview.setHtmlExpanded(true) : null}
      onPreviousMedia={view.previous ? () => open(view.previous!) : null}
      onNextMedia={view.next ? () => open(view.next!) : null}
      onPlayNextMedia={
        view.playNext ? () => void preview.open(view.playNext!, { autoplayMedia: true }) : null
      }
      autoplayMedia={view.autoplay}
      onAutoplayConsumed={consumeAutoplay}
      imageBytes={imageBytes}
      showHeader={showHeader}
      showCloseAction={!standalone}
      standaloneFileView={standalone}
      toolbarBuilder={
        standalone
          ? (fileActions) => (
              <DriveStandaloneFileToolbar state={state} entry={entry} fileActions={fileActions} />
            )
          : null
      }
      imageUrl={view.imageUrl}
      sqliteApiClient={isNativeSqlitePreviewEligible(entry) ? state.context.currentClient.value : null}
      loadPdfPageBytes={(address, { scale }) =>
        state.context.client().fetchPdfPreviewPageBytes(address, scale)
      }
      loadModelBytes={(address) => state.context.client().fetchNativeModelPreviewBytes(address)}
      textContent={rendered?.source ?? null}
      renderedPreview={rendered}
      errorMessage={view.error}
    />
  );
}

/** The inline editor of a file, in the detail pane. */
export function DriveInlineEditorPanel(props: { state: DriveListPageState; entry: DriveEntry }) {
  const { state, entry } = props;
  const view = useNotifier(state.views.inlineEditor);
  const { language } = view;
  const preview = state.viewing.preview;
  // Dragging the header tears a docked panel off and moves a floating one, as the preview's does.
  const frame =
    state.launch.pictureInPicture || state.launch.isStandaloneFileRoute ? null : state.viewing.floatingDetail;
  // The identity stays stable across renders; a null path is passed on unchanged.
  const onLeave = useCallback(
    (path: string | null, options: { saved: boolean }) => preview.finishInlineEditorLeave(path, options),
    [preview],
  );
  const onHandle = useCallback(
    (handle: { requestEmbeddedClose(): Promise<boolean> } | null) => {
      // A null report is stored too, so it replaces the previous handle instead of leaving a stale
      // one behind.
      preview.editorHandle = handle;
    },
    [preview],
  );
  // Taken out of state so that the memo below depends on this controller alone.
  const dragDrop = state.operations.dragDrop;
  // Rows dragged from the list onto the editor are the editor's to take (an audio append).
  const driveDrops = useMemo(
    () => ({ register: (target: MirevantEditorDriveDropTarget) => dragDrop.registerEmbeddedTarget(target) }),
    [dragDrop],
  );
  // The path is spread last so it wins over one in the launch query: { path: '/a', x: '1' } with
  // entry path '/b/c d.txt' gives path=%2Fb%2Fc+d.txt&x=1.
  const query = new URLSearchParams({ ...state.launch.query, path: entry.path });
  // Keying by path remounts the editor for another file, so no component state carries over; a new
  // entry object with the same path keeps it mounted.
  return (
    <MirevantEditorPage
      key={entry.path}
      launchAddress={`/${language}/mirevant/write?${query}`}
      path={entry.path}
      isEnglish={language === 'en'}
      embedded
      floatingDetail={view.floating}
      listHistoryCanGoBack={view.listHistoryCanGoBack}
      onLeave={onLeave}
      onHandle={onHandle}
      // The page makes its client from the same services and launch keys as the list's.
      apiClient={null}
      onHeaderPanStart={frame ? (pan) => frame.headerPanStart(pan) : null}
      onHeaderPanUpdate={frame ? (pan) => frame.headerPanUpdate(pan) : null}
      onHeaderPanEnd={frame ? () => frame.headerPanEnd() : null}
      setThemeMode={state.session.changeTheme}
      driveDrops={driveDrops}
    />
  );
}
