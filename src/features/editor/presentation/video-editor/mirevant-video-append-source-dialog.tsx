/*
 * Asks whether a video or an image should come from the device or the drive, and resolves to the
 * choice or to null. The purpose selects the wording and the test ids, and the language selects
 * one entry of each word pair. Each option button closes the dialog with its own value, which
 * becomes the result of the awaited call.
 */
import cloudIcon from '@material-design-icons/svg/round/cloud.svg?url';
import smartphoneIcon from '@material-design-icons/svg/round/smartphone.svg?url';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import './mirevant-video-editor.css';

/** Where the appended video comes from: the device or the user's drive. */
export type MirevantVideoAppendSourceChoice = 'local' | 'mirevant';

/** What the video editor asks a source for: a video to append or an image to lay over it. */
export type MirevantVideoSourcePurpose = 'append' | 'image';

/**
 * Each pair holds English first and Korean second, the order that the index `at` relies on. For
 * example, purpose 'image' with isEnglish false reads title[1], '이미지 오버레이 추가'.
 */
const purposes = {
  append: { title: ['Append a video', '이어 붙일 동영상 선택'], local: ['Local video', '기기에서 선택'] },
  image: { title: ['Add image overlay', '이미지 오버레이 추가'], local: ['Local image', '로컬 이미지'] },
} as const;

/**
 * "Append a video" or "Add image overlay": the device or the drive; Close, the barrier and
 * Escape choose nothing.
 */
export async function showMirevantVideoAppendSourceDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: {
    readonly isEnglish: boolean;
    readonly isDark: boolean;
    readonly purpose?: MirevantVideoSourcePurpose;
  },
): Promise<MirevantVideoAppendSourceChoice | null> {
  const { isEnglish } = options;
  const purpose = options.purpose ?? 'append';
  const words = purposes[purpose];
  const at = isEnglish ? 0 : 1;
  // The stem of the test ids: without a purpose it is mirevant-video-append-source, giving the
  // suffixes -dialog, -dialog-surface, -local and -drive. The drive button's id ends in -drive
  // although its value is 'mirevant'.
  const id = `mirevant-video-${purpose === 'append' ? 'append' : 'image'}-source`;
  const choice = await dialogs.showDialog<MirevantVideoAppendSourceChoice>({
    testId: `${id}-dialog`,
    build: (dialog) => {
      // Builds one button whose value does double duty, as the icon's name and as the result the
      // dialog closes with.
      const option = (
        value: MirevantVideoAppendSourceChoice,
        icon: string,
        label: string,
        testId: string,
      ) => (
        <SiteButton
          variant="secondary"
          height={44}
          padding={[14, 0]}
          radius={10}
          fontSize={15}
          fontWeight={600}
          testId={testId}
          onPressed={() => dialog.close(value)}
        >
          <span className="mirevant-video-append-source__option">
            <SiteMaskIcon url={icon} name={value} size={20} />
            <span>{label}</span>
          </span>
        </SiteButton>
      );
      return (
        <SiteDialogShell width={440} padding={16} surfaceKey={`${id}-dialog-surface`}>
          <div className="mirevant-video-append-source">
            <SiteDialogHeader
              title={words.title[at]}
              closeLabel={isEnglish ? 'Close' : '닫기'}
              onClose={() => dialog.close()}
            />
            {option('local', smartphoneIcon, words.local[at], `${id}-local`)}
            {option('mirevant', cloudIcon, 'Mirevant', `${id}-drive`)}
          </div>
        </SiteDialogShell>
      );
    },
  });
  // Closing from the header passes no value; the undefined this can leave becomes null, so callers
  // have a single "nothing chosen" case to test.
  return choice ?? null;
}
