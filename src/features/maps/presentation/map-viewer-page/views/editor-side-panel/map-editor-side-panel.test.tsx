// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker } from '../../testing/map-viewer-page-harness';
import { MapEditorIconButton } from './map-editor-icon-button';
import { MapEditorSidePanel } from './map-editor-side-panel';
import { mapIconDropDashes } from './map-icon-drop-target-painter';

// Tells React that this environment supports `act`; without it React warns on updates wrapped in
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Everything a test mounts is recorded here so that the cleanup below finds it, even when the test
 * fails halfway. The harness is null for components mounted on their own.
 */
const mounted: Array<{ root: Root; host: HTMLElement; harness: MapViewerPageHarness | null }> = [];
// Fake timers go in before anything is mounted, so timers set during mounting are fake as well.
beforeEach(() => {
  vi.useFakeTimers();
  // The emoji face check asks the font loader, which the test DOM lacks.
  if (!('fonts' in document)) {
    // Added once and left in place: later tests find `fonts` on the document and skip this. `load`
    // resolves to an empty list, as if no face had matched.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: async () => [], ready: Promise.resolve() },
    });
  }
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const { root, host, harness } of mounted.splice(0)) {
    // Unmounting comes before the harness is disposed, so the components can drop their
    // subscriptions while the state they listen to is still alive.
    act(() => root.unmount());
    host.remove();
    harness?.dispose();
  }
  vi.useRealTimers();
});

/**
 * Rendering inside `act` flushes effects and state updates, so the returned host already holds the
 * finished markup.
 */
function mount(node: React.ReactNode, harness: MapViewerPageHarness | null = null): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  mounted.push({ root, host, harness });
  return host;
}

/**
 * Starts a harness, mounts the panel on it and opens it. The default map has "gate" in no group
 * and "bench" in g3, which is itself inside g1, so one map covers an ungrouped row, a nested group
 * and a grouped feature.
 */
async function openPanel(
  options: { customIcons?: JsonObject[]; groups?: JsonObject[]; features?: JsonObject[] } = {},
) {
  const harness = new MapViewerPageHarness({
    ownTools: true,
    reply: mapReply(
      {
        features: options.features ?? [
          marker('gate', { name: '입구' }),
          marker('bench', { name: '벤치', groupId: 'g3' }),
        ],
        groups: options.groups ?? [
          { id: 'g1', name: '전망대' },
          { id: 'g3', name: '쉼터', parentGroupId: 'g1' },
        ],
      },
      { custom_icons: options.customIcons ?? [] },
    ),
  });
  // The viewport is sized before the start, and the start is awaited before mounting, so the first
  // render already sees the loaded map.
  harness.state.document.frame.setViewportSize(1280, 800);
  await harness.started();
  const { panel } = harness.state.editorPanel;
  const host = mount(
    <MapEditorSidePanel
      editor={harness.state.editorPanel}
      customIconButton={(icon, selected) => (
        <MapEditorIconButton
          testId={`map-editor-custom-icon-${icon.path}`}
          selected={selected}
          surfaceColor="white"
          onPressed={() => panel.selectCustomIcon(icon.path!, icon.url ?? '')}
        >
          {icon.name}
        </MapEditorIconButton>
      )}
      uploadButton={() => (
        <MapEditorIconButton
          testId="map-editor-icon-upload"
          selected={false}
          surfaceColor="white"
          onPressed={() => {}}
        >
          +
        </MapEditorIconButton>
      )}
    />,
    harness,
  );
  // The panel begins closed, so one toggle opens it.
  act(() => panel.toggle());
  return { harness, host, panel };
}

/**
 * The id is quoted inside the selector, so ids with colons, slashes or dots, such as
 * "map-editor-custom-icon-icons/a.png", need no escaping.
 */
const byId = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives undefined for a missing element, so an expectation of "false" also proves that the button
 * is there.
 */
const pressed = (host: HTMLElement, id: string) => byId(host, id)?.getAttribute('aria-pressed');
/**
 * A missing element throws here, which fails the test at the click instead of at a later
 * expectation.
 */
const click = (element: HTMLElement | null) => act(() => element!.click());

describe('editor side panel view', () => {
  it('chooses a custom icon over every preset and a preset over every custom icon', async () => {
    const { host, harness } = await openPanel({
      customIcons: [{ path: 'icons/a.png', name: 'A', url: '/i?path=a' }],
    });
    click(byId(host, 'map-editor-custom-icon-icons/a.png'));
    // The prefix matches presets but not custom icons, whose ids start with
    // "map-editor-custom-icon-". Zero matches therefore means no preset is left pressed.
    expect(host.querySelectorAll('[data-testid^="map-editor-icon-"][aria-pressed="true"]')).toHaveLength(0);
    expect(pressed(host, 'map-editor-custom-icon-icons/a.png')).toBe('true');
    click(byId(host, 'map-editor-icon-rock'));
    expect(pressed(host, 'map-editor-icon-rock')).toBe('true');
    // Choosing a preset also switches the editor to the marker tool.
    expect(harness.state.tools.editor.editorTool).toBe('marker');
    expect(pressed(host, 'map-editor-custom-icon-icons/a.png')).toBe('false');
  });

  it('slides over 180 ms, at once with reduced motion', async () => {
    const { host, harness } = await openPanel();
    const side = host.querySelector<HTMLElement>('.map-editor-side')!;
    // The duration is read from the inline custom property, so the test needs neither the
    // stylesheet nor a running transition.
    expect(side.style.getPropertyValue('--map-editor-panel-ms')).toBe('180ms');
    act(() => harness.state.document.frame.setReducedMotion(true));
    expect(side.style.getPropertyValue('--map-editor-panel-ms')).toBe('0ms');
  });

  it('puts "Custom" right above the upload button when the map has no custom icons', async () => {
    const { host } = await openPanel();
    const heading = byId(host, 'map-editor-custom-heading')!;
    expect(heading.textContent).toBe('Custom');
    // With no custom icons the list is not rendered at all, so the upload slot is the heading's
    // direct neighbour.
    expect(heading.nextElementSibling?.getAttribute('data-testid')).toBe('map-editor-upload-slot');
  });

  it('draws the drop highlight over the icons tab without taking its clicks', async () => {
    const { host, panel, harness } = await openPanel();
    expect(byId(host, 'map-editor-icon-drop-target')).toBeNull();
    act(() => panel.setIconDropActive(true));
    const painter = byId(host, 'map-editor-icon-drop-target')!;
    // The highlight has to be a child of the icons panel, the box it is drawn over.
    expect(painter.parentElement?.getAttribute('data-testid')).toBe('map-editor-icons-panel');
    expect(painter.getAttribute('aria-hidden')).toBe('true');
    click(byId(host, 'map-editor-icon-fire'));
    expect(harness.state.editorPanel.panel.selectedIcon.value.key).toBe('fire');
  });

  it('locks the content and the toggle while editing is locked', async () => {
    const { host, harness } = await openPanel();
    act(() => harness.state.tools.editor.toggleLock());
    const content = host.querySelector<HTMLElement>('.map-editor-side__content')!;
    expect(content.dataset.enabled).toBe('false');
    expect(content.hasAttribute('inert')).toBe(true);
    expect(byId(host, 'map-editor-side-toggle-disabled-opacity')!.dataset.enabled).toBe('false');
    click(byId(host, 'map-editor-side-toggle-button'));
    // The click on the locked toggle changes nothing: the panel keeps its 220px, and the layout
    // offset stays at 232, which is 12 more than that width.
    expect(harness.state.views.frame.value.layout.rightOffset).toBe(232);
    expect(byId(host, 'map-editor-side-panel')!.style.width).toBe('220px');
  });

  it('lists an empty group alone, folds without building children, and reveals actions on touch only for good', async () => {
    const { host } = await openPanel({
      groups: [
        { id: 'g1', name: '빈 그룹' },
        { id: 'g3', name: '쉼터' },
      ],
    });
    click(byId(host, 'map-editor-side-tab-layers'));
    // An empty group that is unfolded still has its children box, just with nothing inside.
    expect(byId(host, 'map-editor-layer-group-children:g1')!.children).toHaveLength(0);
    expect(byId(host, 'map-editor-layer-group-children:g3')!.textContent).toContain('벤치');
    click(byId(host, 'map-editor-layer-group-header:g3'));
    // Null, not hidden: folding removes the children from the DOM.
    expect(byId(host, 'map-editor-layer-group-children:g3')).toBeNull();
    expect(byId(host, 'map-editor-layer-group-header:g3')!.getAttribute('aria-expanded')).toBe('false');
    // The ungrouped row stands after the groups.
    const order = [
      ...host.querySelectorAll(
        '[data-testid^="map-editor-layer-group-state:"], [data-testid^="map-editor-feature-row-"]',
      ),
    ];
    expect(order.map((node) => node.getAttribute('data-testid'))).toEqual([
      'map-editor-layer-group-state:g1',
      'map-editor-layer-group-state:g3',
      'map-editor-feature-row-gate',
    ]);
    const header = byId(host, 'map-editor-layer-group-state:g1')!;
    // React hears enter and leave from over and out.
    const pointer = (type: 'pointerover' | 'pointerout' | 'pointerdown', pointerType: string) =>
      act(() => {
        header.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerType, relatedTarget: document.body }),
        );
      });
    pointer('pointerover', 'mouse');
    expect(header.dataset.revealed).toBe('true');
    pointer('pointerout', 'mouse');
    expect(header.dataset.revealed).toBe('false');
    pointer('pointerdown', 'touch');
    // The mouse leaving clears the hover flag alone. The touch before it set a flag of its own, so
    // the actions stay revealed.
    pointer('pointerout', 'mouse');
    expect(header.dataset.revealed).toBe('true');
  });

  it('adds a group, a subgroup, ungroups and deletes a row from the tree', async () => {
    const { host, harness } = await openPanel();
    click(byId(host, 'map-editor-side-tab-layers'));
    click(byId(host, 'map-editor-add-group'));
    click(byId(host, 'map-editor-add-subgroup:g3'));
    // Each group is written as "id<parent", with nothing after the sign at the top level. It is a
    // function so that each call reads the current snapshot.
    const groups = () =>
      (harness.snapshot.mapJson.groups as JsonObject[]).map((g) => `${g.id}<${g.parentGroupId ?? ''}`);
    // With g1 and g3 taken, the new group gets g2 and the new subgroup g4, and both are added at
    // the end.
    expect(groups()).toEqual(['g1<', 'g3<g1', 'g2<', 'g4<g3']);
    click(byId(host, 'map-editor-ungroup:g1'));
    // Ungrouping g1 removes it and moves its child g3 to the top level, while g4 stays inside g3.
    expect(groups()).toEqual(['g3<', 'g2<', 'g4<g3']);
    click(byId(host, 'map-editor-feature-delete-gate'));
    // The document is checked first and the DOM after it, so the deletion has to reach both.
    expect((harness.snapshot.mapJson.features as JsonObject[]).map((f) => f.id)).toEqual(['bench']);
    expect(byId(host, 'map-editor-feature-row-gate')).toBeNull();
  });
});

describe('MapEditorIconButton', () => {
  it('ignores taps while loading and announces its label', () => {
    const taps: string[] = [];
    const host = mount(
      <MapEditorIconButton
        testId="icon"
        selected={false}
        surfaceColor="white"
        loading
        loadingLabel="Loading map icon"
        onPressed={() => taps.push('tap')}
      >
        x
      </MapEditorIconButton>,
    );
    // The button is in the page and can be found, but its press handler must not run while
    // loading.
    click(byId(host, 'icon'));
    expect(taps).toEqual([]);
    expect(host.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Loading map icon');
  });
});

// In the expected values dashes start at 8 and repeat every 24, each 12 long, and none goes past
// the length less 8. For 50 the limit is 42, so the second dash runs from 32 to 42 instead of 44.
// For 60 the limit is 52, so a third dash at 56 does not appear. For 10 the limit is 2, before the
// first start, and the list is empty.
describe('drop highlight dashes', () => {
  it.each([
    {
      length: 60,
      want: [
        [8, 20],
        [32, 44],
      ],
    },
    // The last dash is cut 8 before the far edge.
    {
      length: 66,
      want: [
        [8, 20],
        [32, 44],
        [56, 58],
      ],
    },
    {
      length: 50,
      want: [
        [8, 20],
        [32, 42],
      ],
    },
    { length: 10, want: [] },
  ])('along $length px', ({ length, want }) => {
    expect(mapIconDropDashes(length)).toEqual(want);
  });
});
