/*
 * Checks how a loosely shaped fireteam reply becomes typed records, and which text an error code
 * gives. One large reply mixes good entries with junk, so a single parse exercises skipping,
 * defaulting and number-to-text conversion through all nested levels. Two smaller tests cover
 * replies without members and the error texts in both languages.
 */
import { describe, expect, it } from 'vitest';
import { SalvationsFireteamResult, salvationsFireteamErrorText } from './salvations-fireteam';

describe('SalvationsFireteamResult.fromJson', () => {
  it('reads groups, members and equipment, skipping what is not an object', () => {
    const result = SalvationsFireteamResult.fromJson({
      query: 'Guardian#1234',
      groups: [
        'junk',
        {
          classHash: 3655393761,
          className: 'Titan',
          members: [
            {
              displayName: 'A',
              equipment: [{ hash: 42, slot: 'Kinetic', name: 7, iconUrl: '/i.svg' }, null],
            },
            { displayName: 5, equipment: 'none' },
          ],
        },
        { className: 'Hunter', members: {} },
      ],
    });
    expect(result.query).toBe('Guardian#1234');
    // Three entries go in and two come out: the string 'junk' is dropped, while the Hunter group
    // stays although its members value is no list.
    expect(result.groups).toHaveLength(2);
    const [titan, hunter] = result.groups;
    // The hash arrives as a number and is compared as text.
    expect(titan).toMatchObject({ classHash: '3655393761', className: 'Titan' });
    // A member with a wrongly typed name is kept with an empty one. The null beside A's item is
    // skipped, leaving one piece, and 'none' is no list, leaving zero.
    expect(titan!.members.map((member) => [member.displayName, member.equipment.length])).toEqual([
      ['A', 1],
      ['', 0],
    ]);
    // The name 7 becomes empty text while the hash 42 becomes '42': only hashes are converted from
    // numbers.
    expect(titan!.members[0]!.equipment[0]).toEqual({
      hash: '42',
      slot: 'Kinetic',
      name: '',
      iconUrl: '/i.svg',
    });
    // An absent hash reads as empty text, not as "undefined".
    expect(hunter).toMatchObject({ classHash: '', members: [] });
    expect(result.hasMembers).toBe(true);
    expect(result.iconUrls).toEqual(['/i.svg']);
  });

  // A group alone is not enough; the second case has one group and still counts as having no
  // members.
  it.each([
    ['no groups', {}],
    ['groups without members', { groups: [{ className: 'Titan', members: [] }] }],
  ])('has no members with %s', (_, json) => {
    expect(SalvationsFireteamResult.fromJson(json).hasMembers).toBe(false);
  });
});

describe('salvationsFireteamErrorText', () => {
  it.each([
    [
      'invalid_profile_name',
      'Enter a Bungie profile in the Profile#1234 format.',
      '프로필#1234 형식의 Bungie 프로필을 입력하세요.',
    ],
    [
      'bungie_config_missing',
      'Bungie API key is not configured on the server.',
      '서버에 Bungie API 키가 설정되어 있지 않습니다.',
    ],
    ['no_members', 'No fireteam members were found.', '화력팀 멤버를 찾지 못했습니다.'],
    ['profile_not_found', 'Profile not found.', '프로필을 찾지 못했습니다.'],
    ['character_not_found', 'No equipment data is available.', '표시할 장비 데이터가 없습니다.'],
    ['equipment_not_found', 'No equipment data is available.', '표시할 장비 데이터가 없습니다.'],
    [
      'bungie_disabled',
      'Could not load fireteam data. Check the profile or try again later.',
      '화력팀 데이터를 불러오지 못했습니다. 프로필을 확인하거나 잠시 후 다시 시도하세요.',
    ],
    [
      'toString',
      'Could not load fireteam data. Check the profile or try again later.',
      '화력팀 데이터를 불러오지 못했습니다. 프로필을 확인하거나 잠시 후 다시 시도하세요.',
    ],
    [
      null,
      'Could not load fireteam data. Check the profile or try again later.',
      '화력팀 데이터를 불러오지 못했습니다. 프로필을 확인하거나 잠시 후 다시 시도하세요.',
    ],
  ])('%s', (code, english, korean) => {
    // 'bungie_disabled' has no text of its own and 'toString' is a name that plain objects
    // inherit; both must end at the general text, as null does.
    expect(salvationsFireteamErrorText(code, 'en')).toBe(english);
    expect(salvationsFireteamErrorText(code, 'ko')).toBe(korean);
  });
});
