/*
 * Checks the request body built for a preview from the unsaved drafts, the chosen ids, the picked
 * images and the button drafts. The `inputs` helper supplies a complete set of arguments and each
 * test overrides just the fields it is about, so the expectations depend on those defaults. Tag
 * names are also tested on their own, against the same `allTags` list.
 */
import { describe, expect, it } from 'vitest';
import {
  type PortfolioPreviewPayloadInputs,
  portfolioPreviewPayload,
  portfolioSelectedTagNames,
} from './portfolio-write-preview-payload';

/**
 * The order 3, 1, 2 is deliberate: names follow this list and not the order of the ids asked for.
 * Tag 2 has no name and gives an empty text.
 */
const allTags = [{ id: 3, tag: 'Maps' }, { id: 1, tag: 'Drive' }, { id: 2 }];

const inputs = (fields: Partial<PortfolioPreviewPayloadInputs> = {}): PortfolioPreviewPayloadInputs => ({
  profile: { main_title: 'Demo' },
  career: { company: 'Sorbellin' },
  project: { title: 'Drive', tag_ids: ['1', 3] },
  coverLetter: { company: 'cv' },
  careerId: 4,
  projectId: 10,
  coverLetterId: null,
  allTags,
  deletedProjectImageIds: [],
  bannerPreviewUrls: [],
  projectImagePreviewUrls: [],
  buttons: [],
  buttonDraft: () => ({}),
  ...fields,
});

describe('preview payload', () => {
  it('always carries all five sections, ids as numbers, none while a record is new', () => {
    const payload = portfolioPreviewPayload(inputs());
    expect(Object.keys(payload)).toEqual(['profile', 'career', 'project', 'cover_letter', 'buttons']);
    // `career_id` is added because an id is chosen; the cover letter's id is null, so its key is
    // left out instead of being sent as null.
    expect(payload.career).toEqual({ company: 'Sorbellin', career_id: 4 });
    expect(payload.cover_letter).toEqual({ company: 'cv' });
    expect(payload.project).toEqual({
      title: 'Drive',
      tag_ids: ['1', 3],
      project_id: 10,
      tags: ['Maps', 'Drive'],
      delete_project_images: [],
    });
  });

  it('previews the banner and at most eight picked images, skipping those without a URL', () => {
    // The limit is applied before empty entries are dropped. Of ten picks the first eight are
    // kept, indexes 0 to 7, and then index 1 falls out as null, leaving seven; index 8 does not
    // move up to fill the gap.
    const urls = Array.from({ length: 10 }, (_, i) => (i === 1 ? null : `data:image/png;base64,${i}`));
    const project = portfolioPreviewPayload(
      inputs({
        bannerPreviewUrls: ['data:b', 'data:c'],
        projectImagePreviewUrls: urls,
        deletedProjectImageIds: ['7'],
      }),
    ).project as Record<string, unknown>;
    expect(project.banner_preview_url).toBe('data:b');
    expect(project.project_image_preview_urls).toEqual(
      [0, 2, 3, 4, 5, 6, 7].map((i) => `data:image/png;base64,${i}`),
    );
    expect(project.delete_project_images).toEqual(['7']);
    // With nothing to preview the keys are absent altogether, not present with an empty list.
    const none = portfolioPreviewPayload(inputs({ projectImagePreviewUrls: [null] })).project as object;
    expect(none).not.toHaveProperty('project_image_preview_urls');
    expect(none).not.toHaveProperty('banner_preview_url');
  });

  it('sends the buttons as their drafts over their records, without the new one', () => {
    // Draft fields are spread over the record, so button 20 keeps its `order` of 1 and takes the
    // label 'Code'. Button 21 has no draft and goes out unchanged.
    const drafts = new Map<number | null, Record<string, unknown>>([[20, { id: 20, label: 'Code' }]]);
    const payload = portfolioPreviewPayload(
      inputs({
        buttons: [
          { id: 20, order: 1, label: 'GitHub' },
          { id: 21, order: 2, label: 'Blog' },
        ],
        buttonDraft: (id) => drafts.get(id) ?? {},
      }),
    );
    expect(payload.buttons).toEqual([
      { id: 20, order: 1, label: 'Code' },
      { id: 21, order: 2, label: 'Blog' },
    ]);
  });

  it.each([
    ['ids in the order of all tags', [1, 3], ['Maps', 'Drive']],
    ['a tag without a name', ['2'], ['']],
    ['not a list', '1', []],
  ])('tag names: %s', (_case, value, names) => {
    expect(portfolioSelectedTagNames(value, allTags)).toEqual(names);
  });
});
