/**
 * Whether a key press belongs to an input method's composition (a Korean syllable still being
 * built): the input method takes it, so the page's own key commands must not. Chromium marks such
 * a press with key code 229 as well, also where `isComposing` is not set.
 */
export function isSiteCompositionKey(event: Pick<KeyboardEvent, 'isComposing' | 'keyCode'>): boolean {
  return event.isComposing || event.keyCode === 229;
}
