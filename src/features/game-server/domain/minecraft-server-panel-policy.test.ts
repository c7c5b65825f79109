/*
 * Checks what the panels print and allow against literal values, passing hand-built JSON through
 * the real status and metadata readers, so a row also depends on how those treat missing fields.
 * One page address is the base that map and head addresses resolve against. Where a table's first
 * column is a title, the callback ignores it as `_`.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftServerPageMetadata } from './minecraft-server-page-metadata';
import { MinecraftServerPanelPolicy } from './minecraft-server-panel-policy';
import { MinecraftServerStatus } from './minecraft-server-status';

/**
 * The path and query matter to the map rows: a root-relative address replaces both, an empty one
 * keeps both.
 */
const page = new URL('https://mc.sorbellin.test/ko/?from=hub');
const metadata = (json: Record<string, unknown>) => MinecraftServerPageMetadata.fromJson(json);
const status = (json: Record<string, unknown>) => MinecraftServerStatus.fromJson(json, 0);

describe('server panel rules', () => {
  // The fallback 1.21.1 needs null metadata. In the last row the metadata is loaded but yields no
  // version, so the line ends right after the space.
  it.each([
    ['nothing loaded', null, null, 'Minecraft Java Edition 1.21.1'],
    [
      'the status’s version',
      status({ version: { name: 'Paper 1.21.4' } }),
      null,
      'Minecraft Java Edition 1.21.4',
    ],
    [
      'the metadata’s version',
      status({}),
      metadata({ serverVersion: '1.20.6' }),
      'Minecraft Java Edition 1.20.6',
    ],
    ['two empty versions', status({ version: { name: '' } }), metadata({}), 'Minecraft Java Edition '],
  ])('writes the version line from %s', (_, s, m, line) => {
    expect(MinecraftServerPanelPolicy.versionLine(s, m)).toBe(line);
  });

  // The height is count * 44 - 6, capped at 240: three give 132 - 6 = 126, ten give 434 and hit
  // the cap.
  it.each([
    [1, 38],
    [3, 126],
    [10, 240],
  ])('makes a plugin list of %i rows %i high', (count, height) => {
    expect(MinecraftServerPanelPolicy.pluginListHeight(count)).toBe(height);
  });

  it.each([
    ['before the metadata', null, 'https://mc.sorbellin.test/map/', 'allow-scripts allow-same-origin'],
    [
      'a path',
      metadata({ mapUrl: '/live-map/' }),
      'https://mc.sorbellin.test/live-map/',
      'allow-scripts allow-same-origin',
    ],
    [
      'an empty address',
      metadata({}),
      'https://mc.sorbellin.test/ko/?from=hub',
      'allow-scripts allow-same-origin',
    ],
    [
      'another host',
      metadata({ mapUrl: 'https://maps.example/w' }),
      'https://maps.example/w',
      'allow-scripts',
    ],
    [
      'the app’s own origin',
      metadata({ mapUrl: 'https://www.sorbellin.test/x' }),
      'https://www.sorbellin.test/x',
      'allow-scripts',
    ],
  ])('frames the map from %s in its sandbox', (_, m, address, sandbox) => {
    const map = MinecraftServerPanelPolicy.mapAddress(page, m);
    expect(map.href).toBe(address);
    expect(MinecraftServerPanelPolicy.mapSandbox(map, page, 'https://www.sorbellin.test')).toBe(sandbox);
  });

  // Map and page share an origin here, so the first comparison in `mapSandbox` passes and the one
  // against the app's origin decides. In the table above the page is on another host, so that
  // second comparison never changes a result.
  it('never lends the map the app’s origin, even when the page is there', () => {
    const own = new URL('https://www.sorbellin.test/');
    expect(MinecraftServerPanelPolicy.mapSandbox(new URL('/map/', own), own, own.origin)).toBe(
      'allow-scripts',
    );
  });

  // `javascript:` and `data:` texts parse as absolute URLs without an error, so it is the protocol
  // check that turns them into null.
  it.each([
    ['/heads/a.png', 'https://mc.sorbellin.test/heads/a.png'],
    ['https://cdn.example/h.png', 'https://cdn.example/h.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    [null, null],
  ])('shows the head %j from %j', (headUrl, shown) => {
    expect(MinecraftServerPanelPolicy.headAddress(headUrl, page)).toBe(shown);
  });

  it.each([
    [null, '–'],
    [{ onlineCount: 2, maxPlayers: 20 }, '2 / 20'],
    [{ onlineCount: 2, maxPlayers: 0 }, '2 / –'],
  ])('counts %j as %s', (json, text) => {
    expect(MinecraftServerPanelPolicy.playerCount(json ? status(json) : null)).toBe(text);
  });

  // Being an administrator is required first; `online` then counts on the second server alone.
  it.each([
    ['an administrator on the main server, offline player', true, false, false, true],
    ['an administrator on the second server, offline player', true, true, false, false],
    ['an administrator on the second server, online player', true, true, true, true],
    ['anyone else', false, false, true, false],
  ])('lets %s open the row: %s', (_, isAdmin, isQuva, online, tappable) => {
    expect(MinecraftServerPanelPolicy.playerTappable(metadata({ isAdmin }), isQuva, online)).toBe(tappable);
  });
});
