/*
 * Checks the map page's tools from outside: tests press tool buttons, keys and pointers, then
 * compare controller state, the button columns and the messages sent on a fake collaboration
 * channel. A shared setup builds the whole page around fakes for keyboard focus, zone drawing and
 * the background manager, and returns short helpers for pressing keys and reading results. Channel
 * messages arrive only when a test hands them in, so what peers do and when the server echoes is
 * fixed by the order of its lines. Time is faked as well, so a test must advance it itself before
 * it looks for delayed work such as moving focus or ending a ping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MapCollaborativeText } from '../../../data/collaboration/map-collaboration-records';
import { FakeMapCollaborationChannels } from '../../../data/collaboration/testing/fake-map-collaboration-channel';
import { MapCollaborationHistoryAction } from '../../../domain/collaboration/map-collaboration-history';
import { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import { mapCollaborationToolIds, mapEditorToolIds } from '../commands/map-tool-commands';
import { runMapViewerKey } from '../commands/map-viewer-commands';
import type { MapViewerToolPorts } from '../map-viewer-tool-ports';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';
import { distanceToStroke } from './map-collaboration-tools-controller';

// The clock stands still unless a test advances it. Text ids are built from the current time, and
// pings and focus changes wait on timers, so with real time these checks would depend on how fast
// the run is.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
});
// Puts the real timers back, so the stopped clock does not reach beyond the test that asked for
// it.
afterEach(() => vi.useRealTimers());

/** Where the keyboard is, as a test sets it. */
class FakeFocus {
  /**
   * Flags a test may flip at any moment. `text` also counts as editable focus in the port below,
   * so setting it alone is enough for a caret inside a text box.
   */
  editable = false;
  text = false;
  selection = false;
  page = true;
  readonly calls: string[] = [];
  /**
   * Each query is a closure over the instance and reads its flag when called, so a change made
   * after the page was built still takes effect. The three actions move no real focus; they only
   * leave an entry in `calls`.
   */
  readonly port = {
    editableFocused: () => this.editable || this.text,
    textFocused: () => this.text,
    textSelection: () => this.selection,
    pageFocused: () => this.page,
    focusPage: () => this.calls.push('page'),
    focusText: (id: string) => this.calls.push(`text ${id}`),
    unfocusText: () => this.calls.push('unfocus'),
  };
}

/** Zone drawing and the background manager as the tools drive them. */
class FakeEditorParts {
  /**
   * The state behind the two ports below. Tests write these fields directly to put the page in the
   * middle of a drawing, a drag or an adjustment without acting out the pointer events that lead
   * there.
   */
  points = 0;
  selectedZone = false;
  dragging = false;
  adjusting = false;
  managerOpen = false;
  readonly calls: string[] = [];
  readonly zones = {
    draftPointCount: () => this.points,
    clearDraftPoints: () => {
      this.points = 0;
    },
    // Records the number of points before setting it to zero, so an entry such as "zone of 3"
    // tells how large the finished zone was.
    finishDrawing: () => {
      this.calls.push(`zone of ${this.points}`);
      this.points = 0;
    },
    hasSelectedZone: () => this.selectedZone,
    clearSelectedZone: () => {
      this.selectedZone = false;
    },
    // Leaves an entry only if a drag was under way. The page may therefore call it with nothing to
    // finish without disturbing the lists the tests compare.
    finishZoneDrag: () => {
      if (this.dragging) this.calls.push('drag finished');
      this.dragging = false;
    },
  };
  readonly background = {
    isAdjusting: () => this.adjusting,
    // Unlike the zone drag, this records every call, even with no adjustment open. An exact
    // comparison of `calls` thus also shows that it was not called a second time.
    finishAdjustment: () => {
      this.calls.push('adjustment committed');
      this.adjusting = false;
    },
    toggleManager: () => {
      this.managerOpen = !this.managerOpen;
    },
    closeManager: () => {
      this.managerOpen = false;
    },
  };
}

/**
 * What a test can vary about the page. Left out, the values give an English page with a signed-in
 * user and no channel welcome.
 */
interface Setup {
  readonly language?: string;
  readonly signedIn?: boolean;
  readonly online?: boolean;
  /** Online, but the channel has not welcomed the page yet. */
  readonly unwelcomed?: boolean;
}

/**
 * Builds and starts a page with its own tool controllers and one marker on the map. The order
 * matters: the client's answers are set before the start that reads them, and the welcome is
 * delivered only after the page has settled, when there is a channel to receive it. Everything a
 * test needs comes back in one object, fakes included.
 */
async function page(setup: Setup = {}) {
  const focus = new FakeFocus();
  const parts = new FakeEditorParts();
  const channels = new FakeMapCollaborationChannels();
  const sessions: string[] = [];
  const tools: MapViewerToolPorts = {
    focus: focus.port,
    zones: parts.zones,
    background: parts.background,
    openCollaborationSessions: () => sessions.push('open'),
  };
  const harness = new MapViewerPageHarness({
    inputs: { language: setup.language ?? 'en' },
    reply: mapReply({ features: [marker('pin')] }),
    ownTools: true,
    tools,
    collaborationChannels: channels.factory,
  });
  // Replaced before `started()`, because the sign-in answer decides whether the collaboration
  // tools work: with `signedIn: false` the L key is not taken.
  harness.client.bootstrap = async () =>
    MirevantBootstrap.fromJson({ csrf_token: 'c', is_authenticated: setup.signedIn ?? true });
  if (setup.online || setup.unwelcomed) harness.client.presenceCount = 2;
  await harness.started();
  if (setup.unwelcomed) await harness.settle();
  // The welcome gives this page the user id "u-1". Later messages with that id therefore count as
  // its own, and those from "u-2" as a peer's. Without the welcome a ping is shown under "local"
  // and not sent.
  if (setup.online) {
    await harness.settle();
    channels.last.receive({ type: 'welcome', id: 'u-1', color: '#112233' });
  }
  const { editor, collaboration } = harness.state.tools;
  // Goes through the page's key handling rather than the controllers and returns whether the page
  // took the key. False means the key is left to the browser or the focused field.
  const key = (name: string, modifiers: { ctrl?: boolean; shift?: boolean; alt?: boolean } = {}) =>
    harness.state.handleKey({
      key: name,
      ctrlKey: modifiers.ctrl ?? false,
      metaKey: false,
      altKey: modifiers.alt ?? false,
      shiftKey: modifiers.shift ?? false,
    });
  // Gives an empty list if no channel was ever opened, so a test can ask what was sent on a page
  // without collaboration. With a type it narrows the list to that kind of message.
  const sent = (type?: string) =>
    channels.opened.length === 0 ? [] : type ? channels.last.sentOfType(type) : channels.last.sent;
  // A function rather than a value, so each call reads the columns as they are after the latest
  // press.
  const columns = () => harness.state.toolColumns.value;
  return { harness, focus, parts, channels, sessions, editor, collaboration, key, sent, columns };
}

/**
 * Draws three points 5 units apart, far enough that none is dropped as too close, and leaves the
 * stroke open: the caller decides whether it is finished or cancelled. It speaks to the controller
 * directly, so the draw tool need not be chosen. `from` shifts the line along x to keep several
 * apart.
 */
const drawLine = (p: Awaited<ReturnType<typeof page>>, from = 0) => {
  p.collaboration.beginStroke({ x: from, y: 0 });
  p.collaboration.extendStroke({ x: from + 5, y: 0 });
  p.collaboration.extendStroke({ x: from + 10, y: 0 });
};

describe('the command table', () => {
  it.each(['en', 'ko'])('gives buttons and keys the same ids in %s', async (language) => {
    const p = await page({ language });
    const commands = p.harness.state.toolbar.commands;
    // Finds the command by the key it lists, without pressing it. The marker tool turns up here
    // through M although neither column has a button for it.
    const byKey = (chord: string) => commands.find((command) => command.keys.includes(chord))?.id;
    expect([byKey('L'), byKey('T'), byKey('E'), byKey('Z'), byKey('M')]).toEqual([
      'draw',
      'text',
      'eraser',
      'zone',
      'marker',
    ]);
    // The columns must follow the exported id lists in order, not just hold the same ids, since
    // the labels below are compared by position.
    expect(p.columns().collaboration.map((b) => b.id)).toEqual([...mapCollaborationToolIds]);
    expect(p.columns().editor.map((b) => b.id)).toEqual([...mapEditorToolIds]);
    const labels = [...p.columns().collaboration, ...p.columns().editor].map((b) => b.label);
    expect(labels).toEqual(
      language === 'en'
        ? [
            'Select a channel',
            'Draw line (L)',
            'Add text (T)',
            'Eraser (E)',
            'Draw polygon',
            'Map images',
            'Lock map editing',
          ]
        : [
            '채널 선택',
            '선 그리기 (L)',
            '텍스트 작성 (T)',
            '지우개 (E)',
            '구역 그리기',
            '맵 이미지',
            '편집 잠금',
          ],
    );
    // A button and its key reach one row: pressing draw and L both switch the same tool.
    p.harness.state.pressTool('draw');
    expect(p.collaboration.tool).toBe('draw');
    expect(p.key('l')).toBe(true);
    expect(p.collaboration.tool).toBe('select');
    // Ids must be unique across the whole table: with a duplicate, one id would stand for two rows
    // and a button could reach the wrong one.
    expect(new Set(commands.map((command) => command.id)).size).toBe(commands.length);
  });
});

describe('tool buttons', () => {
  it('draws the collaboration column with end borders only on its first and last buttons', async () => {
    const p = await page();
    expect(p.columns().collaboration.map((b) => [b.first, b.last])).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
    // An editor button is both first and last because each stands alone with its own borders,
    // while the four collaboration buttons form one joined strip.
    expect(p.columns().editor.every((b) => b.first && b.last)).toBe(true);
  });

  it('while locked dims and stops every tool but the lock and the channels, which still open the list', async () => {
    const p = await page();
    p.harness.state.pressTool('edit-lock');
    expect(p.columns().locked).toBe(true);
    expect(
      [...p.columns().collaboration, ...p.columns().editor].filter((b) => b.dimmed).map((b) => b.id),
    ).toEqual(['draw', 'text', 'eraser', 'zone', 'background']);
    // Presses each dimmed button in turn to show that dimming is more than a look: neither tool
    // changes and the manager stays closed.
    for (const id of ['draw', 'text', 'eraser', 'zone', 'background']) p.harness.state.pressTool(id);
    expect([p.collaboration.tool, p.editor.editorTool, p.parts.managerOpen]).toEqual([
      'select',
      'select',
      false,
    ]);
    p.harness.state.pressTool('sessions');
    expect(p.sessions).toEqual(['open']);
    // The lock is the last editor button. It stays pressable while everything around it is
    // stopped, otherwise there would be no way back, and its label turns to the opposite action.
    expect(p.columns().editor.at(-1)).toMatchObject({ label: 'Unlock map editing', selected: true });
  });

  it('switches "Draw polygon" on and off, drops zone points when leaving the zone tool and keeps them entering it', async () => {
    const p = await page();
    p.parts.points = 2;
    p.harness.state.pressTool('zone');
    expect([p.editor.editorTool, p.parts.points]).toEqual(['zone', 2]);
    // Pressing the zone button again switches the tool off but keeps the two points, so the
    // drawing can be taken up again. Only the change to another editor tool, the marker below,
    // brings the count to 0.
    p.harness.state.pressTool('zone');
    expect([p.editor.editorTool, p.parts.points]).toEqual(['select', 2]);
    p.harness.state.pressTool('zone');
    expect(p.key('m')).toBe(true);
    expect([p.editor.editorTool, p.parts.points]).toEqual(['marker', 0]);
    expect(p.columns().editor[0]!.selected).toBe(false);
  });

  it('locking ends a zone drag and an adjustment first, then closes the manager; unlocking reopens nothing', async () => {
    const p = await page();
    p.harness.state.pressTool('background');
    // Sets up everything locking has to end at once: a drag, an adjustment, a selected zone and
    // three draft points, on top of the manager opened by the press before.
    Object.assign(p.parts, { dragging: true, adjusting: true, selectedZone: true, points: 3 });
    p.harness.state.pressTool('zone');
    p.harness.state.pressTool('edit-lock');
    // The order is part of the rule: the adjustment is committed before the drag is finished, and
    // each happens once. The state compared next shows that selection, points, manager and tool
    // are all back at rest.
    expect(p.parts.calls).toEqual(['adjustment committed', 'drag finished']);
    expect([p.parts.managerOpen, p.parts.selectedZone, p.parts.points, p.editor.editorTool]).toEqual([
      false,
      false,
      0,
      'select',
    ]);
    // Unlocking lifts only the lock. The manager that was open before stays closed until someone
    // opens it again.
    p.harness.state.pressTool('edit-lock');
    expect([p.editor.editingLocked, p.parts.managerOpen]).toEqual([false, false]);
  });

  // A polygon needs three corners, so two points show no button and three do. In the last row the
  // lock comes first, and the same three points no longer count.
  it.each([
    [2, false, false],
    [3, false, true],
    [3, true, false],
  ])('with %s zone points, locked %s, shows Finish: %s', async (points, locked, shown) => {
    const p = await page();
    if (locked) p.harness.state.pressTool('edit-lock');
    p.parts.points = points;
    p.harness.state.pressTool('zone');
    expect(p.harness.state.tools.editor.finishShown()).toBe(shown);
    p.harness.state.pressTool('finish');
    // Pressing "finish" by its id is tried even when the button is hidden. With two points, or
    // while locked, no zone is recorded, so the command keeps the same condition as the button.
    expect(p.parts.calls.includes(`zone of ${points}`)).toBe(shown);
  });

  it('locks nothing for a reader', async () => {
    // Built without the shared setup, which has no option for a page that may not be edited. The
    // lock press must leave the state as it was, since a reader has no editing to lock.
    const harness = await new MapViewerPageHarness({ inputs: { canEdit: false }, ownTools: true }).started();
    harness.state.pressTool('edit-lock');
    expect(harness.state.tools.editor.editingLocked).toBe(false);
  });
});

describe('keys', () => {
  it('switches with L and back with L again; E mid-line cancels the line for everyone and takes the eraser', async () => {
    const p = await page({ online: true });
    p.key('l');
    expect([p.collaboration.tool, p.columns().cursor]).toEqual(['draw', 'precise']);
    // A capital L with Shift reaches the same command as a small one, and as the tool is already
    // on, it switches it off.
    p.key('L', { shift: true });
    expect(p.collaboration.tool).toBe('select');
    const held = { key: 'l', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };
    p.harness.state.handleKey(held);
    // A repeat from a key held down is taken but does nothing more. If it toggled like a first
    // press, holding L would flip the tool on and off.
    expect(p.harness.state.handleKey({ ...held, repeat: true })).toBe(true);
    expect(p.collaboration.tool).toBe('draw');
    // Two presses go from draw to select and back to draw, so the line that follows is drawn with
    // the draw tool on. E then has to cancel the open line and tell the channel with exactly one
    // `draw_cancel`.
    p.key('l');
    p.key('l');
    drawLine(p);
    expect(p.key('e')).toBe(true);
    expect(p.collaboration.tool).toBe('eraser');
    expect(p.collaboration.state.value.draftPoints).toEqual([]);
    expect(p.sent('draw_cancel')).toHaveLength(1);
    p.key('t');
    expect(p.columns().cursor).toBe('text');
    // A secondary click on the map switches the tool off.
    p.harness.state.canvas.input.secondaryTapDown({ x: 5, y: 5 });
    expect([p.collaboration.tool, p.columns().cursor]).toEqual(['select', 'map']);
  });

  // Each row names only what differs from a plain L on a signed-in page. In the last row the key's
  // character is Korean but its code is still KeyL, and the page takes it: the physical key counts
  // when the layout gives another letter.
  it.each([
    ['without collaboration', { signedIn: false }, {}, false],
    ['in a text field', {}, { editable: true }, false],
    ['with Ctrl', {}, { ctrl: true }, false],
    ['under a Korean layout', {}, { code: 'KeyL', key: 'ㅣ' }, true],
  ] as const)('L %s: taken %s', async (_name, setup, keys, taken) => {
    const p = await page(setup);
    // Tests for the property's presence, not its value, because most rows leave it out. The same
    // goes for `ctrl`, `key` and `code` below.
    p.focus.editable = 'editable' in keys;
    const event = {
      key: 'key' in keys ? keys.key : 'l',
      code: 'code' in keys ? keys.code : 'KeyL',
      ctrlKey: 'ctrl' in keys,
      metaKey: false,
      altKey: false,
      shiftKey: false,
    };
    const handled = p.harness.state.handleKey(event);
    expect([handled, p.collaboration.tool]).toEqual([taken, taken ? 'draw' : 'select']);
  });

  it('steps Escape through the text drag, the active text, the stroke and the tool, then to the editor', async () => {
    const p = await page({ online: true });
    // A local copy matching the box the channel is about to announce, because starting a drag
    // takes the box itself and not its id.
    const box = new MapCollaborativeText('t-1', 'u-1', '#112233', { x: 0, y: 0 }, 100, 40, 'a');
    p.channels.last.receive({
      type: 'text_updated',
      text: { textId: 't-1', userId: 'u-1', x: 0, y: 0, w: 100, h: 40, text: 'a' },
    });
    p.key('l');
    p.collaboration.startTextInteraction(box, { x: 0, y: 0 }, null, 7);
    drawLine(p);
    const steps: string[] = [];
    // Sums up the state in one line: an open drag, the active text or "-", the number of draft
    // points, the collaboration tool and the editor tool. Each Escape should change just one of
    // these.
    const state = () =>
      `${p.collaboration.textInteraction ? 'drag ' : ''}${p.collaboration.state.value.activeTextId ?? '-'} ${p.collaboration.state.value.draftPoints.length} ${p.collaboration.tool} ${p.editor.editorTool}`;
    p.harness.state.pressTool('zone');
    // The tool button of the zone does not let go of the text.
    for (let i = 0; i < 6; i++) {
      // The template is evaluated from left to right, so the key is pressed first and the state
      // read after it. The list therefore shows what each Escape left behind: the drag goes first,
      // then the active text, the three draft points, the draw tool and the zone tool. The sixth
      // finds nothing to end and is not taken.
      steps.push(`${p.key('Escape')} ${state()}`);
    }
    expect(steps).toEqual([
      'true t-1 3 draw zone',
      'true - 3 draw zone',
      'true - 0 draw zone',
      'true - 0 select zone',
      'true - 0 select select',
      'false - 0 select select',
    ]);
    expect(p.focus.calls).toContain('page');
  });

  it('saves with Ctrl+S also while a save runs, and searches layers with Ctrl+F but not Ctrl+Shift+F', async () => {
    const p = await page();
    let release = () => {};
    // Keeps the save pending until `release()` is called, so the second Ctrl+S falls within the
    // first save. That press is still taken, which keeps the browser's own save dialog away, but
    // no second save is recorded.
    p.harness.client.save = () => new Promise<void>((resolve) => (release = resolve));
    expect([p.key('s', { ctrl: true }), p.key('s', { ctrl: true })]).toEqual([true, true]);
    await p.harness.settle();
    expect(p.harness.client.saves).toHaveLength(1);
    release();
    expect(p.key('f', { ctrl: true, shift: true })).toBe(false);
    expect(p.key('f', { ctrl: true })).toBe(true);
    // The serial stands at 1 after both chords, so Ctrl+Shift+F asked for no search.
    expect(p.harness.state.layers.view.value.focusSerial).toBe(1);
    expect(p.key('x')).toBe(false);
  });
});

describe('text box drags', () => {
  it('moves a box by the pointer over the scale, and a pinch meanwhile puts it back for everyone', async () => {
    const p = await page({ online: true });
    p.harness.viewer.scaleAbout({ x: 0, y: 0 }, 2);
    // Reads the scale back instead of assuming 2, so the pointer distances below hold whatever
    // scale the page started with.
    const s = p.harness.viewer.scale;
    p.channels.last.receive({
      type: 'text_updated',
      text: { textId: 't-1', userId: 'u-1', x: 100, y: 200, w: 80, h: 30, text: 'a' },
    });
    const box = p.harness.collaboration.session.snapshot.value.texts[0]!;
    const place = () => {
      const text = p.harness.collaboration.session.snapshot.value.texts[0]!;
      return [text.position.x, text.position.y];
    };
    p.collaboration.startTextInteraction(box, { x: 50, y: 50 }, null, 3);
    // The pointer moves 10 × s and 4 × s pixels, which divided by the scale is 10 and 4 map units.
    // Screen y grows downwards and map y upwards, so the box goes from (100, 200) to (110, 196).
    p.collaboration.updateTextInteraction({ x: 50 + 10 * s, y: 50 + 4 * s }, 3);
    // Another pointer moves nothing.
    p.collaboration.updateTextInteraction({ x: 0, y: 0 }, 4);
    expect(place()).toEqual([110, 196]);
    const { pinch } = p.harness.state.canvas;
    // Two fingers make a pinch, which abandons the drag. The finish that follows for pointer 3
    // comes too late to place the box anywhere.
    pinch.pointerDown({ pointerId: 5, pointerType: 'touch', x: 0, y: 0 });
    pinch.pointerDown({ pointerId: 6, pointerType: 'touch', x: 50, y: 50 });
    p.collaboration.finishTextInteraction(3);
    expect(place()).toEqual([100, 200]);
    // Peers already saw the box move, so the old place has to be sent as well; putting it back on
    // this page alone would leave them with the moved one. The box stays active after the drag is
    // gone.
    const last = p.sent('text_upsert').at(-1)!;
    expect([last.x, last.y, last.includeSelf]).toEqual([100, 200, true]);
    expect([p.collaboration.textInteraction, p.collaboration.state.value.activeTextId]).toEqual([
      null,
      't-1',
    ]);
  });
});

describe('text box copy and paste', () => {
  // A page with the caret in a box whose field says "typed" while the channel still has "old". The
  // difference shows which of the two a copy takes.
  async function withBox() {
    const p = await page({ online: true });
    p.channels.last.receive({
      type: 'text_updated',
      text: { textId: 't-a', userId: 'u-1', x: 100, y: 200, w: 80, h: 30, text: 'old' },
    });
    // What the box's field shows, typed ahead of the channel.
    p.harness.collaboration.session.texts.controllerOf('t-a')!.text = 'typed';
    p.collaboration.setActiveText('t-a');
    p.focus.text = true;
    return p;
  }

  it('copies the box with the caret in it and pastes it 24 px right and up, then 48, each its own', async () => {
    const p = await withBox();
    expect(p.harness.collaboration.session.texts.active.value).toBe('t-a');
    p.harness.viewer.scaleAbout({ x: 0, y: 0 }, 2);
    const scale = p.harness.viewer.scale;
    // At scale 1 the offset would come out the same with or without the division, and the check
    // would prove nothing.
    expect(scale).not.toBe(1);
    expect(p.key('c', { ctrl: true })).toBe(true);
    expect(p.key('v', { ctrl: true })).toBe(true);
    // One millisecond gives the second paste a time of its own, so its id differs by time and
    // needs no suffix.
    vi.advanceTimersByTime(1);
    expect(p.key('v', { ctrl: true })).toBe(true);
    const pasted = p.sent('text_upsert');
    // The offset is fixed on the screen, so it shrinks in map units as the zoom grows: at a scale
    // of 2 the pastes land 12 and then 24 units from the original at (100, 200). Adding to y moves
    // a box up. Both count from the copied box, and the text is what the field showed.
    expect(pasted.map((m) => [m.x, m.y, m.w, m.h, m.text])).toEqual([
      [100 + 24 / scale, 200 + 24 / scale, 80, 30, 'typed'],
      [100 + 48 / scale, 200 + 48 / scale, 80, 30, 'typed'],
    ]);
    expect(new Set(pasted.map((m) => m.textId)).size).toBe(2);
    const history = p.harness.collaboration.session.collaborationHistory;
    // Each paste is an entry of its own in the order made, so one undo removes one box.
    expect(history.undoList.map((e) => [e.kind, e.targetId])).toEqual(
      pasted.map((m) => ['textCreated', m.textId]),
    );
    expect(p.collaboration.state.value.activeTextId).toBe(pasted[1]!.textId);
    // Focus moves to the new box only after a short wait, so time has to pass before the call can
    // be seen.
    await vi.advanceTimersByTimeAsync(20);
    expect(p.focus.calls).toContain(`text ${pasted[1]!.textId}`);
  });

  it('lets the field copy selected characters and forgets the box', async () => {
    const p = await withBox();
    p.key('c', { ctrl: true });
    // With characters selected the chord belongs to the field. The page must also drop the box it
    // copied earlier, or the next Ctrl+V would paste that box instead of the characters just
    // copied.
    p.focus.selection = true;
    expect(p.key('c', { ctrl: true })).toBe(false);
    expect(p.collaboration.copiedText).toBeNull();
    expect(p.key('v', { ctrl: true })).toBe(false);
    expect(p.sent('text_upsert')).toEqual([]);
  });

  it('gives two texts in one microsecond the base id and "-1"', async () => {
    const p = await withBox();
    p.key('c', { ctrl: true });
    p.key('v', { ctrl: true });
    p.key('v', { ctrl: true });
    // The id is the time in microseconds, written in base 36. The clock stands still between the
    // two pastes, so both get the same base and the second needs "-1" to stay distinct.
    const base = `t-${(Date.now() * 1000).toString(36)}`;
    expect(p.sent('text_upsert').map((m) => m.textId)).toEqual([base, `${base}-1`]);
  });
});

describe('collaborative undo', () => {
  it('removes a finished line with Ctrl+Z and brings it back with Ctrl+Y or Ctrl+Shift+Z', async () => {
    const p = await page();
    drawLine(p);
    p.collaboration.finishStroke();
    const ids = () => p.collaboration.strokesForCanvas.map((s) => s.strokeId);
    const [drawn] = ids();
    expect(drawn).toMatch(/^local-\d+$/);
    p.key('z', { ctrl: true });
    expect(ids()).toEqual([]);
    p.key('y', { ctrl: true });
    expect(ids()).toEqual([drawn]);
    p.key('z', { ctrl: true });
    p.key('Z', { ctrl: true, shift: true });
    expect(ids()).toEqual([drawn]);
    // With the focus in a field Ctrl+Z is the field's own undo, so the line has to stay.
    p.focus.editable = true;
    p.key('z', { ctrl: true });
    expect(ids()).toEqual([drawn]);
  });

  it('after the echo hides and erases the server copy, and the redo restores it under its id', async () => {
    const p = await page({ online: true });
    drawLine(p);
    p.collaboration.finishStroke();
    // Plays the server's part: the points this page sent come back under a server id. From then on
    // the stroke is known as "s7", and undo and redo must use that id, although the history entry
    // was made while it was still local.
    const [end] = p.sent('draw_end');
    p.channels.last.receive({
      type: 'peer_draw_end',
      id: 'u-1',
      strokeId: 's7',
      userId: 'u-1',
      points: end!.points,
    });
    expect(p.collaboration.strokesForCanvas.map((s) => s.strokeId)).toEqual(['s7']);
    p.key('z', { ctrl: true });
    expect(p.sent('stroke_erase')).toEqual([{ type: 'stroke_erase', strokeId: 's7' }]);
    // The stroke is hidden at once, without waiting for the channel to confirm the erase.
    expect(p.collaboration.strokesForCanvas).toEqual([]);
    p.key('y', { ctrl: true });
    expect(p.sent('stroke_restore')).toMatchObject([{ strokeId: 's7' }]);
    expect(p.collaboration.strokesForCanvas.map((s) => s.strokeId)).toEqual(['s7']);
  });

  it('brings back the latest version of a deleted text', async () => {
    const p = await page({ online: true });
    const first = new MapCollaborativeText('t-9', 'u-1', '#112233', { x: 1, y: 2 }, 50, 20, 'mine');
    // The history entry holds the text as first made. A peer then changes the box, so redoing from
    // the entry itself would throw that edit away; the expected result has the peer's text, place
    // and width.
    p.collaboration.pushHistory(MapCollaborationHistoryAction.textCreated(first));
    p.channels.last.receive({
      type: 'text_updated',
      text: { textId: 't-9', userId: 'u-2', x: 5, y: 6, w: 70, h: 30, text: 'edited by a peer' },
    });
    p.key('z', { ctrl: true });
    expect(p.sent('text_delete')).toEqual([{ type: 'text_delete', textId: 't-9' }]);
    p.key('y', { ctrl: true });
    expect(p.sent('text_upsert').map((m) => [m.text, m.x, m.w])).toEqual([['edited by a peer', 5, 70]]);
  });

  it('hands the painter one list until a stroke, the draft or the channel changes', async () => {
    const p = await page({ online: true });
    // `toBe` compares identity, not content. A painter can then skip work when it gets the same
    // list, which fails if every read builds a new one. A peer's cursor changes the session but no
    // stroke.
    const first = p.collaboration.strokesForCanvas;
    p.channels.last.receive({ type: 'peer_cursor', id: 'u-2', x: 1, y: 1 });
    expect(p.collaboration.strokesForCanvas).toBe(first);
    p.collaboration.beginStroke({ x: 0, y: 0 });
    // A draft of one point is no line yet and is left out. The second point makes it appear under
    // the fixed id "local-live".
    expect(p.collaboration.strokesForCanvas).toEqual([]);
    p.collaboration.extendStroke({ x: 3, y: 0 });
    const live = p.collaboration.strokesForCanvas;
    expect(live.map((s) => [s.strokeId, s.userId, s.points.length])).toEqual([['local-live', 'u-1', 2]]);
    expect(p.collaboration.strokesForCanvas).toBe(live);
    p.channels.last.receive({ type: 'peer_cursor', id: 'u-2', x: 2, y: 2 });
    expect(p.collaboration.strokesForCanvas).toBe(live);
  });
});

describe('cursors and pings', () => {
  it('sends the cursor with the select tool only, and pings a short right click on a clear spot', async () => {
    const p = await page({ online: true });
    const press = (at: { x: number; y: number }, featureUnder = false) =>
      p.collaboration.pingPointerDown({
        pointerId: 1,
        mouse: true,
        secondaryButton: true,
        globalPosition: { x: 10, y: 10 },
        mapPoint: at,
        featureUnder,
        time: 1000,
      });
    p.collaboration.moveCursor({ x: 1, y: 1 });
    p.key('l');
    // Lets time pass, so a cursor message merely put off by a timer would show up in the list as
    // well.
    await vi.advanceTimersByTimeAsync(100);
    p.collaboration.moveCursor({ x: 2, y: 2 });
    drawLine(p, 100);
    p.collaboration.finishStroke();
    p.key('Escape');
    // Of three presses only the last pings. The first lies on the line just drawn from x 100 to
    // 110, the second has a feature under it, and the third is on a clear spot, held 300 ms and
    // moved about 2 px.
    press({ x: 105, y: 0 });
    p.collaboration.pingPointerUp(1100, { x: 12, y: 11 }, 1);
    press({ x: 300, y: 300 }, true);
    p.collaboration.pingPointerUp(1100, { x: 10, y: 10 }, 1);
    press({ x: 300, y: 300 });
    p.collaboration.pingPointerUp(1300, { x: 12, y: 11 }, 1);
    expect(
      p
        .sent()
        .filter((m) => m.type === 'cursor' || m.type === 'map_ping')
        .map((m) => [m.type, m.x]),
    ).toEqual([
      ['cursor', 1],
      ['map_ping', 300],
    ]);
  });

  it.each([
    ['l', 'draw'],
    ['t', 'text'],
    ['e', 'eraser'],
  ])('sends no cursor after %s chose the %s tool, and does once it is off again', async (key) => {
    const p = await page({ online: true });
    p.key(key);
    p.collaboration.moveCursor({ x: 1, y: 1 });
    await vi.advanceTimersByTimeAsync(100);
    p.key(key);
    p.collaboration.moveCursor({ x: 2, y: 2 });
    expect(p.sent('cursor').map((m) => m.x)).toEqual([2]);
  });

  // Taken from the controller's own parameter, so a change to its shape shows up here as a type
  // error.
  type Press = Parameters<Awaited<ReturnType<typeof page>>['collaboration']['pingPointerDown']>[0];
  // A press that pings as it stands when let go soon and nearby. Each case changes one property,
  // so a missing ping can be put down to that property.
  const rightPress = (change: Partial<Press> = {}): Press => ({
    pointerId: 1,
    mouse: true,
    secondaryButton: true,
    globalPosition: { x: 10, y: 10 },
    mapPoint: { x: 300, y: 300 },
    featureUnder: false,
    time: 1000,
    ...change,
  });
  const pings = (p: Awaited<ReturnType<typeof page>>) =>
    p.harness.collaboration.session.snapshot.value.pings.map((ping) => [ping.userId, ping.position.x]);

  // Both limits are tested from each side. Let go at 1350 after a press at 1000 is 350 ms and
  // still pings; one more does not. From (10, 10) to (14, 10) is 4 px and passes, while (13, 14)
  // is √(9 + 16) = 5 px away and does not.
  it.each<[string, boolean, Partial<Press>, { time?: number; at?: { x: number; y: number } }]>([
    ['let go after 350 ms', true, {}, { time: 1350 }],
    ['held 351 ms', false, {}, { time: 1351 }],
    ['moved 4 px', true, {}, { at: { x: 14, y: 10 } }],
    ['moved 5 px', false, {}, { at: { x: 13, y: 14 } }],
    ['by a finger', false, { mouse: false }, {}],
    ['of the primary button', false, { secondaryButton: false }, {}],
    ['on a feature', false, { featureUnder: true }, {}],
  ])('a right click %s pings: %s', async (_name, pinged, down, up) => {
    const p = await page({ online: true });
    p.collaboration.pingPointerDown(rightPress(down));
    p.collaboration.pingPointerUp(up.time ?? 1100, up.at ?? { x: 10, y: 10 }, 1);
    expect(p.sent('map_ping').map((m) => [m.x, m.y])).toEqual(pinged ? [[300, 300]] : []);
    expect(pings(p)).toEqual(pinged ? [['u-1', 300]] : []);
  });

  it('drops a right press when another tool is chosen before it is let go, even the select tool again', async () => {
    const p = await page({ online: true });
    p.collaboration.pingPointerDown(rightPress());
    p.key('l');
    p.collaboration.pingPointerUp(1100, { x: 10, y: 10 }, 1);
    p.key('Escape');
    p.collaboration.pingPointerDown(rightPress());
    // Choosing the eraser and leaving it again ends on the select tool, the one that pings. The
    // press is dropped all the same: the change of tool counts, not the tool in use at the
    // release.
    p.key('e');
    p.key('e');
    p.collaboration.pingPointerUp(1100, { x: 10, y: 10 }, 1);
    expect([p.collaboration.tool, p.sent('map_ping')]).toEqual(['select', []]);
  });

  it('shows a ping made before the welcome here only, and moves a second ping of one user', async () => {
    const early = await page({ unwelcomed: true });
    early.collaboration.pingPointerDown(rightPress());
    early.collaboration.pingPointerUp(1100, { x: 10, y: 10 }, 1);
    expect([pings(early), early.sent('map_ping')]).toEqual([[['local', 300]], []]);

    const p = await page({ online: true });
    p.collaboration.pingPointerDown(rightPress());
    p.collaboration.pingPointerUp(1100, { x: 10, y: 10 }, 1);
    await vi.advanceTimersByTimeAsync(2000);
    // The event's own time is independent of the faked clock, and only the span to the release
    // matters here, 100 ms. The ping itself is made 2 s after the first, while that one is still
    // shown.
    p.collaboration.pingPointerDown(rightPress({ mapPoint: { x: 500, y: 300 }, time: 3100 }));
    p.collaboration.pingPointerUp(3200, { x: 10, y: 10 }, 1);
    expect(pings(p)).toEqual([['u-1', 500]]);
    // The second ping has its own 3 s.
    await vi.advanceTimersByTimeAsync(2500);
    expect(pings(p)).toEqual([['u-1', 500]]);
    // Counted from the first ping, 4.5 s had passed at the check before, so its timer must not
    // have removed the second. Now 3.1 s have passed since the second and it is gone.
    await vi.advanceTimersByTimeAsync(600);
    expect(pings(p)).toEqual([]);
    expect(p.sent('map_ping').map((m) => m.x)).toEqual([300, 500]);
  });

  // No points give infinity, so such a stroke is never within reach. In the zero-length case the
  // distance is that to the point, 3 and 4 giving 5, where dividing by the segment's length would
  // fail. For (13, 4) the nearest place on the line is its end at (10, 0), not the foot at x 13.
  it.each([
    ['no points', [], { x: 0, y: 0 }, Number.POSITIVE_INFINITY],
    ['one point', [{ x: 3, y: 4 }], { x: 0, y: 0 }, 5],
    [
      'a zero-length segment',
      [
        { x: 1, y: 1 },
        { x: 1, y: 1 },
      ],
      { x: 4, y: 5 },
      5,
    ],
    [
      'the foot inside a segment',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      { x: 4, y: 3 },
      3,
    ],
    [
      'the foot clamped to the end',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      { x: 13, y: 4 },
      5,
    ],
  ])('a stroke of %s lies %s away', (_name, points, at, distance) => {
    expect(distanceToStroke(at, points)).toBe(distance);
  });
});

describe('the tools over channels and starts', () => {
  it('start over on another channel, also after the page was stopped and started again', async () => {
    const p = await page({ online: true });
    const session = p.harness.collaboration.session;
    // Fills everything that must not outlive a channel: a chosen tool, a finished stroke, an open
    // draft and an undo entry. Changing the choice has to empty all four at once.
    const reset = async () => {
      p.key('l');
      drawLine(p);
      p.collaboration.finishStroke();
      p.collaboration.beginStroke({ x: 50, y: 50 });
      expect(p.collaboration.state.value.localStrokes).toHaveLength(1);
      session.applyChoice(MapCollaborationSessionChoice.offline);
      const s = p.collaboration.state.value;
      expect([
        s.tool,
        s.localStrokes.length,
        s.draftPoints.length,
        session.collaborationHistory.canUndo,
      ]).toEqual(['select', 0, 0, false]);
    };
    await reset();
    p.harness.dispose();
    p.harness.start();
    await p.harness.settle();
    // The second round shows that the tools follow the session again after a stop and a new start.
    // If that link were made only once, the strokes of the old channel would stay.
    await reset();
  });
});

describe('the page key table', () => {
  it('leaves a key nobody binds and Alt chords to the browser', async () => {
    const p = await page();
    const commands = p.harness.state.toolbar.commands;
    // Calls the key table directly, past the page's own handling. L alone is bound, so the false
    // for Alt+L comes from the modifier.
    const press = (key: string, alt = false) =>
      runMapViewerKey({ key, ctrlKey: false, metaKey: false, altKey: alt, shiftKey: false }, commands);
    expect([press('q'), press('l', true)]).toEqual([false, false]);
  });
});

describe('strokes and the eraser', () => {
  // Delivers a finished stroke of another user, which puts a server stroke on the page without
  // drawing it here.
  const echo = (p: Awaited<ReturnType<typeof page>>, strokeId: string, points: unknown) =>
    p.channels.last.receive({ type: 'peer_draw_end', id: 'u-2', strokeId, userId: 'u-2', points });
  const across = (y: number) => [
    { x: 0, y },
    { x: 100, y },
  ];
  const painted = (p: Awaited<ReturnType<typeof page>>) =>
    p.collaboration.strokesForCanvas.map((s) => s.strokeId);

  it('cancels a stroke of one point without an entry, drops points under 0.5 apart, keeps the newest 100', async () => {
    const p = await page({ online: true });
    const history = p.harness.collaboration.session.collaborationHistory;
    p.collaboration.beginStroke({ x: 0, y: 0 });
    // 0.4 is under the smallest distance of 0.5, so the point is dropped and the stroke still has
    // one. Finishing it therefore cancels: peers are told to forget it, and nothing is left to
    // undo.
    p.collaboration.extendStroke({ x: 0.4, y: 0 });
    p.collaboration.finishStroke();
    expect(p.sent('draw_cancel')).toHaveLength(1);
    expect(p.sent('draw_end')).toEqual([]);
    expect(history.canUndo).toBe(false);
    // One line more than the limit, each starting 20 further right. The one from x 0 falls out, so
    // the oldest left starts at 20. The loop runs in a single instant of the stopped clock, so
    // unique ids cannot come from the time alone.
    for (let n = 0; n < 101; n++) {
      drawLine(p, n * 20);
      p.collaboration.finishStroke();
    }
    const local = p.collaboration.state.value.localStrokes;
    expect(local).toHaveLength(100);
    expect(local[0]!.points[0]).toEqual({ x: 20, y: 0 });
    expect(new Set(local.map((s) => s.strokeId)).size).toBe(100);
  });

  it('takes a local stroke off this page only, and hides and erases a server one, undone as it was', async () => {
    const p = await page({ online: true });
    drawLine(p, 500);
    p.collaboration.finishStroke();
    echo(p, 's1', across(40));
    const [local] = painted(p).filter((id) => id.startsWith('local-'));
    // The point is 3 units from the local line at y 0 and far from the server line at y 40.
    // Nothing is sent, because the channel has given this stroke no id to erase it by.
    expect(p.collaboration.eraseAt({ x: 505, y: 3 })).toBe(true);
    expect(painted(p)).toEqual(['s1']);
    expect(p.sent('stroke_erase')).toEqual([]);
    // The line is 10 units away and still within the eraser's reach. The same spot tried again
    // returns false, as a hidden stroke is not hit twice.
    expect(p.collaboration.eraseAt({ x: 50, y: 30 })).toBe(true);
    expect(painted(p)).toEqual([]);
    expect(p.sent('stroke_erase')).toEqual([{ type: 'stroke_erase', strokeId: 's1' }]);
    expect(p.collaboration.eraseAt({ x: 50, y: 30 })).toBe(false);
    // Undo runs from the newest entry back: first the server stroke, then the local one, which
    // returns under its old id. Both lists are sorted because the painting order is not the point
    // here.
    p.key('z', { ctrl: true });
    p.key('z', { ctrl: true });
    expect(painted(p).sort()).toEqual([local, 's1'].sort());
  });

  it('lets the local copy go with the echo, so a peer erasing the channel copy leaves nothing', async () => {
    const p = await page({ online: true });
    drawLine(p);
    p.collaboration.finishStroke();
    const [end] = p.sent('draw_end');
    p.channels.last.receive({
      type: 'peer_draw_end',
      id: 'u-1',
      strokeId: 's3',
      userId: 'u-1',
      points: end!.points,
    });
    // The echo replaces the local copy instead of joining it. With both kept, the line would still
    // be painted from the local one after a peer erased it on the channel.
    expect(p.collaboration.state.value.localStrokes).toEqual([]);
    p.channels.last.receive({ type: 'stroke_erased', strokeId: 's3' });
    expect(painted(p)).toEqual([]);
  });

  it("never takes a stroke still being drawn, its own or a peer's", async () => {
    const p = await page({ online: true });
    p.channels.last.receive({ type: 'peer_draw_point', id: 'u-2', x: 0, y: 0 });
    p.channels.last.receive({ type: 'peer_draw_point', id: 'u-2', x: 50, y: 0 });
    p.collaboration.beginStroke({ x: 0, y: 10 });
    p.collaboration.extendStroke({ x: 50, y: 10 });
    // Makes sure something is painted, so the refusal below does not merely come from an empty
    // map. The point tried lies 5 units from both lines, near enough to hit them if they were
    // finished.
    expect(p.collaboration.strokesForCanvas.length).toBeGreaterThan(0);
    expect(p.collaboration.eraseAt({ x: 25, y: 5 })).toBe(false);
  });

  it('erases under a mouse as it moves, under a finger on lift at points 2 apart, and nothing in a pinch', async () => {
    const p = await page({ online: true });
    echo(p, 's1', across(0));
    echo(p, 's2', across(40));
    echo(p, 's3', across(80));
    p.collaboration.beginEraser({ x: 50, y: 2 }, 'mouse');
    expect(painted(p)).toEqual(['s2', 's3']);
    // A touch only collects points, since a first finger may turn out to be half of a pinch. The
    // point at y 41 is 1 unit from the last and is dropped; the one at y 80 is kept. Both strokes
    // stay until the finger lifts.
    p.collaboration.beginEraser({ x: 50, y: 40 }, 'touch');
    p.collaboration.extendEraser({ x: 50, y: 41 }, 'touch');
    p.collaboration.extendEraser({ x: 50, y: 80 }, 'touch');
    expect(p.collaboration.touchEraserPoints).toEqual([
      { x: 50, y: 40 },
      { x: 50, y: 80 },
    ]);
    expect(painted(p)).toEqual(['s2', 's3']);
    p.collaboration.finishEraser();
    expect(painted(p)).toEqual([]);
    echo(p, 's4', across(120));
    const pinch = p.harness.state.canvas.pinch;
    p.collaboration.beginEraser({ x: 50, y: 120 }, 'touch');
    pinch.pointerDown({ pointerId: 1, pointerType: 'touch', x: 0, y: 0 });
    pinch.pointerDown({ pointerId: 2, pointerType: 'touch', x: 50, y: 50 });
    expect(pinch.pinching.value).toBe(true);
    // The pinch has discarded the touch collected at y 120, and this move must not start it again.
    // After one finger lifts, finishing erases nothing and "s4" stays.
    p.collaboration.extendEraser({ x: 50, y: 121 }, 'touch');
    pinch.pointerEnd({ pointerId: 2, pointerType: 'touch', x: 50, y: 50 });
    p.collaboration.finishEraser();
    expect(painted(p)).toEqual(['s4']);
  });
});

describe('taps with the text tool and the eraser', () => {
  it.each([1, 2])('places a box of 540 × 105 px at zoom %s, typed in after the next frame', async (zoom) => {
    const p = await page({ online: true });
    if (zoom !== 1) p.harness.viewer.scaleAbout({ x: 0, y: 0 }, zoom);
    const s = p.harness.viewer.scale;
    p.key('t');
    expect(p.collaboration.handleCollaborationTap({ x: 10, y: 20 })).toBe(true);
    const [made] = p.sent('text_upsert');
    // The size is fixed on the screen, so the width sent is 540 divided by the scale; at a scale
    // of 2 that is 270 by 52.5 map units. Multiplying back gives the same pixels at either zoom.
    expect([made!.x, made!.y, Number(made!.w) * s, Number(made!.h) * s, made!.text]).toEqual([
      10,
      20,
      540,
      105,
      '',
    ]);
    expect(p.collaboration.state.value.activeTextId).toBe(made!.textId);
    // The text tool switches itself off after one box, so the next tap does not make another.
    expect(p.collaboration.tool).toBe('select');
    expect(p.harness.collaboration.session.collaborationHistory.undoList.map((e) => e.kind)).toEqual([
      'textCreated',
    ]);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.focus.calls).toContain(`text ${made!.textId}`);
  });

  it('makes no box offline: no entry, no active box, the text tool stays and the tap is still taken', async () => {
    const p = await page({ online: true });
    p.harness.collaboration.session.applyChoice(MapCollaborationSessionChoice.offline);
    await p.harness.settle();
    expect(p.harness.collaboration.session.client).toBeNull();
    p.key('t');
    expect(p.collaboration.tool).toBe('text');
    // The tap is reported as taken although no box was made, so it does not fall through to
    // whatever lies under it.
    expect(p.collaboration.handleCollaborationTap({ x: 10, y: 20 })).toBe(true);
    const s = p.collaboration.state.value;
    expect([s.tool, s.activeTextId, p.harness.collaboration.session.collaborationHistory.canUndo]).toEqual([
      'text',
      null,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.focus.calls.filter((call) => call.startsWith('text '))).toEqual([]);
  });

  it('sizes a new box by where the canvas lands on the screen, the view scale once that is gone', async () => {
    const p = await page({ online: true });
    const s = p.harness.viewer.scale;
    // The page itself zoomed by 1.25: one canvas unit is 1.25 × s pixels on the screen.
    const release = p.collaboration.attachRenderBox(() => ({
      localToGlobal: (q) => ({ x: 7 + q.x * s * 1.25, y: 9 + q.y * s * 1.25 }),
    }));
    const sizes = () => {
      p.key('t');
      // Each tap lands 1000 units right of the last, so it makes a new box instead of activating
      // the one before. T is pressed anew because the tool goes off after each box.
      p.collaboration.handleCollaborationTap({ x: 10 + p.sent('text_upsert').length * 1000, y: 20 });
      const made = p.sent('text_upsert').at(-1)!;
      return [Number(made.w), Number(made.h)];
    };
    // With the canvas attached the page's own zoom counts: at s = 1 the box would be 540 / 1.25 =
    // 432 by 105 / 1.25 = 84. Detached, only the viewer's scale is left and the full 540 by 105
    // returns.
    expect(sizes()).toEqual([expect.closeTo(540 / (s * 1.25), 9), expect.closeTo(105 / (s * 1.25), 9)]);
    release();
    expect(sizes()).toEqual([expect.closeTo(540 / s, 9), expect.closeTo(105 / s, 9)]);
  });

  it("reach the tools through the page's tap before the editor and the popups", async () => {
    const p = await page({ online: true });
    p.key('t');
    // Enters through the canvas input like a real tap, so this also covers the order in which the
    // page offers a tap to its parts.
    p.harness.state.canvas.input.tapUp({ x: 40, y: 40 });
    expect(p.sent('text_upsert')).toHaveLength(1);
    expect(p.collaboration.state.value.activeTextId).toBe(p.sent('text_upsert')[0]!.textId);
  });

  it('activates a box under the text tool, erases it under the eraser, and leaves the select tool to the popup', async () => {
    const p = await page({ online: true });
    p.channels.last.receive({
      type: 'text_updated',
      text: { textId: 't-a', userId: 'u-2', x: 100, y: 200, w: 80, h: 30, text: 'hi' },
    });
    expect(p.collaboration.handleCollaborationTap({ x: 120, y: 210 })).toBe(false);
    p.key('t');
    // The box spans x 100 to 180 and y 200 to 230, so this tap is exactly on its far corner. The
    // edge counts as inside: the box becomes active and no new one is made.
    p.collaboration.handleCollaborationTap({ x: 180, y: 230 });
    expect(p.collaboration.state.value.activeTextId).toBe('t-a');
    expect(p.sent('text_upsert')).toEqual([]);
    p.key('e');
    // Erasing also lets go of the active text, which would otherwise point to a box that is gone.
    // The undo afterwards sends the whole text again under its old id, even though another user
    // made it.
    p.collaboration.handleCollaborationTap({ x: 120, y: 210 });
    expect(p.sent('text_delete')).toEqual([{ type: 'text_delete', textId: 't-a' }]);
    expect(p.collaboration.state.value.activeTextId).toBeNull();
    p.key('z', { ctrl: true });
    expect(p.sent('text_upsert').map((m) => [m.textId, m.text])).toEqual([['t-a', 'hi']]);
  });
});
