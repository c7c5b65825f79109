// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapFeatureIconChoice } from './map-feature-icon-choice';
import { MapFeatureMediaSection, type MapFeatureMediaSectionProps } from './map-feature-media-section';
import { MapFeatureOptionToggle } from './map-feature-option-toggle';

// React warns about updates wrapped in act unless this global flag is set, so it is set before the
// first render. The cast is there because the global type does not declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Roots still to be torn down. A test that creates its own root must add it here as well.
 */
const mounted: Array<{ root: Root; host: HTMLElement }> = [];
beforeEach(() => {
  document.documentElement.dataset.theme = 'light';
});
afterEach(() => {
  // Calling splice(0) empties the shared list while handing over its entries, so the next cleanup
  // cannot unmount the same root twice.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/**
 * Rendering inside act flushes the work and its effects, so the returned element can be queried at
 * once.
 */
function mount(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  mounted.push({ root, host });
  return host;
}

const byId = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * The callbacks write into one array, which lets a test check arguments and order together. The
 * overrides are spread last and win over the defaults, and the address list holds a duplicate on
 * purpose of the index test.
 */
function section(change: Partial<MapFeatureMediaSectionProps> = {}) {
  const calls: string[] = [];
  const props: MapFeatureMediaSectionProps = {
    title: 'Image',
    attachLabel: 'Attach Image',
    urls: ['a.png', 'a.png', 'https://site.example/c.png'],
    isVideo: false,
    isEnglish: true,
    uploading: false,
    // Prefixes even the full address, so a resolved address never equals the stored one and the
    // open assertion can tell them apart.
    resolveUrl: (stored) => `https://site.example/${stored}`,
    siteOrigin: 'https://site.example',
    loadMediaHeaders: async () => ({}),
    onAttach: () => calls.push('attach'),
    onRemove: (index) => calls.push(`remove ${index}`),
    onOpen: (stored) => calls.push(`open ${stored}`),
    ...change,
  };
  return { host: mount(<MapFeatureMediaSection {...props} />), calls };
}

describe('MapFeatureMediaSection', () => {
  // Entries 0 and 1 share an address, so only an index can say which was pressed. The callback
  // merely records, so the list keeps its three entries between presses.
  it('reports the index of the remove mark pressed, whatever its address, and opens by the stored address', () => {
    const { host, calls } = section();
    act(() => byId(host, 'map-feature-media-remove-false-2')!.click());
    act(() => byId(host, 'map-feature-media-remove-false-1')!.click());
    act(() => byId(host, 'map-feature-media-tile-false-2')!.querySelector('button')!.click());
    act(() => byId(host, 'map-feature-attach-image')!.click());
    expect(calls).toEqual(['remove 2', 'remove 1', 'open https://site.example/c.png', 'attach']);
  });

  it('shows only the heading and the attach button for an empty list', () => {
    const { host } = section({ urls: [] });
    expect(host.querySelector('.map-feature-media__row')).toBeNull();
    expect(host.querySelector('.map-feature-media__title')!.textContent).toBe('Image');
    expect(byId(host, 'map-feature-attach-image')).not.toBeNull();
  });

  // Korean is chosen to match the label in the selector; a busy mark satisfies the check as well.
  it('takes no attach press while uploading, and says so', () => {
    const { host, calls } = section({ uploading: true, isEnglish: false });
    act(() => byId(host, 'map-feature-attach-image')!.click());
    expect(calls).toEqual([]);
    expect(host.querySelector('[aria-label="첨부 파일 업로드 중"], [aria-busy="true"]')).not.toBeNull();
  });
});

describe('MapFeatureIconChoice', () => {
  // Each row gives a description, the props, the test id expected for an address picture or null,
  // and the button's text. The first row shows that bytes win over an address.
  it.each([
    ['bytes and an address', { imageBytes: new Uint8Array([137, 80]), url: 'https://x/i.png' }, null, ''],
    ['an address', { url: 'https://x/i.png' }, 'map-feature-icon-choice-address', ''],
    ['an emoji', { emoji: '🔥' }, null, '🔥'],
    ['nothing', {}, null, ''],
  ])('with %s shows the right picture', (_what, change, picture, text) => {
    const host = mount(<MapFeatureIconChoice name="Flag" selected={false} onTap={() => {}} {...change} />);
    const button = byId(host, 'map-feature-icon-choice-Flag')!;
    expect(button).not.toBeNull();
    expect(byId(host, 'map-feature-icon-choice-address') === null).toBe(picture === null);
    expect(button.textContent).toBe(text);
  });
});

describe('MapFeatureOptionToggle', () => {
  it('flips the value once per tap, on the icon as on the switch', () => {
    const changes: boolean[] = [];
    let value = false;
    // Built by hand instead of with mount, because the same root has to be rendered again after
    // each change.
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted.push({ root, host });
    // Plays the parent of a controlled switch: without storing the new value and drawing again,
    // each tap would report true.
    const render = () =>
      act(() =>
        root.render(
          <MapFeatureOptionToggle
            label="Clickable"
            icon={<svg />}
            value={value}
            onChanged={(next) => {
              changes.push(next);
              value = next;
              render();
            }}
            testId="toggle"
          />,
        ),
      );
    render();
    act(() => host.querySelector<HTMLElement>('.map-feature-option-toggle__icon')!.click());
    act(() => byId(host, 'toggle-switch')!.click());
    act(() => byId(host, 'toggle')!.click());
    // Starting from false, three taps must alternate; a tap handled twice would add a further
    // entry.
    expect(changes).toEqual([true, false, true]);
    expect(byId(host, 'toggle-switch')!.getAttribute('aria-label')).toBe('Clickable');
  });
});
