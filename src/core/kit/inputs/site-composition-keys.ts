/**
 * Whether a key press belongs to an input method's composition (a Korean syllable still being
 * built): the input method takes it, so the page's own key commands must not. Chromium marks such
 * a press with key code 229 as well, also where `isComposing` is not set.
 */
export function isSiteCompositionKey(event: Pick<KeyboardEvent, 'isComposing' | 'keyCode'>): boolean {
  return event.isComposing || event.keyCode === 229;
}

/**
 * Keeps a search field's text on an Escape that ends a composition: the browser's own Escape
 * empties a search field, which would drop the syllables typed before the one being built.
 */
export function keepSearchTextOnCompositionEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape' && isSiteCompositionKey(event)) event.preventDefault();
}
