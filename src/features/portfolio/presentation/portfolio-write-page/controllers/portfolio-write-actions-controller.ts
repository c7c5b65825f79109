/*
 * Carries out the editor's saves and deletes: it checks the input, sends one write action to the
 * API, then has the load controller fetch the page again with the outcome as its status. Drafts,
 * selection and bootstrap are read from the shared inputs when an action starts. The saving flag
 * spans request and reload, and both actions refuse to start while it is up. After the request
 * settles, each step that touches drafts, status or the flag first asks the alive check taken at
 * the start.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  type PortfolioWriteActionSection,
  portfolioWriteIdField,
  portfolioWriteSaveFields,
  portfolioWriteStatusText,
  portfolioWriteTagIds,
} from '../../../domain/portfolio-write-actions-policy';
import {
  type PortfolioWriteRecordSection,
  type PortfolioWriteSelection,
  portfolioWriteRecordIds,
} from '../../../domain/portfolio-write-selection';
import type { PortfolioWritePageContext } from '../portfolio-write-page-context';
import type { PortfolioWriteDraftsController } from './portfolio-write-drafts-controller';
import type { PortfolioWriteLoadController } from './portfolio-write-load-controller';

/**
 * Bootstrap and selection come as notifiers, not values, so each action uses the CSRF token and
 * the chosen record current at its start.
 */
export interface PortfolioWriteActionsInputs {
  readonly context: PortfolioWritePageContext;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
  readonly selection: ReadonlyNotifier<PortfolioWriteSelection>;
  readonly drafts: PortfolioWriteDraftsController;
  readonly loading: PortfolioWriteLoadController;
}

export interface PortfolioWriteActionTarget {
  /** The chatbot button a "button" save or delete acts on; none for the new one. */
  readonly buttonId?: number | null;
  /** The save adds a record (the Add buttons). */
  readonly isNew?: boolean;
}

/**
 * Narrows a section to those whose record is picked through the selection; "profile" and "button"
 * fail it.
 */
const isRecordSection = (section: string): section is PortfolioWriteRecordSection =>
  section === 'career' || section === 'project' || section === 'cover_letter';

/**
 * Saves a section's draft or deletes a record through the editor's write action, then loads the
 * page again with the outcome in the status line. One save or delete runs at a time: a press
 * while one runs (a double tap) does nothing. A refused save keeps the drafts as typed.
 */
export class PortfolioWriteActionsController {
  readonly #saving = new ValueNotifier(false);
  readonly #inputs: PortfolioWriteActionsInputs;

  constructor(inputs: PortfolioWriteActionsInputs) {
    this.#inputs = inputs;
  }

  /** A save or a delete runs, from its request until its reload has landed. */
  get saving(): ReadonlyNotifier<boolean> {
    return this.#saving;
  }

  readonly save = async (section: PortfolioWriteActionSection, target: PortfolioWriteActionTarget = {}) => {
    const { context, drafts, loading } = this.#inputs;
    // No await stands between this test and raising the flag below, so a second press cannot slip
    // in between.
    if (this.#saving.value) return;
    const buttonId = target.buttonId ?? null;
    const isNew = target.isNew ?? false;
    // Must match the form names the drafts controller parses: button 12 gives "button_12", the new
    // button "button_add".
    const formName =
      section === 'button' ? (buttonId === null ? 'button_add' : `button_${buttonId}`) : section;
    // A failed check also publishes the field messages. It runs before the flag is raised, so
    // returning here leaves nothing to undo.
    if (!drafts.validate(formName, context.isEnglish())) return;
    const bootstrap = this.#inputs.bootstrap.value;
    if (!bootstrap) return;
    const alive = context.aliveCheck();
    const draft = section === 'button' ? drafts.buttonDraft(buttonId) : drafts.draft(section);
    // Null for the profile, for a record still being created and for the new button.
    const id = section === 'button' ? buttonId : this.#selectedId(section);
    const fields = portfolioWriteSaveFields(section, draft, { isNew, id });
    // Only a project has these lists; for other sections the value stays undefined and the key is
    // left out of the request.
    const multiFields =
      section === 'project'
        ? { tags: portfolioWriteTagIds(draft.tag_ids), delete_project_images: drafts.deletedImageIds() }
        : undefined;
    const files =
      section === 'profile'
        ? drafts.filesOf('profile_img')
        : section === 'project'
          ? [...drafts.filesOf('banner_img'), ...drafts.filesOf('project_images')]
          : [];
    // After an add, the one record that was not there before is shown.
    const adopted =
      isNew && isRecordSection(section)
        ? { section, knownIds: portfolioWriteRecordIds(loading.state.value.data, section) }
        : null;
    this.#saving.value = true;
    loading.setStatus(null);
    try {
      const reply = await context
        .client()
        .portfolio.submitPortfolioWriteAction(bootstrap.csrfToken, fields, context.language, {
          files,
          ...(multiFields ? { multiFields } : {}),
        });
      const status = portfolioWriteStatusText(
        typeof reply.status === 'string' ? reply.status : '',
        context.isEnglish(),
      );
      if (!alive()) return;
      // Comes before the reload because a reset keeps button drafts: without this, a saved button
      // would go on showing its old draft instead of its stored record. A refused request never
      // gets here, which keeps the typed values.
      drafts.forgetSent(section, buttonId);
      await loading.load({ status, adopted });
    } catch (error) {
      if (!alive()) return;
      // The message is chosen in order: text for the server's error key, then the general input
      // hint for a 400, then the common error text. A 400 without an error key therefore shows the
      // hint.
      const keyed =
        error instanceof MirevantApiException
          ? portfolioWriteStatusText(error.error ?? '', context.isEnglish())
          : '';
      const badRequest = error instanceof MirevantApiException && error.statusCode === 400;
      loading.setStatus(
        keyed !== ''
          ? keyed
          : badRequest
            ? context.t('입력값을 확인해주세요.', 'Please check the entered values.')
            : UserFacingError.message(error, context.language),
      );
    } finally {
      // Runs after the early returns above too, since finally follows a return.
      if (alive()) this.#saving.value = false;
    }
  };

  /**
   * Record sections take their id from the selection, others from the target. With no id, as for a
   * record not yet saved, nothing is sent.
   */
  readonly delete = async (section: PortfolioWriteActionSection, target: PortfolioWriteActionTarget = {}) => {
    const { context, loading } = this.#inputs;
    if (this.#saving.value) return;
    const id = isRecordSection(section) ? this.#selectedId(section) : (target.buttonId ?? null);
    const bootstrap = this.#inputs.bootstrap.value;
    if (id === null || !bootstrap) return;
    const alive = context.aliveCheck();
    this.#saving.value = true;
    try {
      const reply = await context
        .client()
        .portfolio.submitPortfolioWriteAction(
          bootstrap.csrfToken,
          { action: `delete_${section}`, [portfolioWriteIdField(section)]: String(id) },
          context.language,
        );
      const status = portfolioWriteStatusText(String(reply.status ?? ''), context.isEnglish());
      if (!alive()) return;
      await loading.load({ status });
    } catch (error) {
      if (alive()) loading.setStatus(UserFacingError.message(error, context.language));
    } finally {
      if (alive()) this.#saving.value = false;
    }
  };

  /**
   * The creating flag wins over the id, so a new record never passes for the one chosen before.
   */
  #selectedId(section: string): number | null {
    if (!isRecordSection(section)) return null;
    const choice = this.#inputs.selection.value[section];
    return choice.creating ? null : choice.id;
  }
}
