/*
 * Serves three small HTML pages and plain-text downloads below `/ko/sub/` and `/en/sub/`, as a
 * function that returns true once it has replied and false otherwise. The address picks the body,
 * which `page` then wraps in the common layout. The pages link to each other in the language they
 * were opened in.
 */
import type { RequestContext } from './http-kit';
import { escapeHtml, sendText } from './http-kit';

/**
 * Escapes title and path but inserts `body` as markup, so callers must escape any request text
 * they put into it.
 */
function page(title: string, path: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;color:#222;background:#fff;line-height:1.5}
h1{font-size:1.5rem;margin:0 0 1rem}
ul{padding-left:1.25rem}
li{margin:.35rem 0;overflow-wrap:anywhere}
button{font:inherit;padding:.4rem .8rem;margin:.25rem .25rem .25rem 0}
@media (prefers-color-scheme: dark){body{color:#eee;background:#1b1b1b}a{color:#9cf}}
</style>
</head><body data-stand-in-page="${escapeHtml(path)}">
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/**
 * Site pages with links of every kind, for the app's web page: links to screens of their own, to
 * other Sub pages, to outside sites, mail, scripts and addresses with user information; a page that
 * opens windows; one with downloads.
 */
export function standInSitePage(context: RequestContext): boolean {
  const { url, res, req } = context;
  // The last group takes everything after the page name: empty for the page itself,
  // `files/report.txt` for a download.
  const match = /^\/(ko|en)\/sub\/(links|window|download)\/(.*)$/.exec(url.pathname);
  if (!match) return false;
  const [, language, name, rest] = match;
  // The Host header keeps the port the browser used, so the link with user information leads back
  // to this server.
  const host = req.headers.host ?? url.host;
  const sub = (path: string) => `/${language}/sub/${path}`;
  // Has to come before the check for an empty rest, which would turn every file away. The name
  // stays percent-encoded: `annual%2520report.txt` is echoed in that form.
  if (name === 'download' && rest?.startsWith('files/')) {
    const file = rest.slice('files/'.length);
    sendText(res, 200, `Stand-in file ${file}\n`, 'text/plain; charset=utf-8', {
      'Cache-Control': 'no-store',
    });
    return true;
  }
  // From here on only the bare page address is accepted; `/ko/sub/links/extra` is left unanswered.
  if (rest !== '') return false;
  let body: string;
  switch (name) {
    case 'links':
      body = `<ul>
<li><a id="privacy" href="/${language}/privacy/">Privacy (a screen of its own)</a></li>
<li><a id="sub-window" href="${sub('window/')}">Another Sub page</a></li>
<li><a id="sub-blank" href="${sub('download/')}" target="_blank">A Sub page in a new window</a></li>
<li><a id="unmigrated" href="/${language}/about/">A site page without a screen</a></li>
<li><a id="script" href="javascript:document.body.dataset.scriptRan='yes'">A script link</a></li>
<li><a id="user-info" href="http://visitor:secret@${escapeHtml(host)}${sub('window/')}">A link with user information</a></li>
<li><a id="mail" href="mailto:hello@example.com">Mail</a></li>
<li><a id="outside" href="https://outside.example/">An outside site</a></li>
<li><a id="fragment" href="#section">A fragment</a></li>
</ul>
<p id="section">Section.</p>`;
      break;
    case 'window':
      body = `<p>Windows this page opens:</p>
<button id="open-sub" type="button" onclick="window.open('${sub('links/')}?from=window')">Open the links page</button>
<button id="open-privacy" type="button" onclick="window.open('/${language}/privacy/', '_blank')">Open privacy</button>
<button id="open-script" type="button" onclick="window.open('javascript:void 0')">Open a script</button>
<p><a id="back-to-links" href="${sub('links/')}">Back to the links</a></p>`;
      break;
    default:
      body = `<ul>
<li><a id="download-named" href="${sub('download/files/report.txt')}" download="reports/2026\\summary\u0007.txt">A file with a folder in its name</a></li>
<li><a id="download-plain" href="${sub('download/files/annual%2520report.txt')}" download>A file named by its address</a></li>
<li><a id="download-data" href="data:text/plain,hello" download="hello.txt">A data address</a></li>
</ul>`;
  }
  sendText(res, 200, page(`Sub ${name}`, url.pathname, body), 'text/html; charset=utf-8', {
    'Cache-Control': 'no-store',
  });
  return true;
}
