/*
 * Draws the weather popup next to the chip and passes the user's actions to
 * AccountWeatherPopupState. The forecast comes from the owner through props, while the picked day,
 * the search and the progress of a save come from the state; a saved reply travels up through
 * onForecast and returns as a new forecast prop. The body shows either the settings or the picked
 * day's forecast, with a plain message when there is no forecast. Its position is measured from
 * the chip's box, and the popup stays hidden until that is done.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteInputClearButton } from '../../../../core/kit/inputs/site-input-clear-button';
import { SiteTextInput } from '../../../../core/kit/inputs/site-text-input';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import {
  getNativeWeatherLocation,
  openNativeWeatherLocationSettings,
} from '../../../../core/platform/weather-location';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { AccountWeatherDay, AccountWeatherForecast } from '../../domain/account-weather-forecast';
import { AccountWeatherPolicy, type AccountWeatherPopupSlot } from '../../domain/account-weather-policy';
import { AccountWeatherPopupState } from './account-weather-popup-state';
import type { AccountWeatherClient } from './account-weather-state';
import { AccountWeatherSymbol } from './account-weather-symbol';

export interface AccountWeatherPopupProps {
  /**
   * The element the popup is placed against; its box is read on opening and on each window resize.
   */
  readonly chip: RefObject<HTMLElement | null>;
  /**
   * Belongs to the owner, which uses it to tell a press inside the popup from one outside that
   * should close it.
   */
  readonly popupRef: RefObject<HTMLDivElement | null>;
  readonly client: () => AccountWeatherClient | null;
  readonly language: string;
  readonly bootstrap: MirevantBootstrap | null;
  readonly forecast: AccountWeatherForecast | null;
  /**
   * The owner's failure to load the forecast. It ranks below the popup's own messages and is
   * hidden once a save has succeeded.
   */
  readonly loadError: string | null;
  readonly onForecast: (reply: JsonObject) => void;
  readonly onClose: () => void;
}

/** The popup's slot beside the chip, measured again on every resize. */
function usePopupSlot(chip: RefObject<HTMLElement | null>): AccountWeatherPopupSlot | null {
  // Null until the chip has been measured; the popup reads that as "not placed yet".
  const [slot, setSlot] = useState<AccountWeatherPopupSlot | null>(null);
  // A layout effect, because React applies a state change made here before the browser paints.
  // With an ordinary effect the popup could be painted once without its place.
  useLayoutEffect(() => {
    const measure = () => {
      const box = chip.current?.getBoundingClientRect();
      // Without a chip element the last slot is kept, so the popup stays where it was.
      if (box) setSlot(AccountWeatherPolicy.popupSlot(window.innerWidth, window.innerHeight, box));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [chip]);
  return slot;
}

/**
 * Detail items are untyped records, so numbers are accepted as well as strings: 40 becomes '40',
 * and null or undefined becomes an empty string rather than the word "null".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * The forecast view: the given day large at the top with its details and hours, then a row for
 * each day of the daily forecast. Pressing a row just records its date in the state; the popup
 * then works out the day again and passes it back in. Sections with an empty list are left out
 * altogether.
 */
function Forecast({
  forecast,
  day,
  state,
  selectedDate,
}: {
  forecast: AccountWeatherForecast;
  day: AccountWeatherDay;
  state: AccountWeatherPopupState;
  /**
   * The date as picked, which may differ from day.date when the popup fell back to the forecast's
   * main day. The rows compare themselves with this value, so a date that isn't listed leaves no
   * row marked as pressed.
   */
  selectedDate: string;
}) {
  const hours = forecast.hourlyForDate(day.date);
  return (
    <div className="weather-forecast">
      <div className="weather-current">
        <AccountWeatherSymbol kind={day.iconType} size={68} testId="weather-current-icon" />
        <div className="weather-current-text">
          <span className="weather-current-range" data-testid="weather-current-range">
            {day.temperatureMaxLabel} / {day.temperatureMinLabel}
          </span>
          <span className="weather-muted weather-current-label">{day.weatherLabel}</span>
        </div>
        {day.detailItems.length > 0 ? (
          <div className="weather-details">
            {day.detailItems.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list has no ids and never reorders in place
              <div key={index} className="weather-detail">
                <span className="weather-muted">{textOf(item.label)}:</span>
                <span className="weather-strong">{textOf(item.value_label)}</span>
              </div>
            ))}
          </div>
        ) : null}
      </div>
      {hours.length > 0 ? (
        <div className="weather-hourly" data-testid="weather-hourly-periods">
          {hours.map((period, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: periods of one day are listed in order without ids
            <div key={index} className="weather-hour" data-testid="weather-hour">
              <span className="weather-muted weather-hour-label">{period.label}</span>
              <AccountWeatherSymbol kind={period.iconType} size={22} />
              <span className="weather-hour-temp">{period.temperatureLabel}</span>
            </div>
          ))}
        </div>
      ) : null}
      {forecast.dailyForecast.length > 0 ? (
        <div className="weather-daily">
          {forecast.dailyForecast.map((row) => {
            // Worked out from the same inputs as the chip's symbols, so a day looks alike in both
            // places. Unlike the chip, a row draws both symbols even when morning and afternoon
            // are equal, which keeps two symbols in each row.
            const kinds = AccountWeatherPolicy.dayKinds(
              forecast.calendarHourlyForDate(row.date),
              row.iconType,
            );
            const monthDay = AccountWeatherPolicy.monthDay(row.date);
            // The trim matters when one label is empty: '' and '3°' would otherwise give ' 3°'.
            // With both empty the range is '' and drops out of the label below.
            const range = `${row.temperatureMaxLabel} ${row.temperatureMinLabel}`.trim();
            // The spoken name of the row, in reading order and with the full weekday, where the
            // row itself shows the short one. Empty parts are removed first, so a day without
            // humidity leaves no double space.
            const label = [monthDay, row.weekday, row.weatherLabel, row.humidityLabel, range]
              .filter((part) => part !== '')
              .join(' ');
            return (
              <button
                key={row.date}
                type="button"
                className="weather-day-row"
                data-testid={`weather-daily-row-${row.date}`}
                aria-pressed={row.date === selectedDate}
                aria-label={label}
                onClick={() => state.selectDate(row.date)}
              >
                <span className="weather-muted weather-day-date">{monthDay}</span>
                <span className="weather-strong weather-day-weekday">{row.weekdayShort}</span>
                <span className="weather-day-symbols">
                  <AccountWeatherSymbol kind={kinds.morning} size={21} />
                  <AccountWeatherSymbol kind={kinds.afternoon} size={21} />
                </span>
                <span className="weather-muted weather-day-label">{row.weatherLabel}</span>
                <span className="weather-muted weather-day-humidity">{row.humidityLabel}</span>
                <span className="weather-strong weather-day-range">{range}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The location settings: the search field, its results, and saving by device position, IP address
 * or the field's content. "No locations found" needs a finished search without an error, because a
 * failed search also ends with an empty list and has its own message in the popup. Someone who
 * isn't signed in sees a hint, and saveLocation returns before sending anything.
 */
function Settings({ state }: { state: AccountWeatherPopupState }) {
  const view = useNotifier(state.view);
  // Subscribed apart from the view, because typing changes the controller and not necessarily the
  // view. The clear button depends on this to appear with the first character and to go with the
  // last.
  const place = useNotifier(state.place);
  const t = (ko: string, en: string) => state.t(ko, en);
  // During a save the field, the clear button and the GPS and IP buttons are disabled. The save
  // button is given the busy flag instead and keeps its handler; a further press would end at the
  // saving check in saveLocation.
  const busy = view.saving;
  return (
    <div className="weather-settings" data-testid="weather-settings">
      <span className="weather-settings-caption">{t('위치', 'Location')}</span>
      <div className="weather-place-field">
        <SiteTextInput
          focusActive={false}
          controller={state.place}
          fieldKey="weather-location-input"
          hintText={t('도시, 구, 장소 검색', 'Search city, district, or place')}
          textInputAction="search"
          enabled={!busy}
          onChanged={(text) => state.placeChanged(text)}
          trailing={
            place.text !== '' ? (
              <SiteInputClearButton
                label={t('지우기', 'Clear')}
                buttonKey="weather-location-clear-button"
                onPressed={busy ? null : () => state.clearPlace()}
              />
            ) : null
          }
        />
      </div>
      {view.results.length > 0 || view.searching ? (
        <div className="weather-results">
          <SiteLoadingOverlay
            busy={view.searching}
            semanticsLabel={t('위치 검색 중', 'Searching locations')}
            borderRadius={10}
          >
            {view.results.length === 0 ? (
              <div style={{ height: 40 }} />
            ) : (
              <div className="weather-results-list" data-testid="weather-location-results">
                {view.results.map((result, index) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: results are replaced whole, never edited in place
                    key={index}
                    type="button"
                    className="weather-result-row"
                    data-testid={`weather-location-result-${index}`}
                    onClick={() => state.selectLocation(result)}
                  >
                    {typeof result.label === 'string' ? result.label : ''}
                  </button>
                ))}
              </div>
            )}
          </SiteLoadingOverlay>
        </div>
      ) : null}
      {view.results.length === 0 && view.searched && !view.searching && !view.error ? (
        <span className="weather-muted weather-no-results" data-testid="weather-location-none">
          {t('검색 결과 없음', 'No locations found')}
        </span>
      ) : null}
      <div className="weather-settings-actions">
        <SiteButton
          variant="secondary"
          height={30}
          fontSize={12}
          fontWeight={700}
          testId="weather-location-use-gps-button"
          onPressed={busy ? null : () => void state.saveLocation({ useGps: true })}
        >
          {t('현재 위치', 'Current location')}
        </SiteButton>
      </div>
      <div className="weather-settings-actions">
        <SiteButton
          variant="secondary"
          height={30}
          fontSize={12}
          fontWeight={700}
          testId="weather-location-use-ip-button"
          onPressed={busy ? null : () => void state.saveLocation({ useIp: true })}
        >
          {t('IP 위치 사용', 'Use IP location')}
        </SiteButton>
        <SiteButton
          variant="primary"
          height={30}
          fontSize={12}
          fontWeight={700}
          busy={busy}
          testId="weather-location-save-button"
          onPressed={() => void state.saveLocation()}
        >
          {t('저장', 'Save')}
        </SiteButton>
      </div>
      {state.canEdit ? null : (
        <span className="weather-muted weather-login-hint">
          {t('로그인 후 위치를 저장할 수 있습니다.', 'Log in to save a location.')}
        </span>
      )}
    </div>
  );
}

/**
 * A small icon button for the popup's header. The tooltip text doubles as the accessible name,
 * since the icon alone has none, and a null onPressed is passed through to disable the button.
 */
function HeaderButton(props: {
  testId: string;
  tooltip: string;
  onPressed: (() => void) | null;
  children: React.ReactNode;
}) {
  return (
    <SiteTooltip message={props.tooltip}>
      <SiteButton
        variant="secondary"
        width={28}
        height={28}
        padding={0}
        radius={6}
        borderWidth={0}
        testId={props.testId}
        ariaLabel={props.tooltip}
        onPressed={props.onPressed}
      >
        {props.children}
      </SiteButton>
    </SiteTooltip>
  );
}

/**
 * Decoration for the settings button: it is hidden from assistive technology because the button
 * around it already has a name. It takes its colour from the surrounding text.
 */
function Gears() {
  return (
    <svg viewBox="0 0 24 24" width="17" height="17" aria-hidden="true">
      <path
        d="M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8zm8 4.6v-2.4l-2.3-.5a6 6 0 0 0-.7-1.6l1.3-2-1.7-1.7-2 1.3a6 6 0 0 0-1.6-.7L12.5 3h-2.4l-.5 2.3a6 6 0 0 0-1.6.7l-2-1.3-1.7 1.7 1.3 2a6 6 0 0 0-.7 1.6L2.6 10.8v2.4l2.3.5c.2.6.4 1.1.7 1.6l-1.3 2 1.7 1.7 2-1.3c.5.3 1 .5 1.6.7l.5 2.3h2.4l.5-2.3a6 6 0 0 0 1.6-.7l2 1.3 1.7-1.7-1.3-2c.3-.5.5-1 .7-1.6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The weather popup: header, message line, then the forecast of the picked day or the settings. */
export default function AccountWeatherPopup(props: AccountWeatherPopupProps) {
  // Holds the props of the latest render. The state's ports read from it, so a save that ends
  // after several renders still reaches the present callbacks and not those from when the state
  // was built.
  const propsRef = useRef(props);
  propsRef.current = props;
  // The language and the forecast passed here are starting values: the constructor copies the
  // place label and the date out of the forecast. Later forecasts reach the popup through props,
  // not through this state.
  const state = useScreenState(
    () =>
      new AccountWeatherPopupState(props.language, props.forecast, {
        client: props.client,
        // Asked again for each save, so signing in or out while the popup is open counts from the
        // next attempt on.
        bootstrap: () => propsRef.current.bootstrap,
        onForecast: (reply) => propsRef.current.onForecast(reply),
        locate: () => getNativeWeatherLocation(),
        openLocationSettings: openNativeWeatherLocationSettings,
      }),
  );
  const view = useNotifier(state.view);
  const slot = usePopupSlot(props.chip);
  const t = (ko: string, en: string) => state.t(ko, en);
  const forecast = props.forecast;
  // The picked date may have no day in the forecast, for example when it is empty because the
  // popup opened without one or a saved reply carried no date. The forecast's main day is shown
  // then, and without a forecast there is no day at all.
  const day = forecast ? (forecast.dayForDate(view.selectedDate) ?? forecast.day) : null;
  const signedIn = props.bootstrap?.isAuthenticated === true;
  // One line for three sources, the most specific first: the notice about the device settings,
  // then a search or save error, then the owner's load error. After a successful save the load
  // error is left out, because it speaks of a request made before the new place was saved. The use
  // of || also lets an empty string fall through to the next source.
  const message = view.notice || view.error || (view.saved ? null : props.loadError);
  // Above the chip, slot.top is the popup's lower edge, so it is turned into a distance from the
  // bottom of the window: with a height of 800 and a top of 500, bottom is 300. Fixed at that
  // edge, the popup grows upward when its content gets taller instead of covering the chip. Below
  // the chip, top is used as it is. Before the first measurement the popup is laid out but not
  // visible.
  const style: React.CSSProperties | undefined = slot
    ? {
        left: slot.left,
        width: slot.width,
        maxHeight: slot.maxHeight,
        ...(slot.above ? { bottom: window.innerHeight - slot.top } : { top: slot.top }),
      }
    : { visibility: 'hidden' };
  return (
    <div
      ref={props.popupRef}
      className="weather-popup"
      data-testid="weather-popup-surface"
      data-placement={slot?.above ? 'above' : 'below'}
      style={style}
    >
      <div className="weather-popup-header">
        <div className="weather-popup-title">
          <span className="weather-popup-place" data-testid="weather-popup-title">
            {forecast ? forecast.locationName : t('날씨 위치', 'Weather location')}
          </span>
          {day ? (
            <span className="weather-muted weather-popup-date" data-testid="weather-popup-date">
              {AccountWeatherPolicy.dateLabel(day.date, day.weekday)}
            </span>
          ) : null}
        </div>
        <div className="weather-popup-buttons">
          {signedIn ? (
            <HeaderButton
              testId="weather-settings-button"
              tooltip={t('날씨 설정', 'Weather settings')}
              onPressed={view.saving ? null : () => state.toggleSettings()}
            >
              <Gears />
            </HeaderButton>
          ) : null}
          <HeaderButton testId="weather-close-button" tooltip={t('닫기', 'Close')} onPressed={props.onClose}>
            <span className="weather-close-glyph">×</span>
          </HeaderButton>
        </div>
      </div>
      {message ? (
        <p className="weather-popup-message" role="alert" data-testid="weather-popup-message">
          {message}
        </p>
      ) : null}
      {view.locationFailure === 'permissionPermanentlyDenied' ? (
        <div className="weather-settings-actions">
          <SiteButton
            variant="secondary"
            height={30}
            fontSize={12}
            fontWeight={700}
            busy={view.openingSettings}
            testId="weather-open-app-settings-button"
            onPressed={view.openingSettings ? null : () => void state.openLocationSettings()}
          >
            {t('설정 열기', 'Open settings')}
          </SiteButton>
        </div>
      ) : null}
      <div className="weather-popup-body">
        {view.settingsOpen ? (
          <Settings state={state} />
        ) : forecast && day ? (
          <Forecast forecast={forecast} day={day} state={state} selectedDate={view.selectedDate} />
        ) : (
          <p className="weather-muted weather-unavailable" data-testid="weather-unavailable">
            {t('날씨 정보를 표시할 수 없습니다.', 'Weather is unavailable.')}
          </p>
        )}
      </div>
    </div>
  );
}
