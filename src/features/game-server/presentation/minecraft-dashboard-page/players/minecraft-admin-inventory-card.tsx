/*
 * Draws a player's equipment and storage as slots that can be tapped and, once one is chosen, a
 * form that edits it. The items come from the detail in the props, while the chosen slot, the
 * typed text and the busy flag come from the view. A tap calls editInventorySlot, which selects
 * the slot and fills the form; the save and remove buttons then act on the selection kept in the
 * state, so they are given no slot key. The drawn items change only when the state publishes a new
 * detail.
 */
import { useState } from 'react';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import type { MinecraftItemAutocompleteOption } from '../../../domain/player/minecraft-item-autocomplete';
import {
  equipmentItem,
  itemAbbreviation,
  itemAmount,
  minecraftStorageRows,
  slotAccessibleLabel,
  slotCaption,
  storageItem,
} from '../../../domain/player/minecraft-player-inventory';
import { type MinecraftJson, stringValue } from '../../../domain/player/minecraft-player-values';
import { MinecraftInventorySlot } from '../../player-edit/minecraft-inventory-slot';
import { MinecraftItemAutocomplete } from '../../player-edit/minecraft-item-autocomplete';
import { MinecraftPlayerEditFormLayout } from '../../player-edit/minecraft-player-edit-controls';
import { AdminButton, type AdminCardProps, AdminInput } from './minecraft-admin-player-parts';
import { MinecraftPlayerCard } from './minecraft-player-dialog-parts';

/**
 * Joins an item from the detail with the selection and busy flag from the view. The fallback text
 * is passed even when there is an icon address, with a smaller count and a larger font, so the
 * slot has something to show in either case; an empty slot gets empty text. While a command runs
 * onTap is null, so the form cannot be moved to another slot halfway through.
 */
function ItemSlot(props: AdminCardProps & { slot: string; item: MinecraftJson | null; held: boolean }) {
  const { state, view, slot, item } = props;
  const icon = item ? state.iconUri(item) : null;
  // Only amounts of 2 and up are passed on: a stack of 64 shows 64, while a single item or an
  // empty slot passes null and gets no number.
  const amount = itemAmount(item);
  return (
    <MinecraftInventorySlot
      backgroundUri={new URL('/static/media/icons/minecraft/ui/slot.png', state.params.statusUri).href}
      iconUri={icon}
      label={slotAccessibleLabel(state.labels, slot, item)}
      fallbackText={item ? itemAbbreviation(item, icon ? 2 : 3).toUpperCase() : ''}
      fallbackFontSize={icon ? 10 : 9}
      fallbackColor={item?.enchanted === true ? undefined : 'var(--minecraft-edit-muted)'}
      amount={amount >= 2 ? amount : null}
      enchanted={item?.enchanted === true}
      selected={view.selectedSlot === slot}
      held={props.held}
      onTap={view.busy ? null : () => state.editInventorySlot(slot, item)}
      testId={`minecraft-admin-slot-${slot}`}
    />
  );
}

/**
 * Shows the option's image, or up to three letters of its id when there is no address or the image
 * fails to load. For minecraft:stone the last colon is at 9, so slice(10, 13) gives STO; an id
 * without a colon gives -1 and the slice starts at 0.
 */
function OptionIcon(props: { option: MinecraftItemAutocompleteOption }) {
  const [failed, setFailed] = useState(false);
  const { option } = props;
  if (option.iconUri && !failed) return <img src={option.iconUri} alt="" onError={() => setFailed(true)} />;
  return (
    <>
      {option.value.slice(option.value.lastIndexOf(':') + 1, option.value.lastIndexOf(':') + 4).toUpperCase()}
    </>
  );
}

/** Armour, off-hand and the 36 slots the way the game draws them, and the editor of the chosen slot. */
export function MinecraftAdminInventoryCard(props: AdminCardProps) {
  const { state, view, detail } = props;
  const { labels } = state;
  const { element, width } = useElementWidth();
  // At 620 or less the five equipment slots share one row; above that they stand in rows of their
  // own, with the off-hand beside the boots.
  const narrow = width <= 620;
  // Kept as text because it is compared with String(n) in the storage rows. Equipment slots leave
  // isHeld at its default and are never marked as held.
  const held = stringValue(detail.heldSlot);
  // The key is at once the React key, the value compared with view.selectedSlot and the tail of
  // the test id, so it must be unique across equipment and storage.
  const slot = (key: string, item: MinecraftJson | null, isHeld = false) => (
    <ItemSlot key={key} {...props} slot={key} item={item} held={isHeld} />
  );
  // Takes the name alone, so it can be handed straight to map, whose extra index and array
  // arguments are ignored.
  const equipment = (name: string) => slot(name, equipmentItem(detail, name));
  // Puts an empty cell before the piece. The last wide row holds the off-hand before the boots,
  // and without the spacer the upper three pieces would stand above the off-hand instead.
  const spaced = (name: string) => (
    <div className="minecraft-inventory__row" key={name}>
      <span className="minecraft-inventory__spacer" />
      {equipment(name)}
    </div>
  );
  // The row that starts with slot 0 is marked as the hotbar. The editor is mounted only while a
  // slot is selected, and typed text and a chosen suggestion both end up in the same item field.
  // The clear button lies outside that condition, so it needs no selection.
  return (
    <MinecraftPlayerCard title={labels.inventory} testId="minecraft-admin-inventory-card">
      <div ref={element} className="minecraft-inventory" data-stacked={narrow ? '' : undefined}>
        <section className="minecraft-inventory__section">
          <h4 className="minecraft-inventory__title">{`${labels.offhand} / ${labels.armor}`}</h4>
          {narrow ? (
            <div className="minecraft-inventory__row">
              {['helmet', 'chestplate', 'leggings', 'boots', 'offhand'].map(equipment)}
            </div>
          ) : (
            <div className="minecraft-inventory__rows">
              {spaced('helmet')}
              {spaced('chestplate')}
              {spaced('leggings')}
              <div className="minecraft-inventory__row">
                {equipment('offhand')}
                {equipment('boots')}
              </div>
            </div>
          )}
        </section>
        <section className="minecraft-inventory__section">
          <h4 className="minecraft-inventory__title">{labels.inventory}</h4>
          <div className="minecraft-inventory__rows">
            {minecraftStorageRows.map((row) => (
              <div
                className="minecraft-inventory__row"
                key={row[0]}
                data-hotbar={row[0] === 0 ? '' : undefined}
              >
                {row.map((n) => slot(String(n), storageItem(detail, n), String(n) === held))}
              </div>
            ))}
          </div>
        </section>
      </div>
      {view.selectedSlot === null ? null : (
        <>
          <div className="minecraft-admin-gap-8" />
          <MinecraftPlayerEditFormLayout flexes={[null, 20, 9, null, null]} gap={6}>
            <div className="minecraft-slot-caption" data-testid="minecraft-admin-slot-caption">
              {slotCaption(labels.inventorySlot, view.selectedSlot)}
            </div>
            <MinecraftItemAutocomplete
              value={view.fields.item}
              onChanged={(text) => state.setField('item', text)}
              index={state.itemIndex}
              enabled={!view.busy}
              field={{
                label: labels.inventoryItem,
                keyboard: 'text',
                hintText: labels.inventoryItem,
                controlHeight: 32,
                fontSize: 13,
                fontWeight: 700,
                testId: 'minecraft-admin-item',
              }}
              icon={(option) => <OptionIcon option={option} />}
              onSelected={state.chooseItem}
            />
            <AdminInput {...props} field="amount" label={labels.inventoryAmount} />
            <AdminButton
              view={view}
              label={labels.inventorySave}
              onPressed={state.applyInventoryItem}
              testId="minecraft-admin-item-save"
            />
            <AdminButton
              view={view}
              label={labels.inventoryRemove}
              onPressed={state.removeInventoryItem}
              testId="minecraft-admin-item-remove"
            />
          </MinecraftPlayerEditFormLayout>
        </>
      )}
      <div className="minecraft-admin-gap-8" />
      <div className="minecraft-admin-end">
        <AdminButton
          view={view}
          label={labels.clearInventory}
          onPressed={state.clearInventory}
          testId="minecraft-admin-inventory-clear"
        />
      </div>
    </MinecraftPlayerCard>
  );
}
