// What other areas may use of the maps area: the collaboration client and controller, and the map
// viewer page (fetched with its first showing).

export {
  browserMapCollaborationChannelFactory,
  type MapCollaborationChannel,
  type MapCollaborationChannelFactory,
} from './data/collaboration/map-collaboration-channel';
export {
  MapCollaborationClient,
  type MapCollaborationClientOptions,
} from './data/collaboration/map-collaboration-client';
export {
  MapCollaborativePing,
  MapCollaborativeStroke,
  MapCollaborativeText,
  MapCollaborator,
} from './data/collaboration/map-collaboration-records';
export {
  MapCollaborationSnapshot,
  MapCollaborationStatus,
} from './data/collaboration/map-collaboration-snapshot';
export {
  MapCollaborationHistory,
  MapCollaborationHistoryAction,
  MapCollaborationHistoryKind,
} from './domain/collaboration/map-collaboration-history';
export {
  MapCollaborationKeyboardAction,
  MapCollaborationKeyboardPolicy,
} from './domain/collaboration/map-collaboration-keyboard-policy';
export { MapCollaborativeStrokeDraft } from './domain/collaboration/map-collaborative-stroke-draft';
export {
  type MapCollaborationApi,
  MapCollaborationController,
  type MapCollaborationControllerPorts,
  type MapCollaborationHistoryView,
} from './presentation/map-collaboration/map-collaboration-controller';

/**
 * Fetches the page's module on the first call; later calls resolve to the same loaded module. The
 * promise yields the page itself, not the module object, so a loader that expects a `default`
 * export has to wrap it. A failed fetch rejects the promise, and the caller must handle that. Keep
 * the page out of the static value exports here, since these would load it together with this
 * module; the type export of its props is erased and costs nothing.
 */
export const loadMapViewerPage = () =>
  import('./presentation/map-viewer-page/map-viewer-page').then((module) => module.MapViewerPage);
export type {
  MapMediaPickers,
  MapMediaSourceChoice,
} from './presentation/map-media-upload-stage-dialog/map-media-pickers';
export type { MapViewerPageProps } from './presentation/map-viewer-page/map-viewer-page';
