import { describe, expect, it } from 'vitest';
import { MapCollaborationListMember } from '../../../core/api/records/map-collaboration-list-member';
import {
  mapCollaborationChannelOf,
  mapCollaborationHeadCount,
  mapCollaborationPopupGroups,
  mapCollaborationPopupSize,
  mapCollaborationPopupTitle,
} from './map-collaboration-popup';

const member = (
  sessionId: string,
  sessionTitle: string,
  current: number | null = null,
  max: number | null = null,
  password = false,
) =>
  new MapCollaborationListMember({
    sessionId,
    sessionTitle,
    sessionCurrentParticipants: current,
    sessionMaxParticipants: max,
    sessionRequiresPassword: password,
  });

describe('map collaboration popup', () => {
  it('groups by session id, the main channel by title, in first-seen order', () => {
    const collaborators = [
      member('s1', 'Walk', 3, 8, true),
      member('', 'Main channel'),
      member('s1', 'Walk (renamed)'),
      member('s2', ''),
      member('', 'Main channel'),
    ];
    const groups = mapCollaborationPopupGroups(collaborators, true);
    expect(
      groups.map((group) => [
        group.sessionId,
        group.title,
        group.members.length,
        mapCollaborationHeadCount(group),
        mapCollaborationChannelOf(group),
        group.requiresPassword,
      ]),
    ).toEqual([
      ['s1', 'Walk', 2, '3 / 8', 's1', true],
      ['', 'Main channel', 2, '2 / 10', 'main', false],
      // An empty title takes the popup's combined title.
      ['s2', 'Walk · Main channel · Walk (renamed)', 1, '1 / —', 's2', false],
    ]);
  });

  it.each([
    [[member('a', ''), member('b', ' ')], false, '메인 채널'],
    [[member('a', ''), member('b', ' ')], true, 'Main channel'],
    [[member('a', 'X'), member('b', 'Y'), member('c', 'X')], true, 'X · Y'],
  ])('titles the popup %#', (collaborators, isEnglish, title) => {
    expect(mapCollaborationPopupTitle(collaborators, isEnglish)).toBe(title);
  });

  it.each([
    // title width, groups, overlay → size
    [40, 2, 1280, 800, 180, 74],
    [200, 2, 1280, 800, 230, 74],
    [400, 2, 1280, 800, 260, 74],
    [400, 2, 190, 800, 170, 74],
    [10, 2, 10, 800, 0, 74],
    [40, 30, 1280, 500, 180, 480],
  ])('a title %d wide with %d rows in %d × %d is %d × %d', (title, groups, w, h, width, height) => {
    expect(mapCollaborationPopupSize(title, groups, { width: w, height: h })).toEqual({ width, height });
  });
});
