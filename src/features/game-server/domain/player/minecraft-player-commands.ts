/**
 * The commands the player dialogs send, built from what the administrator typed. Every builder
 * answers the exact command text or null when the input cannot be sent; a name or world outside
 * its pattern never reaches a command.
 */
import { isSafeInventorySlot } from './minecraft-player-inventory';
import {
  clamp,
  decimalText,
  formatNumber,
  isMinecraftGameMode,
  parseDecimal,
  parseWhole,
  roundHalfAway,
} from './minecraft-player-values';

interface EffectOptions {
  readonly effectOptions: readonly { readonly value: string }[];
}

const offered = (labels: EffectOptions, effect: string | null): effect is string =>
  effect !== null && labels.effectOptions.some((option) => option.value === effect);

/** The second server's commands: a name of 1 to 16 letters, digits and underscores. */
export const MinecraftPlayerCommandPolicy = {
  namePattern: /^[A-Za-z0-9_]{1,16}$/,

  validName(name: string): boolean {
    return this.namePattern.test(name.trim());
  },

  /** "gamemode creative Steve"; null without one of the four modes. */
  gameMode(mode: string | null, name: string): string | null {
    return isMinecraftGameMode(mode) ? `gamemode ${mode} ${name.trim()}` : null;
  },

  /** "effect give Steve speed 30 1": level 1–256 sent counting from 0, 1–86,400 seconds. */
  effectGive(
    labels: EffectOptions,
    input: { effect: string | null; level: string; duration: string },
    name: string,
  ): string | null {
    const { effect } = input;
    if (!offered(labels, effect) || !/^[a-z0-9_]+$/.test(effect)) return null;
    const level = clamp(parseWhole(input.level) ?? 1, 1, 256);
    const duration = clamp(parseWhole(input.duration) ?? 60, 1, 86400);
    return `effect give ${name.trim()} ${effect} ${duration} ${level - 1}`;
  },
};

/** The main server's sub-commands of "minecraftstatus set <name> …". */
export const MinecraftAdminPlayerCommandPolicy = {
  namePattern: /^[A-Za-z0-9_.]{1,32}$/,

  /** The whole command, or null for an offline player or a name outside the pattern. */
  stateCommand(player: { readonly name: string; readonly online: boolean }, sub: string): string | null {
    const name = player.name.trim();
    if (!player.online || !this.namePattern.test(name)) return null;
    return `minecraftstatus set ${name} ${sub}`;
  },

  /** "health 20" for 25 of 20; refused when the maximum is not above 0. */
  health(text: string, maxHealth: number): string | null {
    const value = parseDecimal(text);
    if (value === null || !Number.isFinite(value) || !(maxHealth > 0)) return null;
    return `health ${formatNumber(clamp(value, 0, maxHealth))}`;
  },

  food(text: string): string | null {
    const value = parseWhole(text);
    return value === null ? null : `food ${clamp(value, 0, 20)}`;
  },

  /** ["level 30", "exp 0.5"]: the second is sent only after the first succeeded. */
  levelExperience(levelText: string, experienceText: string): readonly [string, string] | null {
    const level = parseWhole(levelText);
    const percent = parseDecimal(experienceText);
    if (level === null || percent === null || !Number.isFinite(percent)) return null;
    return [`level ${clamp(level, 0, 21863)}`, `exp ${decimalText(clamp(percent, 0, 100) / 100)}`];
  },

  gameMode(mode: string): string | null {
    return isMinecraftGameMode(mode) ? `gamemode ${mode}` : null;
  },

  /** "effects add speed 2 30": level 1–256 and 1–86,400 seconds, halves rounded away from zero. */
  effectAdd(
    labels: EffectOptions,
    effect: string | null,
    levelText: string,
    secondsText: string,
  ): string | null {
    const level = parseDecimal(levelText);
    const seconds = parseDecimal(secondsText);
    if (!offered(labels, effect) || level === null || seconds === null) return null;
    if (!Number.isFinite(level) || !Number.isFinite(seconds)) return null;
    return `effects add ${effect} ${clamp(roundHalfAway(level), 1, 256)} ${clamp(roundHalfAway(seconds), 1, 86400)}`;
  },

  effectsClear: 'effects clear',

  worldPattern: /^[A-Za-z0-9_./:-]{1,128}$/,

  /** "location world_nether 12.0 64.13 -3.5": coordinates to two decimals. */
  location(world: string, x: string, y: string, z: string): string | null {
    const name = world.trim();
    const coordinates = [x, y, z].map(parseDecimal);
    if (!this.worldPattern.test(name) || coordinates.some((c) => c === null || !Number.isFinite(c)))
      return null;
    const two = (value: number) => decimalText(roundHalfAway(value * 100) / 100);
    return `location ${name} ${(coordinates as number[]).map(two).join(' ')}`;
  },

  /** "inventory set 0 diamond_sword 64": a safe slot, an id and a whole amount kept within 1 to 64. */
  inventorySet(slot: string | null, id: string, amountText: string): string | null {
    const amount = parseWhole(amountText);
    if (!isSafeInventorySlot(slot) || id === '' || amount === null) return null;
    return `inventory set ${slot} ${id} ${clamp(amount, 1, 64)}`;
  },

  /** One slot emptied, or the whole inventory without a slot. */
  inventoryClear(slot?: string | null): string | null {
    if (slot === undefined) return 'inventory clear';
    return isSafeInventorySlot(slot) ? `inventory clear ${slot}` : null;
  },
};
