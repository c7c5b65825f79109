/*
 * Runs the editor's surface state without a rendered view, feeding it parameters, commands and
 * pointer positions, and checks the events, annotations and history that come out. A shared
 * harness holds the current parameters and hands them over again on each rebuild; commands and
 * save requests travel as a value paired with a serial that goes up by one. Most tests start from
 * a surface whose page list has settled, since loading finishes asynchronously. Pointer positions
 * are display pixels and stored annotations are page units, with 1.18 pixels to the unit, which is
 * where that factor in the expectations comes from.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantPdfEditorPage } from '../../../../core/api/records/mirevant-pdf-editor-page';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type MirevantPdfEditorMap,
  MirevantPdfEditorNativeSurfaceState,
  type MirevantPdfEditorSurfaceParams,
} from './mirevant-pdf-editor-surface-state';

/**
 * The index goes into the address's page query as well as the record, because the harness
 * identifies a fetched image by reading that query back. The 200 by 300 size is what the clamping
 * tests count on.
 */
const pageOf = (index: number) =>
  new MirevantPdfEditorPage({
    index,
    width: 200,
    height: 300,
    imageUri: new URL(`https://s.example/mirevant/api/pdf-editor/page?page=${index}&scale=2.0`),
  });

/** A started surface on a page's parameters, with its events and its page's serials. */
function harness(options: { pages?: () => Promise<MirevantPdfEditorPage[]>; clock?: () => number } = {}) {
  const events: Record<string, unknown>[] = [];
  const saves: { annotations: unknown[]; filename: string; signal: AbortSignal | null }[] = [];
  // Read at the moment a save is made, so a test can swap the answer between two requests and the
  // earlier one keeps the reply it already got.
  let saveReply: () => Promise<Record<string, unknown>> = async () => ({ ok: true, path: 'a/b.pdf' });
  const fetched: string[] = [];
  const surface = new MirevantPdfEditorNativeSurfaceState({
    language: 'en',
    nowMicros: options.clock ?? (() => 1_000_000),
  });
  // The latest full parameter set. Rebuilds merge into it rather than replace it, so a change made
  // in one step, such as saving being true, stays in force until another rebuild undoes it.
  let params: MirevantPdfEditorSurfaceParams = {
    saving: false,
    actionSerial: 0,
    action: null,
    saveSerial: 0,
    saveRequest: null,
    filename: 'b.pdf',
    fetchPages: options.pages ?? (async () => [pageOf(0), pageOf(1)]),
    // Logs the page number of each address asked for, so a test can tell a real fetch from bytes
    // the surface still held.
    fetchPageBytes: async (address) => {
      fetched.push(new URL(address).searchParams.get('page') ?? '');
      return new Uint8Array([1]);
    },
    saveAnnotations: async (request) => {
      saves.push(request);
      return saveReply();
    },
    onEvent: (event) => events.push(event),
  };
  // The parameters go in before the start, so the page fetcher and the event callback are already
  // in place when the surface begins its work.
  surface.update(params);
  const lifetime = new DisposableStore();
  surface.start(lifetime);
  const rebuild = (change: Partial<MirevantPdfEditorSurfaceParams>) => {
    params = { ...params, ...change };
    surface.update(params);
  };
  const named = (name: string) => events.filter((event) => event.event === name);
  return {
    surface,
    events,
    saves,
    fetched,
    lifetime,
    rebuild,
    named,
    lastToolbar: () => named('toolbarState').at(-1)!,
    // Gives undefined until a first dirty event has been sent, which is different from false: a
    // test expecting false also proves that an event was sent.
    lastDirty: () => named('dirty').at(-1)?.dirty,
    // The serial is taken from the current parameters and raised by one, since a command under an
    // unchanged serial is not applied again. Tests that set a serial by hand through a rebuild
    // shift the count from there.
    command: (action: MirevantPdfEditorMap) => rebuild({ actionSerial: params.actionSerial + 1, action }),
    requestSave: (request: MirevantPdfEditorMap) =>
      rebuild({ saveSerial: params.saveSerial + 1, saveRequest: request }),
    replySave: (reply: () => Promise<Record<string, unknown>>) => {
      saveReply = reply;
    },
    /** A stroke on page 0 through the pointer, positions in page pixels. */
    draw: (points: [number, number][], pointerId = 1) => {
      const [first, ...rest] = points;
      const at = (kind: 'down' | 'move' | 'up', [x, y]: [number, number]) =>
        surface.handleDrawPointerEvent({ kind, pointerId, primary: true, x, y }, 0);
      at('down', first!);
      for (const point of rest.slice(0, -1)) at('move', point);
      at('up', rest.at(-1) ?? first!);
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the page list or a save reply
 * that resolves at once has been handled when this returns. It needs real timers; under fake ones
 * it would wait until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function ready(options?: Parameters<typeof harness>[0]) {
  const h = harness(options);
  await settle();
  return h;
}

describe('MirevantPdfEditorNativeSurfaceState', () => {
  // The order matters here: "ready" precedes the first toolbar state. No dirty event is sent at
  // the start, so a host has to take an editor that has sent none as clean.
  it('starts drawing with the default settings, clean, after "ready" and a toolbar state', async () => {
    const h = await ready();
    expect(h.events.map((event) => event.event)).toEqual(['ready', 'toolbarState']);
    expect(h.events[1]).toEqual({
      type: 'mirevant-pdf-editor',
      event: 'toolbarState',
      activeTool: 'draw',
      lineWidth: 2.5,
      fontFamily: 'system',
      fontSize: 18,
      fontSizeAllowsDecimal: false,
      fontColor: '#111827',
      undoEnabled: false,
      redoEnabled: false,
    });
    expect(h.surface.view.value).toMatchObject({ phase: 'ready', activeTool: 'draw' });
    expect(h.named('dirty')).toEqual([]);
  });

  it('shows a failed page list and refuses saves with its text', async () => {
    const h = await ready({
      pages: () => Promise.reject(new MirevantApiException('PDF에 표시할 페이지가 없습니다.')),
    });
    expect(h.surface.view.value.phase).toBe('failed');
    // The expected text is read from the view, so the test ties the event, and later the save
    // result, to the same message the view shows, not to a particular wording.
    expect(h.named('error')).toEqual([
      { type: 'mirevant-pdf-editor', event: 'error', message: h.surface.view.value.message },
    ]);
    h.requestSave({ requestId: 4 });
    await settle();
    expect(h.named('saveResult')).toEqual([
      expect.objectContaining({ requestId: 4, result: { ok: false, error: h.surface.view.value.message } }),
    ]);
  });

  // Each row sends its commands in order and compares the last toolbar state. Line width is held
  // between 1 and 12 and font size to at most 96. The tool rows show a toggle: "draw" while
  // drawing gives an empty tool name, and a following unknown name turns drawing back on.
  it.each<[string, MirevantPdfEditorMap[], Record<string, unknown>]>([
    ['"tool" draw while drawing switches the tool off', [{ type: 'tool', tool: 'draw' }], { activeTool: '' }],
    [
      'sent again it switches drawing on',
      [
        { type: 'tool', tool: 'draw' },
        { type: 'tool', tool: 'anything' },
      ],
      { activeTool: 'draw' },
    ],
    ['"tool" text', [{ type: 'tool', tool: 'text' }], { activeTool: 'text' }],
    ['line width 0.2 becomes 1', [{ type: 'lineWidth', value: 0.2 }], { lineWidth: 1 }],
    ['line width 20 becomes 12', [{ type: 'lineWidth', value: 20 }], { lineWidth: 12 }],
    ['font size 100 becomes 96', [{ type: 'fontSize', value: 100 }], { fontSize: 96 }],
    [
      'font size 12.6 shows 13 with no box selected',
      [{ type: 'fontSize', value: 12.6 }],
      { fontSize: 13, fontSizeAllowsDecimal: false },
    ],
    [
      'a family takes the size sent with it',
      [{ type: 'fontFamily', value: 'serif', fontSize: 30 }],
      { fontFamily: 'serif', fontSize: 30 },
    ],
    ['a colour', [{ type: 'fontColor', value: '#1a2B3c' }], { fontColor: '#1a2B3c' }],
  ])('%s', async (_name, commands, expected) => {
    const h = await ready();
    for (const command of commands) h.command(command);
    expect(h.lastToolbar()).toMatchObject(expected);
  });

  // Values of the wrong type are dropped, not converted: the string '5' is no line width even
  // though it would parse. A dropped command sends no event at all, which is why the event count
  // is compared as well as the settings.
  it.each<[string, MirevantPdfEditorMap]>([
    ['a line width given as digits', { type: 'lineWidth', value: '5' }],
    ['a size given as text', { type: 'fontSize', value: '20' }],
    ['a colour of five digits', { type: 'fontColor', value: '#12345' }],
    ['a colour name', { type: 'fontColor', value: 'red' }],
    ['a family that is not text', { type: 'fontFamily', value: 3 }],
    ['an unknown command', { type: 'zoom', value: 2 }],
  ])('ignores %s', async (_name, command) => {
    const h = await ready();
    const before = h.events.length;
    h.command(command);
    expect(h.events.length).toBe(before);
    expect(h.surface.lineWidth).toBe(2.5);
    expect(h.surface.fontColor).toBe('#111827');
  });

  it('applies a command once however often the page rebuilds, and only for a new serial', async () => {
    const h = await ready();
    h.command({ type: 'tool', tool: 'text' });
    // These rebuilds pass the same action with the same serial, as happens when the page rebuilds
    // for reasons of its own. The later one has a new serial but a null action, which changes
    // nothing either.
    h.rebuild({});
    h.rebuild({ saving: false });
    expect(h.surface.activeTool).toBe('text');
    h.rebuild({ actionSerial: 99, action: null });
    expect(h.surface.activeTool).toBe('text');
  });

  it('keeps the tool while saving, and right-click switches it off otherwise', async () => {
    const h = await ready();
    h.rebuild({ saving: true });
    // The command arrives under a new serial and is still without effect, because the saving flag
    // blocks a tool change. The direct call after saving ends takes the right-click path.
    h.command({ type: 'deactivateTool' });
    expect(h.surface.activeTool).toBe('draw');
    h.rebuild({ saving: false });
    h.surface.deactivateActiveTool();
    expect(h.surface.activeTool).toBe('');
  });

  it('gives a selected text box the size, family and colour and a new height, showing decimals', async () => {
    const h = await ready();
    // The box has no font size, family or colour of its own, so the values checked below must come
    // from the commands and the current settings.
    const box = { id: '7', type: 'text', page: 0, x: 5, y: 5, width: 210, height: 27, text: 'a\nb\nc' };
    h.surface.restoreSnapshot(JSON.stringify([box]));
    h.surface.selectText('7');
    h.command({ type: 'fontSize', value: 12.6 });
    expect(h.lastToolbar()).toMatchObject({ fontSize: 12.6, fontSizeAllowsDecimal: true });
    // A colour command may carry a size, and both reach the selected box: the 12.6 set just before
    // gives way to 40. The height follows the size, so three lines come to about 153.18 page
    // units.
    h.command({ type: 'fontColor', value: '#00ff00', fontSize: 40 });
    const text = h.surface.annotations.find((item) => item.id === '7')!;
    expect(text).toMatchObject({ fontSize: 40, fontFamily: 'system', color: '#00ff00' });
    // Three lines at 40 units, 1.22 apart, with 8 pixels of room, back in page units.
    expect(text.height).toBeCloseTo((3 * 40 * 1.18 * 1.22 + 8) / 1.18, 5);
  });

  describe('history', () => {
    it('undo after the first edit restores the empty editor; a new edit clears redo', async () => {
      const h = await ready();
      // Dirty is judged against the saved content, not by whether an edit took place: drawing
      // turns it true, and undoing back to the empty state turns it false again although a redo is
      // waiting.
      h.draw([
        [10, 10],
        [30, 30],
      ]);
      expect(h.lastToolbar()).toMatchObject({ undoEnabled: true, redoEnabled: false });
      expect(h.lastDirty()).toBe(true);
      h.command({ type: 'history', action: 'undo' });
      expect(h.surface.annotations).toEqual([]);
      expect(h.lastToolbar()).toMatchObject({ undoEnabled: false, redoEnabled: true });
      expect(h.lastDirty()).toBe(false);
      h.command({ type: 'history', action: 'redo' });
      expect(h.surface.annotations).toHaveLength(1);
      h.command({ type: 'history', action: 'undo' });
      // This stroke is drawn from the undone state, so the stroke waiting in redo is discarded.
      // The unknown history action after it must leave the new stroke as it is.
      h.draw([
        [50, 50],
        [60, 70],
      ]);
      expect(h.lastToolbar()).toMatchObject({ undoEnabled: true, redoEnabled: false });
      h.command({ type: 'history', action: 'sideways' });
      expect(h.surface.annotations).toHaveLength(1);
    });

    it('after 100 commits the starting state cannot be restored any more', async () => {
      const h = await ready();
      for (let i = 0; i < 100; i += 1)
        h.draw([
          [i, 0],
          [i, 10],
        ]);
      // The starting state counts as an entry, so 100 strokes would make 101 and the oldest, the
      // empty one, is dropped. Undo then stops at the state after the first stroke, which is why
      // one annotation is left however many more undos are asked for.
      expect(h.surface.history.undoEntries).toHaveLength(100);
      for (let i = 0; i < 120; i += 1) h.surface.undo();
      expect(h.surface.annotations).toHaveLength(1);
      expect(h.lastToolbar()).toMatchObject({ undoEnabled: false });
    });

    it('commits typing once it pauses for 350 ms, and not after the surface is gone', async () => {
      vi.useFakeTimers();
      try {
        // Built with the harness directly, because the usual wait depends on a real timeout.
        // Advancing the fake clock by zero lets the page list resolve and the first toolbar state
        // go out.
        const h = harness();
        await vi.advanceTimersByTimeAsync(0);
        // Two calls in a row lead to one commit. The commit is seen through the toolbar state it
        // sends: one from the start, still one at 349 ms, two at 350 ms.
        h.surface.scheduleCommitChange();
        h.surface.scheduleCommitChange();
        await vi.advanceTimersByTimeAsync(349);
        expect(h.named('toolbarState')).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(h.named('toolbarState')).toHaveLength(2);
        h.surface.scheduleCommitChange();
        // Disposing of the lifetime cancels the pending commit; otherwise a third toolbar state
        // would appear once the 350 ms had passed.
        h.lifetime.dispose();
        await vi.advanceTimersByTimeAsync(400);
        expect(h.named('toolbarState')).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('drawing', () => {
    it('keeps a stroke clamped onto its page, drops a tap and points closer than 0.4 units', async () => {
      const h = await ready();
      h.draw([[5, 5]]);
      expect(h.surface.annotations).toEqual([]);
      // A tap leaves no annotation but still sends one dirty event, with the value false.
      expect(h.named('dirty')).toEqual([expect.objectContaining({ dirty: false })]);
      // At 1.18 pixels to the unit, 11.8 becomes 10. The point at 12 is about 10.17, some 0.24
      // units from the press and so under 0.4, and is left out. The other two are clamped to the
      // page: -50 to 0, and 5000 to the corner at 200 by 300.
      h.draw([
        [11.8, 11.8],
        [12, 12],
        [-50, 11.8],
        [5000, 5000],
      ]);
      const [stroke] = h.surface.annotations;
      expect(stroke).toMatchObject({ type: 'draw', page: 0, color: '#111827', width: 2.5 });
      // Dividing and scaling leave tiny floating-point errors, so the coordinates are rounded to
      // six decimals before the exact comparison.
      const rounded = (stroke!.points as { x: number; y: number }[]).map(({ x, y }) => ({
        x: Math.round(x * 1e6) / 1e6,
        y: Math.round(y * 1e6) / 1e6,
      }));
      expect(rounded).toEqual([
        { x: 10, y: 10 },
        { x: 0, y: 10 },
        { x: 200, y: 300 },
      ]);
    });

    it('ignores a second pointer while a stroke is drawn, and strokes while saving', async () => {
      const h = await ready();
      const at = (kind: 'down' | 'move' | 'up', pointerId: number, x: number) =>
        h.surface.handleDrawPointerEvent({ kind, pointerId, primary: true, x, y: 20 }, 0);
      at('down', 1, 10);
      // The stroke belongs to pointer 1 from its press on. The press, move and release of pointer
      // 2 neither add points nor end it, so it holds two points, at 10 and 30, until pointer 1 is
      // released.
      at('down', 2, 100);
      at('move', 2, 150);
      at('move', 1, 30);
      at('up', 2, 150);
      expect(h.surface.strokeInProgressOn(0)?.points).toHaveLength(2);
      at('up', 1, 40);
      expect(h.surface.annotations).toHaveLength(1);
      h.rebuild({ saving: true });
      // The press is refused while saving, so the release that follows has no stroke to finish and
      // the count stays at one.
      at('down', 3, 10);
      at('up', 3, 90);
      expect(h.surface.annotations).toHaveLength(1);
    });

    it('gives two strokes of the same microsecond two ids', async () => {
      const h = await ready({ clock: () => 5 });
      for (const y of [10, 40])
        h.draw([
          [10, y],
          [50, y],
        ]);
      // Ids come from the clock in microseconds. With the clock stuck at 5, the second stroke
      // moves on to 6, so lookups by id still find a single annotation.
      expect(h.surface.annotations.map((item) => item.id)).toEqual(['5', '6']);
    });

    it('drops a stroke in progress when the text tool is chosen', async () => {
      const h = await ready();
      // No release follows, so the stroke is still open when the tool changes. It is discarded,
      // not committed, since it belongs to the tool being left.
      h.surface.handleDrawPointerEvent({ kind: 'down', pointerId: 1, primary: true, x: 1, y: 1 }, 0);
      h.command({ type: 'tool', tool: 'text' });
      expect(h.surface.strokeInProgressOn(0)).toBeNull();
    });
  });

  describe('saving', () => {
    it('refuses a request while loading', async () => {
      // A promise that does not settle holds the surface in its loading state. The request is
      // answered with an error at once instead of being kept until the pages arrive.
      const h = harness({ pages: () => new Promise(() => {}) });
      h.requestSave({ requestId: 1 });
      await settle();
      expect(h.named('saveResult')).toEqual([
        expect.objectContaining({ requestId: 1, result: { ok: false, error: 'PDF editor is not ready.' } }),
      ]);
    });

    it('sends the save form under the parameter file name, then reports clean', async () => {
      const h = await ready();
      h.draw([
        [10, 10],
        [30, 40],
      ]);
      h.requestSave({ requestId: 1 });
      await settle();
      // The saved form leaves out the annotation's id and has its points in page units. The
      // request named no file and no abort signal, so the file name comes from the parameters and
      // the signal is null.
      expect(h.saves).toEqual([
        {
          annotations: [
            {
              type: 'draw',
              page: 0,
              color: '#111827',
              width: 2.5,
              points: [
                { x: 10 / 1.18, y: 10 / 1.18 },
                { x: 30 / 1.18, y: 40 / 1.18 },
              ],
            },
          ],
          filename: 'b.pdf',
          signal: null,
        },
      ]);
      // The clean state is reported before the result, so a host that acts on the result has
      // already been told that nothing is unsaved.
      expect(h.events.slice(-2)).toEqual([
        { type: 'mirevant-pdf-editor', event: 'dirty', dirty: false },
        {
          type: 'mirevant-pdf-editor',
          event: 'saveResult',
          requestId: 1,
          result: { ok: true, path: 'a/b.pdf' },
        },
      ]);
    });

    it('answers two requests with their own ids, and a failure with its message', async () => {
      const h = await ready();
      const controller = new AbortController();
      h.requestSave({ requestId: 1, filename: 'x.pdf', signal: controller.signal });
      // Set after the first request, whose save has already been called by then, so request 1
      // succeeds and request 2 fails. Each result has to carry its own request id, since both are
      // under way together.
      h.replySave(() => Promise.reject(new MirevantApiException('The PDF annotations are not valid.')));
      h.requestSave({ requestId: 2 });
      await settle();
      expect(h.saves.map((save) => [save.filename, save.signal])).toEqual([
        ['x.pdf', controller.signal],
        ['b.pdf', null],
      ]);
      expect(h.named('saveResult').map((event) => [event.requestId, event.result])).toEqual([
        [1, { ok: true, path: 'a/b.pdf' }],
        [2, { ok: false, error: 'The PDF annotations are not valid.' }],
      ]);
    });
  });

  describe('page images', () => {
    it('asks again for the first of 17 pages, and for a page that failed', async () => {
      const pages = Array.from({ length: 17 }, (_, index) => pageOf(index));
      const h = await ready({ pages: async () => pages });
      for (const page of pages) await h.surface.loadPage(page);
      // Sixteen pages are held. Loading the 17th pushed out page 0, so page 16 needs no fetch here
      // while page 0 is fetched once more, and that in turn pushes out page 1.
      await h.surface.loadPage(pages[16]!);
      await h.surface.loadPage(pages[0]!);
      expect(h.fetched).toEqual([...pages.map((page) => String(page.index)), '0']);
      h.rebuild({ fetchPageBytes: () => Promise.reject(new Error('503')) });
      // With a fetcher that fails, page 5 can resolve just from the bytes still held, while page
      // 1, pushed out earlier, has to fetch and fails.
      await expect(h.surface.loadPage(pages[5]!)).resolves.toBeDefined();
      await expect(h.surface.loadPage(pages[1]!)).rejects.toThrow('503');
      h.rebuild({ fetchPageBytes: async () => new Uint8Array([2]) });
      // The failed attempt was not kept: the next load asks again, through the fetcher given in
      // the latest rebuild.
      await expect(h.surface.loadPage(pages[1]!)).resolves.toEqual(new Uint8Array([2]));
    });
  });

  describe('text boxes', () => {
    /** A text-tool press on page 0 at display pixels, and the new box's record and field. */
    const place = (h: Awaited<ReturnType<typeof ready>>, x: number, y: number) => {
      if (h.surface.activeTool !== 'text') h.command({ type: 'tool', tool: 'text' });
      h.surface.handlePagePointerDown(true, 0, x, y);
      // The new box is last in the list. This is the live record, not a copy, so tests can read
      // its text, position and size after later edits.
      const record = h.surface.annotations.at(-1)!;
      return { record, id: record.id as string, field: h.surface.textBoxes.fields.get(record.id as string)! };
    };

    it('makes a selected, committed box at the press, clamped to the page, focused once its view binds', async () => {
      const h = await ready();
      const { record, field } = place(h, 1000, 1000);
      // The page is 200 × 300 units; the empty text's height is one line of 18 with 8 of room.
      expect(record).toMatchObject({
        type: 'text',
        page: 0,
        x: 200,
        y: 300,
        width: 210,
        text: '',
        fontFamily: 'system',
        fontSize: 18,
        color: '#111827',
      });
      expect(record.height).toBeCloseTo((18 * 1.18 * 1.22 + 8) / 1.18, 5);
      expect(h.surface.selectedId).toBe(record.id);
      expect(h.lastToolbar()).toMatchObject({
        activeTool: 'text',
        undoEnabled: true,
        fontSizeAllowsDecimal: true,
      });
      // The focus request is made before any view exists for the box. The field remembers it and
      // calls the callback as soon as one is bound, once.
      const focus = vi.fn();
      field.bindFocus(focus);
      expect(focus).toHaveBeenCalledOnce();
      // The tool stays: every further press makes another box.
      place(h, 10, 10);
      expect(h.surface.annotations).toHaveLength(2);
    });

    it('removes a box left blank, leaving one history entry with it and one without', async () => {
      const h = await ready();
      const { id } = place(h, 20, 20);
      // The box is committed when it is made, so leaving it blank cannot simply forget it. The
      // removal is a commit of its own, giving entries of 0, 1 and 0 annotations, and the empty
      // result matches the saved state, so the editor is clean.
      h.surface.textBoxes.focusLost(id);
      expect(h.surface.annotations).toEqual([]);
      expect(h.surface.selectedId).toBeNull();
      expect(h.surface.textBoxes.fields.get(id)).toBeUndefined();
      expect(h.surface.history.undoEntries.map((entry) => JSON.parse(entry).length)).toEqual([0, 1, 0]);
      expect(h.lastDirty()).toBe(false);
    });

    it('measures the height on each keystroke and commits the text when the box is left', async () => {
      const h = await ready();
      const { id, record } = place(h, 20, 20);
      h.surface.textBoxes.textChanged(id, 'Hello\nline two\nthree', 1.18);
      expect(record.text).toBe('Hello\nline two\nthree');
      expect(record.height).toBeCloseTo((3 * 18 * 1.18 * 1.22 + 8) / 1.18, 5);
      expect(h.lastDirty()).toBe(true);
      // Typing updates the record and the dirty flag straight away but adds no history entry:
      // there are still two, the empty start and the new blank box. Leaving the box adds the
      // third.
      expect(h.surface.history.undoEntries).toHaveLength(2);
      h.surface.textBoxes.focusLost(id);
      expect(h.surface.history.undoEntries).toHaveLength(3);
      // A late focus change or drag after the record is gone does nothing.
      h.surface.undo();
      h.surface.undo();
      h.surface.textBoxes.focusLost(id);
      h.surface.textBoxes.beginMove(id, { x: 0, y: 0 });
      h.surface.textBoxes.updateMove({ x: 50, y: 50 }, 1.18);
      expect(h.surface.annotations).toEqual([]);
    });

    it.each([
      ['selected after being made with 13.5', 'create'],
      ['selected from the history', 'select'],
    ])('keeps a 13.5 box at 13.5 when a colour is picked (%s)', async (_name, how) => {
      const h = await ready();
      let id = '9';
      if (how === 'create') {
        h.command({ type: 'fontSize', value: 13.5 });
        // With no box selected the toolbar shows whole sizes, so 13.5 appears as 14, but the
        // setting itself stays at 13.5 and the next box is made with it.
        expect(h.lastToolbar()).toMatchObject({ fontSize: 14, fontSizeAllowsDecimal: false });
        id = place(h, 20, 20).id;
      } else {
        const box = {
          id,
          type: 'text',
          page: 0,
          x: 5,
          y: 5,
          width: 210,
          height: 27,
          text: 'a',
          fontSize: 13.5,
        };
        h.surface.restoreSnapshot(JSON.stringify([box]));
        h.surface.selectText(id);
      }
      expect(h.lastToolbar()).toMatchObject({ fontSize: 13.5, fontSizeAllowsDecimal: true });
      // The toolbar sends the size it shows along with the colour.
      h.command({ type: 'fontColor', value: '#ef4444', fontSize: h.lastToolbar().fontSize });
      expect(h.surface.textBoxes.record(id)).toMatchObject({ fontSize: 13.5, color: '#ef4444' });
    });

    it('takes the family, size and colour of a selected box as the settings', async () => {
      const h = await ready();
      const box = {
        id: '3',
        type: 'text',
        page: 0,
        text: 'a',
        fontFamily: 'Inter',
        fontSize: 30,
        color: '#00ff00',
      };
      h.surface.restoreSnapshot(JSON.stringify([box]));
      h.surface.selectText('3');
      expect(h.lastToolbar()).toMatchObject({ fontFamily: 'Inter', fontSize: 30, fontColor: '#00ff00' });
      // Clearing the selection does not bring back the earlier settings. The box's family and size
      // remain for what is made next; just the decimal display ends.
      h.surface.selectText(null);
      expect(h.lastToolbar()).toMatchObject({
        fontFamily: 'Inter',
        fontSize: 30,
        fontSizeAllowsDecimal: false,
      });
    });

    it('moves a box within the page and widens it to no less than 70 display pixels, one entry each', async () => {
      const h = await ready();
      const { id, record } = place(h, 1000, 1000);
      h.surface.textBoxes.textChanged(id, 'x', 1.18);
      h.surface.textBoxes.focusLost(id);
      const entries = h.surface.history.undoEntries.length;
      // The box was made at the page's corner, 200 by 300, where it does not fit. A drag of a
      // single pixel is enough to pull it inside, because the limits apply to the resulting
      // position and not to the distance dragged.
      h.surface.textBoxes.beginMove(id, { x: 500, y: 500 });
      h.surface.textBoxes.updateMove({ x: 499, y: 499 }, 1.18);
      // 210 wide on a page of 200: back to the left edge; its bottom on the page's.
      expect(record.x).toBe(0);
      expect(record.y).toBeCloseTo(300 - (record.height as number), 5);
      h.surface.textBoxes.finishMove();
      h.surface.textBoxes.beginResize(id, 100, 1.18);
      h.surface.textBoxes.updateResize(-900, 1.18);
      expect(record.width).toBeCloseTo(70 / 1.18, 5);
      // Widths are measured from where the resize began, not from the last step. The pointer is
      // now 1180 pixels right of its start at 100, which is 1000 units, so the original 210
      // becomes 1210 even though the step before had shrunk the box to 70 pixels.
      h.surface.textBoxes.updateResize(100 + 1180, 1.18);
      expect(record.width).toBeCloseTo(1210, 5);
      h.surface.textBoxes.finishResize();
      // One entry for the move and one for the whole resize: the steps in between update the
      // record without committing.
      expect(h.surface.history.undoEntries).toHaveLength(entries + 2);
      // Past the page, the scroll range widens to the box's right edge plus 18.
      const { layout } = h.surface.view.value;
      const slot = layout.slots[0]!;
      expect(layout.totalWidth).toBeCloseTo(slot.left + 1210 * 1.18 + 18, 5);
    });

    it('brings the fields in line after undos: a removed box loses its field, a changed text shows with the caret at the end', async () => {
      const h = await ready();
      const { id } = place(h, 20, 20);
      const boxes = h.surface.textBoxes;
      boxes.textChanged(id, 'abc', 1.18);
      boxes.focusLost(id);
      boxes.textChanged(id, 'abcd', 1.18);
      boxes.focusLost(id);
      const field = boxes.fields.get(id)!;
      // Typing leaves the caret counter at 0, since the text came from the field itself. It goes
      // up when the text is replaced from outside, as the undo below does, which tells the view to
      // put the caret at the end.
      expect(field.value.value).toEqual({ text: 'abcd', caretToEnd: 0 });
      h.surface.undo();
      expect(field.value.value).toEqual({ text: 'abc', caretToEnd: 1 });
      expect(h.surface.selectedId).toBeNull();
      // These two undos go back to the blank box and then to the empty editor, and the field goes
      // with its record. The redo brings back the record alone, with its blank text.
      h.surface.undo();
      h.surface.undo();
      expect(h.surface.annotations).toEqual([]);
      expect(boxes.fields.ids).toEqual([]);
      h.surface.redo();
      expect(boxes.fields.get(id)).toBeUndefined();
      // Made again on first need, with the record's text.
      expect(boxes.fields.of(id, '').text).toBe('');
    });
  });
});
