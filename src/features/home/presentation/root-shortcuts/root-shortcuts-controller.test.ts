/*
 * Drives the shortcuts controller with a stub client and host and checks its form, delete and drag
 * rules. Each test builds its own set with setUp, whose host keeps the list in a local variable,
 * so previews and replies that pass through setShortcuts can be read back with ids(). Deferred
 * replies hold a request open, which lets a test act while saving is on or dispose the lifetime
 * before the answer. Tests that follow the glide use fake timers, and the hook after each test
 * puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { RootShortcut } from '../../../../core/api/records/root-shortcut';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { type RootShortcutsClient, RootShortcutsController } from './root-shortcuts-controller';

/**
 * Equal ids give equal fields, so a list can be compared by ids alone and the stub can rebuild
 * shortcuts from them.
 */
const shortcut = (id: number) => new RootShortcut(id, `s${id}`, `https://s${id}.example/`, '');

function setUp(options: { signedIn?: boolean } = {}) {
  let list: readonly RootShortcut[] = [1, 2, 3].map(shortcut);
  const bootstrap = new MirevantBootstrap({
    csrfToken: 'T'.repeat(40),
    isAuthenticated: options.signedIn ?? true,
  });
  // Requests succeed by default: a save without an id answers with id 9, and a reorder echoes the
  // order it was sent. Tests override single calls with the Once mocks.
  const client = {
    saveRootShortcut: vi.fn(
      async (_b: MirevantBootstrap, id: number | null, name: string, url: string) =>
        new RootShortcut(id ?? 9, name, url, ''),
    ),
    deleteRootShortcut: vi.fn(async () => {}),
    reorderRootShortcuts: vi.fn(async (_b: MirevantBootstrap, ids: readonly number[]) => ids.map(shortcut)),
  } satisfies RootShortcutsClient;
  // Becomes the resolver of the dialog's promise once showDialog runs; before that, closing does
  // nothing.
  let closeDialog = () => {};
  const host = {
    client: () => client,
    bootstrap: () => bootstrap,
    shortcuts: () => list,
    setShortcuts: vi.fn((next: readonly RootShortcut[]) => {
      list = next;
    }),
    reload: vi.fn(async () => {}),
    showDialog: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          closeDialog = resolve;
        }),
    ),
    closeDialog: vi.fn(() => closeDialog()),
    language: 'en',
  };
  const controls = new RootShortcutsController(host);
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  controls.start(lifetime);
  return { controls, client, host, lifetime, ids: () => list.map((item) => item.id) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the controller's work behind a
 * closed dialog is done by then. It needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('RootShortcutsController form', () => {
  it('refuses an address of spaces without a request, and typing in the address clears the message', async () => {
    const { controls, client } = setUp();
    controls.toggleForm();
    controls.setName('Docs');
    // Spaces trim to an empty string, which submit refuses before it reaches the client.
    controls.setUrl('   ');
    await controls.submit();
    expect(client.saveRootShortcut).not.toHaveBeenCalled();
    expect(controls.ui.value.formError).toBe('Enter a URL.');
    controls.setName('Docs 2');
    expect(controls.ui.value.formError).toBe('Enter a URL.');
    controls.setUrl('h');
    expect(controls.ui.value.formError).toBeNull();
  });

  it('saves the trimmed texts, closes the dialog and reloads; a failure keeps the dialog and the inputs', async () => {
    const { controls, client, host } = setUp();
    controls.edit(shortcut(2));
    controls.setName('  Two ');
    controls.setUrl(' https://two.example/ ');
    // Only the first save fails; the second submit below gets the stub's default answer.
    client.saveRootShortcut.mockRejectedValueOnce(new MirevantApiException('The shortcut was refused.'));
    await controls.submit();
    expect(controls.ui.value).toMatchObject({ formOpen: true, editingId: 2, saving: false });
    expect(controls.ui.value.formError).toBe('The shortcut was refused.');
    // Trimming applies to what is sent; the field keeps its spaces.
    expect(controls.url.text).toBe(' https://two.example/ ');

    await controls.submit();
    expect(client.saveRootShortcut).toHaveBeenLastCalledWith(
      expect.anything(),
      2,
      'Two',
      'https://two.example/',
    );
    expect(host.closeDialog).toHaveBeenCalled();
    expect(host.reload).toHaveBeenCalledTimes(1);
    // closeDialog resolves the dialog's promise, and the controller resets the form once more
    // behind it. Waiting lets that second reset run before the state is checked.
    await settle();
    expect(controls.ui.value).toMatchObject({
      formOpen: false,
      editingId: null,
      formError: null,
      saving: false,
    });
    expect([controls.name.text, controls.url.text]).toEqual(['', '']);
  });

  it('ignores the add card for a signed-out user and a second save while one runs', async () => {
    const signedOut = setUp({ signedIn: false });
    signedOut.controls.toggleForm();
    expect(signedOut.host.showDialog).not.toHaveBeenCalled();

    const { controls, client } = setUp();
    const reply = deferred<RootShortcut>();
    client.saveRootShortcut.mockReturnValueOnce(reply.promise);
    controls.toggleForm();
    controls.setUrl('https://a.example/');
    // Not awaited: submit runs up to the client call in one go, so saving is already on when the
    // next line submits again.
    const first = controls.submit();
    await controls.submit();
    // The running save refuses a drag too, so no start order is taken.
    controls.beginDrag();
    expect(controls.isDragging).toBe(false);
    expect(client.saveRootShortcut).toHaveBeenCalledTimes(1);
    reply.resolve(shortcut(5));
    await first;
    expect(controls.ui.value.saving).toBe(false);
  });

  it.each([
    ['open for it: the message goes into the dialog', true, 'formError'],
    ['closed meanwhile: the message goes above the grid', false, 'actionError'],
  ] as const)('a failed delete with the dialog %s', async (_, keepOpen, field) => {
    const { controls, client } = setUp();
    const reply = deferred<void>();
    client.deleteRootShortcut.mockReturnValueOnce(reply.promise);
    controls.edit(shortcut(3));
    const running = controls.deleteEditing();
    if (!keepOpen) {
      // Plays the dialog closing during the delete. The controller compares editingId with the
      // deleted id: still 3 sends the message to formError, null sends it to actionError.
      controls.ui.value = { ...controls.ui.value, formOpen: false, editingId: null };
    }
    reply.reject(new MirevantApiException('Could not delete.'));
    await running;
    expect(controls.ui.value[field]).toBe('Could not delete.');
    expect(controls.ui.value.saving).toBe(false);
  });

  it('deletes without asking, closes the dialog and reloads', async () => {
    const { controls, client, host } = setUp();
    controls.edit(shortcut(3));
    await controls.deleteEditing();
    expect(client.deleteRootShortcut).toHaveBeenCalledWith(expect.anything(), 3);
    expect(host.closeDialog).toHaveBeenCalled();
    expect(host.reload).toHaveBeenCalled();
  });
});

describe('RootShortcutsController drag', () => {
  it('previews moves, glides for 300 ms after the last one and sends the new order once', async () => {
    vi.useFakeTimers();
    const { controls, client, ids } = setUp();
    // Without beginDrag there is no start order, so this preview is ignored.
    controls.previewReorder(1, 2, true);
    expect(ids()).toEqual([1, 2, 3]);
    controls.beginDrag();
    controls.previewReorder(1, 2, true);
    expect(ids()).toEqual([2, 1, 3]);
    expect(controls.ui.value.animating).toBe(true);
    // The first move, at 0 ms, would end the glide at 300; the second, at 200, restarts it to end
    // at 500. So it is still on at 400 and off at 500.
    vi.advanceTimersByTime(200);
    controls.previewReorder(1, 3, true);
    vi.advanceTimersByTime(200);
    expect(controls.ui.value.animating).toBe(true);
    vi.advanceTimersByTime(100);
    expect(controls.ui.value.animating).toBe(false);
    expect(ids()).toEqual([2, 3, 1]);
    await controls.finishDrag();
    // The first call took the start order, so this one finds none and returns.
    await controls.finishDrag();
    expect(client.reorderRootShortcuts).toHaveBeenCalledTimes(1);
    expect(client.reorderRootShortcuts).toHaveBeenCalledWith(expect.anything(), [2, 3, 1]);
  });

  it('sends nothing when the card comes back to where it started', async () => {
    const { controls, client } = setUp();
    controls.beginDrag();
    controls.previewReorder(1, 2, true);
    // The list goes from 1, 2, 3 to 2, 1, 3 and back, so it equals the start order again.
    controls.previewReorder(1, 2, false);
    await controls.finishDrag();
    expect(client.reorderRootShortcuts).not.toHaveBeenCalled();
  });

  it('shows the server order on success and puts the start order back, then reloads, on failure', async () => {
    const { controls, client, host, ids } = setUp();
    // The reply differs from the order sent, 2, 1, 3, which shows that the final list comes from
    // the server and not from the preview.
    client.reorderRootShortcuts.mockResolvedValueOnce([3, 1, 2].map(shortcut));
    controls.beginDrag();
    controls.previewReorder(1, 2, true);
    await controls.finishDrag();
    expect(ids()).toEqual([3, 1, 2]);

    const reply = deferred<RootShortcut[]>();
    client.reorderRootShortcuts.mockReturnValueOnce(reply.promise);
    controls.beginDrag();
    // This drag starts from 3, 1, 2, and putting 3 after 2 gives 1, 2, 3.
    controls.previewReorder(3, 2, true);
    const finishing = controls.finishDrag();
    expect(controls.ui.value.saving).toBe(true);
    // Ignored, because the drag is over and its request still runs.
    controls.previewReorder(1, 3, false);
    expect(ids()).toEqual([1, 2, 3]);
    reply.reject(new MirevantApiException('no'));
    await finishing;
    expect(ids()).toEqual([3, 1, 2]);
    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(controls.ui.value).toMatchObject({ saving: false, actionError: null });
  });

  it('start, dispose, start: a glide of the first start ends with it; the second start drags and sends once', async () => {
    vi.useFakeTimers();
    const { controls, client, lifetime, ids } = setUp();
    const leaks = watchForLeaks();
    controls.beginDrag();
    controls.previewReorder(1, 2, true);
    expect(controls.ui.value.animating).toBe(true);
    // Disposal has to remove the glide's timer as well as the flag; the timer count would reveal
    // one left running.
    lifetime.dispose();
    expect(controls.ui.value.animating).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    const again = new DisposableStore({ timers: testSiteTimers });
    controls.start(again);
    controls.beginDrag();
    // The first drag's preview stays in the list, so this drag starts from 2, 1, 3, and moving 2
    // after 3 gives 1, 3, 2. The first drag was never finished and sent nothing.
    controls.previewReorder(2, 3, true);
    await controls.finishDrag();
    expect(client.reorderRootShortcuts).toHaveBeenCalledExactlyOnceWith(expect.anything(), ids());
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('drops a reply that lands after the page went away', async () => {
    const { controls, client, host, lifetime, ids } = setUp();
    const reply = deferred<RootShortcut[]>();
    client.reorderRootShortcuts.mockReturnValueOnce(reply.promise);
    controls.beginDrag();
    controls.previewReorder(1, 3, true);
    const finishing = controls.finishDrag();
    lifetime.dispose();
    // This reply would empty the list if it were applied, so the unchanged order below shows that
    // it was dropped.
    reply.resolve([]);
    await finishing;
    expect(ids()).toEqual([2, 3, 1]);
    // The one call is the preview's own.
    expect(host.setShortcuts).toHaveBeenCalledTimes(1);
  });
});
