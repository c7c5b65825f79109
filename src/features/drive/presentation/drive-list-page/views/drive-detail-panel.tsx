import { useCallback } from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  canOpenMirevantDocumentPictureInPicture,
  isNativeSqlitePreviewEligible,
  isSupportedImagePreview,
} from '../../../../../core/api/records/drive-file-capabilities';
import { useSiteServices } from '../../../../../core/services/site-services';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { FilePreviewPanel } from '../../../../viewer/public';
import { DrivePreviewPolicy } from '../../../domain/drive-preview-policy';
import { MirevantEditorPage } from '../../editor-placeholder/mirevant-editor-page-placeholder';
import type { DriveListPageState } from '../drive-list-page-state';

/** The preview panel of one entry, fed with what the page allows for it. */
export function DrivePreviewPanel(props: {
  state: DriveListPageState;
  entry: DriveEntry;
  isDark: boolean;
  showHeader?: boolean;
}) {
  const { state, entry, isDark } = props;
  const services = useSiteServices();
  const showHeader = props.showHeader ?? true;
  const snapshot = useNotifier(state.preview.preview);
  const autoplayPath = useNotifier(state.preview.autoplayPath);
  const bootstrap = useNotifier(state.bootstrap);
  const language = useNotifier(state.language);
  useNotifier(state.visibleRows);
  useNotifier(state.operationQueue.pending);
  const isEnglish = language === 'en';
  const rendered = snapshot.entry?.path === entry.path ? (snapshot.data ?? null) : null;
  const standalone = state.isStandaloneFileRoute;
  const pipLaunch = state.isPictureInPictureLaunch;
  const canEdit = DrivePreviewPolicy.canEdit(entry, {
    renderMode: rendered?.renderMode,
    pictureInPictureLaunch: pipLaunch,
    standalone,
  });
  const media = !pipLaunch && DrivePreviewPolicy.isMediaNavigationEntry(entry, standalone);
  const siblings = media ? state.mediaSiblingsFor(entry, standalone) : [];
  const previous = media ? DrivePreviewPolicy.adjacent(entry, siblings, -1) : null;
  const next = media ? DrivePreviewPolicy.adjacent(entry, siblings, 1) : null;
  const playNext = media
    ? DrivePreviewPolicy.nextPlayable(entry, state.mediaSiblingsFor(entry, false))
    : null;
  const path = entry.path;
  const consumeAutoplay = useCallback(() => state.preview.clearAutoplay(path), [state, path]);
  const imageUrl = (() => {
    if (!isSupportedImagePreview(entry) || !state.hasClient) return null;
    const address = state.client.fileDownloadUri(entry.path);
    if (DrivePreviewPolicy.isRasterOrSvgImage(entry)) address.searchParams.set('gallery_image', '1');
    return address.toString();
  })();
  const imageBytes = state.hasClient
    ? state.preview.imageBytes(entry, DrivePreviewPolicy.imageBytesOptions(entry))
    : null;
  const share = state.opener.hasUrlShareDialog && entry.canEdit && bootstrap !== null;
  const floating = useNotifier(state.floatingDetail.floating);
  // Dragging the header tears a docked panel off and moves a floating one.
  const frame = showHeader && !pipLaunch && !standalone ? state.floatingDetail : null;
  return (
    <FilePreviewPanel
      entry={entry}
      isEnglish={isEnglish}
      floatingDetail={floating && frame !== null}
      isDark={isDark}
      onHeaderPanStart={frame ? (pan) => frame.headerPanStart(pan) : null}
      onHeaderPanUpdate={frame ? (pan) => frame.headerPanUpdate(pan) : null}
      onHeaderPanEnd={frame ? () => frame.headerPanEnd() : null}
      siteOrigin={services.config.origin}
      requestQuery={state.launchQuery}
      isLoading={snapshot.loading}
      onClose={() => state.closePreview()}
      onEdit={canEdit ? () => void state.opener.openEditor(entry) : null}
      onShare={share ? () => void state.opener.openUrlShareDialog(entry) : null}
      onDelete={state.canDeleteFromPreview(entry) ? () => void state.deleteEntries([entry]) : null}
      onDownload={
        entry.canRead && !entry.isDirectory ? () => void state.downloads.downloadEntry(entry) : null
      }
      onPictureInPicture={
        !pipLaunch && canOpenMirevantDocumentPictureInPicture(entry, rendered?.renderMode)
          ? () => void state.preview.openInPictureInPicture(entry)
          : null
      }
      onHtmlFullscreen={rendered?.renderMode === 'html' ? () => state.preview.setHtmlExpanded(true) : null}
      onPreviousMedia={previous ? () => state.openAdjacentMediaPreview(previous) : null}
      onNextMedia={next ? () => state.openAdjacentMediaPreview(next) : null}
      onPlayNextMedia={playNext ? () => void state.openPreview(playNext, { autoplayMedia: true }) : null}
      autoplayMedia={autoplayPath === entry.path}
      onAutoplayConsumed={consumeAutoplay}
      imageBytes={imageBytes}
      showHeader={showHeader}
      showCloseAction={!standalone}
      standaloneFileView={standalone}
      imageUrl={imageUrl}
      sqliteApiClient={state.hasClient && isNativeSqlitePreviewEligible(entry) ? state.client : null}
      textContent={rendered?.source ?? null}
      renderedPreview={rendered}
      errorMessage={snapshot.error ?? null}
    />
  );
}

/** The inline editor of a file, in the detail pane. */
export function DriveInlineEditorPanel(props: {
  state: DriveListPageState;
  entry: DriveEntry;
  isDark: boolean;
}) {
  const { state, entry, isDark } = props;
  const language = useNotifier(state.language);
  const onLeave = useCallback(
    (path: string | null, options: { saved: boolean }) =>
      state.preview.finishInlineEditorLeave(path, options),
    [state],
  );
  const onHandle = useCallback(
    (handle: { requestEmbeddedClose(): Promise<boolean> } | null) => {
      state.preview.editorHandle = handle;
    },
    [state],
  );
  const query = new URLSearchParams({ ...state.launchQuery, path: entry.path });
  return (
    <MirevantEditorPage
      key={entry.path}
      launchAddress={`/${language}/mirevant/write?${query}`}
      path={entry.path}
      isEnglish={language === 'en'}
      isDark={isDark}
      embedded
      floatingDetail={false}
      listHistoryCanGoBack={false}
      onLeave={onLeave}
      onHandle={onHandle}
    />
  );
}
