/*
 * Tests the host side of a content frame without a DOM: plain objects stand in for the window and
 * the iframe, and the callbacks push into arrays. Message contents are checked through
 * `handleMessage`, while whole events go through `receive`, which tests source, origin and channel
 * first.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { SiteHtmlContentFrameState } from './site-html-content-frame-state';

function frameState() {
  // The same object serves as the frame's `contentWindow` and as the events' `source`, since a
  // message is matched by window identity.
  const frameWindow = {} as Window;
  const frame = { contentWindow: frameWindow } as HTMLIFrameElement;
  const links: string[] = [];
  const scrolls: number[] = [];
  const state = new SiteHtmlContentFrameState({
    initialHeight: 96,
    frame: () => frame,
    // Without a view `start` attaches no listener, so the tests deliver each event themselves.
    view: () => null,
    callbacks: { onLink: (href) => links.push(href), onScroll: (delta) => scrolls.push(delta) },
  });
  const lifetime = new DisposableStore();
  // Needed even for direct calls: `handleMessage` ignores everything until the state has started.
  state.start(lifetime);
  // The defaults pass the source and origin checks, so a test can break one of them by overriding
  // one field.
  const event = (data: unknown, fields: Partial<Pick<MessageEvent, 'source' | 'origin'>> = {}) =>
    ({ source: frameWindow, origin: 'null', data, ...fields }) as MessageEvent;
  return { state, links, scrolls, event, lifetime };
}

describe('SiteHtmlContentFrameState', () => {
  // Heights are clamped to 1 through 50,000 and then taken only when they differ from the current
  // one by more than 1: 97 is exactly 1 away from 96 and is dropped, 97.5 is 1.5 away and is
  // taken.
  it.each([
    [0, 1],
    [60_000, 50_000],
    [97, 96],
    [95, 96],
    [97.5, 97.5],
    [320.2, 320.2],
    ['200', 96],
    [Number.NaN, 96],
    [null, 96],
  ])('takes a reported height of %j as %j on a frame 96 high', (height, expected) => {
    const { state } = frameState();
    state.handleMessage({ type: 'height', height });
    expect(state.height.value).toBe(expected);
  });

  it('hands on links of the four schemes and scrolls of a real distance, nothing else', () => {
    const { state, links, scrolls } = frameState();
    for (const message of [
      { type: 'link', href: 'https://sorbellin.test/ko/sub/' },
      { type: 'link', href: 'mailto:owner@sorbellin.test' },
      { type: 'link', href: 'tel:+82-10-1234-5678' },
      { type: 'link', href: 'javascript:alert(1)' },
      { type: 'link', href: 'data:text/html,<b>x</b>' },
      { type: 'link', href: '' },
      { type: 'link', href: '/ko/' },
      { type: 'scroll', delta: -42.5 },
      { type: 'scroll', delta: 0 },
      { type: 'scroll', delta: '10' },
      { type: 'other', delta: 10 },
      'height',
      null,
    ]) {
      state.handleMessage(message);
    }
    expect(links).toEqual([
      'https://sorbellin.test/ko/sub/',
      'mailto:owner@sorbellin.test',
      'tel:+82-10-1234-5678',
    ]);
    expect(scrolls).toEqual([-42.5]);
  });

  it("takes only its own frame's messages on its channel, and none after its view went away", () => {
    const { state, scrolls, event, lifetime } = frameState();
    const scroll = (channel: string) => ({ type: 'scroll', delta: 5, channel });
    state.receive(event(scroll(state.channel)));
    state.receive(event(scroll('sorbellin-web-view-other')));
    state.receive(event({ type: 'scroll', delta: 6 }));
    state.receive(event(scroll(state.channel), { source: {} as Window }));
    state.receive(event(scroll(state.channel), { origin: 'https://sorbellin.test' }));
    expect(scrolls).toEqual([5]);
    // After the dispose even a valid height of 300 leaves the frame at 96.
    lifetime.dispose();
    state.receive(event(scroll(state.channel)));
    state.handleMessage({ type: 'height', height: 300 });
    expect([scrolls, state.height.value]).toEqual([[5], 96]);
  });
});
