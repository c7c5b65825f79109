import { useMemo } from 'react';
import { SiteHelpDialogFrame } from '../../../../../core/help/site-help-dialog-frame';
import { siteHelpDialogSizes } from '../../../../../core/help/site-help-dialog-sizes';
import { buildScriptFreeHelpDocument } from '../../../../../core/help/site-help-document';
import type { SiteHelpFrameView } from '../../../../../core/help/site-help-frame';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import type { MinecraftConsoleDialogState } from './minecraft-console-dialog-state';

interface HelpRequest {
  readonly state: MinecraftConsoleDialogState;
  readonly isDark: boolean;
  readonly frame: SiteHelpFrameView;
}

/**
 * The server's command help over the console. Its HTML comes from the game server, so it goes
 * through the script-free document, never in as it came.
 */
export async function showMinecraftCommandHelpDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: HelpRequest,
): Promise<void> {
  if (!request.state.hasCommandHelp) return;
  if (siteHelpDialogSizes({ width: window.innerWidth, height: window.innerHeight }).initial.height <= 0)
    return;
  await dialogs.showDialog<void>({
    testId: 'minecraft-command-help-dialog',
    barrierDismissible: true,
    build: (dialog) => <CommandHelpView request={request} close={() => dialog.close()} />,
  });
}

function CommandHelpView({ request, close }: { request: HelpRequest; close: () => void }) {
  const { state, isDark, frame: Frame } = request;
  const { text, help } = state;
  // The frame's document is the app's own (a srcdoc page takes the app's origin and policy), so it
  // draws with the site's sheets and faces at the app's origin: the policy refuses the game
  // server's sheets and base.
  const siteOrigin = window.location.origin;
  const document = useMemo(
    () => buildScriptFreeHelpDocument(isDark, text('en', 'ko'), help.commandHelpHtml.trim(), siteOrigin),
    [isDark, text, help.commandHelpHtml, siteOrigin],
  );
  return (
    <SiteHelpDialogFrame
      title={help.commandHelpTitle}
      closeLabel={text('Close', '닫기')}
      onClose={close}
      closeTestId="minecraft-command-help-close"
      surfaceKey="minecraft-command-help-surface"
      testId="minecraft-command-help-shell"
    >
      <Frame
        html={document}
        siteOrigin={siteOrigin}
        title={help.commandHelpTitle}
        loadingLabel={text('Loading command help', '명령어 도움말 불러오는 중')}
        testId="minecraft-command-help-frame"
      />
    </SiteHelpDialogFrame>
  );
}
