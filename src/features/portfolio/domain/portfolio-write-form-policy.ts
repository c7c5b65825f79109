import { isValidPortfolioDate, type PortfolioWriteInputRules } from './portfolio-write-input-policy';
import type { PortfolioWriteRecord, PortfolioWriteSection } from './portfolio-write-selection';

/**
 * The editor's forms as tables: each field's key, label, kind, checks and place in the grid, and
 * the grid's arithmetic. Labels are the field keys the site's own editor shows, the same in both
 * languages but for the tags.
 */

export type PortfolioWriteFieldKind =
  'text' | 'number' | 'email' | 'url' | 'date' | 'multiline' | 'markdown' | 'image' | 'images' | 'tags';

export interface PortfolioWriteField {
  readonly key: string;
  readonly label: string;
  /** The English label, where it differs. */
  readonly labelEn?: string;
  readonly kind: PortfolioWriteFieldKind;
  /** The slot takes a whole row of the grid. */
  readonly full?: boolean;
  readonly required?: boolean;
  /** A limit in UTF-16 code units. */
  readonly maxLength?: number;
  readonly minValue?: number;
  readonly maxValue?: number;
  /** The lines a multi-line or markdown field shows at least. */
  readonly rows?: number;
}

const order: PortfolioWriteField = {
  key: 'order',
  label: 'order',
  kind: 'number',
  minValue: 0,
  maxValue: 2147483647,
};
const markdown = (key: string, rows: number, required: boolean): PortfolioWriteField => ({
  key,
  label: key,
  kind: 'markdown',
  full: true,
  rows,
  required,
});

export const portfolioWriteForms: Readonly<Record<PortfolioWriteSection, readonly PortfolioWriteField[]>> = {
  profile: [
    { key: 'profile_img', label: 'profile_img (증명사진)', kind: 'image', full: true },
    { key: 'main_title', label: 'main_title', kind: 'text', maxLength: 255 },
    { key: 'main_title_en', label: 'main_title_en', kind: 'text', maxLength: 255 },
    { key: 'phone', label: 'phone', kind: 'text', maxLength: 50 },
    { key: 'email', label: 'email', kind: 'email', maxLength: 254 },
    { key: 'main_subtitle', label: 'main_subtitle', kind: 'multiline', full: true, rows: 4 },
    { key: 'main_subtitle_en', label: 'main_subtitle_en', kind: 'multiline', full: true, rows: 4 },
  ],
  career: [
    order,
    { key: 'position', label: 'position', kind: 'text', required: true, maxLength: 128 },
    { key: 'company', label: 'company', kind: 'text', required: true, maxLength: 128 },
    { key: 'company_en', label: 'company_en', kind: 'text', maxLength: 128 },
    { key: 'join_date', label: 'join_date', kind: 'date', required: true },
    { key: 'leave_date', label: 'leave_date', kind: 'date' },
    markdown('content', 6, true),
    markdown('content_en', 6, false),
  ],
  project: [
    order,
    { key: 'create_date', label: 'create_date', kind: 'date', required: true },
    { key: 'title', label: 'title', kind: 'text', required: true, maxLength: 200 },
    { key: 'title_en', label: 'title_en', kind: 'text', maxLength: 200 },
    { key: 'banner_img', label: 'banner_img', kind: 'image', full: true },
    { key: 'organization', label: '소속', kind: 'text', maxLength: 160 },
    { key: 'organization_url', label: 'url', kind: 'url', maxLength: 500 },
    { key: 'position', label: '직책', kind: 'text', maxLength: 160 },
    { key: 'project_url_name', label: 'project_url_name', kind: 'text', maxLength: 120 },
    { key: 'project_url', label: 'project_url', kind: 'url', maxLength: 500 },
    { key: 'project_images', label: 'project_images', kind: 'images', full: true },
    markdown('content', 6, true),
    markdown('content_en', 6, false),
    {
      key: 'tag_ids',
      label: 'tags (여러 개 선택 가능)',
      labelEn: 'tags (select multiple)',
      kind: 'tags',
      full: true,
    },
  ],
  cover_letter: [
    { key: 'company', label: 'company (URL)', kind: 'text', required: true, maxLength: 120 },
    { key: 'name', label: 'name', kind: 'text', required: true, maxLength: 120 },
    markdown('content', 8, true),
  ],
};

/** The fields of one chatbot button's form. */
export const portfolioWriteButtonFields: readonly PortfolioWriteField[] = [
  { key: 'order', label: 'order (1~3)', kind: 'number', required: true, minValue: 1, maxValue: 3 },
  { key: 'label', label: 'label', kind: 'text', required: true },
  { key: 'url', label: 'url', kind: 'url', full: true, required: true },
  { key: 'icon_url', label: 'icon_url (선택)', kind: 'url', full: true },
];

/** The kinds typed as text, which the form checks before a save. */
const typedKinds = new Set<PortfolioWriteFieldKind>([
  'text',
  'number',
  'email',
  'url',
  'date',
  'multiline',
  'markdown',
]);

export function isTypedPortfolioWriteField(field: PortfolioWriteField): boolean {
  return typedKinds.has(field.kind);
}

/** The checks of a typed field. */
export function portfolioWriteFieldRules(field: PortfolioWriteField): PortfolioWriteInputRules {
  const inputType =
    field.kind === 'number' || field.kind === 'email' || field.kind === 'url' ? field.kind : 'text';
  return {
    inputType,
    minValue: field.minValue ?? null,
    maxValue: field.maxValue ?? null,
    required: field.required ?? false,
    date: field.kind === 'date',
  };
}

/**
 * The text a field shows for a draft: the draft's value, or "0" for a career's or project's missing
 * order (the draft itself stays without one until the field is edited).
 */
export function portfolioWriteFieldText(section: string, draft: PortfolioWriteRecord, key: string): string {
  const value = draft[key];
  if (value === null || value === undefined) {
    return key === 'order' && (section === 'career' || section === 'project') ? '0' : '';
  }
  return String(value);
}

/** The widths of a form's slots on a screen `screenWidth` wide. */
export interface PortfolioFieldGridLayout {
  readonly columns: 1 | 2;
  readonly fullWidth: number;
  readonly halfWidth: number;
}

/**
 * The form's width is the screen less the page's sides (12 each) and the card's border (1 each),
 * the list pane (a quarter of that, at most 400) and the form's insets (12 each). Up to 840 every
 * slot takes a row; wider, two half slots share a row 10 apart.
 */
export function portfolioFieldGridLayout(screenWidth: number): PortfolioFieldGridLayout {
  const card = screenWidth - 24 - 2;
  const form = Math.max(0, card - Math.min(card / 4, 400) - 24);
  if (screenWidth <= 840) return { columns: 1, fullWidth: form, halfWidth: form };
  return { columns: 2, fullWidth: form, halfWidth: Math.max(0, (form - 10) / 2) };
}

/** The date picker's range, as the field's picker bounds. */
export const portfolioDatePickerRange = { first: '0001-01-01', last: '9999-12-31' } as const;

/** A calendar date as the fields write it: YYYY-MM-DD, the year padded to four digits. */
export function formatPortfolioDate(year: number, month: number, day: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The date a field's picker opens on: the field's own when it is a valid date, else `today`. */
export function portfolioDatePickerStart(text: string, today: Date): string {
  const trimmed = text.trim();
  if (isValidPortfolioDate(trimmed)) return trimmed;
  return formatPortfolioDate(today.getFullYear(), today.getMonth() + 1, today.getDate());
}
