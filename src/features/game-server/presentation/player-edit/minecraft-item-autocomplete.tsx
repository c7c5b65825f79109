/*
 * Pairs the edit field with a listbox of item suggestions worked out from the text the owner
 * passes in. Typing resets the highlight, reopens the list and sends the text up; the new `value`
 * that comes back down gives the next suggestions. The field's key handler and a tap on a row end
 * in the same choosing step. Whether the list shows is local state, so it can close while the
 * input still has the browser's focus.
 */
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import type {
  MinecraftItemAutocompleteIndex,
  MinecraftItemAutocompleteOption,
} from '../../domain/player/minecraft-item-autocomplete';
import {
  MinecraftPlayerEditInput,
  type MinecraftPlayerEditInputProps,
} from './minecraft-player-edit-controls';
import './minecraft-player-edit.css';

/**
 * The autocomplete controls these props, so a caller cannot set them through `field`, which is
 * spread first. Since `onSubmitted` is among them, no submit callback runs when Enter is pressed
 * with the list closed.
 */
type FieldProps = Omit<
  MinecraftPlayerEditInputProps,
  | 'value'
  | 'onChanged'
  | 'enabled'
  | 'onKeyDown'
  | 'onSubmitted'
  | 'onFocusChanged'
  | 'ariaExpanded'
  | 'ariaControls'
>;

/**
 * An item input that proposes the first 30 matching items of `index` in list order while it has
 * focus; arrows move the highlight, Enter or a tap chooses, and a choice puts its label in the field.
 */
export function MinecraftItemAutocomplete(props: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly index: MinecraftItemAutocompleteIndex;
  readonly enabled: boolean;
  readonly field: FieldProps;
  readonly icon: (option: MinecraftItemAutocompleteOption) => ReactNode;
  readonly onSelected: (option: MinecraftItemAutocompleteOption) => void;
}) {
  const { index, value, enabled } = props;
  // Not quite the browser's focus: a choice or Escape sets it to false while the input stays
  // focused, and the next typed character sets it to true again.
  const [focused, setFocused] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const listId = useId();
  const suggestions = useMemo(() => (enabled ? index.suggestions(value) : []), [enabled, index, value]);
  const open = focused && suggestions.length > 0;
  // The stored highlight can outlast a list that got shorter, so it is clamped on each render:
  // highlight 5 with 3 suggestions shows row 2, and an empty list gives 0.
  const shown = Math.min(highlight, Math.max(0, suggestions.length - 1));
  const choose = (option: MinecraftItemAutocompleteOption) => {
    // The label goes up before the selection, so an owner that writes the same state in both
    // callbacks ends with what `onSelected` wrote.
    props.onChanged(option.label);
    props.onSelected(option);
    setFocused(false);
  };
  return (
    <div className="minecraft-autocomplete">
      <MinecraftPlayerEditInput
        {...props.field}
        value={value}
        enabled={enabled}
        ariaExpanded={open}
        ariaControls={listId}
        onChanged={(text) => {
          setHighlight(0);
          setFocused(true);
          props.onChanged(text);
        }}
        onFocusChanged={setFocused}
        onKeyDown={(event) => {
          if (!open) return;
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            // Without this the arrow would also move the caret to the start or end of the text.
            event.preventDefault();
            const step = event.key === 'ArrowDown' ? 1 : -1;
            // Adding the length keeps the remainder from going negative: up from row 0 of 5 gives
            // (0 - 1 + 5) % 5 = 4, and down from row 4 gives 0. The length is not zero here
            // because `open` requires a suggestion.
            setHighlight((shown + step + suggestions.length) % suggestions.length);
          } else if (event.key === 'Enter') {
            event.preventDefault();
            const option = suggestions[shown];
            if (option) choose(option);
          } else if (event.key === 'Escape') {
            event.preventDefault();
            setFocused(false);
          }
        }}
      />
      {open ? (
        <div
          className="minecraft-autocomplete__list"
          id={listId}
          role="listbox"
          data-testid="minecraft-item-suggestions"
        >
          {suggestions.map((option, at) => (
            <SuggestionRow
              key={`${option.value}:${option.label}`}
              option={option}
              highlighted={at === shown}
              icon={props.icon(option)}
              onChoose={() => choose(option)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function SuggestionRow(props: {
  option: MinecraftItemAutocompleteOption;
  highlighted: boolean;
  icon: ReactNode;
  onChoose: () => void;
}) {
  const row = useRef<HTMLDivElement | null>(null);
  // The keyboard highlight stays in view, in the middle of the list.
  useEffect(() => {
    if (!props.highlighted) return;
    // Only the list scrolls; the dialog around it stays where it is.
    const frame = requestAnimationFrame(() => {
      const node = row.current;
      const list = node?.parentElement;
      if (node && list) list.scrollTop = node.offsetTop - (list.clientHeight - node.offsetHeight) / 2;
    });
    // A highlight that moves on, or a row that goes away, before the frame runs drops the pending
    // scroll, so quick key presses do not scroll to a row already left.
    return () => cancelAnimationFrame(frame);
  }, [props.highlighted]);
  const { option } = props;
  return (
    <div
      ref={row}
      role="option"
      tabIndex={-1}
      aria-selected={props.highlighted}
      aria-label={`${option.label} (${option.value})`}
      className="minecraft-autocomplete__row"
      data-testid="minecraft-item-suggestion"
      // The field keeps its focus while a row is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onChoose}
      onKeyDown={() => {}}
    >
      <span className="minecraft-autocomplete__icon">{props.icon}</span>
      <span className="minecraft-autocomplete__label">{option.label}</span>
    </div>
  );
}
