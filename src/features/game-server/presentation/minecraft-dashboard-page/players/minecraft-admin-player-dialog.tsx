/*
 * Draws the administrator dialog from its state object and sends no request itself. The body
 * subscribes to the view once and hands the same state, view and detail to every card. Cards read
 * the detail for what the server last reported and the view for what is being edited, and their
 * controls call the state's setters and actions. The resulting view change renders the body again,
 * which is how a message, the busy flag or a reloaded detail reaches the cards.
 */
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  clamp,
  effectDuration,
  effectTileName,
  formatNumber,
  gameModeLabel,
  isMinecraftGameMode,
  locationLine,
  mapList,
  minecraftGameModes,
  numberValue,
  pixelMeterIcons,
  worldNames,
} from '../../../domain/player/minecraft-player-values';
import {
  MinecraftPlayerDetailGrid,
  MinecraftPlayerEditFormLayout,
  MinecraftPlayerEditSelect,
} from '../../player-edit/minecraft-player-edit-controls';
import { MinecraftAdminInventoryCard } from './minecraft-admin-inventory-card';
import type {
  AdminPlayerField,
  MinecraftAdminPlayerDialogState,
} from './minecraft-admin-player-dialog-state';
import { AdminButton, type AdminCardProps, AdminInput, PixelIcon } from './minecraft-admin-player-parts';
import {
  MinecraftPlayerCard,
  type MinecraftPlayerDialogRequest,
  showMinecraftPlayerDialog,
} from './minecraft-player-dialog-parts';

/** The administrator's player dialog over the main server's page; resolves when it closes. */
export function showMinecraftAdminPlayerDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MinecraftPlayerDialogRequest<MinecraftAdminPlayerDialogState>,
): Promise<void> {
  // The request is spread first, so the test id, title, close label and body set here win over
  // values of the same name in it.
  const { state } = request;
  return showMinecraftPlayerDialog(dialogs, {
    ...request,
    testId: 'minecraft-admin-player-dialog',
    title: `${state.labels.title} - ${state.player.name}`,
    closeLabel: state.context.text('Close', '닫기'),
    body: <AdminPlayerBody state={state} />,
  });
}

/**
 * Draws a row of icons for a value out of a maximum. The icons tuple is ordered empty, full, half;
 * swapping two names would draw the wrong state without a type error, as all three are strings.
 */
function PixelMeter(props: {
  state: MinecraftAdminPlayerDialogState;
  icons: readonly [string, string, string];
  label: string;
  max: number;
  value: number;
  testId: string;
}) {
  const [empty, full, half] = props.icons;
  // One entry per icon. data-full counts the full ones only, so a row of full, full, half and
  // empty gives 2.
  const states = pixelMeterIcons(props.max, props.value);
  return (
    <div
      className="minecraft-pixel-meter"
      data-testid={props.testId}
      data-full={states.filter((s) => s === 'full').length}
    >
      {states.map((s, i) => (
        <PixelIcon
          // biome-ignore lint/suspicious/noArrayIndexKey: a meter's icons keep their places
          key={i}
          state={props.state}
          name={s === 'full' ? full : s === 'half' ? half : empty}
          size={18}
          label={props.label}
        />
      ))}
    </div>
  );
}

/**
 * One input with its apply button, shared by health and food. The field name picks the text in the
 * view and also forms the button's test id, so health gives minecraft-admin-health-apply.
 */
function ValueForm(
  props: AdminCardProps & { field: AdminPlayerField; label: string; unit: string; apply: () => unknown },
) {
  return (
    <MinecraftPlayerEditFormLayout flexes={[1, null]} gap={6}>
      <AdminInput {...props} vital unit={props.unit} />
      <AdminButton
        view={props.view}
        label={props.state.labels.apply}
        onPressed={props.apply}
        testId={`minecraft-admin-${props.field}-apply`}
      />
    </MinecraftPlayerEditFormLayout>
  );
}

/**
 * The meter follows the health in the detail, not the text being typed, so it moves only after a
 * reload. The input beside it is what applyHealth reads.
 */
function HealthCard(props: AdminCardProps) {
  const { state, detail } = props;
  const { labels } = state;
  // Finite, but it can still be zero or negative as reported. The meter and the unit text then use
  // 20, so the row of icons is not drawn from an empty range.
  const max = state.maxHealth;
  return (
    <MinecraftPlayerCard title={labels.health} testId="minecraft-admin-health-card">
      <PixelMeter
        state={state}
        icons={['heart_container', 'heart_full', 'heart_half']}
        label={labels.health}
        max={max > 0 ? max : 20}
        value={numberValue(detail.health)}
        testId="minecraft-admin-health-meter"
      />
      <div className="minecraft-admin-gap-9" />
      <ValueForm
        {...props}
        field="health"
        label={labels.health}
        unit={`/ ${formatNumber(max > 0 ? max : 20)}`}
        apply={state.applyHealth}
      />
    </MinecraftPlayerCard>
  );
}

/**
 * Works like the health card, except that the maximum is fixed at 20 for both the meter and the
 * unit text.
 */
function FoodCard(props: AdminCardProps) {
  const { state, detail } = props;
  const { labels } = state;
  return (
    <MinecraftPlayerCard title={labels.food} testId="minecraft-admin-food-card">
      <PixelMeter
        state={state}
        icons={['food_empty', 'food_full', 'food_half']}
        label={labels.food}
        max={20}
        value={numberValue(detail.food)}
        testId="minecraft-admin-food-meter"
      />
      <div className="minecraft-admin-gap-9" />
      <ValueForm {...props} field="food" label={labels.food} unit="/ 20" apply={state.applyFood} />
    </MinecraftPlayerCard>
  );
}

/**
 * The bar shows the reported progress while the two inputs hold the edits. One button applies
 * both, because applyLevelExperience checks level and experience together before it sends either.
 */
function LevelCard(props: AdminCardProps) {
  const { state, detail, view } = props;
  const { labels } = state;
  // The detail holds a fraction: 0.35 fills 35% of the bar, and 1.2 is cut from 120 to 100. A
  // result that is still not finite is drawn as 0%, since NaN is no valid CSS width.
  const progress = clamp(numberValue(detail.experience) * 100, 0, 100);
  return (
    <MinecraftPlayerCard title={labels.level}>
      <div className="minecraft-experience">
        <PixelIcon state={state} name="experience_bottle" size={24} label={labels.level} />
        <div className="minecraft-experience__bar">
          <div
            className="minecraft-experience__fill"
            style={{ width: `${Number.isFinite(progress) ? progress : 0}%` }}
          />
        </div>
      </div>
      <div className="minecraft-admin-gap-9" />
      <MinecraftPlayerEditFormLayout flexes={[1, 1, null]} gap={6} crossAxisAlignment="end">
        <AdminInput {...props} field="level" label={labels.level} vital showLabel />
        <AdminInput {...props} field="experience" label={labels.experience} vital showLabel unit="%" />
        <AdminButton
          view={view}
          label={labels.apply}
          onPressed={state.applyLevelExperience}
          height={38}
          testId="minecraft-admin-level-apply"
        />
      </MinecraftPlayerEditFormLayout>
    </MinecraftPlayerCard>
  );
}

function GameModeCard(props: AdminCardProps) {
  const { state, view } = props;
  const { labels } = state;
  const shown = isMinecraftGameMode(view.gameMode) ? view.gameMode : 'survival';
  // The select is keyed by the mode, so React builds a new one whenever the mode changes, by
  // choice or by reload, and drops whatever the old one held inside.
  return (
    <MinecraftPlayerCard title={labels.gameMode}>
      <MinecraftPlayerEditFormLayout flexes={[1, null]} gap={6}>
        <MinecraftPlayerEditSelect
          key={view.gameMode}
          label={labels.gameMode}
          value={shown}
          options={minecraftGameModes.map((m) => ({ value: m, label: gameModeLabel(m) }))}
          onChanged={state.setGameMode}
          enabled={!view.busy}
          height={38}
          fontSize={16}
          fontWeight={800}
          testId="minecraft-admin-game-mode"
        />
        <AdminButton
          view={view}
          label={labels.apply}
          onPressed={state.applyGameMode}
          testId="minecraft-admin-game-mode-apply"
        />
      </MinecraftPlayerEditFormLayout>
    </MinecraftPlayerCard>
  );
}

/**
 * Shows the reported position as a line of text above the inputs that edit it. The line comes from
 * the detail and stays put while the administrator types; world and coordinates are applied
 * together by one button.
 */
function LocationCard(props: AdminCardProps) {
  const { state, view, detail } = props;
  const { labels } = state;
  const names = worldNames(view.world, state.params.worlds);
  // A world outside the list falls back to the first name, or to null when there are no names, so
  // the select is not given a value it has no option for.
  const world = names.includes(view.world) ? view.world : (names[0] ?? null);
  // The field name doubles as the label, so x is shown as X. Narrowing the parameter to three
  // names keeps other fields out of this row.
  const coordinate = (field: 'x' | 'y' | 'z') => (
    <AdminInput
      {...props}
      field={field}
      label={field.toUpperCase()}
      showLabel
      controlHeight={34}
      fontSize={14}
    />
  );
  // The world select is keyed by the world and the number of names, so a change in either gives a
  // fresh select with the current options.
  return (
    <MinecraftPlayerCard title={labels.location} testId="minecraft-admin-location-card">
      <div className="minecraft-player-card__caption">{labels.location}</div>
      <div className="minecraft-admin-location" data-testid="minecraft-admin-location">
        {locationLine(detail)}
      </div>
      <div className="minecraft-admin-gap-8" />
      <MinecraftPlayerEditFormLayout flexes={[125, 75, 75, 75, null]} gap={8} crossAxisAlignment="end">
        <MinecraftPlayerEditSelect
          key={`${view.world}-${names.length}`}
          label={labels.world}
          value={world}
          options={names.map((name) => ({ value: name, label: name }))}
          onChanged={state.setWorld}
          enabled={!view.busy}
          showLabel
          useOverlayMenu
          height={34}
          fontSize={14}
          fontWeight={700}
          testId="minecraft-admin-world"
        />
        {coordinate('x')}
        {coordinate('y')}
        {coordinate('z')}
        <AdminButton
          view={view}
          label={labels.apply}
          onPressed={state.applyLocation}
          height={34}
          fontSize={14}
          testId="minecraft-admin-location-apply"
        />
      </MinecraftPlayerEditFormLayout>
    </MinecraftPlayerCard>
  );
}

/**
 * Lists the active effects from the detail and, below them, the form that adds one. The list
 * changes only with a reloaded detail, while type, level and seconds are edits held in the view.
 * Clearing removes effects through a command of its own and reads none of the inputs.
 */
function EffectsCard(props: AdminCardProps) {
  const { state, view, detail } = props;
  const { labels } = state;
  const effects = mapList(detail.effects);
  const options = labels.effectOptions;
  // Uses the chosen effect if the labels still offer it, otherwise the first option, and null when
  // there are no options at all.
  const selected = options.some((o) => o.value === view.selectedEffect)
    ? view.selectedEffect
    : (options[0]?.value ?? null);
  // The tiles hold no state and are redrawn from each detail, which is why the index is enough as
  // their key. The empty set means no tile is asked to take a whole row.
  return (
    <MinecraftPlayerCard title={labels.effects} testId="minecraft-admin-effects-card">
      {effects.length === 0 ? (
        <p className="minecraft-admin-muted" data-testid="minecraft-admin-no-effects">
          {labels.noEffects}
        </p>
      ) : (
        <MinecraftPlayerDetailGrid fullWidthIndexes={new Set()}>
          {effects.map((effect, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn afresh from each detail
            <div key={i} className="minecraft-effect-tile" data-testid="minecraft-admin-effect">
              <PixelIcon state={state} name="potion" size={18} label={labels.effects} />
              <span className="minecraft-effect-tile__name">{effectTileName(effect)}</span>
              <span className="minecraft-effect-tile__time">{effectDuration(effect)}</span>
            </div>
          ))}
        </MinecraftPlayerDetailGrid>
      )}
      <div className="minecraft-admin-gap-8" />
      <MinecraftPlayerEditFormLayout flexes={[120, 55, 65, null]} gap={6}>
        <MinecraftPlayerEditSelect
          key={view.selectedEffect ?? ''}
          label={labels.effectType}
          value={selected}
          options={options}
          onChanged={state.setSelectedEffect}
          enabled={!view.busy}
          height={32}
          fontSize={13}
          fontWeight={700}
          testId="minecraft-admin-effect-type"
        />
        <AdminInput {...props} field="effectLevel" label={labels.effectLevel} />
        <AdminInput {...props} field="effectSeconds" label={labels.effectDuration} unit="s" />
        <AdminButton
          view={view}
          label={labels.addEffect}
          onPressed={state.applyEffect}
          testId="minecraft-admin-effect-add"
        />
      </MinecraftPlayerEditFormLayout>
      <div className="minecraft-admin-gap-8" />
      <div className="minecraft-admin-end">
        <AdminButton
          view={view}
          label={labels.clearEffects}
          onPressed={state.clearEffects}
          testId="minecraft-admin-effects-clear"
        />
      </div>
    </MinecraftPlayerCard>
  );
}

/**
 * Positions of the location, effects and inventory cards among the grid's children below, counted
 * from 0. Moving, adding or removing a card there means changing these numbers too. The set is
 * made once, so each render passes the same object.
 */
const wholeRows = new Set([4, 5, 6]);

/**
 * Chooses between a notice and the seven cards. The notice replaces them when the player is
 * offline or has no detail, so the cards can read the detail without a null check.
 */
function AdminPlayerBody({ state }: { state: MinecraftAdminPlayerDialogState }) {
  // The only subscription in the dialog. The cards get the view through their props, so within one
  // render they all see the same version of it.
  const view = useNotifier(state.view);
  const { labels, player } = state;
  const detail = view.detail;
  let content: React.ReactNode;
  // online comes from the player the dialog was opened with, while the detail comes from the view.
  // An offline player gets the offline notice even if a detail exists; unavailable is for an
  // online player without one.
  if (!player.online || !detail) {
    content = (
      <p className="minecraft-admin-notice" data-testid="minecraft-admin-notice">
        {player.online ? labels.unavailable : labels.offline}
      </p>
    );
  } else {
    // Bundled after the check, where TypeScript knows the detail is not null, as the cards' props
    // need.
    const card = { state, view, detail };
    content = (
      <MinecraftPlayerDetailGrid fullWidthIndexes={wholeRows}>
        <HealthCard {...card} />
        <FoodCard {...card} />
        <LevelCard {...card} />
        <GameModeCard {...card} />
        <LocationCard {...card} />
        <EffectsCard {...card} />
        <MinecraftAdminInventoryCard {...card} />
      </MinecraftPlayerDetailGrid>
    );
  }
  // The message stands above the notice or the cards and is left out while empty. data-error is
  // present only for errors; undefined makes React omit the attribute, whereas an empty string
  // keeps it.
  return (
    <div className="minecraft-player-dialog" data-testid="minecraft-admin-player-body">
      {view.message === '' ? null : (
        <p
          className="minecraft-admin-message"
          role="status"
          data-error={view.messageIsError ? '' : undefined}
          data-testid="minecraft-admin-message"
        >
          {view.message}
        </p>
      )}
      {content}
    </div>
  );
}
