/*
 * Derives the two read-only views that the map area and the toolbar subscribe to. Both are built
 * from the current values of the page's state notifiers, the fixed page inputs and the answers of
 * the layout policy. Each view has its own equals function, which decides whether a newly built
 * value counts as a change. Nothing here writes state, so the flow is one way, from the
 * controllers to the components.
 */
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../../core/utils/notifier';
import { type MapViewerLayout, MapViewerLayoutPolicy } from '../../../domain/map-viewer-layout-policy';
import type { MapViewerCommand, MapViewerCommandId } from '../commands/map-viewer-commands';
import { mapCollaborationAllowed } from '../controllers/map-collaboration-start';
import type { MapViewerPageInputs } from '../map-viewer-page-context';
import type {
  MapViewerCollaborationGroup,
  MapViewerDocumentGroup,
  MapViewerToolbarGroup,
} from '../wiring/map-viewer-page-wiring';

/** What the map area draws: its layers and the cover and panel texts. */
export interface MapViewerFrameView {
  readonly layout: MapViewerLayout;
  readonly isEnglish: boolean;
  /**
   * Null when there is no error; the layout is told of an error from the same field.
   */
  readonly error: string | null;
  readonly hasDocument: boolean;
  readonly activeMapImageId: string;
  /** The page runs in the platform's picture-in-picture mode (no top inset, no toolbar). */
  readonly inPictureInPictureMode: boolean;
  /** The edit right, outside picture-in-picture mode. */
  readonly canEditMap: boolean;
}

/**
 * Holds plain values only, with no callback, so that two buttons can be compared field by field.
 * The press is looked up again by id.
 */
export interface MapViewerToolbarButtonView {
  readonly id: MapViewerCommandId;
  readonly label: string;
  readonly enabled: boolean;
}

/** What the toolbar draws. */
export interface MapViewerToolbarView {
  readonly title: string;
  readonly height: number;
  readonly pictureInPicturePage: boolean;
  /** A picture-in-picture page's toolbar is away: transparent, slid up, ignoring the pointer. */
  readonly hidden: boolean;
  readonly transitionMs: number;
  /**
   * Null draws no status at all, which is also the case for a page without the edit right.
   */
  readonly saveStatus: string | null;
  readonly buttons: readonly MapViewerToolbarButtonView[];
  readonly showLanguageAndTheme: boolean;
  readonly language: 'ko' | 'en';
}

/**
 * Order counts, because buttons are compared by index: save, share differs from share, save at
 * index 0. The length test comes first, since every looks only at the entries of a and would miss
 * an extra one in b.
 */
const sameButtons = (a: readonly MapViewerToolbarButtonView[], b: readonly MapViewerToolbarButtonView[]) =>
  a.length === b.length && a.every((button, index) => sameFields(button, b[index]!));

export interface MapViewerPageViews {
  readonly frame: ReadonlyNotifier<MapViewerFrameView>;
  readonly toolbar: ReadonlyNotifier<MapViewerToolbarView>;
}

/**
 * canEditMap comes in as a function and is asked again at each derivation, so the views do not
 * freeze the answer from the time they were created.
 */
export function mapViewerPageViews(
  inputs: MapViewerPageInputs,
  groups: {
    document: MapViewerDocumentGroup;
    toolbar: MapViewerToolbarGroup;
    collaboration: MapViewerCollaborationGroup;
  },
  canEditMap: () => boolean,
): MapViewerPageViews {
  // From here on document is the group's member and hides the browser's global of that name.
  const { document, frame } = groups.document;
  const { toolbar, commands } = groups.toolbar;
  const collaboration = groups.collaboration.start;
  // Read once, when the views are created; it is no source, so the equals functions need not
  // compare it.
  const isEnglish = inputs.language === 'en';
  // Reads the state afresh on each call. The policy gets counts and flags rather than the document
  // itself: 3 features and 1 image become { featureCount: 3, imageCount: 1 }, and no document
  // becomes null.
  const layoutOf = (): MapViewerLayout => {
    const doc = document.state.value;
    const bar = toolbar.state.value;
    const box = frame.state.value;
    return MapViewerLayoutPolicy.layout({
      canEdit: inputs.canEdit,
      inPictureInPictureMode: bar.inNativePictureInPicture,
      pictureInPicturePage: inputs.pictureInPicturePage,
      pipToolbarVisible: bar.pipToolbarVisible,
      editorPanelOpen: box.editorPanelOpen,
      width: box.width,
      height: box.height,
      document: doc.document
        ? { featureCount: doc.document.features.length, imageCount: doc.document.images.length }
        : null,
      hasPopupFeature: doc.selectedFeatureId !== null,
      hasPings: groups.collaboration.session.snapshot.value.pings.length > 0,
      collaborationAllowed: mapCollaborationAllowed(doc.bootstrap, inputs.launchQuery),
      collaborationSessionShown: collaboration.state.value.running,
      loading: doc.loading,
      backgroundLoading: doc.backgroundLoading,
      hasError: doc.error !== null,
      reducedMotion: box.reducedMotion,
    });
  };
  // Must name each notifier that layoutOf reads; one left out could change without the layout
  // following.
  const sources = [
    document.state,
    toolbar.state,
    frame.state,
    collaboration.state,
    groups.collaboration.session.snapshot,
  ];
  const frameView = derivedNotifier<MapViewerFrameView>(
    sources,
    () => {
      const doc = document.state.value;
      return {
        layout: layoutOf(),
        isEnglish,
        error: doc.error,
        hasDocument: doc.document !== null,
        activeMapImageId: doc.activeMapImageId,
        inPictureInPictureMode: toolbar.state.value.inNativePictureInPicture,
        canEditMap: canEditMap(),
      };
    },
    {
      // The layout is compared by its JSON text, so an equal layout in a new object is no change.
      // It comes last, and && skips that work when a cheaper field already differs.
      equals: (a, b) =>
        a.error === b.error &&
        a.hasDocument === b.hasDocument &&
        a.activeMapImageId === b.activeMapImageId &&
        a.inPictureInPictureMode === b.inPictureInPictureMode &&
        a.canEditMap === b.canEditMap &&
        JSON.stringify(a.layout) === JSON.stringify(b.layout),
    },
  );
  // Decides which commands become toolbar buttons. On a picture-in-picture page opened from the
  // user's own drive, for example, list is still left out, because both of its conditions must
  // hold.
  const shown = (command: MapViewerCommand): boolean => {
    switch (command.id) {
      case 'save':
        return canEditMap();
      case 'pictureInPicture':
        return toolbar.showsPictureInPictureControl();
      case 'list':
        return inputs.openedFromOwnDrive && !inputs.pictureInPicturePage;
      case 'share':
        return true;
      default:
        // Language and search have their own controls; the tools have their columns.
        return false;
    }
  };
  // The toolbar does not draw collaboration state, so those two sources are left out here.
  const toolbarView = derivedNotifier<MapViewerToolbarView>(
    [document.state, toolbar.state, frame.state],
    () => {
      const bar = toolbar.state.value;
      return {
        title: inputs.mapName,
        height: MapViewerLayoutPolicy.toolbarHeight(
          bar.inNativePictureInPicture,
          inputs.pictureInPicturePage,
        ),
        pictureInPicturePage: inputs.pictureInPicturePage,
        hidden: inputs.pictureInPicturePage && !bar.pipToolbarVisible,
        transitionMs: MapViewerLayoutPolicy.transitionMs(
          inputs.pictureInPicturePage,
          bar.inNativePictureInPicture,
          frame.state.value.reducedMotion,
        ),
        saveStatus: canEditMap() ? document.state.value.saveStatus : null,
        buttons: commands
          .filter(shown)
          .map((command) => ({ id: command.id, label: command.label, enabled: command.isEnabled() })),
        showLanguageAndTheme: !inputs.pictureInPicturePage,
        language: isEnglish ? 'en' : 'ko',
      };
    },
    {
      // The fields left out, such as the title and the language, come from the page inputs alone.
      // A new field that depends on state has to be compared here too, or its change would be
      // taken for no change.
      equals: (a, b) =>
        a.hidden === b.hidden &&
        a.height === b.height &&
        a.saveStatus === b.saveStatus &&
        a.transitionMs === b.transitionMs &&
        sameButtons(a.buttons, b.buttons),
    },
  );
  return { frame: frameView, toolbar: toolbarView };
}
