/**
 * One status document of a game server: whether it is up, who plays, and its world clock, weather
 * and difficulty. Wrong value types read as false, 0, "", "unknown" or null.
 */

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number truncated toward zero; anything else 0. */
export function statusInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

// The digit class is written out: the version must be ASCII digits whatever the engine's `\d`.
const versionPattern = /(^|[^0-9])([0-9]+(?:\.[0-9]+){1,2}(?:[-+][0-9A-Za-z.-]+)?)(?![0-9])/;

/** The version inside a status's `version.name` ("Paper 1.21.1-R0.1" → "1.21.1-R0.1"), else the name. */
export function extractMinecraftVersion(value: unknown): string {
  if (!isObject(value) || typeof value.name !== 'string') return '';
  const name = value.name.trim();
  if (name === '') return '';
  return versionPattern.exec(name)?.[2] ?? name;
}

const trimmedOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export class MinecraftPlayer {
  constructor(
    readonly name: string,
    readonly online: boolean,
    readonly headUrl: string | null,
    readonly uuid: string | null,
    readonly detail: Json | null,
  ) {}

  static fromJson(json: Json): MinecraftPlayer {
    return new MinecraftPlayer(
      typeof json.name === 'string' ? json.name.trim() : '',
      json.online === true,
      trimmedOrNull(json.headUrl),
      trimmedOrNull(json.uuid),
      isObject(json.detail) ? { ...json.detail } : null,
    );
  }
}

const ticksPerDay = 24000;

const difficultyLabels: Readonly<Record<string, readonly [string, string]>> = {
  peaceful: ['Peaceful', '평화로움'],
  easy: ['Easy', '쉬움'],
  normal: ['Normal', '보통'],
  hard: ['Hard', '어려움'],
};
const weatherLabels: Readonly<Record<string, readonly [string, string]>> = {
  clear: ['Clear', '맑음'],
  rain: ['Rain', '비'],
  thunder: ['Thunder', '천둥'],
};

export class MinecraftWorldState {
  constructor(
    readonly timeTicks: number,
    readonly paused: boolean,
    readonly weather: string,
    readonly difficulty: string,
    /** The clock time (ms) at which the record was read; the world runs on from there. */
    readonly fetchedAt: number,
  ) {}

  static fromJson(json: Json, documentPaused: boolean, now: number): MinecraftWorldState {
    return new MinecraftWorldState(
      statusInt(json.timeTicks),
      json.paused === true || documentPaused,
      typeof json.weather === 'string' ? json.weather.toLowerCase() : 'unknown',
      typeof json.difficulty === 'string' ? json.difficulty.toLowerCase() : '',
      now,
    );
  }

  /** The time of day in ticks (0 to 23999) at `now`: 20 ticks a second unless paused. */
  currentTicks(now: number): number {
    const elapsed = this.paused ? 0 : Math.trunc(Math.max(0, Math.trunc(now - this.fetchedAt)) / 50);
    return (((this.timeTicks + elapsed) % ticksPerDay) + ticksPerDay) % ticksPerDay;
  }

  /** "HH:MM" of the world's day at `now`; tick 0 is six in the morning. */
  formattedTime(now: number): string {
    const t = (this.currentTicks(now) + 6000) % ticksPerDay;
    const minutes = Math.trunc((t * 1440) / ticksPerDay);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.trunc(minutes / 60))}:${two(minutes % 60)}`;
  }

  difficultyLabel(english: boolean): string {
    const pair = difficultyLabels[this.difficulty] ?? ['Unknown difficulty', '난이도 미확인'];
    return english ? pair[0] : pair[1];
  }

  weatherLabel(english: boolean): string {
    const pair = weatherLabels[this.weather] ?? ['Unknown weather', '날씨 미확인'];
    return english ? pair[0] : pair[1];
  }
}

const byOnlineThenName = (a: MinecraftPlayer, b: MinecraftPlayer): number => {
  if (a.online !== b.online) return a.online ? -1 : 1;
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export class MinecraftServerStatus {
  #sorted: readonly MinecraftPlayer[] | null = null;

  constructor(
    readonly statusPending: boolean,
    readonly serverOnline: boolean,
    readonly onlineCount: number,
    readonly maxPlayers: number,
    readonly players: readonly MinecraftPlayer[],
    readonly version: string,
    readonly world: MinecraftWorldState | null,
    readonly worlds: readonly unknown[],
    readonly items: readonly unknown[],
  ) {}

  static fromJson(json: Json, now: number): MinecraftServerStatus {
    const players = Array.isArray(json.players)
      ? json.players
          .filter(isObject)
          .map(MinecraftPlayer.fromJson)
          .filter((player) => player.name !== '')
      : [];
    const rawList = (value: unknown) => Object.freeze(Array.isArray(value) ? [...value] : []);
    return new MinecraftServerStatus(
      json.statusPending === true,
      json.serverOnline === true,
      statusInt(json.onlineCount),
      statusInt(json.maxPlayers),
      players,
      extractMinecraftVersion(json.version),
      isObject(json.world) ? MinecraftWorldState.fromJson(json.world, json.paused === true, now) : null,
      rawList(json.worlds),
      rawList(json.items),
    );
  }

  /** Online players first, then by lower-cased name in code-unit order; the record keeps one copy. */
  get sortedPlayers(): readonly MinecraftPlayer[] {
    this.#sorted ??= [...this.players].sort(byOnlineThenName);
    return this.#sorted;
  }
}

/** How long after opening an "offline" first answer still counts as not yet known. */
export const statusGraceMs = 15_000;

/**
 * What a fetched document does to the page: `accept` shows it; `wait` drops it and any status held
 * (a pending document, or an offline first answer inside the grace period) and shows loading.
 */
export function statusDocumentOutcome(
  document: MinecraftServerStatus,
  options: { readonly hasStatus: boolean; readonly sinceOpenMs: number },
): 'accept' | 'wait' {
  if (document.statusPending) return 'wait';
  const notYetKnown = !options.hasStatus && !document.serverOnline && options.sinceOpenMs < statusGraceMs;
  return notYetKnown ? 'wait' : 'accept';
}
