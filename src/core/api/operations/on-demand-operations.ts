import type { MirevantApiCore } from '../mirevant-api-core';

type Operation = (this: MirevantApiCore, ...args: never[]) => Promise<unknown>;

/** `loaded(name)` is the operation `name`; `loaded.provide(family)` hands over a family already in. */
export interface OnDemandFamily<Family extends object> {
  <K extends keyof Family>(name: K): Family[K];
  /**
   * For a screen whose own code brought the family's module in (it calls it at once): its calls
   * then go out at once rather than after one more module load, which waits behind the page's
   * other work.
   */
  provide(family: Family): void;
  /**
   * The synchronous operation `name`, called at once when the family is in hand (provided or
   * loaded) and answering null when it is not: for operations that answer null when they cannot
   * answer now.
   */
  atHand<K extends keyof Family>(name: K): Family[K];
}

/**
 * Stands in for a family of asynchronous operations whose work loads with the first call of any of
 * them, so that a screen carries only the families it calls. A load that failed (a dropped
 * connection) is tried again by the next call.
 */
export function onDemandOperations<Family extends object>(
  load: () => Promise<Family>,
): OnDemandFamily<Family> {
  let family: Promise<Family> | null = null;
  let inHand: Family | null = null;
  const loadFamily = (): Promise<Family> => {
    family ??= load().then(
      (loadedFamily) => (inHand = loadedFamily),
      (error: unknown) => {
        family = null;
        throw error;
      },
    );
    return family;
  };
  const loaded = <K extends keyof Family>(name: K): Family[K] =>
    async function (this: MirevantApiCore, ...args: never[]) {
      const operation = (inHand ?? (await loadFamily()))[name] as Operation;
      return operation.apply(this, args);
    } as Family[K];
  return Object.assign(loaded, {
    provide(provided: Family) {
      inHand = provided;
      family = Promise.resolve(provided);
    },
    atHand<K extends keyof Family>(name: K): Family[K] {
      return function (this: MirevantApiCore, ...args: never[]) {
        const operation = inHand?.[name] as
          | ((this: MirevantApiCore, ...args: never[]) => unknown)
          | undefined;
        return operation ? operation.apply(this, args) : null;
      } as Family[K];
    },
  });
}
