/**
 * The editor page's path rules: names and folders of drive paths, the readable folder label, and
 * the in-app addresses the page leaves to or switches to. Pure; nothing here can fail.
 */

/** The text after the last slash, or the whole text. */
export function basenameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The text before the last slash, or empty. */
export function parentPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** Where a name's extension starts; -1 without one (no dot, or only a leading one as in ".env"). */
function extensionDot(name: string): number {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? -1 : dot;
}

/** The name before its last dot; the whole name when it has no extension. */
export function stemOf(name: string): string {
  const dot = extensionDot(name);
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The lower-cased extension with its dot; empty when the name has none. ("notes" and ".env" keep
 * their names on save: an invented ".md" would save them as notes.md and .env.md.)
 */
export function extensionOf(name: string): string {
  const dot = extensionDot(name);
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path's segments, percent-decoded where they decode, joined by slashes; "Mirevant" for none. */
export function formatPathLabel(path: string): string {
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodedSegment);
  return segments.length === 0 ? 'Mirevant' : segments.join('/');
}

/** The folder's readable label: the listing's breadcrumb labels, else the path's own label. */
export function directoryLabelOf(breadcrumbs: unknown, directory: string): string {
  const labels = Array.isArray(breadcrumbs)
    ? breadcrumbs
        .map((crumb) =>
          typeof crumb === 'object' && crumb !== null && typeof crumb.label === 'string'
            ? crumb.label.trim()
            : '',
        )
        .filter((label) => label !== '')
    : [];
  return labels.length > 0 ? labels.join('/') : formatPathLabel(directory);
}

/** The launch keys an in-app address of the page carries on (share and tutorial keys, pip). */
export interface MirevantEditorRouteKeys {
  readonly language: string;
  readonly extraQuery: Readonly<Record<string, string>>;
  readonly pictureInPictureEditor: boolean;
}

function withQuery(path: string, query: URLSearchParams): string {
  const text = query.toString();
  const address = text === '' ? path : `${path}?${text}`;
  return address.startsWith('/') ? address : `/${address}`;
}

/** The in-app route of a drive file: /lang/mirevant/ and the path's segments, with the launch keys. */
export function editorFileRoute(keys: MirevantEditorRouteKeys, drivePath: string): string {
  const query = new URLSearchParams(Object.entries(keys.extraQuery));
  if (keys.pictureInPictureEditor) {
    query.set('pip', '1');
    query.set('pip_editor', '1');
  }
  const segments = [keys.language, 'mirevant', ...drivePath.split('/').filter((segment) => segment !== '')];
  return withQuery(segments.map(encodeURIComponent).join('/'), query);
}

/**
 * The launch address in another language: its first path segment replaced, query and fragment
 * kept. Null when the language is the page's own or the address has no path segment.
 */
export function editorLanguageAddress(launch: URL, current: string, language: string): string | null {
  if (language === current) return null;
  const segments = launch.pathname.split('/');
  const first = segments.findIndex((segment) => segment !== '');
  if (first < 0) return null;
  segments[first] = encodeURIComponent(language);
  const path = segments.join('/');
  const address = `${path.startsWith('/') ? path : `/${path}`}${launch.search}${launch.hash}`;
  return address;
}

/**
 * Where sign-in returns after the demo dialog: the drive list of the target folder, with the
 * launch address's other query keys.
 */
export function demoSaveReturnTo(launch: URL, language: string, targetDirectory: string): string {
  const query = new URLSearchParams(launch.search);
  query.delete('path');
  if (targetDirectory !== '') query.set('path', targetDirectory);
  return withQuery(`/${language}/mirevant/list/`, query);
}
