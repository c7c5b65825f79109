/**
 * The logical key of a key event as the code views' key maps read it: a letter in either case, a
 * punctuation character, or a named key ("Enter", "Escape", "PageUp", "PageDown"); the hosts pass
 * "NumpadEnter" and "NumpadDivide" for those keys of the numeric keypad, and read letters from
 * the physical key where Alt changes the character (on macOS Alt+R types "®").
 */
export type MirevantCodeLogicalKey = string;

export const MirevantCodeSearchKeyboardAction = {
  next: 'next',
  previous: 'previous',
  showAllMatches: 'showAllMatches',
  toggleRegularExpression: 'toggleRegularExpression',
  toggleCaseSensitive: 'toggleCaseSensitive',
  toggleWholeWords: 'toggleWholeWords',
} as const;
export type MirevantCodeSearchKeyboardAction =
  (typeof MirevantCodeSearchKeyboardAction)[keyof typeof MirevantCodeSearchKeyboardAction];

export const MirevantCodeSelectOrFindAction = { next: 'next', previous: 'previous' } as const;
export type MirevantCodeSelectOrFindAction =
  (typeof MirevantCodeSelectOrFindAction)[keyof typeof MirevantCodeSelectOrFindAction];

const isOneOf = (key: MirevantCodeLogicalKey, keys: readonly string[]) =>
  keys.includes(key.length === 1 ? key.toLowerCase() : key);

/** The keys of the search field; Escape stays with the hosts. */
export function mirevantCodeSearchKeyboardAction(
  alt: boolean,
  control: boolean,
  key: MirevantCodeLogicalKey,
  meta: boolean,
  shift: boolean,
): MirevantCodeSearchKeyboardAction | undefined {
  const altAlone = alt && !control && !meta && !shift;
  if (altAlone && isOneOf(key, ['Enter', 'NumpadEnter']))
    return MirevantCodeSearchKeyboardAction.showAllMatches;
  if (control && !alt && !meta && isOneOf(key, ['g', 'k']))
    return shift ? MirevantCodeSearchKeyboardAction.previous : MirevantCodeSearchKeyboardAction.next;
  if (!altAlone) return undefined;
  if (isOneOf(key, ['r', '/', 'NumpadDivide']))
    return MirevantCodeSearchKeyboardAction.toggleRegularExpression;
  if (isOneOf(key, ['c', 'i'])) return MirevantCodeSearchKeyboardAction.toggleCaseSensitive;
  if (isOneOf(key, ['b', 'w'])) return MirevantCodeSearchKeyboardAction.toggleWholeWords;
  return undefined;
}

/** Alt+K selects the word at the caret or finds the next occurrence of the selection; with Shift, the previous. */
export function mirevantCodeSelectOrFindAction(
  alt: boolean,
  control: boolean,
  key: MirevantCodeLogicalKey,
  meta: boolean,
  shift: boolean,
): MirevantCodeSelectOrFindAction | undefined {
  if (!alt || control || meta || !isOneOf(key, ['k'])) return undefined;
  return shift ? MirevantCodeSelectOrFindAction.previous : MirevantCodeSelectOrFindAction.next;
}

/** What a key in one of the find panel's two fields does; none leaves it to the field. */
export type MirevantCodeSearchFieldKeyDecision =
  | { readonly kind: 'close' }
  | { readonly kind: 'action'; readonly action: MirevantCodeSearchKeyboardAction }
  | { readonly kind: 'step'; readonly step: -1 | 1 }
  | { readonly kind: 'replaceAndStep'; readonly step: -1 | 1 };

export interface MirevantCodeSearchFieldKey {
  readonly key: MirevantCodeLogicalKey;
  readonly alt: boolean;
  readonly control: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
  /** The field's input method is composing: every key stays with the field. */
  readonly composing: boolean;
}

/**
 * The keys of the query field and of the replacement field: Escape closes whatever is held, the
 * search actions apply, Tab steps and keeps the focus, and in the replacement field Enter replaces
 * and steps (back with Shift). The replacement field tries Tab before the actions.
 */
export function mirevantCodeSearchFieldKeyDecision(
  press: MirevantCodeSearchFieldKey,
  field: 'query' | 'replacement',
): MirevantCodeSearchFieldKeyDecision | undefined {
  if (press.composing) return undefined;
  if (press.key === 'Escape') return { kind: 'close' };
  const plain = !press.control && !press.alt && !press.meta;
  const step = press.shift ? -1 : 1;
  const tab = press.key === 'Tab' && plain ? ({ kind: 'step', step } as const) : undefined;
  if (field === 'replacement' && tab) return tab;
  const action = mirevantCodeSearchKeyboardAction(
    press.alt,
    press.control,
    press.key,
    press.meta,
    press.shift,
  );
  if (action) return { kind: 'action', action };
  if (tab) return tab;
  if (field === 'replacement' && plain && (press.key === 'Enter' || press.key === 'NumpadEnter'))
    return { kind: 'replaceAndStep', step };
  return undefined;
}
