/*
 * Turns a channel choice and the channel's latest snapshot into the plain values the collaboration
 * popup shows. The snapshot decides who is listed and whether the channel is connecting; the
 * choice decides the title and the limit. The count is taken from the finished participant list,
 * so the two agree. The function keeps no state, so the model must be built again when either
 * input changes.
 */
import { mapMainChannelTitle } from '../../../../../core/api/records/map-collaboration-list-member';
import { MapCollaborator } from '../../../data/collaboration/map-collaboration-records';
import {
  type MapCollaborationSnapshot,
  MapCollaborationStatus,
} from '../../../data/collaboration/map-collaboration-snapshot';
import type { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';

export interface MapCollaborationPopupParticipant {
  readonly id: string;
  readonly label: string;
  readonly color: string;
  readonly isSelf: boolean;
}

/** What the lower-left collaboration popup shows. */
export interface MapCollaborationPopupModel {
  readonly title: string;
  /** "2 / 10", or null when the channel has no known limit. */
  readonly count: string | null;
  readonly connecting: boolean;
  readonly participants: readonly MapCollaborationPopupParticipant[];
  /** A signed-out visitor may set the name the others see. */
  readonly canSetGuestName: boolean;
}

/** The popup of a channel choice and the channel's latest snapshot. */
export function mapCollaborationPopupModel(
  choice: MapCollaborationSessionChoice,
  snapshot: MapCollaborationSnapshot,
  options: { isEnglish: boolean; guestVisitor: boolean },
): MapCollaborationPopupModel {
  const { isEnglish } = options;
  const participants: MapCollaborationPopupParticipant[] = [];
  // Peers of a snapshot that is not online are left out, so a connecting main channel shows "0 /
  // 10".
  if (snapshot.status === MapCollaborationStatus.online) {
    // Built as a collaborator so that the own label follows the same rules as a peer's: "guest"
    // with number 3 becomes "guest-3 (me)".
    const self = new MapCollaborator(
      snapshot.userId,
      snapshot.displayName,
      snapshot.color,
      snapshot.guestNumber,
    );
    participants.push({
      id: snapshot.userId,
      label: `${self.label}${isEnglish ? ' (me)' : ' (나)'}`,
      color: snapshot.color,
      isSelf: true,
    });
    for (const peer of snapshot.peers) {
      participants.push({ id: peer.id, label: peer.label, color: peer.color, isSelf: false });
    }
  }
  // Offline is decided first and has no limit; the main channel's 10 overrides whatever maximum
  // the choice carries.
  const limit = choice.isOffline ? null : choice.isMainChannel ? 10 : choice.maxParticipants;
  // A title of spaces trims to nothing and falls back to the main channel's title below.
  const named = choice.isOffline ? (isEnglish ? 'Offline' : '오프라인') : choice.title.trim();
  return {
    title: named !== '' ? named : mapMainChannelTitle(isEnglish ? 'en' : 'ko'),
    count: limit === null ? null : `${participants.length} / ${limit}`,
    connecting: snapshot.status === MapCollaborationStatus.connecting,
    participants,
    canSetGuestName: options.guestVisitor,
  };
}
