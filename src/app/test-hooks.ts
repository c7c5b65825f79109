/**
 * Hooks that browser tests set on the page before the app starts (`window.__sorbellinTestHooks`).
 * They only read a value the page itself was given; production pages never set it.
 */
interface SorbellinTestHooks {
  /** Route kinds whose screen throws while rendering, to exercise the error view. */
  readonly throwOnRenderOfKinds?: readonly string[];
  /** Keeps the update prompt from reading the bootstrap (tests that arm faults on it). */
  readonly skipNativeAppUpdateCheck?: boolean;
}

export function testHooks(): SorbellinTestHooks {
  return (globalThis as { __sorbellinTestHooks?: SorbellinTestHooks }).__sorbellinTestHooks ?? {};
}
