// What the user does with live collaboration on the map page: the tool, the stroke being drawn,
// the strokes finished here until the channel echoes them, the selected text box and its drag,
// copying and pasting text boxes, and undo and redo of collaborative actions.
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MapCollaborationClient } from '../../../data/collaboration/map-collaboration-client';
import {
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../../data/collaboration/map-collaboration-records';
import type { MapCollaborationSnapshot } from '../../../data/collaboration/map-collaboration-snapshot';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import {
  distanceToStroke,
  mapCollaborationEraseTarget,
  mapCollaborativeTextAt,
} from '../../../domain/collaboration/map-collaboration-erase-policy';
import {
  MapCollaborationHistory,
  MapCollaborationHistoryAction,
  MapCollaborationHistoryKind,
} from '../../../domain/collaboration/map-collaboration-history';
import {
  MapCollaborationPointerPolicy,
  type MapCollaborationTool,
} from '../../../domain/collaboration/map-collaboration-pointer-policy';
import { projectVisibleMapStrokes } from '../../../domain/collaboration/map-collaboration-stroke-projection';
import { MapCollaborativeStrokeDraft } from '../../../domain/collaboration/map-collaborative-stroke-draft';
import {
  type MapCollaborativeRenderBox,
  type MapRenderedScale,
  mapCollaborativeCanvasRenderedScale,
  mapCollaborativeTextDefaultSizeForRenderedScale,
} from '../../../domain/collaboration/map-collaborative-text-geometry';
import {
  type MapCollaborativeTextHandle,
  MapCollaborativeTextInteraction,
} from '../../../domain/collaboration/map-collaborative-text-interaction';
import { MapContextPingGesture } from '../../../domain/collaboration/map-context-ping-gesture';
import type { MapMicrosecondClock } from '../../../domain/map-microsecond-clock';
import {
  MapCollaborativeTextControllers,
  type MapCollaborativeTextStore,
} from './map-collaborative-text-controllers';

/** The client calls the tools make. */
export type MapCollaborationToolsClient = Pick<
  MapCollaborationClient,
  | 'snapshot'
  | 'sendCursor'
  | 'sendMapPing'
  | 'sendDrawPoint'
  | 'sendDrawEnd'
  | 'sendDrawCancel'
  | 'sendEraseStroke'
  | 'restoreStroke'
  | 'upsertText'
  | 'deleteText'
  | 'dismissMapPing'
>;

/** The channel session as the tools see it. */
export interface MapCollaborationToolsSession {
  readonly snapshot: ReadonlyNotifier<MapCollaborationSnapshot>;
  /** Changes whenever the user moves to another channel (or offline). */
  readonly choiceState: ReadonlyNotifier<unknown>;
  readonly client: MapCollaborationToolsClient | null;
  readonly collaborationHistory: MapCollaborationHistory;
  readonly hiddenStrokeIds: Set<string>;
  refreshHistoryView(): void;
  recordOwnStroke(stroke: MapCollaborativeStroke): void;
}

/** Where the keyboard is: the page's own focus, the active text box's field or another field. */
export interface MapCollaborationFocusPort {
  /** A text field, text area or editable element has the focus (the text box's field included). */
  editableFocused(): boolean;
  /** The active text box's field has the focus. */
  textFocused(): boolean;
  /** Characters are selected inside the text box's field. */
  textSelection(): boolean;
  /** The page's own focus is the primary focus. */
  pageFocused(): boolean;
  focusPage(): void;
  focusText(textId: string): void;
  unfocusText(): void;
}

export interface MapCollaborationToolsDeps {
  readonly session: MapCollaborationToolsSession;
  /** Live collaboration is allowed on this page. */
  readonly allowed: () => boolean;
  readonly clock: MapMicrosecondClock;
  readonly viewScale: () => number;
  readonly pinching: () => boolean;
  /** A background image is being adjusted. */
  readonly adjustingMapImage: () => boolean;
  readonly focus: MapCollaborationFocusPort;
  /** Runs after the next frame is drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** A check that the page's current start still lasts. */
  readonly aliveCheck: () => () => boolean;
  readonly closeHoverPopup: () => void;
  readonly texts?: MapCollaborativeTextStore;
  /** The on-screen size of one map unit; the view's scale on both axes when not given. */
  readonly renderedScale?: () => MapRenderedScale;
}

export interface MapCollaborationToolsState {
  readonly tool: MapCollaborationTool;
  readonly activeTextId: string | null;
  /** The points of the stroke being drawn (a new frozen list per change). */
  readonly draftPoints: readonly MirevantMapPoint[];
  /** Strokes finished here, oldest first, at most 100. */
  readonly localStrokes: readonly MapCollaborativeStroke[];
  /** Counts changes of the hidden stroke ids. */
  readonly hiddenRevision: number;
  readonly textDragging: boolean;
}

const maximumLocalStrokes = 100;
const pasteStepPixels = 24;
/** A finger's eraser path keeps points at least this far apart, in map units. */
const touchErasePointSpacing = 2;
const noStrokes: readonly MapCollaborativeStroke[] = Object.freeze([]);

const initialState: MapCollaborationToolsState = Object.freeze({
  tool: 'select',
  activeTextId: null,
  draftPoints: Object.freeze([]),
  localStrokes: noStrokes,
  hiddenRevision: 0,
  textDragging: false,
});

function sameStroke(a: MapCollaborativeStroke, b: MapCollaborativeStroke): boolean {
  return (
    a.strokeId === b.strokeId ||
    (a.userId === b.userId && MapCollaborationHistory.sameStrokePoints(a.points, b.points))
  );
}

export class MapCollaborationToolsController {
  readonly #deps: MapCollaborationToolsDeps;
  readonly #state = new ValueNotifier<MapCollaborationToolsState>(initialState);
  readonly #draft = new MapCollaborativeStrokeDraft(0.5);
  readonly #ping = new MapContextPingGesture();
  readonly texts: MapCollaborativeTextStore;
  #interaction: MapCollaborativeTextInteraction | null = null;
  #interactionPointer: number | null = null;
  #copied: MapCollaborativeText | null = null;
  #pasteCount = 0;
  #echoesCheckedAgainst: readonly MapCollaborativeStroke[] | null = null;
  #touchEraserActive = false;
  #renderBox: (() => MapCollaborativeRenderBox | null) | null = null;
  #touchEraserPoints: MirevantMapPoint[] = [];
  #canvasStrokes: {
    readonly inputs: readonly unknown[];
    readonly strokes: readonly MapCollaborativeStroke[];
  } | null = null;

  /** `strokesForCanvas` as the painter follows it. */
  readonly canvasStrokes: ReadonlyNotifier<readonly MapCollaborativeStroke[]>;

  constructor(deps: MapCollaborationToolsDeps) {
    this.#deps = deps;
    this.texts = deps.texts ?? new MapCollaborativeTextControllers();
    this.canvasStrokes = derivedNotifier([deps.session.snapshot, this.#state], () => this.strokesForCanvas);
  }

  get state(): ReadonlyNotifier<MapCollaborationToolsState> {
    return this.#state;
  }

  get tool(): MapCollaborationTool {
    return this.#state.value.tool;
  }

  get copiedText(): MapCollaborativeText | null {
    return this.#copied;
  }

  get textInteraction(): MapCollaborativeTextInteraction | null {
    return this.#interaction;
  }

  get touchEraserActive(): boolean {
    return this.#touchEraserActive;
  }

  /** The map points a finger's eraser drag has collected so far. */
  get touchEraserPoints(): readonly MirevantMapPoint[] {
    return this.#touchEraserPoints;
  }

  #set(change: Partial<MapCollaborationToolsState>): void {
    const before = this.#state.value.activeTextId;
    // A press held while the tool changes is no ping, even when the select tool is back by its end.
    if (change.tool !== undefined && change.tool !== this.#state.value.tool) this.#ping.cancelAll();
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
    const after = this.#state.value.activeTextId;
    if (after !== before) this.texts.setActive(after);
  }

  #snapshot(): MapCollaborationSnapshot {
    return this.#deps.session.snapshot.value;
  }

  /** Follows the channel: a new one resets everything collaborative; an own id names earlier strokes. */
  start(lifetime: { add(disposer: () => void): unknown }): void {
    const { session } = this.#deps;
    lifetime.add(session.choiceState.addListener(() => this.#channelChanged()));
    lifetime.add(session.snapshot.addListener(() => this.#snapshotChanged()));
    lifetime.add(() => this.texts.disposeAll());
  }

  #channelChanged(): void {
    this.#draft.cancel();
    this.#interaction = null;
    this.#interactionPointer = null;
    this.#pasteCount = 0;
    this.cancelTouchEraser();
    this.texts.disposeAll();
    this.#set({
      tool: 'select',
      activeTextId: null,
      draftPoints: this.#draft.points,
      localStrokes: noStrokes,
      hiddenRevision: this.#state.value.hiddenRevision + 1,
      textDragging: false,
    });
  }

  /**
   * A text box the channel no longer holds is not active any more; strokes drawn before the first
   * welcome had no user id: they take the own one.
   */
  #snapshotChanged(): void {
    const active = this.#state.value.activeTextId;
    if (
      active !== null &&
      !this.texts.has(active) &&
      !this.#snapshot().texts.some((t) => t.textId === active)
    ) {
      this.#set({ activeTextId: null });
    }
    this.#dropEchoedLocalStrokes();
    const userId = this.#snapshot().userId;
    const local = this.#state.value.localStrokes;
    if (userId === '' || !local.some((stroke) => stroke.userId === '')) return;
    this.#set({
      localStrokes: Object.freeze(
        local.map((stroke) =>
          stroke.userId === ''
            ? new MapCollaborativeStroke(stroke.strokeId, userId, stroke.color, stroke.points)
            : stroke,
        ),
      ),
    });
  }

  /**
   * A local stroke whose echo the channel holds (same user, same points) is the channel's now: it
   * leaves the local list, or an erase of the channel's copy would bring it back.
   */
  #dropEchoedLocalStrokes(): void {
    const server = this.#snapshot().strokes;
    if (server === this.#echoesCheckedAgainst) return;
    this.#echoesCheckedAgainst = server;
    const local = this.#state.value.localStrokes;
    const kept = local.filter(
      (stroke) =>
        !server.some(
          (other) =>
            other.userId === stroke.userId &&
            MapCollaborationHistory.sameStrokePoints(other.points, stroke.points),
        ),
    );
    if (kept.length !== local.length) this.#set({ localStrokes: Object.freeze(kept) });
  }

  // The tool.

  /** A tool button: the text box lets go, and the tool switches (or back to "select"). */
  pressTool(tool: Exclude<MapCollaborationTool, 'select'>): void {
    this.#deps.focus.unfocusText();
    this.#set({ activeTextId: null, tool: this.tool === tool ? 'select' : tool });
  }

  /** L, T and E, and a secondary click while a tool is on. */
  toggleToolByShortcut(tool: MapCollaborationTool): void {
    if (!this.#deps.allowed()) return;
    const next = this.tool === tool ? 'select' : tool;
    if (next !== 'select') this.#deps.closeHoverPopup();
    if (next !== 'draw' && this.#draft.points.length > 0) this.cancelStroke();
    if (next !== 'text' && this.#interaction) this.finishTextInteraction();
    this.#deps.focus.unfocusText();
    this.#set({ activeTextId: null, tool: next });
  }

  /** Escape for collaboration; true when it was used. */
  escape(): boolean {
    if (this.#interaction) {
      this.finishTextInteraction();
      return true;
    }
    const focus = this.#deps.focus;
    if (this.#state.value.activeTextId !== null) {
      focus.unfocusText();
      this.#set({ activeTextId: null });
      focus.focusPage();
      return true;
    }
    if (this.#draft.points.length > 0) {
      this.cancelStroke();
      return true;
    }
    if (this.tool === 'select') return false;
    focus.unfocusText();
    this.#set({ tool: 'select' });
    return true;
  }

  // Strokes.

  beginStroke(point: MirevantMapPoint): void {
    if (this.#deps.pinching() || !this.#deps.allowed()) return;
    this.#draft.begin(point);
    this.#set({ draftPoints: this.#draft.points });
    this.#deps.session.client?.sendDrawPoint(point);
  }

  extendStroke(point: MirevantMapPoint): void {
    if (this.#deps.pinching() || !this.#draft.addPoint(point)) return;
    this.#set({ draftPoints: this.#draft.points });
    this.#deps.session.client?.sendDrawPoint(point);
  }

  /** Ends the stroke: under 2 points a cancel; else a local stroke with its undo entry and "draw_end". */
  finishStroke(): void {
    if (this.#deps.pinching()) {
      this.cancelStroke();
      return;
    }
    const points = this.#draft.finish();
    const client = this.#deps.session.client;
    if (points.length < 2) {
      this.#set({ draftPoints: this.#draft.points });
      client?.sendDrawCancel();
      return;
    }
    const { userId, color } = this.#snapshot();
    const stroke = new MapCollaborativeStroke(`local-${this.#deps.clock.next()}`, userId, color, points);
    this.pushHistory(MapCollaborationHistoryAction.strokeCreated(stroke));
    this.#deps.session.recordOwnStroke(stroke);
    const local = [...this.#state.value.localStrokes, stroke];
    if (local.length > maximumLocalStrokes) local.splice(0, local.length - maximumLocalStrokes);
    this.#set({ draftPoints: this.#draft.points, localStrokes: Object.freeze(local) });
    client?.sendDrawEnd(points);
  }

  cancelStroke(): void {
    this.#draft.cancel();
    this.#set({ draftPoints: this.#draft.points });
    this.#deps.session.client?.sendDrawCancel();
  }

  cancelTouchEraser(): void {
    this.#touchEraserActive = false;
    this.#touchEraserPoints = [];
  }

  // The eraser.

  /** A drag with the eraser begins: a mouse or a pen erases as it goes, a finger on lift. */
  beginEraser(point: MirevantMapPoint, pointerType: string): void {
    this.cancelTouchEraser();
    if (this.#deps.pinching()) return;
    if (pointerType === 'touch') {
      this.#touchEraserActive = true;
      this.#touchEraserPoints = [point];
    } else {
      this.eraseAt(point);
    }
  }

  extendEraser(point: MirevantMapPoint, pointerType: string): void {
    if (this.#deps.pinching()) {
      this.cancelTouchEraser();
      return;
    }
    if (pointerType !== 'touch') {
      this.eraseAt(point);
      return;
    }
    if (!this.#touchEraserActive) return;
    const last = this.#touchEraserPoints[this.#touchEraserPoints.length - 1]!;
    if (Math.hypot(point.x - last.x, point.y - last.y) >= touchErasePointSpacing) {
      this.#touchEraserPoints.push(point);
    }
  }

  /** The finger lifts: each collected point erases in order; a pinch meanwhile erases nothing. */
  finishEraser(): void {
    const points = this.#touchEraserActive && !this.#deps.pinching() ? this.#touchEraserPoints : [];
    this.cancelTouchEraser();
    for (const point of points) this.eraseAt(point);
  }

  /** The strokes the eraser can take: the painted ones, the ones being drawn left out. */
  #erasableStrokes(): readonly MapCollaborativeStroke[] {
    const live = new Set(this.#snapshot().liveStrokes);
    return this.strokesForCanvas.filter((stroke) => !live.has(stroke) && stroke.strokeId !== 'local-live');
  }

  /** Erases the ping, text box or stroke at the point; false when nothing was there. */
  eraseAt(point: MirevantMapPoint): boolean {
    const snapshot = this.#snapshot();
    const target = mapCollaborationEraseTarget(point, this.#deps.viewScale(), {
      pings: snapshot.pings,
      texts: snapshot.texts,
      strokes: this.#erasableStrokes(),
    });
    if (!target) return false;
    const client = this.#deps.session.client;
    switch (target.kind) {
      case 'ping':
        client?.dismissMapPing(target.ping.userId);
        return true;
      case 'text': {
        const { text } = target;
        this.pushHistory(MapCollaborationHistoryAction.textDeleted(text));
        if (this.#state.value.activeTextId === text.textId) {
          this.#deps.focus.unfocusText();
          this.#set({ activeTextId: null });
        }
        client?.deleteText(text.textId);
        return true;
      }
      case 'stroke': {
        const { stroke } = target;
        const local = stroke.strokeId.startsWith('local-');
        this.pushHistory(
          MapCollaborationHistoryAction.strokeDeleted(
            stroke,
            local ? stroke.strokeId : null,
            local ? null : stroke.strokeId,
          ),
        );
        if (local) {
          // The channel never held it under this id: it only leaves this page.
          const rest = this.#state.value.localStrokes.filter((other) => other !== stroke);
          this.#set({ localStrokes: Object.freeze(rest) });
        } else {
          this.#deps.session.hiddenStrokeIds.add(stroke.strokeId);
          this.#set({ hiddenRevision: this.#state.value.hiddenRevision + 1 });
          client?.sendEraseStroke(stroke.strokeId);
        }
        return true;
      }
    }
  }

  /**
   * A tap on the map with a collaboration tool: the text tool activates the box under it or places
   * a new one, the eraser erases there. False when the tap is not the tools' (the select tool).
   */
  handleCollaborationTap(point: MirevantMapPoint): boolean {
    if (this.#deps.pinching()) return false;
    switch (this.tool) {
      case 'text': {
        const text = this.textAt(point);
        if (text) this.activateText(text);
        else this.createText(point);
        return true;
      }
      case 'eraser': {
        const text = this.textAt(point);
        // A box does not take pointers under the eraser; the tap still reaches it through the canvas.
        if (!this.eraseAt(point) && text) this.activateText(text);
        return true;
      }
      default:
        return false;
    }
  }

  /** Makes the box the active one, the caret in it after the next frame. */
  activateText(text: MapCollaborativeText): void {
    this.#deps.closeHoverPopup();
    this.#set({ activeTextId: text.textId });
    this.#focusTextAfterFrame(text.textId);
  }

  /** A new empty box at the point, 540 × 105 px on the screen, with its undo entry; the tool goes back to select. */
  createText(point: MirevantMapPoint): MapCollaborativeText | null {
    if (!this.#deps.allowed()) return null;
    // Boxes live in the channel's copy: without a client one would never show, so none is made,
    // and the tool stays for a later channel.
    const client = this.#deps.session.client;
    if (!client) return null;
    const rendered = this.renderedScale();
    const size = mapCollaborativeTextDefaultSizeForRenderedScale(rendered);
    const { userId, color } = this.#snapshot();
    const text = new MapCollaborativeText(
      this.newTextId(),
      userId,
      color,
      Object.freeze({ x: point.x, y: point.y }),
      size.width,
      size.height,
      '',
    );
    this.texts.create(text.textId, '');
    this.pushHistory(MapCollaborationHistoryAction.textCreated(text));
    // One box per use of the tool: typing goes into it, a further tap is the select tool's.
    this.#set({ activeTextId: text.textId, tool: 'select' });
    client.upsertText(text);
    this.#focusTextAfterFrame(text.textId);
    return text;
  }

  /**
   * The canvas box the view shows: where one canvas unit lands on the screen, which the map scale
   * alone misses when the page itself is zoomed. Returns its release.
   */
  attachRenderBox(box: () => MapCollaborativeRenderBox | null): () => void {
    this.#renderBox = box;
    return () => {
      if (this.#renderBox === box) this.#renderBox = null;
    };
  }

  /** The canvas's on-screen scale on both axes; the map scale before the canvas is laid out. */
  renderedScale(): MapRenderedScale {
    const box = this.#renderBox?.() ?? null;
    if (box) return mapCollaborativeCanvasRenderedScale(box);
    const scale = this.#deps.viewScale();
    return this.#deps.renderedScale?.() ?? { x: scale, y: scale };
  }

  /** What was typed into a box goes out coalesced; the box keeps its place and size. */
  updateText(textId: string, body: string): void {
    const text = this.#snapshot().texts.find((other) => other.textId === textId);
    if (!text || text.text === body) return;
    this.#deps.session.client?.upsertText(text.copyWith({ text: body }), false);
  }

  #focusTextAfterFrame(textId: string): void {
    const alive = this.#deps.aliveCheck();
    this.#deps.afterFrame(() => {
      if (alive() && this.#state.value.activeTextId === textId) this.#deps.focus.focusText(textId);
    });
  }

  /** Puts a stroke back among the local ones unless one like it is there. */
  addLocalStroke(stroke: MapCollaborativeStroke): void {
    const local = this.#state.value.localStrokes;
    if (local.some((other) => sameStroke(other, stroke))) return;
    this.#set({ localStrokes: Object.freeze([...local, stroke]) });
  }

  /**
   * What the painter draws: the projection of the channel's and the local strokes, with the stroke
   * being drawn last as "local-live". The same list comes back until one of its inputs changes.
   */
  get strokesForCanvas(): readonly MapCollaborativeStroke[] {
    const snapshot = this.#snapshot();
    const state = this.#state.value;
    const inputs = [
      snapshot.strokes,
      snapshot.liveStrokes,
      snapshot.userId,
      snapshot.color,
      state.localStrokes,
      state.draftPoints,
      state.hiddenRevision,
    ];
    const cached = this.#canvasStrokes;
    if (cached?.inputs.every((input, index) => input === inputs[index])) return cached.strokes;
    const strokes = projectVisibleMapStrokes(
      snapshot.strokes,
      this.#deps.session.hiddenStrokeIds,
      snapshot.liveStrokes,
      state.localStrokes,
    );
    if (state.draftPoints.length >= 2) {
      strokes.push(
        new MapCollaborativeStroke('local-live', snapshot.userId, snapshot.color, state.draftPoints),
      );
    }
    const frozen = Object.freeze(strokes);
    this.#canvasStrokes = { inputs, strokes: frozen };
    return frozen;
  }

  // Cursors and pings.

  /** A mouse or pen over the map: its point goes to the channel with the select tool only. */
  moveCursor(point: MirevantMapPoint): void {
    const blocked = this.#deps.adjustingMapImage();
    if (!MapCollaborationPointerPolicy.shouldPublishCursor(blocked, this.#interaction !== null, this.tool))
      return;
    this.#deps.session.client?.sendCursor(point);
  }

  /** The last text box whose box reaches the point. */
  textAt(point: MirevantMapPoint): MapCollaborativeText | null {
    return mapCollaborativeTextAt(point, this.#snapshot().texts);
  }

  /** Whether a painted stroke passes within `tolerance` map units of the point. */
  strokeNear(point: MirevantMapPoint, tolerance: number): boolean {
    return this.strokesForCanvas.some((stroke) => distanceToStroke(point, stroke.points) <= tolerance);
  }

  /** A right press of the mouse may become a ping: on a clear spot, with the select tool. */
  pingPointerDown(press: {
    readonly pointerId: number;
    readonly mouse: boolean;
    readonly secondaryButton: boolean;
    readonly globalPosition: MirevantMapPoint;
    readonly mapPoint: MirevantMapPoint;
    readonly featureUnder: boolean;
    readonly time: number;
  }): void {
    if (this.#deps.pinching()) return;
    const scale = Math.max(this.#deps.viewScale(), 0.0001);
    const clearSpot =
      !press.featureUnder &&
      this.textAt(press.mapPoint) === null &&
      !this.strokeNear(press.mapPoint, 15 / scale);
    this.#ping.begin({
      blocked: this.#deps.adjustingMapImage(),
      clearSpot,
      globalPosition: press.globalPosition,
      secondaryButton: press.secondaryButton,
      mouse: press.mouse,
      mapPoint: press.mapPoint,
      pointerId: press.pointerId,
      selectTool: this.tool === 'select',
      time: press.time,
    });
  }

  /** The press let go: a ping where it went down when it was short and still. */
  pingPointerUp(time: number, globalPosition: MirevantMapPoint, pointerId: number): void {
    if (this.#deps.pinching()) {
      this.#ping.cancel(pointerId);
      return;
    }
    const point = this.#ping.finish(time, globalPosition, pointerId, this.tool === 'select');
    if (point) this.#deps.session.client?.sendMapPing(point);
  }

  pingPointerCancel(pointerId: number): void {
    this.#ping.cancel(pointerId);
  }

  // Text boxes.

  /** "t-" and the microseconds in base 36; "-1", "-2", … while that id is taken. */
  newTextId(): string {
    const base = `t-${this.#deps.clock.now().toString(36)}`;
    const history = this.#deps.session.collaborationHistory;
    const targets = new Set(
      [...history.undoList, ...history.redoList].map((entry) => entry.targetId).filter((id) => id !== null),
    );
    const texts = this.#snapshot().texts;
    const taken = (id: string) => this.texts.has(id) || targets.has(id) || texts.some((t) => t.textId === id);
    if (!taken(base)) return base;
    for (let n = 1; ; n++) {
      const id = `${base}-${n}`;
      if (!taken(id)) return id;
    }
  }

  setActiveText(textId: string | null): void {
    this.#set({ activeTextId: textId });
  }

  #activeText(): MapCollaborativeText | null {
    const id = this.#state.value.activeTextId;
    return id === null ? null : (this.#snapshot().texts.find((text) => text.textId === id) ?? null);
  }

  /** Ctrl+C: keeps the active box (with what its field shows); true when that was the key's use. */
  copyActiveText(): boolean {
    const focus = this.#deps.focus;
    if (!focus.editableFocused() || focus.textFocused()) {
      const text = this.#activeText();
      if (text && !(focus.textFocused() && focus.textSelection())) {
        this.#copied = text.copyWith({ text: this.texts.text(text.textId) ?? text.text });
        this.#pasteCount = 0;
        return true;
      }
    }
    // Characters selected in the box (or nothing to copy): the field copies, and the box is forgotten.
    this.#copied = null;
    this.#pasteCount = 0;
    return false;
  }

  /** Ctrl+V: a copy of the kept box 24 px right and up of the last, with its own id and undo entry. */
  pasteCopiedText(): boolean {
    const copied = this.#copied;
    const focus = this.#deps.focus;
    if (!copied) return false;
    if (focus.editableFocused() && !focus.textFocused()) return false;
    if (!focus.pageFocused() && !focus.textFocused()) return false;
    const n = this.#pasteCount;
    this.#pasteCount = n + 1;
    const step = (pasteStepPixels * (n + 1)) / this.#deps.viewScale();
    const { userId, color } = this.#snapshot();
    const text = new MapCollaborativeText(
      this.newTextId(),
      userId,
      color,
      Object.freeze({ x: copied.position.x + step, y: copied.position.y + step }),
      copied.width,
      copied.height,
      copied.text,
    );
    this.texts.create(text.textId, text.text);
    this.pushHistory(MapCollaborationHistoryAction.textCreated(text));
    this.#set({ activeTextId: text.textId, tool: 'select' });
    this.#deps.session.client?.upsertText(text);
    const alive = this.#deps.aliveCheck();
    this.#deps.afterFrame(() => {
      if (alive() && this.#state.value.activeTextId === text.textId) focus.focusText(text.textId);
    });
    return true;
  }

  /** A drag on a text box's edge or handle begins (never in a pinch). */
  startTextInteraction(
    text: MapCollaborativeText,
    globalPosition: MirevantMapPoint,
    handle: MapCollaborativeTextHandle | null,
    pointerId: number,
  ): void {
    if (this.#deps.pinching()) return;
    this.#deps.focus.unfocusText();
    this.#deps.focus.focusPage();
    this.#interaction = new MapCollaborativeTextInteraction(
      globalPosition,
      text,
      pointerId,
      handle,
      this.#deps.viewScale(),
    );
    this.#interactionPointer = pointerId;
    this.#set({ activeTextId: text.textId, textDragging: true });
  }

  updateTextInteraction(globalPosition: MirevantMapPoint, pointerId: number): void {
    if (this.#deps.pinching() || !this.#interaction) return;
    const moved = this.#interaction.update(globalPosition, pointerId);
    if (moved) this.#deps.session.client?.upsertText(moved, false);
  }

  /** Ends a text drag: the box as it stands goes to everyone at once. */
  finishTextInteraction(pointerId?: number): void {
    if (this.#deps.pinching()) {
      this.cancelTextInteraction();
      return;
    }
    const interaction = this.#interaction;
    if (!interaction || (pointerId !== undefined && pointerId !== interaction.pointerId)) return;
    this.#interaction = null;
    this.#interactionPointer = null;
    const id = interaction.start.textId;
    const current = this.#snapshot().texts.find((text) => text.textId === id);
    if (current) {
      this.#set({ activeTextId: id, textDragging: false });
      this.#deps.session.client?.upsertText(current, true);
    } else {
      this.#set({ textDragging: false });
    }
  }

  /** Undoes a text drag for everyone: the box goes back to where the drag found it. */
  cancelTextInteraction(): void {
    const interaction = this.#interaction;
    if (!interaction) return;
    this.#interaction = null;
    this.#interactionPointer = null;
    this.#deps.session.client?.upsertText(interaction.start);
    this.#set({ activeTextId: interaction.start.textId, textDragging: false });
  }

  get textInteractionPointer(): number | null {
    return this.#interactionPointer;
  }

  // Undo and redo.

  pushHistory(entry: MapCollaborationHistoryAction): void {
    this.#deps.session.collaborationHistory.push(entry);
    this.#deps.session.refreshHistoryView();
  }

  /** Steps the history back; a focused field keeps its own undo. */
  undo(): void {
    if (this.#deps.focus.editableFocused()) return;
    const entry = this.#deps.session.collaborationHistory.takeUndo();
    if (entry) this.applyHistory(entry, true);
    this.#deps.session.refreshHistoryView();
  }

  redo(): void {
    if (this.#deps.focus.editableFocused()) return;
    const entry = this.#deps.session.collaborationHistory.takeRedo();
    if (entry) this.applyHistory(entry, false);
    this.#deps.session.refreshHistoryView();
  }

  /** Undoing a creation or redoing a deletion removes; the other two bring back. */
  applyHistory(entry: MapCollaborationHistoryAction, undo: boolean): void {
    entry.active = !undo;
    const creation =
      entry.kind === MapCollaborationHistoryKind.strokeCreated ||
      entry.kind === MapCollaborationHistoryKind.textCreated;
    const exists = creation ? !undo : undo;
    if (
      entry.kind === MapCollaborationHistoryKind.strokeCreated ||
      entry.kind === MapCollaborationHistoryKind.strokeDeleted
    ) {
      this.setHistoryStrokeExistence(entry, exists);
    } else {
      this.setHistoryTextExistence(entry, exists);
    }
  }

  setHistoryStrokeExistence(entry: MapCollaborationHistoryAction, exists: boolean): void {
    const stroke = entry.stroke;
    if (!stroke) return;
    const { session } = this.#deps;
    const hidden = session.hiddenStrokeIds;
    const serverId = entry.serverStrokeId;
    const client = session.client;
    if (exists) {
      if (serverId !== null) hidden.delete(serverId);
      this.addLocalStroke(stroke);
      if (serverId !== null) client?.restoreStroke(stroke.copyWith(serverId));
    } else {
      const local = this.#state.value.localStrokes.filter((other) => !sameStroke(other, stroke));
      this.#set({ localStrokes: Object.freeze(local) });
      if (serverId !== null) {
        hidden.add(serverId);
        client?.sendEraseStroke(serverId);
      }
    }
    this.#set({ hiddenRevision: this.#state.value.hiddenRevision + 1 });
  }

  setHistoryTextExistence(entry: MapCollaborationHistoryAction, exists: boolean): void {
    const id = entry.targetId ?? entry.text?.textId ?? '';
    if (id === '') return;
    const client = this.#deps.session.client;
    const held = this.#snapshot().texts.find((text) => text.textId === id) ?? null;
    if (exists) {
      if (!entry.text || held) return;
      if (!this.texts.has(id)) this.texts.create(id, entry.text.text);
      client?.upsertText(entry.text);
      return;
    }
    // What the channel shows now comes back with a later redo or undo.
    if (held) entry.text = held;
    this.#deps.focus.unfocusText();
    if (this.#state.value.activeTextId === id) this.#set({ activeTextId: null });
    client?.deleteText(id);
  }
}

export { distanceToStroke };
