import { isJsonObject } from '../response-decoding';

/** One personal shortcut of the home page. */
export class RootShortcut {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly url: string,
    readonly iconUrl: string,
  ) {}

  static fromJson(json: Record<string, unknown>): RootShortcut {
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    const id = typeof json.id === 'number' && Number.isFinite(json.id) ? Math.trunc(json.id) : 0;
    return new RootShortcut(id, text('name'), text('url'), text('icon_url'));
  }

  /** Shown only with an id above 0, a name and an address. */
  get isValidForDisplay(): boolean {
    return this.id > 0 && this.name !== '' && this.url !== '';
  }

  /** The displayable shortcuts of a reply's list, in the server's order. */
  static listFrom(items: readonly unknown[]): RootShortcut[] {
    return items
      .filter(isJsonObject)
      .map((item) => RootShortcut.fromJson(item))
      .filter((shortcut) => shortcut.isValidForDisplay);
  }
}

/** A translation shown in the home page's translation box. */
export class RootTranslation {
  constructor(
    readonly translation: string,
    /** Shown as plain text (the former source after a swap), not as markdown. */
    readonly isPlainText: boolean,
  ) {}
}
