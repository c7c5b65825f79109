/*
 * Checks which failures earn a second read and which error finally reaches the caller. The wait is
 * a mock passed in, so the delay is asserted as an argument and no test sleeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from './mirevant-api-exception';
import { retryTransientRead, transientRetryDelayMs } from './transient-retry';

const failure = (statusCode: number | null) => new MirevantApiException('failed', { statusCode });

describe('retryTransientRead', () => {
  it.each([500, 502, 503, 504])(
    'reads once more after a wait when the server answered %i',
    async (status) => {
      const read = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(failure(status))
        .mockResolvedValue('ok');
      const wait = vi.fn(async () => {});
      await expect(retryTransientRead(read, wait)).resolves.toBe('ok');
      expect(read).toHaveBeenCalledTimes(2);
      expect(wait).toHaveBeenCalledWith(transientRetryDelayMs);
    },
  );

  // None of these reaches the wait. The null status is looked up as 0, which is not a transient
  // status, and the TypeError fails the instanceof test before any status is read.
  it.each([
    ['a refusal', failure(403)],
    ['a missing item', failure(404)],
    ['a rate limit', failure(429)],
    ['an API failure without a reply', failure(null)],
    ['a failure of another kind', new TypeError('network down')],
  ])('passes %s on at once', async (_, error) => {
    const read = vi.fn(async () => {
      throw error;
    });
    const wait = vi.fn(async () => {});
    await expect(retryTransientRead(read, wait)).rejects.toBe(error);
    expect(read).toHaveBeenCalledTimes(1);
    expect(wait).not.toHaveBeenCalled();
  });

  it('passes the second failure on without a third read', async () => {
    // The two failures differ in status and identity, so toBe shows that the error of the second
    // read surfaces. That read runs outside the try block, so even a transient 503 is not retried
    // again.
    const second = failure(503);
    const read = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure(500))
      .mockRejectedValueOnce(second);
    await expect(retryTransientRead(read, async () => {})).rejects.toBe(second);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
