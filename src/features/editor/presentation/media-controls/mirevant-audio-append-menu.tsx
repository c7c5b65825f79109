/*
 * Renders a menu button whose popover offers two sources for the audio to append. The menu
 * component supplies a close function to its children, and each option combines that function with
 * the action passed in through the props. Pressing an option closes the popover first and then
 * runs the action, in that order. An option without an action stays visible but gets no press
 * handler.
 */
import { flushSync } from 'react-dom';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { MirevantMediaMenu } from '../../../../core/kit/media/mirevant-media-menu';
import { MirevantVideoEditorPalette } from '../../../../core/kit/media/mirevant-video-editor-palette';
import { useSiteDocumentTheme } from '../../../../core/theme/use-site-document-theme';

export interface MirevantAudioAppendMenuProps {
  /**
   * Goes to the menu as a whole; the single options depend only on whether their own action is
   * present.
   */
  readonly enabled: boolean;
  /** The trigger's text and tooltip. */
  readonly label: string;
  readonly deviceLabel: string;
  readonly driveLabel: string;
  /** None leaves the option without a press action. */
  readonly onDevice?: (() => void) | null;
  readonly onDrive?: (() => void) | null;
}

/** The audio editor's "append" button: a file from this device or from the drive. */
export function MirevantAudioAppendMenu(props: MirevantAudioAppendMenuProps) {
  const theme = useSiteDocumentTheme();
  // Builds one option button. The close function comes from the open menu, so this can be called
  // only inside the menu's render callback.
  const option = (
    testId: string,
    label: string,
    action: (() => void) | null | undefined,
    close: () => void,
  ) => (
    <SiteButton
      variant="secondary"
      testId={testId}
      width="100%"
      height={32}
      padding={[10, 0]}
      radius={8}
      fontSize={14}
      fontWeight={600}
      alignment="start"
      colorScheme={MirevantVideoEditorPalette.controlButtonColors(theme)}
      focusRingColor={MirevantVideoEditorPalette.color(theme, 'controlFocusOutline')}
      onPressed={
        action
          ? () => {
              // The picker the option opens must not find the popover still over the page.
              flushSync(close);
              // Still runs synchronously in the press handler, which keeps it within the user's
              // gesture; browsers can refuse to open a file picker outside one.
              action();
            }
          : null
      }
    >
      <span className="mirevant-media-menu__option-label">{label}</span>
    </SiteButton>
  );
  // Two options of 32 px need 64 px of the 82 px height limit; a third would need 96 px and no
  // longer fit.
  return (
    <MirevantMediaMenu
      enabled={props.enabled}
      tooltip={props.label}
      trigger={<span className="mirevant-media-menu__option-label">{props.label}</span>}
      triggerTestId="mirevant-audio-append-trigger"
      triggerHeight={32}
      triggerInset={10}
      triggerFontSize={14}
      popoverTestId="mirevant-audio-append-popover"
      maxWidth={120}
      maxHeight={82}
      fill={false}
    >
      {(close) => (
        <div className="mirevant-media-menu__column">
          {option('mirevant-audio-append-device', props.deviceLabel, props.onDevice, close)}
          {option('mirevant-audio-append-drive', props.driveLabel, props.onDrive, close)}
        </div>
      )}
    </MirevantMediaMenu>
  );
}
