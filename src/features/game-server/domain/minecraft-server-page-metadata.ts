/**
 * The per-server texts and switches of the dashboard, read from the game host's page document.
 * Wrong value types never fail: texts read as "", flags as false, objects as null, lists as [].
 */

type Json = Readonly<Record<string, unknown>>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out by hand. Without
 * that, reading a key of null would throw.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON text trimmed; anything else the empty text. */
export function metadataString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A JSON list's text items, trimmed, with empty results and other items dropped. */
export function metadataStringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  // Returning a list of one or none lets a single pass both trim and drop items while keeping
  // their order.
  return value.flatMap((item) => {
    const text = metadataString(item);
    return typeof item === 'string' && text !== '' ? [text] : [];
  });
}

/**
 * Strict comparison keeps a switch off for the text "true", for 1 and for a missing key.
 */
const flag = (value: unknown): boolean => value === true;

/**
 * The copy is shallow: adding or replacing a top-level key in the source later does not show here,
 * but nested objects are still shared.
 */
const objectCopy = (value: unknown): Json | null => (isObject(value) ? { ...value } : null);

/**
 * Reads a list of records in three steps whose order matters. Items that are not objects go first,
 * so `read` can use keys without checking; `keep` then judges the finished record, whose texts are
 * already trimmed, so a name of spaces counts as empty. The order of the source is kept, and
 * duplicates stay.
 */
function records<T>(value: unknown, read: (json: Json) => T, keep: (record: T) => boolean): readonly T[] {
  if (!Array.isArray(value)) return [];
  // The readers are passed as bare functions, without their class as `this`. They work because
  // their bodies name the class instead.
  return value.filter(isObject).map(read).filter(keep);
}

/**
 * Gives the result every listed key, with "" where the document has no text for it. Keys that are
 * not listed are ignored. The cast is needed because `Object.fromEntries` does not keep the key
 * names in its type.
 */
function texts<K extends string>(json: Json, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, metadataString(json[key])])) as Record<K, string>;
}

/**
 * One entry of the plugin list. The page keeps it only when the name is not empty; the version may
 * be "".
 */
export class MinecraftServerPlugin {
  constructor(
    readonly name: string,
    readonly version: string,
  ) {}

  static fromJson(json: Json): MinecraftServerPlugin {
    return new MinecraftServerPlugin(metadataString(json.name), metadataString(json.version));
  }
}

/**
 * One link of the modpack section. The page drops it unless both address and label have text,
 * while `kind` may be empty.
 */
export class MinecraftModpackAction {
  constructor(
    readonly url: string,
    readonly label: string,
    readonly kind: string,
    readonly primary: boolean,
  ) {}

  get isDownload(): boolean {
    // The match is exact apart from the trimming done on reading, so "Download" does not count.
    return this.kind === 'download';
  }

  static fromJson(json: Json): MinecraftModpackAction {
    return new MinecraftModpackAction(
      metadataString(json.url),
      metadataString(json.label),
      metadataString(json.kind),
      flag(json.primary),
    );
  }
}

export class MinecraftEffectOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: Json): MinecraftEffectOption {
    return new MinecraftEffectOption(metadataString(json.value), metadataString(json.label));
  }

  /**
   * An option needs both parts: { value: "x" } without a label is dropped. A value that is no list
   * gives an empty list.
   */
  static listFromJson(value: unknown): readonly MinecraftEffectOption[] {
    return records(value, MinecraftEffectOption.fromJson, (o) => o.value !== '' && o.label !== '');
  }
}

/**
 * This list serves twice: `texts` reads these keys at run time, and the label type below is
 * derived from them. Adding a name here therefore adds the field to both, and `as const` keeps the
 * names as literal types for that.
 */
const playerDetailsKeys = [
  'title',
  'statusLabel',
  'platformLabel',
  'platformValue',
  'uuidLabel',
  'onlineLabel',
  'gameModeLabel',
  'effectLabel',
  'effectLevelLabel',
  'effectDurationLabel',
  'applyLabel',
  'addEffectLabel',
  'commandSentLabel',
  'commandFailedLabel',
  'commandEmptyLabel',
] as const;

/** The labels of the player details dialog (second server). */
export type MinecraftPlayerDetailsLabels = Readonly<Record<(typeof playerDetailsKeys)[number], string>> & {
  /**
   * Kept apart from the key list because it is a list of records, which `texts` would read as "".
   */
  readonly effectOptions: readonly MinecraftEffectOption[];
};

/**
 * The constant shares its name with the type above. TypeScript keeps types and values apart, so
 * one import brings both.
 */
export const MinecraftPlayerDetailsLabels = {
  fromJson(json: Json): MinecraftPlayerDetailsLabels {
    return {
      ...texts(json, playerDetailsKeys),
      effectOptions: MinecraftEffectOption.listFromJson(json.effectOptions),
    };
  },
};

/**
 * Works like the player details keys: both the reading and the type follow from this list, so a
 * label is added in one place.
 */
const adminPlayerKeys = [
  'title',
  'offline',
  'unavailable',
  'health',
  'food',
  'level',
  'experience',
  'gameMode',
  'effects',
  'inventory',
  'armor',
  'offhand',
  'world',
  'location',
  'noEffects',
  'emptyInventory',
  'apply',
  'saved',
  'failed',
  'invalid',
  'effectType',
  'effectLevel',
  'effectDuration',
  'addEffect',
  'clearEffects',
  'clearInventory',
  'inventorySlot',
  'inventoryItem',
  'inventoryAmount',
  'inventorySave',
  'inventoryRemove',
] as const;

/** The labels of the administrator's player dialog (main server). */
export type MinecraftAdminPlayerLabels = Readonly<Record<(typeof adminPlayerKeys)[number], string>> & {
  readonly effectOptions: readonly MinecraftEffectOption[];
  /**
   * The two icon addresses are trimmed texts like the labels, but are named separately in the type
   * and in the reader, so a change must touch both.
   */
  readonly itemIconBaseUrl: string;
  readonly itemIconManifestUrl: string;
};

export const MinecraftAdminPlayerLabels = {
  fromJson(json: Json): MinecraftAdminPlayerLabels {
    return {
      ...texts(json, adminPlayerKeys),
      effectOptions: MinecraftEffectOption.listFromJson(json.effectOptions),
      itemIconBaseUrl: metadataString(json.itemIconBaseUrl),
      itemIconManifestUrl: metadataString(json.itemIconManifestUrl),
    };
  },
};

/**
 * The whole page document after reading. Each field gets its value once, in the private
 * constructor, and `fromJson` is the way in. Users can rely on texts and lists being present, and
 * need a null check only for the trade, clock and two player label objects.
 */
export class MinecraftServerPageMetadata {
  readonly pageTitle: string;
  readonly serverPanelTitle: string;
  readonly serverAddress: string;
  readonly serverVersion: string;
  readonly statusUrl: string;
  readonly mapUrl: string;
  readonly mapTitle: string;
  readonly chatEnabled: boolean;
  readonly tradeEnabled: boolean;
  readonly webBridgeEnabled: boolean;
  /**
   * Trade and clock stay raw JSON: only the outer object is checked, so whoever uses them must
   * check the values inside.
   */
  readonly minecraftTrade: Json | null;
  readonly minecraftClock: Json | null;
  readonly splitterLabels: Json;
  readonly isAdmin: boolean;
  readonly modpackTitle: string;
  readonly pluginListTitle: string;
  readonly pluginsEmptyLabel: string;
  readonly serverPlugins: readonly MinecraftServerPlugin[];
  readonly modpackDescription: string;
  readonly installTitle: string;
  readonly installSteps: readonly string[];
  readonly licenseNote: string;
  readonly commandHelpHtml: string;
  readonly commandHelpTitle: string;
  readonly commandHelpButtonLabel: string;
  readonly playerDetails: MinecraftPlayerDetailsLabels | null;
  readonly minecraftPlayerDetails: MinecraftAdminPlayerLabels | null;
  readonly modpackActions: readonly MinecraftModpackAction[];

  private constructor(json: Json) {
    // Shortens the many text fields; the key is a plain string, so the compiler does not catch a
    // misspelt one, which would read as "".
    const s = (key: string) => metadataString(json[key]);
    this.pageTitle = s('pageTitle');
    this.serverPanelTitle = s('serverPanelTitle');
    this.serverAddress = s('serverAddress');
    this.serverVersion = s('serverVersion');
    this.statusUrl = s('statusUrl');
    this.mapUrl = s('mapUrl');
    this.mapTitle = s('mapTitle');
    this.chatEnabled = flag(json.chatEnabled);
    this.tradeEnabled = flag(json.tradeEnabled);
    this.webBridgeEnabled = flag(json.webBridgeEnabled);
    this.minecraftTrade = objectCopy(json.minecraftTrade);
    this.minecraftClock = objectCopy(json.minecraftClock);
    // Unlike trade and clock, a missing or wrong value becomes an empty object, so labels can be
    // looked up without a null check.
    this.splitterLabels = objectCopy(json.splitterLabels) ?? {};
    this.isAdmin = flag(json.isAdmin);
    this.modpackTitle = s('modpackTitle');
    this.pluginListTitle = s('pluginListTitle');
    this.pluginsEmptyLabel = s('pluginsEmptyLabel');
    this.serverPlugins = records(json.serverPlugins, MinecraftServerPlugin.fromJson, (p) => p.name !== '');
    this.modpackDescription = s('modpackDescription');
    this.installTitle = s('installTitle');
    this.installSteps = metadataStringList(json.installSteps);
    this.licenseNote = s('licenseNote');
    this.commandHelpHtml = s('commandHelpHtml');
    this.commandHelpTitle = s('commandHelpTitle');
    this.commandHelpButtonLabel = s('commandHelpButtonLabel');
    // Null means the document has no such object. An empty object still gives a full set of
    // labels, each "", and an empty option list.
    this.playerDetails = isObject(json.playerDetails)
      ? MinecraftPlayerDetailsLabels.fromJson(json.playerDetails)
      : null;
    this.minecraftPlayerDetails = isObject(json.minecraftPlayerDetails)
      ? MinecraftAdminPlayerLabels.fromJson(json.minecraftPlayerDetails)
      : null;
    // Filtering runs after trimming, so an address or label made of spaces removes the action too.
    this.modpackActions = records(
      json.modpackActions,
      MinecraftModpackAction.fromJson,
      (a) => a.url !== '' && a.label !== '',
    );
  }

  /**
   * The argument itself must be an object, since the type checks inside start with its members. An
   * empty object is enough: it gives empty texts and lists, flags that are false, and null for the
   * optional objects.
   */
  static fromJson(json: Json): MinecraftServerPageMetadata {
    return new MinecraftServerPageMetadata(json);
  }
}
