/*
 * Turns the controllers' notifiers into flat records that the dashboard's components can draw
 * without further decisions. minecraftDashboardViews builds one derived notifier for each part,
 * and each recomputes its record from the notifiers in its list, with sameFields deciding whether
 * the result differs from the one before. Metadata feeds all of them, so each record has fallbacks
 * for the time before it loads. The players panel is the costly one and keeps its own memory of
 * inputs, rows and head addresses between runs.
 */
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../core/utils/notifier';
import type { MinecraftServerPageMetadata } from '../../domain/minecraft-server-page-metadata';
import { MinecraftServerPanelPolicy } from '../../domain/minecraft-server-panel-policy';
import type { MinecraftServerStatus } from '../../domain/minecraft-server-status';
import type { MinecraftFrameController } from './controllers/minecraft-frame-controller';
import type { MinecraftLayoutController } from './controllers/minecraft-layout-controller';
import type { MinecraftMetadataController } from './controllers/minecraft-metadata-controller';
import type { MinecraftPanelsController } from './controllers/minecraft-panels-controller';
import type { MinecraftStatusController } from './controllers/minecraft-status-controller';
import type { MinecraftDashboardContext } from './minecraft-dashboard-context';

export interface MinecraftToolbarView {
  readonly title: string;
  /** The last breadcrumb opens the server console. */
  readonly isAdmin: boolean;
  /**
   * False also while the bootstrap is null, so not yet loaded and signed out look alike here.
   */
  readonly signedIn: boolean;
  /** For the account menu, which shows only for a signed-in visitor. */
  readonly bootstrap: MirevantBootstrap | null;
}

export interface MinecraftServerPanelView {
  readonly panelTitle: string;
  readonly address: string;
  /** None on the second server's page. */
  readonly versionLine: string | null;
  /**
   * The full href of the map, taken from the same URL object that mapSandbox is worked out from,
   * so the two cannot describe different pages.
   */
  readonly mapAddress: string;
  readonly mapSandbox: string;
  readonly mapTitle: string;
}

export interface MinecraftPlayerRowView {
  readonly name: string;
  readonly online: boolean;
  /**
   * Null when the player has no head address to resolve.
   */
  readonly headAddress: string | null;
  readonly tappable: boolean;
}

export interface MinecraftPlayersPanelView {
  readonly count: string;
  readonly showLink: boolean;
  /**
   * Checked in this order: 'loading' only when there is no status at all, then 'players' if there
   * are rows, then 'empty' for an online server, and 'offline' for the rest. A reload over a
   * status with three players therefore stays on 'players', and a null status that is no longer
   * loading shows as 'offline'.
   */
  readonly body: 'loading' | 'offline' | 'empty' | 'players';
  readonly players: readonly MinecraftPlayerRowView[];
}

export interface MinecraftModpackPanelView {
  readonly title: string;
  /** None: no toggle and no plugin list. */
  readonly pluginListTitle: string | null;
  readonly expanded: boolean;
  readonly plugins: MinecraftServerPageMetadata['serverPlugins'];
  readonly emptyLabel: string;
  /**
   * Worked out from the number of plugins, so it changes with the list and not with expanded.
   */
  readonly listHeight: number;
}

/**
 * Until metadata arrives tradeEnabled is false and chatFloats follows isQuva, so the second
 * server's page starts with the floating chat. After that both come from the metadata.
 */
export interface MinecraftLayoutView {
  readonly pageRatio: number;
  readonly sideRatio: number;
  readonly tradeEnabled: boolean;
  /** The chat box floats over the page's bottom right corner. */
  readonly chatFloats: boolean;
  readonly pageLabel: string;
  readonly sideLabel: string;
}

export interface MinecraftDashboardViews {
  readonly toolbar: ReadonlyNotifier<MinecraftToolbarView>;
  readonly serverPanel: ReadonlyNotifier<MinecraftServerPanelView>;
  readonly playersPanel: ReadonlyNotifier<MinecraftPlayersPanelView>;
  readonly modpackPanel: ReadonlyNotifier<MinecraftModpackPanelView>;
  readonly layout: ReadonlyNotifier<MinecraftLayoutView>;
}

/**
 * Used only until metadata is there; from then on its own pageTitle is shown.
 */
export const minecraftFallbackTitles = { main: 'Minecraft Server', quva: 'Quva Server' } as const;

/** The players a status lets the panel show: sorted, and none while the server is offline. */
export function shownPlayers(status: MinecraftServerStatus | null) {
  // A null status is treated like an offline server and gives an empty list.
  return status?.serverOnline ? status.sortedPlayers : [];
}

/** What the view models read: the page's controllers. */
export interface MinecraftDashboardViewSources {
  readonly context: MinecraftDashboardContext;
  readonly appOrigin: string;
  /**
   * Pick limits each source to the members read here. A view that needs another member has to add
   * its name to this type first.
   */
  readonly frame: Pick<MinecraftFrameController, 'bootstrap'>;
  readonly metadata: Pick<MinecraftMetadataController, 'metadata'>;
  readonly status: Pick<MinecraftStatusController, 'state'>;
  readonly layout: Pick<MinecraftLayoutController, 'ratios'>;
  /**
   * pluginListExpanded is a notifier that the modpack view listens to, while serverAddress is a
   * plain call, read again whenever the server panel recomputes.
   */
  readonly panels: Pick<MinecraftPanelsController, 'pluginListExpanded' | 'serverAddress'>;
}

/**
 * Compares by position, so the same players in another order count as a change. Two empty lists
 * count as the same, and the first run, with nothing before it, does not. The length test comes
 * first and keeps before[i] within range.
 */
function sameRows(
  rows: readonly MinecraftPlayerRowView[],
  before: readonly MinecraftPlayerRowView[] | undefined,
) {
  return (
    before !== undefined &&
    rows.length === before.length &&
    rows.every((row, i) => sameFields(row, before[i]!))
  );
}

/**
 * The players panel's view model. A refresh's start and end change only the refreshing flag, so
 * the rows are made again only for a new status, loading state or metadata.
 */
function playersPanelView(state: MinecraftDashboardViewSources): () => MinecraftPlayersPanelView {
  const { isQuva, pageAddress } = state.context;
  // This memory belongs to one returned function, so playersPanelView must be called once per
  // notifier and its result reused. Calling it again would start with no rows to compare against.
  let last: { inputs: readonly unknown[]; view: MinecraftPlayersPanelView } | null = null;
  // Heads keep their addresses from poll to poll; each is resolved once.
  const heads = new Map<string, string | null>();
  const headAddress = (headUrl: string | null) => {
    if (headUrl === null) return null;
    let address = heads.get(headUrl);
    // Undefined means not looked up yet, while a stored null is a finished answer. Testing for
    // undefined keeps a head that resolved to null from being resolved again.
    if (address === undefined) {
      // Limits memory on a page left open for long. The test runs before the insert, so the map
      // can reach 4097 entries; the next new head empties it and starts again at one. Clearing
      // costs only repeated lookups.
      if (heads.size > 4096) heads.clear();
      address = MinecraftServerPanelPolicy.headAddress(headUrl, pageAddress);
      heads.set(headUrl, address);
    }
    return address;
  };
  return () => {
    const { status: current, loading } = state.status.state.value;
    const m = state.metadata.metadata.value;
    // Compared by identity, so the controllers must replace the status and metadata objects when
    // something changes. An object edited in place would leave the old view standing. Any new
    // value read below has to be added here too.
    const inputs = [current, loading, m];
    if (last && inputs.every((input, i) => input === last!.inputs[i])) return last.view;
    const rows = shownPlayers(current).map((player) => ({
      name: player.name,
      online: player.online,
      headAddress: headAddress(player.headUrl),
      tappable: MinecraftServerPanelPolicy.playerTappable(m, isQuva, player.online),
    }));
    const view: MinecraftPlayersPanelView = {
      count: MinecraftServerPanelPolicy.playerCount(current),
      showLink: m?.webBridgeEnabled === true,
      body:
        loading && !current
          ? 'loading'
          : rows.length > 0
            ? 'players'
            : current?.serverOnline
              ? 'empty'
              : 'offline',
      // The same rows as before keep their list, so a poll that changed nobody draws no rows.
      players: sameRows(rows, last?.view.players) ? last!.view.players : rows,
    };
    // Stored even when the old player list was reused, so the next run compares against the newest
    // inputs.
    last = { inputs, view };
    return view;
  };
}

/** The view models of the dashboard's parts, each over exactly the notifiers it reads. */
export function minecraftDashboardViews(state: MinecraftDashboardViewSources): MinecraftDashboardViews {
  const { text, isQuva, pageAddress } = state.context;
  const metadata = state.metadata.metadata;
  const bootstrap = state.frame.bootstrap;
  const status = state.status.state;
  // A function, so it reads the metadata each time a view is computed. A view that calls it must
  // list metadata among its notifiers, as the toolbar and server panel do.
  const title = () =>
    metadata.value
      ? metadata.value.pageTitle
      : isQuva
        ? minecraftFallbackTitles.quva
        : minecraftFallbackTitles.main;
  const equals = { equals: sameFields };
  // A missing or blank label falls back to the built-in text: '  ' trims to nothing and gives the
  // fallback, while ' Map ' is returned with its spaces.
  const label = (key: 'page' | 'side', english: string, korean: string) => {
    const given = metadata.value?.splitterLabels[key];
    return typeof given === 'string' && given.trim() !== '' ? given : text(english, korean);
  };
  // Each list must name every notifier whose value its builder reads, helpers such as title and
  // label included. One left out would leave that part showing old data until another notifier in
  // the list changed.
  return {
    toolbar: derivedNotifier(
      [metadata, bootstrap],
      () => ({
        title: title(),
        isAdmin: metadata.value?.isAdmin === true,
        signedIn: bootstrap.value?.isAuthenticated === true,
        bootstrap: bootstrap.value,
      }),
      equals,
    ),
    serverPanel: derivedNotifier(
      [metadata, status],
      () => {
        const m = metadata.value;
        // Runs with null metadata as well, so the map has an address before the metadata loads.
        const map = MinecraftServerPanelPolicy.mapAddress(pageAddress, m);
        return {
          panelTitle: m ? m.serverPanelTitle : title(),
          address: state.panels.serverAddress(),
          versionLine: isQuva ? null : MinecraftServerPanelPolicy.versionLine(status.value.status, m),
          mapAddress: map.href,
          mapSandbox: MinecraftServerPanelPolicy.mapSandbox(map, pageAddress, state.appOrigin),
          mapTitle: m ? m.mapTitle : text('BlueMap world map', 'BlueMap 월드 지도'),
        };
      },
      equals,
    ),
    playersPanel: derivedNotifier([metadata, status], playersPanelView(state), equals),
    modpackPanel: derivedNotifier(
      [metadata, state.panels.pluginListExpanded],
      () => {
        // Empty strings count as not given, but with different results: an empty modpackTitle or
        // pluginsEmptyLabel gets a built-in text, while an empty pluginListTitle becomes null and
        // removes the list.
        const m = metadata.value;
        const plugins = m?.serverPlugins ?? [];
        return {
          title: m && m.modpackTitle !== '' ? m.modpackTitle : text('Modpack Setup', '모드팩 설치'),
          pluginListTitle: m && m.pluginListTitle !== '' ? m.pluginListTitle : null,
          expanded: state.panels.pluginListExpanded.value,
          plugins,
          emptyLabel:
            m && m.pluginsEmptyLabel !== ''
              ? m.pluginsEmptyLabel
              : text('No server mods found.', '서버 모드가 없습니다.'),
          listHeight: MinecraftServerPanelPolicy.pluginListHeight(plugins.length),
        };
      },
      equals,
    ),
    layout: derivedNotifier(
      [metadata, state.layout.ratios],
      () => ({
        pageRatio: state.layout.ratios.value.page,
        sideRatio: state.layout.ratios.value.side,
        tradeEnabled: metadata.value?.tradeEnabled === true,
        chatFloats: metadata.value ? metadata.value.chatEnabled : isQuva,
        pageLabel: label('page', 'Resize map and side panels', '지도와 사이드 패널 영역 크기 조절'),
        sideLabel: label('side', 'Resize player and trade areas', '플레이어와 거래 영역 크기 조절'),
      }),
      equals,
    ),
  };
}
