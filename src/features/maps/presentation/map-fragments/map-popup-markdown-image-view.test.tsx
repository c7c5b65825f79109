// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchMapPopupSiteImage,
  type MapPopupImageFetcher,
  MapPopupMarkdownImage,
  mapPopupMarkdownImageByteLimit,
} from './map-popup-markdown-image-view';

// React warns about updates wrapped in `act` unless this flag is set, so it is set before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const site = 'https://site.example';
/**
 * Everything `show` has mounted. The cleanup empties the list with `splice(0)`, so no root is
 * unmounted twice.
 */
const mounted: { root: Root; host: HTMLElement }[] = [];
afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

async function show(address: string, alt: string, fetchSiteImage: MapPopupImageFetcher) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  // Redraws into the same root with a new URL object each time, so the component keeps its state
  // and only its effect's dependencies decide whether it loads again.
  const draw = async (next: string) => {
    // The async form waits for the fetcher's promise and the state update after it, so assertions
    // see the settled picture.
    await act(async () =>
      root.render(
        <MapPopupMarkdownImage
          address={new URL(next)}
          alt={alt}
          siteOrigin={site}
          fetchSiteImage={fetchSiteImage}
        />,
      ),
    );
  };
  await draw(address);
  return { host, draw };
}

describe('MapPopupMarkdownImage', () => {
  it('fetches a site image with the session into a blob address, again for a new address', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:site/1');
    const fetcher = vi.fn<MapPopupImageFetcher>(async () => new Blob(['png']));
    const { host, draw } = await show(`${site}/a.png`, 'A', fetcher);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('blob:site/1');
    // The same address in a new URL object has the same `href`, so the effect does not run again.
    // Only `/b.png` adds a second fetch.
    await draw(`${site}/a.png`);
    await draw(`${site}/b.png`);
    expect(fetcher.mock.calls.map(([address]) => address.pathname)).toEqual(['/a.png', '/b.png']);
  });

  it('loads another host directly without credentials', async () => {
    const fetcher = vi.fn<MapPopupImageFetcher>();
    const { host } = await show('https://cdn.example/c.png', 'C', fetcher);
    const image = host.querySelector('img')!;
    expect([image.getAttribute('src'), image.getAttribute('crossorigin')]).toEqual([
      'https://cdn.example/c.png',
      'anonymous',
    ]);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it.each([
    ['its alt text', 'Sunset', 'Sunset'],
    ['nothing without alt text', '', ''],
  ])('shows %s when the image fails', async (_case, alt, text) => {
    // The rejected fetch puts the component in its failed state: no `<img>`, and a span only when
    // `alt` is not empty.
    const { host } = await show(`${site}/gone.png`, alt, async () => {
      throw new Error('404');
    });
    expect([host.querySelector('img'), host.textContent]).toEqual([null, text]);
  });
});

describe('fetchMapPopupSiteImage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks with the session and refuses an error or more than the cap', async () => {
    const asked: RequestInit[] = [];
    // Taken in this order: a good 3-byte body, an error status, a declared length one byte over
    // the cap, and a body one byte over with no declared length, which only the blob's size check
    // can refuse.
    const replies = [
      new Response('png', { status: 200 }),
      new Response('', { status: 404 }),
      new Response('x', { headers: { 'content-length': String(mapPopupMarkdownImageByteLimit + 1) } }),
      new Response(new Uint8Array(mapPopupMarkdownImageByteLimit + 1)),
    ];
    vi.stubGlobal('fetch', async (_address: URL, init: RequestInit) => {
      asked.push(init);
      return replies.shift()!;
    });
    const address = new URL(`${site}/a.png`);
    expect((await fetchMapPopupSiteImage(address)).size).toBe(3);
    for (let i = 0; i < 3; i += 1) await expect(fetchMapPopupSiteImage(address)).rejects.toThrow();
    expect(asked.every((init) => init.credentials === 'same-origin')).toBe(true);
  });
});
