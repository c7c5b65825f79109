/**
 * A stand-in game server's console log: a growing list of lines served from a cursor (the count
 * of lines already read). The seed holds a line of every colour the console draws.
 */

const clock = () => new Date().toISOString().slice(11, 19);

export class DevGameConsole {
  /** The log document answers with an `error` and no text. */
  logUnavailable = false;
  readonly #lines: string[] = [
    `[${clock()}] [Server thread/INFO]: Starting minecraft server version 1.21.1`,
    `[${clock()}] [Server thread/INFO]: Preparing level "world" [minecraft:overworld]`,
    `[${clock()}] [Server thread/INFO]: [LuckPerms] Loading configuration... 64 chunks in 120 ms`,
    `[${clock()}] [Server thread/INFO]: Done (3.2s)! For help, type "help"`,
    `[${clock()} WARN]: Can't keep up! Is the server overloaded?`,
    `[${clock()}] [Server thread/ERROR]: Could not pass event to BlueMap v5.4`,
    `[${clock()}] [User Authenticator #1/INFO]: UUID of player steve is 0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0`,
    `[${clock()}] [Server thread/INFO]: steve[/127.0.0.1:50122] logged in with entity id 42`,
    `[${clock()}] [Server thread/INFO]: steve joined the game`,
    `[${clock()}] [Server thread/DEBUG]: Web server on http://127.0.0.1:8100/`,
  ];

  log(cursorText: string | null): Record<string, unknown> {
    if (this.logUnavailable) return { ok: false, error: 'log_unavailable' };
    const cursor = /^[0-9]+$/.test(cursorText ?? '') ? Math.min(Number(cursorText), this.#lines.length) : 0;
    return { ok: true, text: this.#lines.slice(cursor).join('\n'), cursor: this.#lines.length };
  }

  append(...lines: string[]): void {
    this.#lines.push(...lines);
  }

  /** What the server prints for a command it ran, or did not know. */
  logCommand(command: string, known: boolean): void {
    if (known) this.append(`[${clock()}] [Server thread/INFO]: [Server] ran /${command}`);
    else
      this.append(
        `[${clock()}] [Server thread/INFO]: Unknown or incomplete command, see below for error`,
        `${command}<--[HERE]`,
      );
  }
}
