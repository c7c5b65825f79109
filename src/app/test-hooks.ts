/**
 * Hooks that browser tests set on the page before the app starts (`window.__sorbellinTestHooks`).
 * They only read a value the page itself was given; production pages never set it.
 */
interface SorbellinTestHooks {
  /** Route kinds whose screen throws while rendering, to exercise the error view. */
  readonly throwOnRenderOfKinds?: readonly string[];
  /** Keeps the update prompt from reading the bootstrap (tests that arm faults on it). */
  readonly skipNativeAppUpdateCheck?: boolean;
  /** Puts the app's own native services on `window.__sorbellinNativeServices` for the test to drive. */
  readonly exposeNativeServices?: boolean;
  /** Route kinds shown as the route placeholder, which lists what the route hands its screen. */
  readonly placeholderForKinds?: readonly string[];
}

export function testHooks(): SorbellinTestHooks {
  return (globalThis as { __sorbellinTestHooks?: SorbellinTestHooks }).__sorbellinTestHooks ?? {};
}

/** Gives a browser test the app's own service objects, when the test asked for them. */
export function exposeNativeServicesToTests(services: Record<string, unknown>): void {
  if (testHooks().exposeNativeServices !== true) return;
  (globalThis as { __sorbellinNativeServices?: unknown }).__sorbellinNativeServices = services;
}
