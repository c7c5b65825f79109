/*
 * Draws the modpack panel from its view and sends both of its buttons to state.panels. Whether the
 * list is open is not kept here: the toggle asks the controller, and the view's expanded flag
 * decides what is drawn.
 */
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MinecraftDashboardPageState } from '../minecraft-dashboard-page-state';
import { ExpandGlyph } from './minecraft-glyphs';

/** The modpack panel: its title opens the install dialog, its toggle shows the server's mods. */
export function MinecraftModpackPanel({ state }: { state: MinecraftDashboardPageState }) {
  // A null pluginListTitle removes the toggle and the list area together, so the two null tests
  // below must stay alike. While the list is closed its wrapper stays mounted without data-open,
  // but its rows are not rendered. When open, an empty list shows the view's emptyLabel in place
  // of the rows. The list's height also comes from the view, so it is not measured here.
  const view = useNotifier(state.views.modpackPanel);
  return (
    <section className="minecraft-panel minecraft-modpack" data-testid="minecraft-modpack-panel">
      <div className="minecraft-panel__header">
        <button
          type="button"
          className="minecraft-panel__title minecraft-modpack__title"
          data-testid="minecraft-modpack-title"
          onClick={() => void state.panels.openInstallDialog()}
        >
          {view.title}
        </button>
        {view.pluginListTitle === null ? null : (
          <button
            type="button"
            className="minecraft-modpack__toggle"
            data-testid="minecraft-plugin-toggle"
            aria-expanded={view.expanded}
            onClick={() => state.panels.togglePluginList()}
          >
            {view.pluginListTitle}
            <ExpandGlyph />
          </button>
        )}
      </div>
      {view.pluginListTitle === null ? null : (
        <div className="minecraft-plugins" data-open={view.expanded ? '' : undefined}>
          <div className="minecraft-plugins__clip">
            {!view.expanded ? null : view.plugins.length === 0 ? (
              <p className="minecraft-plugins__empty" data-testid="minecraft-plugins-empty">
                {view.emptyLabel}
              </p>
            ) : (
              <ul
                className="minecraft-plugins__list"
                data-testid="minecraft-plugin-list"
                style={{ height: view.listHeight }}
              >
                {view.plugins.map((plugin, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may name a plugin twice
                  <li className="minecraft-plugins__row" key={`${index}-${plugin.name}`}>
                    <span className="minecraft-plugins__name">{plugin.name}</span>
                    {plugin.version === '' ? null : (
                      <span className="minecraft-plugins__version">{plugin.version}</span>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
