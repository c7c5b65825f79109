import { type PortfolioWriteRecord, portfolioWriteIntValue } from './portfolio-write-selection';

/** At most this many picked project images are previewed: each is a Base64 URL in the request. */
export const portfolioPreviewImageLimit = 8;

/** The names of the tags among `value` (ids), in the order of `allTags`; none unless `value` is a list. */
export function portfolioSelectedTagNames(
  value: unknown,
  allTags: readonly PortfolioWriteRecord[],
): string[] {
  if (!Array.isArray(value)) return [];
  const wanted = new Set(value.map(String));
  return allTags
    .filter((tag) => wanted.has(String(tag.id)))
    .map((tag) => (tag.tag === null || tag.tag === undefined ? '' : String(tag.tag)));
}

export interface PortfolioPreviewPayloadInputs {
  readonly profile: PortfolioWriteRecord;
  readonly career: PortfolioWriteRecord;
  readonly project: PortfolioWriteRecord;
  readonly coverLetter: PortfolioWriteRecord;
  /** The chosen records' ids; none while a new one is made. */
  readonly careerId: number | null;
  readonly projectId: number | null;
  readonly coverLetterId: number | null;
  readonly allTags: readonly PortfolioWriteRecord[];
  readonly deletedProjectImageIds: readonly string[];
  /** The preview URLs of the picked banner and project images, in pick order (none where unknown). */
  readonly bannerPreviewUrls: readonly (string | null)[];
  readonly projectImagePreviewUrls: readonly (string | null)[];
  readonly buttons: readonly PortfolioWriteRecord[];
  /** A button's draft, made from its record on first use. */
  readonly buttonDraft: (id: number | null) => PortfolioWriteRecord;
}

/**
 * What a section or full preview sends: the unsaved state of every section, whichever is shown,
 * with the picked pictures as preview URLs and the buttons as their drafts.
 */
export function portfolioPreviewPayload(inputs: PortfolioPreviewPayloadInputs): Record<string, unknown> {
  const withId = (draft: PortfolioWriteRecord, key: string, id: number | null) =>
    id === null ? { ...draft } : { ...draft, [key]: id };
  const project: Record<string, unknown> = {
    ...withId(inputs.project, 'project_id', inputs.projectId),
    tags: portfolioSelectedTagNames(inputs.project.tag_ids, inputs.allTags),
    delete_project_images: [...inputs.deletedProjectImageIds],
  };
  const banner = inputs.bannerPreviewUrls[0];
  if (banner) project.banner_preview_url = banner;
  const images = inputs.projectImagePreviewUrls
    .slice(0, portfolioPreviewImageLimit)
    .filter((url): url is string => typeof url === 'string' && url !== '');
  if (images.length > 0) project.project_image_preview_urls = images;
  return {
    profile: inputs.profile,
    career: withId(inputs.career, 'career_id', inputs.careerId),
    project,
    cover_letter: withId(inputs.coverLetter, 'cover_letter_id', inputs.coverLetterId),
    buttons: inputs.buttons.map((record) => ({
      ...record,
      ...inputs.buttonDraft(portfolioWriteIntValue(record.id)),
    })),
  };
}
