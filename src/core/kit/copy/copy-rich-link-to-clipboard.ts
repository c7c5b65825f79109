/**
 * Copies a link as rich text (title and address). Browsers offer no rich-link clipboard every
 * caller can rely on, so this answers false at once and copies nothing; callers then copy the
 * plain address.
 */
export async function copyRichLinkToClipboard(_link: { url: string; title?: string }): Promise<boolean> {
  return false;
}
