/*
 * Pins how portfolio replies become objects when fields are absent or of the wrong kind. Raw JSON
 * goes into the two `fromJson` readers, which are expected to fall back to empty values instead of
 * throwing. Results are often spread into plain objects or mapped to arrays, so that their fields
 * can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioProjectDetail, PortfolioSnapshot } from './portfolio-snapshot';

describe('PortfolioSnapshot.fromJson', () => {
  it('reads {} as empty texts, empty lists, false flags and no cover letter', () => {
    // The whole set of fields is compared, so a field added to the snapshot with a default value
    // has to be added here too.
    expect({ ...PortfolioSnapshot.fromJson({}) }).toEqual({
      username: '',
      profileImageUrl: '',
      titleMarkdown: '',
      titleHtml: '',
      subtitleMarkdown: '',
      subtitleHtml: '',
      phone: '',
      email: '',
      careers: [],
      projects: [],
      careerTitle: '',
      projectsTitle: '',
      dummyNotice: '',
      isDummyPortfolio: false,
      isOwnPortfolio: false,
      writePath: '',
      writeCtaPath: '',
      actionButtons: [],
      coverLetter: null,
    });
  });

  it.each([['true'], [1], [null], [true]])(
    'counts is_own_portfolio %j as own only when it is true',
    (value) => {
      // The expectation is strict: the text "true" and the number 1 both give false, as null does.
      expect(PortfolioSnapshot.fromJson({ is_own_portfolio: value }).isOwnPortfolio).toBe(value === true);
    },
  );

  it('keeps only the objects of a list, texts untrimmed and wrong kinds empty', () => {
    // The numeric phone is not turned into text but read as empty. Of the careers only the object
    // survives, and its list-valued period becomes empty without costing the entry.
    const snapshot = PortfolioSnapshot.fromJson({
      title_markdown: '  # Ana  ',
      phone: 1012345678,
      careers: [1, { company: 'A', period: ['x'] }, 'x'],
      projects: { title: 'not a list' },
      action_buttons: [{ label: 'GitHub', url: 'https://github.com/a', icon_url: null }],
      cover_letter: { name: ' Ana ', content_markdown: 'Dear' },
    });
    expect(snapshot.titleMarkdown).toBe('  # Ana  ');
    expect(snapshot.phone).toBe('');
    expect(snapshot.careers.map((career) => [career.company, career.period])).toEqual([['A', '']]);
    expect(snapshot.projects).toEqual([]);
    expect(snapshot.actionButtons.map((button) => ({ ...button }))).toEqual([
      { label: 'GitHub', url: 'https://github.com/a', iconUrl: '' },
    ]);
    expect({ ...snapshot.coverLetter }).toEqual({ name: ' Ana ', contentMarkdown: 'Dear', contentHtml: '' });
    // An array does not pass as a cover letter object, so the result is null, not a letter with
    // empty texts.
    expect(PortfolioSnapshot.fromJson({ cover_letter: ['cv'] }).coverLetter).toBeNull();
  });

  it('reads the texts of a card tag list only', () => {
    // The 2 and the null are dropped, not converted to text, and the order of the rest is kept.
    const snapshot = PortfolioSnapshot.fromJson({ projects: [{ title: 'T', tags: ['a', 2, null, 'b'] }] });
    expect(snapshot.projects[0]!.tags).toEqual(['a', 'b']);
  });
});

describe('PortfolioProjectDetail.fromJson', () => {
  it('takes the owner from the top and everything else from project', () => {
    // A title stands at both levels, so getting "Maps" proves which one is read. The bare "b.png"
    // is dropped because images must be objects.
    const detail = PortfolioProjectDetail.fromJson({
      username: 'demo',
      title: 'top-level titles are not read',
      project: { title: 'Maps', tags: ['map', 3], images: [{ url: 'a.png', alt: 'A' }, 'b.png'] },
    });
    expect([detail.username, detail.title, detail.tags]).toEqual(['demo', 'Maps', ['map']]);
    expect(detail.images.map((image) => ({ ...image }))).toEqual([{ url: 'a.png', alt: 'A' }]);
  });

  it.each([[{}], [{ project: 'x' }]])('reads a reply %j without a project object as empty', (json) => {
    // The owner name is still read from the top level when `project` is absent or a mere text.
    const detail = PortfolioProjectDetail.fromJson({ username: 'demo', ...json });
    expect([detail.username, detail.title, detail.detailHtml, detail.images]).toEqual(['demo', '', '', []]);
  });
});
