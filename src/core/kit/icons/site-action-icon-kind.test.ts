import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { siteActionIconUrl } from './site-action-icon';
import {
  siteActionIconAssets,
  siteActionIconFromMaterialIcon,
  siteActionIconKinds,
} from './site-action-icon-kind';

const srcRoot = path.resolve(import.meta.dirname, '..', '..', '..');

describe('SiteActionIconKind', () => {
  it('has the 36 kinds, each with a drawn picture on the 24 grid', () => {
    expect(siteActionIconKinds).toHaveLength(36);
    expect(siteActionIconKinds[0]).toBe('search');
    expect(siteActionIconKinds[35]).toBe('eraser');
    for (const asset of Object.values(siteActionIconAssets)) {
      const file = path.join(srcRoot, asset);
      expect(existsSync(file), asset).toBe(true);
      expect(readFileSync(file, 'utf8')).toContain('viewBox="0 0 24 24"');
    }
  });

  it('bundles the picture of every kind', () => {
    const missing = siteActionIconKinds.filter((kind) => siteActionIconUrl(kind) === '');
    expect(missing).toEqual([]);
  });

  it.each([
    ['chevron_left', 'mediaPrevious'],
    ['save', 'save'],
    ['save_outlined', 'save'],
    ['launch', 'externalLink'],
    ['add', null],
    ['delete', null],
  ])('maps the glyph %s to %s', (glyph, kind) => {
    expect(siteActionIconFromMaterialIcon(glyph)).toBe(kind);
  });
});
