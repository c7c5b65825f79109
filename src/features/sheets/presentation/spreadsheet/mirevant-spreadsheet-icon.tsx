/*
 * Turns an icon name into a drawn Material picture. Each `?url` import yields the address of an
 * SVG asset rather than its markup, and the `icons` table files these addresses under the names
 * callers use. The component looks its name up there and leaves the drawing to `SiteMaskIcon`. The
 * name type comes from the table's keys, so a new picture needs only an import and an entry. Two
 * names may share one picture, as `lock` and `lock_outline` do.
 */
import arrowBack from '@material-design-icons/svg/outlined/arrow_back.svg?url';
import arrowDownward from '@material-design-icons/svg/outlined/arrow_downward.svg?url';
import arrowDropDown from '@material-design-icons/svg/outlined/arrow_drop_down.svg?url';
import arrowForward from '@material-design-icons/svg/outlined/arrow_forward.svg?url';
import arrowUpward from '@material-design-icons/svg/outlined/arrow_upward.svg?url';
import backspace from '@material-design-icons/svg/outlined/backspace.svg?url';
import check from '@material-design-icons/svg/outlined/check.svg?url';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg?url';
import clearAll from '@material-design-icons/svg/outlined/clear_all.svg?url';
import contentCopy from '@material-design-icons/svg/outlined/content_copy.svg?url';
import contentCut from '@material-design-icons/svg/outlined/content_cut.svg?url';
import contentPaste from '@material-design-icons/svg/outlined/content_paste.svg?url';
import filterAlt from '@material-design-icons/svg/outlined/filter_alt.svg?url';
import formatAlignCenter from '@material-design-icons/svg/outlined/format_align_center.svg?url';
import formatAlignLeft from '@material-design-icons/svg/outlined/format_align_left.svg?url';
import formatAlignRight from '@material-design-icons/svg/outlined/format_align_right.svg?url';
import lock from '@material-design-icons/svg/outlined/lock.svg?url';
import redo from '@material-design-icons/svg/outlined/redo.svg?url';
import remove from '@material-design-icons/svg/outlined/remove.svg?url';
import search from '@material-design-icons/svg/outlined/search.svg?url';
import undo from '@material-design-icons/svg/outlined/undo.svg?url';
import verticalAlignBottom from '@material-design-icons/svg/outlined/vertical_align_bottom.svg?url';
import verticalAlignCenter from '@material-design-icons/svg/outlined/vertical_align_center.svg?url';
import verticalAlignTop from '@material-design-icons/svg/outlined/vertical_align_top.svg?url';
import '../../../../core/kit/icons/site-action-icon.css';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';

// The outlined Material pictures of the grids' menus and header buttons, each imported alone.
const icons = {
  arrow_back: arrowBack,
  arrow_forward: arrowForward,
  remove: remove,
  format_align_left: formatAlignLeft,
  undo: undo,
  redo: redo,
  lock: lock,
  clear_all: clearAll,
  content_cut: contentCut,
  content_copy: contentCopy,
  content_paste: contentPaste,
  arrow_upward: arrowUpward,
  arrow_downward: arrowDownward,
  backspace: backspace,
  chevron_right: chevronRight,
  check: check,
  format_align_center: formatAlignCenter,
  format_align_right: formatAlignRight,
  vertical_align_top: verticalAlignTop,
  vertical_align_center: verticalAlignCenter,
  vertical_align_bottom: verticalAlignBottom,
  filter_alt: filterAlt,
  arrow_drop_down: arrowDropDown,
  search: search,
  // The outlined set has no lock_outline; its outlined lock is that picture.
  lock_outline: lock,
} as const;

/**
 * Follows the table's keys, so removing or renaming an entry makes callers that still pass the old
 * name, such as the header filter button with `filter_alt`, fail the type check instead of drawing
 * nothing.
 */
export type MirevantSpreadsheetIconName = keyof typeof icons;

/** A Material icon at `size`, tinted with the surrounding text colour. */
export function MirevantSpreadsheetIcon({ name, size }: { name: MirevantSpreadsheetIconName; size: number }) {
  // The lookup has no fallback: the type is what keeps the address defined, and a string cast past
  // it would pass undefined on. The name goes along with the address, so `lock_outline` hands over
  // the same picture as `lock` but keeps its own name. Callers choose the size: the cell menus
  // pass 18 and the header filter button 16.
  return <SiteMaskIcon url={icons[name]} name={name} size={size} />;
}
