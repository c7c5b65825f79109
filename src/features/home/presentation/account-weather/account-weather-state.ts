import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { JsonObject } from '../../../../core/api/response-decoding';
import type { DisposableStore, ListenTarget } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { accountWeatherErrorMessage } from '../../domain/account-weather-errors';
import { AccountWeatherForecast } from '../../domain/account-weather-forecast';

export type AccountWeatherClient = Pick<
  MirevantApiClient,
  'fetchAccountWeather' | 'updateAccountWeatherLocation' | 'searchAccountWeatherLocations'
>;

export interface AccountWeatherView {
  /** A load runs; the chip takes no room meanwhile. */
  readonly loading: boolean;
  readonly forecast: AccountWeatherForecast | null;
  /** The last load's failure, for the popup. */
  readonly error: string | null;
}

export interface AccountWeatherPorts {
  readonly client: () => AccountWeatherClient | null;
  /** Where the app's key presses arrive, for Escape over the popup; none in tests. */
  readonly keyboardTarget?: ListenTarget | null;
}

/** The weather chip: loads the account's forecast, keeps its error and opens and closes the popup. */
export class AccountWeatherState implements StartableState {
  readonly view = new ValueNotifier<AccountWeatherView>({ loading: true, forecast: null, error: null });
  readonly popupOpen = new ValueNotifier(false);
  readonly #ports: AccountWeatherPorts;
  readonly #lifetime = new CurrentLifetime();
  #language: string;
  #signedIn: boolean | null;
  #loadNumber = 0;

  constructor(ports: AccountWeatherPorts, context: { language: string; signedIn: boolean | null }) {
    this.#ports = ports;
    this.#language = context.language;
    this.#signedIn = context.signedIn;
  }

  get language(): string {
    return this.#language;
  }

  t(korean: string, english: string): string {
    return this.#language === 'en' ? english : korean;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const keys = this.#ports.keyboardTarget;
    if (keys) {
      // Capture, so that an open popup takes Escape before the page's other handlers see it.
      lifetime.listen<KeyboardEvent>(
        keys,
        'keydown',
        (event) => {
          if (this.handleEscape(event.key)) {
            event.preventDefault();
            event.stopImmediatePropagation();
          }
        },
        { capture: true },
      );
    }
    lifetime.add(() => {
      this.popupOpen.value = false;
    });
    void this.load();
  }

  /** Reloads when the language or the signed-in flag (no bootstrap being its own value) changed. */
  setContext(language: string, signedIn: boolean | null): void {
    if (language === this.#language && signedIn === this.#signedIn) return;
    this.#language = language;
    this.#signedIn = signedIn;
    if (this.#lifetime.isStarted) void this.load();
  }

  async load(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const client = this.#ports.client();
    if (!lifetime || !client) return;
    const number = ++this.#loadNumber;
    this.view.value = { ...this.view.value, loading: true, error: null };
    const current = () => this.#lifetime.isCurrent(lifetime) && number === this.#loadNumber;
    try {
      const reply = await client.fetchAccountWeather();
      if (!current()) return;
      this.view.value = { loading: false, forecast: AccountWeatherForecast.fromJson(reply), error: null };
    } catch (error) {
      if (!current()) return;
      this.view.value = {
        ...this.view.value,
        loading: false,
        error: accountWeatherErrorMessage(
          error,
          this.t('날씨 정보를 불러오지 못했습니다.', 'Weather unavailable.'),
        ),
      };
    }
  }

  /** A saved location's reply: the new forecast, and the load error is gone. */
  setForecast(reply: JsonObject): void {
    if (!this.#lifetime.isStarted) return;
    this.view.value = { ...this.view.value, forecast: AccountWeatherForecast.fromJson(reply), error: null };
  }

  togglePopup(): void {
    this.popupOpen.value = !this.popupOpen.value;
  }

  closePopup(): void {
    if (this.popupOpen.value) this.popupOpen.value = false;
  }

  /** Escape closes an open popup and is consumed; otherwise it passes on. */
  handleEscape(key: string): boolean {
    if (key !== 'Escape' || !this.popupOpen.value) return false;
    this.closePopup();
    return true;
  }
}
