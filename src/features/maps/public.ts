// What other areas may use of the maps area: the map model, its edit policies and collaboration
// client, and the map viewer page. Nothing is offered yet; the page's loader comes with the page.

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
