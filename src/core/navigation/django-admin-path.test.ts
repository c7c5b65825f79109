import { describe, expect, it } from 'vitest';
import {
  DjangoAdminSurface,
  djangoAdminSurfaceForUri,
  djangoAdminWebAddress,
  localizedDjangoAdminPath,
} from './django-admin-path';

describe('djangoAdminSurfaceForUri', () => {
  it.each([
    ['/admin', DjangoAdminSurface.nativeCatalog],
    ['/admin/', DjangoAdminSurface.nativeCatalog],
    ['/admin/?q=1#top', DjangoAdminSurface.nativeCatalog],
    ['/admin/main/translation-audit', DjangoAdminSurface.nativeTranslationAudit],
    ['/admin/main/translation-audit/', DjangoAdminSurface.nativeTranslationAudit],
    ['/Admin/', DjangoAdminSurface.djangoWeb],
    ['/admin/main/', DjangoAdminSurface.djangoWeb],
    ['/admin/main/translation-audit/extra/', DjangoAdminSurface.djangoWeb],
    ['/admin/portfolio/project/', DjangoAdminSurface.djangoWeb],
  ])('%s shows %s', (path, surface) => {
    expect(djangoAdminSurfaceForUri(new URL(path, 'https://site.test'))).toBe(surface);
  });
});

describe('localizedDjangoAdminPath', () => {
  it.each([
    ['/admin/portfolio/project/?o=1#x', 'en', '/en/admin/portfolio/project/?o=1#x'],
    ['/admin/portfolio/project/3/change/', 'ko', '/ko/admin/portfolio/project/3/change/'],
    ['/admin/auth/user/', 'EN', '/ko/admin/auth/user/'],
    ['/admin/auth/user/', '', '/ko/admin/auth/user/'],
    ['/admin/a%20b/', 'en', '/en/admin/a%20b/'],
    // Whatever follows the path may hold anything; it never changes where the path leads.
    ['/admin/x/?next=../..', 'en', '/en/admin/x/?next=../..'],
  ])('%s in %s becomes %s', (path, language, expected) => {
    expect(localizedDjangoAdminPath(path, language)).toBe(expected);
  });

  it.each([
    ['an empty text', ''],
    ['"/admin" without the slash', '/admin'],
    ['a full address', 'https://evil.test/admin/'],
    ['a host-relative address', '//evil.test/admin/'],
    ['a path elsewhere', '/mirevant/list/'],
    ['a ".." segment', '/admin/../mirevant/'],
    ['an encoded ".." segment', '/admin/%2e%2e/mirevant/'],
    ['a "." segment', '/admin/./auth/'],
    ['an encoded slash', '/admin/a%2Fb/'],
    ['an encoded backslash', '/admin/a%5Cb/'],
    ['a backslash', '/admin/\\evil.test/'],
    ['a broken escape', '/admin/%zz/'],
    ['a scheme', 'javascript:/admin/'],
  ])('refuses %s', (_, path) => {
    expect(localizedDjangoAdminPath(path, 'en')).toBeNull();
  });
});

describe('djangoAdminWebAddress', () => {
  it.each([
    ['/admin/portfolio/project/?o=1', 'https://site.test/admin/portfolio/project/?o=1'],
    ['/admin', 'https://site.test/admin'],
    ['/admin/../mirevant/list/', 'https://site.test/admin/'],
    ['/administrator/', 'https://site.test/admin/'],
  ])('%s shows %s', (path, expected) => {
    const address = new URL('https://site.test');
    const [pathname, search = ''] = path.split('?');
    address.pathname = pathname!;
    address.search = search;
    expect(djangoAdminWebAddress(address).href).toBe(expected);
  });
});
