/*
 * Decides whether a tapped player opens a dialog and builds the state for it. The page's metadata
 * is checked first for administrator rights, then the server kind picks the dialog, its labels and
 * its command address. The result is a state that has not been started yet, or null when nothing
 * should open.
 */
import { MinecraftServiceClient } from '../../../data/minecraft-service-client';
import type { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import { MinecraftServerPanelPolicy } from '../../../domain/minecraft-server-panel-policy';
import type { MinecraftPlayer, MinecraftServerStatus } from '../../../domain/minecraft-server-status';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';
import { MinecraftAdminPlayerDialogState } from './minecraft-admin-player-dialog-state';
import { MinecraftPlayerDetailsDialogState } from './minecraft-player-details-dialog-state';

/**
 * The two classes share no discriminating field here, so a caller can tell them apart with
 * instanceof.
 */
export type MinecraftPlayerDialogState = MinecraftPlayerDetailsDialogState | MinecraftAdminPlayerDialogState;

/**
 * The dialog a tapped player opens, for administrators only: on the second server the player
 * details of an online player, on the main server the administrator's dialog of any player;
 * none without the labels the dialog needs.
 */
export function minecraftPlayerDialogFor(
  player: MinecraftPlayer,
  page: {
    readonly context: MinecraftDashboardContext;
    readonly metadata: MinecraftServerPageMetadata | null;
    readonly status: MinecraftServerStatus | null;
    readonly onStatusChanged: () => void;
  },
): MinecraftPlayerDialogState | null {
  const { context, metadata, status } = page;
  // Metadata that is still null also ends here, so the code below can read it without further
  // checks.
  if (metadata?.isAdmin !== true) return null;
  const uri = (path: string) => MinecraftServiceClient.serviceApiUri(context.pageAddress, path);
  // This branch returns in every case, so the second server never falls through to the
  // administrator dialog below.
  if (context.isQuva) {
    if (!player.online || !metadata.playerDetails) return null;
    return new MinecraftPlayerDetailsDialogState(
      context,
      player,
      metadata.playerDetails,
      MinecraftServerPanelPolicy.headAddress(player.headUrl, context.pageAddress),
      uri('/rlcraft-server-command.json'),
    );
  }
  // A null status does not stop the dialog; its world and item lists are then empty.
  if (!metadata.minecraftPlayerDetails) return null;
  return new MinecraftAdminPlayerDialogState(context, {
    player,
    labels: metadata.minecraftPlayerDetails,
    statusUri: uri('/status.json'),
    commandUri: uri('/server-command.json'),
    worlds: status?.worlds ?? [],
    items: status?.items ?? [],
    onStatusChanged: page.onStatusChanged,
  });
}
