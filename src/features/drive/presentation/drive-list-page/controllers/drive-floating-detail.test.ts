import { describe, expect, it, vi } from 'vitest';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MemoryPreferences } from '../../../../../core/platform/key-value-preferences';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  DriveFloatingFramePolicy,
  floatingDetailPreferenceKey,
} from '../../../domain/drive-floating-frame-policy';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveFloatingDetail } from './drive-floating-detail';
import { DriveSplitLayoutController } from './drive-split-layout-controller';

// The frame controller's code fails to arrive once (as when the connection drops), then comes.
let failures = 1;
vi.mock('./drive-floating-detail-controller', async (load) => {
  const real = await load<typeof import('./drive-floating-detail-controller')>();
  return {
    get DriveFloatingDetailController() {
      if (failures > 0) {
        failures -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return real.DriveFloatingDetailController;
    },
  };
});

const entry = { path: 'a.png', name: 'a.png' } as DriveEntry;
const screen = { width: 1000, height: 800 };
const storedFrame = DriveFloatingFramePolicy.encode({
  panel: 'preview',
  position: { x: 100, y: 150 },
  size: { width: 400, height: 300 },
  screen,
  portrait: false,
});

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  const messages: string[] = [];
  const { context } = testDriveListPageContext({ onMessage: (text) => messages.push(text) });
  const split = new DriveSplitLayoutController({ context, preferences: async () => store });
  split.recordDetailLayout(1000, 700, false);
  split.settleFirstLayout(false, 1000);
  const preview = new ValueNotifier<{ entry?: DriveEntry | null; loading: boolean }>({ loading: false });
  const inlineEditor = new ValueNotifier<DriveEntry | null>(null);
  const frame = new DriveFloatingDetail({
    context,
    split,
    preferences: async () => store,
    screen: () => screen,
    layoutOrigin: () => ({ x: 0, y: 100 }),
    afterFrame: async () => {},
    preview,
    inlineEditor,
  });
  frame.start(new DisposableStore());
  return { frame, store, messages, preview, inlineEditor };
}

describe('DriveFloatingDetail before its controller code is here', () => {
  it('a drag whose code cannot be fetched says so and stays docked; the next drag fetches again and tears off', async () => {
    const { frame, store, messages, preview } = setup();
    preview.value = { entry, loading: false };
    frame.headerPanStart({ x: 600, y: 120 });
    frame.headerPanUpdate({ x: 500, y: 300 });
    frame.headerPanEnd();
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(frame.floating.value).toBe(false);
    expect(frame.controller).toBeNull();

    frame.headerPanStart({ x: 600, y: 120 });
    frame.headerPanUpdate({ x: 500, y: 300 });
    frame.headerPanEnd();
    await vi.waitFor(() => expect(frame.floating.value).toBe(true));
    expect(frame.controller?.floating.value).toBe(true);
    await vi.waitFor(async () => expect(await store.getString(floatingDetailPreferenceKey)).not.toBeNull());
    expect(messages).toHaveLength(1);
  });

  it.each([
    ['a preview that loaded', (t: ReturnType<typeof setup>) => (t.preview.value = { entry, loading: false })],
    ['the inline editor that opened', (t: ReturnType<typeof setup>) => (t.inlineEditor.value = entry)],
  ])('floats the stored frame for %s before the code came', async (_, open) => {
    const t = setup({ [floatingDetailPreferenceKey]: storedFrame });
    open(t);
    expect(t.frame.controller).toBeNull();
    await vi.waitFor(() => expect(t.frame.floating.value).toBe(true));
    expect(t.frame.controller?.position.value).toEqual({ x: 100, y: 150 });
  });
});
