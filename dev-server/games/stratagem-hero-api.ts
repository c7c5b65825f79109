import { randomInt } from 'node:crypto';
import type { DevAccounts } from '../accounts';
import { HttpError, type RequestHandler, readJsonObject, sendFailure, sendJson, sendText } from '../http-kit';
import { arrowPng, stratagemSoundMp3, svgToPng } from './stratagem-hero-media';

/**
 * The stand-in of the site's arrow-combo game: ten stratagems dealt from a table of invented ones,
 * the global scoreboard in memory, and the score submission. A score is outside input: it must
 * belong to the challenge the same session was dealt (one score per challenge), its name must be
 * 1 to 20 printable characters, and its time a number the game can produce.
 */

const challengePath = /^\/(ko|en)\/sub\/Stratagem_Hero\/api\/challenge\/$/;
const scoreboardPath = /^\/(ko|en)\/sub\/Stratagem_Hero\/api\/scoreboard\/$/;
const addScorePath = /^\/(ko|en)\/sub\/Stratagem_Hero\/add_score\/$/;
const arrowPath = /^\/static\/media\/icon\/arrow(\d)\.png$/;
const soundPrefix = '/static/media/mp3/stratagem/';
const iconPrefix = '/static/games/stratagem/icons/';

const iconColours: Readonly<Record<string, string>> = {
  orbital: '#c0392b',
  eagle: '#d35400',
  support: '#2980b9',
  defense: '#27ae60',
  mission: '#8e44ad',
};
/** The one icon served as a raster picture. */
const rasterIcon = 'beacon.png';

/** Invented stratagems; commands use the digits 1 (left), 2 (down), 3 (right) and 5 (up). */
export const stratagemTable: readonly { name: string; command: string; icon: string }[] = [
  { name: 'Orbital Lantern Strike', command: '3325', icon: 'orbital.svg' },
  { name: 'Eagle Feather Barrage', command: '5315', icon: 'eagle.svg' },
  { name: 'Tidewall Generator', command: '2531', icon: 'defense.svg' },
  { name: 'Resupply Drop', command: '2253', icon: 'support.svg' },
  { name: 'Skyline Flare', command: '5555', icon: 'mission.svg' },
  { name: 'Bramble Minefield', command: '2135', icon: 'defense.svg' },
  { name: 'Orbital Frost Veil', command: '3213', icon: 'orbital.svg' },
  { name: 'Eagle Ember Run', command: '53223', icon: 'eagle.svg' },
  { name: 'Relay Beacon', command: '25352', icon: rasterIcon },
  { name: 'Quarry Drill', command: '1212', icon: 'mission.svg' },
  { name: 'Sentinel Turret', command: '25313', icon: 'defense.svg' },
  { name: 'Halcyon Shield Pack', command: '21553', icon: 'support.svg' },
  { name: 'Orbital Needle Lance', command: '33215', icon: 'orbital.svg' },
  { name: 'Eagle Smoke Curtain', command: '5332', icon: 'eagle.svg' },
  { name: 'Cartographer Uplink', command: '5213', icon: 'mission.svg' },
  { name: 'Hearthstone Mortar', command: '252355', icon: 'defense.svg' },
];

export const stratagemLimits = {
  nameLength: 20,
  /** Ten commands, each followed by a half-second pause: no game is faster. */
  fastestSeconds: 5,
  slowestSeconds: 3600,
  /** Rows the board keeps. */
  boardSize: 50,
} as const;

/** Replies that tests ask for: challenges the page must refuse, a refusal with a 2xx status. */
/** `unknown-digit` gives the first command a digit that no key enters and no picture shows. */
export type StratagemChallengeFault = 'nine-stratagems' | 'empty-command' | 'unknown-digit';

const texts = {
  badName: {
    ko: '이름은 1~20자의 글자로 입력해 주세요.',
    en: 'Enter a name of 1 to 20 characters.',
  },
  badScore: { ko: '올바르지 않은 점수입니다.', en: 'This score is not valid.' },
  noChallenge: {
    ko: '등록할 게임이 없습니다. 새 게임을 시작해 주세요.',
    en: 'There is no game to score. Start a new game.',
  },
  refused: { ko: '점수를 등록하지 못했습니다.', en: 'The score was not accepted.' },
  boardFailed: { ko: '점수판을 불러오지 못했습니다.', en: 'Could not load the scoreboard.' },
} as const;

type Refusal = keyof typeof texts;

export interface StratagemScoreRow {
  readonly name: string;
  readonly score: number;
}

/** Control and format characters (and the line and paragraph separators) have no place in a name. */
const unprintable = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** The name as it is stored, or null when it is refused. */
export function acceptedStratagemName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  const length = [...name].length;
  if (length < 1 || length > stratagemLimits.nameLength || unprintable.test(name)) return null;
  return name;
}

function iconSvg(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">' +
    `<rect width="72" height="72" rx="8" fill="${colour}"/>` +
    '<circle cx="36" cy="36" r="18" fill="none" stroke="#fff" stroke-width="5"/>' +
    '<path d="M36 14v44M14 36h44" stroke="#fff" stroke-width="3"/></svg>'
  );
}

export class DevStratagemHero {
  /** Best times first. */
  readonly scores: StratagemScoreRow[] = [];
  /** Faults taken one per challenge request. */
  readonly nextChallengeFaults: StratagemChallengeFault[] = [];
  /** The next score is refused with a 200 status and `ok` false. */
  refuseNextScoreWithOkStatus = false;
  /** Every scoreboard request fails. */
  scoreboardFails = false;
  /** When each session was dealt its unscored challenge, by session id. */
  readonly #dealtAt = new Map<string, number>();
  readonly #media = new Map<string, Promise<Buffer | null>>();

  /** The clock of the score's time check; tests move it on. */
  now: () => number = Date.now;

  constructor(private readonly accounts: DevAccounts) {
    accounts.onSessionEnd((sessionId) => this.#dealtAt.delete(sessionId));
  }

  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      const path = url.pathname;
      const file = this.#fileOf(path);
      if (file) {
        if (method !== 'GET') return false;
        const bytes = await file.bytes;
        if (!bytes) return false;
        sendText(res, 200, bytes, file.type, { 'Cache-Control': 'public, max-age=3600' });
        return true;
      }
      const isChallenge = challengePath.test(path);
      const isBoard = scoreboardPath.test(path);
      const isScore = addScorePath.test(path);
      if (!isChallenge && !isBoard && !isScore) return false;
      if (method !== (isScore ? 'POST' : 'GET')) {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      if (isChallenge) this.#deal(req, res);
      else if (isBoard) this.#board(res);
      else await this.#score(req, res);
      return true;
    };
  }

  #fileOf(path: string): { bytes: Promise<Buffer | null>; type: string } | null {
    const arrow = arrowPath.exec(path);
    if (arrow) return { bytes: this.#made(path, () => arrowPng(arrow[1]!)), type: 'image/png' };
    if (path.startsWith(soundPrefix)) {
      const name = path.slice(soundPrefix.length);
      return { bytes: this.#made(path, async () => stratagemSoundMp3(name)), type: 'audio/mpeg' };
    }
    if (path.startsWith(iconPrefix)) {
      const name = path.slice(iconPrefix.length);
      if (name === rasterIcon)
        return { bytes: this.#made(path, () => svgToPng(iconSvg('#16a085'))), type: 'image/png' };
      const colour = iconColours[name.replace(/\.svg$/, '')];
      if (!colour || !name.endsWith('.svg')) return null;
      return { bytes: Promise.resolve(Buffer.from(iconSvg(colour))), type: 'image/svg+xml' };
    }
    return null;
  }

  #made(path: string, make: () => Promise<Buffer | null> | null): Promise<Buffer | null> {
    let made = this.#media.get(path);
    if (!made) {
      made = Promise.resolve(make());
      this.#media.set(path, made);
    }
    return made;
  }

  #deal(req: Parameters<RequestHandler>[0]['req'], res: Parameters<RequestHandler>[0]['res']): void {
    const session = this.accounts.ensureSession(req, res);
    const pool = [...stratagemTable];
    const dealt = Array.from({ length: 10 }, () => pool.splice(randomInt(pool.length), 1)[0]!);
    const fault = this.nextChallengeFaults.shift();
    const challenges: { name: string; command: string; icon_url: string }[] = dealt.map((item) => ({
      name: item.name,
      command: item.command,
      icon_url: `${iconPrefix}${item.icon}`,
    }));
    if (fault === 'nine-stratagems') challenges.pop();
    if (fault === 'empty-command') challenges[4]!.command = '';
    if (fault === 'unknown-digit') challenges[0]!.command = '19';
    this.#dealtAt.set(session.id, this.now());
    sendJson(res, 200, {
      ok: true,
      challenges,
      csrf_token: session.csrfToken,
      account_display_name: this.accounts.userOf(session)?.displayName ?? '',
    });
  }

  #board(res: Parameters<RequestHandler>[0]['res']): void {
    if (this.scoreboardFails) {
      sendJson(res, 500, { ok: false, error_messages: texts.boardFailed });
      return;
    }
    sendJson(res, 200, { ok: true, scores: this.scores });
  }

  async #score(
    req: Parameters<RequestHandler>[0]['req'],
    res: Parameters<RequestHandler>[0]['res'],
  ): Promise<void> {
    const refuse = (status: number, reason: Refusal) =>
      sendJson(res, status, { ok: false, error_messages: texts[reason] });
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req, 4096);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendFailure(res, error.status, error.messages);
      return;
    }
    if (this.refuseNextScoreWithOkStatus) {
      this.refuseNextScoreWithOkStatus = false;
      refuse(200, 'refused');
      return;
    }
    // The CSRF guard has already matched the session's token.
    const session = this.accounts.sessionOf(req);
    const dealtAt = session ? this.#dealtAt.get(session.id) : undefined;
    if (!session || dealtAt === undefined) {
      refuse(409, 'noChallenge');
      return;
    }
    const name = acceptedStratagemName(body.name);
    if (name === null) {
      refuse(400, 'badName');
      return;
    }
    const score = body.score;
    // No game can end faster than its pauses, nor later than its challenge was dealt (a second of slack).
    const sinceDealt = (this.now() - dealtAt) / 1000 + 1;
    if (
      typeof score !== 'number' ||
      !Number.isFinite(score) ||
      score < stratagemLimits.fastestSeconds ||
      score > Math.min(stratagemLimits.slowestSeconds, sinceDealt)
    ) {
      refuse(400, 'badScore');
      return;
    }
    this.#dealtAt.delete(session.id);
    const row = { name, score: Math.round(score * 100) / 100 };
    const at = this.scores.findIndex((other) => other.score > row.score);
    this.scores.splice(at === -1 ? this.scores.length : at, 0, row);
    this.scores.length = Math.min(this.scores.length, stratagemLimits.boardSize);
    sendJson(res, 200, { ok: true });
  }
}
