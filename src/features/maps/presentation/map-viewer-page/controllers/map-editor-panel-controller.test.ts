import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(screen = 1280) {
  const harness = new MapViewerPageHarness({
    ownTools: true,
    reply: mapReply({
      features: [marker('gate', { name: '' }), marker('bench', { name: '벤치', groupId: 'g3' })],
      groups: [
        { id: 'g1', name: '전망대' },
        { id: 'g3', name: '쉼터' },
      ],
    }),
  });
  harness.state.document.frame.setViewportSize(screen, 800);
  await harness.started();
  return harness;
}

const panelOf = (harness: MapViewerPageHarness) => harness.state.editorPanel.panel;
const viewOf = (harness: MapViewerPageHarness) => harness.state.editorPanel.view.value;

describe('editor side panel state', () => {
  it.each([
    { screen: 200, width: 200 },
    { screen: 221, width: 220 },
    { screen: 1280, width: 220 },
  ])('is $width wide on a $screen px screen', async ({ screen, width }) => {
    expect(viewOf(await open(screen)).width).toBe(width);
  });

  it('opens and closes through the frame, which moves the control stacks', async () => {
    const harness = await open();
    panelOf(harness).toggle();
    expect(viewOf(harness).open).toBe(true);
    expect(harness.state.views.frame.value.layout.rightOffset).toBe(232);
    panelOf(harness).toggle();
    expect(viewOf(harness).open).toBe(false);
  });

  it('picks presets and custom icons one at a time and tells the marker tool', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    const heard: string[] = [];
    panel.selectedIcon.addListener(() => heard.push(panel.selectedIcon.value.key));
    expect(panel.selectedIcon.value).toEqual({ key: 'warning', emoji: '\u26A0\uFE0F', customIconPath: '' });
    panel.selectCustomIcon('icons/a.png', '/api/icon?path=icons/a.png');
    expect(panel.selectedIcon.value).toEqual({
      key: 'custom:icons/a.png',
      emoji: '',
      customIconPath: '/api/icon?path=icons/a.png',
    });
    panel.selectPreset('fire', '🔥');
    expect(panel.selectedIcon.value).toEqual({ key: 'fire', emoji: '🔥', customIconPath: '' });
    expect(viewOf(harness).selectedIconKey).toBe('fire');
    expect(heard).toEqual(['custom:icons/a.png', 'fire']);
    expect(harness.state.tools.editor.editorTool).toBe('marker');
  });

  it('does nothing while editing is locked, and shows it', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    harness.state.tools.editor.toggleLock();
    expect(viewOf(harness).enabled).toBe(false);
    panel.toggle();
    panel.setTab('layers');
    panel.selectPreset('fire', '🔥');
    panel.toggleGroupFolded('g1');
    expect(viewOf(harness)).toMatchObject({ open: false, activeTab: 'icons', selectedIconKey: 'warning' });
    expect(viewOf(harness).tree.groups[0]!.folded).toBe(false);
    expect(harness.state.tools.editor.editorTool).toBe('select');
    harness.state.tools.editor.toggleLock();
    panel.toggle();
    expect(viewOf(harness)).toMatchObject({ open: true, enabled: true });
  });

  it('keeps folded groups across closing, and forgets the ones that were removed', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.toggle();
    panel.toggleGroupFolded('g1');
    panel.toggleGroupFolded('g3');
    panel.toggle();
    panel.toggle();
    expect(viewOf(harness).tree.groups.map((node) => node.folded)).toEqual([true, true]);
    harness.state.editorPanel.groups.ungroup('g1');
    expect([...panel.state.value.collapsedGroupIds]).toEqual(['g3']);
    // A new group that takes the id again starts unfolded: the old fold went with its group.
    harness.state.editorPanel.groups.addGroup();
    expect(viewOf(harness).tree.groups.map((node) => `${node.group.id}${node.folded ? '*' : ''}`)).toEqual([
      'g3*',
      'g1',
    ]);
  });

  it('lists rows with their label, editor icon and selection', async () => {
    const harness = await open();
    harness.document.setSelection({ editorSelectedFeatureId: 'bench' });
    const view = viewOf(harness);
    const rows = [...view.rows.values()].map((row) => [row.feature.id, row.label, row.selected, row.icon]);
    expect(rows).toEqual([
      ['gate', 'Untitled', false, { kind: 'emoji', text: '📍', fontSize: 14 }],
      ['bench', '벤치', true, { kind: 'emoji', text: '📍', fontSize: 14 }],
    ]);
    expect(view.groupIcons.get('g1')).toEqual({ kind: 'emoji', text: '📁' });
  });

  it('stops listening to the map when the page stops, and prunes again after a restart', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.toggleGroupFolded('g1');
    harness.dispose();
    harness.start();
    await harness.settle();
    expect([...panel.state.value.collapsedGroupIds]).toEqual(['g1']);
    harness.state.editorPanel.groups.ungroup('g1');
    expect([...panel.state.value.collapsedGroupIds]).toEqual([]);
  });
});
