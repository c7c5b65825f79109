import type { MinecraftServerPageMetadata } from './minecraft-server-page-metadata';
import type { MinecraftServerStatus } from './minecraft-server-status';

/** The version shown before anything has loaded. */
export const fallbackMinecraftVersion = '1.21.1';

/** What the server, modpack and players panels show, from the page address, metadata and status. */
export const MinecraftServerPanelPolicy = {
  /** "Minecraft Java Edition " + the status's version, else the metadata's, else the fallback. */
  versionLine(status: MinecraftServerStatus | null, metadata: MinecraftServerPageMetadata | null): string {
    const version = status?.version.trim() ?? '';
    const shown = version !== '' ? version : metadata ? metadata.serverVersion : fallbackMinecraftVersion;
    return `Minecraft Java Edition ${shown}`;
  },

  /** The plugin list's height: rows of 36 with 6 between, at most 240 (it scrolls beyond). */
  pluginListHeight(count: number): number {
    return Math.min(240, count * 44 - 6);
  },

  /** The map page: the metadata's address resolved against the page, else the host's "/map/". */
  mapAddress(pageAddress: URL, metadata: MinecraftServerPageMetadata | null): URL {
    return new URL(metadata ? metadata.mapUrl : '/map/', pageAddress);
  },

  /**
   * The map frame's sandbox. The map may point anywhere: only the game host's own page keeps its
   * origin (its map needs its own storage), and never when that would be the app's own origin.
   */
  mapSandbox(map: URL, pageAddress: URL, appOrigin: string): string {
    const own = map.origin === pageAddress.origin && map.origin !== appOrigin;
    return own ? 'allow-scripts allow-same-origin' : 'allow-scripts';
  },

  /** A player's head picture: its address resolved against the page, shown only over http(s). */
  headAddress(headUrl: string | null, pageAddress: URL): string | null {
    if (headUrl === null) return null;
    let address: URL;
    try {
      address = new URL(headUrl, pageAddress);
    } catch {
      return null;
    }
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
  },

  /** "3 / 20", "2 / –" for a maximum below 1, "–" without a status. */
  playerCount(status: MinecraftServerStatus | null): string {
    if (!status) return '–';
    return `${status.onlineCount} / ${status.maxPlayers < 1 ? '–' : status.maxPlayers}`;
  },

  /** Whether an administrator's tap on a row opens the player: on the second server only online ones. */
  playerTappable(metadata: MinecraftServerPageMetadata | null, isQuva: boolean, online: boolean): boolean {
    return metadata?.isAdmin === true && (!isQuva || online);
  },
};
