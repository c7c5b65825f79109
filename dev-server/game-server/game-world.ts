/**
 * The simulated world of a stand-in game server: who plays, a clock that runs 20 ticks a second,
 * weather and difficulty. Tests replace the players and switch the status document's answer.
 */

export interface DevGamePlayer {
  readonly name: string;
  readonly online: boolean;
  /** Leaves the head out, so the panel shows its outline. */
  readonly withoutHead?: boolean;
}

import { statusItems } from './game-items';
import { DevGamePlayerStates, devGameWorldNames } from './game-players';

/** What the status document answers: the world, or one of the faults a real server shows. */
export type DevStatusMode = 'online' | 'offline' | 'pending' | 'malformed' | 'failing';

const defaultPlayers: readonly DevGamePlayer[] = [
  { name: 'steve', online: true },
  { name: 'Alex', online: true },
  { name: 'zed_the_miner', online: false },
  { name: 'Bea', online: false, withoutHead: true },
];

export class DevGameWorld {
  players: readonly DevGamePlayer[] = defaultPlayers;
  statusMode: DevStatusMode = 'online';
  /** Holds every status reply back this long (a slow server). */
  statusDelayMs = 0;
  /** Answers the page document with a failure. */
  metadataFails = false;
  weather = 'clear';
  difficulty = 'normal';
  paused = false;
  readonly maxPlayers = 20;
  /** Vitals, effects, location and inventory of every player, changed by commands. */
  readonly playerStates = new DevGamePlayerStates();
  /** The clock's tick at `#clockStart`. */
  #ticksAtStart = 1000;
  #clockStart = Date.now();

  constructor(readonly versionName: string) {}

  /** Runs a player command on the players who are online; false for one the world does not know. */
  applyPlayerCommand(command: string): boolean {
    return this.playerStates.apply(command, this.players);
  }

  ticks(now = Date.now()): number {
    if (this.paused) return this.#ticksAtStart;
    return (this.#ticksAtStart + Math.floor((now - this.#clockStart) / 50)) % 24000;
  }

  setTicks(ticks: number): void {
    this.#ticksAtStart = ticks;
    this.#clockStart = Date.now();
  }

  /** The status document for the page at `origin` (heads are addresses on the game host). */
  statusDocument(): Record<string, unknown> {
    const online = this.statusMode === 'online';
    const players = this.players.map((player, index) => ({
      name: player.name,
      online: player.online,
      uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      ...(player.withoutHead ? {} : { headUrl: `/heads/${encodeURIComponent(player.name)}.svg` }),
      detail: this.playerStates.detail(player.name, index),
    }));
    return {
      statusPending: this.statusMode === 'pending',
      serverOnline: online,
      onlineCount: online ? this.players.filter((p) => p.online).length : 0,
      maxPlayers: this.maxPlayers,
      players: online ? players : [],
      version: { name: this.versionName },
      world: {
        timeTicks: this.ticks(),
        weather: this.weather,
        difficulty: this.difficulty,
        paused: this.paused,
      },
      worlds: devGameWorldNames,
      items: statusItems(),
    };
  }
}

/** A player's head: an 8 × 8 face of pixels, coloured from the name. */
export function headSvg(name: string): string {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619) >>> 0;
  const hue = hash % 360;
  const cells: string[] = [];
  for (let y = 0; y < 8; y += 1) {
    for (let x = 0; x < 8; x += 1) {
      const eye = y === 4 && (x === 2 || x === 5);
      const hair = y < 2;
      const light = eye ? 15 : hair ? 25 : 55 + ((hash >> ((x + y * 8) % 24)) & 7);
      cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="hsl(${hue} 45% ${light}%)"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" shape-rendering="crispEdges">${cells.join('')}</svg>`;
}
