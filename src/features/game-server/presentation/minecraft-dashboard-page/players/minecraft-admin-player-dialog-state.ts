/*
 * Holds everything the administrator dialog shows, publishes it as one view object that is
 * replaced on each change, and posts the administrator's edits as commands. start has to run
 * first, because updates and commands are dropped while there is no current lifetime. A successful
 * command notifies the dashboard, then waits and fetches the player again, and the new detail
 * overwrites the matching form fields. Item icons load separately after start. Code that resumes
 * after an await compares the lifetime it began with to the current one, so a closed dialog is not
 * written to.
 */
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import type { MinecraftAdminPlayerLabels } from '../../../domain/minecraft-server-page-metadata';
import type { MinecraftPlayer } from '../../../domain/minecraft-server-status';
import {
  MinecraftItemAutocompleteIndex,
  type MinecraftItemAutocompleteOption,
} from '../../../domain/player/minecraft-item-autocomplete';
import { MinecraftAdminPlayerCommandPolicy as Commands } from '../../../domain/player/minecraft-player-commands';
import {
  itemAmountText,
  itemAutocompleteOptions,
  itemEditText,
  itemIconFiles,
  itemIconUri,
  itemValue,
  slotItem,
} from '../../../domain/player/minecraft-player-inventory';
import {
  formatNumber,
  isJsonObject,
  type MinecraftJson,
  mapValue,
  numberValue,
  stringValue,
} from '../../../domain/player/minecraft-player-values';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

/** The dialog's text inputs, each owned by the state. */
export const adminPlayerFields = [
  'health',
  'food',
  'level',
  'experience',
  'x',
  'y',
  'z',
  'effectLevel',
  'effectSeconds',
  'item',
  'amount',
] as const;
/**
 * Derived from the list above, so a name added there also joins this type and the empty record
 * built in the constructor.
 */
export type AdminPlayerField = (typeof adminPlayerFields)[number];

/**
 * The detail is what the server last reported; fields, gameMode and world are the administrator's
 * edits and may differ from it until a reload. The fields stay raw text and are checked only when
 * a command is built.
 */
export interface MinecraftAdminPlayerView {
  readonly detail: MinecraftJson | null;
  readonly fields: Readonly<Record<AdminPlayerField, string>>;
  readonly gameMode: string;
  readonly world: string;
  readonly selectedEffect: string | null;
  /**
   * An equipment name such as helmet, or a storage index as text such as 0. Null until a slot is
   * tapped.
   */
  readonly selectedSlot: string | null;
  readonly message: string;
  readonly messageIsError: boolean;
  readonly busy: boolean;
  readonly iconFiles: ReadonlyMap<string, string>;
}

/**
 * Milliseconds between a successful command and the fetch that follows it; an immediate fetch
 * could still return the values from before the command.
 */
export const reloadDelayMs = 500;

/**
 * statusUri has two jobs: it is fetched to reload the player, and it is the base against which
 * icon and manifest addresses are resolved. Commands go to commandUri.
 */
export interface MinecraftAdminPlayerDialogParams {
  readonly player: MinecraftPlayer;
  readonly labels: MinecraftAdminPlayerLabels;
  readonly statusUri: URL;
  readonly commandUri: URL;
  readonly worlds: readonly unknown[];
  readonly items: readonly unknown[];
  /** The dashboard's quiet status refresh, run after every successful command. */
  readonly onStatusChanged: () => void;
}

/**
 * Replaces the seven fields the detail can fill and, by spreading first, keeps the effect, item
 * and amount inputs as they were.
 */
const fieldsFromDetail = (
  fields: Readonly<Record<AdminPlayerField, string>>,
  detail: MinecraftJson,
): Record<AdminPlayerField, string> => {
  const location = mapValue(detail.location);
  const n = (value: unknown) => formatNumber(numberValue(value));
  // Experience arrives as a fraction of a level but is edited as a percentage, so 0.5 goes into
  // the field as 50.
  return {
    ...fields,
    health: n(detail.health),
    food: n(detail.food),
    level: n(detail.level),
    experience: formatNumber(numberValue(detail.experience) * 100),
    x: n(location.x),
    y: n(location.y),
    z: n(location.z),
  };
};

/**
 * Lower case, so that the result can be compared with the known mode names; without a detail it is
 * survival.
 */
const gameModeOf = (detail: MinecraftJson | null) => stringValue(detail?.gameMode, 'survival').toLowerCase();

/**
 * The main server's administrator dialog: the player's live detail, and one validated
 * "minecraftstatus set" command per change, after which the dashboard refreshes and the dialog
 * reloads the player 500 ms later. One command runs at a time.
 */
export class MinecraftAdminPlayerDialogState implements StartableState {
  readonly #view: ValueNotifier<MinecraftAdminPlayerView>;
  readonly #lifetime = new CurrentLifetime();
  /**
   * The suggestion index together with the manifest map it was built from, which tells itemIndex
   * when it is out of date.
   */
  #index: { files: ReadonlyMap<string, string>; index: MinecraftItemAutocompleteIndex } | null = null;

  constructor(
    readonly context: Pick<MinecraftDashboardContext, 'requestServiceJson' | 'timers' | 'text'>,
    readonly params: MinecraftAdminPlayerDialogParams,
  ) {
    // Only the top level is copied; nested values such as location are still shared with the
    // player object.
    const detail = params.player.detail ? { ...params.player.detail } : null;
    const empty = Object.fromEntries(adminPlayerFields.map((f) => [f, ''])) as Record<
      AdminPlayerField,
      string
    >;
    // Starting values for the inputs that the detail does not fill: level 1 for 60 seconds, and
    // one item.
    const fields = { ...empty, effectLevel: '1', effectSeconds: '60', amount: '1' };
    // Built complete here, since #set ignores changes until a lifetime has begun. With no detail
    // the remaining inputs stay empty.
    this.#view = new ValueNotifier<MinecraftAdminPlayerView>({
      detail,
      fields: detail ? fieldsFromDetail(fields, detail) : fields,
      gameMode: gameModeOf(detail),
      world: stringValue(detail?.world),
      selectedEffect: params.labels.effectOptions[0]?.value ?? null,
      selectedSlot: null,
      message: '',
      messageIsError: false,
      busy: false,
      iconFiles: new Map(),
    });
  }

  get view(): ReadonlyNotifier<MinecraftAdminPlayerView> {
    return this.#view;
  }

  get labels(): MinecraftAdminPlayerLabels {
    return this.params.labels;
  }

  get player(): MinecraftPlayer {
    return this.params.player;
  }

  /**
   * The lifetime must begin before the icons are requested, because their result is stored only if
   * that lifetime is still current. The load is not awaited and handles its own failures.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    void this.#loadItemIcons(lifetime);
  }

  /**
   * The single way the view changes after construction. It merges the changes into a new object
   * and does nothing when no lifetime is started, which protects against late callbacks.
   */
  #set(changes: Partial<MinecraftAdminPlayerView>): void {
    if (this.#lifetime.isStarted) this.#view.value = { ...this.#view.value, ...changes };
  }

  #setMessage(message: string, isError: boolean): void {
    this.#set({ message, messageIsError: isError });
  }

  /**
   * The setters and actions are arrow properties, so components can pass them as handlers without
   * binding.
   */
  readonly setField = (field: AdminPlayerField, text: string) =>
    this.#set({ fields: { ...this.#view.value.fields, [field]: text } });
  readonly setGameMode = (mode: string) => this.#set({ gameMode: mode });
  readonly setWorld = (world: string) => this.#set({ world });
  readonly setSelectedEffect = (effect: string) => this.#set({ selectedEffect: effect });

  /** An icon's address for an item, from the manifest once it has loaded. */
  iconUri(item: unknown): string | null {
    return itemIconUri(item, this.#view.value.iconFiles, this.labels.itemIconBaseUrl, this.params.statusUri);
  }

  /** The status's items as suggestions, their forms computed once per manifest. */
  get itemIndex(): MinecraftItemAutocompleteIndex {
    const files = this.#view.value.iconFiles;
    // Compared by identity. Typing copies the view but keeps the same map, so the index is reused;
    // a loaded manifest brings a new map, and the options are rebuilt with their icons.
    if (this.#index?.files !== files) {
      const options = itemAutocompleteOptions(this.params.items, (item) => this.iconUri(item));
      this.#index = { files, index: new MinecraftItemAutocompleteIndex(options) };
    }
    return this.#index.index;
  }

  async #loadItemIcons(lifetime: DisposableStore): Promise<void> {
    const manifest = this.labels.itemIconManifestUrl;
    if (manifest === '') return;
    try {
      // Building the address inside the try means a malformed one is handled like a failed
      // request.
      const reply = await this.context.requestServiceJson('GET', new URL(manifest, this.params.statusUri));
      if (this.#lifetime.isCurrent(lifetime)) this.#set({ iconFiles: itemIconFiles(reply) });
    } catch {
      // Slots keep their abbreviations.
    }
  }

  /** Sends one sub-command; false when it was not sent or failed. */
  async sendStateCommand(sub: string, refresh = true): Promise<boolean> {
    // Captured before the request so it can be compared afterwards. Nothing is awaited between the
    // busy check and setting busy below, so two quick clicks cannot both get through.
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#view.value.busy) return false;
    // Null means the policy refused the player or the sub-command: the dialog shows the invalid
    // message, nothing is posted and busy is never set.
    const command = Commands.stateCommand(this.player, sub);
    if (command === null) {
      this.#setMessage(this.labels.invalid, true);
      return false;
    }
    const open = () => this.#lifetime.isCurrent(lifetime);
    this.#set({ busy: true, message: '', messageIsError: false });
    let ok = false;
    try {
      const reply = await this.context.requestServiceJson('POST', this.params.commandUri, { command });
      // Only a literal true counts as success; a reply without ok is reported as failed, just like
      // a thrown request.
      ok = reply.ok === true;
    } catch {
      ok = false;
    }
    if (open())
      this.#set({ busy: false, message: ok ? this.labels.saved : this.labels.failed, messageIsError: !ok });
    // The dashboard is told even if the dialog closed meanwhile, because the command did take
    // effect. The reload is not awaited, so the caller gets its answer before the new detail
    // arrives.
    if (ok && refresh) {
      this.params.onStatusChanged();
      void this.reloadPlayerDetail();
    }
    return ok;
  }

  /**
   * The command builders return null for input they refuse; this turns that into the invalid
   * message and a false result, so every action reports it the same way.
   */
  #sendOrInvalid(sub: string | null): Promise<boolean> {
    if (sub === null) {
      this.#setMessage(this.labels.invalid, true);
      return Promise.resolve(false);
    }
    return this.sendStateCommand(sub);
  }

  /** The detail's `maxHealth`, 20 when absent or unreadable. */
  get maxHealth(): number {
    // The default covers a missing value, and the check below covers one that reads as NaN or
    // infinite.
    const max = numberValue(this.#view.value.detail?.maxHealth, 20);
    return Number.isFinite(max) ? max : 20;
  }

  readonly applyHealth = () =>
    this.#sendOrInvalid(Commands.health(this.#view.value.fields.health, this.maxHealth));
  readonly applyFood = () => this.#sendOrInvalid(Commands.food(this.#view.value.fields.food));

  /**
   * Level and experience are two commands, sent in turn because the busy flag would refuse a
   * second one started at once. The second goes out only if the first succeeded, and the first
   * skips its refresh, so a successful pair reloads once.
   */
  readonly applyLevelExperience = async (): Promise<void> => {
    const { level, experience } = this.#view.value.fields;
    const commands = Commands.levelExperience(level, experience);
    if (commands === null) {
      this.#setMessage(this.labels.invalid, true);
      return;
    }
    if (await this.sendStateCommand(commands[0], false)) await this.sendStateCommand(commands[1]);
  };

  /** A mode outside the four (hardcore) is refused until the administrator picks one. */
  readonly applyGameMode = () => this.#sendOrInvalid(Commands.gameMode(this.#view.value.gameMode));

  readonly applyEffect = () => {
    const { selectedEffect, fields } = this.#view.value;
    return this.#sendOrInvalid(
      Commands.effectAdd(this.labels, selectedEffect, fields.effectLevel, fields.effectSeconds),
    );
  };

  /**
   * The sub-command is fixed and has no input to check, so it skips #sendOrInvalid.
   */
  readonly clearEffects = () => this.sendStateCommand(Commands.effectsClear);

  readonly applyLocation = () => {
    const { world, fields } = this.#view.value;
    return this.#sendOrInvalid(Commands.location(world, fields.x, fields.y, fields.z));
  };

  /** Picks a slot: its item's name (or id) and amount go into the editor. */
  readonly editInventorySlot = (key: string, item: MinecraftJson | null) => {
    // Clearing the message as well keeps the result of an earlier command from looking as if it
    // belonged to the new slot.
    this.#set({
      selectedSlot: key,
      fields: { ...this.#view.value.fields, item: itemEditText(item), amount: itemAmountText(item) },
      message: '',
      messageIsError: false,
    });
  };

  /**
   * Stores the readable label, not the id; applyInventoryItem turns it back into the id.
   */
  readonly chooseItem = (option: MinecraftItemAutocompleteOption) => this.setField('item', option.label);

  readonly applyInventoryItem = () => {
    const { selectedSlot, fields } = this.#view.value;
    // Text the index recognises becomes that option's value. Anything else is treated as a typed
    // id and passed through itemValue, so items outside the suggestions can still be entered.
    const resolved = this.itemIndex.resolve(fields.item);
    const id = resolved ? resolved.value : itemValue({ type: fields.item });
    return this.#sendOrInvalid(Commands.inventorySet(selectedSlot, id, fields.amount));
  };

  readonly removeInventoryItem = () =>
    this.#sendOrInvalid(Commands.inventoryClear(this.#view.value.selectedSlot));
  readonly clearInventory = () => this.#sendOrInvalid(Commands.inventoryClear());

  /** Fetches the player again after a command; failures leave what the dialog shows. */
  async reloadPlayerDetail(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    // The lifetime is checked after this wait and again after the fetch, since the dialog may
    // close during either.
    await new Promise<void>((resolve) => this.context.timers.setTimeout(resolve, reloadDelayMs));
    if (!this.#lifetime.isCurrent(lifetime)) return;
    try {
      const reply = await this.context.requestServiceJson('GET', this.params.statusUri);
      const name = this.player.name.trim().toLowerCase();
      const players = Array.isArray(reply.players) ? reply.players : [];
      const entry = players.find(
        (p): p is MinecraftJson => isJsonObject(p) && stringValue(p.name).toLowerCase() === name,
      );
      // A player missing from the reply, or listed without a detail, leaves the dialog as it is
      // instead of emptying it.
      if (!entry || !isJsonObject(entry.detail) || !this.#lifetime.isCurrent(lifetime)) return;
      const detail = { ...entry.detail };
      // Read after the awaits, so text typed meanwhile in the effect inputs survives. Fields taken
      // from the detail are overwritten.
      const { selectedSlot, fields } = this.#view.value;
      let next = fieldsFromDetail(fields, detail);
      // The open slot's editor follows the server too: an item removed by the command leaves the
      // name empty. With no slot selected both inputs keep their text.
      if (selectedSlot !== null) {
        const item = slotItem(detail, selectedSlot);
        next = { ...next, item: item ? itemValue(item) : '', amount: itemAmountText(item) };
      }
      // Mode and world choices that were not yet applied are replaced here as well. The message is
      // left alone, so the saved notice outlasts the reload.
      this.#set({ detail, fields: next, gameMode: gameModeOf(detail), world: stringValue(detail.world) });
    } catch {
      // The dialog keeps what it shows.
    }
  }
}
