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

/** "Append a video": the device or the drive; Close, the barrier and Escape choose nothing. */
export async function showMirevantVideoAppendSourceDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: { readonly isEnglish: boolean; readonly isDark: boolean },
): Promise<MirevantVideoAppendSourceChoice | null> {
  const { isEnglish, isDark } = options;
  const choice = await dialogs.showDialog<MirevantVideoAppendSourceChoice>({
    testId: 'mirevant-video-append-source-dialog',
    build: (dialog) => {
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
        <SiteDialogShell
          isDark={isDark}
          width={440}
          padding={16}
          surfaceKey="mirevant-video-append-source-dialog-surface"
        >
          <div className="mirevant-video-append-source">
            <SiteDialogHeader
              title={isEnglish ? 'Append a video' : '이어 붙일 동영상 선택'}
              closeLabel={isEnglish ? 'Close' : '닫기'}
              isDark={isDark}
              onClose={() => dialog.close()}
            />
            {option(
              'local',
              smartphoneIcon,
              isEnglish ? 'Local video' : '기기에서 선택',
              'mirevant-video-append-source-local',
            )}
            {option('mirevant', cloudIcon, 'Mirevant', 'mirevant-video-append-source-drive')}
          </div>
        </SiteDialogShell>
      );
    },
  });
  return choice ?? null;
}
