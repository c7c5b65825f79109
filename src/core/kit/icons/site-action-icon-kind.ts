/** The site's own action icons, in their fixed order, each with its picture in the app's assets. */
export const siteActionIconAssets = {
  search: 'assets/icons/site/search.svg',
  findPrevious: 'assets/icons/site/find-previous.svg',
  findNext: 'assets/icons/site/find-next.svg',
  mediaPrevious: 'assets/icons/site/media-previous.svg',
  mediaNext: 'assets/icons/site/media-next.svg',
  backChevron: 'assets/icons/site/back-chevron.svg',
  videoToGifDownload: 'assets/icons/site/video-to-gif-download.svg',
  close: 'assets/icons/site/close.svg',
  clear: 'assets/icons/site/clear.svg',
  save: 'assets/icons/site/save.svg',
  print: 'assets/icons/site/print.svg',
  copy: 'assets/icons/site/copy.svg',
  share: 'assets/icons/site/share.svg',
  download: 'assets/icons/site/download.svg',
  upload: 'assets/icons/upload.svg',
  edit: 'assets/icons/site/edit.svg',
  code: 'assets/icons/site/code.svg',
  view: 'assets/icons/site/view.svg',
  back: 'assets/icons/site/back.svg',
  ellipsis: 'assets/icons/site/ellipsis.svg',
  pictureInPicture: 'assets/icons/mirevant/pip.svg',
  returnToTab: 'assets/icons/site/return-to-tab.svg',
  pdfDraw: 'assets/icons/site/pdf-draw.svg',
  pdfText: 'assets/icons/site/pdf-text.svg',
  undo: 'assets/icons/site/undo.svg',
  redo: 'assets/icons/site/redo.svg',
  searchHistory: 'assets/icons/site/search-history.svg',
  externalLink: 'assets/icons/site/external-link.svg',
  zoomIn: 'assets/icons/site/zoom-in.svg',
  zoomOut: 'assets/icons/site/zoom-out.svg',
  sendMessage: 'assets/icons/site/chat-send.svg',
  calendar: 'assets/icons/site/calendar.svg',
  help: 'assets/icons/site/help.svg',
  lock: 'assets/icons/site/lock.svg',
  unlock: 'assets/icons/site/unlock.svg',
  eraser: 'assets/icons/site/map-eraser.svg',
} as const;

export type SiteActionIconKind = keyof typeof siteActionIconAssets;

export const siteActionIconKinds = Object.keys(siteActionIconAssets) as SiteActionIconKind[];

/** The pictures' own size (every site picture is drawn on a 24 × 24 grid). */
export const siteActionIconNaturalSize = 24;

/** Icon-font glyph names, by the Material icon set's names, that have a site picture. */
const materialGlyphs: ReadonlyArray<[SiteActionIconKind, readonly string[]]> = [
  ['search', ['search', 'search_outlined']],
  ['findPrevious', ['keyboard_arrow_up_rounded', 'keyboard_arrow_up']],
  ['findNext', ['keyboard_arrow_down_rounded', 'keyboard_arrow_down']],
  ['mediaPrevious', ['chevron_left']],
  ['mediaNext', ['chevron_right']],
  ['close', ['close', 'close_rounded']],
  ['save', ['save', 'save_outlined', 'save_as_outlined']],
  ['print', ['print', 'print_outlined']],
  ['copy', ['content_copy', 'content_copy_outlined']],
  ['share', ['share', 'share_outlined']],
  ['download', ['download', 'download_outlined', 'file_download_outlined']],
  ['edit', ['edit', 'edit_outlined', 'edit_note_outlined']],
  ['code', ['code', 'code_outlined']],
  ['view', ['visibility', 'visibility_outlined']],
  ['back', ['arrow_back', 'arrow_back_rounded']],
  ['ellipsis', ['keyboard_control', 'keyboard_control_rounded']],
  ['pictureInPicture', ['picture_in_picture_alt', 'picture_in_picture_alt_outlined']],
  ['returnToTab', ['tab', 'tab_outlined']],
  ['searchHistory', ['history']],
  ['externalLink', ['open_in_new', 'launch']],
  ['zoomIn', ['zoom_in']],
  ['zoomOut', ['zoom_out']],
  ['sendMessage', ['send', 'send_outlined']],
  ['calendar', ['calendar_month', 'calendar_month_outlined']],
];

/** The site picture of a Material glyph name, or null when the site has none for it. */
export function siteActionIconFromMaterialIcon(glyph: string): SiteActionIconKind | null {
  for (const [kind, names] of materialGlyphs) if (names.includes(glyph)) return kind;
  return null;
}
