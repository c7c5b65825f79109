import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/notifier';
import { SiteDialogHost } from '../dialogs/site-dialog-host';
import {
  closeMirevantContextMenu,
  isMirevantContextMenuOpen,
  type MirevantContextMenuContext,
  showLiveMirevantContextMenu,
  showMirevantContextMenu,
} from './mirevant-context-menu';
import { MirevantContextMenuItem } from './mirevant-context-menu-item';
import { MirevantContextMenuRegistry } from './mirevant-context-menu-registry';

const items = (...values: string[]) =>
  values.map(
    (value) => new MirevantContextMenuItem({ value, label: value.toUpperCase(), section: 'navigation' }),
  );

function menuContext(host: object = {}) {
  const dialogs = new SiteDialogHost();
  const inserted: unknown[] = [];
  let removed = 0;
  const context: MirevantContextMenuContext = {
    dialogs,
    host,
    isDark: false,
    overlay: {
      insert(view) {
        inserted.push(view);
        return () => {
          removed += 1;
        };
      },
    },
  };
  return { context, dialogs, inserted, removed: () => removed };
}

describe('context menu registry', () => {
  it('keeps one close per host and lets a menu remove only its own', () => {
    const registry = new MirevantContextMenuRegistry();
    const closed: string[] = [];
    const first = () => closed.push('first');
    const second = () => closed.push('second');
    registry.register('screen', first);
    registry.register('screen', second);
    registry.unregister('screen', first);
    expect(registry.isOpen('screen')).toBe(true);
    registry.close('screen');
    expect(closed).toEqual(['second']);
    registry.unregister('screen', second);
    expect(registry.isOpen('screen')).toBe(false);
    registry.close('screen');
    expect(closed).toEqual(['second']);
    expect(registry.isOpen('other')).toBe(false);
  });
});

describe('modal context menu', () => {
  it('shows nothing and registers nothing for no items', async () => {
    const { context, dialogs } = menuContext();
    expect(await showMirevantContextMenu(context, [], { x: 1, y: 1 })).toBeUndefined();
    expect(dialogs.dialogs).toHaveLength(0);
    expect(isMirevantContextMenuOpen(context)).toBe(false);
  });

  it('opens on a transparent, dismissible barrier and gives the chosen value', async () => {
    const { context, dialogs } = menuContext();
    const result = showMirevantContextMenu(context, items('open', 'share'), { x: 10, y: 20 });
    expect(isMirevantContextMenuOpen(context)).toBe(true);
    const dialog = dialogs.dialogs[0]!;
    expect(dialog.request.barrierColor).toBe('transparent');
    expect(dialog.barrierDismissible).toBe(true);
    dialog.close('share');
    expect(await result).toBe('share');
    expect(isMirevantContextMenuOpen(context)).toBe(false);
  });

  it('gives nothing when dismissed or closed through the registry', async () => {
    const { context, dialogs } = menuContext();
    const dismissed = showMirevantContextMenu(context, items('open'), { x: 0, y: 0 });
    dialogs.dismissTop();
    expect(await dismissed).toBeUndefined();
    const closed = showMirevantContextMenu(context, items('open'), { x: 0, y: 0 });
    closeMirevantContextMenu(context);
    expect(await closed).toBeUndefined();
    expect(dialogs.dialogs).toHaveLength(0);
    expect(isMirevantContextMenuOpen(context)).toBe(false);
  });

  it('leaves a newer menu registered when an older one on the same host ends', async () => {
    const { context, dialogs } = menuContext();
    const first = showMirevantContextMenu(context, items('a'), { x: 0, y: 0 });
    const second = showMirevantContextMenu(context, items('b'), { x: 0, y: 0 });
    dialogs.dialogs[0]!.close('a');
    expect(await first).toBe('a');
    expect(isMirevantContextMenuOpen(context)).toBe(true);
    closeMirevantContextMenu(context);
    expect(await second).toBeUndefined();
    expect(isMirevantContextMenuOpen(context)).toBe(false);
  });

  it('registers per host: a menu in a dialog is not the screen’s', async () => {
    const screen = menuContext({ name: 'screen' });
    const inDialog = menuContext({ name: 'dialog' });
    const result = showMirevantContextMenu(inDialog.context, items('a'), { x: 0, y: 0 });
    expect(isMirevantContextMenuOpen(screen.context)).toBe(false);
    closeMirevantContextMenu(screen.context);
    expect(isMirevantContextMenuOpen(inDialog.context)).toBe(true);
    closeMirevantContextMenu(inDialog.context);
    expect(await result).toBeUndefined();
  });
});

describe('live context menu', () => {
  it('lays its view over the page, follows the list and ends once', async () => {
    const { context, inserted, removed } = menuContext();
    const list = new ValueNotifier<readonly MirevantContextMenuItem<string>[]>(items('open'));
    const result = showLiveMirevantContextMenu(context, list, { x: 5, y: 5 });
    expect(inserted).toHaveLength(1);
    expect(isMirevantContextMenuOpen(context)).toBe(true);
    // An empty list hides the panel but keeps the menu.
    list.value = [];
    expect(isMirevantContextMenuOpen(context)).toBe(true);
    closeMirevantContextMenu(context);
    closeMirevantContextMenu(context);
    expect(await result).toBeUndefined();
    expect(removed()).toBe(1);
    expect(isMirevantContextMenuOpen(context)).toBe(false);
  });

  it('closes the newest menu on the host, modal or live', async () => {
    const { context, dialogs, removed } = menuContext();
    void showLiveMirevantContextMenu(context, new ValueNotifier(items('a')), { x: 0, y: 0 });
    const modal = showMirevantContextMenu(context, items('b'), { x: 0, y: 0 });
    closeMirevantContextMenu(context);
    expect(await modal).toBeUndefined();
    expect(dialogs.dialogs).toHaveLength(0);
    // The live menu opened first stays; its page closes it before opening another.
    expect(removed()).toBe(0);
  });
});
