/**
 * Saves a file from the web the way a download link does, under `fileName` (which browsers honour
 * for addresses on the app's own origin). The browser sends its own cookies and referrer, and
 * shows the download's progress in its own list.
 */
export function startBrowserDownload(address: URL, fileName: string, view: Window = window): void {
  const link = view.document.createElement('a');
  link.href = address.href;
  link.download = fileName;
  link.rel = 'noopener';
  link.hidden = true;
  view.document.body.appendChild(link);
  link.click();
  link.remove();
}
