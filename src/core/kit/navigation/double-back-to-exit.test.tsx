// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { MemoryHistoryAdapter } from '../../navigation/history-adapter';
import { SiteSnackBarScope } from '../feedback/site-snack-bar';
import { DoubleBackToExit } from './double-back-to-exit';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | null = null;
afterEach(() => {
  act(() => unmount?.());
  unmount = null;
});

it('shows the hint in the snack bar when back is pressed on the home screen', async () => {
  const history = new MemoryHistoryAdapter('/app/');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  unmount = () => root.unmount();
  act(() =>
    root.render(
      <SiteSnackBarScope>
        <DoubleBackToExit language="en" history={history}>
          <p>home</p>
        </DoubleBackToExit>
      </SiteSnackBarScope>,
    ),
  );
  expect(history.entries).toHaveLength(2);
  await act(async () => {
    history.go(-1);
    await Promise.resolve();
  });
  const bar = host.querySelector('[data-testid="site-snack-bar"]');
  expect(bar?.textContent).toBe('Press back again to exit the app.');
  expect(bar?.getAttribute('data-behavior')).toBe('floating');
});
