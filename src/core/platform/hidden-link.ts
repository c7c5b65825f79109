/** Follows an address the way a click on a link does (a download name makes it a download). */
export function clickHiddenLink(view: Window, href: string, downloadName?: string): void {
  const link = view.document.createElement('a');
  link.href = href;
  if (downloadName !== undefined) link.download = downloadName;
  link.rel = 'noopener';
  link.hidden = true;
  view.document.body.appendChild(link);
  link.click();
  link.remove();
}
