// The collaboration client's busiest path: 20 peers moving their cursors at 20 Hz for 10 s, 4,000
// frames through the client's decode, apply and publish, against a plain loop that decodes the same
// frames with the same library and sets each cursor into a Map.

import { Decoder, encode } from '@msgpack/msgpack';
import type { SiteTimers } from '../src/core/utils/site-timers';
import { MapCollaborationClient } from '../src/features/maps/data/collaboration/map-collaboration-client';
import { FakeMapCollaborationChannels } from '../src/features/maps/data/collaboration/testing/fake-map-collaboration-channel';
import { medianMs, type RatioLine } from './ratio-table';

const peerCount = 20;
const framesPerPeer = 200;

/** Timers that never fire: the benchmark drives the client by frames alone. */
const stillTimers: SiteTimers = {
  now: () => performance.now(),
  setTimeout: () => ({}),
  clearTimeout: () => {},
  setInterval: () => ({}),
  clearInterval: () => {},
};

/**
 * Encodes all frames up front, which keeps encoding out of both timings. The peers form the inner
 * loop, so each of the 20 moves once before any moves again. Their ids start at `u-2` because the
 * welcome message gives `u-1` to the client itself.
 */
function cursorFrames(): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let step = 0; step < framesPerPeer; step += 1) {
    for (let peer = 0; peer < peerCount; peer += 1) {
      frames.push(
        encode({
          type: 'peer_cursor',
          id: `u-${peer + 2}`,
          displayName: `Peer ${peer}`,
          color: '#3cb44b',
          guestNum: null,
          x: 1000 + step * 3.5 + peer,
          y: 2000 - step * 1.25,
        }),
      );
    }
  }
  return frames;
}

/**
 * Brings a client online over a fake channel, in a fixed order: start, wait for the channel, send
 * the welcome, then listen. The status is checked right after the welcome with no wait between, so
 * the client has to handle that message synchronously.
 */
async function onlineClient(): Promise<{
  deliver: (frame: Uint8Array) => void;
  painted: () => number;
  client: MapCollaborationClient;
}> {
  const channels = new FakeMapCollaborationChannels();
  const client = new MapCollaborationClient({
    connectImmediately: true,
    credentialsLoader: async () => ({ token: 't', ws_url: 'ws://127.0.0.1/ws/map-collab/' }),
    presencePoller: async () => 2,
    siteOrigin: 'http://127.0.0.1',
    channelFactory: channels.factory,
    timers: stillTimers,
  });
  client.start();
  // The credentials arrive through a promise, so the channel opens some turns after `start`.
  // Yielding with `setImmediate` lets that happen without the client's timers, which never fire.
  while (!channels.opened[0]?.listening) await new Promise((resolve) => setImmediate(resolve));
  const channel = channels.last;
  channel.receive({ type: 'welcome', id: 'u-1' });
  // A painter that reads every snapshot, as the map page does.
  let paintedPeers = 0;
  client.snapshot.addListener(() => {
    paintedPeers = client.snapshot.value.peers.length;
  });
  if (client.snapshot.value.status !== 'online') throw new Error('The client did not go online.');
  return { deliver: (frame) => channel.receiveFrame(frame), painted: () => paintedPeers, client };
}

export async function mapCollaborationLines(): Promise<RatioLine[]> {
  const frames = cursorFrames();
  const { deliver, painted, client } = await onlineClient();
  // One decoder serves every frame, so the reference does not pay for building a new one each
  // time.
  const decoder = new Decoder();
  const cursors = new Map<string, { x: number; y: number }>();
  const line: RatioLine = {
    goal: 'map channel, 4,000 cursor frames',
    figureMs: medianMs(() => {
      // Each round replays the same frames, so after the first round the peers are already known
      // and their cursors jump back to step 0.
      for (const frame of frames) deliver(frame);
    }),
    referenceMs: medianMs(() => {
      for (const frame of frames) {
        const message = decoder.decode(frame) as { id: string; x: number; y: number };
        cursors.set(message.id, { x: message.x, y: message.y });
      }
    }),
    limit: 3,
  };
  // Peers are keyed by id, so replayed rounds must still leave exactly 20. The count comes from
  // the listener, which also proves that the client published its snapshots.
  if (painted() !== peerCount) throw new Error('The peers did not all arrive.');
  await client.dispose();
  return [line];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Map collaboration (ratio = project ÷ reference)', await mapCollaborationLines());
}
