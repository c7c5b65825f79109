import { isJsonObject, type JsonObject } from '../../../../core/api/response-decoding';

/** One stratagem of a challenge: its name, its icon and its command of arrow digits. */
export class StratagemHeroChallenge {
  constructor(
    readonly name: string,
    readonly command: string,
    readonly iconUrl: string,
  ) {}

  static fromJson(json: JsonObject): StratagemHeroChallenge {
    const command = json.command;
    return new StratagemHeroChallenge(
      typeof json.name === 'string' ? json.name : '',
      typeof command === 'string' || typeof command === 'number' ? String(command) : '',
      typeof json.icon_url === 'string' ? json.icon_url : '',
    );
  }
}

/** One row of the global scoreboard: a name and a time in seconds. */
export class StratagemHeroScore {
  constructor(
    readonly name: string,
    readonly score: number,
  ) {}

  static fromJson(json: JsonObject): StratagemHeroScore {
    return new StratagemHeroScore(
      typeof json.name === 'string' ? json.name : '',
      typeof json.score === 'number' && Number.isFinite(json.score) ? json.score : 0,
    );
  }
}

export const stratagemChallengeCount = 10;

/** A reply the page cannot read at all; the page shows its general load failure for it. */
export class StratagemHeroFormatError extends Error {}

/** A challenge with a number of usable stratagems other than ten. */
export class StratagemHeroCountError extends Error {}

const objectsOf = (list: readonly unknown[]) => list.filter(isJsonObject);

/** The ten playable stratagems of a challenge reply; anything else is refused. */
export function readStratagemHeroChallenges(reply: JsonObject, english: boolean): StratagemHeroChallenge[] {
  const list = reply.challenges;
  if (!Array.isArray(list)) throw new StratagemHeroFormatError('Invalid Stratagem challenge response.');
  const usable = objectsOf(list)
    .map((item) => StratagemHeroChallenge.fromJson(item))
    .filter((challenge) => challenge.command !== '');
  if (usable.length !== stratagemChallengeCount) {
    throw new StratagemHeroCountError(
      english ? 'The challenge must contain ten stratagems.' : '게임 데이터를 10개 불러오지 못했습니다.',
    );
  }
  return usable;
}

/** The scoreboard rows in the server's order. */
export function readStratagemHeroScores(reply: JsonObject): StratagemHeroScore[] {
  const list = reply.scores;
  if (!Array.isArray(list)) throw new StratagemHeroFormatError('Invalid Stratagem scoreboard response.');
  return objectsOf(list).map((item) => StratagemHeroScore.fromJson(item));
}
