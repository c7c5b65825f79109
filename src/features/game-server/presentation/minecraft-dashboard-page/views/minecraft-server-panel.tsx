/*
 * Draws the server panel from its view, with the clock parts reading the same page state for
 * themselves. The parent chooses the sizing: with a map height the map is fixed, and without one
 * it is marked to fill the panel. Copying the address is handed to the page state along with the
 * pressed button's element.
 */
import { useRef } from 'react';
import { MirevantInlineCopyButton } from '../../../../../core/kit/copy/mirevant-inline-copy-button';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MinecraftClockControls, MinecraftClockStatusBubble } from '../clock/minecraft-clock-controls';
import type { MinecraftDashboardPageState } from '../minecraft-dashboard-page-state';

/**
 * The server panel: its title line with the world clock strip and, below it, the status bubble, the web map and the
 * address box with its copy button.
 */
export function MinecraftServerPanel(props: {
  state: MinecraftDashboardPageState;
  /** A fixed map height (short landscape); the map fills the panel otherwise. */
  mapHeight?: number | null;
  /**
   * Only sets a data attribute; the scrolling itself is left to the stylesheet.
   */
  scrollable?: boolean;
  /**
   * The panel's own height, separate from mapHeight. Null and 0 both set no inline height.
   */
  height?: number | null;
}) {
  const { state } = props;
  const view = useNotifier(state.views.serverPanel);
  const { text } = state.context;
  // Read when the button is pressed, not during render, so copyAddress gets the element mounted at
  // that time.
  const copyButton = useRef<HTMLButtonElement | null>(null);
  // Folds undefined into null so that one test covers both. Unlike height above, a map height of 0
  // counts as fixed.
  const mapHeight = props.mapHeight ?? null;
  // The frame's key holds the page's host: another host replaces the iframe element, while a new
  // mapAddress on the same host only changes its src. Its sandbox permissions come from the view.
  return (
    <section
      className="minecraft-panel minecraft-server-panel"
      data-testid="minecraft-server-panel"
      data-scrollable={props.scrollable ? '' : undefined}
      style={props.height ? { height: props.height } : undefined}
    >
      <div className="minecraft-panel__header" data-testid="minecraft-server-panel-header">
        <h2 className="minecraft-panel__title" data-testid="minecraft-server-panel-title">
          {view.panelTitle}
        </h2>
        <MinecraftClockControls state={state} />
      </div>
      <MinecraftClockStatusBubble state={state} />
      <div
        className="minecraft-map"
        data-fill={mapHeight === null ? '' : undefined}
        style={mapHeight === null ? undefined : { height: mapHeight }}
      >
        <iframe
          key={`server-map-${state.pageAddress.host}`}
          className="minecraft-map__frame"
          data-testid={`server-map-${state.pageAddress.host}`}
          src={view.mapAddress}
          title={view.mapTitle}
          sandbox={view.mapSandbox}
          referrerPolicy="no-referrer"
          loading="lazy"
        />
      </div>
      <div className="minecraft-address" data-testid="minecraft-address">
        <div className="minecraft-address__text">
          <div className="minecraft-address__label-line">
            <span className="minecraft-address__label">{text('Server address', '서버 주소')}</span>
            {view.versionLine === null ? null : (
              <span className="minecraft-address__version" data-testid="minecraft-version-line">
                {view.versionLine}
              </span>
            )}
          </div>
          <span className="minecraft-address__value" data-testid="minecraft-server-address">
            {view.address}
          </span>
        </div>
        <MirevantInlineCopyButton
          label={text('Copy address', '주소 복사')}
          icon="copy"
          buttonRef={copyButton}
          boxSize={32}
          iconSize={20}
          testId="minecraft-copy-address"
          onPressed={() => state.copyAddress(copyButton.current)}
        />
      </div>
    </section>
  );
}
