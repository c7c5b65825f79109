/*
 * Joins four separately changing sources of the page into the one value the trade panel reads.
 * Metadata decides whether there is a value at all; the sign-in, the links and the server status
 * then fill in who the user is and which character is online. The result is derived and holds no
 * state of its own.
 */
import { derivedNotifier, type ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { linkedTradePlayerDetail } from '../../../domain/trade/minecraft-trade-form-policy';
import type { MinecraftFrameController } from '../controllers/minecraft-frame-controller';
import type { MinecraftMetadataController } from '../controllers/minecraft-metadata-controller';
import type { MinecraftStatusController } from '../controllers/minecraft-status-controller';
import type { MinecraftAccountLinkController } from '../link/minecraft-account-link-controller';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';
import type { MinecraftTradeInputs } from './minecraft-trade-panel-state';

/**
 * What the trade panel is given, made anew on each change of the page: none while the metadata
 * has not loaded or has no trade map (then there is no panel at all).
 */
export function minecraftTradeInputs(sources: {
  readonly context: MinecraftDashboardContext;
  readonly frame: Pick<MinecraftFrameController, 'bootstrap'>;
  readonly metadata: Pick<MinecraftMetadataController, 'metadata'>;
  readonly status: Pick<MinecraftStatusController, 'state'>;
  readonly links: Pick<MinecraftAccountLinkController, 'state'>;
}): ReadonlyNotifier<MinecraftTradeInputs | null> {
  const { frame, status, links } = sources;
  const metadata = sources.metadata.metadata;
  // Each notifier read in the callback has to be in this list, or its changes would not reach the
  // panel. The language and page address come from the plain context and are read again on each
  // run.
  return derivedNotifier([metadata, frame.bootstrap, status.state, links.state], () => {
    const m = metadata.value;
    const trade = m?.minecraftTrade;
    // An empty map passes this check; only a missing one gives null.
    if (!m || !trade) return null;
    // A bootstrap that has not loaded counts as signed out.
    const signedIn = frame.bootstrap.value?.isAuthenticated === true;
    const names = links.state.value.links.map((link) => link.minecraftName);
    return {
      language: sources.context.language,
      pageUri: sources.context.pageAddress,
      tradeMetadata: trade,
      isAuthenticated: signedIn,
      isAdmin: m.isAdmin,
      hasLinkedAccount: names.length > 0,
      linkedPlayerDetail: linkedTradePlayerDetail(signedIn, names, status.state.value.status?.players ?? []),
    };
  });
}
