/**
 * Test-only entry for the map collaboration browser test: bundled on the fly and injected into an
 * app page, it runs the app's collaboration client over the browser's own WebSocket against the
 * stand-in, keeps an undo history as the map page does, and draws every snapshot into the page as
 * plain text, so the test reads what a person would see.
 */
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { MapCollaborationClient } from '../../src/features/maps/data/collaboration/map-collaboration-client';
import {
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../src/features/maps/data/collaboration/map-collaboration-records';
import type { MapCollaborationSnapshot } from '../../src/features/maps/data/collaboration/map-collaboration-snapshot';
import {
  MapCollaborationHistory,
  MapCollaborationHistoryAction,
  MapCollaborationHistoryKind,
} from '../../src/features/maps/domain/collaboration/map-collaboration-history';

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

let api: MirevantApiClient | null = null;
let client: MapCollaborationClient | null = null;
const history = new MapCollaborationHistory();
const erasedStrokeIds = new Set<string>();
let credentialLoads = 0;
let localStrokes = 0;
let summary: MapCollaborationSummary | null = null;

function summarise(snapshot: MapCollaborationSnapshot): MapCollaborationSummary {
  return {
    status: snapshot.status,
    userId: snapshot.userId,
    capacityFull: snapshot.capacityFull,
    peers: snapshot.peers.map((p) => ({ id: p.id, label: p.label, cursor: p.cursor })),
    strokes: snapshot.strokes
      .filter((s) => !erasedStrokeIds.has(s.strokeId))
      .map((s) => ({ strokeId: s.strokeId, userId: s.userId, points: s.points.length })),
    liveStrokes: snapshot.liveStrokes.map((s) => ({ userId: s.userId, points: s.points.length })),
    texts: snapshot.texts.map((t) => ({ textId: t.textId, userId: t.userId, text: t.text })),
    pings: snapshot.pings.map((p) => ({ userId: p.userId })),
    credentialLoads,
    erasedStrokeIds: [...erasedStrokeIds],
  };
}

/** Draws the snapshot as text lines, names as text nodes only. */
function draw(snapshot: MapCollaborationSnapshot): void {
  summary = summarise(snapshot);
  let board = document.getElementById('map-collaboration-board');
  if (!board) {
    board = document.createElement('section');
    board.id = 'map-collaboration-board';
    document.body.append(board);
  }
  const lines = [
    `status ${summary.status}${summary.capacityFull ? ' full' : ''}`,
    ...summary.peers.map((p) => `peer ${p.label}${p.cursor ? ` at ${p.cursor.x},${p.cursor.y}` : ''}`),
    ...summary.strokes.map((s) => `stroke ${s.strokeId} by ${s.userId}`),
    ...summary.liveStrokes.map((s) => `drawing ${s.userId}`),
    ...summary.texts.map((t) => `text ${t.textId} by ${t.userId}: ${t.text}`),
    ...summary.pings.map((p) => `ping ${p.userId}`),
  ];
  board.replaceChildren(
    ...lines.map((line) => {
      const row = document.createElement('div');
      row.textContent = line;
      return row;
    }),
  );
}

function live(): MapCollaborationClient {
  if (!client) throw new Error('The probe has not started.');
  return client;
}

export const probe = {
  async start(mapPath: string, options: { share?: Record<string, string>; connectImmediately?: boolean }) {
    api?.close();
    api = new MirevantApiClient({
      launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: options.share ?? {} }),
    });
    const { csrfToken } = await api.fetchBootstrap({ includeAccountStorage: false });
    const tabId = crypto.randomUUID();
    const maps = api.maps;
    client = new MapCollaborationClient({
      connectImmediately: options.connectImmediately ?? false,
      siteOrigin: location.origin,
      credentialsLoader: async () => {
        credentialLoads += 1;
        return { ...(await maps.fetchMapCollaborationAuthToken('', mapPath, tabId)) };
      },
      presencePoller: () => maps.pingMapCollaborationPresence(csrfToken, mapPath, tabId),
    });
    const started = client;
    started.snapshot.addListener(() => {
      const snapshot = started.snapshot.value;
      history.reconcileSnapshot(erasedStrokeIds, (id) => started.sendEraseStroke(id), snapshot);
      draw(snapshot);
    });
    draw(started.snapshot.value);
    started.start();
  },

  async stop() {
    await client?.dispose();
    client = null;
    history.clear();
    erasedStrokeIds.clear();
    credentialLoads = 0;
  },

  summary(): MapCollaborationSummary | null {
    return summary;
  },

  cursor(x: number, y: number) {
    live().sendCursor({ x, y });
  },

  drawPoint(x: number, y: number) {
    live().sendDrawPoint({ x, y });
  },

  /** A finished stroke, recorded in the history under a local id as the map page does. */
  drawStroke(points: { x: number; y: number }[]) {
    const c = live();
    const { userId, color } = c.snapshot.value;
    localStrokes += 1;
    history.push(
      MapCollaborationHistoryAction.strokeCreated(
        new MapCollaborativeStroke(`local-${localStrokes}`, userId, color, points),
      ),
    );
    c.sendDrawEnd(points);
  },

  text(textId: string, body: string) {
    live().upsertText(new MapCollaborativeText(textId, '', '', { x: 10, y: 10 }, 200, 80, body), false);
  },

  ping(x: number, y: number) {
    live().sendMapPing({ x, y });
  },

  /** Undoes the newest own action; an undone stroke is erased and remembered as erased. */
  undo(): string | null {
    const action = history.takeUndo();
    if (!action) return null;
    action.active = false;
    if (action.kind !== MapCollaborationHistoryKind.strokeCreated) return action.kind;
    const strokeId = action.serverStrokeId ?? action.localStrokeId ?? '';
    erasedStrokeIds.add(strokeId);
    live().sendEraseStroke(strokeId);
    draw(live().snapshot.value);
    return strokeId;
  },
};

(globalThis as Record<string, unknown>).sorbellinMapCollaborationProbe = probe;
