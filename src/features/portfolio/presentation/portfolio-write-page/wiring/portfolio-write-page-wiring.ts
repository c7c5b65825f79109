/*
 * Builds the editor's controllers, one group per concern, and derives from them the read-only
 * views that the page draws. Loading, selection and drafts are wired first; the actions take those
 * groups, and the view models take all of them, so everything works on the same instances. Data
 * flows one way: controllers change their notifiers, the derived views recompute, and the
 * components redraw. The views are computed values only and hold no state of their own.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../../core/utils/notifier';
import {
  type PortfolioWriteListRow,
  portfolioWriteListRows,
} from '../../../domain/portfolio-write-list-policy';
import {
  type PortfolioWriteAdoption,
  type PortfolioWriteRecord,
  type PortfolioWriteRecordSection,
  type PortfolioWriteSectionChoice,
  type PortfolioWriteSelection,
  portfolioWriteRecordFor,
  portfolioWriteRecords,
  portfolioWriteSectionKeys,
  portfolioWriteSelectedKey,
} from '../../../domain/portfolio-write-selection';
import { PortfolioWriteActionsController } from '../controllers/portfolio-write-actions-controller';
import {
  PortfolioWriteDraftsController,
  type PortfolioWriteFormState,
} from '../controllers/portfolio-write-drafts-controller';
import { PortfolioWriteLoadController } from '../controllers/portfolio-write-load-controller';
import { PortfolioWriteSelectionController } from '../controllers/portfolio-write-selection-controller';
import type { PortfolioWritePageContext } from '../portfolio-write-page-context';

/** The loading concern: the bootstrap and the write data, and the status line. */
export function wirePortfolioWriteLoading(inputs: {
  readonly context: PortfolioWritePageContext;
  readonly selectionQuery: () => URLSearchParams;
  readonly acceptBootstrap: (record: MirevantBootstrap) => void;
  readonly land: (data: PortfolioWriteRecord, adopted: PortfolioWriteAdoption | null) => void;
  /**
   * Optional; the other callbacks have to be supplied.
   */
  readonly started?: () => void;
}) {
  return { load: new PortfolioWriteLoadController(inputs) };
}

/** The selection concern: the record each form shows, the address and the language switch. */
export function wirePortfolioWriteSelection(inputs: {
  readonly context: PortfolioWritePageContext;
  readonly address: URL;
  readonly publishAddress: (path: string) => void;
  readonly chosen: (section: PortfolioWriteRecordSection, selection: PortfolioWriteSelection) => void;
}) {
  return { records: new PortfolioWriteSelectionController(inputs) };
}

/** The drafts concern: what the forms edit, their checks and the picks. */
export function wirePortfolioWriteDrafts(inputs: { readonly data: () => PortfolioWriteRecord | null }) {
  // The drafts get a function instead of a record, so they can ask for the current data when they
  // need it. It may return null, which callers of the wiring use for having no data.
  return { drafts: new PortfolioWriteDraftsController(inputs.data) };
}

/** The actions concern: saves and deletes. */
export function wirePortfolioWriteActions(inputs: {
  readonly context: PortfolioWritePageContext;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
  /**
   * The types of the earlier groups are taken from the wiring functions themselves, so a change in
   * what one returns is checked here by the compiler.
   */
  readonly loading: ReturnType<typeof wirePortfolioWriteLoading>;
  readonly selection: ReturnType<typeof wirePortfolioWriteSelection>;
  readonly drafts: ReturnType<typeof wirePortfolioWriteDrafts>;
}) {
  // The inner controllers are unpacked from their groups, and the selection is passed as its
  // notifier. These must be the instances the view models also read: with a second set, a save
  // could work on a record or draft other than the one on screen.
  return {
    write: new PortfolioWriteActionsController({
      context: inputs.context,
      bootstrap: inputs.bootstrap,
      selection: inputs.selection.records.selection,
      drafts: inputs.drafts.drafts,
      loading: inputs.loading.load,
    }),
  };
}

/** What the error view shows: the sign-in prompt for a 401, else the failure's text. */
export interface PortfolioWriteErrorView {
  readonly signIn: boolean;
  /**
   * Filled in for a 401 too, so a view that ignores `signIn` still has something to show.
   */
  readonly text: string;
}

/** What the page's frame draws. */
export interface PortfolioWritePageView {
  readonly loading: boolean;
  readonly error: PortfolioWriteErrorView | null;
  /**
   * Kept apart from `loading` and `error`, since data can be present together with either of them,
   * for instance during a reload.
   */
  readonly hasData: boolean;
  readonly status: string | null;
  readonly bootstrap: MirevantBootstrap | null;
}

/** What one section's card draws. */
export interface PortfolioWriteSectionView {
  /** Names the record its form shows ("new", an id, "default"): its fields' keys begin with it. */
  readonly selectedKey: string;
  readonly choice: PortfolioWriteSectionChoice;
  /**
   * Empty for the profile, which has a single record and no list.
   */
  readonly rows: readonly PortfolioWriteListRow[];
  readonly form: PortfolioWriteFormState;
  /**
   * The same page-wide flag in each section's view, not one per section.
   */
  readonly saving: boolean;
  /** The cover letter's public address, for an existing one. */
  readonly publicUrl: string | null;
}

export type PortfolioWriteSectionKey = 'profile' | PortfolioWriteRecordSection;

export interface PortfolioWritePageViewModels {
  readonly page: ReadonlyNotifier<PortfolioWritePageView>;
  readonly sections: Readonly<Record<PortfolioWriteSectionKey, ReadonlyNotifier<PortfolioWriteSectionView>>>;
}

/**
 * These fields label the rows built below and have to match the `labelKey` values in the section
 * texts, which the list pane is given.
 */
const labelKeys: Readonly<Record<PortfolioWriteRecordSection, string>> = {
  career: 'company',
  project: 'title',
  cover_letter: 'company',
};

/**
 * The rows are built anew on each computation, so comparing the arrays by identity would make an
 * unchanged list look changed. They are blanked out for the field comparison and then compared row
 * by row. The length check must come before `every`: it makes the index into `b.rows` valid and
 * catches extra rows in `b` that a walk over `a` would miss.
 */
function sameSection(a: PortfolioWriteSectionView, b: PortfolioWriteSectionView): boolean {
  return (
    sameFields({ ...a, rows: null }, { ...b, rows: null }) &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, index) => sameFields(row, b.rows[index]!))
  );
}

export function wirePortfolioWriteViewModels(inputs: {
  readonly context: PortfolioWritePageContext;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
  readonly loading: ReturnType<typeof wirePortfolioWriteLoading>;
  readonly selection: ReturnType<typeof wirePortfolioWriteSelection>;
  readonly drafts: ReturnType<typeof wirePortfolioWriteDrafts>;
  readonly actions: ReturnType<typeof wirePortfolioWriteActions>;
}): PortfolioWritePageViewModels {
  const { context, bootstrap } = inputs;
  const state = inputs.loading.load.state;
  const selection = inputs.selection.records.selection;
  const { drafts } = inputs.drafts;
  const saving = inputs.actions.write.saving;
  const page = derivedNotifier<PortfolioWritePageView>(
    [state, bootstrap],
    () => {
      const { loading, error, data, status } = state.value;
      // Only an API exception with status 401 asks for sign-in; a network failure or a 403 is
      // shown as a plain error text.
      const signIn = error instanceof MirevantApiException && error.statusCode === 401;
      return {
        loading,
        error: error === null ? null : { signIn, text: UserFacingError.message(error, context.language) },
        hasData: data !== null,
        status: status === '' ? null : status,
        bootstrap: bootstrap.value,
      };
    },
    { equals: sameFields },
  );
  // One function serves all four sections. Each view lists the four sources it depends on, so a
  // change that is not announced by one of them does not bring it up to date.
  const sectionView = (section: PortfolioWriteSectionKey) =>
    derivedNotifier<PortfolioWriteSectionView>(
      [state, selection, drafts.forms, saving],
      () => {
        const data = state.value.data;
        // Read from the controller and not from a notifier's value, which is why `drafts.forms`
        // has to be among the sources above.
        const form = drafts.form(section);
        // The profile has no entry in the selection, so it returns before the lookups by section.
        // Its fixed key means that its fields are remounted by the form's revision and not by a
        // change of record.
        if (section === 'profile') {
          return {
            selectedKey: 'default',
            choice: { id: null, creating: false },
            rows: [],
            form,
            saving: saving.value,
            publicUrl: null,
          };
        }
        const choice = selection.value[section];
        const list = portfolioWriteSectionKeys[section].list;
        // While a record is being created no stored one is looked up, so a leftover id cannot lend
        // its public address to the new form.
        const record = choice.creating ? null : portfolioWriteRecordFor(data, list, choice.id);
        // Record fields are untyped, so the address counts only when it is a string. A missing,
        // null or numeric `public_url` gives null, and so does any section other than the cover
        // letter.
        const publicUrl =
          section === 'cover_letter' && typeof record?.public_url === 'string' ? record.public_url : null;
        // The data is null until something has loaded and is handed to the list helpers as it is.
        // The row for the chosen id and the one for a new record are both decided from the same
        // `choice` that the form uses, which keeps list and form in step.
        return {
          selectedKey: portfolioWriteSelectedKey(section, selection.value),
          choice,
          rows: portfolioWriteListRows(portfolioWriteRecords(data, list), {
            labelKey: labelKeys[section],
            selectedId: choice.id,
            creating: choice.creating,
          }),
          form,
          saving: saving.value,
          publicUrl,
        };
      },
      { equals: sameSection },
    );
  return {
    page,
    sections: {
      profile: sectionView('profile'),
      career: sectionView('career'),
      project: sectionView('project'),
      cover_letter: sectionView('cover_letter'),
    },
  };
}
