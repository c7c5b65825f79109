import { escapeHtml } from '../http-kit';

/**
 * The stand-in's administration pages under "/admin/": a list and an edit page per model, each with
 * same-origin links to its neighbours, enough to follow links inside the app's web page.
 */

export const adminModels = [
  { app: 'portfolio', model: 'project', name: 'Projects' },
  { app: 'portfolio', model: 'career', name: 'Careers' },
  { app: 'auth', model: 'user', name: 'Users' },
  { app: 'auth', model: 'group', name: 'Groups' },
  { app: 'main', model: 'notice', name: 'Notices' },
  { app: 'main', model: 'setting', name: 'Settings' },
] as const;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)} | Django site admin</title>
<style>body{font:15px/1.5 sans-serif;margin:24px}a{color:#205493}</style></head>
<body><h1 data-testid="admin-stand-in-title">${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** The page of an administration path (after the language), or null when the path names none. */
export function adminStandInPage(path: string): string | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] !== 'admin') return null;
  const model = adminModels.find((m) => m.app === segments[1] && m.model === segments[2]);
  const links = adminModels
    .map((m) => `<li><a href="/admin/${m.app}/${m.model}/">${escapeHtml(m.name)}</a></li>`)
    .join('');
  if (segments.length === 1) return page('Site administration', `<ul>${links}</ul>`);
  if (!model) return null;
  const base = `/admin/${model.app}/${model.model}/`;
  const rest = segments.slice(3);
  if (rest.length === 0) {
    return page(
      `Select ${model.name.toLowerCase()} to change`,
      `<p><a data-testid="admin-stand-in-add" href="${base}add/">Add ${escapeHtml(model.name)}</a></p>
<ul><li><a data-testid="admin-stand-in-item" href="${base}1/change/">${escapeHtml(model.name)} #1</a></li></ul>
<h2>Other models</h2><ul>${links}</ul>`,
    );
  }
  if (rest.length === 1 && rest[0] === 'add') {
    return page(`Add ${model.name.toLowerCase()}`, `<p><a href="${base}">Back to the list</a></p>`);
  }
  if (rest.length === 2 && /^\d+$/.test(rest[0]!) && rest[1] === 'change') {
    return page(
      `Change ${model.name.toLowerCase()} #${rest[0]}`,
      `<p><a href="${base}">Back to the list</a></p>`,
    );
  }
  return null;
}
