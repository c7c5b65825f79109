/*
 * Draws the server console in a dialog and passes the administrator's actions to the console
 * state. The header and the body each subscribe to the state's view: the header for the restart
 * flag, the body for the log, the status texts and the sending flag. Log text is coloured, turned
 * into line elements and kept scrolled to its end, while the typed command stays local to the body
 * until it is sent. The restart and help dialogs open through the same dialog host as the console.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SiteHelpFrameView } from '../../../../../core/help/site-help-frame';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { minecraftConsoleShellSizes } from '../../../domain/console/minecraft-console-layout-policy';
import {
  type MinecraftColouredLog,
  MinecraftLogColourer,
} from '../../../domain/console/minecraft-log-colouring';
import { showMinecraftCommandHelpDialog } from './minecraft-command-help-dialog';
import type { MinecraftConsoleDialogState } from './minecraft-console-dialog-state';
import { minecraftRestartPrompts } from './minecraft-restart-dialogs';
import './minecraft-console.css';

export interface MinecraftConsoleDialogRequest {
  readonly state: MinecraftConsoleDialogState;
  readonly isDark: boolean;
  /** Shows the command help's document; without it the help button stays disabled. */
  readonly helpFrame?: SiteHelpFrameView | null;
}

type Dialogs = Pick<SiteDialogHost, 'showDialog'>;

/** The server console over the page: a movable, resizable frame around the log and the input. */
export async function showMinecraftConsoleDialog(
  dialogs: Dialogs,
  request: MinecraftConsoleDialogRequest,
): Promise<void> {
  // Nothing here calls the state's `start`; the state is handed to the host with the dialog. Until
  // it is started on a lifetime, its polls and sends return without a request.
  await dialogs.showDialog<void>({
    testId: 'minecraft-console-dialog',
    barrierColor: 'rgb(0 0 0 / 0.24)',
    barrierDismissible: true,
    state: request.state,
    build: (dialog) => <ConsoleShell dialogs={dialogs} request={request} close={() => dialog.close()} />,
  });
}

/**
 * Takes its sizes from the current viewport and does not subscribe to the view itself, so a poll's
 * result re-renders the header and the body rather than the frame.
 */
function ConsoleShell(props: {
  dialogs: Dialogs;
  request: MinecraftConsoleDialogRequest;
  close: () => void;
}) {
  const { state } = props.request;
  const viewport = useSiteViewport();
  const sizes = minecraftConsoleShellSizes(viewport.screen);
  return (
    <SiteDialogShell
      width={sizes.width}
      height={sizes.maxHeight}
      initialSize={sizes.initial}
      minSize={sizes.min}
      draggable
      resizable
      revealHeaderOnOpen={false}
      insetPadding={{ top: 10, right: 10, bottom: 10, left: 10 }}
      padding={12}
      surfaceKey="minecraft-console-dialog-surface"
      testId="minecraft-console-shell"
    >
      <div className="minecraft-console">
        <ConsoleHeader {...props} />
        <ConsoleBody state={state} />
      </div>
    </SiteDialogShell>
  );
}

/**
 * The title doubles as the restart button and is disabled while a restart flow runs. The help
 * button is left out on the second server, even if help text was given.
 */
function ConsoleHeader({
  dialogs,
  request,
  close,
}: {
  dialogs: Dialogs;
  request: MinecraftConsoleDialogRequest;
  close: () => void;
}) {
  const { state, isDark, helpFrame } = request;
  const { text } = state;
  const restartBusy = useNotifier(state.view).restartBusy;
  const quva = state.isQuva;
  const helpLabel = state.help.commandHelpButtonLabel;
  // Needs both non-blank help HTML and a frame to show it in; testing it below also narrows
  // `helpFrame` to a usable frame.
  const canHelp = state.hasCommandHelp && helpFrame;
  return (
    <SiteDialogHeader
      title={state.title}
      closeLabel={text('Close', '닫기')}
      onClose={close}
      closeTestId="minecraft-console-close"
      titleView={
        <span className="minecraft-console__title-row">
          <SiteButton
            variant="secondary"
            testId="minecraft-console-restart-trigger"
            ariaLabel={state.restartLabel}
            fontSize={quva ? 20 : 18}
            fontWeight={700}
            hoverDecoration="underline"
            padding={[8, 2]}
            onPressed={
              restartBusy ? null : () => void state.openRestartFlow(minecraftRestartPrompts(dialogs, state))
            }
          >
            <span className="minecraft-console__title">{state.title}</span>
          </SiteButton>
          {quva ? null : (
            <SiteTooltip message={helpLabel} enabled={helpLabel.trim() !== ''} excludeFromSemantics>
              <SiteButton
                variant="interactiveSurface"
                testId="minecraft-server-command-help"
                ariaLabel={helpLabel}
                width={22}
                height={22}
                padding={0}
                radius={11}
                onPressed={
                  canHelp
                    ? () => void showMinecraftCommandHelpDialog(dialogs, { state, isDark, frame: helpFrame })
                    : null
                }
              >
                <SiteActionIcon kind="help" size={20} />
              </SiteButton>
            </SiteTooltip>
          )}
        </span>
      }
    />
  );
}

/**
 * The line drops from (19,5), rounds its corner to (16,15) and runs left to x 6; the head goes
 * through (10,11), (6,15) and (10,19). It is hidden from assistive technology because the button
 * around it has its own label.
 */
function ReturnGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M19 5v7a3 3 0 0 1-3 3H6m4-4-4 4 4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Draws one block per line and one span per run of equal style; a log with no lines draws nothing.
 * An empty `data-bold` still sets the attribute, while undefined leaves it off.
 */
function ColouredLogLines({ log }: { log: MinecraftColouredLog }) {
  return Array.from({ length: log.lineCount }, (_, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a log repeats lines; their place is their name
    <div key={index} className="minecraft-console__line">
      {log.runs(index).map((run, at) => (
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
  ));
}

function ConsoleBody({ state }: { state: MinecraftConsoleDialogState }) {
  const { text } = state;
  const view = useNotifier(state.view);
  const colourer = useRef(new MinecraftLogColourer());
  // Strings compare by value, so a poll that adds no text, or a change of status alone, does not
  // colour the log again.
  const lines = useMemo(() => colourer.current.lines(view.log.text), [view.log.text]);
  // The log's elements change only with the log, so a keystroke re-renders none of its lines.
  const logLines = useMemo(() => <ColouredLogLines log={lines} />, [lines]);
  const [command, setCommand] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const logBox = useRef<HTMLDivElement | null>(null);
  // An error takes the status text's place: a reply without a log sets both, and "The server log
  // is unavailable." is shown instead of "Console updated."
  const status = view.errorText ?? view.statusText;
  const quva = state.isQuva;
  // The log follows its end while the reader is within 24 px of it.
  const following = useRef(true);
  // Runs after the new lines are in the DOM, when `scrollHeight` counts them, and before the
  // browser paints, so the log does not flash at its old position.
  useLayoutEffect(() => {
    const box = logBox.current;
    if (box && following.current && lines.lineCount > 0) box.scrollTop = box.scrollHeight;
  }, [lines]);
  // The input is cleared only on true, so a refused or failed command stays there to be sent
  // again. Focus returns to the input either way; the ref may be empty if the dialog closed during
  // the wait.
  const send = async () => {
    if (await state.sendCommand(command)) setCommand('');
    input.current?.focus();
  };
  const sendLabel = view.sending
    ? text('Sending command…', '명령을 전송하고 있습니다…')
    : text('Send command', '명령 전송');
  // Placed above the log on the main server and below the input on the second.
  const statusLine = (
    <div
      className="minecraft-console__status"
      data-second={quva ? 'true' : undefined}
      role="status"
      data-testid="minecraft-console-status"
    >
      {status}
    </div>
  );
  return (
    <>
      {quva ? null : statusLine}
      <div
        ref={logBox}
        className="minecraft-console__log"
        data-testid="minecraft-console-log"
        onScroll={(event) => {
          const box = event.currentTarget;
          // With 1000 px of content in a 300 px box, a scroll top of 680 leaves 20 px and keeps
          // following; 650 leaves 50 px and stops it, so new lines don't pull the reader away.
          following.current = box.scrollHeight - box.clientHeight - box.scrollTop <= 24;
        }}
      >
        {logLines}
      </div>
      <form
        className="minecraft-console__input-row"
        onSubmit={(event) => {
          // Without this the browser would submit the form and load a page. Enter can still arrive
          // here while the send button is disabled; `sendCommand` then returns false and the text
          // stays.
          event.preventDefault();
          void send();
        }}
      >
        <input
          ref={input}
          className="minecraft-console__input"
          data-testid="minecraft-console-input"
          value={command}
          maxLength={1024}
          enterKeyHint="send"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={text('Enter a server command', '서버 명령어 입력')}
          aria-label={text('Server command', '서버 명령어')}
          onChange={(event) => setCommand(event.target.value)}
        />
        <span className="minecraft-console__send">
          <SiteTooltip message={sendLabel} excludeFromSemantics>
            <SiteButton
              variant="interactiveSurface"
              width={34}
              height={32}
              padding={0}
              radius={8}
              ariaLabel={sendLabel}
              testId="minecraft-console-send"
              onPressed={view.sending ? null : () => void send()}
            >
              <ReturnGlyph />
            </SiteButton>
          </SiteTooltip>
        </span>
      </form>
      {quva ? statusLine : null}
    </>
  );
}
