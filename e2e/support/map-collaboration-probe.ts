/**
 * Test-only entry for the map collaboration browser test: bundled on the fly and injected into an
 * app page, it runs the map page's collaboration controller and its tools (and so the app's client,
 * over the browser's own WebSocket) against the stand-in, and draws every snapshot into the page as plain
 * text, so the test reads what a person would see.
 */
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { DisposableStore } from '../../src/core/utils/disposable-store';
import { browserSiteTimers } from '../../src/core/utils/site-timers';
import { MapCollaborativeText } from '../../src/features/maps/data/collaboration/map-collaboration-records';
import type { MapCollaborationSnapshot } from '../../src/features/maps/data/collaboration/map-collaboration-snapshot';
import { MapMicrosecondClock } from '../../src/features/maps/domain/map-microsecond-clock';
import { MapCollaborationController } from '../../src/features/maps/presentation/map-collaboration/map-collaboration-controller';
import { MapCollaborationSessionChoice } from '../../src/features/maps/presentation/map-fragments/map-collaboration-session-choice';
import { MapCollaborationToolsController } from '../../src/features/maps/presentation/map-viewer-page/controllers/map-collaboration-tools-controller';

/**
 * A snapshot cut down to plain data, with points given as counts. Finished strokes that are hidden
 * are left out of `strokes` and listed in `erasedStrokeIds` instead.
 */
export interface MapCollaborationSummary {
  readonly status: string;
  readonly userId: string;
  readonly capacityFull: boolean;
  readonly peers: { id: string; label: string; cursor: { x: number; y: number } | null }[];
  readonly strokes: { strokeId: string; userId: string; points: number }[];
  readonly liveStrokes: { userId: string; points: number }[];
  readonly texts: { textId: string; userId: string; text: string }[];
  readonly pings: { userId: string }[];
  readonly credentialLoads: number;
  readonly erasedStrokeIds: string[];
}

/**
 * State of the single running session. `start` fills it and `stop` clears the controller, tools
 * and lifetime, but `api` stays open until the next `start` closes it, and `summary` keeps the
 * last drawn state.
 */
let api: MirevantApiClient | null = null;
let controller: MapCollaborationController | null = null;
let tools: MapCollaborationToolsController | null = null;
let lifetime: DisposableStore | null = null;
/**
 * Credential requests since the last `stop`. A summary holds the count as it was when drawn, so a
 * later request shows only after another draw.
 */
let credentialLoads = 0;
let summary: MapCollaborationSummary | null = null;

/**
 * Reads the controller's hidden strokes as well as the snapshot, so the same snapshot can give a
 * different summary once a stroke is hidden or shown again.
 */
function summarise(snapshot: MapCollaborationSnapshot): MapCollaborationSummary {
  return {
    status: snapshot.status,
    userId: snapshot.userId,
    capacityFull: snapshot.capacityFull,
    peers: snapshot.peers.map((p) => ({ id: p.id, label: p.label, cursor: p.cursor })),
    strokes: snapshot.strokes
      .filter((s) => !controller?.hiddenStrokeIds.has(s.strokeId))
      .map((s) => ({ strokeId: s.strokeId, userId: s.userId, points: s.points.length })),
    liveStrokes: snapshot.liveStrokes.map((s) => ({ userId: s.userId, points: s.points.length })),
    texts: snapshot.texts.map((t) => ({ textId: t.textId, userId: t.userId, text: t.text })),
    pings: snapshot.pings.map((p) => ({ userId: p.userId })),
    credentialLoads,
    erasedStrokeIds: [...(controller?.hiddenStrokeIds ?? [])],
  };
}

/** Draws the snapshot as text lines, names as text nodes only. */
function draw(snapshot: MapCollaborationSnapshot): void {
  summary = summarise(snapshot);
  // The board is found by its id and reused, so repeated draws, even across a restart, keep one
  // board in the page.
  let board = document.getElementById('map-collaboration-board');
  if (!board) {
    board = document.createElement('section');
    board.id = 'map-collaboration-board';
    document.body.append(board);
  }
  // A peer labelled Ann with its cursor at (3, 4) gives "peer Ann at 3,4", and "peer Ann" without
  // a cursor. Strokes and texts carry user ids, not labels.
  const lines = [
    `status ${summary.status}${summary.capacityFull ? ' full' : ''}`,
    ...summary.peers.map((p) => `peer ${p.label}${p.cursor ? ` at ${p.cursor.x},${p.cursor.y}` : ''}`),
    ...summary.strokes.map((s) => `stroke ${s.strokeId} by ${s.userId}`),
    ...summary.liveStrokes.map((s) => `drawing ${s.userId}`),
    ...summary.texts.map((t) => `text ${t.textId} by ${t.userId}: ${t.text}`),
    ...summary.pings.map((p) => `ping ${p.userId}`),
  ];
  // Replaces every row at once, so a ping or live stroke that has left the snapshot also leaves
  // the board.
  board.replaceChildren(
    ...lines.map((line) => {
      const row = document.createElement('div');
      row.textContent = line;
      return row;
    }),
  );
}

function live(): MapCollaborationController {
  // Reached before `start` has set the controller or after `stop`, the call fails here with a
  // clear message instead of a null access further on.
  if (!controller) throw new Error('The probe has not started.');
  return controller;
}

function liveTools(): MapCollaborationToolsController {
  if (!tools) throw new Error('The probe has not started.');
  return tools;
}

/** The page's tools over the session, the keyboard always on the page. */
function toolsOver(session: MapCollaborationController): MapCollaborationToolsController {
  return new MapCollaborationToolsController({
    session,
    // There is no map view in the probe, so the tools get fixed answers: always allowed, a scale
    // of 1, and no pinch or image adjustment in progress.
    allowed: () => true,
    clock: new MapMicrosecondClock(() => Date.now()),
    viewScale: () => 1,
    pinching: () => false,
    adjustingMapImage: () => false,
    focus: {
      editableFocused: () => false,
      textFocused: () => false,
      textSelection: () => false,
      pageFocused: () => true,
      focusPage: () => {},
      focusText: () => {},
      unfocusText: () => {},
    },
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    // The inner function reads `lifetime` when it is called, not when it is made, so a callback
    // that runs after `stop` gets false.
    aliveCheck: () => () => lifetime !== null,
    closeHoverPopup: () => {},
  });
}

/** The map page's controller over the app's map API, drawn at each of its snapshots. */
export const probe = {
  async start(mapPath: string, options: { share?: Record<string, string>; connectImmediately?: boolean }) {
    // Closes the client of an earlier run. The controller and lifetime of that run are not
    // disposed here; that is the work of `stop`, which belongs between two starts.
    api?.close();
    api = new MirevantApiClient({
      launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: options.share ?? {} }),
    });
    const { csrfToken } = await api.fetchBootstrap({ includeAccountStorage: false });
    const maps = api.maps;
    const started = new MapCollaborationController({
      api: {
        // Counted before the request goes out, so refused and failed loads count too. The wrappers
        // call through `maps`, which keeps the methods' `this` intact.
        fetchMapCollaborationAuthToken: (...args) => {
          credentialLoads += 1;
          return maps.fetchMapCollaborationAuthToken(...args);
        },
        joinMapCollaborationSession: (join) => maps.joinMapCollaborationSession(join),
        pingMapCollaborationPresence: (...args) => maps.pingMapCollaborationPresence(...args),
      },
      mapPath,
      tabId: crypto.randomUUID(),
      // The token is read once from the bootstrap above and stays the same for the whole session.
      csrfToken: () => csrfToken,
      guestName: () => '',
      siteOrigin: location.origin,
      timers: browserSiteTimers,
    });
    // Set before anything is drawn, because `summarise` takes the hidden strokes from this
    // variable, and `live` depends on it.
    controller = started;
    lifetime = new DisposableStore();
    tools = toolsOver(started);
    tools.start(lifetime);
    // The listener is added before the session starts, so a snapshot published while it starts is
    // drawn as well.
    started.snapshot.addListener(() => draw(started.snapshot.value));
    started.start(lifetime, MapCollaborationSessionChoice.mainChannel, {
      connectImmediately: options.connectImmediately ?? false,
    });
    // Draws the current value directly, so the board and the summary exist even if no listener has
    // been called yet.
    draw(started.snapshot.value);
  },

  stop() {
    // Disposal comes first, while the controller is still set, so a snapshot published during it
    // can still be summarised with its hidden strokes.
    lifetime?.dispose();
    lifetime = null;
    controller = null;
    tools = null;
    credentialLoads = 0;
  },

  summary(): MapCollaborationSummary | null {
    return summary;
  },

  cursor(x: number, y: number) {
    liveTools().moveCursor({ x, y });
  },

  drawPoint(x: number, y: number) {
    // Begins a stroke and leaves it open, unlike `drawStroke`, which also finishes it.
    liveTools().beginStroke({ x, y });
  },

  /** A finished stroke through the drawing tool, as the map page draws one. */
  drawStroke(points: { x: number; y: number }[]) {
    const tool = liveTools();
    // Needs at least one point. A single point begins and finishes the stroke with no extension
    // between.
    tool.beginStroke(points[0]!);
    for (const point of points.slice(1)) tool.extendStroke(point);
    tool.finishStroke();
  },

  text(textId: string, body: string) {
    // Typed into an open box: coalesced, and not an entry of the history.
    live().client?.upsertText(
      new MapCollaborativeText(textId, '', '', { x: 10, y: 10 }, 200, 80, body),
      false,
    );
  },

  ping(x: number, y: number) {
    // Without a client the optional call does nothing and reports nothing, so a test should first
    // see the session connected.
    live().client?.sendMapPing({ x, y });
  },

  /** Undoes the newest own action; answers the erased stroke's id when it was a stroke. */
  undo(): string | null {
    const session = live();
    // A copy, so that later changes to the controller's set cannot alter it. With {a} before and
    // {a, b} after, the undo answers "b"; it answers null when there was nothing to undo or no
    // further stroke became hidden.
    const before = new Set(session.hiddenStrokeIds);
    if (!session.collaborationHistory.canUndo) return null;
    liveTools().undo();
    // Hidden strokes are not part of the snapshot, so the board is redrawn here rather than
    // relying on the undo to publish a new one.
    draw(session.snapshot.value);
    return [...session.hiddenStrokeIds].find((id) => !before.has(id)) ?? null;
  },
};

(globalThis as Record<string, unknown>).sorbellinMapCollaborationProbe = probe;
