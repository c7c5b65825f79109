/*
 * Draws the form for a new listing from `view` and sends each edit back through the setters of
 * `trade`, so the texts and switches have no copy here. The item on offer has two shapes: an NPC
 * offer searches for it by text, another offer opens a popup of the character's slots from a
 * button. That popup is rendered into the document body, so the form creates the refs of button
 * and popup and hands both to the picker. The picker measures the button to place itself and uses
 * both refs to tell an outside press from an inside one.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteDropdownSurface } from '../../../../../core/kit/select/site-dropdown-surface';
import { MirevantToggleSwitch } from '../../../../../core/kit/toggles/mirevant-toggle-switch';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import { useSiteDocumentTheme } from '../../../../../core/theme/use-site-document-theme';
import {
  type MinecraftTradePickerPlacement,
  tradePickerPlacement,
} from '../../../domain/trade/minecraft-trade-form-policy';
import { MinecraftInventorySlot } from '../../player-edit/minecraft-inventory-slot';
import { MinecraftItemAutocomplete } from '../../player-edit/minecraft-item-autocomplete';
import {
  MinecraftPlayerEditInput,
  MinecraftPlayerEditInputButton,
} from '../../player-edit/minecraft-player-edit-controls';
import { TradeItemIcon } from './minecraft-trade-item-icon';
import type { MinecraftTradePanelState } from './minecraft-trade-panel-state';
import type { MinecraftTradePanelView, MinecraftTradeSlotView } from './minecraft-trade-panel-view-model';

interface CreateProps {
  /**
   * The state object, used here for its actions; what is drawn is read from `view`.
   */
  readonly trade: MinecraftTradePanelState;
  readonly view: MinecraftTradePanelView;
}

/** The create view: the item on offer and its count, the item asked and its count, the switches. */
export function MinecraftTradeCreateView({ trade, view }: CreateProps) {
  const { labels, form, busy } = view;
  // Filled only while the button branch is drawn. In NPC mode there is no such button, and the
  // picker is not mounted either.
  const trigger = useRef<HTMLButtonElement | null>(null);
  const popup = useRef<HTMLDivElement | null>(null);
  const index = view.itemIndex;
  // Called as a plain function and not used as a component: a component type made inside this
  // render would be new each time, and React would remount the input and lose its focus on every
  // keystroke. The amount travels as text, so a half-typed or empty value can stand in the field
  // until the listing is sent.
  const amountField = (label: string, value: string, onChanged: (text: string) => void, testId: string) => (
    <div className="minecraft-trade-form__amount">
      <MinecraftPlayerEditInput
        label={label}
        showLabel
        value={value}
        onChanged={onChanged}
        enabled={!busy}
        keyboard="whole"
        textAlign="right"
        controlHeight={32}
        fontSize={13}
        fontWeight={700}
        testId={testId}
      />
    </div>
  );
  // The form's value is the search text itself, changed through `onChanged`; `onSelected` adds
  // nothing to it. Both choosers share the one `index`. An option without an icon falls back to
  // the first two characters of its value, so `emerald` shows `EM`.
  const chooser = (label: string, value: string, onChanged: (text: string) => void, testId: string) => (
    <div className="minecraft-trade-form__item">
      <MinecraftItemAutocomplete
        value={value}
        onChanged={onChanged}
        index={index}
        enabled={!busy}
        field={{ label, showLabel: true, controlHeight: 32, fontSize: 13, testId }}
        icon={(option) => (
          <TradeItemIcon
            item={{ code: option.value.slice(0, 2).toUpperCase(), iconUri: option.iconUri }}
            size={24}
          />
        )}
        onSelected={() => {}}
      />
    </div>
  );
  // While busy the fields, the switches and the submit button are off, but the back button keeps
  // working. The empty span takes the place of the NPC switch when that one is not shown, so the
  // partial switch stays the second child of its row. The picker is mounted only while open, so
  // its listeners exist only for that time.
  return (
    <div className="minecraft-trade-create" data-testid="minecraft-trade-create-view">
      <div className="minecraft-trade-create__header">
        <SiteTooltip message={labels.back}>
          <SiteButton
            variant="secondary"
            testId="minecraft-trade-back-button"
            ariaLabel={labels.back}
            height={30}
            padding={[6, 0]}
            radius={8}
            onPressed={trade.closeCreate}
          >
            <SiteActionIcon kind="backChevron" size={18} />
          </SiteButton>
        </SiteTooltip>
        <h3 className="minecraft-trade-create__title">{labels.createTitle}</h3>
      </div>
      <div className="minecraft-trade-form">
        <div className="minecraft-trade-form__row">
          {view.npc ? (
            chooser(labels.sellItem, form.sellSearch, trade.setSellSearch, 'minecraft-trade-npc-item')
          ) : (
            <div className="minecraft-trade-form__item minecraft-edit-labelled">
              <span className="minecraft-edit-caption">{labels.sellItem}</span>
              <MinecraftPlayerEditInputButton
                label={view.sellItemName || labels.sellItem}
                onPressed={busy ? null : trade.pressSellTrigger}
                expanded={view.pickerOpen}
                buttonRef={trigger}
                testId="minecraft-trade-sell-item"
              >
                {view.sellItemName}
              </MinecraftPlayerEditInputButton>
            </div>
          )}
          {amountField(
            labels.sellAmount,
            form.sellAmount,
            trade.setSellAmount,
            'minecraft-trade-sell-amount',
          )}
        </div>
        <div className="minecraft-trade-form__row">
          {chooser(labels.priceItem, form.priceSearch, trade.setPriceSearch, 'minecraft-trade-price-item')}
          {amountField(
            labels.priceAmount,
            form.priceAmount,
            trade.setPriceAmount,
            'minecraft-trade-price-amount',
          )}
        </div>
        <div className="minecraft-trade-form__switches">
          {view.showNpcSwitch ? (
            <ToggleBox
              label={labels.npc}
              value={form.isNpc}
              busy={busy}
              onChanged={trade.setNpc}
              testId="minecraft-trade-npc"
            />
          ) : (
            <span />
          )}
          <ToggleBox
            label={labels.partial}
            value={form.allowPartial}
            busy={busy}
            onChanged={trade.setAllowPartial}
            testId="minecraft-trade-partial"
          />
        </div>
      </div>
      <SiteButton
        variant="primary"
        testId="minecraft-trade-submit"
        height={36}
        radius={8}
        fontSize={14}
        onPressed={busy ? null : () => void trade.createListing()}
      >
        {view.createLabel}
      </SiteButton>
      {view.pickerOpen && !view.npc ? (
        <SellInventoryPicker trade={trade} view={view} trigger={trigger} popup={popup} />
      ) : null}
    </div>
  );
}

/**
 * A controlled switch: it shows `value`, which changes only once `onChanged` has put the new value
 * in the form. The one label serves as both the visible and the semantic text.
 */
function ToggleBox(props: {
  label: string;
  value: boolean;
  busy: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  return (
    <span className="minecraft-trade-toggle">
      <MirevantToggleSwitch
        compact
        value={props.value}
        label={props.label}
        semanticsLabel={props.label}
        disabled={props.busy}
        onChanged={props.onChanged}
        testId={props.testId}
      />
    </span>
  );
}

/**
 * Where the picker sits now, following the button through resizes and every scroll: the capturing
 * listener hears the form's and the page's scrolls alike.
 */
function usePickerPlacement(trigger: RefObject<HTMLButtonElement | null>) {
  // Null until the button has been measured, and again when there is no button; the picker draws
  // nothing then.
  const [placement, setPlacement] = useState<MinecraftTradePickerPlacement | null>(null);
  // A layout effect runs before the browser paints, so the measured place is set before the user
  // can see a frame without the popup. The refs are already filled at that point.
  useLayoutEffect(() => {
    const place = () => {
      const button = trigger.current;
      if (!button) return setPlacement(null);
      // The rectangle is relative to the viewport, as are the window's inner width and height, so
      // the two can be compared without adding scroll offsets.
      const rect = button.getBoundingClientRect();
      setPlacement(tradePickerPlacement({ width: window.innerWidth, height: window.innerHeight }, rect));
    };
    // Neither event fires on mounting, so the first place has to be taken by hand.
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      // The capture flag must match the one given on adding; without it the browser finds no such
      // listener and the old one would go on measuring.
      window.removeEventListener('scroll', place, true);
    };
  }, [trigger]);
  return placement;
}

/**
 * Mounted anew for each opening. It draws in two passes: the first returns nothing while the hook
 * measures the button, the second has a placement and renders the popup.
 */
function SellInventoryPicker(
  props: CreateProps & {
    trigger: RefObject<HTMLButtonElement | null>;
    popup: RefObject<HTMLDivElement | null>;
  },
) {
  const { trade, view, trigger, popup } = props;
  const theme = useSiteDocumentTheme();
  const placement = usePickerPlacement(trigger);
  // The button and the popup are one group: a press anywhere else closes the picker.
  useEffect(() => {
    // Listens in the capture phase, so an element that stops the event from bubbling cannot keep
    // the picker open.
    const pressed = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The button must count as inside: its press would close the picker here, and the click that
      // follows would toggle it open again. The popup must count as inside too, or it would be
      // unmounted before a slot received its click.
      if (target && (trigger.current?.contains(target) || popup.current?.contains(target))) return;
      trade.closePicker();
    };
    document.addEventListener('pointerdown', pressed, true);
    return () => document.removeEventListener('pointerdown', pressed, true);
  }, [trade, trigger, popup]);
  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!placement) return null;
  // Draws equipment and storage slots alike. A count is shown from 2 upward, so a stack of 16
  // shows 16 and a single item shows none. An empty slot, or any slot while busy, gets no tap
  // handler; the non-null mark is needed because the check on `s.item` does not carry into the
  // callback.
  const slot = (s: MinecraftTradeSlotView) => (
    <MinecraftInventorySlot
      key={s.key}
      backgroundUri={view.slotBackgroundUri}
      iconUri={s.iconUri}
      label={s.label}
      fallbackText={s.code}
      fallbackFontSize={10}
      amount={s.amount !== null && s.amount >= 2 ? s.amount : null}
      enchanted={s.enchanted}
      selected={s.selected}
      held={s.held}
      selectedBorderColor="var(--minecraft-trade-selected)"
      onTap={s.item && !view.busy ? () => trade.selectSellSlot(s.key, s.item!) : null}
      testId={`minecraft-trade-slot-${s.key}`}
    />
  );
  // In the body the popup is not clipped by the form's scrolling ancestors, but it also sits
  // outside their DOM and so carries the theme attribute itself. The scroll area is 16 lower than
  // the placement's height, for the padding of 8 above and below: 300 leaves 284. Each storage row
  // is keyed by its first slot, so a row must not be empty.
  return createPortal(
    <div
      ref={popup}
      className="minecraft-trade-picker"
      data-theme={theme}
      data-testid="minecraft-trade-picker"
      style={{ left: placement.left, top: placement.top, width: placement.width }}
    >
      <SiteDropdownSurface
        padding={8}
        radius={12}
        blurSigma={14}
        backgroundColor="var(--site-surface-muted)"
        borderColor="var(--site-border)"
        shadowColor="rgb(0 0 0 / 0.22)"
        shadowBlur={28}
        shadowOffset={[0, 10]}
      >
        <div className="minecraft-trade-picker__scroll" style={{ maxHeight: placement.maxHeight - 16 }}>
          <div className="minecraft-trade-picker__content" style={{ width: placement.contentWidth }}>
            <div className="minecraft-trade-picker__title">{view.labels.playerOffhandArmor}</div>
            <div className="minecraft-trade-picker__row">{view.equipment.map(slot)}</div>
            <div className="minecraft-trade-picker__title">{view.labels.playerInventory}</div>
            {view.storageRows.map((row) => (
              <div key={row[0]!.key} className="minecraft-trade-picker__row">
                {row.map(slot)}
              </div>
            ))}
          </div>
        </div>
      </SiteDropdownSurface>
    </div>,
    document.body,
  );
}
