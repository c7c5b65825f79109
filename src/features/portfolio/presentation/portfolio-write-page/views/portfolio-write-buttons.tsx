/*
 * Draws the editing section for the chatbot's buttons: a list of the stored ones, then one form
 * per editor id and, when the layout asks for it, a blank form for a new one. The section follows
 * the load state and takes rows, forms and the blank form from one layout built out of the
 * `action_buttons` records, so both panes come from the same data. Each form follows the draft
 * forms and the saving flag by itself. Typing goes to the drafts, while the form's buttons run
 * commands from the page's table, with a target naming the button meant.
 */
import { Fragment } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { portfolioWriteButtonsLayout } from '../../../domain/portfolio-write-buttons-policy';
import {
  portfolioWriteButtonFields,
  portfolioWriteFieldText,
} from '../../../domain/portfolio-write-form-policy';
import { portfolioWriteRecords } from '../../../domain/portfolio-write-selection';
import type { PortfolioWritePageState } from '../portfolio-write-page-state';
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
import { PortfolioWriteEmptyListItem, PortfolioWriteListItem } from './portfolio-write-list-pane';

interface ButtonsProps {
  readonly state: PortfolioWritePageState;
}

/** One button's form: its four fields bound to its draft, made afresh with each load. */
function ButtonForm({ state, id }: ButtonsProps & { id: number | null }) {
  const { drafts } = state.drafts;
  const forms = useNotifier(drafts.forms);
  // While this is true, the command buttons of all the forms here get a null press handler, not
  // just those of the form being saved.
  const saving = useNotifier(state.actions.write.saving);
  const isEnglish = state.context.isEnglish();
  // Keys the form's state and its draft writes and prefixes its field ids, so these have to agree:
  // id 7 gives `button_7`, the new button's form `button_add`.
  const formName = id === null ? 'button_add' : `button_${id}`;
  // The notifier's value may have no entry under this name yet; then the drafts are asked for the
  // form directly.
  const form = forms[formName] ?? drafts.form(formName);
  const formElement = useRevealRefusedField(form.errors);
  // The draft's text only seeds each field when it mounts. Typing is written back through
  // `drafts.write`, and the field's own controller holds what is shown.
  const draft = drafts.buttonDraft(id);
  const slots = portfolioWriteButtonFields.map((field) => {
    // Ties the label to its input and is also the slot's key, so it must be unique on the page;
    // the form name keeps equal field keys of two buttons apart.
    const fieldId = `${formName}-${field.key}`;
    return {
      key: fieldId,
      full: field.full ?? false,
      view: (
        <PortfolioWriteTextField
          field={field}
          fieldId={fieldId}
          text={portfolioWriteFieldText('button', draft, field.key)}
          error={form.errors[field.key] ?? null}
          isEnglish={isEnglish}
          onChanged={(value) => drafts.write(formName, field.key, value)}
        />
      ),
    };
  });
  // The table must hold the add, save and delete commands under these keys, such as
  // `portfolio.save.button`: a missing one would fail during drawing, when the button asks for its
  // label.
  const command = (verb: 'add' | 'save' | 'delete') => state.commands.get(`portfolio.${verb}.button`)!;
  const target = id === null ? { isNew: true } : { buttonId: id };
  // The revision is the form's key, so a new revision mounts the fields again. They read their
  // text only at mounting; without this, a replaced draft would leave the old text on screen.
  return (
    <form
      ref={formElement}
      key={form.revision}
      className="portfolio-write-form portfolio-write-form--button"
      noValidate
      data-testid={`portfolio-button-form-${id ?? 'add'}`}
      onSubmit={(event) => event.preventDefault()}
    >
      <PortfolioWriteFieldGrid slots={slots} gridKey={formName} />
      <div className="portfolio-write-form__gap" />
      <PortfolioWriteActions>
        {id === null
          ? [
              <PortfolioWriteCommandButton
                key="add"
                command={command('add')}
                primary
                enabled={!saving}
                isEnglish={isEnglish}
                target={target}
                testId="portfolio-button-add"
              />,
            ]
          : [
              <PortfolioWriteCommandButton
                key="delete"
                command={command('delete')}
                primary={false}
                enabled={!saving}
                isEnglish={isEnglish}
                target={target}
                testId={`portfolio-button-${id}-delete`}
              />,
              <PortfolioWriteCommandButton
                key="save"
                command={command('save')}
                primary
                enabled={!saving}
                isEnglish={isEnglish}
                target={target}
                testId={`portfolio-button-${id}-save`}
              />,
            ]}
      </PortfolioWriteActions>
    </form>
  );
}

/** The buttons beside the chatbot: the list at the left, a form per button and the new one's at the right. */
export function PortfolioWriteButtonsSection({ state }: ButtonsProps) {
  const load = useNotifier(state.loading.load.state);
  const { t } = state.context;
  const layout = portfolioWriteButtonsLayout(portfolioWriteRecords(load.data, 'action_buttons'));
  // The list rows get neither a tap handler nor an id, so they are drawn as plain boxes and every
  // stored button's form is open at once. Dividers stand only between forms: editors 4 and 9 plus
  // the blank form give two, the blank form alone none.
  return (
    <section className="portfolio-write-section" data-testid="portfolio-section-buttons">
      <div className="portfolio-write-section__list-pane">
        <div className="portfolio-write-panel-header" data-testid="portfolio-pane-header-buttons">
          <h2 className="portfolio-write-panel-header__pane-title">{t('챗봇 옆 버튼', 'Chatbot buttons')}</h2>
        </div>
        <div className="portfolio-write-section__list">
          <div className="portfolio-write-list">
            {layout.rows.length === 0 ? (
              <PortfolioWriteEmptyListItem text={t('등록된 버튼이 없습니다.', 'No buttons.')} />
            ) : null}
            {layout.rows.map((row) => (
              <PortfolioWriteListItem key={row.key} label={row.label} selected={false} testId={row.key} />
            ))}
          </div>
        </div>
      </div>
      <div className="portfolio-write-section__editor">
        <div
          className="portfolio-write-panel-header portfolio-write-panel-header--editor"
          data-testid="portfolio-editor-header-buttons"
        >
          <h3 className="portfolio-write-panel-header__editor-title">
            {t('버튼 관리 (최대 3개)', 'Manage buttons (up to 3)')}
          </h3>
          <PortfolioWritePreviewButton
            isEnglish={state.context.isEnglish()}
            onPressed={() => void state.previews.preview('buttons')}
            testId="portfolio-preview-buttons"
          />
        </div>
        <div className="portfolio-write-buttons">
          {layout.editors.map((id, index) => (
            <Fragment key={id}>
              {index > 0 ? <div className="portfolio-write-buttons__divider" /> : null}
              <ButtonForm state={state} id={id} />
            </Fragment>
          ))}
          {layout.showNew ? (
            <>
              {layout.editors.length > 0 ? <div className="portfolio-write-buttons__divider" /> : null}
              <ButtonForm state={state} id={null} />
            </>
          ) : null}
        </div>
      </div>
    </section>
  );
}
