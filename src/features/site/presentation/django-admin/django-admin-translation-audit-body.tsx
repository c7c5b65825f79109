import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import {
  type DjangoAdminAuditItem,
  readDjangoAdminAudit,
} from '../../domain/django-admin/django-admin-audit-policy';
import { DjangoAdminMessageCard } from './django-admin-page-shell';
import type { DjangoAdminLoadView, DjangoAdminPageState } from './django-admin-page-state';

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

function AuditCard({
  item,
  state,
  kind,
}: {
  item: DjangoAdminAuditItem;
  state: DjangoAdminPageState;
  kind: string;
}) {
  const isDark = useSiteDocumentIsDark();
  const edit = item.editDestination;
  return (
    <SiteSurface isDark={isDark} variant="sharedCard" padding={14} surfaceKey={`django-admin-audit-${kind}`}>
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

function AuditSection(props: {
  state: DjangoAdminPageState;
  kind: 'project' | 'career';
  title: string;
  emptyText: string;
  items: readonly DjangoAdminAuditItem[];
}) {
  const isDark = useSiteDocumentIsDark();
  return (
    <section className={`django-admin-audit-section django-admin-audit-section--${props.kind}`}>
      <div className="django-admin-section-heading" data-testid={`django-admin-audit-${props.kind}-heading`}>
        <h2 className="django-admin-heading">{props.title}</h2>
        <span className="django-admin-section-heading__count">{props.items.length}</span>
      </div>
      {props.items.length === 0 ? (
        <SiteSurface isDark={isDark} variant="sharedCard" padding={16}>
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

/** The audit's body for a view in which the load has ended. */
export function DjangoAdminTranslationAuditBody({
  state,
  view,
}: {
  state: DjangoAdminPageState;
  view: DjangoAdminLoadView;
}) {
  const isDark = useSiteDocumentIsDark();
  if (view.errorMessage !== null || !view.reply) {
    return (
      <DjangoAdminMessageCard
        testId="django-admin-retry-card"
        title={state.text('Could not load the audit', '점검 결과를 불러오지 못했습니다')}
        message={view.errorMessage ?? state.text('Try again.', '다시 시도해 주세요.')}
        actionLabel={state.text('Retry', '다시 시도')}
        onAction={() => void state.load()}
      />
    );
  }
  const audit = readDjangoAdminAudit(view.reply, state.language);
  const language = state.language;
  return (
    <div className="django-admin-stack" data-testid="django-admin-audit">
      <SiteSurface isDark={isDark} variant="muted" padding={[16, 14]} surfaceKey="django-admin-audit-summary">
        <div className="django-admin-counts">
          {audit.showsProjects ? (
            <CountLabel
              label={state.text('Projects missing translations', 'Project 번역 누락')}
              count={audit.projects.length}
            />
          ) : null}
          {audit.showsCareers ? (
            <CountLabel
              label={state.text('Careers missing translations', 'Career 번역 누락')}
              count={audit.careers.length}
            />
          ) : null}
        </div>
      </SiteSurface>
      <div className="django-admin-list-buttons">
        {audit.showsProjects ? (
          <AdminButton
            label={state.text('Project list', 'Project 목록')}
            testId="django-admin-project-list"
            onPressed={() => state.openPath(`/${language}/admin/portfolio/project/`)}
          />
        ) : null}
        {audit.showsCareers ? (
          <AdminButton
            label={state.text('Career list', 'Career 목록')}
            testId="django-admin-career-list"
            onPressed={() => state.openPath(`/${language}/admin/portfolio/career/`)}
          />
        ) : null}
      </div>
      {audit.showsProjects ? (
        <AuditSection
          state={state}
          kind="project"
          title={state.text('Project translation gaps', 'Project 번역 누락')}
          emptyText={state.text('No missing Project translations.', '누락된 Project 번역이 없습니다.')}
          items={audit.projects}
        />
      ) : null}
      {audit.showsCareers ? (
        <AuditSection
          state={state}
          kind="career"
          title={state.text('Career translation gaps', 'Career 번역 누락')}
          emptyText={state.text('No missing Career translations.', '누락된 Career 번역이 없습니다.')}
          items={audit.careers}
        />
      ) : null}
    </div>
  );
}
