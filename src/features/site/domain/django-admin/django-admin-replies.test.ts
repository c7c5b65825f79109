/*
 * Exercises the two readers that turn loosely typed administration replies into view data, using
 * plain object literals as replies. The catalogue cases follow a model from its rights to its
 * links and summary, then try tool paths and misshapen replies. The audit cases share one set of
 * items: one group varies only the permissions, the other reads the entries themselves. Mistyped
 * parts are expected to come out as empty values or null destinations, not as exceptions.
 */
import { describe, expect, it } from 'vitest';
import { readDjangoAdminAudit } from './django-admin-audit-policy';
import { readDjangoAdminCatalog } from './django-admin-catalog-policy';

/**
 * Both paths are present whatever the rights, so a null destination in the table below can only
 * come from the rights.
 */
const model = (perms: object) => ({
  name: 'Projects',
  perms,
  admin_url: '/admin/portfolio/project/',
  add_url: '/admin/portfolio/project/add/',
});

describe('readDjangoAdminCatalog', () => {
  // The last two columns say whether a list link and an add link are expected. Change alone gives
  // "view · edit" and opens the list, since it counts as viewing too, while delete alone gives a
  // word but no link.
  it.each([
    [
      'all rights',
      { view: true, change: true, add: true, delete: true },
      'en',
      'view · add · edit · delete',
      true,
      true,
    ],
    ['only change', { change: true }, 'en', 'view · edit', true, false],
    ['only add', { add: true }, 'ko', '추가', false, true],
    ['only view', { view: true }, 'ko', '보기', true, false],
    ['only delete', { delete: true }, 'en', 'delete', false, false],
    ['no rights', {}, 'en', '', false, false],
    ['rights that are not exactly true', { view: 'yes', change: 1, add: null }, 'en', '', false, false],
  ])('a model with %s', (_, perms, language, summary, hasList, hasAdd) => {
    const [entry] = readDjangoAdminCatalog(
      { apps: [{ name: 'Portfolio', models: [model(perms)] }] },
      language,
    ).apps[0]!.models;
    expect(entry!.rightsSummary).toBe(summary);
    expect(entry!.listDestination).toBe(hasList ? `/${language}/admin/portfolio/project/` : null);
    expect(entry!.addDestination).toBe(hasAdd ? `/${language}/admin/portfolio/project/add/` : null);
  });

  // The "Dots" path starts with /admin/ yet leaves it through "..", so a bare prefix check would
  // not pass. "None" has no path, which reads as "" and gives null.
  it('refuses tool paths that leave the administration but keeps their rows', () => {
    const catalog = readDjangoAdminCatalog(
      {
        tools: [
          { label: 'Audit', path: '/admin/main/translation-audit/' },
          { label: 'Full', path: 'https://evil.test/admin/' },
          { label: 'Dots', path: '/admin/../mirevant/' },
          { label: 'Elsewhere', path: '/mirevant/list/' },
          { label: 'None' },
        ],
      },
      'ko',
    );
    expect(catalog.tools.map((tool) => tool.destination)).toEqual([
      '/ko/admin/main/translation-audit/',
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads a reply of wrong shapes as empty', () => {
    expect(readDjangoAdminCatalog({ apps: {}, tools: 'x', user: [] }, 'en')).toEqual({
      username: '',
      apps: [],
      tools: [],
    });
    // The 3 and the null are dropped before mapping, while {} survives as a model with every text
    // empty. The numeric name 7 becomes "7".
    const catalog = readDjangoAdminCatalog(
      { apps: [3, { name: 7, models: [null, {}] }], user: { username: 'root' } },
      'en',
    );
    expect(catalog.username).toBe('root');
    expect(catalog.apps).toMatchObject([
      {
        name: '7',
        models: [
          {
            name: '',
            listPath: '',
            addPath: '',
            listDestination: null,
            addDestination: null,
            rightsSummary: '',
          },
        ],
      },
    ]);
  });
});

describe('readDjangoAdminAudit', () => {
  const items = {
    projects: [
      {
        id: 4,
        title: 'Site',
        missing_fields: ['title_en', 3, 'summary_en'],
        change_path: '/admin/portfolio/project/4/change/',
      },
    ],
    careers: [
      { company: 'Acme', position: 'Dev', missing_fields: 'title_en', change_path: '/admin/../x/' },
      { id: 'c9', company: 'Beta', change_path: 'https://evil.test/admin/' },
    ],
  };

  // Only a real true grants a section; the text "true" does not.
  it.each([
    ['both granted', { projects: true, careers: true }, true, true],
    ['only projects', { projects: true, careers: 'true' }, true, false],
    ['no permissions object', undefined, false, false],
    ['permissions not an object', [true], false, false],
  ])('%s', (_, permissions, projects, careers) => {
    const audit = readDjangoAdminAudit({ ...items, permissions }, 'en');
    expect([audit.showsProjects, audit.showsCareers]).toEqual([projects, careers]);
  });

  it('reads ids, subtitles, text fields and only edit paths under the administration', () => {
    // No permissions are passed here, yet the entries are still read: the flags and the rows are
    // independent.
    const audit = readDjangoAdminAudit(items, 'en');
    expect(audit.projects[0]).toMatchObject({
      idLabel: '#4',
      title: 'Site',
      subtitle: '',
      missingFields: ['title_en', 'summary_en'],
      editDestination: '/en/admin/portfolio/project/4/change/',
    });
    // A missing id leaves a bare "#", and a missing_fields that is not a list reads as an empty
    // one.
    expect(audit.careers.map((c) => [c.idLabel, c.subtitle, c.missingFields, c.editDestination])).toEqual([
      ['#', 'Dev', [], null],
      ['#c9', '', [], null],
    ]);
  });
});
