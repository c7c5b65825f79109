import type { PortfolioUploadPart } from '../../../../../core/api/mirevant-portfolio-api';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { PortfolioPickedImage } from '../../../domain/portfolio-image-picks';
import {
  isTypedPortfolioWriteField,
  type PortfolioWriteField,
  portfolioWriteButtonFields,
  portfolioWriteFieldRules,
  portfolioWriteFieldText,
  portfolioWriteForms,
} from '../../../domain/portfolio-write-form-policy';
import { validatePortfolioInput } from '../../../domain/portfolio-write-input-policy';
import {
  copyPortfolioWriteRecord,
  type PortfolioWriteRecord,
  type PortfolioWriteRecordSection,
  type PortfolioWriteSelection,
  portfolioWriteIntValue,
  portfolioWriteRecordFor,
  portfolioWriteRecords,
  portfolioWriteSectionKeys,
} from '../../../domain/portfolio-write-selection';

/** One form as its view draws it: a revision that makes its fields afresh, and their messages. */
export interface PortfolioWriteFormState {
  /** Changes when the form is built again from its draft (a load, another record). */
  readonly revision: number;
  /** Changes when a draft value is set from outside a field (a picked date). */
  readonly edits: number;
  readonly errors: Readonly<Record<string, string>>;
}

/** What the picture and tag fields draw: the picked files' names, the marks and the ticks. */
export interface PortfolioWritePicksView {
  readonly fileNames: Readonly<Record<string, readonly string[]>>;
  readonly deletedImageIds: readonly string[];
  readonly tagIds: readonly string[];
  /** The project draft's stored images and title (the images' fallback label). */
  readonly projectImages: readonly PortfolioWriteRecord[];
  readonly projectTitle: string;
}

/** The upload fields of each section. */
const uploadFields: Readonly<Record<string, readonly string[]>> = {
  profile: ['profile_img'],
  project: ['banner_img', 'project_images'],
};

/** A form's draft: a section's, "button_add" for the new button's, "button_" + id for a button's. */
function buttonIdOf(formName: string): number | null | undefined {
  if (formName === 'button_add') return null;
  const match = /^button_(\d+)$/.exec(formName);
  return match ? Number(match[1]) : undefined;
}

/**
 * The editor's drafts: one plain map per section, which the fields write into as the user types
 * and a save sends; the drafts of the chatbot buttons, which outlive reloads until their button is
 * saved; the pictures picked and the project images marked for deletion; and per form its
 * revision and the messages of its last check.
 */
export class PortfolioWriteDraftsController {
  readonly #drafts = new Map<string, PortfolioWriteRecord>();
  readonly #buttonDrafts = new Map<number, PortfolioWriteRecord>();
  readonly #forms = new ValueNotifier<Readonly<Record<string, PortfolioWriteFormState>>>({});
  readonly #files = new Map<string, readonly PortfolioUploadPart[]>();
  readonly #images = new Map<string, readonly PortfolioPickedImage[]>();
  /** The picks, the deletion marks and the ticked tags as their fields draw them. */
  readonly #picks = new ValueNotifier<PortfolioWritePicksView>({
    fileNames: {},
    deletedImageIds: [],
    tagIds: [],
    projectImages: [],
    projectTitle: '',
  });
  readonly #deletedImages = new Set<string>();
  /** The forms changed since they were last made from the data: the page asks before it unloads. */
  readonly #edited = new Set<string>();
  readonly #data: () => PortfolioWriteRecord | null;
  /** The state of a form not drawn again since the last load; a load makes a new one. */
  #fresh: PortfolioWriteFormState = { revision: 0, edits: 0, errors: {} };

  constructor(data: () => PortfolioWriteRecord | null) {
    this.#data = data;
  }

  get forms(): ReadonlyNotifier<Readonly<Record<string, PortfolioWriteFormState>>> {
    return this.#forms;
  }

  get picks(): ReadonlyNotifier<PortfolioWritePicksView> {
    return this.#picks;
  }

  /** Whether any form holds a change that no save has sent. */
  get dirty(): boolean {
    return this.#edited.size > 0;
  }

  form(name: string): PortfolioWriteFormState {
    return this.#forms.value[name] ?? this.#fresh;
  }

  /** A section's live draft, made empty on first use. */
  draft(section: string): PortfolioWriteRecord {
    let draft = this.#drafts.get(section);
    if (!draft) {
      draft = {};
      this.#drafts.set(section, draft);
    }
    return draft;
  }

  /** A button's live draft (the new button's without an id), made from its record on first use. */
  buttonDraft(id: number | null): PortfolioWriteRecord {
    const key = id ?? 0;
    let draft = this.#buttonDrafts.get(key);
    if (!draft) {
      draft =
        id === null
          ? { order: '', label: '', url: '', icon_url: '' }
          : copyPortfolioWriteRecord(
              portfolioWriteRecords(this.#data(), 'action_buttons').find(
                (record) => portfolioWriteIntValue(record.id) === id,
              ),
            );
      this.#buttonDrafts.set(key, draft);
    }
    return draft;
  }

  /** The draft a form edits. */
  draftOf(formName: string): PortfolioWriteRecord {
    const button = buttonIdOf(formName);
    return button === undefined ? this.draft(formName) : this.buttonDraft(button);
  }

  /** What a field typed: into the draft, without drawing anything again. */
  readonly write = (formName: string, key: string, value: unknown): void => {
    this.draftOf(formName)[key] = value;
    this.#edited.add(formName);
  };

  /** A value set from outside a field (a picked date): the field shows it. */
  readonly set = (formName: string, key: string, value: unknown): void => {
    this.write(formName, key, value);
    const form = this.form(formName);
    this.#setForm(formName, { ...form, edits: form.edits + 1 });
  };

  /** Every draft made again from data that landed; the buttons' drafts stay. */
  reset(data: PortfolioWriteRecord, selection: PortfolioWriteSelection): void {
    this.#drafts.clear();
    this.#drafts.set('profile', copyPortfolioWriteRecord(data.profile));
    for (const section of ['career', 'project', 'cover_letter'] as const) {
      const choice = selection[section];
      const record = choice.creating
        ? null
        : portfolioWriteRecordFor(data, portfolioWriteSectionKeys[section].list, choice.id);
      this.#drafts.set(section, copyPortfolioWriteRecord(record));
    }
    this.#fresh = { revision: this.#fresh.revision + 1, edits: 0, errors: {} };
    // The sections are made afresh; a button's change stays unsent while its button is there.
    const buttons = new Set(
      portfolioWriteRecords(data, 'action_buttons').map((record) => portfolioWriteIntValue(record.id)),
    );
    for (const name of this.#edited) {
      const button = buttonIdOf(name);
      if (button === undefined || (button !== null && !buttons.has(button))) this.#edited.delete(name);
    }
    this.#forms.value = {};
    this.#files.clear();
    this.#images.clear();
    this.#deletedImages.clear();
    this.#publishPicks();
  }

  /** A section's form shows another record (or a new one): its draft, form and picks start afresh. */
  choose(section: PortfolioWriteRecordSection, selection: PortfolioWriteSelection): void {
    const choice = selection[section];
    const record = choice.creating
      ? null
      : portfolioWriteRecordFor(this.#data(), portfolioWriteSectionKeys[section].list, choice.id);
    this.#drafts.set(section, copyPortfolioWriteRecord(record));
    if (section === 'project') this.#deletedImages.clear();
    this.#edited.delete(section);
    this.#forgetPicks(section);
    this.#publishPicks();
    this.#setForm(section, { revision: this.form(section).revision + 1, edits: 0, errors: {} });
  }

  /** Checks a form's typed fields; their messages show until its next check. */
  validate(formName: string, isEnglish: boolean): boolean {
    const button = buttonIdOf(formName);
    const fields: readonly PortfolioWriteField[] =
      button === undefined
        ? (portfolioWriteForms[formName as keyof typeof portfolioWriteForms] ?? [])
        : portfolioWriteButtonFields;
    const draft = this.draftOf(formName);
    const section = button === undefined ? formName : 'button';
    const errors: Record<string, string> = {};
    for (const field of fields) {
      if (!isTypedPortfolioWriteField(field)) continue;
      const text = portfolioWriteFieldText(section, draft, field.key);
      const error = validatePortfolioInput(text, portfolioWriteFieldRules(field), isEnglish);
      if (error !== null) errors[field.key] = error;
    }
    this.#setForm(formName, { ...this.form(formName), errors });
    return Object.keys(errors).length === 0;
  }

  /** The pictures picked for an upload field, as sent and as previewed. */
  pick(field: string, files: readonly PortfolioUploadPart[], images: readonly PortfolioPickedImage[]): void {
    this.#files.set(field, files);
    this.#images.set(field, images);
    const section = Object.keys(uploadFields).find((name) => uploadFields[name]!.includes(field));
    if (section) this.#edited.add(section);
    this.#publishPicks();
  }

  imagesOf(field: string): readonly PortfolioPickedImage[] {
    return this.#images.get(field) ?? [];
  }

  /** The project's ticked tags as texts, in the order they were ticked. */
  tagIds(): string[] {
    const value = this.draft('project').tag_ids;
    const ids = Array.isArray(value) ? value.map(String) : [];
    return [...new Set(ids)];
  }

  /** Ticks or unticks a tag of the project draft; the others keep their order. */
  tickTag(id: string, ticked: boolean): void {
    const ids = this.tagIds().filter((existing) => existing !== id);
    if (ticked) ids.push(id);
    this.draft('project').tag_ids = ids;
    this.#edited.add('project');
    this.#publishPicks();
  }

  filesOf(field: string): readonly PortfolioUploadPart[] {
    return this.#files.get(field) ?? [];
  }

  /** Marks an existing project image for deletion by the next project save, or unmarks it. */
  markImageDeleted(id: string, deleted: boolean): void {
    if (deleted) this.#deletedImages.add(id);
    else this.#deletedImages.delete(id);
    this.#edited.add('project');
    this.#publishPicks();
  }

  deletedImageIds(): string[] {
    return [...this.#deletedImages];
  }

  /** What a successful save sent is let go: a button's draft, a section's picks and marks. */
  forgetSent(section: string, buttonId: number | null): void {
    if (section === 'button') this.#buttonDrafts.delete(buttonId ?? 0);
    this.#edited.delete(
      section === 'button' ? (buttonId === null ? 'button_add' : `button_${buttonId}`) : section,
    );
    this.#forgetPicks(section);
    if (section === 'project') this.#deletedImages.clear();
    this.#publishPicks();
  }

  #forgetPicks(section: string): void {
    for (const field of uploadFields[section] ?? []) {
      this.#files.delete(field);
      this.#images.delete(field);
    }
  }

  #publishPicks(): void {
    const project = this.draft('project');
    this.#picks.value = {
      fileNames: Object.fromEntries(
        [...this.#files].map(([field, parts]) => [field, parts.map((part) => part.fileName ?? '')]),
      ),
      deletedImageIds: [...this.#deletedImages],
      tagIds: this.tagIds(),
      projectImages: portfolioWriteRecords(project, 'images'),
      projectTitle: project.title === null || project.title === undefined ? '' : String(project.title),
    };
  }

  #setForm(name: string, state: PortfolioWriteFormState): void {
    this.#forms.value = { ...this.#forms.value, [name]: state };
  }
}
