import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  canOpenMirevantDocumentPictureInPicture,
  isSupportedImagePreview,
} from '../../../../../core/api/records/drive-file-capabilities';
import type { MapCollaborationListMember } from '../../../../../core/api/records/map-collaboration-list-member';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { SiteDialogActivity } from '../../../../../core/kit/dialogs/site-dialog-activity';
import { type DerivedNotifier, derivedNotifier, sameFields } from '../../../../../core/utils/notifier';
import {
  type DriveDownloadCardLook,
  driveDownloadCardLook,
  driveDownloadCards,
} from '../../../domain/drive-download-tasks';
import { canCommitGitBranch } from '../../../domain/drive-git-branch-policy';
import { type DriveDatedJobCard, newestDriveJobCards } from '../../../domain/drive-job-card-order';
import type { DriveListDetailSide } from '../../../domain/drive-list-split-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DrivePendingOperations } from '../../../domain/drive-pending-operations';
import { DrivePreviewPolicy } from '../../../domain/drive-preview-policy';
import type { DriveQueueCard } from '../../../domain/drive-queue-card-policy';
import {
  type DriveRestoredOperationCard,
  DriveRestoredOperationsPolicy,
} from '../../../domain/drive-restored-operations-policy';
import type { DriveTutorialTarget } from '../../../domain/drive-tutorial-policy';
import { type DriveUploadCard, driveUploadCards } from '../../../domain/drive-upload-cards';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import { MediaGalleryPage } from '../../../domain/media-gallery';
import type { MirevantExternalFileDropTarget } from '../../../domain/mirevant-external-file-drop';
import type { DriveDownloadsController } from '../controllers/drive-downloads-controller';
import type { DriveDragSession, DriveDropHover } from '../controllers/drive-drag-drop-controller';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';
import type { DriveSelection } from '../controllers/drive-selection-controller';
import type { DriveSiteSessionController } from '../controllers/drive-site-session-controller';
import type { DriveSortState } from '../controllers/drive-sort-controller';
import type { DriveUploadJobsList } from '../controllers/drive-upload-jobs-list';
import type { DriveListLaunch } from '../drive-list-launch';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveListPageClient } from '../drive-list-page-services';
import type { DriveListingControllers } from './drive-list-page-listing-wiring';
import type { DriveOperationsControllers } from './drive-list-page-operations-wiring';
import type { DriveViewingControllers } from './drive-list-page-viewing-wiring';

/** What the gallery's view model holds while the gallery is not shown. */
const noGalleryPage = MediaGalleryPage.fromEntries([], 1);

/** The page root: its language, record, the map a file route opened, the gallery and the share splash. */
export interface DrivePageView {
  readonly language: string;
  readonly isEnglish: boolean;
  readonly bootstrap: MirevantBootstrap | null;
  readonly mapEntry: DriveEntry | null;
  readonly galleryMode: boolean;
  readonly splashVisible: boolean;
}

/** What the entry area shows: loading (over the rows it has), a failure, the rows, or an empty text. */
export interface DriveEntryAreaView {
  readonly kind: 'loading' | 'searchError' | 'loadError' | 'rows' | 'empty';
  readonly rows: readonly DriveVisibleEntry[];
  readonly message: string;
  readonly isEnglish: boolean;
}

/** What every row of the list draws from besides its entry. */
export interface DriveEntryListView {
  readonly scale: number;
  readonly expanding: ReadonlySet<string>;
  readonly pending: DrivePendingOperations;
  readonly renamingPath: string | null;
  readonly statuses: ReadonlyMap<string, readonly MapCollaborationListMember[]>;
  readonly searching: boolean;
  readonly hasToken: boolean;
  readonly selection: DriveSelection;
  readonly isEnglish: boolean;
  /** The sort, the font revision and a large folder's rows all read change the columns' layout. */
  readonly sort: DriveSortState;
  readonly fontRevision: number;
  readonly layoutRevision: number;
  readonly dropHover: DriveDropHover;
  readonly externalTarget: MirevantExternalFileDropTarget | undefined;
  readonly dragSession: DriveDragSession | null;
  readonly client: DriveListPageClient | null;
}

/** The strip over the list: the open folder's look, its columns' inputs and its switches. */
export interface DriveFolderHeaderView {
  readonly entry: DriveEntry;
  readonly path: string;
  readonly isRoot: boolean;
  readonly rootProfileImageUrl: string;
  readonly detailOpen: boolean;
  readonly chosenSide: DriveListDetailSide | null;
  readonly rows: readonly DriveVisibleEntry[];
  /** The folder's first listing is on its way. */
  readonly waiting: boolean;
  readonly scale: number;
  readonly sort: DriveSortState;
  readonly fontRevision: number;
  readonly layoutRevision: number;
  readonly inset: number;
  readonly isEnglish: boolean;
  readonly dropTarget: boolean;
  readonly canSwitchUser: boolean;
  readonly canCommit: boolean;
  readonly emptyGoogleDriveRoot: boolean;
  readonly client: DriveListPageClient | null;
}

/** The content slot: the open preview or editor, the expanded HTML view, the floating frame, the side. */
export interface DriveContentLayoutView {
  readonly previewEntry: DriveEntry | null;
  readonly editorEntry: DriveEntry | null;
  readonly htmlExpanded: boolean;
  readonly floating: boolean;
  readonly chosenSide: DriveListDetailSide | null;
  readonly isEnglish: boolean;
}

/** The inline editor's host side: the page language, the floating panel, the list's back stack. */
export interface DriveInlineEditorView {
  readonly language: string;
  readonly floating: boolean;
  /** The list history can step back: the page takes the browser's back, not the editor. */
  readonly listHistoryCanGoBack: boolean;
}

/** The preview panel of the previewed entry, with what the page allows for it now. */
export interface DrivePreviewPanelView {
  readonly entry: DriveEntry;
  readonly loading: boolean;
  readonly error: string | null;
  readonly rendered: RenderedFilePreview | null;
  readonly isEnglish: boolean;
  readonly canEdit: boolean;
  readonly canShare: boolean;
  readonly canDelete: boolean;
  readonly canDownload: boolean;
  readonly canPictureInPicture: boolean;
  readonly previous: DriveEntry | null;
  readonly next: DriveEntry | null;
  readonly playNext: DriveEntry | null;
  readonly autoplay: boolean;
  readonly imageUrl: string | null;
  readonly floating: boolean;
}

/** One card of the Jobs panel, by the kind of job it shows. */
export type DriveJobCard =
  | { readonly kind: 'upload'; readonly card: DriveUploadCard }
  | { readonly kind: 'download'; readonly taskId: string; readonly look: DriveDownloadCardLook }
  | { readonly kind: 'restored'; readonly card: DriveRestoredOperationCard }
  | { readonly kind: 'queued'; readonly card: DriveQueueCard };

/** The Jobs panel's cards: one list over every kind, newest first, at most twenty. */
export interface DriveJobCardsView {
  readonly english: boolean;
  readonly cards: readonly DriveJobCard[];
}

/** The gallery in place of the list. */
export interface DriveGalleryView {
  readonly page: MediaGalleryPage;
  readonly pageLoading: boolean;
  readonly loading: boolean;
  readonly title: string;
  readonly allImagesSettled: boolean;
  readonly isEnglish: boolean;
  readonly client: DriveListPageClient | null;
}

/** The guided tour's coachmark: where it points and what it says; null while it stays hidden. */
export interface DriveTutorialView {
  readonly target: DriveTutorialTarget;
  readonly group: number;
  readonly labels: Readonly<Record<string, string>>;
  readonly authenticated: boolean;
  readonly isEnglish: boolean;
}

/** The media files a preview steps to: before and after it in the list, and the one played next. */
interface DriveMediaNeighbours {
  readonly previous: DriveEntry | null;
  readonly next: DriveEntry | null;
  readonly playNext: DriveEntry | null;
}

const noMediaNeighbours: DriveMediaNeighbours = { previous: null, next: null, playNext: null };

export interface DriveViewModelsInputs {
  readonly context: DriveListPageContext;
  readonly launch: DriveListLaunch;
  readonly session: DriveSiteSessionController;
  readonly listing: DriveListingControllers;
  readonly viewing: DriveViewingControllers;
  readonly operations: DriveOperationsControllers;
}

/**
 * The views' models: each a notifier derived from exactly the notifiers its view draws, so that a
 * view redraws whenever anything it shows changed, and only then.
 */
export function wireDriveViewModels(inputs: DriveViewModelsInputs) {
  const { context, launch, session, listing, viewing, operations } = inputs;
  const { loader, search, rows, zoom, sort, columns, expansion, badges, gallery } = listing;
  const { preview, split, floatingDetail, toolbar, adminSwitch } = viewing;
  const { language, currentClient } = context;
  const isEnglish = () => context.isEnglish();

  const page = derivedNotifier<DrivePageView>(
    [language, session.bootstrap, loader.folder, gallery.view, operations.shareIntake.splashVisible],
    () => ({
      language: language.value,
      isEnglish: isEnglish(),
      bootstrap: session.bootstrap.value,
      mapEntry: loader.folder.value.mapViewerEntry,
      galleryMode: gallery.view.value.mode,
      splashVisible: operations.shareIntake.splashVisible.value,
    }),
    // A listing's arrival leaves these as they were: the page and its chrome do not draw again.
    { equals: sameFields },
  );

  const entryArea = derivedNotifier<DriveEntryAreaView>(
    [loader.folder, search.search, rows.rows, language],
    () => {
      const folder = loader.folder.value;
      const searchState = search.search.value;
      const shown = rows.rows.value;
      const en = isEnglish();
      const view = (kind: DriveEntryAreaView['kind'], message = '') => ({
        kind,
        rows: shown,
        message,
        isEnglish: en,
      });
      if ((folder.loading && !folder.loadedChildren.has(folder.path)) || searchState.searching)
        return view('loading');
      if (searchState.error !== null) return view('searchError', searchState.error);
      if (folder.loadError !== null) return view('loadError', folder.loadError);
      if (shown.length > 0) return view('rows');
      const text =
        searchState.query !== ''
          ? en
            ? 'No matching items'
            : '검색 결과가 없습니다.'
          : en
            ? 'This folder is empty'
            : '폴더가 비어 있습니다.';
      return view('empty', text);
    },
  );

  const { namePrompts, dragDrop, externalDrops, queue } = operations;
  const entryList = derivedNotifier<DriveEntryListView>(
    [
      zoom.scale,
      expansion.expanding,
      queue.pending,
      namePrompts.renamingPath,
      badges.statuses,
      search.search,
      session.bootstrap,
      viewing.selection.selection,
      language,
      sort.sort,
      columns.fontRevision,
      columns.revision,
      dragDrop.hover,
      externalDrops.target,
      dragDrop.session,
      currentClient,
    ],
    () => ({
      scale: zoom.scale.value,
      expanding: expansion.expanding.value,
      pending: queue.pending.value,
      renamingPath: namePrompts.renamingPath.value,
      statuses: badges.statuses.value,
      searching: search.search.value.query !== '',
      hasToken: (session.bootstrap.value?.csrfToken ?? '').trim() !== '',
      selection: viewing.selection.selection.value,
      isEnglish: isEnglish(),
      sort: sort.sort.value,
      fontRevision: columns.fontRevision.value,
      layoutRevision: columns.revision.value,
      dropHover: dragDrop.hover.value,
      externalTarget: externalDrops.target.value,
      dragSession: dragDrop.session.value,
      client: currentClient.value,
    }),
  );

  const folderHeader = derivedNotifier<DriveFolderHeaderView>(
    [
      loader.folder,
      preview.preview,
      preview.inlineEditor,
      split.side,
      rows.rows,
      zoom.scale,
      sort.sort,
      language,
      columns.fontRevision,
      columns.revision,
      columns.rightInset,
      dragDrop.hover,
      session.bootstrap,
      currentClient,
    ],
    () => {
      const folder = loader.folder.value;
      const meta = folder.directoryMeta;
      const entry = toolbar.headerEntry();
      return {
        entry,
        waiting: folder.loading && !folder.loadedChildren.has(folder.path),
        path: loader.path,
        isRoot: meta.isRoot,
        rootProfileImageUrl: meta.rootProfileImageUrl,
        detailOpen: preview.entry !== null || preview.inlineEditor.value !== null,
        chosenSide: split.side.value,
        rows: rows.rows.value,
        scale: zoom.scale.value,
        sort: sort.sort.value,
        fontRevision: columns.fontRevision.value,
        layoutRevision: columns.revision.value,
        inset: columns.rightInsetFor(rows.rows.value.length, zoom.scale.value),
        isEnglish: isEnglish(),
        dropTarget: dragDrop.hover.value.kind === 'header',
        canSwitchUser: adminSwitch.canSwitch,
        canCommit: canCommitGitBranch(entry, session.hasToken),
        emptyGoogleDriveRoot: loader.isEmptyGoogleDriveRoot(),
        client: currentClient.value,
      };
    },
    // The list's report of the inset it was drawn with, as the header reckoned it, draws nothing again.
    { equals: sameFields },
  );

  const contentLayout = derivedNotifier<DriveContentLayoutView>(
    [
      preview.preview,
      preview.inlineEditor,
      preview.htmlExpanded,
      floatingDetail.floating,
      split.side,
      language,
    ],
    () => ({
      previewEntry: preview.preview.value.entry ?? null,
      editorEntry: preview.inlineEditor.value,
      htmlExpanded: preview.htmlExpanded.value,
      floating: floatingDetail.floating.value,
      chosenSide: split.side.value,
      isEnglish: isEnglish(),
    }),
  );

  const inlineEditor = derivedNotifier<DriveInlineEditorView>(
    [language, floatingDetail.floating, viewing.history.size],
    () => ({
      language: language.value,
      floating: floatingDetail.floating.value,
      listHistoryCanGoBack: viewing.history.size.value > 1,
    }),
    { equals: sameFields },
  );

  // Finding the media beside the previewed file scans and sorts every row: it runs again when the
  // file or the rows change, not on each loading step of the preview or each queue change.
  let neighbours: { readonly key: readonly unknown[]; readonly value: DriveMediaNeighbours } | null = null;
  const mediaNeighbours = (entry: DriveEntry, standalone: boolean): DriveMediaNeighbours => {
    const folder = loader.folder.value;
    const key = [entry, standalone, rows.rows.value, folder.loadedChildren, loader.path];
    if (neighbours?.key.every((value, i) => Object.is(value, key[i]))) return neighbours.value;
    const sources = {
      currentPath: loader.path,
      visibleEntries: rows.topLevelEntries(),
      treeEntries: rows.entries(),
      loadedChildren: (path: string) => folder.loadedChildren.get(path),
    };
    const around = DrivePreviewPolicy.mediaSiblings(entry, sources, standalone);
    const playable = standalone ? DrivePreviewPolicy.mediaSiblings(entry, sources, false) : around;
    const value = {
      previous: DrivePreviewPolicy.adjacent(entry, around, -1),
      next: DrivePreviewPolicy.adjacent(entry, around, 1),
      playNext: DrivePreviewPolicy.nextPlayable(entry, playable),
    };
    neighbours = { key, value };
    return value;
  };

  const previewPanel = derivedNotifier<DrivePreviewPanelView | null>(
    [
      preview.preview,
      preview.autoplayPath,
      session.bootstrap,
      language,
      rows.rows,
      loader.folder,
      queue.pending,
      floatingDetail.floating,
      currentClient,
    ],
    () => {
      const snapshot = preview.preview.value;
      const entry = snapshot.entry ?? null;
      if (!entry) return null;
      const rendered = snapshot.data ?? null;
      const standalone = launch.isStandaloneFileRoute;
      const pipLaunch = launch.pictureInPicture;
      const media = !pipLaunch && DrivePreviewPolicy.isMediaNavigationEntry(entry, standalone);
      const { previous, next, playNext } = media ? mediaNeighbours(entry, standalone) : noMediaNeighbours;
      const client = currentClient.value;
      let imageUrl: string | null = null;
      if (client && isSupportedImagePreview(entry)) {
        const address = client.fileDownloadUri(entry.path);
        if (DrivePreviewPolicy.isRasterOrSvgImage(entry)) address.searchParams.set('gallery_image', '1');
        imageUrl = address.toString();
      }
      return {
        entry,
        loading: snapshot.loading,
        error: snapshot.error ?? null,
        rendered,
        isEnglish: isEnglish(),
        canEdit: DrivePreviewPolicy.canEdit(entry, {
          renderMode: rendered?.renderMode,
          pictureInPictureLaunch: pipLaunch,
          standalone,
        }),
        canShare: viewing.entryOpener.hasUrlShareDialog && entry.canEdit && session.bootstrap.value !== null,
        canDelete: operations.permissions.canDeleteFromPreview(entry),
        canDownload: entry.canRead && !entry.isDirectory,
        canPictureInPicture:
          !pipLaunch && canOpenMirevantDocumentPictureInPicture(entry, rendered?.renderMode),
        previous,
        next,
        playNext,
        autoplay: preview.autoplayPath.value === entry.path,
        imageUrl,
        floating: floatingDetail.floating.value,
      };
    },
  );

  const jobCards = driveJobCardsModel({
    panel: operations.jobQueuePanel,
    uploads: operations.uploadJobs,
    downloads: operations.downloads,
    restoredOperations: operations.restoredOperations,
  });

  const galleryView = derivedNotifier<DriveGalleryView>(
    [gallery.view, loader.folder, gallery.settledCount, language, currentClient],
    () => {
      const label = loader.folder.value.directoryMeta.displayLabel;
      // Only the gallery draws this: a listing loading for the list cuts no gallery page before its rows.
      const shown = gallery.view.value.mode;
      return {
        page: shown ? gallery.snapshot : noGalleryPage,
        pageLoading: gallery.view.value.pageLoading,
        loading: loader.folder.value.loading,
        title: label.trim(),
        allImagesSettled: shown ? gallery.allImagesSettled : true,
        isEnglish: isEnglish(),
        client: currentClient.value,
      };
    },
  );

  const { tutorial } = operations;
  const tutorialView = derivedNotifier<DriveTutorialView | null>(
    [
      tutorial.completed,
      tutorial.group,
      SiteDialogActivity.count,
      session.bootstrap,
      language,
      tutorial.targets.revision,
      loader.folder,
    ],
    () => {
      if (tutorial.completed.value || SiteDialogActivity.count.value > 0) return null;
      const bootstrap = session.bootstrap.value;
      return {
        target: tutorial.target(),
        group: tutorial.group.value,
        labels: bootstrap?.tutorialLabels ?? {},
        authenticated: bootstrap?.isAuthenticated ?? false,
        isEnglish: isEnglish(),
      };
    },
  );

  /** The open folder is the target of an outside drag: the whole list column is framed. */
  const externalDropOnFolder = derivedNotifier<boolean>([externalDrops.target, loader.folder], () => {
    const target = externalDrops.target.value;
    return target?.canDrop === true && target.path === normalizeDrivePath(loader.path);
  });

  return {
    page,
    entryArea,
    entryList,
    folderHeader,
    contentLayout,
    previewPanel,
    inlineEditor,
    jobCards,
    gallery: galleryView,
    tutorial: tutorialView,
    externalDropOnFolder,
  };
}

/** The kinds of jobs whose cards the Jobs panel lists; a panel may list only some of them. */
export interface DriveJobCardSources {
  readonly panel: Pick<DriveJobQueuePanelController, 'panel' | 'english'>;
  readonly uploads?: Pick<DriveUploadJobsList, 'jobs' | 'now'>;
  readonly downloads?: Pick<DriveDownloadsController, 'jobs'>;
  readonly restoredOperations?: Pick<DriveRestoredOperationsController, 'jobs'>;
}

/** The Jobs panel's cards over the lists it shows; the panel's own model follows the language. */
export function driveJobCardsModel(sources: DriveJobCardSources): DerivedNotifier<DriveJobCardsView> {
  const { panel, uploads, downloads, restoredOperations } = sources;
  const listened = [panel.panel, uploads?.jobs, downloads?.jobs, restoredOperations?.jobs].filter(
    (source) => source !== undefined,
  );
  return derivedNotifier<DriveJobCardsView>(listened, () => {
    const english = panel.english;
    const uploaded = uploads?.jobs.value;
    const restored = restoredOperations?.jobs.value;
    // Each kind comes newest first of its own, so jobs made in one tick keep that order.
    const dated: DriveDatedJobCard<DriveJobCard>[] = [
      ...(uploads && uploaded
        ? driveUploadCards(uploaded.tasks, uploaded.batches, english, uploads.now())
            .reverse()
            .map((card) => ({ at: card.createdAt, build: (): DriveJobCard => ({ kind: 'upload', card }) }))
        : []),
      ...driveDownloadCards(downloads?.jobs.value ?? []).map((task) => ({
        at: task.createdAt,
        build: (): DriveJobCard => ({
          kind: 'download',
          taskId: task.taskId,
          look: driveDownloadCardLook(task, english),
        }),
      })),
      ...(restored?.operations ?? []).map((snapshot) => ({
        at: snapshot.createdAt.getTime(),
        build: (): DriveJobCard => ({
          kind: 'restored',
          card: DriveRestoredOperationsPolicy.card(
            snapshot,
            restored?.progress.get(snapshot.taskId) ?? null,
            english,
          ),
        }),
      })),
      // The queue's own list is its newest twenty already, which is all the joined list can keep.
      ...panel.panel.value.cards.map((card) => ({
        at: card.createdAtMicros / 1000,
        build: (): DriveJobCard => ({ kind: 'queued', card }),
      })),
    ];
    return { english, cards: newestDriveJobCards(dated) };
  });
}

/** The page's view models. */
export type DriveListViewModels = ReturnType<typeof wireDriveViewModels>;
