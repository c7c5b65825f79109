import type { AccountWeatherDay, AccountWeatherForecast } from '../../domain/account-weather-forecast';
import { AccountWeatherPolicy } from '../../domain/account-weather-policy';
import { AccountWeatherSymbol } from './account-weather-symbol';

/** The chip's width for a day: room for two symbols when the morning and the afternoon differ. */
export function accountWeatherChipWidth(forecast: AccountWeatherForecast, day: AccountWeatherDay): number {
  const kinds = AccountWeatherPolicy.dayKinds(forecast.calendarHourlyForDate(day.date), day.iconType);
  return kinds.morning !== kinds.afternoon ? 112 : 86;
}

/** A forecast's face on the chip: the day's symbols and its range. */
export function AccountWeatherChipContent({
  forecast,
  day,
}: {
  forecast: AccountWeatherForecast;
  day: AccountWeatherDay;
}) {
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
