/** One game account linked to the signed-in site account. */
export class MinecraftAccountLink {
  constructor(
    readonly id: number,
    readonly minecraftName: string,
    readonly edition: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): MinecraftAccountLink {
    const id = typeof json.id === 'number' && Number.isFinite(json.id) ? Math.trunc(json.id) : 0;
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    return new MinecraftAccountLink(id, text('minecraftName'), text('edition'));
  }

  /** The edition as a label: trimmed, first letter upper-cased; "Minecraft" when blank. */
  get editionLabel(): string {
    const edition = this.edition.trim();
    return edition === '' ? 'Minecraft' : edition.charAt(0).toUpperCase() + edition.slice(1);
  }
}

export const MinecraftAccountLinkPolicy = {
  /** The links of a reply's `links`; anything but a list gives none, nameless links are dropped. */
  parseLinks(value: unknown): MinecraftAccountLink[] {
    if (!Array.isArray(value)) return [];
    return value
      .filter(
        (item): item is Record<string, unknown> =>
          typeof item === 'object' && item !== null && !Array.isArray(item),
      )
      .map((item) => MinecraftAccountLink.fromJson(item))
      .filter((link) => link.minecraftName !== '');
  },

  /** The command to type in the game: the reply's `command`, else "/link " and its `code`; trimmed. */
  linkCommand(reply: Readonly<Record<string, unknown>>): string {
    const command =
      typeof reply.command === 'string'
        ? reply.command
        : `/link ${reply.code === undefined || reply.code === null ? '' : String(reply.code)}`;
    return command.trim();
  },
};
