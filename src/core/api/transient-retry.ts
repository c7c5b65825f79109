import { MirevantApiException } from './mirevant-api-exception';

const transientStatuses = new Set([500, 502, 503, 504]);
export const transientRetryDelayMs = 250;

/**
 * Runs a read, and once more 250 ms later when the server answered 500, 502, 503 or 504. Any
 * other failure, a failure without a reply included, passes on at once.
 */
export async function retryTransientRead<T>(
  read: () => Promise<T>,
  wait: (ms: number) => Promise<void>,
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof MirevantApiException) || !transientStatuses.has(error.statusCode ?? 0)) {
      throw error;
    }
  }
  await wait(transientRetryDelayMs);
  return read();
}
