/*
 * Draws the administration catalogue from a raw server reply. The reply is first decoded in the
 * page's language into a username, apps with their models, and tools; the components below then
 * only lay those out and keep no state. Every click hands a destination to the page state's
 * openPath, which passes it on to the page frame. A null destination means there is nowhere to go,
 * and the matching control is shown as plain text, left out or disabled.
 */
import adminPanelIcon from '@material-design-icons/svg/outlined/admin_panel_settings.svg?url';
import chevronRightIcon from '@material-design-icons/svg/outlined/chevron_right.svg?url';
import tableRowsIcon from '@material-design-icons/svg/outlined/table_rows.svg?url';
import tuneIcon from '@material-design-icons/svg/outlined/tune.svg?url';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import {
  type DjangoAdminCatalog,
  type DjangoAdminModelEntry,
  type DjangoAdminToolEntry,
  readDjangoAdminCatalog,
} from '../../domain/django-admin/django-admin-catalog-policy';
import { DjangoAdminMessageCard } from './django-admin-page-shell';
import type { DjangoAdminPageState } from './django-admin-page-state';

/**
 * The state's openPath fits this type and can be passed without binding, because it is an arrow
 * function field and keeps its own this.
 */
type Open = (path: string) => void;

/** A text link that underlines on hover; it only exists where there is a destination. */
export function DjangoAdminLink({
  label,
  destination,
  onOpen,
  testId,
  className = '',
}: {
  label: string;
  /**
   * Also written to a data attribute, so the target can be read from the page without a click.
   */
  destination: string;
  onOpen: Open;
  testId: string;
  /**
   * Added after the base class, so a caller extends the link's style instead of replacing it.
   */
  className?: string;
}) {
  // A button and not an anchor: the browser has no address to follow, and leaving the page is
  // entirely up to onOpen.
  return (
    <button
      type="button"
      className={`django-admin-link ${className}`}
      data-testid={testId}
      data-destination={destination}
      onClick={() => onOpen(destination)}
    >
      {label}
    </button>
  );
}

/**
 * One row for a model. The list link and the add link depend on separate destinations, so a model
 * may offer either, both or neither; without a list its name is plain text. An empty rights
 * summary leaves no element behind.
 */
function ModelEntry({ entry, state }: { entry: DjangoAdminModelEntry; state: DjangoAdminPageState }) {
  // The row has no click handler of its own. Only the name and the add link respond, and the
  // chevron is just a sign that the list can be opened, so it follows the list destination and not
  // the add one.
  return (
    <div className="django-admin-model" data-testid="django-admin-model-row">
      <span className="django-admin-icon">
        <SiteMaskIcon url={tableRowsIcon} name="table_rows" size={18} />
      </span>
      {entry.listDestination === null ? (
        <span className="django-admin-model__name">{entry.name}</span>
      ) : (
        <DjangoAdminLink
          className="django-admin-model__name"
          label={entry.name}
          destination={entry.listDestination}
          onOpen={state.openPath}
          testId={`django-admin-model-${entry.listPath}`}
        />
      )}
      {entry.rightsSummary === '' ? null : (
        <span className="django-admin-model__rights" data-testid="django-admin-model-rights">
          {entry.rightsSummary}
        </span>
      )}
      <span className="django-admin-model__spacer" />
      {entry.addDestination === null ? null : (
        <DjangoAdminLink
          label={state.text('Add', '추가')}
          destination={entry.addDestination}
          onOpen={state.openPath}
          testId={`django-admin-add-${entry.addPath}`}
        />
      )}
      {entry.listDestination === null ? null : (
        <span className="django-admin-chevron">
          <SiteMaskIcon url={chevronRightIcon} name="chevron_right" size={18} />
        </span>
      )}
    </div>
  );
}

/**
 * Here the whole row is the button, unlike a model's row. A tool without a destination stays
 * visible but disabled, and its chevron remains.
 */
function ToolEntry({ tool, state }: { tool: DjangoAdminToolEntry; state: DjangoAdminPageState }) {
  // Kept in a const so that the null test still narrows the type inside the click handler, where a
  // narrowed tool.destination would count as possibly null again.
  const destination = tool.destination;
  return (
    <button
      type="button"
      className="django-admin-tool"
      data-testid={`django-admin-entry-${tool.path}`}
      disabled={destination === null}
      onClick={destination === null ? undefined : () => state.openPath(destination)}
    >
      <span className="django-admin-icon">
        <SiteMaskIcon url={tuneIcon} name="tune" size={18} />
      </span>
      <span className="django-admin-tool__label">{tool.label}</span>
      <span className="django-admin-chevron">
        <SiteMaskIcon url={chevronRightIcon} name="chevron_right" size={18} />
      </span>
    </button>
  );
}

/**
 * Lays out the decoded catalogue: the signed-in line, then the apps, then the tools. A section
 * with no entries is dropped together with its heading, so no heading stands over nothing. Only
 * when both lists are empty does a message card take their place; it is given no action and so
 * shows no button.
 */
function Catalog({ catalog, state }: { catalog: DjangoAdminCatalog; state: DjangoAdminPageState }) {
  // Read once because both the English and the Korean sentence are built before text picks one.
  const username = catalog.username;
  return (
    <div className="django-admin-stack" data-testid="django-admin-catalog">
      <SiteSurface variant="muted" padding={[16, 12]} borderRadius={8}>
        <div className="django-admin-signed-in" data-testid="django-admin-signed-in">
          <SiteMaskIcon url={adminPanelIcon} name="admin_panel_settings" size={20} />
          {state.text(`Signed in as ${username}`, `${username} 계정으로 로그인됨`)}
        </div>
      </SiteSurface>
      {catalog.apps.length === 0 ? null : (
        <section className="django-admin-section">
          <h2 className="django-admin-heading">{state.text('Administration', '관리 항목')}</h2>
          {catalog.apps.map((app) => (
            <SiteSurface key={app.key} variant="sharedCard" padding={16}>
              <div className="django-admin-app" data-testid="django-admin-app">
                <h3 className="django-admin-app__name">{app.name}</h3>
                {app.models.map((entry) => (
                  <ModelEntry key={entry.key} entry={entry} state={state} />
                ))}
              </div>
            </SiteSurface>
          ))}
        </section>
      )}
      {catalog.tools.length === 0 ? null : (
        <section className="django-admin-section django-admin-section--tools">
          <h2 className="django-admin-heading">{state.text('Operational tools', '운영 도구')}</h2>
          {catalog.tools.map((tool) => (
            <ToolEntry key={tool.key} tool={tool} state={state} />
          ))}
        </section>
      )}
      {catalog.apps.length === 0 && catalog.tools.length === 0 ? (
        <DjangoAdminMessageCard
          testId="django-admin-empty-card"
          title={state.text('No available sections', '표시할 관리 항목이 없습니다')}
          message={state.text(
            'The server did not return any modules for this account.',
            '이 계정에 허용된 관리 항목이 서버에 없습니다.',
          )}
        />
      ) : null}
    </div>
  );
}

/** The catalogue of a reply. */
export function DjangoAdminCatalogBody({ state, reply }: { state: DjangoAdminPageState; reply: JsonObject }) {
  // The reply is decoded again on each render. The language cannot change under it, since the page
  // state fixes its language when it is constructed.
  return <Catalog catalog={readDjangoAdminCatalog(reply, state.language)} state={state} />;
}
