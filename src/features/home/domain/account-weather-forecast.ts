import { isJsonObject, type JsonObject } from '../../../core/api/response-decoding';

/** A trimmed, non-blank text, else the fallback. */
function readText(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** A number rounded half away from zero with the degree sign (-0.5 gives -1°); else empty. */
export function accountWeatherTemperatureLabel(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `${rounded === 0 ? 0 : rounded}°`;
}

function readMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function readObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

/** One day of the account's weather. */
export class AccountWeatherDay {
  private constructor(
    readonly date: string,
    readonly weekday: string,
    readonly weekdayShort: string,
    readonly weatherLabel: string,
    readonly iconType: string,
    readonly temperatureMaxLabel: string,
    readonly temperatureMinLabel: string,
    readonly detailItems: readonly JsonObject[],
    readonly humidityLabel: string,
  ) {}

  static fromJson(json: JsonObject): AccountWeatherDay {
    return new AccountWeatherDay(
      readText(json.date),
      readText(json.weekday),
      readText(json.weekday_short),
      readText(json.weather_label),
      readText(json.icon_type, 'unknown'),
      readText(json.temperature_max_label, accountWeatherTemperatureLabel(json.temperature_max)),
      readText(json.temperature_min_label, accountWeatherTemperatureLabel(json.temperature_min)),
      readObjects(json.detail_items),
      readText(json.humidity_label),
    );
  }
}

/** One period (an hour or a part of the day) of the forecast. */
export class AccountWeatherPeriod {
  private constructor(
    readonly label: string,
    readonly time: string,
    readonly iconType: string,
    readonly temperatureLabel: string,
  ) {}

  static fromJson(json: JsonObject): AccountWeatherPeriod {
    return new AccountWeatherPeriod(
      readText(json.label),
      readText(json.time),
      readText(json.icon_type, 'unknown'),
      readText(json.temperature_label, accountWeatherTemperatureLabel(json.temperature)),
    );
  }
}

function readPeriods(value: unknown): AccountWeatherPeriod[] {
  return readObjects(value).map((item) => AccountWeatherPeriod.fromJson(item));
}

/** The account weather reply, read tolerantly: missing or mistyped keys give empty values. */
export class AccountWeatherForecast {
  private constructor(
    readonly location: JsonObject,
    readonly locationName: string,
    readonly day: AccountWeatherDay,
    readonly dailyForecast: readonly AccountWeatherDay[],
    readonly currentForecastDate: string,
    readonly hourlyForecast: readonly AccountWeatherPeriod[],
    readonly hourlyForecastByDate: ReadonlyMap<string, readonly AccountWeatherPeriod[]>,
  ) {}

  static fromJson(json: JsonObject): AccountWeatherForecast {
    const byDate = new Map<string, AccountWeatherPeriod[]>();
    for (const [date, value] of Object.entries(readMap(json.hourly_forecast_by_date))) {
      if (Array.isArray(value)) byDate.set(date, readPeriods(value));
    }
    return new AccountWeatherForecast(
      readMap(json.location),
      readText(json.location_name),
      AccountWeatherDay.fromJson(readMap(json.day)),
      readObjects(json.daily_forecast).map((item) => AccountWeatherDay.fromJson(item)),
      readText(json.current_forecast_date),
      readPeriods(json.hourly_forecast),
      byDate,
    );
  }

  /** The label of the saved place, when the server gave one as text. */
  get locationLabel(): string {
    return typeof this.location.label === 'string' ? this.location.label : '';
  }

  dayForDate(date: string): AccountWeatherDay | null {
    return this.dailyForecast.find((day) => day.date === date) ?? (this.day.date === date ? this.day : null);
  }

  /** The popup's hours: today's live list when there is one, else the list filed under the date. */
  hourlyForDate(date: string): readonly AccountWeatherPeriod[] {
    if (date === this.currentForecastDate && this.hourlyForecast.length > 0) return this.hourlyForecast;
    return this.hourlyForecastByDate.get(date) ?? this.hourlyForecast;
  }

  /** The chip's and the daily rows' hours: always the list filed under the date first. */
  calendarHourlyForDate(date: string): readonly AccountWeatherPeriod[] {
    return this.hourlyForecastByDate.get(date) ?? this.hourlyForecast;
  }
}
