/*
 * Maps icon names to the URLs of Material SVG files and draws the chosen one through the shared
 * mask icon. The `?url` suffix makes the bundler hand over each file's address as a string instead
 * of its markup, so the table holds plain strings. The name type is derived from the table's keys,
 * which ties the three parts together: an import feeds an entry, the entry adds a name, and the
 * component accepts just those names. Nothing here is stateful, and the lookup is repeated on each
 * render.
 */
import autoAwesome from '@material-design-icons/svg/filled/auto_awesome.svg?url';
import autoFixHigh from '@material-design-icons/svg/filled/auto_fix_high.svg?url';
import borderOuter from '@material-design-icons/svg/filled/border_outer.svg?url';
import callMade from '@material-design-icons/svg/filled/call_made.svg?url';
import changeHistory from '@material-design-icons/svg/filled/change_history.svg?url';
import colorize from '@material-design-icons/svg/filled/colorize.svg?url';
import contentCut from '@material-design-icons/svg/filled/content_cut.svg?url';
import contentPaste from '@material-design-icons/svg/filled/content_paste.svg?url';
import crop from '@material-design-icons/svg/filled/crop.svg?url';
import cropFree from '@material-design-icons/svg/filled/crop_free.svg?url';
import cropSquare from '@material-design-icons/svg/filled/crop_square.svg?url';
import deleteOutline from '@material-design-icons/svg/filled/delete_outline.svg?url';
import fitScreen from '@material-design-icons/svg/filled/fit_screen.svg?url';
import flip from '@material-design-icons/svg/filled/flip.svg?url';
import gesture from '@material-design-icons/svg/filled/gesture.svg?url';
import panToolAlt from '@material-design-icons/svg/filled/pan_tool_alt.svg?url';
import photoSizeSelectLarge from '@material-design-icons/svg/filled/photo_size_select_large.svg?url';
import redo from '@material-design-icons/svg/filled/redo.svg?url';
import rotateLeft from '@material-design-icons/svg/filled/rotate_left.svg?url';
import rotateRight from '@material-design-icons/svg/filled/rotate_right.svg?url';
import roundedCorner from '@material-design-icons/svg/filled/rounded_corner.svg?url';
import showChart from '@material-design-icons/svg/filled/show_chart.svg?url';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?url';
import swapHoriz from '@material-design-icons/svg/filled/swap_horiz.svg?url';
import textFields from '@material-design-icons/svg/filled/text_fields.svg?url';
import undo from '@material-design-icons/svg/filled/undo.svg?url';
import zoomIn from '@material-design-icons/svg/filled/zoom_in.svg?url';
import zoomOut from '@material-design-icons/svg/filled/zoom_out.svg?url';
import brushOutlined from '@material-design-icons/svg/outlined/brush.svg?url';
import circleOutlined from '@material-design-icons/svg/outlined/circle.svg?url';
import cleaningServicesOutlined from '@material-design-icons/svg/outlined/cleaning_services.svg?url';
import contentCopyOutlined from '@material-design-icons/svg/outlined/content_copy.svg?url';
import diamondOutlined from '@material-design-icons/svg/outlined/diamond.svg?url';
import editOutlined from '@material-design-icons/svg/outlined/edit.svg?url';
import formatColorFillOutlined from '@material-design-icons/svg/outlined/format_color_fill.svg?url';
import looksOneOutlined from '@material-design-icons/svg/outlined/looks_one.svg?url';
import saveAltOutlined from '@material-design-icons/svg/outlined/save_alt.svg?url';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';

// The Material pictures of the image editor's toolbar, each imported alone.
const icons = {
  edit_outlined: editOutlined,
  brush_outlined: brushOutlined,
  cleaning_services_outlined: cleaningServicesOutlined,
  format_color_fill_outlined: formatColorFillOutlined,
  colorize: colorize,
  text_fields: textFields,
  crop_free: cropFree,
  gesture: gesture,
  show_chart: showChart,
  crop_square: cropSquare,
  rounded_corner: roundedCorner,
  circle_outlined: circleOutlined,
  change_history: changeHistory,
  diamond_outlined: diamondOutlined,
  call_made: callMade,
  star_border: starBorder,
  border_outer: borderOuter,
  save_alt_outlined: saveAltOutlined,
  undo: undo,
  redo: redo,
  swap_horiz: swapHoriz,
  rotate_left: rotateLeft,
  rotate_right: rotateRight,
  flip: flip,
  crop: crop,
  content_copy_outlined: contentCopyOutlined,
  content_cut: contentCut,
  content_paste: contentPaste,
  delete_outline: deleteOutline,
  photo_size_select_large: photoSizeSelectLarge,
  auto_awesome: autoAwesome,
  auto_fix_high: autoFixHigh,
  zoom_out: zoomOut,
  zoom_in: zoomIn,
  fit_screen: fitScreen,
  looks_one_outlined: looksOneOutlined,
  pan_tool_alt: panToolAlt,
} as const;

/**
 * The union of the table's keys, so it follows the table without a second list to maintain. Adding
 * an icon takes an import and an entry; removing or renaming a key turns its remaining typed uses
 * into compile errors. Keys ending in `_outlined` point to the outlined set and the others to the
 * filled set, including `delete_outline`, whose ending is part of the picture's own name.
 */
export type MirevantImageEditorIconName = keyof typeof icons;

/** A toolbar icon at `size`, tinted with the surrounding text colour. */
export function MirevantImageEditorIcon({
  name,
  size = 18,
}: {
  /**
   * A key such as `crop_free`, with underscores, not the camel-case import name `cropFree`.
   */
  name: MirevantImageEditorIconName;
  /**
   * Falls back to 18 only when left out or undefined; an explicit 0 is passed on as 0.
   */
  size?: number;
}) {
  // The typed name guarantees an entry, so there is no fallback picture. A string forced in with a
  // cast could miss the table and pass an undefined URL. The name goes along with the URL, so the
  // mask icon receives both.
  return <SiteMaskIcon url={icons[name]} name={name} size={size} />;
}
