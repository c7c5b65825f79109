/*
 * Draws a weather kind as an image from an inline data URL, with an empty alt so that screen
 * readers skip it as decoration.
 */
import { accountWeatherSvgUrl } from './account-weather-symbols';

/** A square weather picture of the given size. */
export function AccountWeatherSymbol({
  kind,
  size,
  testId,
}: {
  kind: string;
  size: number;
  testId?: string;
}) {
  return (
    <img
      className="account-weather-symbol"
      src={accountWeatherSvgUrl(kind)}
      alt=""
      width={size}
      height={size}
      draggable={false}
      data-kind={kind}
      data-testid={testId}
    />
  );
}
