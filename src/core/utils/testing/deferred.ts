import { vi } from 'vitest';

/** A promise with its settle functions, for tests that decide when a reply arrives. */
export function deferred<T = void>(): {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
