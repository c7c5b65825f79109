/*
 * Holds what the weather popup shows and carries out its place search and location save. The view
 * is one immutable record replaced as a whole on each change, while the text of the place field
 * lives in its own controller. Two guards keep late answers out: a lifetime, compared again after
 * each wait, and a sequence number that edits and picks raise. start has to be called before a
 * search, a save or the opening of the device settings does anything. A saved reply is handed to
 * the owner through a port, and the popup's own text and date are then taken from it.
 */
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  WeatherLocationException,
  type WeatherLocationFailure,
  type WeatherLocationFix,
} from '../../../../core/platform/weather-location';
import {
  type Disposable,
  DisposableSlot,
  type DisposableStore,
} from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { AccountWeatherForecast } from '../../domain/account-weather-forecast';
import { AccountWeatherPolicy } from '../../domain/account-weather-policy';
import type { AccountWeatherClient } from './account-weather-state';

export interface AccountWeatherPopupView {
  readonly settingsOpen: boolean;
  readonly selectedDate: string;
  readonly results: readonly JsonObject[];
  readonly searching: boolean;
  /**
   * True once a search has ended for the present text, whether with results or with an error. It
   * separates "found nothing" from "not searched yet".
   */
  readonly searched: boolean;
  readonly saving: boolean;
  readonly openingSettings: boolean;
  readonly error: string | null;
  /**
   * Set along with error when the device position failed, so the view can offer more than the text
   * for a given cause.
   */
  readonly locationFailure: WeatherLocationFailure | null;
  readonly notice: string | null;
  /** A location was saved while this popup was open; the chip's old load error is hidden. */
  readonly saved: boolean;
}

/**
 * What the state needs from outside. client and bootstrap are functions, so each operation asks
 * for their present value instead of keeping the one from construction.
 */
export interface AccountWeatherPopupPorts {
  readonly client: () => AccountWeatherClient | null;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly onForecast: (reply: JsonObject) => void;
  readonly locate: () => Promise<WeatherLocationFix>;
  readonly openLocationSettings: () => Promise<boolean>;
}

/**
 * Korean first, English second, the order t expects. The Record type makes the compiler ask for a
 * text for each failure kind.
 */
const failureTexts: Readonly<Record<WeatherLocationFailure, readonly [string, string]>> = {
  unsupported: ['이 기기에서는 GPS 위치를 사용할 수 없습니다.', 'GPS is unavailable on this device.'],
  serviceDisabled: ['기기의 위치 서비스를 켜 주세요.', 'Turn on device location services.'],
  permissionDenied: [
    '현재 위치 날씨를 사용하려면 위치 권한이 필요합니다.',
    'Location permission is needed for current-location weather.',
  ],
  permissionPermanentlyDenied: [
    '기기 설정에서 앱의 위치 권한을 허용해 주세요.',
    'Allow location access for this app in device settings.',
  ],
  timedOut: [
    '현재 위치 확인 시간이 초과되었습니다. 다시 시도해 주세요.',
    'Could not get your location in time. Please try again.',
  ],
  unavailable: [
    '현재 위치를 확인하지 못했습니다. 다시 시도해 주세요.',
    'Could not determine your location. Please try again.',
  ],
};

/**
 * Server records are untyped JSON, so a label or date that isn't a string becomes an empty string
 * here.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The weather popup: the day shown in its upper part, and the location settings with a debounced,
 * sequence-guarded place search and a save by typed text, picked result, device position or IP.
 */
export class AccountWeatherPopupState implements StartableState {
  readonly view: ValueNotifier<AccountWeatherPopupView>;
  readonly place = new SiteTextEditingController();
  readonly #ports: AccountWeatherPopupPorts;
  readonly #language: string;
  readonly #lifetime = new CurrentLifetime();
  readonly #searchTimer = new DisposableSlot<Disposable>();
  /**
   * The search result picked last, kept whole because a save sends it as the request body. An edit
   * or a successful save clears it.
   */
  #chosen: JsonObject | null = null;
  /**
   * Number of the latest edit or pick. A search remembers the number it began with and may change
   * the view while the two are equal.
   */
  #sequence = 0;

  constructor(language: string, forecast: AccountWeatherForecast | null, ports: AccountWeatherPopupPorts) {
    this.#language = language;
    this.#ports = ports;
    this.place.text = forecast?.locationLabel ?? '';
    this.view = new ValueNotifier<AccountWeatherPopupView>({
      settingsOpen: false,
      selectedDate: forecast?.day.date ?? '',
      results: [],
      searching: false,
      searched: false,
      saving: false,
      openingSettings: false,
      error: null,
      locationFailure: null,
      notice: null,
      saved: false,
    });
  }

  /**
   * Any language other than 'en' gets the Korean text.
   */
  t(korean: string, english: string): string {
    return this.#language === 'en' ? english : korean;
  }

  get canEdit(): boolean {
    return this.#ports.bootstrap()?.isAuthenticated === true;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // Cancels a waiting search when this lifetime is disposed, so its timer doesn't outlive the
    // popup.
    lifetime.add(() => this.#searchTimer.clear());
  }

  #update(change: Partial<AccountWeatherPopupView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /**
   * Null, or a store that has been replaced or disposed, counts as gone. As a type guard it also
   * lets callers use the store after the check.
   */
  #alive(lifetime: DisposableStore | null): lifetime is DisposableStore {
    return lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  toggleSettings(): void {
    if (this.view.value.saving) return;
    this.#update({ settingsOpen: !this.view.value.settingsOpen });
  }

  selectDate(date: string): void {
    this.#update({ selectedDate: date });
  }

  failureMessage(failure: WeatherLocationFailure): string {
    const [ko, en] = failureTexts[failure];
    return this.t(ko, en);
  }

  /** Every edit: forget the pick, and search 250 ms after the last keystroke from two characters on. */
  placeChanged(text: string): void {
    const lifetime = this.#lifetime.current;
    this.#chosen = null;
    // The pick, the timer and the number are dealt with before the early returns, so even an edit
    // too short to search makes an older search stale.
    this.#searchTimer.clear();
    const sequence = ++this.#sequence;
    const query = text.trim();
    if (!this.#alive(lifetime)) return;
    if (query.length < 2) {
      this.#update({ results: [], searching: false, searched: false });
      return;
    }
    // Results already listed stay during the wait; they are replaced when the new search answers.
    this.#update({ searched: false });
    this.#searchTimer.value = lifetime.timeout(() => void this.#search(lifetime, sequence, query), 250);
  }

  async #search(lifetime: DisposableStore, sequence: number, query: string): Promise<void> {
    const client = this.#ports.client();
    // The sequence isn't checked here, because a later edit or pick would have cleared the timer
    // that leads to this call.
    if (!client || !this.#alive(lifetime)) return;
    this.#update({ searching: true });
    const current = () => this.#alive(lifetime) && sequence === this.#sequence;
    try {
      const results = await client.searchAccountWeatherLocations(query);
      // Success also removes an earlier error, such as that of a failed search.
      if (current()) this.#update({ results, searching: false, searched: true, error: null });
    } catch (error) {
      if (!current()) return;
      this.#update({
        results: [],
        searching: false,
        searched: true,
        error: AccountWeatherPolicy.errorMessage(
          error,
          this.t('위치 검색에 실패했습니다.', 'Location lookup failed.'),
        ),
      });
    }
  }

  /**
   * Taking a result cancels the waiting search and outdates one in flight; otherwise its reply
   * would reopen the list under the picked place.
   */
  selectLocation(result: JsonObject): void {
    this.#sequence += 1;
    this.#searchTimer.clear();
    this.#chosen = result;
    this.place.text = textOf(result.label);
    this.#update({
      results: [],
      searching: false,
      searched: false,
      error: null,
      locationFailure: null,
      notice: null,
    });
  }

  clearPlace(): void {
    if (this.view.value.saving) return;
    this.place.text = '';
    // Run as an ordinary edit, so the pick, the waiting search and the old results go along with
    // the text.
    this.placeChanged('');
  }

  async saveLocation(options: { useGps?: boolean; useIp?: boolean } = {}): Promise<void> {
    // Taken before the first wait and compared after it: a reply that arrives after a dispose or a
    // new start belongs to an ended lifetime.
    const lifetime = this.#lifetime.current;
    const bootstrap = this.#ports.bootstrap();
    const client = this.#ports.client();
    // Returns without a message. The saving flag makes a second press during a save do nothing.
    if (!bootstrap?.isAuthenticated || !client || this.view.value.saving || !this.#alive(lifetime)) return;
    const query = this.place.text.trim();
    if (!options.useIp && !options.useGps && !this.#chosen && query === '') {
      this.#update({ error: this.t('위치를 입력해 주세요.', 'Enter a location.') });
      return;
    }
    this.#update({ saving: true, error: null, locationFailure: null, notice: null });
    try {
      let body: JsonObject;
      // The first match decides: IP, then device position, then the pick, then the typed text.
      // With both flags set the body is just { use_ip: true }, and the device isn't asked.
      if (options.useIp) body = { use_ip: true };
      else if (options.useGps) {
        const fix = await this.#ports.locate();
        const here = this.t('현재 위치', 'Current location');
        body = {
          latitude: fix.latitude,
          longitude: fix.longitude,
          country: '',
          city: here,
          label: here,
          source: 'gps',
        };
      } else body = this.#chosen ?? { query };
      const reply = await client.updateAccountWeatherLocation(bootstrap, body);
      if (!this.#alive(lifetime)) return;
      // Handed on before the view closes the settings, so the owner has the new forecast when the
      // popup turns back to it.
      this.#ports.onForecast(reply);
      const day = reply.day;
      const location = reply.location;
      this.place.text = textOf(
        location && typeof location === 'object' ? (location as JsonObject).label : null,
      );
      // The field now shows the saved label, and saving again without a new pick sends that label
      // as a query.
      this.#chosen = null;
      this.#update({
        settingsOpen: false,
        saving: false,
        locationFailure: null,
        notice: null,
        saved: true,
        selectedDate: textOf(day && typeof day === 'object' ? (day as JsonObject).date : null),
        results: [],
      });
    } catch (error) {
      if (!this.#alive(lifetime)) return;
      // Position failures have their own texts; other errors go through the policy with a general
      // fallback.
      const failure = error instanceof WeatherLocationException ? error.failure : null;
      this.#update({
        saving: false,
        locationFailure: failure,
        notice: null,
        error: failure
          ? this.failureMessage(failure)
          : AccountWeatherPolicy.errorMessage(
              error,
              this.t('날씨 위치를 저장하지 못했습니다.', 'Could not save the weather location.'),
            ),
      });
    }
  }

  async openLocationSettings(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (this.view.value.openingSettings || !this.#alive(lifetime)) return;
    this.#update({ openingSettings: true, notice: null });
    let opened = false;
    try {
      opened = await this.#ports.openLocationSettings();
    } catch {
      // A rejection is treated like the answer false: both end in the notice that the settings
      // could not be opened.
      opened = false;
    }
    if (!this.#alive(lifetime)) return;
    this.#update({
      openingSettings: false,
      ...(opened
        ? {}
        : {
            notice: this.t(
              '앱 설정을 열지 못했습니다. 기기 설정에서 위치 권한을 변경해 주세요.',
              'Could not open app settings. Change location permission in device settings.',
            ),
          }),
    });
  }
}
