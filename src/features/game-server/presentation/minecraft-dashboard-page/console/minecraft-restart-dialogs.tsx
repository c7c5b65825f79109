/*
 * Builds the two dialogs the restart flow asks for through its prompts: a yes-or-no question, then
 * a progress view. Both take the translator and the server name from the console state. The
 * question resolves to a boolean that the flow awaits, while the progress dialog redraws from the
 * notifier of the progress state and hands no result back. Whether a step looks done, current or
 * pending is decided by the restart policy, so the markup holds no rule of its own about the order
 * of steps.
 */
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingSpinner } from '../../../../../core/kit/feedback/site-loading-spinner';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  MinecraftRestartPolicy,
  minecraftRestartSteps,
} from '../../../domain/console/minecraft-restart-policy';
import type { MinecraftConsoleDialogState, MinecraftRestartPrompts } from './minecraft-console-dialog-state';
import type { MinecraftRestartProgressState } from './minecraft-restart-progress-state';

type Dialogs = Pick<SiteDialogHost, 'showDialog'>;
type Text = MinecraftConsoleDialogState['text'];

/** The restart flow's two dialogs over the console. */
export function minecraftRestartPrompts(
  dialogs: Dialogs,
  console: MinecraftConsoleDialogState,
): MinecraftRestartPrompts {
  return {
    // Compares with `true` so that nothing but an explicit yes starts a restart. The barrier can
    // dismiss the dialog without calling `answer`, and whatever that resolves to must not pass for
    // consent.
    confirm: async () =>
      (await dialogs.showDialog<boolean>({
        testId: 'minecraft-restart-confirm',
        barrierDismissible: true,
        build: (dialog) => <RestartConfirmation console={console} answer={(yes) => dialog.close(yes)} />,
      })) === true,
    showProgress: async (progress) => {
      // The progress goes in twice: as the dialog's `state`, and into the content, which reads its
      // view. Nothing here calls its `start`, without which it has no lifetime and never polls.
      await dialogs.showDialog<void>({
        testId: 'minecraft-restart-progress',
        barrierDismissible: true,
        state: progress,
        build: (dialog) => (
          <RestartProgress console={console} progress={progress} close={() => dialog.close()} />
        ),
      });
    },
  };
}

/**
 * Asks the question and sends no request itself. The close button and Cancel both answer false,
 * Restart answers true, and the caller acts on the answer once `confirm` has resolved.
 */
function RestartConfirmation(props: {
  console: MinecraftConsoleDialogState;
  answer: (yes: boolean) => void;
}) {
  const { text, serverName } = props.console;
  return (
    <SiteDialogShell
      width={430}
      revealHeaderOnOpen={false}
      padding={20}
      surfaceKey="minecraft-restart-confirm-surface"
    >
      <SiteDialogHeader
        title={props.console.restartLabel}
        closeLabel={text('Close', '닫기')}
        onClose={() => props.answer(false)}
      />
      <p className="minecraft-restart__text">
        {text(
          `Restart the ${serverName} server now? Connected players may be disconnected.`,
          `${serverName} 서버를 지금 재시작할까요? 접속 중인 유저의 연결이 끊길 수 있습니다.`,
        )}
      </p>
      <SiteDialogActions>
        <SiteButton
          variant="secondary"
          height={34}
          testId="minecraft-restart-cancel"
          onPressed={() => props.answer(false)}
        >
          {text('Cancel', '취소')}
        </SiteButton>
        <SiteButton
          variant="primary"
          height={34}
          testId="minecraft-restart-confirm-button"
          onPressed={() => props.answer(true)}
        >
          {text('Restart', '재시작')}
        </SiteButton>
      </SiteDialogActions>
    </SiteDialogShell>
  );
}

/** A filled circle with a check: a step or a restart that is done. */
const checkCircle =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.6 14.2-4.2-4.2 1.4-1.4 2.8 2.8 6-6 1.4 1.4-7.4 7.4Z';

/**
 * Covers just the two end phases; while a restart runs, the spinner takes this place. The icon is
 * hidden from assistive technology because the status text beside it says the same. In the failed
 * path, `v.01` is a nearly zero-length line whose round caps, at stroke width 2, make it the dot
 * of the exclamation mark.
 */
const StatusGlyph = ({ kind }: { kind: 'ready' | 'failed' }) => (
  <svg
    className="minecraft-restart__status-icon"
    data-kind={kind}
    width={22}
    height={22}
    viewBox="0 0 24 24"
    aria-hidden="true"
  >
    {kind === 'ready' ? (
      <path fill="currentColor" d={checkCircle} />
    ) : (
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        d="M12 7v6m0 3.5v.01M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Z"
      />
    )}
  </svg>
);

/**
 * A pending step is the bare ring, the current one adds the inner dot, and a done one swaps both
 * for the check. The ring's outer edge lies at 9 + 2 / 2 = 10 units, the radius of the check's
 * circle, so a step keeps its size when its icon changes.
 */
const StepGlyph = ({ icon }: { icon: 'done' | 'current' | 'pending' }) => (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    {icon === 'done' ? (
      <path fill="currentColor" d={checkCircle} />
    ) : (
      <>
        <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
        {icon === 'current' ? <circle cx={12} cy={12} r={5} fill="currentColor" /> : null}
      </>
    )}
  </svg>
);

/**
 * Closing this dialog sends nothing to the server, so it does not call off the restart.
 */
function RestartProgress(props: {
  console: MinecraftConsoleDialogState;
  progress: MinecraftRestartProgressState;
  close: () => void;
}) {
  const { text, serverName } = props.console;
  // The two fields are shown independently. After `stopping` and then a failed poll, the status
  // line says the refresh failed, while the spinner and the step list stay at `stopping`, the last
  // phase known.
  const { phase, refreshFailed } = useNotifier(props.progress.view);
  // Labels both the current phase and the list entries, so a step reads the same in the status
  // line and in the list.
  const label = (step: Parameters<typeof MinecraftRestartPolicy.phaseLabel>[0]) =>
    MinecraftRestartPolicy.phaseLabel(step, text as Text);
  return (
    <SiteDialogShell
      width={440}
      revealHeaderOnOpen={false}
      padding={20}
      surfaceKey="minecraft-restart-progress-surface"
    >
      <SiteDialogHeader
        title={text(`Restarting ${serverName} server`, `${serverName} 서버 재시작 중`)}
        closeLabel={text('Close', '닫기')}
        onClose={props.close}
        closeTestId="minecraft-restart-progress-close"
      />
      <div className="minecraft-restart__status" data-phase={phase}>
        {phase === 'ready' || phase === 'failed' ? (
          <StatusGlyph kind={phase} />
        ) : (
          <SiteLoadingSpinner size={22} strokeWidth={2} />
        )}
        <span className="minecraft-restart__status-text" role="status" data-testid="minecraft-restart-status">
          {refreshFailed
            ? text('Could not refresh restart status.', '재시작 상태를 갱신하지 못했습니다.')
            : label(phase)}
        </span>
      </div>
      <ol className="minecraft-restart__steps">
        {minecraftRestartSteps.map((step, index) => {
          // The policy gets the step's position, not its name, so the order of
          // `minecraftRestartSteps` matters to the result.
          const look = MinecraftRestartPolicy.stepLook(index, phase);
          // `data-current` is `undefined` rather than "false" for the other steps, which leaves
          // the attribute out; a selector that tests for its presence then matches the current
          // step alone.
          return (
            <li
              key={step}
              className="minecraft-restart__step"
              data-tone={look.tone}
              data-current={look.current ? 'true' : undefined}
              data-testid={`minecraft-restart-step-${step}`}
              data-icon={look.icon}
            >
              <StepGlyph icon={look.icon} />
              <span>{label(step)}</span>
            </li>
          );
        })}
      </ol>
      {phase === 'ready' || phase === 'failed' ? null : (
        <p className="minecraft-restart__note">
          {text(
            'Connected players may be disconnected during the restart.',
            '재시작 중 접속한 플레이어의 연결이 끊길 수 있습니다.',
          )}
        </p>
      )}
    </SiteDialogShell>
  );
}
