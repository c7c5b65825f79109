/*
 * Builds a request handler that answers lookups and their icons from fixed tables, returning true
 * once it has replied and false when the request is not its own. `item` writes icon addresses
 * under `iconPrefix`, and the handler cuts the same prefix off again to find the colour to draw.
 * The switch and the query log live on the class instance, so a test can change or read them
 * between requests while the server runs.
 */
import { type RequestHandler, sendFailure, sendJson, sendText } from '../http-kit';

/**
 * The stand-in of the site's fireteam lookup. The real one asks Bungie's API with the site's key;
 * here a few canned profiles answer, with equipment icons served by the stand-in itself.
 */

const lookupPath = /^\/(ko|en)\/api\/salvations\/fireteam\/$/;
const iconPrefix = '/static/games/salvations/icons/';
/** A Bungie name: up to 26 characters, "#", then up to four digits. */
const profilePattern = /^[^#\s][^#]{0,25}#\d{1,4}$/;

/**
 * Compared as exact strings after `profilePattern` has passed, so each value must fit that
 * pattern; 'guardian#1234' in lower case would end as `profile_not_found`.
 */
export const salvationsProfiles = {
  team: 'Guardian#1234',
  alone: 'Loner#0001',
  noEquipment: 'Bare#0002',
} as const;

const icon = (name: string) => `${iconPrefix}${name}.svg`;

/**
 * Keyed by the icon's file name without '.svg'. An `iconName` used in `teamGroups` needs an entry
 * here, or its address goes unanswered.
 */
const iconColours: Record<string, string> = {
  kinetic: '#5b8def',
  energy: '#3fbf7f',
  power: '#a35bef',
  helmet: '#d9a441',
  exotic: '#e0c341',
};

const item = (hash: number, slot: string, name: string, iconName: string) => ({
  hash,
  slot,
  name,
  iconUrl: icon(iconName),
});

const teamGroups = [
  {
    classHash: 3655393761,
    className: 'Titan',
    members: [
      {
        displayName: 'Guardian',
        equipment: [
          item(1363886209, 'Kinetic', 'Gjallarhorn', 'power'),
          item(2208405142, 'Energy', 'Telesto', 'energy'),
          item(3628991658, 'Helmet', 'Heart of Inmost Light', 'exotic'),
        ],
      },
    ],
  },
  {
    classHash: 2271682572,
    className: 'Warlock',
    members: [
      { displayName: 'Ikora', equipment: [item(19024058, 'Kinetic', 'Ace of Spades', 'kinetic')] },
      { displayName: 'Osiris', equipment: [item(4095462486, 'Helmet', 'Sunbracers', 'helmet')] },
    ],
  },
];

/**
 * The keys double as the `error` code in the reply. Both languages are sent whichever one the path
 * names.
 */
const failures = {
  invalid_profile_name: {
    status: 400,
    ko: '프로필#1234 형식의 Bungie 프로필을 입력하세요.',
    en: 'Enter a Bungie profile in the Profile#1234 format.',
  },
  profile_not_found: { status: 404, ko: '프로필을 찾지 못했습니다.', en: 'Profile not found.' },
  equipment_not_found: { status: 404, ko: '장비 데이터가 없습니다.', en: 'No equipment data.' },
  bungie_config_missing: {
    status: 503,
    ko: 'Bungie API 키가 없습니다.',
    en: 'The Bungie API key is missing.',
  },
} as const;

function iconSvg(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="6" fill="${colour}"/>` +
    '<path d="M24 9 L37 24 L24 39 L11 24 Z" fill="none" stroke="#fff" stroke-width="3"/></svg>'
  );
}

export class DevSalvationsFireteam {
  /** The `q` of every lookup, as it arrived. */
  readonly queries: string[] = [];
  /** Answers every lookup as a server without its Bungie key. */
  bungieConfigMissing = false;

  /**
   * The returned arrow function reads the fields through `this` on each request, so flipping the
   * switch takes effect at the next lookup.
   */
  handler(): RequestHandler {
    return ({ res, url, method }) => {
      if (url.pathname.startsWith(iconPrefix)) {
        // For example, '/static/games/salvations/icons/power.svg' becomes 'power' and draws
        // '#a35bef'; 'sword.svg' has no colour and returns false.
        const colour = iconColours[url.pathname.slice(iconPrefix.length).replace(/\.svg$/, '')];
        if (!colour || method !== 'GET') return false;
        sendText(res, 200, iconSvg(colour), 'image/svg+xml', { 'Cache-Control': 'no-store' });
        return true;
      }
      if (!lookupPath.test(url.pathname)) return false;
      if (method !== 'GET') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      // A missing `q` becomes '', which the pattern refuses as `invalid_profile_name`. The query
      // is logged before the checks, so refused lookups are recorded too.
      const query = url.searchParams.get('q') ?? '';
      this.queries.push(query);
      const fail = (code: keyof typeof failures) => {
        const { status, ko, en } = failures[code];
        sendJson(res, status, { ok: false, error: code, error_messages: { ko, en } });
      };
      if (this.bungieConfigMissing) fail('bungie_config_missing');
      else if (!profilePattern.test(query)) fail('invalid_profile_name');
      else if (query === salvationsProfiles.team) sendJson(res, 200, { ok: true, query, groups: teamGroups });
      else if (query === salvationsProfiles.alone) sendJson(res, 200, { ok: true, query, groups: [] });
      else if (query === salvationsProfiles.noEquipment) fail('equipment_not_found');
      else fail('profile_not_found');
      return true;
    };
  }
}
