/** A file of a build, as its chunk graph shows it. */
export interface BuiltFile {
  readonly name: string;
  /** The files it imports statically: the page fetches them before it runs. */
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  /** Its code's length. */
  readonly size: number;
  /** The page's or a worker's own entry, which a script tag or a worker starts. */
  readonly isEntry: boolean;
}

export interface StartFileGroupOptions {
  /** The files of the screens whose start should fetch fewer files (each one that `import()` loads). */
  readonly starts: readonly string[];
  /** Files another rule made on purpose: they are left as they are. */
  readonly kept: (name: string) => boolean;
  /** Whether a file is a screen's own, which its first screen waits for wherever it is imported. */
  readonly screen: (name: string) => boolean;
  /**
   * How much more code (in bytes of the built files) a screen or dialog that loads after the first
   * screen may fetch because a file it needs was put together with one it does not.
   */
  readonly laterSlack: number;
}

/**
 * Which files of the starts' first screens to put together, so that a start fetches fewer, larger
 * files. The bundler makes one file for each set of loads that reach a module, so a screen's start
 * is dozens of small files that always arrive together. Files are put together only where no first
 * screen (the page's entries, what their own code `import()`s, and every screen wherever it is
 * imported from) fetches a byte more than it does now, each later load fetches at most `laterSlack`
 * more over all groups (code surely in the page before it, whichever way it is reached, costs it
 * nothing), and no two files would import each other. Returns the new name of each file put
 * together with others; files not named stay as they are.
 */
export function startFileGroups(
  files: ReadonlyMap<string, BuiltFile>,
  options: StartFileGroupOptions,
): Map<string, string> {
  const loads = loadsOf(files);
  const closures = loads.map((load) => staticClosure(files, load));
  const entryCode = new Set<string>();
  loads.forEach((load, index) => {
    if (files.get(load)?.isEntry) for (const name of closures[index]!) entryCode.add(name);
  });
  const loaded = alreadyLoaded(files, loads, closures);
  const startIndexes = options.starts.map((start) => {
    const index = loads.indexOf(start);
    if (index < 0) throw new Error(`${start} is not loaded on demand.`);
    return index;
  });
  // The first screens: the entries, what their own code imports on demand, and every screen.
  const fromEntryCode = new Set([...entryCode].flatMap((name) => files.get(name)?.dynamicImports ?? []));
  const later = loads.map(
    (load) => !files.get(load)?.isEntry && !fromEntryCode.has(load) && !options.screen(load),
  );
  const candidates = [...new Set(startIndexes.flatMap((index) => [...closures[index]!]))].filter(
    (name) => !entryCode.has(name) && !options.kept(name),
  );

  const sizeOf = (name: string) => files.get(name)?.size ?? 0;
  // What each later load would fetch more, summed over the groups made so far.
  const spent = loads.map(() => 0);
  const costOf = (group: readonly string[]): Map<number, number> | undefined => {
    const costs = new Map<number, number>();
    for (const [index, closure] of closures.entries()) {
      if (!group.some((name) => closure.has(name))) continue;
      const missing = group.filter((name) => !closure.has(name) && !loaded[index]!.has(name));
      if (missing.length === 0) continue;
      if (!later[index]) return undefined;
      costs.set(
        index,
        missing.reduce((sum, name) => sum + sizeOf(name), 0),
      );
    }
    return costs;
  };

  // Largest first, so that small files join the one they are fetched beside.
  candidates.sort((a, b) => sizeOf(b) - sizeOf(a) || (a < b ? -1 : 1));
  const groups: { members: string[]; costs: Map<number, number> }[] = [];
  for (const name of candidates) {
    let joined = false;
    for (const group of groups) {
      const members = [...group.members, name];
      const costs = costOf(members);
      if (!costs || closesLoop(members, files)) continue;
      const within = [...costs].every(
        ([index, cost]) => spent[index]! - (group.costs.get(index) ?? 0) + cost <= options.laterSlack,
      );
      if (!within) continue;
      for (const [index] of group.costs) spent[index] = spent[index]! - group.costs.get(index)!;
      for (const [index, cost] of costs) spent[index] = spent[index]! + cost;
      group.members = members;
      group.costs = costs;
      joined = true;
      break;
    }
    if (!joined) groups.push({ members: [name], costs: new Map() });
  }

  const names = new Map<string, string>();
  for (const { members } of groups) {
    if (members.length < 2) continue;
    // Named after the start it holds, or else its largest file.
    const named = members.find((name) => options.starts.includes(name)) ?? members[0]!;
    for (const name of members) names.set(name, named);
  }
  return names;
}

/** Every entry and every file some file imports on demand, in a fixed order. */
function loadsOf(files: ReadonlyMap<string, BuiltFile>): string[] {
  const loads = new Set<string>();
  for (const file of files.values()) if (file.isEntry) loads.add(file.name);
  for (const file of files.values()) {
    for (const name of file.dynamicImports) if (files.has(name)) loads.add(name);
  }
  return [...loads];
}

function staticClosure(files: ReadonlyMap<string, BuiltFile>, from: string): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (seen.has(name) || !files.has(name)) continue;
    seen.add(name);
    pending.push(...files.get(name)!.imports);
  }
  return seen;
}

/**
 * For each load, the files surely in the page when it starts: what every load whose files can
 * import it has brought in, itself or before it.
 */
function alreadyLoaded(
  files: ReadonlyMap<string, BuiltFile>,
  loads: readonly string[],
  closures: readonly Set<string>[],
): Set<string>[] {
  const importers = importersOf(files, loads, closures);
  const everything = [...files.keys()];
  const loaded = loads.map((load) => new Set(files.get(load)?.isEntry ? [] : everything));
  for (let changed = true; changed; ) {
    changed = false;
    loads.forEach((_, index) => {
      const surely = loaded[index]!;
      for (const name of surely) {
        const everyWay =
          importers[index]!.size > 0 &&
          [...importers[index]!].every(
            (importer) => closures[importer]!.has(name) || loaded[importer]!.has(name),
          );
        if (!everyWay) {
          surely.delete(name);
          changed = true;
        }
      }
    });
  }
  return loaded;
}

/** For each load, the loads whose files import it on demand. */
function importersOf(
  files: ReadonlyMap<string, BuiltFile>,
  loads: readonly string[],
  closures: readonly Set<string>[],
): Set<number>[] {
  const importers = loads.map(() => new Set<number>());
  for (const file of files.values()) {
    for (const name of file.dynamicImports) {
      const target = loads.indexOf(name);
      if (target < 0) continue;
      closures.forEach((closure, index) => {
        if (closure.has(file.name)) importers[target]!.add(index);
      });
    }
  }
  return importers;
}

/** Whether a file of `group` would import a file outside it that imports one of the group back. */
function closesLoop(group: readonly string[], files: ReadonlyMap<string, BuiltFile>): boolean {
  const inside = new Set(group);
  const seen = new Set<string>();
  const pending = group.flatMap((name) => (files.get(name)?.imports ?? []).filter((to) => !inside.has(to)));
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (seen.has(name)) continue;
    seen.add(name);
    for (const to of files.get(name)?.imports ?? []) {
      if (inside.has(to)) return true;
      pending.push(to);
    }
  }
  return false;
}
