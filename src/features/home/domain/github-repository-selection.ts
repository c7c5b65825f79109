/** The repositories ticked in the GitHub dialog, kept as a set of ids. */
export class GitHubRepositorySelection {
  readonly #ids: ReadonlySet<number>;

  constructor(ids: Iterable<number> = []) {
    this.#ids = new Set(ids);
  }

  /** The ids the server marked selected. */
  static fromRepositories(
    repositories: ReadonlyArray<{ readonly id: number; readonly selected: boolean }>,
  ): GitHubRepositorySelection {
    return new GitHubRepositorySelection(repositories.filter((r) => r.selected).map((r) => r.id));
  }

  has(id: number): boolean {
    return this.#ids.has(id);
  }

  /** A copy with `id` ticked or unticked. */
  with(id: number, ticked: boolean): GitHubRepositorySelection {
    const next = new Set(this.#ids);
    if (ticked) next.add(id);
    else next.delete(id);
    return new GitHubRepositorySelection(next);
  }

  /** Ascending, as the save request sends them. */
  get sortedIds(): number[] {
    return [...this.#ids].sort((a, b) => a - b);
  }
}
