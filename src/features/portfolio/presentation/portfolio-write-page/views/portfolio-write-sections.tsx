/*
 * Draws the editor's section cards: the profile with its single row, and the career, project and
 * cover letter sections with their record lists. Each section subscribes to its own view model,
 * lays the list beside the form, and sends user actions back through the page state: typing to the
 * drafts, row choices to the selection, and buttons to the registered commands. Fields take their
 * starting text from the draft and then keep their own, so showing other text in them depends on
 * changing a React key, either the form's revision or the key built for the field.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  type PortfolioWriteField,
  portfolioWriteFieldText,
  portfolioWriteForms,
} from '../../../domain/portfolio-write-form-policy';
import { portfolioMarkdownPreviewTitle } from '../../../domain/portfolio-write-preview-policy';
import type { PortfolioWriteRecordSection } from '../../../domain/portfolio-write-selection';
import { PortfolioMarkdownField } from '../../portfolio-markdown/portfolio-markdown-field';
import type { PortfolioWritePageState } from '../portfolio-write-page-state';
import type {
  PortfolioWriteSectionKey,
  PortfolioWriteSectionView,
} from '../wiring/portfolio-write-page-wiring';
import {
  PortfolioWriteActions,
  PortfolioWriteCommandButton,
  PortfolioWritePreviewButton,
} from './portfolio-write-controls';
import {
  PortfolioWriteFieldGrid,
  PortfolioWriteTextField,
  useRevealRefusedField,
} from './portfolio-write-fields';
import { PortfolioWriteListItem, PortfolioWriteListPane } from './portfolio-write-list-pane';
import {
  PortfolioWriteFileField,
  PortfolioWriteProjectImages,
  PortfolioWriteTagsField,
} from './portfolio-write-media';

/**
 * The order matters: Korean is index 0 and English index 1, and the list section picks by index.
 */
type Texts = readonly [korean: string, english: string];

/** Each list section's titles and list texts. */
const recordSections: Readonly<
  Record<
    PortfolioWriteRecordSection,
    {
      readonly pane: Texts;
      readonly add: Texts;
      readonly edit: Texts;
      /**
       * The record field that names a row, such as `company` for a career. The view model wiring
       * holds a table with the same values for building the rows, so a change here belongs there
       * too.
       */
      readonly labelKey: string;
      readonly empty: Texts;
      readonly addRow: Texts;
    }
  >
> = {
  career: {
    pane: ['경력사항', 'Careers'],
    add: ['경력사항 추가', 'Add career'],
    edit: ['경력사항 수정', 'Edit career'],
    labelKey: 'company',
    empty: ['등록된 경력사항이 없습니다.', 'No career entries.'],
    addRow: ['+ 경력사항 추가', '+ Add career'],
  },
  project: {
    pane: ['프로젝트', 'Projects'],
    add: ['프로젝트 추가', 'Add project'],
    edit: ['프로젝트 수정', 'Edit project'],
    labelKey: 'title',
    empty: ['등록된 프로젝트가 없습니다.', 'No projects.'],
    addRow: ['+ 프로젝트 추가', '+ Add project'],
  },
  cover_letter: {
    pane: ['자기소개서', 'Cover letters'],
    add: ['자기소개서 추가', 'Add cover letter'],
    edit: ['자기소개서 수정', 'Edit cover letter'],
    labelKey: 'company',
    empty: ['등록된 자기소개서가 없습니다.', 'No cover letters.'],
    addRow: ['+ 자기소개서 추가', '+ Add cover letter'],
  },
};

interface SectionProps {
  readonly state: PortfolioWritePageState;
}

/**
 * A section's card: the list pane at the left (a quarter of the card, at most 400), the editor
 * pane with its form at the right, both as tall as the taller.
 */
function SectionCard(props: {
  state: PortfolioWritePageState;
  /**
   * Goes into the test ids and is the scope handed to the page preview, so it has to be the
   * section's key and not a title.
   */
  section: string;
  paneTitle: string;
  editorTitle: string;
  list: ReactNode;
  children: ReactNode;
}) {
  const { state, section } = props;
  return (
    <section className="portfolio-write-section" data-testid={`portfolio-section-${props.section}`}>
      <div className="portfolio-write-section__list-pane">
        <div
          className="portfolio-write-panel-header"
          data-testid={`portfolio-pane-header-${props.paneTitle}`}
        >
          <h2 className="portfolio-write-panel-header__pane-title">{props.paneTitle}</h2>
        </div>
        <div className="portfolio-write-section__list">{props.list}</div>
      </div>
      <div className="portfolio-write-section__editor">
        <div
          className="portfolio-write-panel-header portfolio-write-panel-header--editor"
          data-testid={`portfolio-editor-header-${props.section}`}
        >
          <h3 className="portfolio-write-panel-header__editor-title">{props.editorTitle}</h3>
          <PortfolioWritePreviewButton
            isEnglish={state.context.isEnglish()}
            onPressed={() => void state.previews.preview(section)}
            testId={`portfolio-preview-${section}`}
          />
        </div>
        {props.children}
      </div>
    </section>
  );
}

/** A form's typed fields in its grid, made afresh with each revision of the form. */
function SectionFields({
  state,
  section,
  view,
}: SectionProps & { section: PortfolioWriteSectionKey; view: PortfolioWriteSectionView }) {
  // The outer `drafts` is the wired group and the inner one its controller, the same instance that
  // the save actions work on.
  const { drafts } = state.drafts;
  const isEnglish = state.context.isEnglish();
  // The draft is read only for the text a field starts with; typing writes into it.
  const draft = drafts.draftOf(section);
  // Picks the control by the field's kind. Image, images and tags fields get the page state and
  // look after their own values; the rest get their starting text here and report edits through
  // callbacks.
  const fieldView = (field: PortfolioWriteField, fieldId: string, text: string) => {
    if (field.kind === 'image') {
      return (
        <PortfolioWriteFileField state={state} section={section} fieldKey={field.key} label={field.label} />
      );
    }
    if (field.kind === 'images') return <PortfolioWriteProjectImages state={state} />;
    if (field.kind === 'tags') return <PortfolioWriteTagsField state={state} />;
    // Looked up after the media kinds have returned, so only markdown and text-like fields are
    // given an error by this function. A field without an entry gets null.
    const error = view.form.errors[field.key] ?? null;
    if (field.kind === 'markdown') {
      // The preview button reads the draft again when pressed. The `text` of this render is only
      // what the field started with and may lack what has been typed since.
      return (
        <PortfolioMarkdownField
          fieldKey={fieldId}
          label={field.label}
          value={text}
          isEnglish={isEnglish}
          error={error}
          isCoverLetter={section === 'cover_letter'}
          onChanged={(value) => drafts.write(section, field.key, value)}
          trailing={
            <PortfolioWritePreviewButton
              isEnglish={isEnglish}
              testId={`portfolio-markdown-preview-${section}-${field.key}`}
              onPressed={() =>
                void state.previews.markdownPreview(
                  portfolioWriteFieldText(section, drafts.draftOf(section), field.key),
                  portfolioMarkdownPreviewTitle(field.label, isEnglish),
                )
              }
            />
          }
        />
      );
    }
    // Typing and picking a date take different paths. Typed text is written to the draft while the
    // field keeps its own text; a picked date is set, and the field shows it by being mounted
    // again under a key that contains the new text. `currentText` reads the draft at call time for
    // the same reason as the markdown preview does.
    return (
      <PortfolioWriteTextField
        field={field}
        fieldId={fieldId}
        text={text}
        error={error}
        isEnglish={isEnglish}
        onChanged={(value) => drafts.write(section, field.key, value)}
        onDatePicked={(value) => drafts.set(section, field.key, value)}
        currentText={() => portfolioWriteFieldText(section, drafts.draftOf(section), field.key)}
      />
    );
  };
  // The form policy's order of fields is the order of the slots in the grid.
  const slots = portfolioWriteForms[section].map((field) => {
    const text = portfolioWriteFieldText(section, draft, field.key);
    // The selected key is part of the id, so moving from record 7 to a new one turns
    // `career-7-company` into `career-new-company`, and React mounts a fresh field with the other
    // record's text. Without it the old field would stay and keep showing the previous record. For
    // dates the id stays the same while the React key also changes with the text.
    const fieldId = `${section}-${view.selectedKey}-${field.key}`;
    // A date field takes a picked date by being made again with it.
    const key = field.kind === 'date' ? `${fieldId}-${text}` : fieldId;
    return { key, full: field.full ?? false, view: fieldView(field, fieldId, text) };
  });
  // The spread leaves `gridKey` out altogether for the other sections, instead of passing it as
  // undefined.
  return (
    <PortfolioWriteFieldGrid
      slots={slots}
      {...(section === 'profile' ? { gridKey: 'portfolio-profile-field-grid' } : {})}
    />
  );
}

/**
 * The revision is the key of the form element, so a new revision throws away the fields inside and
 * mounts them again from the draft, which is how replaced draft values become visible. Raising it
 * for every keystroke would cost the user the focus and caret.
 */
function Form({
  revision,
  errors,
  children,
}: {
  revision: number;
  errors: Readonly<Record<string, string>>;
  children: ReactNode;
}) {
  // The hook lives in this component, outside the keyed element, so its state outlasts a revision
  // while its ref moves to the new form element.
  const form = useRevealRefusedField(errors);
  // The browser's own validation is off because the errors come from the drafts, and the default
  // submit is stopped so that Enter in a field does not reload the page.
  return (
    <form
      ref={form}
      key={revision}
      className="portfolio-write-form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      {children}
    </form>
  );
}

/** The profile: one row that is always chosen, and its form with Save. */
export function PortfolioWriteProfileSection({ state }: SectionProps) {
  const view = useNotifier(state.views.sections.profile);
  // Both functions are taken off the context and called bare, so they must not depend on `this`.
  const { t, isEnglish } = state.context;
  // The `!` asserts that a command is registered under exactly this id; the lookup and the
  // registration have to be renamed together.
  const save = state.commands.get('portfolio.save.profile')!;
  return (
    <SectionCard
      state={state}
      section="profile"
      paneTitle={t('프로필', 'Profile')}
      editorTitle={t('프로필 편집', 'Edit profile')}
      list={
        <PortfolioWriteListItem
          label={t('기본 정보', 'Basic information')}
          selected
          testId="portfolio-list-profile"
        />
      }
    >
      <Form revision={view.form.revision} errors={view.form.errors}>
        <SectionFields state={state} section="profile" view={view} />
        <div className="portfolio-write-form__gap" />
        <PortfolioWriteActions>
          <PortfolioWriteCommandButton
            command={save}
            primary
            enabled={!view.saving}
            isEnglish={isEnglish()}
            testId="portfolio-profile-save"
          />
        </PortfolioWriteActions>
      </Form>
    </SectionCard>
  );
}

/** A list section: its records at the left, the chosen one's (or a new one's) form at the right. */
export function PortfolioWriteListSection({
  state,
  section,
}: SectionProps & { section: PortfolioWriteRecordSection }) {
  const view = useNotifier(state.views.sections[section]);
  const texts = recordSections[section];
  const { isEnglish } = state.context;
  const en = isEnglish();
  const pick = (pair: Texts) => (en ? pair[1] : pair[0]);
  // Called without its controller in front, so it has to work without a `this`, as a bound method
  // or an arrow property does.
  const { select } = state.selection.records;
  const { creating, id } = view.choice;
  // The command id is put together from verb and section, for example `portfolio.save.career`, and
  // must be registered in that form. The saving flag is one for the whole page, so a save in one
  // section disables the buttons of the others as well.
  const button = (verb: 'save' | 'add' | 'delete', primary: boolean) => (
    <PortfolioWriteCommandButton
      key={verb}
      command={state.commands.get(`portfolio.${verb}.${section}`)!}
      primary={primary}
      enabled={!view.saving}
      isEnglish={en}
      testId={`portfolio-${section}-${verb}`}
    />
  );
  // A new record can only be added, and an existing one deleted or saved. With neither creating
  // nor an id, as when the list is empty and nothing is chosen, there is no record to act on and
  // no button appears.
  const buttons = creating
    ? [button('add', true)]
    : id !== null
      ? [button('delete', false), button('save', true)]
      : [];
  const publicUrl = !creating && view.publicUrl !== null ? view.publicUrl : null;
  // Choosing a row and adding one go through the same `select`: a row passes its id with creating
  // false, the add row passes null with creating true. The editor title follows `creating` alone,
  // so it reads as an edit even when nothing is chosen.
  return (
    <SectionCard
      state={state}
      section={section}
      paneTitle={pick(texts.pane)}
      editorTitle={pick(creating ? texts.add : texts.edit)}
      list={
        <PortfolioWriteListPane
          rows={view.rows}
          labelKey={texts.labelKey}
          emptyText={pick(texts.empty)}
          addText={pick(texts.addRow)}
          onChoose={(chosen) => select(section, chosen, false)}
          onAdd={() => select(section, null, true)}
        />
      }
    >
      <Form revision={view.form.revision} errors={view.form.errors}>
        <SectionFields state={state} section={section} view={view} />
        {publicUrl === null ? null : (
          <p className="portfolio-write-public-url" data-testid="portfolio-cover-letter-public-url">
            {en ? 'Public URL' : '공개 URL'}: {publicUrl}
          </p>
        )}
        {buttons.length > 0 || section === 'cover_letter' ? (
          <div className="portfolio-write-form__gap" />
        ) : null}
        <PortfolioWriteActions>{buttons}</PortfolioWriteActions>
      </Form>
    </SectionCard>
  );
}
