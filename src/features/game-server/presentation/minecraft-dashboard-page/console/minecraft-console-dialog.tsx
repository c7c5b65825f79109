import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MinecraftLogColourer } from '../../../domain/console/minecraft-log-colouring';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';
import type { MinecraftConsoleDialogState } from './minecraft-console-dialog-state';
import './minecraft-console.css';

/** The server console over the page: the coloured log, its status line and the command input. */
export async function showMinecraftConsoleDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: {
    readonly state: MinecraftConsoleDialogState;
    readonly isDark: boolean;
    readonly screenWidth: number;
    readonly screenHeight: number;
  },
): Promise<void> {
  const { text, title } = request.state;
  await dialogs.showDialog<void>({
    testId: 'minecraft-console-dialog',
    barrierColor: 'rgb(0 0 0 / 0.24)',
    barrierDismissible: true,
    state: request.state,
    build: (dialog) => (
      <SiteDialogShell
        isDark={request.isDark}
        width={Math.min(920, request.screenWidth - 20)}
        height={Math.min(720, request.screenHeight - 20)}
        insetPadding={{ top: 10, right: 10, bottom: 10, left: 10 }}
        padding={12}
        surfaceKey="minecraft-console-dialog-surface"
      >
        <SiteDialogHeader
          title={title}
          closeLabel={text('Close', '닫기')}
          onClose={() => dialog.close()}
          closeTestId="minecraft-console-close"
        />
        <ConsoleBody state={request.state} text={text} />
      </SiteDialogShell>
    ),
  });
}

function ConsoleBody(props: { state: MinecraftConsoleDialogState; text: MinecraftDashboardContext['text'] }) {
  const { state, text } = props;
  const view = useNotifier(state.view);
  const colourer = useRef(new MinecraftLogColourer());
  const lines = useMemo(() => colourer.current.lines(view.log.text), [view.log.text]);
  const [command, setCommand] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const logBox = useRef<HTMLDivElement | null>(null);
  const status = view.errorText ?? view.statusText;
  // The log follows its end while the reader is within 24 px of it.
  const following = useRef(true);
  useLayoutEffect(() => {
    const box = logBox.current;
    if (box && following.current && lines.length > 0) box.scrollTop = box.scrollHeight;
  }, [lines]);
  const send = async () => {
    if (await state.sendCommand(command)) setCommand('');
    input.current?.focus();
  };
  return (
    <div className="minecraft-console">
      <div className="minecraft-console__status" role="status" data-testid="minecraft-console-status">
        {status}
      </div>
      <div
        ref={logBox}
        className="minecraft-console__log"
        data-testid="minecraft-console-log"
        onScroll={(event) => {
          const box = event.currentTarget;
          following.current = box.scrollHeight - box.clientHeight - box.scrollTop <= 24;
        }}
      >
        {lines.map((runs, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a log repeats lines; their place is their name
          <div key={index} className="minecraft-console__line">
            {runs.map((run, at) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: runs of a line never move
                key={at}
                className={`minecraft-log minecraft-log--${run.role}`}
                data-bold={run.bold ? '' : undefined}
              >
                {run.text}
              </span>
            ))}
          </div>
        ))}
      </div>
      <form
        className="minecraft-console__input-row"
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
        <input
          ref={input}
          className="minecraft-console__input"
          data-testid="minecraft-console-input"
          value={command}
          placeholder={text('Enter a server command', '서버 명령어 입력')}
          aria-label={text('Server command', '서버 명령어')}
          onChange={(event) => setCommand(event.target.value)}
          disabled={view.sending}
        />
        <SiteButton
          variant="primary"
          height={36}
          padding={[14, 0]}
          radius={8}
          testId="minecraft-console-send"
          onPressed={view.sending ? null : () => void send()}
        >
          {text('Send', '전송')}
        </SiteButton>
      </form>
    </div>
  );
}
