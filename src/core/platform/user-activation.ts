/**
 * Whether the page is within a user's gesture, when a popup may open; a browser that cannot tell
 * counts as yes.
 */
export function hasTransientUserActivation(win: Window): boolean {
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}
