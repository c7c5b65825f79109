/*
 * Builds the lookup table that ties each form button's id to its label, its enabled check and its
 * action. Each run goes straight to the actions controller, and one shared check on the saving
 * notifier enables or disables the whole table. The table holds 13 commands: one save for the
 * profile, then save, add and delete for four other sections.
 */
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type { PortfolioWriteActionSection } from '../../../domain/portfolio-write-actions-policy';
import type {
  PortfolioWriteActionsController,
  PortfolioWriteActionTarget,
} from '../controllers/portfolio-write-actions-controller';

type Verb = 'save' | 'add' | 'delete';

/**
 * The type is wider than the table: it also admits "portfolio.add.profile" and
 * "portfolio.delete.profile", for which no row is built, so a lookup of those gives undefined.
 */
export type PortfolioWriteCommandId = `portfolio.${Verb}.${PortfolioWriteActionSection}`;

/** One action of the editor's forms: the form buttons draw it. */
export interface PortfolioWriteCommand {
  readonly id: PortfolioWriteCommandId;
  label(isEnglish: boolean): string;
  /** Off while a save or a delete runs. */
  isEnabled(): boolean;
  /** Settles when the action and its reload have run. */
  run(target?: PortfolioWriteActionTarget): Promise<void>;
}

export type PortfolioWriteCommandTable = ReadonlyMap<PortfolioWriteCommandId, PortfolioWriteCommand>;

const addLabels: Readonly<
  Record<Exclude<PortfolioWriteActionSection, 'profile'>, readonly [string, string]>
> = {
  career: ['경력 추가', 'Add career'],
  project: ['프로젝트 추가', 'Add project'],
  cover_letter: ['자기소개서 추가', 'Add cover letter'],
  button: ['버튼 추가', 'Add button'],
};

/** The forms' commands: save for every section, add and delete for the list sections and buttons. */
export function portfolioWriteCommands(ports: {
  readonly actions: Pick<PortfolioWriteActionsController, 'save' | 'delete'>;
  readonly saving: ReadonlyNotifier<boolean>;
}): PortfolioWriteCommandTable {
  // Reads the notifier on each call, so a command held for long still answers for the present
  // moment.
  const idle = () => !ports.saving.value;
  const rows: PortfolioWriteCommand[] = [
    {
      id: 'portfolio.save.profile',
      label: (en) => (en ? 'Save' : '저장'),
      isEnabled: idle,
      // isNew comes after the spread so that it overrides whatever the target carries; spreading
      // an undefined target adds nothing.
      run: (target) => ports.actions.save('profile', { ...target, isNew: false }),
    },
  ];
  for (const section of ['career', 'project', 'cover_letter', 'button'] as const) {
    const [korean, english] = addLabels[section];
    rows.push(
      {
        id: `portfolio.save.${section}`,
        label: (en) => (en ? 'Save' : '저장'),
        isEnabled: idle,
        run: (target) => ports.actions.save(section, { ...target, isNew: false }),
      },
      {
        id: `portfolio.add.${section}`,
        label: (en) => (en ? english : korean),
        isEnabled: idle,
        // Add is a save with isNew true, so it passes through the same checks and the same busy
        // guard as Save.
        run: (target) => ports.actions.save(section, { ...target, isNew: true }),
      },
      {
        id: `portfolio.delete.${section}`,
        label: (en) => (en ? 'Delete' : '삭제'),
        isEnabled: idle,
        run: (target) => ports.actions.delete(section, target),
      },
    );
  }
  return new Map(rows.map((row) => [row.id, row]));
}
