/*
 * Ties the names of the editor page's header actions to Material SVG addresses and draws the
 * chosen one through SiteMaskIcon. The name type is taken from the map's keys, so a picture added
 * there becomes a valid name without a second list to maintain.
 */
import addPhotoAlternate from '@material-design-icons/svg/outlined/add_photo_alternate.svg?url';
import close from '@material-design-icons/svg/outlined/close.svg?url';
import darkMode from '@material-design-icons/svg/outlined/dark_mode.svg?url';
import error from '@material-design-icons/svg/outlined/error.svg?url';
import lightMode from '@material-design-icons/svg/outlined/light_mode.svg?url';
import save from '@material-design-icons/svg/outlined/save.svg?url';
import search from '@material-design-icons/svg/outlined/search.svg?url';
import tab from '@material-design-icons/svg/outlined/tab.svg?url';
import visibility from '@material-design-icons/svg/outlined/visibility.svg?url';
import '../../../../../core/kit/icons/site-action-icon.css';
import { SiteMaskIcon } from '../../../../../core/kit/icons/site-mask-icon';

// The outlined Material pictures of the editor page's header actions (and its load error).
const icons = {
  find: search,
  preview: visibility,
  save,
  cancel: close,
  returnToTab: tab,
  insertImage: addPhotoAlternate,
  lightMode,
  darkMode,
  error,
} as const;

/**
 * Names follow the action, not the picture: "cancel" draws the close picture and "preview" the
 * visibility one, so a picture can be swapped without touching the callers.
 */
export type MirevantEditorHeaderIconName = keyof typeof icons;

/** A header action's icon, tinted with the button's colour. */
export function MirevantEditorHeaderIcon({
  name,
  size = 20,
}: {
  name: MirevantEditorHeaderIconName;
  size?: number;
}) {
  return <SiteMaskIcon url={icons[name]} name={name} size={size} />;
}
