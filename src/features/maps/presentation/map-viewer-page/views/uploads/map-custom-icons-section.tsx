/*
 * Lists the open map document's custom icons followed by an upload button, and redraws when the
 * frame, the document or the selected icon key changes.
 */
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import type { MapViewerPageState } from '../../map-viewer-page-state';
import { MapCustomIconButton, MapCustomIconUploadButton } from './map-custom-icon-buttons';

/** The map's own icons and the upload button, for an editor outside picture-in-picture mode. */
export function MapCustomIconsSection({ state }: { readonly state: MapViewerPageState }) {
  const frame = useNotifier(state.views.frame);
  const document = useNotifier(state.document.document.state);
  // Keys of custom icons carry a prefix: the icon at path a.png is selected while this holds
  // custom:a.png.
  const selectedKey = useNotifier(state.uploads.selectedIconKey);
  // This return has to stay below the useNotifier calls, as React needs the same hooks in the same
  // order on each render.
  if (!frame.canEditMap || document.document === null) return null;
  const en = frame.isEnglish;
  const { icons } = state.uploads;
  return (
    <div className="map-custom-icons-section" data-testid="map-custom-icons-section">
      <div className="map-custom-icons-section__wrap" data-testid="map-editor-custom-icons">
        {document.customIcons.map((icon) => (
          <MapCustomIconButton
            key={icon.path}
            icons={icons}
            icon={icon}
            selected={selectedKey === `custom:${icon.path}`}
            isEnglish={en}
          />
        ))}
        <MapCustomIconUploadButton icons={icons} isEnglish={en} />
      </div>
    </div>
  );
}
