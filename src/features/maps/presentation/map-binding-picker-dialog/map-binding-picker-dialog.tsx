/*
 * Shows the dialog in which a feature's binding partner and role are picked. `show` builds one
 * state from the inputs and hands it to the view, whose items report taps and hovers to that
 * state; the view reads the choice back through its notifier and draws the items from it. Confirm
 * and Unlink ask the state for a result at the moment they are pressed and close the dialog with
 * it, which is what `show` resolves to.
 */
import '@fontsource/noto-color-emoji/400.css';
import '@fontsource/noto-emoji/400.css';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MapBindingCandidate } from '../../domain/map-feature-binding-policy';
import { useMapEmojiFamily } from '../map-fragments/map-emoji-faces';
import {
  type MapBindingPickerInputs,
  type MapBindingPickerResult,
  MapBindingPickerState,
  mapBindingPickerSizes,
  mapBindingRoleWord,
} from './map-binding-picker-state';
import './map-binding-picker-dialog.css';

/**
 * One colour for all three states, so hovering or disabling the button does not change its
 * foreground.
 */
const unlinkScheme = {
  foreground: 'var(--map-binding-danger)',
  hoverForeground: 'var(--map-binding-danger)',
  disabledForeground: 'var(--map-binding-danger)',
} as const;

/** The picker of a feature's binding partner and role. */
export const MapBindingPickerDialog = {
  /** Completes with the result of Confirm or Unlink, or nothing when closed otherwise. */
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    inputs: MapBindingPickerInputs,
  ): Promise<MapBindingPickerResult | null> {
    // Created outside `build`, so the choice does not depend on how often `build` runs; each call
    // of `show` starts again from its inputs.
    const state = new MapBindingPickerState(inputs);
    const result = await dialogs.showDialog<MapBindingPickerResult>({
      testId: 'map-binding-picker-dialog',
      build: (dialog) => <MapBindingPickerView state={state} dialog={dialog} />,
    });
    // Callers must tell two outcomes apart: null means the dialog was closed without an answer,
    // while a result whose `selection` is null asks for no binding.
    return result ?? null;
  },
};

/**
 * The test id contains the visible label, so it changes with the language: the same button ends in
 * `Confirm` or in `확인`.
 */
function MapBindingPickerButton({
  label,
  onPressed,
  primary = false,
  danger = false,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly primary?: boolean;
  /**
   * Affects the colours alone; the variant still follows `primary`, so Unlink is a secondary
   * button in the danger colour.
   */
  readonly danger?: boolean;
}) {
  return (
    <SiteButton
      variant={primary ? 'primary' : 'secondary'}
      onPressed={onPressed}
      testId={`map-binding-picker-action-${label}`}
      colorScheme={danger ? unlinkScheme : null}
    >
      {label}
    </SiteButton>
  );
}

/**
 * The row is a plain element around two sibling buttons, because a button may not contain another
 * one. Hover is tracked on the row, so the pointer stays on the item while it moves from the label
 * to the role button. That second button exists only on the selected row: `toggleRole` takes no id
 * and acts on whatever is selected.
 */
function MapBindingPickerItem({
  candidate,
  selected,
  hovered,
  role,
  state,
  emojiFamily,
}: {
  readonly candidate: MapBindingCandidate;
  readonly selected: boolean;
  readonly hovered: boolean;
  /**
   * The role of the current selection, handed to every row but shown only by the selected one.
   */
  readonly role: string;
  readonly state: MapBindingPickerState;
  readonly emojiFamily: string | undefined;
}) {
  return (
    <div
      className="map-binding-picker__item"
      data-testid={`map-binding-picker-item-surface-${candidate.id}`}
      data-selected={selected ? 'true' : 'false'}
      data-hovered={hovered ? 'true' : 'false'}
      onPointerEnter={() => state.hover(candidate.id)}
      onPointerLeave={() => state.hover(null)}
    >
      <button
        type="button"
        className="map-binding-picker__item-tap"
        data-testid={`map-binding-picker-item-${candidate.id}`}
        aria-pressed={selected}
        onClick={() => state.selectItem(candidate.id)}
      >
        <span
          className="map-binding-picker__icon"
          style={emojiFamily ? { fontFamily: emojiFamily } : undefined}
        >
          {candidate.icon}
        </span>
        <span className="map-binding-picker__label">{candidate.label}</span>
      </button>
      {selected && (
        <button
          type="button"
          className="map-binding-picker__role"
          data-testid="map-binding-picker-role"
          onClick={() => state.toggleRole()}
        >
          {mapBindingRoleWord(role)}
        </button>
      )}
    </div>
  );
}

/**
 * The header's close button and Cancel close without a value, which `show` turns into null. An
 * initial partner missing from the candidates highlights no row, yet Confirm still returns it
 * until another item is tapped.
 */
function MapBindingPickerView({
  state,
  dialog,
}: {
  readonly state: MapBindingPickerState;
  readonly dialog: SiteOpenDialog<MapBindingPickerResult>;
}) {
  const { isEnglish, candidates } = state.inputs;
  const choice = useNotifier(state.choice);
  const emojiFamily = useMapEmojiFamily();
  const viewport = useSiteViewport();
  // With 3 candidates on a screen 800 high the list gets 3 × 35 = 105. It gets 0 when there are no
  // candidates or the height limit leaves no room, and the list element is then left out
  // altogether.
  const sizes = mapBindingPickerSizes(viewport.screen, candidates.length);
  // Korean comes first, English second; swapped arguments would still compile.
  const t = (ko: string, en: string) => (isEnglish ? en : ko);
  return (
    <SiteDialogShell
      width={400}
      height={sizes.maxHeight + 2}
      surfaceKey="map-binding-surface"
      shadowColor="rgb(0 0 0 / 20%)"
      testId="map-binding-shell"
    >
      <div
        className="map-binding-picker"
        data-testid="map-binding-picker"
        style={{ width: sizes.contentWidth, maxHeight: sizes.maxHeight }}
      >
        <SiteDialogHeader
          title={t('바인딩할 레이어 선택', 'Select layer to bind')}
          closeLabel={t('닫기', 'Close')}
          onClose={() => dialog.close()}
          closeTestId="map-binding-picker-close"
          titleFontSize={15}
        />
        {sizes.listHeight > 0 && (
          <div
            className="map-binding-picker__list"
            data-testid="map-binding-picker-list"
            style={{ height: sizes.listHeight }}
          >
            {candidates.map((candidate) => (
              <MapBindingPickerItem
                key={candidate.id}
                candidate={candidate}
                selected={choice.selectedFeatureId === candidate.id}
                hovered={choice.hoveredId === candidate.id}
                role={choice.selectedRole}
                state={state}
                emojiFamily={emojiFamily}
              />
            ))}
          </div>
        )}
        <div className="map-binding-picker__actions">
          <MapBindingPickerButton
            label={t('바인딩 해제', 'Unlink')}
            danger
            onPressed={() => dialog.close(state.unlinkResult())}
          />
          <SiteDialogActions>
            <MapBindingPickerButton label={t('취소', 'Cancel')} onPressed={() => dialog.close()} />
            <MapBindingPickerButton
              label={t('확인', 'Confirm')}
              primary
              onPressed={() => dialog.close(state.confirmResult())}
            />
          </SiteDialogActions>
        </div>
      </div>
    </SiteDialogShell>
  );
}
