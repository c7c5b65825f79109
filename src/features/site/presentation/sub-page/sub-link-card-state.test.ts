// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferredCalls } from '../../../../core/utils/testing/deferred';
import { SubLink } from '../../data/sub-link';
import { type SubLinkCardClient, SubLinkCardState } from './sub-link-card-state';

/**
 * The state's work after a reply runs in promise callbacks only, so a few turns of the microtask
 * queue finish it without timers. A longer chain of awaits in the state would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The state is started before this returns, so for a usable address the first request is already
 * out and pages[0] is its reply. Tests settle replies by hand to choose their order.
 */
function setUp(url: string) {
  const { call: fetchSubLinkHtml, replies: pages } = deferredCalls<string>();
  const client = {
    publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test/'),
    fetchSubLinkHtml,
  } as unknown as SubLinkCardClient;
  const server = SubLink.fromJson({ slug: 'pong', url, title: 'Server title', category: 'tool' });
  const state = new SubLinkCardState(server, client, new DOMParser());
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, client, pages, lifetime, server };
}

const html = (title: string) =>
  `<meta property="og:title" content="${title}"><meta name="sorbellin:sub-category" content="game">`;

describe('SubLinkCardState', () => {
  it("reads the link's page at the site and takes its texts", async () => {
    const { state, client, pages } = setUp('/sub/pong/');
    expect(String(vi.mocked(client.fetchSubLinkHtml).mock.calls[0]![0])).toBe(
      'https://www.sorbellin.test/sub/pong/',
    );
    pages[0]!.resolve(html('Page title'));
    await settle();
    // The page's category, game, wins over the server's tool, while the slug, which the page does
    // not give, stays.
    expect(state.link.value).toMatchObject({ title: 'Page title', slug: 'pong', category: 'game' });
  });

  it('keeps the server record when the page fails, and sends nothing for an unusable address', async () => {
    const failing = setUp('/sub/pong/');
    failing.pages[0]!.reject(new Error('HTTP 500'));
    await settle();
    // toBe compares identity: the very record from the server is still there, not an equal copy.
    expect(failing.state.link.value).toBe(failing.server);
    const junk = setUp('http://[broken');
    expect(junk.client.fetchSubLinkHtml).not.toHaveBeenCalled();
  });

  it('reads again only for a new address, and drops the older read and reads after dispose', async () => {
    const { state, client, pages, lifetime, server } = setUp('/sub/pong/');
    // The address is the same, so even the new title is not taken and no second request goes out.
    state.setServerLink(SubLink.fromJson({ slug: 'pong', url: '/sub/pong/', title: 'Renamed' }));
    expect(client.fetchSubLinkHtml).toHaveBeenCalledTimes(1);
    expect(state.link.value).toBe(server);
    state.setServerLink(SubLink.fromJson({ slug: 'pong', url: '/sub/pong-2/' }));
    // The newer page answers first; the older reply then carries an outdated generation and is
    // dropped.
    pages[1]!.resolve(html('Second'));
    pages[0]!.resolve(html('First'));
    await settle();
    expect(state.link.value.title).toBe('Second');
    state.setServerLink(SubLink.fromJson({ slug: 'pong', url: '/sub/pong-3/' }));
    lifetime.dispose();
    pages[2]!.resolve(html('Too late'));
    await settle();
    // setServerLink put the third server record in place at once, and the page's title, arriving
    // after dispose, is not merged into it.
    expect(state.link.value.title).toBe('');
  });
});
