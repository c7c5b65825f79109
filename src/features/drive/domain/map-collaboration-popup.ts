// The rows of a map's collaboration popup: one per channel, with its head count. Pure rules.
import {
  type MapCollaborationListMember,
  mapMainChannelTitle,
} from '../../../core/api/records/map-collaboration-list-member';

/** One row of the popup: a channel and the collaborators in it, in arrival order. */
export interface MapCollaborationPopupGroup {
  readonly sessionId: string;
  readonly title: string;
  readonly sessionCurrentParticipants: number | null;
  readonly sessionMaxParticipants: number | null;
  readonly requiresPassword: boolean;
  readonly members: readonly MapCollaborationListMember[];
}

/** Height of one popup row. */
export const mapCollaborationPopupRowHeight = 37;

/** The popup's title: the distinct titles in first-seen order joined with " · ", else the main channel's. */
export function mapCollaborationPopupTitle(
  collaborators: readonly MapCollaborationListMember[],
  isEnglish: boolean,
): string {
  const titles = [
    ...new Set(collaborators.map((member) => member.sessionTitle.trim()).filter((title) => title !== '')),
  ];
  return titles.length > 0 ? titles.join(' · ') : mapMainChannelTitle(isEnglish ? 'en' : 'ko');
}

/** The channels, keyed by session id (or "title:" + the title for the main channel), in first-seen order. */
export function mapCollaborationPopupGroups(
  collaborators: readonly MapCollaborationListMember[],
  isEnglish: boolean,
): MapCollaborationPopupGroup[] {
  const fallbackTitle = mapCollaborationPopupTitle(collaborators, isEnglish);
  const groups = new Map<
    string,
    { group: MapCollaborationPopupGroup; members: MapCollaborationListMember[] }
  >();
  for (const member of collaborators) {
    const title = member.sessionTitle.trim() || fallbackTitle;
    const key = member.sessionId !== '' ? member.sessionId : `title:${title}`;
    let entry = groups.get(key);
    if (!entry) {
      const members: MapCollaborationListMember[] = [];
      entry = {
        members,
        group: {
          sessionId: member.sessionId,
          title,
          sessionCurrentParticipants: member.sessionCurrentParticipants,
          sessionMaxParticipants: member.sessionMaxParticipants,
          requiresPassword: member.sessionRequiresPassword,
          members,
        },
      };
      groups.set(key, entry);
    }
    entry.members.push(member);
  }
  return [...groups.values()].map((entry) => entry.group);
}

/** "N / M": N the server's count or the row's members; M the maximum, "10" for the main channel, "—" unknown. */
export function mapCollaborationHeadCount(group: MapCollaborationPopupGroup): string {
  const current = group.sessionCurrentParticipants ?? group.members.length;
  const max =
    group.sessionMaxParticipants !== null
      ? String(group.sessionMaxParticipants)
      : group.sessionId === ''
        ? '10'
        : '—';
  return `${current} / ${max}`;
}

/** What choosing a row opens: its session id, or "main". */
export function mapCollaborationChannelOf(group: MapCollaborationPopupGroup): string {
  return group.sessionId !== '' ? group.sessionId : 'main';
}

/** The popup's size in an overlay W × H: as wide as the title needs within 180 … 260 (W − 20 first). */
export function mapCollaborationPopupSize(
  titleWidth: number,
  groupCount: number,
  overlay: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  const width = Math.min(Math.max(180, titleWidth + 16 + 14), Math.min(260, Math.max(0, overlay.width - 20)));
  const height = Math.min(mapCollaborationPopupRowHeight * groupCount, Math.max(0, overlay.height - 20));
  return { width, height };
}
