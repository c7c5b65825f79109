/*
 * Draws a translation audit reply as a summary of counts, a row of list buttons and a section of
 * cards for each visible kind. readDjangoAdminAudit turns the reply into items and visibility
 * flags; the body filters the fixed sections table by those flags and attaches the items. The
 * three areas map over that one filtered list, so they agree in order and in number. Nothing is
 * stored here: texts come from the page state, and the buttons navigate through its openPath.
 */
import type { JsonObject } from '../../../../core/api/response-decoding';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import {
  type DjangoAdminAuditItem,
  readDjangoAdminAudit,
} from '../../domain/django-admin/django-admin-audit-policy';
import type { DjangoAdminPageState } from './django-admin-page-state';

function AdminButton({ label, testId, onPressed }: { label: string; testId: string; onPressed: () => void }) {
  return (
    <SiteButton
      variant="secondary"
      height={34}
      padding={[13, 9]}
      radius={8}
      testId={testId}
      onPressed={onPressed}
    >
      {label}
    </SiteButton>
  );
}

function CountLabel({ label, count }: { label: string; count: number }) {
  return (
    <span className="django-admin-count">
      {label}: <strong>{count}</strong>
    </span>
  );
}

/**
 * One item's card. The kind goes into the surface key alone, so the cards of a section share that
 * key; what tells them apart for React is item.key, set in AuditSection.
 */
function AuditCard({
  item,
  state,
  kind,
}: {
  item: DjangoAdminAuditItem;
  state: DjangoAdminPageState;
  kind: string;
}) {
  // Null means the item has no place to edit it, and the card then shows no button. The constant
  // hands the press handler the same value that was checked.
  const edit = item.editDestination;
  // An empty subtitle leaves out its element altogether instead of drawing a blank line. The
  // chips' container stays even when the item has no chips.
  return (
    <SiteSurface variant="sharedCard" padding={14} surfaceKey={`django-admin-audit-${kind}`}>
      <div className="django-admin-audit-row">
        <span className="django-admin-audit-row__id">{item.idLabel}</span>
        <div className="django-admin-audit-row__main">
          <span className="django-admin-audit-row__title">{item.title}</span>
          {item.subtitle === '' ? null : (
            <span className="django-admin-audit-row__subtitle">{item.subtitle}</span>
          )}
          <div className="django-admin-chips">
            {item.fieldChips.map((chip) => (
              <span key={chip.key} className="django-admin-chip">
                {chip.name}
              </span>
            ))}
          </div>
        </div>
        {edit === null ? null : (
          <SiteButton
            variant="secondary"
            height={34}
            padding={[12, 8]}
            radius={8}
            testId="django-admin-audit-edit"
            onPressed={() => state.openPath(edit)}
          >
            {state.text('Edit', '수정')}
          </SiteButton>
        )}
      </div>
    </SiteSurface>
  );
}

/**
 * An empty section is not a hidden one: with no items it still shows its heading, the count 0 and
 * the empty text in a card. Sections the user may not see are filtered out before this is called.
 */
function AuditSection(props: {
  state: DjangoAdminPageState;
  kind: 'project' | 'career';
  title: string;
  emptyText: string;
  /**
   * Item keys must be unique within the list, since React matches cards by them between renders.
   */
  items: readonly DjangoAdminAuditItem[];
}) {
  return (
    <section className={`django-admin-audit-section django-admin-audit-section--${props.kind}`}>
      <div className="django-admin-section-heading" data-testid={`django-admin-audit-${props.kind}-heading`}>
        <h2 className="django-admin-heading">{props.title}</h2>
        <span className="django-admin-section-heading__count">{props.items.length}</span>
      </div>
      {props.items.length === 0 ? (
        <SiteSurface variant="sharedCard" padding={16}>
          <span className="django-admin-muted">{props.emptyText}</span>
        </SiteSurface>
      ) : (
        props.items.map((item) => (
          <AuditCard key={item.key} item={item} state={props.state} kind={props.kind} />
        ))
      )}
    </section>
  );
}

/**
 * The order matters: these pairs are spread into state.text, which takes English first and Korean
 * second.
 */
type Texts = readonly [english: string, korean: string];

/** The audit's two sections, in the order they show. */
const sections: readonly {
  /**
   * Selects the visibility flag and the item list in the body, and also names the React key, the
   * test ids and the CSS class. The body's conditions treat whatever is not 'project' as a career,
   * so a third kind needs changes there as well as an entry here.
   */
  readonly kind: 'project' | 'career';
  readonly countLabel: Texts;
  readonly listLabel: Texts;
  /**
   * Starts at /admin/ without a language; the button adds it. With the language 'ko' the project
   * path becomes /ko/admin/portfolio/project/.
   */
  readonly listPath: string;
  readonly title: Texts;
  readonly emptyText: Texts;
}[] = [
  {
    kind: 'project',
    countLabel: ['Projects missing translations', 'Project 번역 누락'],
    listLabel: ['Project list', 'Project 목록'],
    listPath: '/admin/portfolio/project/',
    title: ['Project translation gaps', 'Project 번역 누락'],
    emptyText: ['No missing Project translations.', '누락된 Project 번역이 없습니다.'],
  },
  {
    kind: 'career',
    countLabel: ['Careers missing translations', 'Career 번역 누락'],
    listLabel: ['Career list', 'Career 목록'],
    listPath: '/admin/portfolio/career/',
    title: ['Career translation gaps', 'Career 번역 누락'],
    emptyText: ['No missing Career translations.', '누락된 Career 번역이 없습니다.'],
  },
];

/** The audit of a reply: only the sections the user may see. */
export function DjangoAdminTranslationAuditBody({
  state,
  reply,
}: {
  state: DjangoAdminPageState;
  reply: JsonObject;
}) {
  // Read again on each render from the reply and the state's language, so there is no copy to keep
  // in step with either.
  const audit = readDjangoAdminAudit(reply, state.language);
  // With showsProjects false, showsCareers true and three careers, the result is one entry holding
  // three items: one count of 3, one button and one section. The spread makes new objects, so the
  // shared table above keeps its contents.
  const shown = sections
    .filter((section) => (section.kind === 'project' ? audit.showsProjects : audit.showsCareers))
    .map((section) => ({ ...section, items: section.kind === 'project' ? audit.projects : audit.careers }));
  // If neither flag is set, the summary surface and the button row are still drawn, with nothing
  // inside them.
  return (
    <div className="django-admin-stack" data-testid="django-admin-audit">
      <SiteSurface variant="muted" padding={[16, 14]} surfaceKey="django-admin-audit-summary">
        <div className="django-admin-counts">
          {shown.map((section) => (
            <CountLabel
              key={section.kind}
              label={state.text(...section.countLabel)}
              count={section.items.length}
            />
          ))}
        </div>
      </SiteSurface>
      <div className="django-admin-list-buttons">
        {shown.map((section) => (
          <AdminButton
            key={section.kind}
            label={state.text(...section.listLabel)}
            testId={`django-admin-${section.kind}-list`}
            onPressed={() => state.openPath(`/${state.language}${section.listPath}`)}
          />
        ))}
      </div>
      {shown.map((section) => (
        <AuditSection
          key={section.kind}
          state={state}
          kind={section.kind}
          title={state.text(...section.title)}
          emptyText={state.text(...section.emptyText)}
          items={section.items}
        />
      ))}
    </div>
  );
}
