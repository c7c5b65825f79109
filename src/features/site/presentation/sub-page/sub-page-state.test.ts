/*
 * Drives SubPageState with a fake client whose replies are settled by hand, so a test can choose
 * the order in which links and bootstraps arrive. Port calls are written as strings into one
 * shared array, which shows both what was called and in what order. setUp starts the state, so
 * index 0 of each reply list belongs to the first load and every further load takes the next
 * index.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferredCalls } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { type SubPageClient, SubPageState, subLinksOfReply } from './sub-page-state';

/**
 * A load awaits the links and then the bootstrap, all in microtasks, so eight turns are enough
 * here and no timer is needed.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

function setUp() {
  const { call: fetchSubLinks, replies: links } = deferredCalls<JsonObject>();
  const { call: fetchBootstrap, replies: bootstraps } = deferredCalls<MirevantBootstrap>();
  const calls: string[] = [];
  const client = {
    fetchSubLinks,
    fetchBootstrap,
    close: vi.fn(),
    publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test/'),
  } as unknown as SubPageClient;
  // holdFirstScreen is optional and left out, so start() has no release to register or call.
  const state = new SubPageState(
    { language: 'en' },
    {
      createClient: () => client,
      applyBootstrapThemeMode: (mode) => calls.push(`bootstrap theme ${mode}`),
      // A replacing navigation is recorded bare and any other gets " (push)", so the expected
      // strings also pin down how a route was opened.
      openRoute: (name, options) => calls.push(`open ${name}${options.replace ? '' : ' (push)'}`),
      setThemeMode: (mode) => calls.push(`set theme ${mode}`),
      writeThemePreference: (mode) => calls.push(`store ${mode}`),
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, client, links, bootstraps, calls, lifetime };
}

const dark = new MirevantBootstrap({ isAuthenticated: true, themeMode: 'dark' });

describe('SubPageState', () => {
  it('reads object items with an address, in order, and leaves the rest out', () => {
    // The string and null are not objects, and the address of a single space counts as none once
    // SubLink has read it, so b and a remain in the reply's order.
    const read = subLinksOfReply([
      { url: '/b', slug: 'b' },
      'x',
      null,
      { url: ' ', slug: 'blank' },
      { url: '/a', slug: 'a' },
    ]);
    expect(read.map((link) => link.slug)).toEqual(['b', 'a']);
    // A lone object is not a list, so its address does not help it.
    expect(subLinksOfReply({ url: '/a' })).toEqual([]);
  });

  it('shows the links first and applies the bootstrap, with its theme, only after them', async () => {
    const { state, links, bootstraps, calls, client } = setUp();
    expect(client.fetchSubLinks).toHaveBeenCalledWith('en');
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(1);
    // The bootstrap answers first, yet the frame must stay without one until the links are in.
    bootstraps[0]!.resolve(dark);
    await settle();
    expect(state.frame.bootstrap.value).toBeNull();
    links[0]!.resolve({
      ok: true,
      items: [{ url: '/sub/x/' }],
      bumpercar_stats: [1],
      is_authenticated: 'yes',
    });
    await settle();
    // Stats given as an array are not taken, and 'yes' is not the literal true, so both fields
    // keep their plain defaults.
    expect(state.view.value).toMatchObject({
      loading: false,
      failed: false,
      bumpercarStats: {},
      isAuthenticated: false,
    });
    expect(state.frame.bootstrap.value).toBe(dark);
    expect(calls).toEqual(['bootstrap theme dark']);
  });

  it('keeps a theme the user picked while the load ran', async () => {
    const { state, links, bootstraps, calls } = setUp();
    // The pick raises the theme generation after the load took its copy. The bootstrap is still
    // accepted below, but without its theme, so no bootstrap theme call is recorded.
    state.selectThemeMode('light');
    links[0]!.resolve({ ok: true, items: [], is_authenticated: true });
    bootstraps[0]!.resolve(dark);
    await settle();
    expect(calls).toEqual(['store light', 'set theme light']);
    expect(state.frame.bootstrap.value).toBe(dark);
    expect(state.view.value.isAuthenticated).toBe(true);
  });

  it('shows the failure without earlier links, drops the bootstrap, and loads again on retry', async () => {
    const { state, links, bootstraps } = setUp();
    links[0]!.resolve({ ok: true, items: [{ url: '/a' }] });
    await settle();
    // The first load is still waiting for bootstraps[0], which is never settled; this second load
    // makes it outdated.
    void state.load();
    links[1]!.reject(new Error('offline'));
    bootstraps[1]!.resolve(dark);
    await settle();
    expect(state.view.value).toMatchObject({ failed: true, links: [], loading: false });
    // The second bootstrap did arrive, but the failed link request leaves the load before it is
    // read.
    expect(state.frame.bootstrap.value).toBeNull();
    void state.load();
    // Checked without waiting, because load() sets these flags before its first await.
    expect(state.view.value).toMatchObject({ loading: true, failed: false });
  });

  it('lets only the newest load and a live page change anything', async () => {
    const { state, links, lifetime } = setUp();
    void state.load();
    // The newer load is answered first, so the older reply comes in with a lower generation and
    // must not replace its list.
    links[1]!.resolve({ ok: true, items: [{ url: '/new', slug: 'new' }] });
    links[0]!.resolve({ ok: true, items: [{ url: '/old', slug: 'old' }] });
    await settle();
    expect(state.view.value.links.map((link) => link.slug)).toEqual(['new']);
    void state.load();
    lifetime.dispose();
    links[2]!.resolve({ ok: true, items: [] });
    await settle();
    // The empty third list came after dispose, so the one link of the second load stays.
    expect(state.view.value.links).toHaveLength(1);
  });

  it('replaces the page in the other language and signs in back to the hub', () => {
    const { state, calls } = setUp();
    state.frame.selectLanguage('ko');
    // No push suffix: the language switch replaces the page. This state itself stays English, so
    // the sign-up path below still returns to /en/sub/, percent-encoded in next.
    expect(calls).toEqual(['open /ko/sub/']);
    expect(state.frame.authPath('signup')).toBe('/en/signup?next=%2Fen%2Fsub%2F');
  });

  it('starts, disposes and starts again without leaks, one request of each per start', async () => {
    const leaks = watchForLeaks();
    const { state, client, lifetime } = setUp();
    lifetime.dispose();
    expect(client.close).toHaveBeenCalledTimes(1);
    const second = new DisposableStore();
    state.start(second);
    // The mock counts run over both starts, so two means one request per start.
    expect(client.fetchSubLinks).toHaveBeenCalledTimes(2);
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(2);
    second.dispose();
    leaks.expectNoLeaks();
  });
});
