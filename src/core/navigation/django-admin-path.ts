import { pathSegments } from './uri-parts';

/** Which screen shows an administration address. */
export const DjangoAdminSurface = {
  nativeCatalog: 'nativeCatalog',
  nativeTranslationAudit: 'nativeTranslationAudit',
  djangoWeb: 'djangoWeb',
} as const;
export type DjangoAdminSurface = (typeof DjangoAdminSurface)[keyof typeof DjangoAdminSurface];

/** The screen of an administration address whose language segment is already gone. */
export function djangoAdminSurfaceForUri(address: URL): DjangoAdminSurface {
  const segments = pathSegments(address);
  if (segments.length === 1 && segments[0] === 'admin') return DjangoAdminSurface.nativeCatalog;
  if (
    segments.length === 3 &&
    segments[0] === 'admin' &&
    segments[1] === 'main' &&
    segments[2] === 'translation-audit'
  ) {
    return DjangoAdminSurface.nativeTranslationAudit;
  }
  return DjangoAdminSurface.djangoWeb;
}

/**
 * The address the in-app web page may show for an administration route: the route's own while its
 * resolved path is still the administration's, else the administration home, so that the page,
 * which keeps every same-origin link in its view, never starts outside "/admin/".
 */
export function djangoAdminWebAddress(address: URL): URL {
  const path = address.pathname;
  if (path === '/admin' || path.startsWith('/admin/')) return address;
  return new URL('/admin/', address.origin);
}

function isSafeSegment(raw: string): boolean {
  let segment: string;
  try {
    segment = decodeURIComponent(raw);
  } catch {
    return false;
  }
  return segment !== '.' && segment !== '..' && !segment.includes('/') && !segment.includes('\\');
}

/**
 * A path the server sent (an edit page, a tool) as an in-app administration address in `language`,
 * or null. The server's text decides where a tap goes, so only a plain path under "/admin/" passes:
 * no scheme or host, no dot segments and no slash hidden in an encoded segment, any of which could
 * lead out of the administration.
 */
export function localizedDjangoAdminPath(text: string, language: string): string | null {
  const end = text.search(/[?#]/);
  const path = end < 0 ? text : text.slice(0, end);
  // "//host" and "/\host" name a host; a backslash anywhere reads as a slash to the URL parser.
  if (!path.startsWith('/admin/') || path.includes('\\')) return null;
  if (!path.split('/').every((segment) => segment === '' || isSafeSegment(segment))) return null;
  const code = language === 'ko' || language === 'en' ? language : 'ko';
  return `/${code}${text}`;
}
