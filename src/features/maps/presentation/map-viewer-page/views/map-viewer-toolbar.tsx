/*
 * Draws the toolbar view and turns what the user does into calls. Which buttons exist, their
 * labels and whether they are enabled is settled in the view; this code adds icons and test ids by
 * command id. Presses go to the page state, focus, pointer and language to the toolbar controller,
 * and the theme to the host's callback.
 */
import type { CSSProperties, FocusEvent, ReactNode } from 'react';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteControlsStack } from '../../../../../core/kit/buttons/site-controls-stack';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapViewerCommandId } from '../commands/map-viewer-commands';
import type { MapViewerPageState } from '../map-viewer-page-state';

/** The list icon: three lines, drawn like the site's icons (a 20 × 20 box, round strokes). */
function MapListIcon() {
  // The 20 unit box is drawn at 22 px, a factor of 1.1, so the 1.7 stroke comes out about 1.87 px
  // wide. The colour follows the surrounding text. The drawing is hidden from assistive
  // technology, so its meaning has to come from the button around it.
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <line x1="3" y1="5" x2="17" y2="5" />
      <line x1="3" y1="10" x2="17" y2="10" />
      <line x1="3" y1="15" x2="17" y2="15" />
    </svg>
  );
}

/**
 * A string names an icon for the button component, while the list icon is passed as an element.
 * The default case serves list, and any further command shown without a case here would get the
 * list icon too.
 */
function iconOf(id: MapViewerCommandId, pictureInPicturePage: boolean): ReactNode {
  switch (id) {
    case 'save':
      return 'save';
    case 'share':
      return 'share';
    case 'pictureInPicture':
      return pictureInPicturePage ? 'returnToTab' : 'pictureInPicture';
    default:
      return <MapListIcon />;
  }
}

/**
 * Picture-in-picture is not in this table because its test id depends on the page, so it is chosen
 * where the button is drawn. Any other command without an entry gets undefined.
 */
const testIds: Partial<Record<MapViewerCommandId, string>> = {
  save: 'map-viewer-save-button',
  share: 'map-viewer-share-button',
  list: 'map-viewer-list-button',
};

export interface MapViewerToolbarProps {
  readonly state: MapViewerPageState;
  readonly onThemeModeChanged: ((mode: 'light' | 'dark') => void) | null;
}

/** The strip across the map's top: the name, the save status and Save, Share, PiP, List, the switches. */
export function MapViewerToolbar({ state, onThemeModeChanged }: MapViewerToolbarProps) {
  // The theme switch shows the document's theme, which the host's switch sets.
  const isDark = useSiteDocumentIsDark();
  const view = useNotifier(state.views.toolbar);
  const { toolbar } = state.toolbar;
  // The height is inline because it changes with the picture-in-picture mode, and React writes the
  // number in px.
  const style = {
    height: view.height,
    '--map-viewer-toolbar-transition': `${view.transitionMs}ms`,
  } as CSSProperties;
  // In React blur bubbles, so this also runs when focus moves from one toolbar button to the next.
  // relatedTarget is the element that gains focus: if it is inside the strip, nothing is reported.
  // When focus goes nowhere it is null, contains gives false, and the toolbar is told that focus
  // has left.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) toolbar.setPipToolbarFocus(false);
  };
  // Focus bubbles as well, so setPipToolbarFocus(true) is repeated for each control that gains
  // focus inside the strip. The strip lies inside the map area, so a pointer move over it reaches
  // the controller twice: first through evaluatePipPointer here, then through the area's own move
  // handler. A disabled button gets null as its press handler, so no command runs from it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a picture-in-picture page watches the pointer over its toolbar
    <div
      className="map-viewer-toolbar-frame"
      style={style}
      data-hidden={view.hidden ? 'true' : 'false'}
      data-pip-page={view.pictureInPicturePage ? 'true' : 'false'}
      onFocus={() => toolbar.setPipToolbarFocus(true)}
      onBlur={onBlur}
      onPointerEnter={(event) => toolbar.setPipToolbarHover(true, event.clientY)}
      onPointerLeave={(event) => toolbar.setPipToolbarHover(false, event.clientY)}
      onPointerMove={(event) => toolbar.evaluatePipPointer(event.clientY)}
    >
      <div className="map-viewer-toolbar-opacity" data-testid="map-viewer-toolbar-opacity">
        <div className="map-viewer-toolbar" data-testid="map-viewer-toolbar">
          <h1 className="map-viewer-toolbar__title" data-testid="map-viewer-title" title={view.title}>
            {view.title}
          </h1>
          {view.saveStatus !== null && (
            <span className="map-viewer-toolbar__status" data-testid="map-viewer-save-status">
              {view.saveStatus}
            </span>
          )}
          {view.buttons.map((button) => (
            <span key={button.id} className="map-viewer-toolbar__button" data-command={button.id}>
              <MirevantIconActionButton
                variant="subtleToolbar"
                tooltip={button.label}
                showTooltip={false}
                iconSize={22}
                icon={iconOf(button.id, view.pictureInPicturePage)}
                testId={
                  button.id === 'pictureInPicture'
                    ? view.pictureInPicturePage
                      ? 'map-viewer-pip-return-button'
                      : 'map-viewer-picture-in-picture-button'
                    : testIds[button.id]
                }
                toggled={button.id === 'pictureInPicture' ? false : null}
                onPressed={button.enabled ? () => state.runCommand(button.id) : null}
              />
            </span>
          ))}
          {view.showLanguageAndTheme && (
            <div className="map-viewer-toolbar__controls" data-testid="map-viewer-site-controls">
              <SiteControlsStack
                language={view.language}
                themeMode={isDark ? 'dark' : 'light'}
                onLanguageSelected={(code) => void toolbar.selectLanguage(code)}
                onThemeModeSelected={(mode) => onThemeModeChanged?.(mode)}
                showUpdateAction={false}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
