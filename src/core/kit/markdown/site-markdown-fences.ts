/** Line splitting and fenced-code tracking shared by the markdown source transforms. */

/** Up to three spaces, a run of three or more backticks or tildes, then the info text. */
export const siteMarkdownFencePattern = /^ {0,3}(`{3,}|~{3,})(.*)$/;

export function splitSiteMarkdownLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

export interface SiteMarkdownOpenFence {
  readonly character: string;
  readonly length: number;
}

/** The fence a line opens, or null when it is no fence line. */
export function siteMarkdownFenceOpenedBy(line: string): SiteMarkdownOpenFence | null {
  const match = siteMarkdownFencePattern.exec(line);
  if (!match) return null;
  const run = match[1]!;
  return { character: run[0]!, length: run.length };
}

/** A fence closes on a fence line of its own character, at least as long, with nothing after it. */
export function closesSiteMarkdownFence(line: string, fence: SiteMarkdownOpenFence): boolean {
  const match = siteMarkdownFencePattern.exec(line);
  if (!match) return false;
  const run = match[1]!;
  return run[0] === fence.character && run.length >= fence.length && match[2]!.trim() === '';
}

/**
 * Maps every line outside fenced code through `transform`; fence lines and the lines inside a fence
 * (to its closing line, or to the end when it never closes) stay as they are.
 */
export function mapSiteMarkdownLinesOutsideFences(
  lines: readonly string[],
  transform: (line: string, index: number) => string,
): string[] {
  let fence: SiteMarkdownOpenFence | null = null;
  return lines.map((line, index) => {
    if (fence) {
      if (closesSiteMarkdownFence(line, fence)) fence = null;
      return line;
    }
    fence = siteMarkdownFenceOpenedBy(line);
    return fence ? line : transform(line, index);
  });
}
