/*
 * Shows one player's details and offers two small forms, one for the game mode and one for a
 * status effect. The opening function adds the title, the close label and the body to the caller's
 * request and hands it to the shared dialog frame. The body redraws from the state's view and
 * sends edits back through the state's setters. The apply buttons start the sends, whose result
 * appears as a message under the cards.
 */
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MinecraftPlayerEditLayoutPolicy } from '../../../domain/player/minecraft-player-edit-layout-policy';
import { gameModeLabel, minecraftGameModes } from '../../../domain/player/minecraft-player-values';
import {
  MinecraftPlayerDetailGrid,
  MinecraftPlayerEditButton,
  MinecraftPlayerEditInput,
  MinecraftPlayerEditSelect,
} from '../../player-edit/minecraft-player-edit-controls';
import type { MinecraftPlayerDetailsDialogState } from './minecraft-player-details-dialog-state';
import {
  MinecraftPlayerCard,
  type MinecraftPlayerDialogRequest,
  showMinecraftPlayerDialog,
} from './minecraft-player-dialog-parts';

/**
 * Positions of the cards inside the grid, counted from 0: the identity, the UUID and the effect
 * form take a whole row. Inserting, removing or moving a card shifts the positions, so these
 * numbers must change with it.
 */
const fullWidth = new Set([0, 3, 5]);
/**
 * Passed to the level and duration inputs as the characters they allow. The state's setters strip
 * non-digits too, so the view holds digits only whatever the input lets through.
 */
const digits = /[0-9]/;

/** The second server's player dialog over the page; resolves when it closes. */
export function showMinecraftPlayerDetailsDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MinecraftPlayerDialogRequest<MinecraftPlayerDetailsDialogState>,
): Promise<void> {
  const { state } = request;
  // The caller's request is spread first, so the fields named below take precedence over fields of
  // the same name in it.
  return showMinecraftPlayerDialog(dialogs, {
    ...request,
    testId: 'minecraft-player-dialog',
    title: `${state.labels.title} - ${state.player.name}`,
    closeLabel: state.context.text('Close', '닫기'),
    body: <PlayerDetailsBody state={state} />,
  });
}

function ValueCard(props: { label: string; value: string; testId: string }) {
  return (
    <MinecraftPlayerCard title={props.label} testId={props.testId}>
      <div className="minecraft-player-card__caption">{props.label}</div>
      <div className="minecraft-player-card__value">{props.value}</div>
    </MinecraftPlayerCard>
  );
}

function PlayerDetailsBody({ state }: { state: MinecraftPlayerDetailsDialogState }) {
  // Subscribes the body to the view, so a setter or a finished send redraws it.
  const view = useNotifier(state.view);
  const { screen } = useSiteViewport();
  const { labels, player } = state;
  // Decided by the width of the whole screen, not by the width of the dialog or its card.
  const stacked = MinecraftPlayerEditLayoutPolicy.formStacks(screen.width);
  // The selects stay enabled during a send. Changing one then does not touch the command on its
  // way, because its text was built before the request.
  const selectLook = { enabled: true, height: 34, fontSize: 13, fontWeight: 400 } as const;
  const buttonLook = { height: 34, fontSize: 13, fontWeight: 700 } as const;
  // Builds the level and duration inputs with one look. The elements are made once, ahead of the
  // layout choice, so the stacked and the side-by-side form share the same values and handlers.
  const effectInput = (label: string, value: string, onChanged: (text: string) => void, testId: string) => (
    <MinecraftPlayerEditInput
      label={label}
      value={value}
      onChanged={onChanged}
      enabled
      keyboard="whole"
      allow={digits}
      controlHeight={34}
      fontSize={13}
      testId={testId}
    />
  );
  const level = effectInput(
    labels.effectLevelLabel,
    view.level,
    state.setLevel,
    'minecraft-player-effect-level',
  );
  const duration = effectInput(
    labels.effectDurationLabel,
    view.duration,
    state.setDuration,
    'minecraft-player-effect-duration',
  );
  // A select has no null value, so null is shown as the empty option and setEffect turns the empty
  // string back into null. That first option carries the field's own label and so serves as a
  // placeholder. The key follows the value, so a changed choice mounts a fresh select.
  const effectSelect = (
    <MinecraftPlayerEditSelect
      {...selectLook}
      key={view.effect ?? ''}
      label={labels.effectLabel}
      value={view.effect ?? ''}
      options={[{ value: '', label: labels.effectLabel }, ...labels.effectOptions]}
      onChanged={state.setEffect}
      testId="minecraft-player-effect"
    />
  );
  // Only an effect send locks this button; a game-mode send leaves it usable. The promise can be
  // dropped because send catches a failed request and reports it in the view.
  const effectButton = (
    <MinecraftPlayerEditButton
      {...buttonLook}
      onPressed={view.applyingEffect ? null : () => void state.applyEffect()}
      testId="minecraft-player-effect-apply"
    >
      {labels.addEffectLabel}
    </MinecraftPlayerEditButton>
  );
  // The avatar falls back to the first letter of the name, or "?" for an empty name. Side by side,
  // the effect fields share the width left by the button as 13 to 7 to 8: 280 pixels would give
  // 130, 70 and 80, and the minimum widths stop the two number fields from shrinking below 54 and
  // 70. The message's data-error attribute is present but empty for an error and absent otherwise,
  // so styles can test for its presence.
  return (
    <div className="minecraft-player-dialog" data-testid="minecraft-player-dialog-body">
      <MinecraftPlayerDetailGrid fullWidthIndexes={fullWidth}>
        <MinecraftPlayerCard title={labels.title}>
          <div className="minecraft-player-identity">
            <span className="minecraft-player-identity__avatar" aria-hidden="true">
              {state.headUri ? (
                <img src={state.headUri} alt="" referrerPolicy="no-referrer" />
              ) : (
                player.name.charAt(0) || '?'
              )}
            </span>
            <span className="minecraft-player-identity__name">{player.name}</span>
          </div>
        </MinecraftPlayerCard>
        <ValueCard label={labels.statusLabel} value={labels.onlineLabel} testId="minecraft-player-status" />
        <ValueCard
          label={labels.platformLabel}
          value={labels.platformValue}
          testId="minecraft-player-platform"
        />
        <ValueCard label={labels.uuidLabel} value={player.uuid ?? '-'} testId="minecraft-player-uuid" />
        <MinecraftPlayerCard title={labels.gameModeLabel}>
          <div className="minecraft-player-row">
            <MinecraftPlayerEditSelect
              {...selectLook}
              key={view.gameMode ?? ''}
              label={labels.gameModeLabel}
              value={view.gameMode ?? ''}
              options={[
                { value: '', label: '' },
                ...minecraftGameModes.map((m) => ({ value: m, label: gameModeLabel(m) })),
              ]}
              onChanged={state.setGameMode}
              testId="minecraft-player-game-mode"
            />
            <MinecraftPlayerEditButton
              {...buttonLook}
              onPressed={view.applyingGameMode ? null : () => void state.applyGameMode()}
              testId="minecraft-player-game-mode-apply"
            >
              {labels.applyLabel}
            </MinecraftPlayerEditButton>
          </div>
        </MinecraftPlayerCard>
        <MinecraftPlayerCard title={labels.effectLabel}>
          {stacked ? (
            <div className="minecraft-player-effect-form" data-stacked="">
              {effectSelect}
              <div className="minecraft-player-effect-form__pair">
                {level}
                {duration}
              </div>
              {effectButton}
            </div>
          ) : (
            <div className="minecraft-player-effect-form">
              <div style={{ flex: '13 1 0' }}>{effectSelect}</div>
              <div style={{ flex: '7 1 0', minWidth: 54 }}>{level}</div>
              <div style={{ flex: '8 1 0', minWidth: 70 }}>{duration}</div>
              {effectButton}
            </div>
          )}
        </MinecraftPlayerCard>
      </MinecraftPlayerDetailGrid>
      {view.message === '' ? null : (
        <p
          className="minecraft-player-message"
          role="status"
          data-error={view.messageIsError ? '' : undefined}
          data-testid="minecraft-player-message"
        >
          {view.message}
        </p>
      )}
    </div>
  );
}
