import { lazy, Suspense, useEffect, useRef } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { AccountWeatherDay, AccountWeatherForecast } from '../../domain/account-weather-forecast';
import { AccountWeatherPolicy } from '../../domain/account-weather-policy';
import { type AccountWeatherClient, AccountWeatherState } from './account-weather-state';
import { AccountWeatherSymbol } from './account-weather-symbol';
import './account-weather.css';

// The popup, its settings and the place search load with the first tap on the chip.
const AccountWeatherPopup = lazy(() => import('./account-weather-popup'));

export interface AccountWeatherChipProps {
  readonly client: () => AccountWeatherClient | null;
  readonly language: string;
  readonly bootstrap: MirevantBootstrap | null;
}

function CloudOff() {
  return (
    <svg viewBox="0 0 24 24" width="21" height="21" aria-hidden="true" data-testid="account-weather-none">
      <path
        d="M7 18h10.5m2.3-1.6A3.8 3.8 0 0 0 17.7 10 5.6 5.6 0 0 0 9.4 6M6.3 8.3A4.2 4.2 0 0 0 7 18M3 3l18 18"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ChipContent({ forecast, day }: { forecast: AccountWeatherForecast; day: AccountWeatherDay }) {
  const { morning, afternoon } = AccountWeatherPolicy.dayKinds(
    forecast.calendarHourlyForDate(day.date),
    day.iconType,
  );
  return (
    <>
      {morning === afternoon ? (
        <AccountWeatherSymbol kind={morning} size={42} testId="account-weather-symbol" />
      ) : (
        <>
          <AccountWeatherSymbol kind={morning} size={34} testId="account-weather-morning" />
          <AccountWeatherSymbol kind={afternoon} size={34} testId="account-weather-afternoon" />
        </>
      )}
      <span className="account-weather-range">
        <span data-testid="account-weather-max">{day.temperatureMaxLabel}</span>
        <span data-testid="account-weather-min">{day.temperatureMinLabel}</span>
      </span>
    </>
  );
}

/** The weather chip of the home page's top bar: today's symbols and range; a tap opens the popup. */
export function AccountWeatherChip(props: AccountWeatherChipProps) {
  const signedIn = props.bootstrap ? props.bootstrap.isAuthenticated : null;
  const state = useScreenState(
    () =>
      new AccountWeatherState(
        { client: props.client, keyboardTarget: window },
        { language: props.language, signedIn },
      ),
  );
  useEffect(() => state.setContext(props.language, signedIn), [state, props.language, signedIn]);
  const view = useNotifier(state.view);
  const open = useNotifier(state.popupOpen);
  const chip = useRef<HTMLButtonElement | null>(null);
  const popup = useRef<HTMLDivElement | null>(null);

  // A press outside both the chip and the popup closes it.
  useEffect(() => {
    if (!open) return;
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (chip.current?.contains(target) || popup.current?.contains(target))) return;
      state.closePopup();
    };
    window.addEventListener('pointerdown', onDown, true);
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, [open, state]);

  if (view.loading) return <span className="account-weather-empty" data-testid="account-weather" />;
  const forecast = view.forecast;
  const day = forecast?.day ?? null;
  const kinds =
    forecast && day
      ? AccountWeatherPolicy.dayKinds(forecast.calendarHourlyForDate(day.date), day.iconType)
      : null;
  const width = kinds && kinds.morning !== kinds.afternoon ? 112 : 86;
  const tooltip =
    forecast && day
      ? `${day.temperatureMaxLabel} / ${day.temperatureMinLabel}`
      : state.t('날씨 확인', 'Weather');
  return (
    <div className="account-weather" data-testid="account-weather">
      <SiteTooltip message={tooltip}>
        <button
          ref={chip}
          type="button"
          className="account-weather-chip"
          data-testid="account-weather-chip"
          aria-label={tooltip}
          aria-expanded={open}
          style={{ width }}
          onClick={() => state.togglePopup()}
        >
          {forecast && day ? <ChipContent forecast={forecast} day={day} /> : <CloudOff />}
        </button>
      </SiteTooltip>
      {open ? (
        <Suspense fallback={null}>
          <AccountWeatherPopup
            chip={chip}
            popupRef={popup}
            client={props.client}
            language={state.language}
            bootstrap={props.bootstrap}
            forecast={forecast}
            loadError={view.error}
            onForecast={(reply) => state.setForecast(reply)}
            onClose={() => state.closePopup()}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
