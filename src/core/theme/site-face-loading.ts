/** The part of `document.fonts` a measurer needs. */
export interface SiteFaceSet {
  check(font: string, text?: string): boolean;
  load(font: string, text?: string): Promise<unknown>;
}

const pageFaces = (): SiteFaceSet | undefined =>
  typeof document === 'undefined' ? undefined : (document.fonts ?? undefined);

/**
 * The load of the faces `text` needs in a CSS `font`, or null when they are all there. A canvas
 * measures with whatever is loaded at that moment: Korean measured before its bundled subset came
 * has the width of the fallback's boxes, so a measurer measures again once this settles.
 */
export function siteFacesPending(
  font: string,
  text: string,
  faces: SiteFaceSet | undefined = pageFaces(),
): Promise<void> | null {
  if (!faces || text === '') return null;
  try {
    if (faces.check(font, text)) return null;
  } catch {
    // A font the set cannot parse has nothing to wait for.
    return null;
  }
  return faces.load(font, text).then(
    () => {},
    () => {},
  );
}
