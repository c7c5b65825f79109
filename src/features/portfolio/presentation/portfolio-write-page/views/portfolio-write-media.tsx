/*
 * Draws the form fields for picture files, a project's images and its tags. They keep no state of
 * their own: each follows the drafts' picks and draws from them. User actions go back to the
 * drafts (image deletions, tag ticks) or to the page's picker (choosing files). The list of tags
 * on offer is the exception, as it comes from the loaded data.
 */
import {
  showMirevantContextMenu,
  useMirevantContextMenuContext,
} from '../../../../../core/kit/menus/mirevant-context-menu';
import {
  MirevantContextMenuItem,
  MirevantContextMenuSection,
} from '../../../../../core/kit/menus/mirevant-context-menu-item';
import { SiteCheckboxListTile } from '../../../../../core/kit/toggles/site-checkbox';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { portfolioWriteRecords } from '../../../domain/portfolio-write-selection';
import type { PortfolioWritePageState } from '../portfolio-write-page-state';
import { PortfolioWriteFormField } from './portfolio-write-controls';

interface MediaProps {
  readonly state: PortfolioWritePageState;
}

/**
 * Turns a loosely typed record value into text, with null and undefined as an empty string. Ids go
 * through it too, so a numeric 12 matches the '12' held in a set, which compares without
 * converting.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One picture file (the profile photo, the banner): "Choose file" and the picked file's name. */
export function PortfolioWriteFileField({
  state,
  section,
  fieldKey,
  label,
}: MediaProps & { section: string; fieldKey: string; label: string }) {
  const picks = useNotifier(state.drafts.drafts.picks);
  const { t } = state.context;
  // Shows the first name only; a key without an entry and an empty list both end in the "No file
  // selected" text.
  const picked = picks.fileNames[fieldKey]?.[0];
  return (
    <PortfolioWriteFormField label={label}>
      <div className="portfolio-write-file-field" data-testid={`portfolio-file-field-${section}-${fieldKey}`}>
        <button
          type="button"
          className="portfolio-write-file-field__button"
          data-testid={`portfolio-file-field-${section}-${fieldKey}-choose`}
          onClick={() => void state.picks.pickImages(fieldKey)}
        >
          {t('파일 선택', 'Choose file')}
        </button>
        <span className="portfolio-write-file-field__name">
          {picked ?? t('선택된 파일 없음', 'No file selected')}
        </span>
      </div>
    </PortfolioWriteFormField>
  );
}

/**
 * The project's images: its stored ones (a right click or a long press offers Delete, which takes
 * the tile away until the next save), the add tile, and how many new ones are picked.
 */
export function PortfolioWriteProjectImages({ state }: MediaProps) {
  const { drafts } = state.drafts;
  const picks = useNotifier(drafts.picks);
  const menus = useMirevantContextMenuContext();
  const { t } = state.context;
  const deleted = new Set(picks.deletedImageIds);
  // A deleted image stays in `projectImages` and is only left out of the drawing, so the deletion
  // is a mark in the picks rather than a change to the stored list.
  const images = picks.projectImages.filter((image) => !deleted.has(text(image.id)));
  const title = picks.projectTitle.trim();
  const pickedCount = picks.fileNames.project_images?.length ?? 0;
  const askDelete = async (id: string, x: number, y: number) => {
    // Taken before the menu opens and asked again after the wait, because the page may have moved
    // on while the menu stood open; a late choice is then dropped.
    const alive = state.context.aliveCheck();
    const chosen = await showMirevantContextMenu(
      menus,
      [
        new MirevantContextMenuItem({
          value: 'delete',
          label: t('삭제', 'Delete'),
          section: MirevantContextMenuSection.destructive,
        }),
      ],
      { x, y },
      { dense: true, minimumWidth: 112 },
    );
    // Closing the menu without choosing Delete leaves the image as it was.
    if (chosen === 'delete' && alive()) drafts.markImageDeleted(id, true);
  };
  return (
    <PortfolioWriteFormField label="project_images">
      <div className="portfolio-write-images" data-testid="portfolio-project-images">
        {images.map((image) => {
          const id = text(image.id);
          // Uses `||` because `text` gives an empty string, never null: a missing or blank
          // `alt_text` falls back to the project's title.
          const alt = text(image.alt_text).trim() || title;
          return (
            // biome-ignore lint/a11y/noStaticElementInteractions: a right click or long press offers the tile's menu
            <div
              key={id}
              className="portfolio-write-images__tile"
              data-testid={`portfolio-project-image-${id}`}
              onContextMenu={(event) => {
                // Keeps the browser's own menu from opening over this one.
                event.preventDefault();
                // The menu opens at the pointer, in viewport coordinates. The id is passed along
                // as text, the same form the filter above compares.
                void askDelete(id, event.clientX, event.clientY);
              }}
            >
              <img src={text(image.url)} alt={alt} draggable={false} />
            </div>
          );
        })}
        <button
          type="button"
          className="portfolio-write-images__add"
          aria-label={t('이미지 추가', 'Add images')}
          data-testid="portfolio-project-images-add"
          onClick={() => void state.picks.pickImages('project_images', true)}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        {pickedCount > 0 ? (
          <span className="portfolio-write-images__count" data-testid="portfolio-project-images-count">
            {pickedCount} {t('개 선택됨', 'selected')}
          </span>
        ) : null}
      </div>
    </PortfolioWriteFormField>
  );
}

/** The project's tags, ticked from the server's list; ticks keep their order. */
export function PortfolioWriteTagsField({ state }: MediaProps) {
  const { drafts } = state.drafts;
  const picks = useNotifier(drafts.picks);
  const load = useNotifier(state.loading.load.state);
  const { t } = state.context;
  // Built anew from the picks at each drawing, so a tick shows once the drafts have published it;
  // the checkbox itself holds nothing.
  const ticked = new Set(picks.tagIds);
  // The offered tags follow the load state and the ticks follow the picks, so ticking one leaves
  // this list and its order alone.
  const tags = portfolioWriteRecords(load.data, 'all_tags');
  return (
    <PortfolioWriteFormField label={t('tags (여러 개 선택 가능)', 'tags (select multiple)')}>
      <div className="portfolio-write-tags" data-testid="portfolio-project-tags">
        {tags.map((tag) => {
          const id = text(tag.id);
          // The tile's value is compared with `true`, so anything else it may report counts as
          // unticking.
          return (
            <SiteCheckboxListTile
              key={id}
              value={ticked.has(id)}
              title={text(tag.tag)}
              contentPadding="0 8px"
              testId={`portfolio-project-tag-${id}`}
              onChanged={(value) => drafts.tickTag(id, value === true)}
            />
          );
        })}
      </div>
    </PortfolioWriteFormField>
  );
}
