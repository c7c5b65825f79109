/**
 * Naming Minecraft items as people type them: in Korean or English, with or without the
 * "minecraft:" namespace, with spaces, underscores or hyphens. Each option's search forms are
 * computed once per option list, not on every keystroke (item lists hold well over 1,000 entries).
 */

const separators = /[\s_-]+/g;

/** The forms a text is compared by: one, or two when it holds the long Korean word for diamond. */
export function minecraftItemAutocompleteSearchForms(text: string): readonly string[] {
  let form = text.trim().toLowerCase();
  if (form.startsWith('minecraft:')) form = form.slice('minecraft:'.length);
  form = form.replace(separators, '');
  if (form === '') return [];
  const short = form.replaceAll('다이아몬드', '다이아');
  return short === form ? [form] : [form, short];
}

export class MinecraftItemAutocompleteOption {
  constructor(
    /** The item id, already normalised (diamond_sword, or a mod's namespaced id). */
    readonly value: string,
    readonly label: string,
    readonly aliases: readonly string[] = [],
    readonly iconUri: string | null = null,
  ) {}

  /** Equal by value and label, whatever the aliases and icon. */
  equals(other: unknown): boolean {
    return (
      other instanceof MinecraftItemAutocompleteOption &&
      other.value === this.value &&
      other.label === this.label
    );
  }

  /** The search forms of the value, the label and every alias. */
  searchForms(): readonly string[] {
    const forms = new Set<string>();
    for (const text of [this.value, this.label, ...this.aliases]) {
      for (const form of minecraftItemAutocompleteSearchForms(text)) forms.add(form);
    }
    return [...forms];
  }
}

export const minecraftItemSuggestionLimit = 30;

const anyEquals = (a: readonly string[], b: readonly string[]) => a.some((form) => b.includes(form));

/**
 * An option list with each option's forms computed once. `suggestions` answers a keystroke;
 * `resolve` turns a whole text into the one option it names, or none.
 */
export class MinecraftItemAutocompleteIndex {
  static readonly empty = new MinecraftItemAutocompleteIndex([]);
  readonly #forms: readonly (readonly string[])[];

  constructor(readonly options: readonly MinecraftItemAutocompleteOption[]) {
    this.#forms = options.map((option) => option.searchForms());
  }

  /** The first 30 options in list order whose forms contain a form of the text; all when it has none. */
  suggestions(
    text: string,
    limit = minecraftItemSuggestionLimit,
  ): readonly MinecraftItemAutocompleteOption[] {
    const typed = minecraftItemAutocompleteSearchForms(text);
    if (typed.length === 0) return this.options.slice(0, limit);
    const found: MinecraftItemAutocompleteOption[] = [];
    for (let i = 0; i < this.options.length && found.length < limit; i += 1) {
      const forms = this.#forms[i]!;
      if (forms.some((form) => typed.some((part) => form.includes(part)))) found.push(this.options[i]!);
    }
    return found;
  }

  /** The option the text names exactly; none when no value or several values match. */
  resolve(text: string): MinecraftItemAutocompleteOption | null {
    const typed = minecraftItemAutocompleteSearchForms(text);
    if (typed.length === 0) return null;
    const byValue = new Map<string, MinecraftItemAutocompleteOption>();
    this.options.forEach((option, i) => {
      if (anyEquals(this.#forms[i]!, typed)) byValue.set(option.value, option);
    });
    return byValue.size === 1 ? [...byValue.values()][0]! : null;
  }
}

/** The one option a text names among `options`, or none (forms computed for this call). */
export function resolveMinecraftItemAutocompleteOption(
  text: string,
  options: readonly MinecraftItemAutocompleteOption[],
): MinecraftItemAutocompleteOption | null {
  return new MinecraftItemAutocompleteIndex(options).resolve(text);
}
