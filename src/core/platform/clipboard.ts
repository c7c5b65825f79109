/** The system clipboard, for text. */
export interface SiteClipboard {
  /** Puts `text` on the clipboard; rejects when the browser refuses (no permission, no focus). */
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/**
 * The async Clipboard API. Where it is missing (a page not served over https), a hidden text area
 * and the copy command stand in for writing; reading is then not possible.
 */
export const browserSiteClipboard: SiteClipboard = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    if (typeof document === 'undefined') throw new Error('No clipboard is available.');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    Object.assign(area.style, { position: 'fixed', left: '-9999px', top: '0', opacity: '0' });
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('The browser refused to copy.');
    } finally {
      area.remove();
    }
  },
  async readText() {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.readText)
      return navigator.clipboard.readText();
    throw new Error('Reading the clipboard is not available.');
  },
};

/** A clipboard in memory, for tests. */
export class MemorySiteClipboard implements SiteClipboard {
  text = '';
  readonly writes: string[] = [];
  fails = false;

  async writeText(text: string): Promise<void> {
    if (this.fails) throw new Error('The clipboard refused the text.');
    this.text = text;
    this.writes.push(text);
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

/**
 * Puts a PNG on the clipboard as an image. False where the browser has no image clipboard or
 * refuses (no permission, the page not focused), so that the caller can offer the file instead.
 */
export async function writeSiteClipboardPng(png: Uint8Array): Promise<boolean> {
  if (
    typeof navigator === 'undefined' ||
    !navigator.clipboard?.write ||
    typeof ClipboardItem === 'undefined'
  ) {
    return false;
  }
  try {
    const blob = new Blob([png as BlobPart], { type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
    return true;
  } catch {
    return false;
  }
}
