/*
 * Checks how one collaboration channel is read from server JSON: texts are trimmed, counts become
 * whole numbers or null, and a blank title gives way to the main channel's title. Each row sends a
 * JSON object and a language through fromJson.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../response-decoding';
import { MapCollaborationListMember } from './map-collaboration-list-member';

describe('map collaboration list member', () => {
  // The count 2.9 is cut to 2, and the text 'true' is not a set password flag. The language must
  // equal 'en' exactly, so 'en-US' gives the Korean title.
  it.each<[string, JsonObject, string, Partial<MapCollaborationListMember>]>([
    [
      'a channel of its own',
      {
        session_title: '  Walk ',
        session_id: ' s1 ',
        session_current_participants: 2.9,
        session_max_participants: '8',
        session_requires_password: true,
      },
      'ko',
      {
        sessionTitle: 'Walk',
        sessionId: 's1',
        sessionCurrentParticipants: 2,
        sessionMaxParticipants: 8,
        sessionRequiresPassword: true,
      },
    ],
    [
      'the main channel in English',
      { session_title: '   ', session_requires_password: 'true' },
      'en',
      {
        sessionTitle: 'Main channel',
        sessionId: '',
        sessionCurrentParticipants: null,
        sessionMaxParticipants: null,
        sessionRequiresPassword: false,
      },
    ],
    [
      'unreadable counts in Korean',
      { session_id: 3, session_current_participants: 'many', session_max_participants: {} },
      'en-US',
      {
        sessionTitle: '메인 채널',
        sessionId: '',
        sessionCurrentParticipants: null,
        sessionMaxParticipants: null,
      },
    ],
  ])('reads %s', (_name, json, language, expected) => {
    // Only the fields a row names are compared; the last row leaves the password flag unchecked.
    expect(MapCollaborationListMember.fromJson(json, language)).toMatchObject(expected);
  });
});
