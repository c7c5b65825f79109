/*
 * Wraps the given icon in a button and passes its double clicks, keys and touches to the switch
 * controller. A double click activates directly; keys and pointer events are handed over for the
 * controller to judge. The handlers also stop events from bubbling to the elements around the
 * button.
 */
import type { ReactNode } from 'react';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import type { DriveAdminSwitchController } from '../controllers/drive-admin-switch-controller';

/**
 * The drive root's icon as the administrator's switch: a double click, a touch double tap, Enter
 * or Space opens the dialog for another user's drive. Touches on it never reach the strip's hold.
 */
export function DriveAdminSwitch(props: {
  control: DriveAdminSwitchController;
  isEnglish: boolean;
  children: ReactNode;
}) {
  const { control } = props;
  const label = props.isEnglish ? 'Open Mirevant' : 'Mirevant 열기';
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <button
        type="button"
        className="drive-admin-switch"
        aria-label={label}
        data-testid="mirevant-admin-user-switch-trigger"
        onDoubleClick={(event) => {
          event.stopPropagation();
          control.activate();
        }}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // Only a key the controller accepts is stopped, so Tab and the like keep working.
          // Preventing the default keeps Enter or Space from also clicking the button.
          if (control.keyDown(event.key, event.repeat)) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
        onPointerDown={(event) => {
          event.stopPropagation();
          control.touchDown(event.pointerType, event.pointerId);
        }}
        onPointerUp={(event) => {
          event.stopPropagation();
          // The release alone carries place and time, by which one tap can be compared with the
          // next.
          control.touchUp(event.pointerType, event.pointerId, {
            x: event.clientX,
            y: event.clientY,
            time: event.timeStamp,
          });
        }}
        onPointerCancel={(event) => {
          event.stopPropagation();
          control.touchCancel(event.pointerType, event.pointerId);
        }}
        onContextMenu={(event) => event.stopPropagation()}
      >
        {props.children}
      </button>
    </SiteTooltip>
  );
}
