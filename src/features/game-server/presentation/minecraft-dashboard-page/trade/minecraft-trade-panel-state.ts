/*
 * Runs the trade panel: it keeps one immutable snapshot, replaces it on each change and derives
 * the drawn view from it. `start` ties listeners, timers and loads to a lifetime, and work that
 * ends after an await checks that this lifetime is still the current one before it touches the
 * snapshot. Writes go through one shared path that sets the outcome, reloads the listings and then
 * tells the page. The `busy` flag, raised before the request is sent, keeps a second write from
 * starting meanwhile. Form and purchase amounts stay as text until they are sent.
 */
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import { MinecraftServerApiException, MinecraftServiceClient } from '../../../data/minecraft-service-client';
import type { MinecraftJson } from '../../../domain/player/minecraft-player-values';
import {
  closestPurchaseAmountsFor,
  firstPurchaseText,
  purchaseAmountsFor,
  tradeFlag,
  tradeIntValue,
  tradeListingTappable,
} from '../../../domain/trade/minecraft-trade-amounts';
import {
  tradeItemFromSearch,
  tradeListingBody,
  tradeSellAmountAfterChoosing,
  tradeStackSize,
} from '../../../domain/trade/minecraft-trade-form-policy';
import {
  readTradeItemOptions,
  tradeAutocompleteOptions,
  tradeIconManifest,
  tradeItemIconUri,
  tradeItemId,
} from '../../../domain/trade/minecraft-trade-items';
import { MinecraftTradeLabels } from '../../../domain/trade/minecraft-trade-labels';
import type {
  MinecraftTradeForm,
  MinecraftTradeInputs,
  MinecraftTradePanelSnapshot,
} from './minecraft-trade-panel-snapshot';
import { type MinecraftTradePanelView, minecraftTradePanelView } from './minecraft-trade-panel-view-model';

/**
 * Passed on so that users of the state can import its types from here as well.
 */
export type { MinecraftTradeForm, MinecraftTradeInputs, MinecraftTradePanelSnapshot };

export interface MinecraftTradePorts {
  /** None once the page has no trades; the panel keeps its last inputs until it goes. */
  readonly inputs: ReadonlyNotifier<MinecraftTradeInputs | null>;
  /**
   * A rejection is shown as a failure text for writes and for loads that are not silent; silent
   * loads and the icon manifest swallow it.
   */
  readonly requestJson: (method: string, address: URL, body?: unknown) => Promise<MinecraftJson>;
  readonly onLoginRequired: () => void;
  readonly onAccountLinkRequired: () => void;
  /** Refreshes the page's server status quietly. */
  readonly onTradeCompleted: () => void;
}

/**
 * Also bounds how long a change made by other players can stay unseen while requests succeed.
 */
export const tradeRefreshMs = 10_000;
export const purchaseCorrectionMs = 3000;
export const tradeCompletedDelayMs = 500;

/** The create form at first and after each listing made. */
export const emptyTradeForm: MinecraftTradeForm = {
  sellAmount: '1',
  priceAmount: '1',
  sellSearch: '',
  priceSearch: '',
  sellSlot: null,
  sellItem: null,
  allowPartial: false,
  isNpc: false,
};

/**
 * The keys are the same as in the trade metadata, which is looked up first. In the templates `/0/`
 * marks the place of the listing id.
 */
const defaultPaths = {
  listUrl: '/api/minecraft/trades',
  createUrl: '/api/minecraft/trades',
  buyUrlTemplate: '/api/minecraft/trades/0/buy',
  settleUrlTemplate: '/api/minecraft/trades/0/settle',
  claimUrlTemplate: '/api/minecraft/trades/0/claim',
} as const;

/** A write answered 2xx is done only when it says `ok`; else it failed with its `error`. */
function requireOk(reply: MinecraftJson): void {
  if (reply.ok === true) return;
  // Thrown so that a refused write takes the same way as a failed request, through the catch in
  // `#post`.
  throw new MinecraftServerApiException(typeof reply.error === 'string' ? reply.error : 'request_failed');
}

/**
 * The trade panel: the server's listings refreshed every 10 s, one open card with its purchase
 * amount (corrected 3 s after typing stops), buy, settle and claim, and the create view with the
 * sell-inventory picker. It lives while the panel is on screen.
 */
export class MinecraftTradePanelState implements StartableState {
  readonly #ports: MinecraftTradePorts;
  /**
   * The one source of truth; the derived view and the public `state` both read from it.
   */
  readonly #state: ValueNotifier<MinecraftTradePanelSnapshot>;
  /** What the panel draws, made from the state on each change. */
  readonly view: ReadonlyNotifier<MinecraftTradePanelView>;
  /**
   * Answers which start is the current one. A reply from an earlier start is recognised by it and
   * dropped.
   */
  readonly #lifetime = new CurrentLifetime();
  /**
   * At most one waiting correction per listing id, since a new one first cancels the old.
   */
  readonly #corrections = new Map<number, { dispose(): void }>();
  /** Bumped whenever an id's amount text is made anew, so a late correction sees another field. */
  readonly #fieldGenerations = new Map<number, number>();
  /**
   * Grows and is not reset, so an id that leaves the list and comes back gets a number no earlier
   * correction can hold.
   */
  #generation = 0;
  /**
   * Guards the listings load only; writes are guarded by `busy` in the snapshot.
   */
  #loadInFlight = false;
  #manifestLoaded = false;

  /**
   * Needs inputs from the start, because the snapshot has no form for a page without trades.
   * `loading` begins as true, so the first drawing before `start` already counts as loading.
   */
  constructor(ports: MinecraftTradePorts) {
    this.#ports = ports;
    const inputs = ports.inputs.value;
    if (!inputs) throw new Error('The trade panel is made only for a page with trades.');
    this.#state = new ValueNotifier<MinecraftTradePanelSnapshot>({
      inputs,
      labels: new MinecraftTradeLabels(inputs.tradeMetadata, inputs.language),
      listings: [],
      itemOptions: readTradeItemOptions(inputs.tradeMetadata.itemOptions),
      iconFiles: new Map(),
      loading: true,
      busy: false,
      creating: false,
      collapsed: false,
      expandedListingId: null,
      status: '',
      purchaseTexts: new Map(),
      form: emptyTradeForm,
      pickerOpen: false,
    });
    this.view = derivedNotifier([this.#state], () => minecraftTradePanelView(this.#state.value));
  }

  get state(): ReadonlyNotifier<MinecraftTradePanelSnapshot> {
    return this.#state;
  }

  get #value(): MinecraftTradePanelSnapshot {
    return this.#state.value;
  }

  /**
   * A shallow merge into a new object, which is what makes the notifier's value change. A nested
   * value such as the form must be passed whole.
   */
  #update(change: Partial<MinecraftTradePanelSnapshot>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }

  #updateForm(change: Partial<MinecraftTradeForm>): void {
    this.#update({ form: { ...this.#value.form, ...change } });
  }

  /**
   * The order counts: `begin` comes first because `loadListings` gives up without a current
   * lifetime, and the inputs are read once by hand since they may have changed before the listener
   * was added. The two loads then run side by side.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#inputsChanged();
    lifetime.add(this.#ports.inputs.addListener(() => this.#inputsChanged()));
    // Both load flags are cleared here because a load that outlives its lifetime does not clear
    // its own; without this the next start would skip its first load. Listings, texts and the form
    // stay for that next start.
    lifetime.add(() => {
      for (const timer of this.#corrections.values()) timer.dispose();
      this.#corrections.clear();
      this.#loadInFlight = false;
      this.#manifestLoaded = false;
      if (this.#value.pickerOpen) this.#update({ pickerOpen: false });
    });
    void this.#loadIconManifest(lifetime);
    void this.loadListings();
    lifetime.interval(() => void this.loadListings({ silent: true }), tradeRefreshMs);
  }

  /**
   * Null leaves the last inputs standing, so the rest of the class never has to handle their
   * absence.
   */
  #inputsChanged(): void {
    const inputs = this.#ports.inputs.value;
    if (!inputs) return;
    const previous = this.#value.inputs;
    const change: { -readonly [K in keyof MinecraftTradePanelSnapshot]?: MinecraftTradePanelSnapshot[K] } = {
      inputs,
    };
    // Compared by reference: labels and options are rebuilt only for a new metadata object or
    // another language, and not when merely the player's status changes.
    if (inputs.tradeMetadata !== previous.tradeMetadata || inputs.language !== previous.language) {
      change.labels = new MinecraftTradeLabels(inputs.tradeMetadata, inputs.language);
      change.itemOptions = readTradeItemOptions(inputs.tradeMetadata.itemOptions);
    }
    // The picker shows the online character's items, so it cannot stay open once there is no such
    // character.
    if (inputs.linkedPlayerDetail === null) change.pickerOpen = false;
    this.#update(change);
  }

  /** The page address with its path replaced by the metadata's path, or the default. */
  #address(key: keyof typeof defaultPaths): URL {
    const path = this.#value.inputs.tradeMetadata[key];
    return MinecraftServiceClient.serviceApiUri(
      this.#value.inputs.pageUri,
      typeof path === 'string' && path !== '' ? path : defaultPaths[key],
    );
  }

  #listingEndpoint(key: 'buyUrlTemplate' | 'settleUrlTemplate' | 'claimUrlTemplate', id: number): URL {
    const path = this.#value.inputs.tradeMetadata[key];
    // With id 2 the default buy path becomes `/api/minecraft/trades/2/buy`. Only the first `/0/`
    // is replaced, and a template without one is used as it is.
    const template = typeof path === 'string' && path !== '' ? path : defaultPaths[key];
    return MinecraftServiceClient.serviceApiUri(
      this.#value.inputs.pageUri,
      template.replace('/0/', `/${id}/`),
    );
  }

  async #loadIconManifest(lifetime: DisposableStore): Promise<void> {
    const path = this.#value.inputs.tradeMetadata.itemIconManifestUrl;
    if (this.#manifestLoaded || typeof path !== 'string' || path === '') return;
    // Set before the await, so a second call during the request does not fetch again. A failure
    // leaves it set, and the next try comes with the next start.
    this.#manifestLoaded = true;
    try {
      // Resolved inside the try, so an address that cannot be parsed also just leaves the items
      // without icons. Unlike the API paths, this one follows the usual rules for relative links.
      const address = new URL(path, this.#value.inputs.pageUri);
      const files = tradeIconManifest(await this.#ports.requestJson('GET', address));
      if (files && this.#lifetime.isCurrent(lifetime)) this.#update({ iconFiles: files });
    } catch {
      // Items keep their codes.
    }
  }

  /** The listings, open ones first; a load while one runs is dropped. */
  async loadListings(options: { silent?: boolean } = {}): Promise<void> {
    const lifetime = this.#lifetime.current;
    // The dropped call resolves at once and does not wait for the running load, so its caller
    // cannot count on fresh listings.
    if (this.#loadInFlight || !lifetime) return;
    this.#loadInFlight = true;
    const silent = options.silent ?? false;
    // A silent load leaves the loading mark alone, so the 10 s refresh does not show as loading.
    if (!silent) this.#update({ loading: true });
    try {
      const reply = await this.#ports.requestJson('GET', this.#address('listUrl'));
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // A reply without an array counts as an empty list, and entries that are not plain objects
      // are left out, so later code can read fields without checking.
      const all = Array.isArray(reply.listings)
        ? reply.listings.filter(
            (entry): entry is MinecraftJson =>
              typeof entry === 'object' && entry !== null && !Array.isArray(entry),
          )
        : [];
      // Two passes keep the server's order within each group: completed 7, open 2, open without id
      // becomes 2, without id, 7.
      const listings = [...all.filter((l) => l.status === 'open'), ...all.filter((l) => l.status !== 'open')];
      // Works on the texts as they are now, after the await, so what was typed during the request
      // is kept.
      const purchaseTexts = this.#prunePurchaseAmounts(listings);
      const expanded = this.#value.expandedListingId;
      // One update for all of it, so no drawing sees new listings with an old open card. A load
      // that succeeds clears the status text, even a silent one, and the open card closes if its
      // listing is gone.
      this.#update({
        listings,
        purchaseTexts,
        loading: false,
        status: '',
        expandedListingId:
          expanded !== null && listings.some((l) => tradeIntValue(l.id) === expanded) ? expanded : null,
      });
    } catch {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // After a failure the old listings stay; only a load that is not silent says that it failed.
      this.#update(silent ? { loading: false } : { loading: false, status: this.#label('failed') });
    } finally {
      // A load from an earlier start must leave the flag alone, since a newer load may be the one
      // it now stands for.
      if (this.#lifetime.isCurrent(lifetime)) this.#loadInFlight = false;
    }
  }

  #label(key: 'failed' | 'playerOffline' | 'invalid'): string {
    const { labels } = this.#value;
    const fallbacks = {
      failed: '거래 목록을 불러오지 못했습니다.',
      playerOffline: '연동된 Minecraft 계정으로 서버에 접속하세요.',
      invalid: '아이템과 수량 값을 확인하세요.',
    };
    return labels.label(key, fallbacks[key]);
  }

  /** Drops the amount texts and corrections of listings no longer listed. */
  #prunePurchaseAmounts(listings: readonly MinecraftJson[]): ReadonlyMap<number, string> {
    // Ids are read as integers here as in the other lookups; listings without a usable id cannot
    // hold a text.
    const ids = new Set(listings.map((l) => tradeIntValue(l.id)).filter((id) => id !== null));
    const texts = new Map(this.#value.purchaseTexts);
    for (const id of texts.keys()) {
      if (ids.has(id)) continue;
      // Without this the timer would still be waiting for a listing that is no longer there.
      this.#cancelCorrection(id);
      texts.delete(id);
      this.#fieldGenerations.delete(id);
    }
    return texts;
  }

  /** Signed in, linked and (when asked) online; else the sign-in, the link dialog or the offline text. */
  requireAccess(options: { requireOnlinePlayer?: boolean } = {}): boolean {
    const { inputs } = this.#value;
    if (!inputs.isAuthenticated) {
      this.#ports.onLoginRequired();
      return false;
    }
    if (!inputs.hasLinkedAccount) {
      this.#ports.onAccountLinkRequired();
      return false;
    }
    if (options.requireOnlinePlayer && inputs.linkedPlayerDetail === null) {
      this.#update({ status: this.#label('playerOffline') });
      return false;
    }
    return true;
  }

  /**
   * The actions are arrow fields so that `this` stays bound when a view passes them on directly as
   * handlers.
   */
  readonly toggleCollapsed = (): void => this.#update({ collapsed: !this.#value.collapsed });

  readonly openCreate = (): void => {
    if (this.#value.busy || !this.requireAccess()) return;
    this.#update({ creating: true, status: '' });
  };

  /**
   * The form's texts are kept, so reopening the view shows what was entered before.
   */
  readonly closeCreate = (): void => this.#update({ creating: false, status: '', pickerOpen: false });

  readonly toggleListing = (id: number): void => {
    const listing = this.#value.listings.find((l) => tradeIntValue(l.id) === id);
    if (!listing || !tradeListingTappable(listing)) return;
    if (this.#value.expandedListingId === id) {
      this.#update({ expandedListingId: null });
      return;
    }
    const texts = this.#value.purchaseTexts;
    // The first opening fills in a starting amount, 3 for a listing with that minimum. Later
    // openings keep the text, so closing a card does not lose what was typed.
    if (tradeFlag(listing.canPurchase) && !texts.has(id)) {
      this.#fieldGenerations.set(id, ++this.#generation);
      this.#update({
        expandedListingId: id,
        purchaseTexts: new Map(texts).set(id, firstPurchaseText(listing)),
      });
    } else {
      this.#update({ expandedListingId: id });
    }
  };

  /**
   * The text must be stored before the correction is scheduled, because the scheduling reads it
   * back from the snapshot. The text itself is taken as typed, valid or not.
   */
  readonly setPurchaseText = (id: number, text: string): void => {
    if (!this.#value.purchaseTexts.has(id)) this.#fieldGenerations.set(id, ++this.#generation);
    this.#update({ purchaseTexts: new Map(this.#value.purchaseTexts).set(id, text) });
    this.#schedulePurchaseCorrection(id);
  };

  #cancelCorrection(id: number): void {
    this.#corrections.get(id)?.dispose();
    this.#corrections.delete(id);
  }

  /** 3 s after the last change to an amount that cannot be bought, the nearest one that can. */
  #schedulePurchaseCorrection(id: number): void {
    // Cancelled before anything else, so each keystroke starts the wait again and an amount that
    // has become valid leaves no timer behind.
    this.#cancelCorrection(id);
    const lifetime = this.#lifetime.current;
    const listing = this.#value.listings.find((l) => tradeIntValue(l.id) === id);
    if (!lifetime || !listing || !tradeFlag(listing.canPurchase)) return;
    // An amount that can be bought needs no correction. For 12 against 8 that holds for 9 but not
    // for 4.
    if (purchaseAmountsFor(listing, this.#value.purchaseTexts.get(id) ?? '')) return;
    const generation = this.#fieldGenerations.get(id);
    const timer = lifetime.timeout(() => {
      this.#corrections.delete(id);
      const now = this.#value;
      // Everything is checked again, as 3 s may have changed it: a purchase may be running, or the
      // card may be closed, and then the text is left alone.
      if (!this.#lifetime.isCurrent(lifetime) || now.busy || now.expandedListingId !== id) return;
      if (this.#fieldGenerations.get(id) !== generation || !now.purchaseTexts.has(id)) return;
      // Looked up afresh, because a refresh may have replaced the listing and its remaining
      // amounts since the timer was set.
      const current = now.listings.find((l) => tradeIntValue(l.id) === id);
      if (!current || !tradeFlag(current.canPurchase)) return;
      const amounts = closestPurchaseAmountsFor(current, now.purchaseTexts.get(id) ?? '');
      if (!amounts) return;
      // Written straight into the snapshot and not through `setPurchaseText`, so a correction does
      // not schedule another. With steps of 3, a typed 5 becomes 6 and a 4 becomes 3.
      this.#update({ purchaseTexts: new Map(now.purchaseTexts).set(id, String(amounts.sellAmount)) });
    }, purchaseCorrectionMs);
    this.#corrections.set(id, timer);
  }

  /** Buy, settle or claim a listing; the list reloads and the page's status follows 500 ms later. */
  async performAction(action: 'buy' | 'settle' | 'claim', id: number, body?: unknown): Promise<void> {
    const lifetime = this.#lifetime.current;
    // Access is checked before `busy`, so a signed-out user is sent to the sign-in in any case.
    if (!lifetime || !this.requireAccess() || this.#value.busy) return;
    const key =
      action === 'buy' ? 'buyUrlTemplate' : action === 'settle' ? 'settleUrlTemplate' : 'claimUrlTemplate';
    // Set before the first await: a second click in the same moment already finds the panel busy
    // and sends nothing.
    this.#update({ busy: true, status: '' });
    await this.#post(lifetime, this.#listingEndpoint(key, id), body, () => {});
  }

  /**
   * One write while busy: it must answer `ok`; then `succeeded`, the silent reload and, 500 ms
   * later, the page's refresh. A failure shows its text; busy ends whatever happened.
   */
  async #post(lifetime: DisposableStore, address: URL, body: unknown, succeeded: () => void): Promise<void> {
    try {
      requireOk(await this.#ports.requestJson('POST', address, body));
      if (!this.#lifetime.isCurrent(lifetime)) return;
      // Runs before the reload, so a create view closes at once and not only after the listings
      // have come back.
      succeeded();
      await this.#afterSuccess(lifetime);
    } catch (failure) {
      if (this.#lifetime.isCurrent(lifetime))
        this.#update({ status: this.#value.labels.failureMessage(failure) });
    } finally {
      // Reached only after the reload and the delay when the write succeeded, so the buttons stay
      // off until the page has been told.
      if (this.#lifetime.isCurrent(lifetime)) this.#update({ busy: false });
    }
  }

  /**
   * An amount that cannot be bought sends nothing and shows no message; the pending correction
   * will change it. The amount sent comes from the listing's own calculation and not straight from
   * the text.
   */
  readonly buy = (id: number): void => {
    const listing = this.#value.listings.find((l) => tradeIntValue(l.id) === id);
    const amounts = listing ? purchaseAmountsFor(listing, this.#value.purchaseTexts.get(id) ?? '') : null;
    if (amounts) void this.performAction('buy', id, { sellAmount: amounts.sellAmount });
  };

  readonly settle = (id: number): void => void this.performAction('settle', id);
  readonly claim = (id: number): void => void this.performAction('claim', id);

  async #afterSuccess(lifetime: DisposableStore): Promise<void> {
    // Does not reject, since the load catches its own failures; a write that succeeded is
    // therefore not reported as failed when the reload goes wrong.
    await this.loadListings({ silent: true });
    // The timer belongs to the lifetime, so leaving the panel does not leave it running.
    await new Promise<void>((resolve) => lifetime.timeout(resolve, tradeCompletedDelayMs));
    if (this.#lifetime.isCurrent(lifetime)) this.#ports.onTradeCompleted();
  }

  // The create view.

  readonly setSellAmount = (text: string): void => this.#updateForm({ sellAmount: text });
  readonly setPriceAmount = (text: string): void => this.#updateForm({ priceAmount: text });
  readonly setSellSearch = (text: string): void => this.#updateForm({ sellSearch: text });
  readonly setPriceSearch = (text: string): void => this.#updateForm({ priceSearch: text });
  readonly setAllowPartial = (on: boolean): void => this.#updateForm({ allowPartial: on });

  /**
   * The two kinds of offer use different fields for the item, a search text or a slot, so
   * switching clears both and no choice from the other kind can be sent. Amounts and the price
   * item stay.
   */
  readonly setNpc = (on: boolean): void => {
    this.#update({
      pickerOpen: false,
      form: { ...this.#value.form, isNpc: on, sellSlot: null, sellItem: null, sellSearch: '' },
    });
  };

  /** The sell item button: the picker, or the access check while no linked character is online. */
  readonly pressSellTrigger = (): void => {
    if (this.#value.busy) return;
    if (this.#value.inputs.linkedPlayerDetail === null) {
      this.requireAccess({ requireOnlinePlayer: true });
      return;
    }
    // Toggles, so the same button also closes the picker.
    this.#update({ pickerOpen: !this.#value.pickerOpen });
  };

  readonly closePicker = (): void => {
    // The check avoids a new snapshot, and a redraw, for a press that changes nothing.
    if (this.#value.pickerOpen) this.#update({ pickerOpen: false });
  };

  /**
   * The slot key and the item id are stored together in one update, so they always describe the
   * same choice. A slot whose type gives no id is ignored and the picker stays open.
   */
  readonly selectSellSlot = (key: string, item: MinecraftJson): void => {
    const id = tradeItemId(item.type);
    if (id === '' || this.#value.busy) return;
    // The amount is fitted to this stack: 64 typed for a stack of 16 becomes 16.
    const stack = tradeStackSize(item);
    this.#update({
      pickerOpen: false,
      form: {
        ...this.#value.form,
        sellSlot: key,
        sellItem: id,
        sellAmount: tradeSellAmountAfterChoosing(this.#value.form.sellAmount, stack),
      },
    });
  };

  /** The choosers' options, with their icons. */
  autocompleteOptions() {
    const { iconFiles, inputs, itemOptions } = this.#value;
    return tradeAutocompleteOptions(itemOptions, (id) =>
      tradeItemIconUri(iconFiles, inputs.tradeMetadata.itemIconBaseUrl, inputs.pageUri, id),
    );
  }

  async createListing(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const { inputs, form } = this.#value;
    // The switch alone is not enough: without administrator rights the offer is handled as a
    // player's own.
    const npc = inputs.isAdmin && form.isNpc;
    // An NPC offer takes nothing from a character, so only the other kind needs one to be online.
    if (!lifetime || !this.requireAccess({ requireOnlinePlayer: !npc }) || this.#value.busy) return;
    const options = this.autocompleteOptions();
    // Gives null when the item or an amount cannot be used, and then nothing is sent. The last
    // argument of the search differs on purpose: the NPC item may be a raw id such as
    // `minecraft:diamond_sword`, while the price item has to be found among the options.
    const body = tradeListingBody({
      npc,
      sellItem: npc ? tradeItemFromSearch(form.sellSearch, options, true) : form.sellItem,
      sellSlot: form.sellSlot,
      sellAmountText: form.sellAmount,
      priceItem: tradeItemFromSearch(form.priceSearch, options, false),
      priceAmountText: form.priceAmount,
      allowPartial: form.allowPartial,
    });
    if (!body) {
      this.#update({ status: this.#label('invalid') });
      return;
    }
    this.#update({ pickerOpen: false, busy: true, status: '' });
    // The form is emptied only on success; after a failure the view stays open with its entries,
    // ready for another try.
    await this.#post(lifetime, this.#address('createUrl'), body, () =>
      this.#update({ creating: false, form: emptyTradeForm, status: '' }),
    );
  }
}
