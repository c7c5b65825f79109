// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { ChangeNotifier } from '../../utils/notifier';
import { SiteDialogHost } from '../dialogs/site-dialog-host';
import { SiteDialogHostProvider, SiteDialogLayer } from '../dialogs/site-dialog-layer';
import { type MirevantContextMenuContext, useMirevantContextMenuContext } from './mirevant-context-menu';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | null = null;
afterEach(() => {
  act(() => unmount?.());
  unmount = null;
});

class Routes extends ChangeNotifier {
  current: unknown = { screen: 'drive list' };
  isActive(route: unknown) {
    return route === this.current;
  }
}

function Probe({ onContext }: { onContext: (context: MirevantContextMenuContext) => void }) {
  onContext(useMirevantContextMenuContext({ isDark: true }));
  return null;
}

it('registers a screen’s menus on the screen and a dialog’s on that dialog', () => {
  const routes = new Routes();
  const dialogs = new SiteDialogHost({ routes });
  let screenContext: MirevantContextMenuContext | null = null;
  let dialogContext: MirevantContextMenuContext | null = null;
  const element = document.createElement('div');
  document.body.append(element);
  const root = createRoot(element);
  unmount = () => root.unmount();
  act(() =>
    root.render(
      <SiteDialogHostProvider host={dialogs}>
        <Probe onContext={(context) => (screenContext = context)} />
        <SiteDialogLayer host={dialogs} />
      </SiteDialogHostProvider>,
    ),
  );
  act(() => {
    void dialogs.showDialog({ build: () => <Probe onContext={(context) => (dialogContext = context)} /> });
  });
  expect(screenContext!.host).toBe(routes.current);
  expect(dialogContext!.host).toBe(dialogs.dialogs[0]);
  expect(screenContext!.isDark).toBe(true);
});
