/*
 * Draws a small confirmation card and shows it in a dialog that answers with a boolean. The
 * request supplies the name, the language and the card's left, top and width; the card's buttons
 * only call back, and the popup function turns those callbacks into closing the dialog with true
 * or false. Nothing is deleted here: the caller acts on the settled answer.
 */
import { SiteButton } from '../../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../../../core/kit/dialogs/site-dialog-host';
import type { MapCustomIconDeleteRequest } from '../../controllers/map-custom-icon-popup';
import './map-uploads.css';

/**
 * Only the confirm button gets this scheme; Cancel keeps the look of its variant. Focus shares the
 * hover colours and disabled shares the resting ones, so a change to either shade has to be made
 * in both places.
 */
const deleteColors = {
  background: 'var(--map-icon-delete-red)',
  border: 'var(--map-icon-delete-red)',
  foreground: 'var(--map-icon-delete-on-red)',
  hoverBackground: 'var(--map-icon-delete-red-hover)',
  hoverBorder: 'var(--map-icon-delete-red-hover)',
  hoverForeground: 'var(--map-icon-delete-on-red)',
  pressedBackground: 'var(--map-icon-delete-red-pressed)',
  pressedBorder: 'var(--map-icon-delete-red-pressed)',
  pressedForeground: 'var(--map-icon-delete-on-red)',
  focusBackground: 'var(--map-icon-delete-red-hover)',
  focusBorder: 'var(--map-icon-delete-red-hover)',
  focusForeground: 'var(--map-icon-delete-on-red)',
  disabledBackground: 'var(--map-icon-delete-red)',
  disabledBorder: 'var(--map-icon-delete-red)',
  disabledForeground: 'var(--map-icon-delete-on-red)',
};

/** The card that asks before a custom icon is deleted. */
export function MapCustomIconDeleteCard(props: {
  readonly isEnglish: boolean;
  readonly name: string;
  readonly onCancel: () => void;
  readonly onDelete: () => void;
}) {
  const en = props.isEnglish;
  return (
    <div className="map-custom-icon-delete" data-testid="map-custom-icon-delete-popup">
      <p className="map-custom-icon-delete__text" data-testid="map-custom-icon-delete-text">
        {en ? `Delete “${props.name}” icon?` : `“${props.name}” 아이콘을 삭제할까요?`}
      </p>
      <div className="map-custom-icon-delete__actions">
        <SiteButton
          variant="secondary"
          height={34}
          padding={[13, 9]}
          radius={8}
          fontSize={16}
          testId="map-custom-icon-delete-cancel"
          onPressed={props.onCancel}
        >
          {en ? 'Cancel' : '취소'}
        </SiteButton>
        <SiteButton
          variant="secondary"
          height={34}
          padding={[13, 9]}
          radius={8}
          fontSize={16}
          colorScheme={deleteColors}
          testId="map-custom-icon-delete-confirm"
          onPressed={props.onDelete}
        >
          {en ? 'Delete' : '삭제'}
        </SiteButton>
      </div>
    </div>
  );
}

/**
 * Asks over a clear barrier, with the card at the press; a press anywhere else closes it. Settles
 * with true for Delete.
 */
export async function showMapCustomIconDeletePopup(
  dialogs: SiteDialogHost,
  request: MapCustomIconDeleteRequest,
): Promise<boolean> {
  const answer = await dialogs.showDialog<boolean>({
    barrierColor: 'transparent',
    label: request.isEnglish ? 'Close icon menu' : '아이콘 메뉴 닫기',
    testId: 'map-custom-icon-delete-dialog',
    // The outside button and the card are siblings, so a click inside the card does not bubble to
    // that button and close the dialog with false. Its tabIndex of -1 keeps it out of the Tab
    // order, leaving the card's own buttons to the keyboard.
    build: (dialog) => (
      <>
        <button
          type="button"
          tabIndex={-1}
          className="map-custom-icon-delete__outside"
          data-testid="map-custom-icon-delete-outside"
          aria-label={request.isEnglish ? 'Close icon menu' : '아이콘 메뉴 닫기'}
          onClick={() => dialog.close(false)}
        />
        <div
          className="map-custom-icon-delete__place"
          style={{ left: request.left, top: request.top, width: request.width }}
        >
          <MapCustomIconDeleteCard
            isEnglish={request.isEnglish}
            name={request.name}
            onCancel={() => dialog.close(false)}
            onDelete={() => dialog.close(true)}
          />
        </div>
      </>
    ),
  });
  // Anything but a literal true, including a dialog closed without a value, counts as no; Cancel
  // and an outside press both arrive as false.
  return answer === true;
}
