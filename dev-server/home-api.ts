import type { DevAccounts, DevUser } from './accounts';
import {
  HttpError,
  type RequestContext,
  type RequestHandler,
  readJsonObject,
  sendFailure,
  sendJson,
} from './http-kit';
import { standInRootTranslation } from './root-translation-stand-in';

/**
 * The stand-in of the home page's site API: each user's shortcuts, the search engine choice, a
 * translation that never leaves the machine (for administrators), and a made-up weather forecast
 * that follows the place asked for, with a small place list.
 */

const engineKeys = new Set(['google', 'youtube', 'duckduckgo', 'bing', 'naver', 'gpt', 'claude', 'gemini']);

interface DevShortcut {
  id: number;
  name: string;
  url: string;
}

interface StandInPlace {
  readonly label: string;
  /** The Korean name; a search finds a place by either name. */
  readonly labelKo: string;
  readonly city: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
}

const places: readonly StandInPlace[] = [
  { label: 'Seoul', labelKo: '서울', city: 'Seoul', country: 'KR', latitude: 37.5665, longitude: 126.978 },
  { label: 'Busan', labelKo: '부산', city: 'Busan', country: 'KR', latitude: 35.1796, longitude: 129.0756 },
  {
    label: 'Incheon',
    labelKo: '인천',
    city: 'Incheon',
    country: 'KR',
    latitude: 37.4563,
    longitude: 126.7052,
  },
  { label: 'Daegu', labelKo: '대구', city: 'Daegu', country: 'KR', latitude: 35.8714, longitude: 128.6014 },
  { label: 'Jeju', labelKo: '제주', city: 'Jeju', country: 'KR', latitude: 33.4996, longitude: 126.5312 },
  {
    label: 'Seattle',
    labelKo: '시애틀',
    city: 'Seattle',
    country: 'US',
    latitude: 47.6062,
    longitude: -122.3321,
  },
];

/**
 * The places whose English or Korean name `match`es the query, as the API's records: named in the
 * language the query was written in.
 */
function placesNamed(query: string, match: (name: string, query: string) => boolean) {
  const found: Record<string, unknown>[] = [];
  for (const { labelKo, ...place } of places) {
    if (match(place.label.toLowerCase(), query)) found.push({ ...place });
    else if (match(labelKo, query)) found.push({ ...place, label: labelKo });
  }
  return found;
}

const dayMs = 24 * 60 * 60 * 1000;

const seoul = () => placesNamed('seoul', (name, asked) => name === asked)[0]!;

const skyLabels: Readonly<Record<string, readonly [string, string]>> = {
  clear: ['Clear', '맑음'],
  'partly-cloudy': ['Partly cloudy', '구름 조금'],
  cloudy: ['Cloudy', '흐림'],
  rain: ['Rain', '비'],
  snow: ['Snow', '눈'],
  fog: ['Fog', '안개'],
};

/**
 * How a place's weather differs from Seoul's, from its coordinates, so a forecast follows the place
 * it is asked for: degrees warmer (southwards) and how far its skies are turned along their round.
 */
function climateOf(location: Record<string, unknown>): { warmer: number; turn: number } {
  const latitude = typeof location.latitude === 'number' ? location.latitude : 37.5665;
  const longitude = typeof location.longitude === 'number' ? location.longitude : 126.978;
  const warmer = Math.round((37.5665 - latitude) * 0.7);
  const turn = Math.round(Math.abs(latitude - 37.5665) + Math.abs(longitude - 126.978)) % 5;
  return { warmer, turn };
}

const turned = (kinds: readonly string[], turn: number) =>
  kinds.map((_, i) => kinds[(i + turn) % kinds.length]!);

/** The worse of two skies, as a day's summary names the worst of its hours. */
const skySeverity: Readonly<Record<string, number>> = {
  clear: 0,
  'partly-cloudy': 1,
  cloudy: 2,
  fog: 3,
  rain: 4,
  snow: 5,
};
const worstSky = (kinds: readonly string[]) =>
  kinds.reduce((worst, kind) => ((skySeverity[kind] ?? 0) > (skySeverity[worst] ?? 0) ? kind : worst));

/**
 * A two-day forecast from `today` (its UTC date) on, for the place's climate. Each day's label and
 * icon are its worst hour's, so the day's words and its symbols say the same weather.
 */
function forecast(location: Record<string, unknown>, en: boolean, today: Date) {
  const { warmer, turn } = climateOf(location);
  const weekday = new Intl.DateTimeFormat(en ? 'en-US' : 'ko-KR', { weekday: 'long', timeZone: 'UTC' });
  const hoursOf = (date: string, kinds: readonly string[], base: number) =>
    ['06:00', '09:00', '12:00', '15:00', '18:00'].map((time, index) => ({
      label: time,
      time: `${date}T${time}:00`,
      icon_type: turned(kinds, turn)[index] ?? 'clear',
      temperature: base + warmer + index - 0.5,
    }));
  const dayOf = (offset: number, max: number, min: number, kinds: readonly string[], base: number) => {
    const date = new Date(today.getTime() + offset * dayMs).toISOString().slice(0, 10);
    const hours = hoursOf(date, kinds, base);
    const sky = worstSky(hours.map((hour) => hour.icon_type));
    const [skyEn, skyKo] = skyLabels[sky]!;
    const name = weekday.format(new Date(`${date}T00:00:00Z`));
    return {
      hours,
      day: {
        date,
        weekday: name,
        weekday_short: name.slice(0, en ? 3 : 1),
        weather_label: en ? skyEn : skyKo,
        icon_type: sky,
        temperature_max: max + warmer,
        temperature_min: min + warmer,
        humidity_label: '40%',
        detail_items: [{ label: en ? 'Humidity' : '습도', value_label: '40%' }],
      },
    };
  };
  const first = dayOf(0, 4, -3, ['rain', 'cloudy', 'clear', 'partly-cloudy', 'clear'], -2);
  const second = dayOf(1, 6, -1, ['snow', 'snow', 'fog', 'fog', 'cloudy'], 1);
  const days = [first.day, second.day];
  const hours = first.hours;
  const tomorrow = second.hours;
  return {
    ok: true,
    location,
    location_name: String(location.label ?? 'Seoul'),
    day: days[0],
    daily_forecast: days,
    current_forecast_date: days[0]!.date,
    hourly_forecast: hours,
    hourly_forecast_by_date: { [days[0]!.date]: hours, [days[1]!.date]: tomorrow },
  };
}

const adminOnlyTexts = {
  ko: '관리자만 번역을 사용할 수 있습니다.',
  en: 'Only administrators can use the translator.',
};

function textOf(body: Record<string, unknown>, key: string, limit: number): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim().slice(0, limit) : '';
}

const shortcutSchemeMessages = {
  ko: 'http 또는 https 주소만 바로가기로 저장할 수 있습니다.',
  en: 'Only http and https addresses can be saved as shortcuts.',
};

/** A shortcut's address: only http and https, which a tap may open. */
function shortcutUrl(body: Record<string, unknown>): string {
  const url = textOf(body, 'url', 500);
  if (url === '') throw new HttpError(400, { ko: 'URL을 입력해 주세요.', en: 'Enter a URL.' });
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpError(400, shortcutSchemeMessages);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new HttpError(400, shortcutSchemeMessages);
  return url;
}

const maxPlaceLabel = 100;

/** The texts a place given by its coordinates may carry beside them. */
const placeTexts = ['label', 'city', 'country', 'source'] as const;

/**
 * A place given by its coordinates: the two numbers, each in its range, and its short texts (name,
 * city, country, where it came from); nothing else of the body is kept. Null when the body names
 * no coordinates.
 */
function placeAt(body: Record<string, unknown>): Record<string, unknown> | null {
  if (!('latitude' in body) && !('longitude' in body)) return null;
  const { latitude, longitude } = body;
  const within = (value: unknown, limit: number): value is number =>
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  if (!within(latitude, 90) || !within(longitude, 180)) {
    throw new HttpError(400, {
      ko: '위도는 -90에서 90, 경도는 -180에서 180 사이의 숫자여야 합니다.',
      en: 'The latitude must be a number from -90 to 90 and the longitude one from -180 to 180.',
    });
  }
  const place: Record<string, unknown> = { label: 'GPS', latitude, longitude };
  for (const key of placeTexts) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || [...value.trim()].length > maxPlaceLabel) {
      throw new HttpError(400, {
        ko: `장소의 이름과 도시, 나라는 ${maxPlaceLabel}자까지의 글자로 써 주세요.`,
        en: `A place's name, city and country must be texts of at most ${maxPlaceLabel} characters.`,
      });
    }
    if (value.trim() !== '') place[key] = value.trim();
  }
  return place;
}

export class DevHomeApi {
  readonly #shortcuts = new Map<number, DevShortcut[]>();
  readonly #engines = new Map<number, string>();
  readonly #locations = new Map<number, Record<string, unknown>>();
  #nextShortcutId = 1;

  /** The forecast's first day; tests pin it. */
  today: () => Date = () => new Date();

  constructor(private readonly accounts: DevAccounts) {}

  /** The user's saved engine, google by default (the bootstrap's `root_search_engine`). */
  rootSearchEngine(user: DevUser | null): string {
    return (user && this.#engines.get(user.id)) || 'google';
  }

  /** Saves the engine; a key outside the table is a 400. */
  setRootSearchEngine(user: DevUser, key: unknown): string {
    if (typeof key !== 'string' || !engineKeys.has(key)) {
      throw new HttpError(400, { ko: '검색 엔진 값이 올바르지 않습니다.', en: 'Unknown search engine.' });
    }
    this.#engines.set(user.id, key);
    return key;
  }

  /** Tests: seeds a user's shortcuts. */
  addShortcut(user: DevUser, name: string, url: string): DevShortcut {
    const item = { id: this.#nextShortcutId++, name, url };
    this.#listOf(user).push(item);
    return item;
  }

  /** Tests: a user's shortcuts in their saved order. */
  shortcutsOf(user: DevUser): readonly DevShortcut[] {
    return [...this.#listOf(user)];
  }

  #listOf(user: DevUser): DevShortcut[] {
    let list = this.#shortcuts.get(user.id);
    if (!list) {
      list = [];
      this.#shortcuts.set(user.id, list);
    }
    return list;
  }

  #user(ctx: RequestContext, write: boolean): DevUser {
    const auth = this.accounts.authenticate(ctx.req);
    if (write) auth.checkCsrf();
    return auth.requireUser();
  }

  handler(): RequestHandler {
    return async (ctx) => {
      const { pathname } = ctx.url;
      if (pathname === '/api/root-shortcuts/' || pathname.startsWith('/api/root-shortcuts/')) {
        await this.#shortcutRoute(ctx);
        return true;
      }
      if (pathname === '/api/translate/') {
        if (ctx.method !== 'POST') return this.#notAllowed(ctx);
        // The translator is the administrators' alone, as the home page shows it to them only.
        if (!this.#user(ctx, true).isSuperuser) throw new HttpError(403, adminOnlyTexts);
        sendJson(ctx.res, 200, standInRootTranslation(await readJsonObject(ctx.req)));
        return true;
      }
      if (pathname === '/api/account-weather/') {
        const en = ctx.url.searchParams.get('lang') === 'en';
        const user = this.#user(ctx, ctx.method !== 'GET');
        if (ctx.method === 'GET') {
          sendJson(ctx.res, 200, forecast(this.#locations.get(user.id) ?? seoul(), en, this.today()));
          return true;
        }
        if (ctx.method !== 'PATCH') return this.#notAllowed(ctx);
        const body = await readJsonObject(ctx.req);
        const query = textOf(body, 'query', 100).toLowerCase();
        const place =
          body.use_ip === true
            ? seoul()
            : query !== ''
              ? placesNamed(query, (name, asked) => name.startsWith(asked))[0]
              : (placeAt(body) ?? undefined);
        if (!place)
          throw new HttpError(404, { ko: '위치를 찾지 못했습니다.', en: 'The place was not found.' });
        this.#locations.set(user.id, place);
        sendJson(ctx.res, 200, forecast(place, en, this.today()));
        return true;
      }
      if (pathname === '/api/account-weather/locations/') {
        if (ctx.method !== 'GET') return this.#notAllowed(ctx);
        this.#user(ctx, false);
        const query = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
        sendJson(ctx.res, 200, {
          ok: true,
          results: query.length < 2 ? [] : placesNamed(query, (name, asked) => name.includes(asked)),
        });
        return true;
      }
      return false;
    };
  }

  #notAllowed(ctx: RequestContext): true {
    sendFailure(ctx.res, 405, {
      ko: '허용되지 않은 요청 방식입니다.',
      en: 'This method is not allowed here.',
    });
    return true;
  }

  async #shortcutRoute(ctx: RequestContext): Promise<void> {
    const rest = ctx.url.pathname.slice('/api/root-shortcuts/'.length);
    const user = this.#user(ctx, ctx.method !== 'GET');
    const list = this.#listOf(user);
    if (rest === '') {
      if (ctx.method === 'GET') return sendJson(ctx.res, 200, { ok: true, items: list });
      if (ctx.method !== 'POST') return void this.#notAllowed(ctx);
      const body = await readJsonObject(ctx.req);
      const url = shortcutUrl(body);
      const name = textOf(body, 'name', 80) || url.replace(/^https?:\/\//, '').split('/')[0]!;
      sendJson(ctx.res, 201, { ok: true, item: this.addShortcut(user, name, url) });
      return;
    }
    if (rest === 'reorder/') {
      if (ctx.method !== 'POST') return void this.#notAllowed(ctx);
      const ids = (await readJsonObject(ctx.req)).ordered_ids;
      if (!Array.isArray(ids))
        throw new HttpError(400, { ko: '순서가 올바르지 않습니다.', en: 'Bad order.' });
      // As many places as the user has shortcuts: a longer list orders nothing more, only costs.
      const places = new Map<unknown, number>();
      for (const id of ids.slice(0, list.length)) if (!places.has(id)) places.set(id, places.size);
      const placeOf = (id: number) => places.get(id) ?? Number.MAX_SAFE_INTEGER;
      list.sort((a, b) => placeOf(a.id) - placeOf(b.id));
      sendJson(ctx.res, 200, { ok: true, items: list });
      return;
    }
    const match = /^(\d+)\/$/.exec(rest);
    const item = match ? list.find((entry) => entry.id === Number(match[1])) : undefined;
    if (!item) throw new HttpError(404, { ko: '바로가기를 찾지 못했습니다.', en: 'Shortcut not found.' });
    if (ctx.method === 'DELETE') {
      list.splice(list.indexOf(item), 1);
      sendJson(ctx.res, 200, { ok: true, deleted: true });
      return;
    }
    if (ctx.method !== 'PATCH') return void this.#notAllowed(ctx);
    const body = await readJsonObject(ctx.req);
    item.url = shortcutUrl(body);
    item.name = textOf(body, 'name', 80) || item.name;
    sendJson(ctx.res, 200, { ok: true, item });
  }
}
