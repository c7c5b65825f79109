import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { SharedAttempt } from '../../../../core/utils/shared-attempt';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type AccountWeatherClient, AccountWeatherState } from './account-weather-state';
import './account-weather.css';

// The popup, its settings and the place search load with the first tap on the chip.
const AccountWeatherPopup = lazy(() => import('./account-weather-popup'));

type ChipFace = typeof import('./account-weather-chip-face');

// A forecast's face (the day's kinds and symbols) loads beside a signed-in account's request, else
// with the first forecast: a visitor without an account is answered with the no-weather icon.
const chipFaceLoad = new SharedAttempt<ChipFace>(() => import('./account-weather-chip-face'));
let chipFaceInHand: ChipFace | null = null;
const loadChipFace = () =>
  chipFaceLoad.run().then((face) => {
    chipFaceInHand = face;
    return face;
  });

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
  const [face, setFace] = useState<ChipFace | null>(() => {
    // Asked for while drawing, so that it is on its way before the request leaves.
    if (!chipFaceInHand && signedIn) void loadChipFace().catch(() => {});
    return chipFaceInHand;
  });
  // Asked for again with every change of the forecast, so a failed load is retried.
  useEffect(() => {
    if (face) return;
    let live = true;
    const ask = () => {
      if (signedIn !== true && state.view.value.forecast === null) return;
      loadChipFace().then(
        (loaded) => live && setFace(loaded),
        () => {},
      );
    };
    ask();
    const stop = state.view.addListener(ask);
    return () => {
      live = false;
      stop();
    };
  }, [face, signedIn, state]);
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

  const forecast = view.forecast;
  const day = forecast?.day ?? null;
  // Until a forecast's face is in, the chip takes no room, as while it loads.
  if (view.loading || (forecast && day && !face)) {
    return <span className="account-weather-empty" data-testid="account-weather" />;
  }
  const width = forecast && day && face ? face.accountWeatherChipWidth(forecast, day) : 86;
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
          {forecast && day && face ? (
            <face.AccountWeatherChipContent forecast={forecast} day={day} />
          ) : (
            <CloudOff />
          )}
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
