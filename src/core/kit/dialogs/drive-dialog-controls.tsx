import { siteColorVar } from '../../theme/site-theme-colors';
import { SiteButton, type SiteButtonProps } from '../buttons/site-button';
import {
  MirevantTextInputField,
  type MirevantTextInputFieldProps,
} from '../inputs/mirevant-text-input-field';
import { siteInsetsAll } from '../inputs/site-input-decorations';

/** A footer button of the drive dialogs: one height and padding in every dialog. */
export function DriveDialogButton(props: Omit<SiteButtonProps, 'height' | 'padding'>) {
  return <SiteButton {...props} height={34} padding={[13, 9]} />;
}

/** The drive dialogs' one-line text field, in their text size, colour and inset. */
export function DriveDialogLineField(
  props: Omit<
    MirevantTextInputFieldProps,
    'style' | 'cursorColor' | 'contentPadding' | 'maxLines' | 'textInputAction'
  >,
) {
  const textColor = siteColorVar('popupText');
  return (
    <MirevantTextInputField
      {...props}
      style={{ fontSize: 16, lineHeight: 1.2, color: textColor }}
      cursorColor={textColor}
      textInputAction="done"
      contentPadding={siteInsetsAll(10)}
      maxLines={1}
    />
  );
}
