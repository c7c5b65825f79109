import type { MinecraftJson } from '../../../domain/player/minecraft-player-values';
import type { MinecraftTradeLabels } from '../../../domain/trade/minecraft-trade-labels';

/** What the dashboard hands the panel, anew on each rebuild of the page. */
export interface MinecraftTradeInputs {
  readonly language: string;
  readonly pageUri: URL;
  readonly tradeMetadata: MinecraftJson;
  readonly isAuthenticated: boolean;
  readonly isAdmin: boolean;
  readonly hasLinkedAccount: boolean;
  /** The linked character's status detail while it is online, with its `name`. */
  readonly linkedPlayerDetail: MinecraftJson | null;
}

export interface MinecraftTradeForm {
  readonly sellAmount: string;
  readonly priceAmount: string;
  readonly sellSearch: string;
  readonly priceSearch: string;
  readonly sellSlot: string | null;
  readonly sellItem: string | null;
  readonly allowPartial: boolean;
  readonly isNpc: boolean;
}

export interface MinecraftTradePanelSnapshot {
  readonly inputs: MinecraftTradeInputs;
  readonly labels: MinecraftTradeLabels;
  /** Open listings first. */
  readonly listings: readonly MinecraftJson[];
  readonly itemOptions: readonly MinecraftJson[];
  readonly iconFiles: ReadonlyMap<string, string>;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly creating: boolean;
  readonly collapsed: boolean;
  readonly expandedListingId: number | null;
  readonly status: string;
  /** The purchase amount text of each listing opened so far. */
  readonly purchaseTexts: ReadonlyMap<number, string>;
  readonly form: MinecraftTradeForm;
  readonly pickerOpen: boolean;
}
