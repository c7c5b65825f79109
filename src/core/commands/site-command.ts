/**
 * One action of a page in one of its command tables, shared by the toolbar, the context menus
 * and the keys: the policies in `domain/` decide which ids a surface shows and in which order, the
 * row says what the action is called, which keys run it, whether the page can run it now, and runs it.
 */
export interface SiteCommand<Id extends string, Target> {
  readonly id: Id;
  /** Key chords in `KeyboardEvent.key` terms with "Mod+" for Control or Meta. */
  readonly keys: readonly string[];
  label(isEnglish: boolean): string;
  /** The page has what the action needs (its dialog, its queue) for this target now. */
  isEnabled(target: Target): boolean;
  /** Settles when the action has run; its failure reaches the caller. */
  run(target: Target): Promise<void>;
}

export type SiteCommandTable<Id extends string, Target, Row extends SiteCommand<Id, Target>> = ReadonlyMap<
  Id,
  Row
>;

/** A table from its rows, in their order. */
export function siteCommandTable<Id extends string, Target, Row extends SiteCommand<Id, Target>>(
  rows: readonly Row[],
): SiteCommandTable<Id, Target, Row> {
  return new Map(rows.map((row) => [row.id, row]));
}

/** The chord of a key event in the tables' terms ("Mod+=", "Escape"); none with Alt held. */
export function siteKeyChord(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): string | null {
  if (event.altKey) return null;
  return event.ctrlKey || event.metaKey ? `Mod+${event.key.toLowerCase()}` : event.key;
}

/** The row bound to a chord, if any (enabled or not). */
export function siteCommandForChord<Id extends string, Target, Row extends SiteCommand<Id, Target>>(
  table: SiteCommandTable<Id, Target, Row>,
  chord: string,
): Row | null {
  for (const command of table.values()) if (command.keys.includes(chord)) return command;
  return null;
}
