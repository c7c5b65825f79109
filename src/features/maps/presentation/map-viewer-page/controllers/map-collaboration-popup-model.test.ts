/*
 * Runs a table of channel choices and snapshots through the popup model and compares title, count,
 * connecting flag and participant labels. The cases cover the main channel, a titled channel, one
 * with a blank title and offline, in both languages.
 */
import { describe, expect, it } from 'vitest';
import { MapCollaborator } from '../../../data/collaboration/map-collaboration-records';
import {
  MapCollaborationSnapshot,
  MapCollaborationStatus,
} from '../../../data/collaboration/map-collaboration-snapshot';
import { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import { mapCollaborationPopupModel } from './map-collaboration-popup-model';

/**
 * Covers the three sources of a label: the own user's guest number gives "guest-3", a peer without
 * a name shows its id "u2", and a named peer shows its name. With the own user this makes three
 * participants, hence "3 / 4" below.
 */
const online = new MapCollaborationSnapshot({
  status: MapCollaborationStatus.online,
  userId: 'shared-ab',
  displayName: 'guest',
  guestNumber: 3,
  peers: [new MapCollaborator('u2', '', '#ff0000'), new MapCollaborator('u3', '지수', '#00ff00')],
});
const channel = (fields: ConstructorParameters<typeof MapCollaborationSessionChoice>[0]) =>
  new MapCollaborationSessionChoice(fields);

describe('collaboration popup', () => {
  it('titles, counts and lists the participants per channel and status', () => {
    // The connecting case carries peers on purpose: they must not be listed or counted before the
    // status is online. The channel with a blank title falls back to the main channel's title
    // though it has its own id, and its null limit removes the count altogether.
    const cases: [
      MapCollaborationSessionChoice,
      MapCollaborationSnapshot,
      boolean,
      { title: string; count: string | null; connecting: boolean; labels: string[] },
    ][] = [
      [
        MapCollaborationSessionChoice.mainChannel,
        new MapCollaborationSnapshot(),
        true,
        { title: 'Main channel', count: '0 / 10', connecting: false, labels: [] },
      ],
      [
        MapCollaborationSessionChoice.mainChannel,
        new MapCollaborationSnapshot({ status: MapCollaborationStatus.connecting, peers: online.peers }),
        false,
        { title: '메인 채널', count: '0 / 10', connecting: true, labels: [] },
      ],
      [
        channel({ sessionId: 'c1', title: '  밤 산책 ', maxParticipants: 4 }),
        online,
        false,
        { title: '밤 산책', count: '3 / 4', connecting: false, labels: ['guest-3 (나)', 'u2', '지수'] },
      ],
      [
        channel({ sessionId: 'c1', title: ' ', maxParticipants: null }),
        online,
        true,
        { title: 'Main channel', count: null, connecting: false, labels: ['guest-3 (me)', 'u2', '지수'] },
      ],
      [
        MapCollaborationSessionChoice.offline,
        new MapCollaborationSnapshot(),
        true,
        { title: 'Offline', count: null, connecting: false, labels: [] },
      ],
    ];
    for (const [choice, snapshot, isEnglish, want] of cases) {
      const model = mapCollaborationPopupModel(choice, snapshot, { isEnglish, guestVisitor: false });
      // Reducing participants to their labels still checks the order, with the own user first.
      expect({
        title: model.title,
        count: model.count,
        connecting: model.connecting,
        labels: model.participants.map((p) => p.label),
      }).toEqual(want);
    }
  });
});
