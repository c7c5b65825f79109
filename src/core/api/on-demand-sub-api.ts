/**
 * Stands in for the asynchronous methods of a sub-API (maps, portfolio) whose code loads with the
 * first call of any of them: the client is on every screen, its sub-APIs only on a few. The
 * sub-API is made once per stand-in; a load that failed (a dropped connection) is tried again by
 * the next call.
 */
export function onDemandMethods<Api extends object, Name extends keyof Api>(
  load: () => Promise<Api>,
  names: readonly Name[],
): Pick<Api, Name> {
  let api: Promise<Api> | null = null;
  const loaded = (): Promise<Api> => {
    api ??= load().catch((error: unknown) => {
      api = null;
      throw error;
    });
    return api;
  };
  const methods = {} as Pick<Api, Name>;
  for (const name of names) {
    methods[name] = (async (...args: never[]) => {
      const target = await loaded();
      return (target[name] as (...args: never[]) => unknown).apply(target, args);
    }) as Api[Name];
  }
  return methods;
}
