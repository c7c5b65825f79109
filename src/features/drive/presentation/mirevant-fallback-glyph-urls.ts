// The Material glyphs that stand in for entry icons, one file each, baseline ("filled") or outlined.

import filledCode from '@material-design-icons/svg/filled/code.svg?url';
import filledDeleteOutline from '@material-design-icons/svg/filled/delete_outline.svg?url';
import filledPersonOutline from '@material-design-icons/svg/filled/person_outline.svg?url';
import filledTerminal from '@material-design-icons/svg/filled/terminal.svg?url';
import filledTextFields from '@material-design-icons/svg/filled/text_fields.svg?url';
import outlinedArchive from '@material-design-icons/svg/outlined/archive.svg?url';
import outlinedArticle from '@material-design-icons/svg/outlined/article.svg?url';
import outlinedAudioFile from '@material-design-icons/svg/outlined/audio_file.svg?url';
import outlinedBrokenImage from '@material-design-icons/svg/outlined/broken_image.svg?url';
import outlinedCloud from '@material-design-icons/svg/outlined/cloud.svg?url';
import outlinedDescription from '@material-design-icons/svg/outlined/description.svg?url';
import outlinedFolder from '@material-design-icons/svg/outlined/folder.svg?url';
import outlinedImage from '@material-design-icons/svg/outlined/image.svg?url';
import outlinedInsertDriveFile from '@material-design-icons/svg/outlined/insert_drive_file.svg?url';
import outlinedPictureAsPdf from '@material-design-icons/svg/outlined/picture_as_pdf.svg?url';
import outlinedSlideshow from '@material-design-icons/svg/outlined/slideshow.svg?url';
import outlinedStorage from '@material-design-icons/svg/outlined/storage.svg?url';
import outlinedTableChart from '@material-design-icons/svg/outlined/table_chart.svg?url';
import outlinedVideoFile from '@material-design-icons/svg/outlined/video_file.svg?url';

const outlined: Readonly<Record<string, string>> = {
  cloud: outlinedCloud,
  folder: outlinedFolder,
  image: outlinedImage,
  video_file: outlinedVideoFile,
  audio_file: outlinedAudioFile,
  picture_as_pdf: outlinedPictureAsPdf,
  table_chart: outlinedTableChart,
  archive: outlinedArchive,
  description: outlinedDescription,
  slideshow: outlinedSlideshow,
  article: outlinedArticle,
  broken_image: outlinedBrokenImage,
  storage: outlinedStorage,
  insert_drive_file: outlinedInsertDriveFile,
};
const baseline: Readonly<Record<string, string>> = {
  code: filledCode,
  delete_outline: filledDeleteOutline,
  text_fields: filledTextFields,
  terminal: filledTerminal,
  person_outline: filledPersonOutline,
};

/** The bundled address of a glyph, or "" for one not carried. */
export function mirevantGlyphUrl(name: string, isOutlined: boolean): string {
  return (isOutlined ? outlined[name] : baseline[name]) ?? '';
}
