/** One entry of a numbered pager: a page number, or null for an ellipsis. */
export type SitePageNumberEntry = number | null;

/**
 * The entries of a numbered pager: every page up to 5, else the first, the last and a window around
 * the current page, with an ellipsis wherever numbers skip.
 */
export function buildPageNumbers(currentPage: number, totalPages: number): SitePageNumberEntry[] {
  if (totalPages < 1) return [];
  const current = Math.min(Math.max(currentPage, 1), totalPages);
  let pages: number[];
  if (totalPages <= 5) pages = Array.from({ length: totalPages }, (_, i) => i + 1);
  else if (current <= 3) pages = [1, 2, 3, 4, totalPages];
  else if (current >= totalPages - 2) pages = [1, totalPages - 3, totalPages - 2, totalPages - 1, totalPages];
  else pages = [1, current - 1, current, current + 1, totalPages];
  const entries: SitePageNumberEntry[] = [];
  pages.forEach((page, i) => {
    if (i > 0 && page - pages[i - 1]! > 1) entries.push(null);
    entries.push(page);
  });
  return entries;
}
