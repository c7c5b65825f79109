/*
 * Runs a bundled probe inside two browser pages and steers it from the test, waiting on summaries
 * of what each page has drawn. One harness and one pair of viewers serve the whole suite, and the
 * tests build on each other: the first connects the viewers and records their ids, later ones use
 * the texts and strokes already drawn, and the last one stops the second viewer. Server-side
 * checks read the hub's channel directly.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { bundleProbe, injectProbe, type ProbeCaller } from './support/bundle-probe';
import { shareOpenly } from './support/drive-shares';
import type { MapCollaborationSummary, probe } from './support/map-collaboration-probe';

/**
 * Two people on one map in Chromium: the demo user and a share-link visitor, each in a browser
 * context of their own, run the app's collaboration client against the stand-in's channel and see
 * each other's cursors, strokes, texts and pings; a dropped channel comes back with every text
 * still its writer's, an undone stroke is erased once, and a full channel says so.
 */

type Probe = typeof probe;

/**
 * One browser page with the probe in it: call runs a probe method there, and until is how the
 * tests wait for the effect of a call, often one made on the other viewer.
 */
interface Viewer {
  readonly page: Page;
  readonly call: ProbeCaller<Probe>;
  /** Waits until the drawn snapshot passes `check` (a function of the summary and `arg`). */
  until<A>(
    check: (summary: MapCollaborationSummary, arg: A) => boolean,
    arg: A,
  ): Promise<MapCollaborationSummary>;
}

let harness: AppHarness;
let probeCode: string;
let share: Record<string, string>;
const walk = 'users/demo/Maps/산책길.map';

beforeAll(async () => {
  // Starting the harness and bundling the probe do not depend on each other, so they run side by
  // side; sharing the folder needs the running server and comes after.
  [harness, probeCode] = await Promise.all([
    startAppHarness({ demoPassword: 'demo-password' }),
    bundleProbe('map-collaboration-probe.ts', 'sorbellinMapCollaborationProbeBundle'),
  ]);
  share = { share_owner: 'demo', share_slug: (await shareOpenly(harness.server, 'Maps'))[0]! };
});
afterAll(async () => {
  await harness?.close();
});

async function openViewer(who: 'demo' | 'visitor'): Promise<Viewer> {
  const { page } = await harness.newPage({ locale: 'en-US' });
  // An init script runs before the page's own scripts, so the hook has to be registered ahead of
  // goto.
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__sorbellinTestHooks = { skipNativeAppUpdateCheck: true };
  });
  // Only the demo user signs in. The visitor stays without a session and gets into the map through
  // the share passed to start.
  if (who === 'demo') await signInThroughApi(page, harness.server.origin);
  await page.goto(harness.server.appUrl);
  // The probe goes in after goto, since a navigation replaces the page's globals and would take
  // the probe with them.
  const call = await injectProbe<Probe>(page, probeCode, 'sorbellinMapCollaborationProbe');
  return {
    page,
    call,
    // A function cannot be passed into the page as a value, so check travels as source text and is
    // rebuilt there. It therefore must not use variables from the test around it: anything it
    // needs goes through arg, which has to be serialisable.
    async until(check, arg) {
      const handle = await page.waitForFunction(
        ([source, value]) => {
          const summary = (
            globalThis as unknown as { sorbellinMapCollaborationProbe: { summary(): unknown } }
          ).sorbellinMapCollaborationProbe.summary();
          const check = new Function(`return (${source});`)() as (s: unknown, v: unknown) => boolean;
          // Returns the summary itself rather than true, so the caller gets the very snapshot that
          // passed. Null is falsy and keeps the wait going, also while the probe has no summary
          // yet.
          return summary !== null && check(summary, value) ? summary : null;
        },
        [check.toString(), arg] as const,
        { timeout: 30_000 },
      );
      return (await handle.jsonValue()) as MapCollaborationSummary;
    },
  };
}

describe('map collaboration in the browser', () => {
  // Set by the first test and shared by the rest, so these tests cannot run alone or in another
  // order.
  let a: Viewer;
  let b: Viewer;
  let aId: string;
  let bId: string;

  it('joins the channel once presence counts two, and both go online', async () => {
    [a, b] = await Promise.all([openViewer('demo'), openViewer('visitor')]);
    await a.call('start', walk, {});
    await b.call('start', walk, { share });
    const [sa, sb] = await Promise.all([
      a.until((s) => s.status === 'online' && s.peers.length === 1, null),
      b.until((s) => s.status === 'online' && s.peers.length === 1, null),
    ]);
    aId = sa.userId;
    bId = sb.userId;
    expect(aId).toMatch(/^u-/);
    expect(bId).toBe('shared-1');
    expect(sa.peers[0]!.label).toBe('guest-1');
    expect(sb.peers[0]!.label).toBe('Demo');
  });

  it('carries cursors, live strokes, strokes, texts and pings both ways', async () => {
    for (const [from, to, fromId, name] of [
      [a, b, () => aId, 'a'],
      [b, a, () => bId, 'b'],
    ] as const) {
      const id = fromId();
      await from.call('cursor', 40, 50);
      // Matches on the sender's id as well as on x 40, so a viewer's own state cannot satisfy the
      // wait.
      await to.until((s, peer) => s.peers.some((p) => p.id === peer && p.cursor?.x === 40), id);
      await from.call('drawPoint', 1, 1);
      await to.until((s, peer) => s.liveStrokes.some((l) => l.userId === peer), id);
      await from.call('drawStroke', [
        { x: 0, y: 0 },
        { x: 30, y: 10 },
        { x: 60, y: 0 },
      ]);
      // The finished stroke must have arrived and the live one must be gone, so a stroke left in
      // both lists would time out here.
      await to.until((s, peer) => s.strokes.some((l) => l.userId === peer) && s.liveStrokes.length === 0, id);
      await from.call('text', `text-${name}`, `written by ${name}`);
      await to.until((s, textId) => s.texts.some((t) => t.textId === textId), `text-${name}`);
      await from.call('ping', 5, 5);
      await to.until((s, peer) => s.pings.some((p) => p.userId === peer), id);
      // No call removes the ping; it has to disappear from the other viewer's summary by itself.
      await to.until((s, peer) => !s.pings.some((p) => p.userId === peer), id);
    }
  });

  it('comes back after the stand-in drops the sockets, every text still its writer’s', async () => {
    expect(harness.server.mapCollabHub.dropSockets(walk, 1012)).toBe(2);
    // Each viewer must first be seen leaving online. Without this step the wait below could pass
    // on the state from before the drop and prove nothing about reconnecting.
    await Promise.all([
      a.until((s) => s.status !== 'online', null),
      b.until((s) => s.status !== 'online', null),
    ]);
    const owners = (s: MapCollaborationSummary, ids: { a: string; b: string }) =>
      s.status === 'online' &&
      s.peers.length === 1 &&
      s.texts.find((t) => t.textId === 'text-a')?.userId === ids.a &&
      s.texts.find((t) => t.textId === 'text-b')?.userId === ids.b;
    const ids = { a: aId, b: bId };
    // Both viewers must see text-a under the first id and text-b under the second, and the next
    // check holds each viewer to the id it had before the drop.
    const [sa, sb] = await Promise.all([a.until(owners, ids), b.until(owners, ids)]);
    expect([sa.userId, sb.userId]).toEqual([aId, bId]);
    expect(sa.texts).toHaveLength(2);
  });

  it('an undone stroke disappears for the other viewer and reaches the server as one erase', async () => {
    const channel = harness.server.mapCollabHub.channel(walk);
    // Taken before the undo, so the final size can be compared with it: 2 strokes before would
    // mean 1 after.
    const before = channel.strokes.size;
    const erased = await a.call('undo');
    expect(erased).toMatch(/^s\d+$/);
    await b.until((s, strokeId) => !s.strokes.some((l) => l.strokeId === strokeId), erased);
    // One more round trip: any second erase would have been sent before this cursor.
    await a.call('cursor', 99, 99);
    await b.until((s) => s.peers.some((p) => p.cursor?.x === 99), null);
    // Counts every erase the channel has recorded, not just recent ones, so an erase sent during
    // an earlier test would fail this too.
    expect(channel.received.filter((m) => m.type === 'stroke_erase')).toHaveLength(1);
    expect(channel.strokes.size).toBe(before - 1);
  });

  it('with the channel limited to one, the second viewer shows it full', async () => {
    await b.call('stop');
    // Waiting until the first viewer sees no peers makes sure it alone holds the channel before
    // the limit drops to 1.
    await a.until((s) => s.peers.length === 0, null);
    harness.server.mapCollabHub.setChannelLimit(walk, '', 1);
    await b.call('start', walk, { share, connectImmediately: true });
    const full = await b.until((s) => s.capacityFull, null);
    // The summary that first reports the channel full must already be offline, with credentials
    // loaded a single time.
    expect(full).toMatchObject({ status: 'offline', credentialLoads: 1 });
    const text = await b.page.locator('#map-collaboration-board').innerText();
    expect(text).toContain('status offline full');
  });
});
