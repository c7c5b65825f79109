import type { MirevantApiCore } from '../mirevant-api-core';

type Operation = (this: MirevantApiCore, ...args: never[]) => Promise<unknown>;

/**
 * Stands in for a family of asynchronous operations whose work loads with the first call of any of
 * them, so that a screen carries only the families it calls. A load that failed (a dropped
 * connection) is tried again by the next call. `loaded(name)` is the operation `name`.
 */
export function onDemandOperations<Family extends object>(
  load: () => Promise<Family>,
): <K extends keyof Family>(name: K) => Family[K] {
  let family: Promise<Family> | null = null;
  const loadFamily = (): Promise<Family> => {
    family ??= load().catch((error: unknown) => {
      family = null;
      throw error;
    });
    return family;
  };
  return function loaded<K extends keyof Family>(name: K): Family[K] {
    return async function (this: MirevantApiCore, ...args: never[]) {
      const operation = (await loadFamily())[name] as Operation;
      return operation.apply(this, args);
    } as Family[K];
  };
}
