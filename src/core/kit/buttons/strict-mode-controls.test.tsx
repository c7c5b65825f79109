// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { MemoryHistoryAdapter } from '../../navigation/history-adapter';
import { SiteSnackBarScope } from '../feedback/site-snack-bar';
import { DoubleBackToExit } from '../navigation/double-back-to-exit';
import { SiteButton } from './site-button';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | null = null;
afterEach(() => {
  act(() => unmount?.());
  unmount = null;
});

/** Renders under StrictMode, which runs every effect, its cleanup and the effect again. */
function renderStrict(children: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  unmount = () => root.unmount();
  act(() => root.render(<StrictMode>{children}</StrictMode>));
  return host;
}

it('a site button under StrictMode shows its pressed look on pointer-down', () => {
  const host = renderStrict(
    <SiteButton isDark={false} onPressed={() => {}} testId="button">
      Save
    </SiteButton>,
  );
  const button = host.querySelector<HTMLButtonElement>('[data-testid="button"]')!;
  act(() => {
    button.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', buttons: 1 }),
    );
  });
  expect(button.dataset.look).toBe('pressed');
});

it('the double back under StrictMode places one sentinel and shows the hint on back', async () => {
  const history = new MemoryHistoryAdapter('/app/');
  const host = renderStrict(
    <SiteSnackBarScope>
      <DoubleBackToExit language="en" history={history}>
        <p>home</p>
      </DoubleBackToExit>
    </SiteSnackBarScope>,
  );
  expect(history.entries).toHaveLength(2);
  await act(async () => {
    history.go(-1);
    await Promise.resolve();
  });
  expect(host.querySelector('[data-testid="site-snack-bar"]')?.textContent).toBe(
    'Press back again to exit the app.',
  );
});
