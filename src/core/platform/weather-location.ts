/** Why the device position could not be read, in the order the weather settings list them. */
export type WeatherLocationFailure =
  | 'unsupported'
  | 'serviceDisabled'
  | 'permissionDenied'
  | 'permissionPermanentlyDenied'
  | 'timedOut'
  | 'unavailable';

export class WeatherLocationException extends Error {
  override readonly name = 'WeatherLocationException';
  constructor(readonly failure: WeatherLocationFailure) {
    super(failure);
  }
}

/** One position fix as the location service reports it. */
export interface WeatherLocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The browser facilities the position needs; tests hand in fakes. */
export interface WeatherLocationPlatform {
  readonly geolocation: Geolocation | null;
  readonly permissions: Pick<Permissions, 'query'> | null;
}

function browserPlatform(): WeatherLocationPlatform {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  return { geolocation: nav?.geolocation ?? null, permissions: nav?.permissions ?? null };
}

/** The geolocation permission: granted, prompt, denied, or null when the browser cannot tell. */
async function permissionState(platform: WeatherLocationPlatform): Promise<PermissionState | null> {
  try {
    return (await platform.permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    return null;
  }
}

function currentPosition(
  geolocation: Geolocation,
  highAccuracy: boolean,
  timeLimit: number,
): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: highAccuracy,
      timeout: timeLimit,
      maximumAge: 0,
    }),
  );
}

/**
 * Reads the device's current position. A browser remembers a refusal for the site, so a denied
 * permission counts as denied for good; a prompt is answered by the browser's own question.
 */
export async function getNativeWeatherLocation(
  options: { highAccuracy?: boolean; timeLimit?: number } = {},
  platform: WeatherLocationPlatform = browserPlatform(),
): Promise<WeatherLocationFix> {
  const geolocation = platform.geolocation;
  if (!geolocation) throw new WeatherLocationException('unsupported');
  if ((await permissionState(platform)) === 'denied') {
    throw new WeatherLocationException('permissionPermanentlyDenied');
  }
  let position: GeolocationPosition;
  try {
    position = await currentPosition(geolocation, options.highAccuracy ?? false, options.timeLimit ?? 18_000);
  } catch (error) {
    const code = (error as Partial<GeolocationPositionError> | null)?.code;
    if (code === 1) throw new WeatherLocationException('permissionDenied');
    if (code === 3) throw new WeatherLocationException('timedOut');
    throw new WeatherLocationException('unavailable');
  }
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
    timestamp: Math.floor(position.timestamp),
  };
}

/** Whether the site may read the position, asking once when the browser would ask. */
export async function requestNativeLocationPermission(
  platform: WeatherLocationPlatform = browserPlatform(),
): Promise<boolean> {
  const geolocation = platform.geolocation;
  if (!geolocation) return false;
  const state = await permissionState(platform);
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  try {
    await currentPosition(geolocation, false, 18_000);
    return true;
  } catch (error) {
    return (error as Partial<GeolocationPositionError> | null)?.code !== 1;
  }
}

/** A web page cannot open the browser's site settings; the caller shows its own hint instead. */
export async function openNativeWeatherLocationSettings(): Promise<boolean> {
  return false;
}
