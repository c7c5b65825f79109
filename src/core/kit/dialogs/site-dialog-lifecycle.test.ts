/*
 * Exercises the dialog host together with a route navigator over an in-memory history, then the
 * drag handle's state on a bare event target. The dialog tests compare three views of one state:
 * the host's dialogs, the promise from showDialog and the URLs in the history. An open dialog has
 * a history entry of its own with its screen's URL, so a step back can close it and leave the
 * screen in place. History steps settle after the call returns, so the tests flush or await an
 * answer before they check the outcome. What follows routes or pointers runs until the
 * DisposableStore given to start is disposed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistoryAdapter } from '../../navigation/history-adapter';
import { SiteNavigator } from '../../navigation/site-navigator';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { siteButtonRouteTransitionRevision } from '../buttons/site-button-route-transition';
import { SiteDialogDragHandleState } from './site-dialog-drag';
import { SiteDialogHost, type SiteOpenDialog } from './site-dialog-host';

/**
 * Resolves in a later timer task, so promise callbacks that are already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plain Event with the pointer fields attached, so the tests need no PointerEvent constructor. A
 * release can leave out the position.
 */
function pointerEvent(type: string, pointerId: number, x = 0, y = 0): Event {
  return Object.assign(new Event(type), { pointerId, clientX: x, clientY: y });
}

describe('dialogs over the route stack', () => {
  // Leaves two screens on the stack, home under list, with the host already following the
  // navigator. Dialogs shown next therefore belong to the list screen.
  function appWithList() {
    const history = new MemoryHistoryAdapter('/app/');
    const navigator = new SiteNavigator<{ name: string }>({
      history,
      initialName: '/home/',
      urlFor: (name) => `/app${name}`,
      createRoute: (name) => ({ name }),
    });
    navigator.start();
    void navigator.push('/list/');
    const host = new SiteDialogHost({ routes: navigator });
    host.start(new DisposableStore());
    // Cut at the current index, since a step back leaves later entries in the history. With four
    // entries and index 1, only the first two are returned.
    const urls = () => history.entries.slice(0, history.index + 1).map((entry) => entry.url);
    return { history, navigator, host, urls };
  }

  it('hides a dialog under a pushed screen, shows it again on the pop and closes it with its screen', async () => {
    const { navigator, host } = appWithList();
    const onList = host.showDialog<string>({ build: () => null });
    void navigator.push('/file/');
    // Checked without a flush: the push hides the dialog within the same turn.
    expect(host.visibleDialogs).toHaveLength(0);
    navigator.pop();
    await flush();
    expect(host.visibleDialogs).toHaveLength(1);
    // Read after the first pop, so only the pop that closes the dialog can raise it.
    const revision = siteButtonRouteTransitionRevision.value;
    navigator.pop();
    await flush();
    await expect(onList).resolves.toBeUndefined();
    expect(host.dialogs).toHaveLength(0);
    // Closing the dialog drops the looks of the buttons, as a route pop does.
    expect(siteButtonRouteTransitionRevision.value).toBeGreaterThan(revision);
    navigator.dispose();
  });

  it('closes the dialog in front on the browser back and keeps its screen', async () => {
    const { history, navigator, host, urls } = appWithList();
    const outer = host.showDialog<string>({ build: () => null });
    const inner = host.showDialog<string>({ build: () => null });
    // Two screens and two dialogs make four entries; each dialog repeats the URL of the list.
    expect(urls()).toEqual(['/app/home/', '/app/list/', '/app/list/', '/app/list/']);
    history.go(-1);
    await flush();
    await expect(inner).resolves.toBeUndefined();
    expect(host.dialogs).toHaveLength(1);
    history.go(-1);
    // Awaiting the answer does the waiting here, so no flush is needed before the check below.
    await expect(outer).resolves.toBeUndefined();
    expect(navigator.current?.name).toBe('/list/');
    // Both dialog entries are used up by now, so this third step is the first to change the
    // screen.
    history.go(-1);
    await flush();
    expect(navigator.current?.name).toBe('/home/');
    navigator.dispose();
  });

  it('steps off the entry of a dialog that closed itself before a screen opened next is written', async () => {
    const { navigator, host, urls } = appWithList();
    const answer = host.showDialog<string>({ build: () => null });
    // Closed by code and not by a back step, so the history still stands on the dialog's entry
    // when the answer arrives.
    (host.dialogs[0] as SiteOpenDialog<string>).close('picked');
    await expect(answer).resolves.toBe('picked');
    // Opened at once: its entry waits for the step back, or the step would land on it.
    void navigator.push('/file/');
    await flush();
    // The file screen takes the third place, where the dialog's entry was. Were that entry still
    // there, the pop below would land on it and not on the list's own.
    expect(urls()).toEqual(['/app/home/', '/app/list/', '/app/file/']);
    navigator.pop();
    await flush();
    expect(navigator.current?.name).toBe('/list/');
    navigator.dispose();
  });

  it('keeps a dialog that refuses the back open, with its entry back', async () => {
    const { history, navigator, host, urls } = appWithList();
    let saving = true;
    // Reads the variable at the time of each back, so the same dialog refuses the first and
    // accepts the second.
    const answer = host.showDialog<string>({ build: () => null, allowsBack: () => !saving });
    history.go(-1);
    await flush();
    expect(host.dialogs).toHaveLength(1);
    // The step had already moved to the second entry; a third one shows that the dialog's entry
    // was put back for the next back to use.
    expect(urls()).toEqual(['/app/home/', '/app/list/', '/app/list/']);
    saving = false;
    history.go(-1);
    await flush();
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.current?.name).toBe('/list/');
    navigator.dispose();
  });

  it('follows the routes once per start and not after a dispose', () => {
    const leaks = watchForLeaks();
    // Counts subscriptions still held, not calls: adding raises it and the returned remover lowers
    // it. A second start that subscribed twice would give 2.
    let listeners = 0;
    const routes = {
      current: 'a',
      isActive: () => true,
      addListener: () => {
        listeners += 1;
        return () => {
          listeners -= 1;
        };
      },
    };
    const host = new SiteDialogHost({ routes });
    const first = new DisposableStore();
    host.start(first);
    first.dispose();
    expect(listeners).toBe(0);
    const second = new DisposableStore();
    host.start(second);
    expect(listeners).toBe(1);
    second.dispose();
    leaks.expectNoLeaks({ listened: { routes: { hasListeners: listeners > 0 } } });
  });
});

describe('drag handle state', () => {
  it('follows one pointer, ignores a second one, and lets go when disposed mid-drag', () => {
    const leaks = watchForLeaks();
    const target = new EventTarget() as unknown as Window;
    const state = new SiteDialogDragHandleState(target);
    const moves: Array<{ x: number; y: number }> = [];
    const moveBy = (d: { x: number; y: number }) => moves.push(d);
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const down = { pointerId: 1, pointerType: 'touch', button: 0, clientX: 10, clientY: 10 };
    expect(state.pointerDown(down, moveBy)).toBe(true);
    // Pointer 1 is still down, so a second finger can't take the drag over.
    expect(state.pointerDown({ ...down, pointerId: 2 }, moveBy)).toBe(false);
    target.dispatchEvent(pointerEvent('pointermove', 2, 90, 90));
    target.dispatchEvent(pointerEvent('pointermove', 1, 15, 30));
    // From the press at 10, 10 to 15, 30 is 5, 20. The move of pointer 2 to 90, 90 left no trace.
    expect(moves).toEqual([{ x: 5, y: 20 }]);
    // No release was sent, so the dispose alone has to end the drag and stop the listening.
    lifetime.dispose();
    expect(state.dragging.value).toBe(false);
    target.dispatchEvent(pointerEvent('pointermove', 1, 50, 50));
    expect(moves).toHaveLength(1);
    // Started again, it drags again; a release ends the drag.
    const again = new DisposableStore();
    state.start(again);
    expect(state.pointerDown(down, moveBy)).toBe(true);
    target.dispatchEvent(pointerEvent('pointerup', 1));
    expect(state.dragging.value).toBe(false);
    again.dispose();
    leaks.expectNoLeaks();
  });

  // Each row has one reason to refuse the press, with the rest as in a press that could drag.
  it.each([
    {
      name: 'a secondary mouse button',
      down: { pointerType: 'mouse', button: 2 },
      moveBy: true,
      excluded: false,
    },
    { name: 'an excluded pointer', down: { pointerType: 'mouse', button: 0 }, moveBy: true, excluded: true },
    {
      name: 'a frame that does not drag',
      down: { pointerType: 'touch', button: 0 },
      moveBy: false,
      excluded: false,
    },
  ])('starts no drag for $name', ({ down, moveBy, excluded }) => {
    const target = new EventTarget() as unknown as Window;
    const state = new SiteDialogDragHandleState(target);
    state.start(new DisposableStore());
    // Exclusion goes by pointer id and comes before the press, which uses the same id 1.
    if (excluded) state.controller.exclude(1);
    const press = { pointerId: 1, clientX: 0, clientY: 0, ...down };
    expect(state.pointerDown(press, moveBy ? () => {} : null)).toBe(false);
  });
});
