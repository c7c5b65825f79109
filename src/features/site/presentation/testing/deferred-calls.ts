import { vi } from 'vitest';
import { deferred } from '../../../../core/utils/testing/deferred';

/** A fake operation whose every call waits until the test settles its entry in `replies`. */
export function deferredCalls<T>() {
  const replies: ReturnType<typeof deferred<T>>[] = [];
  const call = vi.fn((..._args: unknown[]) => {
    const reply = deferred<T>();
    replies.push(reply);
    return reply.promise;
  });
  return { call, replies };
}
